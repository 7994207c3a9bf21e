/*
 * Checks the back control that two placeholder pages share, along with their fixed lists. The
 * control is run with recording dependencies to pin the order of its steps, then once with the
 * default timer lookup against the real global slot.
 */
import { toRaw } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createDynamicPage } from './dynamic'
import { createSupervisePage } from './supervise'
import type { GoHomeDeps } from './placeholder'

describe.each([
  ['activity', createDynamicPage],
  ['supervision', createSupervisePage],
])('the %s page back control', (_name, create) => {
  function setup(timer: ReturnType<typeof setInterval> | null) {
    const calls: string[] = []
    // Each dependency writes to one shared list, so the order between different calls is checked
    // as well as their arguments.
    const deps: GoHomeDeps = {
      playAudio: (i) => calls.push(`sound ${i}`),
      switchTab: async (url) => (calls.push(`tab ${url}`), true),
      timer: () => timer,
      stopInterval: (id) => void calls.push(`stop ${String(id)}`),
    }
    return { page: create({}, deps), calls }
  }

  it('plays the tap sound, stops the held interval and switches to the home tab', async () => {
    const { page, calls } = setup(42 as unknown as ReturnType<typeof setInterval>)
    await page.handleGoBack()
    expect(calls).toEqual(['sound 1', 'stop 42', 'tab /pages/index/index'])
  })

  it('with no interval held only plays the sound and switches', async () => {
    const { page, calls } = setup(null)
    await page.handleGoBack()
    expect(calls).toEqual(['sound 1', 'tab /pages/index/index'])
  })
})

it('the real back control leaves the interval slot as it is', async () => {
  const { globalData } = await import('@/state')
  const id = setInterval(() => undefined, 1000)
  // The timer lookup is not overridden below, so the default one has to find this id in the global
  // slot.
  globalData.GTimer = id
  const stop = vi.fn()
  await createDynamicPage(
    {},
    { playAudio: vi.fn(), switchTab: async () => true, stopInterval: stop },
  ).handleGoBack()
  expect(stop).toHaveBeenCalledWith(id)
  // The raw object is read because a reactive read could wrap a Node timer object, and toBe would
  // then fail on identity.
  expect(toRaw(globalData).GTimer).toBe(id)
  // The stop function was a spy, so the interval is still running and has to be ended here, and
  // the slot emptied for later tests.
  clearInterval(id)
  globalData.GTimer = null
})

it('the fixed lists have their counts and the third day is today', () => {
  const dyn = createDynamicPage().state
  expect([dyn.addList.length, dyn.recommendList.length]).toEqual([4, 1])
  // The one false flag sits at index 2, the third day.
  expect(dyn.dayList.map((d) => d.flag)).toEqual([true, true, false, true, true])
  const sup = createSupervisePage().state
  expect(sup.barList.map((b) => b.barText)).toEqual(['监督', '推荐', '最新', '更多'])
  expect(sup.recommendList).toHaveLength(3)
})
