// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ClockCalendar from './clock-calendar.vue'

/**
 * The chosen day and the end date coincide on 15 March, so in the marks test day 16 already lies
 * past the end while days 10, 13 and 14 lie before it.
 */
const LOG_PROPS = {
  date: '2026-3-15',
  endDate: '2026-3-15',
  fixedHeihgt: true,
  lunar: false,
  disableBefore: false,
}

// Fake timers have to be in place before the calendar mounts, so that the timers it starts are the
// ones settle moves on.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The 200 ms arrow step, then the swiper's report of the slot the calendar set. */
async function settle(): Promise<void> {
  // The flush between the two advances lets Vue render first; the extra millisecond then fires
  // short timers that this render has queued.
  await vi.advanceTimersByTimeAsync(200)
  await flushPromises()
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
}

/**
 * Props given by a test are spread last and win over LOG_PROPS. The returned helpers query the DOM
 * at call time, because the slot in view changes after each arrow.
 */
async function setup(props: Record<string, unknown> = {}) {
  const wrapper = mount(ClockCalendar, { props: { ...LOG_PROPS, ...props }, attachTo: document.body })
  await flushPromises()
  const title = () => wrapper.get('[data-test="cal-title"]').text()
  const months = () => (wrapper.emitted('change') ?? []).map(([p]) => (p as { fulldate: string }).fulldate)
  const current = () => wrapper.get('[data-current] .cal-grid')
  return { wrapper, title, months, current }
}

describe('clock-calendar', () => {
  it('moves a month per arrow through its own swiper, ignoring a second tap within 200 ms', async () => {
    const t = await setup()
    // Mounting alone reports "change" once, so every later list starts with this entry.
    expect(t.months()).toEqual(['2026-3-15'])
    await t.wrapper.get('[data-test="cal-prev"]').trigger('click')
    // No fake time passes between the two taps, so the second falls within the 200 ms. Were it
    // counted, the title would read January.
    await t.wrapper.get('[data-test="cal-prev"]').trigger('click')
    await settle()
    expect(t.title()).toBe('2026年2月')
    await t.wrapper.get('[data-test="cal-next"]').trigger('click')
    await settle()
    await t.wrapper.get('[data-test="cal-next"]').trigger('click')
    await settle()
    expect(t.title()).toBe('2026年4月')
    // One entry comes from the mount and three from the arrows that counted; the ignored tap adds
    // none. The day stays 15 and the month has no leading zero.
    expect(t.months()).toEqual(['2026-3-15', '2026-2-15', '2026-3-15', '2026-4-15'])
  })

  it('draws marks with the number in the corner, today red with its bar, later days grey and untappable', async () => {
    const selected = [
      { date: '2026-03-14', type: 1 },
      { date: '2026-3-15', type: 2 },
      { date: '2026-03-13', type: 7 },
    ]
    const t = await setup({ selected })
    const cell = (d: number) => t.current().get(`[data-day="${d}"]`)
    expect(cell(14).find('img').exists()).toBe(true)
    expect(cell(14).classes()).toContain('cal-grid__cell--marked')
    // A mark alone does not bring an image: type 1 on day 14 draws one, type 7 on day 13 does not.
    expect(cell(13).find('img').exists()).toBe(false)
    expect(cell(15).classes()).toEqual(
      expect.arrayContaining(['cal-grid__cell--today', 'cal-grid__cell--selected']),
    )
    expect(cell(16).classes()).toContain('cal-grid__cell--other')
    await cell(16).trigger('click')
    expect(t.wrapper.emitted('to-click')).toBeUndefined()
    await cell(10).trigger('click')
    expect(t.wrapper.emitted('to-click')?.map(([p]) => (p as { fulldate: string }).fulldate)).toEqual([
      '2026-3-10',
    ])
    expect(cell(10).classes()).toContain('cal-grid__cell--selected')
  })

  it('reports "change" again when the parent hands in new marks', async () => {
    const t = await setup()
    // The date is written with zeros here, yet it has to match the cell whose data-day is plain 1.
    await t.wrapper.setProps({ selected: [{ date: '2026-03-01', type: 1 }] })
    expect(t.months()).toEqual(['2026-3-15', '2026-3-15'])
    expect(t.current().get('[data-day="1"]').classes()).toContain('cal-grid__cell--marked')
  })
})
