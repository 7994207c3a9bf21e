/*
 * Exercises the day tree and the check-in refusals with courses placed relative to today. Each
 * case builds a course with `running` and its day records with `facts`, then hands both to the
 * pure functions together with `today`. Expected dates are offsets from today, so the cases hold
 * on whatever day they run.
 */
import { describe, expect, it } from 'vitest'
import { dayText } from './dates'
import { checkInRefusal, currentDay, dayListPage, type DayFacts, type GoalCourse } from './flag-days'

const today = dayText(0)
const facts = (clocks: [number, number][] = [], marks: [number, number][] = []): DayFacts => ({
  clocks: new Map(clocks),
  marks: new Map(marks),
  rewards: new Map([[15, [{ id: 9, type: 5, name: 'x', desc: 'x', icon_image: '' }]]]),
})
/**
 * Day 1 falls `day - 1` days before today: for day 13 the start is dayText(-12), and 12 days
 * between plus one give 13 again.
 */
const running = (target: number, day: number): GoalCourse => ({
  target_day_num: target,
  start_date: dayText(1 - day),
  status: 1,
})

describe('the day list', () => {
  it('gives the final day, then from three above today down, 30 to a page, and nothing past day 1', () => {
    const course = running(365, 340)
    // The tree has 344 rows here, 365 and then 343 down to 1: eleven full pages and a twelfth of
    // 14. Fourteen requests therefore also reach past the end.
    const pages = Array.from({ length: 14 }, (_, i) => dayListPage(course, facts(), i + 1, today).list)
    expect(pages[0].map((n) => n.day).slice(0, 3)).toEqual([365, 343, 342])
    expect(pages[0]).toHaveLength(30)
    const all = pages.flat().map((n) => n.day)
    expect(new Set(all).size).toBe(all.length)
    expect(all.at(-1)).toBe(1)
    expect(pages[12]).toEqual([])
    expect(pages.findIndex((p) => p.some((n) => n.day === 1))).toBe(11)
  })

  it('marks each day by what happened: done, vacation, missed, its own picture, open, future', () => {
    const course = running(21, 13)
    const page = dayListPage(
      course,
      facts(
        [
          [1, 1],
          [5, 2],
        ],
        [[8, -3]],
      ),
      1,
      today,
    )
    // Day 3 has neither a clock nor a mark, so it comes out as missed.
    const status = Object.fromEntries(page.list.map((n) => [n.day, n.status]))
    expect(status).toMatchObject({ 1: 1, 5: 2, 3: -1, 8: -3, 13: 0, 14: -2, 21: -2 })
    expect(page.today).toMatchObject({ day: 13, date: today, status: 0 })
    expect(page.list.find((n) => n.day === 15)?.rewards).toHaveLength(1)
  })

  it('dates each day one calendar day after the one before, over every month and year end, today on today', () => {
    // Started 400 days ago: a year end, a dozen month ends, and a leap day when one is that near.
    const course = running(500, 401)
    const pages = Array.from({ length: 15 }, (_, i) => dayListPage(course, facts(), i + 1, today))
    const list = pages.flatMap((p) => p.list).filter((n) => n.day !== 500)
    expect(list.at(-1)?.day).toBe(1)
    expect(list.map((n) => n.date)).toEqual(list.map((n) => dayText(n.day - 401)))
    expect(pages[0].today).toMatchObject({ day: 401, date: today })
    expect(pages[0].yesterday).toMatchObject({ day: 400, date: dayText(-1) })
  })

  it('a finished goal stays on its final day', () => {
    // By dates alone this would be day 141; the ended status pins it to 100, and the row below is
    // capped at 99.
    const course = { target_day_num: 100, start_date: dayText(-140), status: 2 }
    expect(currentDay(course, today)).toBe(100)
    expect(
      dayListPage(course, facts(), 1, today)
        .list.map((n) => n.day)
        .slice(0, 2),
    ).toEqual([100, 99])
  })
})

describe('a check-in', () => {
  // After the name: course, facts, status asked for, vacation days left, expected refusal. In the
  // second row the day's existing clock refuses, though vacation days remain.
  it.each([
    ['a first check-in today', running(21, 13), facts(), 1, 2, null],
    ['a second one the same day', running(21, 13), facts([[13, 1]]), 2, 2, '今天已经打过卡了，明天再来吧'],
    ['a vacation day with none left', running(21, 13), facts(), 2, 0, '假期已用完，不能再休假了'],
    ['a vacation day with one left', running(21, 13), facts(), 2, 1, null],
    ['on a finished goal', { ...running(21, 13), status: 2 }, facts(), 1, 2, '挑战已结束'],
  ])('%s', (_n, course, f, status, left, refusal) => {
    expect(checkInRefusal(course, f, status, left, today)).toBe(refusal)
  })
})
