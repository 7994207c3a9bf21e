/*
 * Checks the pure functions behind the home tab by feeding them plain records and comparing the
 * text, number or route that comes back. No page, network or storage is set up, and no test
 * depends on another. The tables concentrate on the edges where a result changes: rounding,
 * thresholds, missing fields and broken records.
 */
import { describe, expect, it } from 'vitest'
import { parseRoute } from '@/platform/navigation'
import {
  bigNumberSize,
  cardColumn,
  cardPictureIndex,
  dayLabel,
  elephantText,
  gaugePercent,
  labelDays,
  lvProgress,
  lvTip,
  myTotalScore,
  newsBadgeText,
  sheetItems,
  treeRoute,
  willpowerProgress,
  WILLPOWER_HIGH,
  WILLPOWER_LOW,
} from './cards'

describe('header numbers', () => {
  it.each([
    [undefined, '...'],
    [0, '0'],
    [999, '999'],
    [38016, '38,016'],
    [1234567, '1,234,567'],
  ])('score %s reads %s', (score, text) => {
    expect(myTotalScore(score === undefined ? {} : { score })).toBe(text)
  })

  // The range is measured from the level's start: 38016 in 37000..43000 is 1016 of 6000 points, or
  // 16.9 percent, floored to 16.
  it.each([
    [38016, 37000, 43000, 16],
    // 0.29 of the way: floating point gives 28.999… when multiplied after dividing.
    [29, 0, 100, 29],
    [57, 0, 100, 57],
    [10000, 10000, 15000, 0],
    [15000, 10000, 15000, 100],
  ])('level gauge of score %s in %s..%s is %s', (score, start, end, percent) => {
    expect(lvProgress({ score, curr_score_start: start, curr_score_end: end })).toBe(percent)
  })

  it.each([
    ['an empty range', { score: 5, curr_score_start: 100, curr_score_end: 100 }],
    ['no level fields', { score: 5 }],
  ])('the level gauge is empty for %s', (_n, user) => {
    // NaN has to be tested with `Number.isNaN`, as it equals nothing, itself included. The next
    // line shows that drawing turns it into an empty gauge.
    expect(Number.isNaN(lvProgress(user))).toBe(true)
    expect(gaugePercent(lvProgress(user))).toBe(0)
  })

  it.each([
    [-3, 0],
    [0, 0],
    [55, 55],
    [140, 100],
    ['x', 0],
  ])('a gauge at %s is drawn at %s', (v, drawn) => expect(gaugePercent(v)).toBe(drawn))

  // The day is 97200 seconds long, counted from midnight, with hours before 04:00 counted as 24 to
  // 27. At 10:48:00, 38880 seconds are 40 percent, giving 60; one second earlier the floor gives
  // 39, so 61. At 03:00:00 the full length is reached and the value is 0. It falls below zero from
  // 03:16:12, where 98172 seconds make 101 percent; `gaugePercent` is what clamps such values.
  it.each([
    ['04:00:00', 86],
    ['10:47:59', 61],
    ['10:48:00', 60],
    ['12:00:00', 56],
    ['23:59:59', 12],
    ['00:00:00', 12],
    ['01:00:00', 8],
    ['03:00:00', 0],
    ['03:16:11', 0],
    ['03:16:12', -1],
    ['03:59:59', -3],
  ])('willpower at %s is %s', (time, value) => {
    const [h, m, s] = time.split(':').map(Number)
    // Built from local time parts because `willpowerProgress` reads the local hours; the date
    // itself plays no part in the result.
    expect(willpowerProgress(new Date(2026, 2, 10, h, m, s))).toBe(value)
  })

  // 60 itself already counts as low, so the text changes exactly at 10:48:00.
  it('tells high willpower above 60 only', () => {
    expect(elephantText(61)).toBe(WILLPOWER_HIGH)
    expect(elephantText(60)).toBe(WILLPOWER_LOW)
  })

  it('tells the points still missing to the next level', () => {
    expect(lvTip({ score: 38016, next_score_start: 43000, next_lv_name: '倾听主义' })).toBe(
      '差4984进化到 > 倾听主义',
    )
  })
})

