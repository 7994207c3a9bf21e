/*
 * Checks the pure functions behind the goal page's front face with small tables of inputs and
 * expected results. A helper builds rows holding just the fields a case needs, so no page or
 * network is involved. Many inputs sit on either side of a threshold, so moving a boundary by one
 * step breaks a case.
 */
import { describe, expect, it } from 'vitest'
import type { DayNode } from '@/types/flag'
import {
  continueText,
  hasGift,
  hasMarker,
  lineKind,
  markerKind,
  monsterProgress,
  monsterText,
  MONSTER_BIG,
  MONSTER_SMALL,
  nodeLook,
  rankLabel,
  statColor,
  statPercent,
} from './tree-rows'

/**
 * The cast lets a row leave out other fields and carry a status of any type, such as the text 'x'.
 */
const node = (day: number, status?: unknown, extra: Partial<DayNode> = {}): DayNode =>
  ({ day, status, ...extra }) as DayNode

// The day is compared with the target before the status is looked up, so day 21 is final under
// each status. 'x' turns into NaN, finds no table entry and falls back to 'future'.
describe('node look', () => {
  it.each([
    [node(21, 0), 'final'],
    [node(21, 1), 'final'],
    [node(21, 2), 'final'],
    [node(21, -2), 'final'],
    [node(5, 0), 'open'],
    [node(5, 1), 'done'],
    [node(5, 2), 'vacation'],
    [node(5, -1), 'minus1'],
    [node(5, -2), 'future'],
    [node(5, -3), 'minus3'],
    [node(5, 'x'), 'future'],
  ])('%o of a 21-day goal looks %s', (n, look) => {
    expect(nodeLook(n, 21)).toBe(look)
  })
})

describe('connector line', () => {
  // The status is fixed because lineKind reads only the days. In 21, 10, 9 the row after the final
  // day is 10 and not 20, hence the gap.
  const rows = (...days: number[]) => days.map((d) => node(d, 1))
  it.each([
    ['final day followed by the day before', rows(21, 20, 19), 0, 21, 'line'],
    ['final day followed by a gap', rows(21, 10, 9), 0, 21, 'gap'],
    ['final day as the last row loaded', rows(21), 0, 21, 'gap'],
    ['an ordinary row', rows(21, 10, 9), 1, 21, 'line'],
    ['day 1', rows(21, 2, 1), 2, 21, 'none'],
    ['a one-day goal: day 1 is also the final day', rows(1), 0, 1, 'none'],
  ])('%s', (_name, list, i, target, kind) => {
    expect(lineKind(list, i, target)).toBe(kind)
  })
})

// Each step is tried on its first day and on the day before it: 6 and 7, 13 and 14, 20 and 21, 34
// and 35, 99 and 100.
describe('position marker', () => {
  it.each([
    [1, 0],
    [6, 0],
    [7, 1],
    [13, 1],
    [14, 2],
    [20, 2],
    [21, 3],
    [34, 3],
    [35, 4],
    [99, 4],
    [100, 'avatar'],
    [365, 'avatar'],
  ])('day %i shows %s', (day, kind) => {
    expect(markerKind(day)).toBe(kind)
  })

  it('sits only on the row of avatar_at_date, and nowhere while that is empty', () => {
    expect(hasMarker(node(3, 1, { date: '2026-01-03' }), '2026-01-03')).toBe(true)
    expect(hasMarker(node(4, 1, { date: '2026-01-04' }), '2026-01-03')).toBe(false)
    expect(hasMarker(node(4, 1), '')).toBe(false)
  })
})

// Status -3 hides a reward that is present. The text 'x' has a length above 0 as well, so it is
// the array check that turns it down.
describe('gift', () => {
  const r = [{ id: 1 }]
  it.each([
    [-2, r, true],
    [-3, r, false],
    [1, r, true],
    [0, [], false],
    [0, 'x', false],
  ])('status %i with rewards %o: %s', (status, rewards, gift) => {
    expect(hasGift(node(3, status, { rewards: rewards as never }))).toBe(gift)
  })
})

describe('stat bar colour', () => {
  const theme = ['#a', '#b', '#c']
  it.each([
    [0, '#a'],
    [60, '#a'],
    [60.5, '#b'],
    [80, '#b'],
    [80.01, '#c'],
    [100, '#c'],
  ])('%d takes %s', (percent, colour) => {
    expect(statColor({ percent, theme })).toBe(colour)
  })

  // Without the array check the text 'red' would be indexed like a list and give 'r' as the
  // colour.
  it('draws a percent that is no number as an empty bar, and a theme that is no list as no colour', () => {
    expect(statPercent({ percent: 'lots' as never })).toBe(0)
    expect(statPercent({ percent: 140 })).toBe(100)
    expect(statColor({ percent: 50, theme: 'red' as never })).toBe('')
  })
})

// 14:38:23 is 52703 seconds, or 60.99 per cent, floored to 60; one second later is exactly 61.
// Half past midnight counts as 24:30, 88200 seconds, which gives 102.
describe('time-of-day gauge', () => {
  const at = (h: number, m: number, s: number) => new Date(2026, 0, 5, h, m, s)
  it.each([
    [at(0, 30, 0), 102],
    [at(0, 0, 0), 100],
    [at(1, 0, 0), 4],
    [at(14, 38, 23), 60],
    [at(14, 38, 24), 61],
    [at(23, 59, 59), 99],
  ])('%s gives %i', (d, value) => {
    expect(monsterProgress(d)).toBe(value)
  })

  it('warns above 60 only', () => {
    expect(monsterText(60)).toBe(MONSTER_SMALL)
    expect(monsterText(61)).toBe(MONSTER_BIG)
    expect(monsterText(102)).toBe(MONSTER_BIG)
  })
})

// An absent rank is not -1 and draws as no text, which leaves the two characters around it
// standing alone.
describe('labels', () => {
  it.each([
    [-1, '解锁'],
    [3, '第3名'],
    [undefined, '第名'],
  ])('rank %s reads %s', (rank, label) => {
    expect(rankLabel(rank)).toBe(label)
  })

  it.each([
    [2, '挑战成功，点击继续挑战'],
    [3, '挑战失败，点击再来一次'],
    [4, '我要再来一次'],
    [1, ''],
  ])('continue text of status %i', (status, text) => {
    expect(continueText(status)).toBe(text)
  })
})
