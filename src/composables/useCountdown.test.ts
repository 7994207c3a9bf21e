/*
 * Runs useCountdown on fake timers, so that seconds pass by advancing the clock and the edges of a
 * tick can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown } from './useCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it('falls by one a second, stops at 0 and tells it once', () => {
    const done = vi.fn()
    const c = useCountdown(done)
    c.start(3)
    expect([c.left.value, c.running.value]).toEqual([3, true])
    vi.advanceTimersByTime(999)
    expect(c.left.value).toBe(3)
    vi.advanceTimersByTime(1)
    expect(c.left.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect([c.left.value, c.running.value]).toEqual([0, false])
    vi.advanceTimersByTime(5000)
    expect(c.left.value).toBe(0)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('a new start replaces the count-down still running; stop ends it without telling', () => {
    const done = vi.fn()
    const c = useCountdown(done)
    c.start(60)
    // Leaves the first count at 40, half a second into its next tick. Were its interval still
    // alive after the restart, it would fire 500 ms later and the check below would find 58
    // instead of 59.
    vi.advanceTimersByTime(20_500)
    c.start(60)
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(59)
    c.stop()
    vi.advanceTimersByTime(120_000)
    expect([c.left.value, c.running.value]).toEqual([59, false])
    expect(done).not.toHaveBeenCalled()
  })
})