describe('goal cards', () => {
  it.each([
    [99, 64],
    [100, 56],
    [999, 56],
    [1000, 48],
  ])('the large number %s is drawn at %s units', (n, size) => expect(bigNumberSize(n)).toBe(size))

  // A missing number reads as 0, but a missing timer type does not count as type 0: it becomes NaN
  // and gives no column, just like type 2.
  it.each([
    [
      { timer_type: 0, clock_valid_days: 21, target_percent: 21 },
      { value: 21, percent: 21, caption: '已坚持' },
    ],
    [
      { timer_type: 1, has_day_num: 99, has_percent: 71 },
      { value: 99, percent: 71, caption: '倒计时' },
    ],
    [{ timer_type: 0 }, { value: 0, percent: 0, caption: '已坚持' }],
    [{ timer_type: 2, clock_valid_days: 5 }, null],
    [{}, null],
  ])('the right column of %j', (item, column) => expect(cardColumn(item)).toEqual(column))

  // The badge comes from the sum over the cards, not from one card: 90 and 9 still read '99',
  // while 99 and 1 make 100 and read '99+'.
  it.each([
    [[], ''],
    [[{ news_num: 0 }, {}], ''],
    [[{ news_num: 1 }], '1'],
    [[{ news_num: 90 }, { news_num: 9 }], '99'],
    [[{ news_num: 99 }, { news_num: 1 }], '99+'],
  ])('news of %j badge the tab as "%s"', (list, text) => expect(newsBadgeText(list)).toBe(text))

  // Characters such as &, #, = and % have a meaning of their own in an address. Reading the route
  // back with `parseRoute` proves that the name is neither cut short nor decoded twice.
  it.each(['早起', '冥想 & 呼吸 #1 = 平静', '100%完成?a=b', ''])(
    'the goal page opens with the whole name %j',
    (name) => {
      const { path, query } = parseRoute(treeRoute({ flag_info_id: 5, name }))
      expect(path).toBe('flag/pages/tree')
      // The id goes in as the number 5 and comes back as text, since a query holds only text.
      expect(query).toEqual({ id: '5', flag_name: name })
    },
  )

  it('takes the card picture by position, the fifth card the first again', () => {
    expect([0, 1, 3, 4, 5].map(cardPictureIndex)).toEqual([0, 1, 3, 0, 1])
  })

  it('offers pinning or unpinning by the goal\u2019s sort', () => {
    expect(sheetItems({ sort: 0 })).toEqual(['快捷打卡', '计时器', '置顶', '设置'])
    expect(sheetItems({ sort: 2 })).toEqual(['快捷打卡', '计时器', '取消置顶', '设置'])
  })
})

describe('home days', () => {
  const days = (...statuses: unknown[]) => statuses.map((status, i) => ({ date_index: i + 1, status }))

  // Statuses 0, 1 and -2 count towards the gauge, always out of three days: [1, 0, -1] has two of
  // them, and 200 / 3 is floored to 66. An unknown status such as 7 adds nothing and is labelled
  // '...'.
  it.each([
    [[1, 0, -1], ['第1天', '点击领取', '第3天'], 66],
    [[1, 1, 1], ['第1天', '第2天', '第3天'], 100],
    [[-1, -1, -1], ['第1天', '第2天', '第3天'], 0],
    [[-2, -2, 0], ['第1天', '第2天', '点击领取'], 100],
    [[1, 7, undefined], ['第1天', '...', '...'], 33],
    [[], [], 0],
  ])('statuses %j give labels %j and the gauge %s', (statuses, labels, progress) => {
    const out = labelDays(days(...statuses))
    expect(out.days.map((d) => d.text)).toEqual(labels)
    expect(out.progress).toBe(progress)
  })

  // A broken entry keeps its place in the list instead of being dropped, so the other days do not
  // shift. A day with a status but no index gets its label with the number left out.
  it('draws broken days with empty texts instead of failing', () => {
    const out = labelDays([null, 'x', { status: 1 }])
    expect(out.days.map((d) => d.text)).toEqual(['...', '...', '第天'])
    expect(labelDays('no list').days).toEqual([])
    expect(dayLabel({})).toBe('...')
  })
})
