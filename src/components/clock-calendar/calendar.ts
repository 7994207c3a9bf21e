/*
 * Builds month grids from day texts and moves through them, either over three circular swiper
 * slots or in one single grid. A day goes through getWeek, which yields a month record with its
 * cells, marks and lunar data; createCalendar lays that record in a slot with its neighbours on
 * both sides. Moves, taps and new marks first set flags and then rebuild through the same inner
 * function, which sends at most one event per rebuild and clears the flags. The swiper is expected
 * to report back through change and then animationfinish.
 */
import { reactive } from 'vue'
import type { CalendarMark } from '@/types/clock'
import { lunarOf, type LunarRecord } from './lunar'

export type Slide = 'horizontal' | 'vertical' | 'none'

export interface CalendarProps {
  /**
   * Used both as the day the calendar opens on and as the day marked as today; when missing, the
   * current day is taken.
   */
  date?: string | Date
  tjMsg?: string
  selected?: CalendarMark[]
  lunar?: boolean
  disableBefore?: boolean
  startDate?: string
  endDate?: string
  slide?: Slide
  /**
   * Only an explicit false shortens the grid; when missing, it counts as true and the grid has six
   * rows.
   */
  fixedHeihgt?: boolean
}

/** The mark of one day; `have` false when no entry names it. */
export interface ClockInfo {
  have: boolean
  date?: string
  type?: number
  info?: unknown
  data?: unknown
}

/**
 * One cell of the grid. Leading and trailing cells carry their own month number but no year, and
 * they have neither have nor clockinfo.
 */
export interface CalendarDay {
  date: string
  month: number
  disable: boolean
  isDay: boolean
  have?: boolean
  clockinfo?: ClockInfo
}

export interface CalendarMonth {
  year: number
  month: number
  /**
   * The selected day, which the lunar data and the record's clockinfo also belong to.
   */
  date: number
  weeks: CalendarDay[][]
  clockinfo: ClockInfo
  lunar: LunarRecord
  /**
   * The length of the month as text, such as '28'.
   */
  lastDate: string
}

export interface CalendarPayload {
  year: number
  month: number
  date: number
  lunar: LunarRecord
  clockinfo: ClockInfo
  /**
   * Written without leading zeros, as in 2026-3-5, unlike the padded texts that getDate and dayOf
   * return.
   */
  fulldate: string
}

/** What a grid hands up when one of its cells is tapped. */
export interface SelectDaysRecord {
  week: number
  index: number
  /**
   * A tap counts only when this is true and isDay is false.
   */
  ischeck: boolean
  isDay: boolean
  lunar: boolean
}

export const MOVE_MS = 200
export const ARROW_HOLD_MS = 200
export const MEASURE_MS = 300
/**
 * Used until a first measurement gives a height above zero.
 */
export const START_HEIGHT = 320

const pad = (n: number): string => String(n).padStart(2, '0')

/** A day text (with "-" or "/") or a date value, read as a local day. */
export function parseDay(day: string | Date | undefined): Date {
  // A copy, because getDate changes the date it gets and the caller's own object must stay as it
  // is.
  if (day instanceof Date) return new Date(day.getTime())
  if (day === undefined || day === '') return new Date()
  // A date-only text with dashes is read as UTC midnight, which is the day before in zones west of
  // Greenwich. With slashes it is read as local time.
  return new Date(String(day).replace(/-/g, '/'))
}

