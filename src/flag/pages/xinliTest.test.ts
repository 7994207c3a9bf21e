/*
 * Runs the quiz page's logic without mounting a component: the factory is called directly, and
 * fake timers drive its one-second interval. The counter tests start it with addTime and read the
 * state as "min:sec", and the page has to be disposed before the timer count can drop to 0. The
 * sharing test goes first through the page and then straight through shareCurrentPage with a
 * sharer of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordedShares, setSharer, shareCurrentPage } from '@/platform/share'
import { createXinliPage, twoDigits } from './xinliTest'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  setSharer()
})

const shown = (p: ReturnType<typeof createXinliPage>) => `${p.state.min}:${p.state.sec}`

describe('the quiz counter', () => {
  it('starts at zero, ticks by the second, turns the minute after 59 and stops with the page', () => {
    const page = createXinliPage()
    page.addTime()
    expect(shown(page)).toBe('00:00')
    vi.advanceTimersByTime(1000)
    expect(shown(page)).toBe('00:01')
    vi.advanceTimersByTime(58_000)
    expect(shown(page)).toBe('00:59')
    vi.advanceTimersByTime(1000)
    expect(shown(page)).toBe('01:00')
    page.dispose()
    // Five more seconds would show "01:05" if dispose had left the interval running.
    vi.advanceTimersByTime(5000)
    expect([shown(page), vi.getTimerCount()]).toEqual(['01:00', 0])
    expect(page.state.page).toBe(1)
  })

  it('shows minute 100 as "00"', () => {
    const page = createXinliPage()
    page.addTime()
    // That is 6005 ticks: the minute count reaches 100, and "0100" cut to its last two characters
    // is "00".
    vi.advanceTimersByTime(100 * 60_000 + 5000)
    expect(shown(page)).toBe('00:05')
  })

  it.each([
    [0, '00'],
    [7, '07'],
    [42, '42'],
    [100, '00'],
    [123, '23'],
  ])('%i shows as %s', (n, text) => {
    expect(twoDigits(n)).toBe(text)
  })
})

describe('sharing the page', () => {
  it('goes through the sharer, recorded where the browser has no share sheet', async () => {
    const page = createXinliPage()
    page.share()
    // share() returns nothing to await, so the test polls for the record.
    await vi.waitFor(() => expect(recordedShares).toHaveLength(1))
    const seen: unknown[] = []
    setSharer(async (o) => void seen.push(o))
    await shareCurrentPage('t')
    expect(seen).toEqual([{ title: 't', url: '' }])
  })
})
