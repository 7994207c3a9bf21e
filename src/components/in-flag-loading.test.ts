/*
 * Drives the veil with a fixed random number, a recorded log and fake timers. The tip's timer
 * starts at creation, so fake timers must be in place before a veil is built, and its draw is
 * independent of show and close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createInFlagLoading, DEFAULT_FLAG_NAME, TIP_LIST } from './in-flag-loading'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const veil = (r = 0) => {
  const log = vi.fn()
  return { v: createInFlagLoading({ random: () => r, log }), log }
}

describe('the loading veil', () => {
  it('starts shown with the name (or its default) and draws its tip 800 ms after creation', () => {
    const { v } = veil(0)
    expect(v.state.isShow).toBe(true)
    expect(v.text(undefined)).toBe(DEFAULT_FLAG_NAME)
    vi.advanceTimersByTime(799)
    expect(v.text('早起')).toBe('早起')
    vi.advanceTimersByTime(1)
    expect(v.text('早起')).toBe('你若盛开 蝴蝶自来')
  })

  // The number is multiplied by the seven tips and rounded down: 0.142 gives 0.994 and tip 0,
  // 0.143 gives 1.001 and tip 1, 0.9999 gives 6.9993 and tip 6.
  it.each([
    [0, 0],
    [0.142, 0],
    [0.143, 1],
    [0.5, 3],
    [0.9999, 6],
  ])('a random %d draws tip %i', (r, index) => {
    const { v } = veil(r)
    vi.advanceTimersByTime(800)
    expect(v.state.index).toBe(index)
    expect(v.text('x')).toBe(TIP_LIST[index])
  })

  it('draws the tip also while hidden, and a later show keeps it', () => {
    const { v } = veil(0.5)
    v.close()
    vi.advanceTimersByTime(800)
    v.show()
    expect(v.text('x')).toBe(TIP_LIST[3])
    vi.advanceTimersByTime(10_000)
    expect(v.state.index).toBe(3)
  })

  it('restarts the bar only when it becomes shown: never on a shown veil', () => {
    const { v, log } = veil()
    const first = v.state.barRun
    v.show()
    expect(v.state.barRun).toBe(first)
    v.close()
    v.close()
    expect(v.state.isShow).toBe(false)
    // Closing a closed veil changes no state but still logs.
    expect(log).toHaveBeenCalledTimes(2)
    expect(log.mock.calls[0][0]).toContain('---close---')
    v.show()
    expect(v.state.isShow).toBe(true)
    expect(v.state.barRun).toBe(first + 1)
  })
})