/** The day moved by `count` days, months or years, written YYYY-MM-DD. */
export function getDate(
  day: string | Date | undefined,
  count = 0,
  unit: 'day' | 'month' | 'year' = 'day',
): string {
  const d = parseDay(day)
  if (unit === 'day') d.setDate(d.getDate() + count)
  else if (unit === 'month') d.setMonth(d.getMonth() + count)
  else d.setFullYear(d.getFullYear() + count)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Drops the time of day, so that two moments on the same local day compare as equal.
 */
function midnight(day: string | Date): number {
  const d = parseDay(day)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** True when the first day is on or before the second. */
export function dateCompare(a: string | Date, b: string | Date): boolean {
  return midnight(a) <= midnight(b)
}

/**
 * The month counts from 1 here. Both the start and the end date are themselves enabled, since the
 * comparisons are strict.
 */
export function isDisableBefore(props: CalendarProps, year: number, month: number, day: number): boolean {
  const t = new Date(year, month - 1, day).getTime()
  if (props.startDate && t < midnight(props.startDate)) return true
  if (props.endDate && t > midnight(props.endDate)) return true
  if (props.disableBefore && t < midnight(props.date ?? new Date())) return true
  return false
}

function namesDay(mark: CalendarMark, year: number, month: number, day: number): boolean {
  if (typeof mark?.date !== 'string') return false
  const parts = mark.date.split('-')
  // Exactly three parts of pure digits are accepted, so a text with a time or with slashes names
  // no day.
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return false
  // Turning the parts into numbers makes '2026-03-05' and '2026-3-5' name the same day.
  const [y, m, d] = parts.map(Number)
  return y === year && m === month && d === day
}

/**
 * Goes through all entries without stopping at the first hit, so a later one overwrites date and
 * type. Info and data from an earlier entry survive when the later one brings none.
 */
function markOf(selected: CalendarMark[], year: number, month: number, day: number): ClockInfo {
  const info: ClockInfo = { have: false }
  for (const mark of selected) {
    if (!namesDay(mark, year, month, day)) continue
    info.have = true
    info.date = mark.date
    info.type = mark.type
    // An empty or zero info is skipped, while data keeps such values and leaves out just null and
    // undefined.
    if (mark.info) info.info = mark.info
    if (mark.data !== null && mark.data !== undefined) info.data = mark.data
  }
  return info
}

/** The month record of the day's month, that day selected. */
export function getWeek(props: CalendarProps, day: string | Date): CalendarMonth {
  const d = parseDay(day)
  const year = d.getFullYear()
  const month = d.getMonth() + 1
  const date = d.getDate()
  const todayKey = getDate(props.date)
  const selected = Array.isArray(props.selected) ? props.selected : []
  // The weekday of the first, with Sunday as 0, is also the number of cells needed before it.
  const lead = new Date(year, month - 1, 1).getDay()
  // Day 0 of the following month is the last day of this one. The month counts from 1 here, so it
  // already points at the following month for Date.
  const length = new Date(year, month, 0).getDate()
  const prevLength = new Date(year, month - 1, 0).getDate()
  const prevMonth = month === 1 ? 12 : month - 1
  const nextMonth = month === 12 ? 1 : month + 1
  const cells: CalendarDay[] = []
  // Counts down so that the days come out ascending: with 4 leading cells after a 30-day month,
  // 27, 28, 29 and 30.
  for (let i = lead - 1; i >= 0; i--) {
    const n = prevLength - i
    // The cells before January belong to December of the previous year, which matters for the date
    // limits.
    const y = month === 1 ? year - 1 : year
    cells.push({
      date: String(n),
      month: prevMonth,
      disable: isDisableBefore(props, y, prevMonth, n),
      isDay: false,
    })
  }
  for (let n = 1; n <= length; n++) {
    const clockinfo = markOf(selected, year, month, n)
    cells.push({
      date: String(n),
      month,
      disable: isDisableBefore(props, year, month, n),
      isDay: `${year}-${pad(month)}-${pad(n)}` === todayKey,
      have: clockinfo.have,
      clockinfo,
    })
  }
  // The fixed grid has 6 rows of 7, or 42 cells. Otherwise the last week is just filled up: a
  // month that ends on a Tuesday, weekday 2, gets 4 more cells.
  const trail =
    props.fixedHeihgt !== false ? 42 - lead - length : 6 - new Date(year, month - 1, length).getDay()
  for (let n = 1; n <= trail; n++) {
    const y = month === 12 ? year + 1 : year
    cells.push({
      date: String(n),
      month: nextMonth,
      disable: isDisableBefore(props, y, nextMonth, n),
      isDay: false,
    })
  }
  const weeks: CalendarDay[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return {
    year,
    month,
    date,
    weeks,
    clockinfo: markOf(selected, year, month, date),
    lunar: lunarOf(year, month, date),
    lastDate: String(length),
  }
}

/** The selected day of a record as a day text. */
export function dayOf(m: Pick<CalendarMonth, 'year' | 'month' | 'date'>): string {
  return `${m.year}-${pad(m.month)}-${pad(m.date)}`
}

/** The neighbour month's day with the same number, lowered to its last day when it is shorter. */
export function neighbourDay(m: Pick<CalendarMonth, 'year' | 'month' | 'date'>, step: -1 | 1): string {
  // Starting from the first avoids the rollover a 31st would cause, and Date carries the year
  // along: one step back from January gives December of the year before.
  const first = new Date(m.year, m.month - 1 + step, 1)
  const length = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
  // From 31 January 2026 one step forward gives 2026-02-28. The lowered number is then the
  // selected day, so the next step starts from 28.
  return dayOf({ year: first.getFullYear(), month: first.getMonth() + 1, date: Math.min(m.date, length) })
}

export function payloadOf(m: CalendarMonth): CalendarPayload {
  return {
    year: m.year,
    month: m.month,
    date: m.date,
    lunar: m.lunar,
    clockinfo: m.clockinfo,
    fulldate: `${m.year}-${m.month}-${m.date}`,
  }
}

export interface CalendarDeps {
  emit(event: 'change' | 'to-click', payload: CalendarPayload): void
  /** Height in px of a slot's content, or null when it is not drawn. */
  measure(slot: number): Promise<number | null>
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(handle: number): void
}

/** The calendar's moves over three circular slots, and the events it owes its parent. */
export function createCalendar(props: CalendarProps, deps: CalendarDeps) {
  const state = reactive({
    canlender: null as CalendarMonth | null,
    swiperData: [] as CalendarMonth[],
    currentIndex: 1,
    duration: MOVE_MS,
    domHeihgt: START_HEIGHT,
    hold: false,
  })
  // Set by every action that owes the parent an event and cleared when getMonthAll sends it, so
  // plain rebuilds stay silent.
  let isSilde = false
  // Turns the next event into 'to-click'; it is dropped together with that event, so it cannot
  // colour a later one.
  let isClick = false
  // The slot the records were last laid around, or -1 before the first layout.
  let laidSlot = -1
  let arrowTimer = 0
  // Read anew at each call, so a changed slide property takes effect; a missing one counts as a
  // swiper.
  const swiper = (): boolean => props.slide !== 'none'

  function getMonthAll(slot: number, day: string | Date): void {
    const m = getWeek(props, day)
    if (isSilde) {
      // Sent before the state below is replaced, so a handler that reads the state at this moment
      // still sees the previous records.
      deps.emit(isClick ? 'to-click' : 'change', payloadOf(m))
      isClick = false
      isSilde = false
    }
    if (swiper()) {
      const p = getWeek(props, neighbourDay(m, -1))
      const n = getWeek(props, neighbourDay(m, 1))
      const data: CalendarMonth[] = []
      data[slot] = m
      // The slots form a ring: with the month in slot 0, the next one goes to slot 1 and the
      // previous one to slot 2. A swipe from any slot therefore finds the right neighbour.
      data[(slot + 1) % 3] = n
      data[(slot + 2) % 3] = p
      state.swiperData = data
      state.currentIndex = slot
      // Remembered so that the swiper's report about this same slot does not cause another
      // rebuild.
      laidSlot = slot
      state.canlender = m
      return
    }
    // One grid: the step is given as the slot.
    state.duration = 0
    state.currentIndex = 0
    // No arrow timer runs with one grid, so the hold set by dataBefor is released here; otherwise
    // the arrows would stay blocked.
    state.hold = false
    state.canlender = slot === 0 ? m : getWeek(props, neighbourDay(m, slot < 0 ? -1 : 1))
  }

  function getQueryDom(slot: number): void {
    void deps.measure(slot).then((h) => {
      // A slot that is not drawn or has no height yet keeps the last good height, so the calendar
      // does not collapse.
      if (h !== null && h > 0) state.domHeihgt = h
    })
  }

  function create(): void {
    isSilde = true
    if (swiper()) {
      getMonthAll(1, props.date ?? new Date())
      deps.setTimeout(() => getQueryDom(1), MEASURE_MS)
    } else {
      getMonthAll(0, props.date ?? new Date())
    }
  }

  /** The swiper's slot changed (a swipe, or the slot the calendar set). */
  function change(slot: number): void {
    // Only prepares the event; it is sent when the movement ends and the new month is built.
    isSilde = true
    getQueryDom(slot)
  }

  /** The swiper's movement ended on `slot`. */
  function animationfinish(slot: number): void {
    // The records already lie around this slot, so a movement that comes back to it changes
    // nothing.
    if (slot === laidSlot) return
    state.currentIndex = slot
    // The neighbour that was reached becomes the middle, with its already lowered day selected,
    // and both sides are built again around it.
    getMonthAll(slot, dayOf(state.swiperData[slot]))
    // Brings back the sliding that an arrow had switched off.
    state.duration = MOVE_MS
  }

  /** An arrow: "0" back, "1" forward. */
  function dataBefor(direction: '0' | '1'): void {
    // Arrows are ignored while an earlier one is pending and before create has built a month.
    if (state.hold || !state.canlender) return
    state.hold = true
    isSilde = true
    if (!swiper()) {
      getMonthAll(direction === '0' ? -1 : 1, dayOf(state.canlender))
      return
    }
    // Adding 2 is one step back in a ring of three: from slot 1 back gives 0, forward gives 2.
    const target = direction === '0' ? (state.currentIndex + 2) % 3 : (state.currentIndex + 1) % 3
    // Set before the index changes, so that the jump made by the timer is not animated.
    state.duration = 0
    if (arrowTimer) deps.clearTimeout(arrowTimer)
    arrowTimer = deps.setTimeout(() => {
      arrowTimer = 0
      // This moves the swiper and nothing more; the new month is built when the swiper reports the
      // end of its movement.
      state.currentIndex = target
      state.hold = false
    }, ARROW_HOLD_MS)
  }

  function selectDays(e: SelectDaysRecord): void {
    const record = swiper() ? state.swiperData[state.currentIndex] : state.canlender
    if (!record || !e.ischeck || e.isDay) return
    // A week or index outside the grid gives undefined, and the tap is dropped.
    const cell = record.weeks[e.week]?.[e.index]
    if (!cell) return
    isSilde = true
    isClick = true
    getMonthAll(
      swiper() ? state.currentIndex : 0,
      `${record.year}-${pad(cell.month)}-${pad(Number(cell.date))}`,
    )
  }

  /** The parent handed in a new list of marks. */
  function setSelected(): void {
    if (!state.canlender) return
    isSilde = true
    // Rebuilds around the same slot and selected day, so that the cells pick up the new marks and
    // the parent gets a fresh 'change'.
    getMonthAll(swiper() ? state.currentIndex : 0, dayOf(state.canlender))
  }

  return { state, create, change, animationfinish, dataBefor, selectDays, setSelected }
}

export type Calendar = ReturnType<typeof createCalendar>
