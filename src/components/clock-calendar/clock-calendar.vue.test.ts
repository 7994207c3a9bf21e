// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayAt, monthAt } from '@/test'
import ClockCalendar from './clock-calendar.vue'

// The log's calendar: today, as the log writes it, is the last day that can be chosen.
function logProps() {
  // Number drops the leading zero of the day. The text has to match exactly, since the tests
  // compare it with the emitted fulldate.
  const { year, month } = monthAt(0)
  const today = `${year}-${month}-${Number(dayAt(0).slice(8))}`
  return { date: today, endDate: today, fixedHeihgt: true, lunar: false, disableBefore: false }
}

/** "Y-M-D" of the month `months` from this one, on day `d` or its last day when it is shorter. */
function dayIn(months: number, d: number): string {
  // Months here count from 1 while Date counts from 0, so day 0 of `month` is the last day of the
  // month meant. For February 2026 and d = 31, new Date(2026, 2, 0) is the 28th, and the smaller
  // number wins.
  const { year, month } = monthAt(months)
  return `${year}-${month}-${Math.min(d, new Date(year, month, 0).getDate())}`
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The 200 ms arrow step, then the swiper's report of the slot the calendar set. */
async function settle(): Promise<void> {
  // The order matters: the step ends after 200 ms, a flush hands the new slot to the swiper, 1 ms
  // lets its report fire, and the last flush draws the result. Checking earlier could still find
  // the old month.
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
}

/**
 * Mounts with the log's props, which a test may override. The helpers are functions so that they
 * read the page anew after each step; current keeps a search to the slot on show, as neighbouring
 * months have the same day numbers.
 */
async function setup(props: Record<string, unknown> = {}) {
  const wrapper = mount(ClockCalendar, { props: { ...logProps(), ...props }, attachTo: document.body })
  await flushPromises()
  const title = () => wrapper.get('[data-test="cal-title"]').text()
  const months = () => (wrapper.emitted('change') ?? []).map(([p]) => (p as { fulldate: string }).fulldate)
  const current = () => wrapper.get('[data-current] .cal-grid')
  return { wrapper, title, months, current }
}

describe('clock-calendar', () => {
  it('moves a month per arrow through its own swiper, ignoring a second tap within 200 ms', async () => {
    const t = await setup()
    const today = logProps().date
    // The expected days are worked out in a chain, as the calendar does it. From 31 March 2026,
    // back is 28 February and lowered is 28, so the way forward gives 28 March and 28 April, not
    // the 31st and 30th.
    const d = Number(today.split('-')[2])
    // The day number travels with the months, lowered where a month is shorter.
    const back = dayIn(-1, d)
    const lowered = Number(back.split('-')[2])
    const title = (months: number) => `${monthAt(months).year}年${monthAt(months).month}月`
    expect(t.months()).toEqual([today])
    expect(t.title()).toBe(title(0))
    // Two taps with no time between them: the title must end one month back, not two.
    await t.wrapper.get('[data-test="cal-prev"]').trigger('click')
    await t.wrapper.get('[data-test="cal-prev"]').trigger('click')
    await settle()
    expect(t.title()).toBe(title(-1))
    await t.wrapper.get('[data-test="cal-next"]').trigger('click')
    await settle()
    await t.wrapper.get('[data-test="cal-next"]').trigger('click')
    await settle()
    expect(t.title()).toBe(title(1))
    expect(t.months()).toEqual([today, back, dayIn(0, lowered), dayIn(1, lowered)])
  })

  it('draws a mark with the number in the corner: a picture for a check-in or a vacation, none for others', async () => {
    const { year, month } = monthAt(0)
    const on = (d: number) => `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    // Days 1 to 3 exist in any month but may lie after today, so marks must be drawn on disabled
    // days as well. The second date is unpadded to check that both spellings find their cell.
    const selected = [
      { date: on(1), type: 1 },
      { date: `${year}-${month}-2`, type: 2 },
      { date: on(3), type: 7 },
    ]
    const t = await setup({ selected })
    const cell = (d: number) => t.current().get(`[data-day="${d}"]`)
    expect([1, 2, 3].map((d) => cell(d).find('img').exists())).toEqual([true, true, false])
    expect(cell(1).classes()).toContain('cal-grid__cell--marked')
    expect(cell(3).classes()).not.toContain('cal-grid__cell--marked')
  })

  it('draws today red with its bar, the day after grey and untappable, and takes a tap on the 1st', async () => {
    const t = await setup()
    const { year, month } = monthAt(0)
    // Finds a cell by month and day together, as a day number alone could belong to a neighbouring
    // month. Tomorrow is sure to be drawn: the 6 fixed rows hold 42 cells, and a month fills at
    // most 6 + 31 = 37 of them.
    const cellOf = (text: string) => {
      const [, m, d] = text.split('-').map(Number)
      return t.current().get(`[aria-label="${m}月${d}日"]`)
    }
    expect(cellOf(dayAt(0)).classes()).toEqual(
      expect.arrayContaining(['cal-grid__cell--today', 'cal-grid__cell--selected']),
    )
    expect(t.current().findAll('.cal-grid__cell--today')).toHaveLength(1)
    // The day after may be the next month's first, drawn at the foot of this one.
    expect(cellOf(dayAt(1)).classes()).toContain('cal-grid__cell--other')
    await cellOf(dayAt(1)).trigger('click')
    expect(t.wrapper.emitted('to-click')).toBeUndefined()
    // The 1st is never after today, so this tap counts on whatever day the test runs, and it moves
    // the selection there.
    await t.current().get('[data-day="1"]').trigger('click')
    expect(t.wrapper.emitted('to-click')?.map(([p]) => (p as { fulldate: string }).fulldate)).toEqual([
      `${year}-${month}-1`,
    ])
    expect(t.current().get('[data-day="1"]').classes()).toContain('cal-grid__cell--selected')
  })

  it('reports "change" again when the parent hands in new marks', async () => {
    const t = await setup()
    const { year, month } = monthAt(0)
    // The chosen day stays the same, so today is reported twice: once at creation and once for the
    // new marks.
    await t.wrapper.setProps({
      selected: [{ date: `${year}-${String(month).padStart(2, '0')}-01`, type: 1 }],
    })
    expect(t.months()).toEqual([logProps().date, logProps().date])
    expect(t.current().get('[data-day="1"]').classes()).toContain('cal-grid__cell--marked')
  })
})
