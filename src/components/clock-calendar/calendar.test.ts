// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCalendar, getDate, getWeek, type CalendarPayload, type CalendarProps } from './calendar'
import { loadLunar, lunarOf } from './lunar'
import { dayAt, monthAt } from '@/test'

/**
 * March 2026 with the 15th as both the chosen day and the last allowed one, written without
 * leading zeros as the log does.
 */
const LOG_PROPS: CalendarProps = { date: '2026-3-15', endDate: '2026-3-15', fixedHeihgt: true, selected: [] }

/**
 * Splits a month's grid into the cells before, in and after the month. Comparing month numbers is
 * enough because the grid reaches only into the two neighbouring months. For February 2026 at
 * fixed height, 42 cells less 0 leading and 28 own leave 14 trailing.
 */
function cellsOf(props: CalendarProps, day: string) {
  const m = getWeek(props, day)
  const cells = m.weeks.flat()
  const own = cells.filter((c) => c.month === m.month)
  const lead = cells.findIndex((c) => c.month === m.month)
  return { m, cells, own, lead, trail: cells.length - lead - own.length }
}

describe('month records', () => {
  // Fixed height fills the grid to 6 rows, otherwise it stops at the week that holds the last day.
  // March 2025 has 6 + 31 = 37 cells, so 5 are added to reach 42; May 2025 has 4 + 31 = 35, which
  // is already 5 full rows.
  it.each([
    // [day, fixed height, leading, trailing, rows]
    ['2026-02-01', true, 0, 14, 6], // a 28-day February that starts on a Sunday
    ['2025-03-01', true, 6, 5, 6], // 31 days from a Saturday
    ['2025-05-31', false, 4, 0, 5], // ends on a Saturday: no trailing cells
    ['2026-02-01', false, 0, 0, 4],
  ])('%s (fixed %s): %i leading, %i trailing, %i rows', (day, fixed, lead, trail, rows) => {
    const c = cellsOf({ fixedHeihgt: fixed, date: '2026-03-15' }, day)
    expect([c.lead, c.trail, c.m.weeks.length]).toEqual([lead, trail, rows])
    expect(c.m.weeks.every((w) => w.length === 7)).toBe(true)
  })

  it.each([
    // A leap February from a Tuesday; 31 December from a Thursday; 1 January from a Friday.
    ['2028-02-29', 2, 29, 11],
    ['2026-12-31', 2, 31, 9],
    ['2027-01-01', 5, 31, 6],
  ])(
    '%s lies in a month of %i leading cells and %i days, then %i of the next',
    (day, lead, length, trail) => {
      // The three counts add up to 42 in each case, for instance 2 + 29 + 11. The own days must
      // run from 1 without a gap, and the asked day alone carries isDay. Cell dates have no
      // leading zero, so '01' is cut to '1' before comparing.
      const c = cellsOf({ fixedHeihgt: true, date: day }, day)
      expect([c.lead, c.own.length, c.trail]).toEqual([lead, length, trail])
      expect(c.own.map((x) => Number(x.date))).toEqual(Array.from({ length }, (_, i) => i + 1))
      expect(c.own.filter((x) => x.isDay).map((x) => x.date)).toEqual([day.slice(8).replace(/^0/, '')])
    },
  )

  it('weighs the cells of the neighbour months by their own year against the bounds', () => {
    // The bounds straddle the new year, so a cell given the shown month's year would fail. In
    // January 2027, 31 December would count as 2027-12-31, past the end, and come out disabled.
    const props: CalendarProps = { fixedHeihgt: true, startDate: '2026-12-29', endDate: '2027-01-01' }
    const jan = getWeek(props, '2027-01-01').weeks.flat()
    // 27 and 28 December lie before the start, 29 to 31 inside it, 2 January after the end.
    expect(jan.slice(0, 6).map((c) => [c.month, c.date, c.disable])).toEqual([
      [12, '27', true],
      [12, '28', true],
      [12, '29', false],
      [12, '30', false],
      [12, '31', false],
      [1, '1', false],
    ])
    // December 2026 ends with 9 trailing cells, so the slice picks the first two of them, 1 and 2
    // January. Read as days of 2026 they would both lie before the start.
    const dec = getWeek(props, '2026-12-31').weeks.flat()
    expect(dec.slice(-9, -7).map((c) => [c.month, c.date, c.disable])).toEqual([
      [1, '1', false],
      [1, '2', true],
    ])
  })

  it('marks days named with or without leading zeros, later entries winning; a time part marks nothing', () => {
    // The first two entries name the same day and are merged field by field: the later date and
    // type win, while info 'a' survives because the second entry has none. An entry without a date
    // must be passed over without an error, and an unfamiliar type such as 9 still marks its day.
    const selected = [
      { date: '2026-03-05', type: 1, info: 'a' },
      { date: '2026-3-5', type: 2, data: { x: 1 } },
      { date: '2026-03-06 10:00:00', type: 1 },
      { date: '2026/03/07', type: 1 },
      { date: '2026-03-08', type: 9 },
      { type: 1 },
    ] as CalendarProps['selected']
    const { own } = cellsOf({ ...LOG_PROPS, selected }, '2026-03-01')
    expect(own[4].clockinfo).toEqual({ have: true, date: '2026-3-5', type: 2, info: 'a', data: { x: 1 } })
    expect(own[5].have).toBe(false)
    expect(own[6].have).toBe(false)
    expect(own[7].clockinfo).toMatchObject({ have: true, type: 9 })
  })

  it('with the log props, today is marked and days after it are disabled', () => {
    // The own cells count from 0, so index 14 is the 15th, which is still allowed because the end
    // date is inclusive, and index 15 is the 16th.
    const { own } = cellsOf(LOG_PROPS, '2026-03-15')
    expect(own[14]).toMatchObject({ isDay: true, disable: false })
    expect(own[15].disable).toBe(true)
    expect(own.filter((c) => c.isDay)).toHaveLength(1)
  })

  it('adds days, months and years by calendar rules', () => {
    // A day that the target month lacks runs over into the next one: 31 February 2026 is three
    // days past the 28th, hence 3 March. Input may be unpadded or use slashes, but the result is
    // padded with hyphens.
    expect(getDate('2026-1-31', 1, 'month')).toBe('2026-03-03')
    expect(getDate('2024-02-29', 1, 'year')).toBe('2025-03-01')
    expect(getDate('2026/12/31', 1)).toBe('2027-01-01')
  })

  it('reads the nine lunar fields once the tables have come', async () => {
    // Has to come before loadLunar. The loaded library stays in a module variable, so the empty
    // record cannot be seen again in this file once the tables are in.
    expect(lunarOf(2026, 12, 22).IDayCn).toBe('')
    await loadLunar()
    expect(lunarOf(2026, 12, 22)).toEqual({
      IDayCn: '十四',
      IMonthCn: '冬月',
      gzYear: '丙午',
      gzMonth: '庚子',
      gzDay: '庚午',
      Animal: '马',
      astro: '摩羯座',
      isTerm: true,
      Term: '冬至',
    })
  })
})

