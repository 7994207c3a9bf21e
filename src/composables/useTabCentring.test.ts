/*
 * Checks the centring of a tab strip, first as plain arithmetic and then through its asynchronous
 * measuring. Promises held open in `gates` let a test choose when each width arrives, so the order
 * of measurements and overlapping calls can be pinned down.
 */
import { describe, expect, it } from 'vitest'
import { settle } from '@/test'
import { centredOffset, useTabCentring } from './useTabCentring'

describe('the offset of a chosen tab', () => {
  // Half of 390 is 195, so a sum of 195 still gives 0, 196 is the first to scroll, and 480 gives
  // 285.
  it.each([
    [100, 390, 0],
    [195, 390, 0],
    [196, 390, 1],
    [480, 390, 285],
  ])('tabs summing to %i px on a %i px window: offset %i', (sum, w, left) => {
    expect(centredOffset(sum, w)).toBe(left)
  })
})

describe('centring', () => {
  it('adds the tabs up to the chosen one, measured one after another, and reads the window at the end', async () => {
    const asked: number[] = []
    const gates: ((w: number | undefined) => void)[] = []
    let windowWidth = 300
    const strip = useTabCentring({
      measureTab: (i) => {
        asked.push(i)
        return new Promise((r) => gates.push(r))
      },
      windowWidth: () => windowWidth,
    })
    const done = strip.centre(2)
    await settle()
    expect(asked).toEqual([0])
    gates[0](200)
    await settle()
    expect(asked).toEqual([0, 1])
    // A tab that is not drawn, or measures as no number, adds nothing.
    gates[1](undefined)
    await settle()
    // Changed before the last width arrives: 200 - 100 = 100, where a width read at the start
    // would give 50.
    windowWidth = 200
    gates[2](Number.NaN)
    expect(await done).toBe(true)
    expect(strip.scrollLeft.value).toBe(100)
  })

  it('takes measurements given at once', async () => {
    const strip = useTabCentring({ measureTab: () => 80, windowWidth: () => 360 })
    // Tabs 0 to 4 make five widths: 400 - 180 = 220.
    await strip.centre(4)
    expect(strip.scrollLeft.value).toBe(220)
  })

  it('the last centring asked for wins over an earlier one that finishes later', async () => {
    const gates: ((w: number) => void)[] = []
    const strip = useTabCentring({
      measureTab: () => new Promise((r) => gates.push(r)),
      windowWidth: () => 100,
    })
    const first = strip.centre(1)
    const second = strip.centre(0)
    // Gate 0 belongs to `first`, gate 1 to `second`; gate 2 exists only once `first` moves on to
    // tab 1.
    gates[1](200)
    expect(await second).toBe(true)
    gates[0](100)
    await settle()
    // Unchecked, the earlier centring would end at 100 + 300 - 50.
    gates[2](300)
    expect(await first).toBe(false)
    expect(strip.scrollLeft.value).toBe(150)
  })
})
