/*
 * Checks the grid of gifts with scripted random numbers and the single finish with fake timers, so
 * the seven seconds pass at once and can be cut to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { finishOnce, iniSuccessImgs } from './gift-down'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the falling gifts', () => {
  it('build five rows of three with sways 0 to 2 drawn for each gift', () => {
    // Times three and rounded down, these give 0, 1, 2 and 2; fifteen gifts run through the cycle
    // three times and stop after its third value.
    const draws = [0, 0.34, 0.67, 0.99]
    let i = 0
    const grid = iniSuccessImgs(() => draws[i++ % draws.length])
    expect(grid.map((r) => r.length)).toEqual([3, 3, 3, 3, 3])
    expect(grid.flat().map((g) => g.class)).toEqual([0, 1, 2, 2, 0, 1, 2, 2, 0, 1, 2, 2, 0, 1, 2])
  })

  it('finish once: at 7000 ms, or at the first tap and not again; nothing after removal', () => {
    const a = vi.fn()
    finishOnce(a)
    vi.advanceTimersByTime(6999)
    expect(a).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(a).toHaveBeenCalledTimes(1)

    const b = vi.fn()
    const tapped = finishOnce(b)
    vi.advanceTimersByTime(2000)
    tapped.tap()
    tapped.tap()
    // This brings the clock to 8000 ms, past the 7000 ms at which an uncancelled timer would
    // finish again.
    vi.advanceTimersByTime(6000)
    expect(b).toHaveBeenCalledTimes(1)

    const c = vi.fn()
    finishOnce(c).stop()
    vi.advanceTimersByTime(8000)
    expect(c).not.toHaveBeenCalled()
  })
})