describe('moves', () => {
  // With fake timers the 200 and 300 ms waits are stepped by hand, and the date does not move on
  // its own during a test.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The log's calendar on today, as the log writes it.
  const today = () => dayAt(0).replace(/-0?/g, '-')
  // A function, not a constant, so the date is read inside the test. Today is also the end date,
  // which makes later days disabled.
  const todayProps = (): CalendarProps => ({ ...LOG_PROPS, date: today(), endDate: today() })

  /** A calendar with a swiper stand-in that reports a set slot as the real one does. */
  function setup(props: CalendarProps = todayProps()) {
    // Collects what the calendar emits and which slots it measures. The timer functions are
    // wrapped so that the faked globals are looked up at the time of the call.
    const events: [string, CalendarPayload][] = []
    const measured: number[] = []
    const cal = createCalendar(props, {
      emit: (e, p) => events.push([e, p]),
      measure: async (slot) => (measured.push(slot), 400),
      setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
      clearTimeout: (h) => clearTimeout(h),
    })
    cal.create()
    let shown = cal.state.currentIndex
    // Reports only a slot that the calendar has changed itself, with change before
    // animationfinish. Without the early return, a step the calendar ignored would still be
    // reported as a finished movement.
    const swiperFollows = () => {
      if (cal.state.currentIndex === shown) return
      shown = cal.state.currentIndex
      cal.change(shown)
      cal.animationfinish(shown)
    }
    // A finger swipe moves the swiper first and the calendar hears of it afterwards. The three
    // slots form a ring, and adding 3 keeps the remainder from going negative: from slot 0 one
    // step back gives (0 - 1 + 3) % 3 = 2.
    const swipe = (step: 1 | -1) => {
      shown = (shown + step + 3) % 3
      cal.change(shown)
      cal.animationfinish(shown)
    }
    const arrow = async (dir: '0' | '1') => {
      cal.dataBefor(dir)
      await vi.advanceTimersByTimeAsync(200)
      swiperFollows()
    }
    const months = () => events.map(([e, p]) => `${e} ${p.fulldate}`)
    return { cal, events, measured, months, swipe, arrow }
  }

  it('emits one "change" at creation and measures slot 1 300 ms later', async () => {
    const t = setup()
    expect(t.months()).toEqual([`change ${today()}`])
    // Slots 0, 1 and 2 start with last month, this month and next month, which is why the first
    // measurement is of slot 1.
    expect(t.cal.state.swiperData.map((m) => `${m.year}-${m.month}`)).toEqual(
      [-1, 0, 1].map((n) => `${monthAt(n).year}-${monthAt(n).month}`),
    )
    await vi.advanceTimersByTimeAsync(300)
    expect(t.measured).toEqual([1])
    expect(t.cal.state.domHeihgt).toBe(400)
  })

  it('steps back over the year end and keeps the lowered day number travelling on', async () => {
    // The day number is lowered by February and stays so: 31 January, 31 December, 31 January, 28
    // February, then 28 March and not the 31st. The arrow sets the duration to 0, so the last
    // check shows that it has returned to 200.
    const t = setup({ ...LOG_PROPS, date: '2026-1-31', endDate: '' })
    await t.arrow('0')
    t.swipe(1)
    t.swipe(1)
    t.swipe(1)
    expect(t.months()).toEqual([
      'change 2026-1-31',
      'change 2025-12-31',
      'change 2026-1-31',
      'change 2026-2-28',
      'change 2026-3-28',
    ])
    expect(t.cal.state.duration).toBe(200)
  })

  it('ignores a second arrow within 200 ms and moves without sliding', async () => {
    const t = setup()
    // The first call takes hold, and the second falls inside it. One step back from slot 1 is slot
    // 0, and hold is released when the 200 ms have passed.
    t.cal.dataBefor('0')
    expect(t.cal.state.duration).toBe(0)
    t.cal.dataBefor('0')
    await vi.advanceTimersByTimeAsync(200)
    expect(t.cal.state.hold).toBe(false)
    expect(t.cal.state.currentIndex).toBe(0)
  })

  it('a tap gives "to-click"; then a new mark list gives "change" for the same day', async () => {
    const t = setup()
    const { year, month } = monthAt(0)
    // The month is compared too, because a trailing cell of the next month also has the date '1'.
    // The 1st can be tapped on whatever day the test runs, as it is never later than today.
    const week = t.cal.state.swiperData[1].weeks.findIndex((w) =>
      w.some((c) => c.date === '1' && c.month === month),
    )
    const index = t.cal.state.swiperData[1].weeks[week].findIndex((c) => c.date === '1')
    t.cal.selectDays({ week, index, ischeck: true, isDay: false, lunar: false })
    t.cal.setSelected()
    expect(t.months().slice(1)).toEqual([`to-click ${year}-${month}-1`, `change ${year}-${month}-1`])
  })

  it('ignores taps on cells of other months and on disabled days', () => {
    // The first tap is refused for its ischeck of false, the second for its isDay of true although
    // ischeck is set. The one event counted is the "change" from creation.
    const t = setup()
    t.cal.selectDays({ week: 0, index: 0, ischeck: false, isDay: false, lunar: false })
    t.cal.selectDays({ week: 3, index: 3, ischeck: true, isDay: true, lunar: false })
    expect(t.events).toHaveLength(1)
  })

  it('a movement that ends on its own slot emits nothing', () => {
    const t = setup()
    // Slot 1 is where the calendar already stands after creation, so no month has changed.
    t.cal.animationfinish(1)
    expect(t.events).toHaveLength(1)
  })
})
