/*
 * Feeds hand-made pointer, menu and click events to the handlers of useLongPress, with fake timers
 * standing for the time a finger is held. The events are called in the order a browser sends them,
 * since the outcome of a click depends on what the press before it left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, useLongPress } from './useLongPress'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The handlers read nothing but these two coordinates, so a bare object cast to PointerEvent is
 * enough.
 */
const at = (x: number, y: number) => ({ clientX: x, clientY: y }) as PointerEvent

function press() {
  const tap = vi.fn()
  const long = vi.fn()
  const h = useLongPress<string>(tap, long).handlers('card')
  return { h, tap, long }
}

describe('useLongPress', () => {
  it('a short press is a tap', () => {
    const { h, tap, long } = press()
    h.pointerdown(at(0, 0))
    // One millisecond short of the limit: pointerup then clears the timer, and the click counts as
    // a tap.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    h.pointerup()
    h.click()
    expect(tap).toHaveBeenCalledWith('card')
    expect(long).not.toHaveBeenCalled()
  })

  it('a held press is a long press and swallows the click that follows, but not the next one', () => {
    const { h, tap, long } = press()
    h.pointerdown(at(0, 0))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    h.pointerup()
    h.click()
    expect(long).toHaveBeenCalledWith('card')
    expect(tap).not.toHaveBeenCalled()
    h.pointerdown(at(0, 0))
    h.pointerup()
    h.click()
    expect(tap).toHaveBeenCalledTimes(1)
  })

  // Columns are the move in x, the move in y and the long presses expected. The limit is 10 px and
  // must be exceeded: 10 keeps the press, 11 drops it, and -11 shows that the distance is taken
  // without its sign.
  it.each([
    [10, 0, 1],
    [11, 0, 0],
    [0, -11, 0],
  ])('a press that moves by (%i, %i) before the time gives %i long presses', (dx, dy, longs) => {
    const { h, long } = press()
    h.pointerdown(at(100, 100))
    h.pointermove(at(100 + dx, 100 + dy))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(long).toHaveBeenCalledTimes(longs)
  })

  it('the context menu asks for the long press once: from the keyboard, over a press, and not again after one', () => {
    const menu = () => ({ preventDefault: vi.fn() }) as unknown as Event
    const { h, tap, long } = press()
    const e = menu()
    // No press is under way here, so the long press runs without marking a click to be swallowed;
    // that is why the tap below still counts.
    h.contextmenu(e)
    expect(e.preventDefault).toHaveBeenCalled()
    expect(long).toHaveBeenCalledTimes(1)
    // A later tap is still a tap.
    h.pointerdown(at(0, 0))
    h.pointerup()
    h.click()
    expect(tap).toHaveBeenCalledTimes(1)

    // A right click during a press: one long press, its timer dropped and its click swallowed.
    h.pointerdown(at(0, 0))
    h.contextmenu(menu())
    vi.advanceTimersByTime(LONG_PRESS_MS)
    h.pointerup()
    h.click()
    expect(long).toHaveBeenCalledTimes(2)
    expect(tap).toHaveBeenCalledTimes(1)

    // A touch held past the long press: the system menu that follows adds nothing.
    h.pointerdown(at(0, 0))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The timer has already fired for this press, so the menu returns early and the count goes
    // from 2 to 3, not to 4.
    h.contextmenu(menu())
    expect(long).toHaveBeenCalledTimes(3)
  })
})
