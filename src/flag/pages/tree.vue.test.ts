// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { resetGlobalData } from '@/state'
import { setStorageSync } from '@/platform/storage'
import { dayAt, fakeApp, reply } from '@/test'
import { mountPage } from '@/test/mount'
import type { DayNode } from '@/types/flag'
import type { TreePage } from './tree'
import { vehiclePictures } from './tree-pictures'

// Replaces the sounds with empty functions, so that drawing and tapping play nothing.
vi.mock('@/common/sounds', () => ({ playAudio: vi.fn(), iniBgAudio: vi.fn() }))

/**
 * Imported after the mock is registered, so the page picks up the silent sounds.
 */
const Tree = (await import('./tree.vue')).default

/** Day 10 is today. */
const day = (d: number, status: number, extra: Partial<DayNode> = {}): DayNode => ({
  day: d,
  date: dayAt(d - 10),
  status,
  txt: String(d),
  rewards: [],
  ...extra,
})

/**
 * The name contains markup to show that it is drawn as text, and last_date is yesterday, which is
 * day 9 in these lists.
 */
const GOAL = {
  flag_info_id: 2,
  name: '<b>早起</b>',
  status: 1,
  rank: 5,
  cnj: 3,
  zzj: 4,
  target_day_num: 21,
  last_date: dayAt(-1),
  tj: [
    { name: 'a', percent: 60, theme: ['#a', '#b', '#c'] },
    { name: 'b', percent: 80, theme: ['#a', '#b', '#c'] },
  ],
}

/**
 * Mounts the page with stored user data and faked replies, and returns once it has settled. Each
 * option replaces one part: user and goal are merged over the defaults, while list and today
 * replace them whole.
 */
async function draw(opts: { user?: object; goal?: object; list?: DayNode[]; today?: DayNode } = {}) {
  // The page reads the user from storage while loading, so this has to be written before mounting.
  setStorageSync('user_info', { uid: 1, token: 't', avatar: 'me.png', hasMoney: 1, ...opts.user })
  // Runs from the latest day down, so index 2 is today and index 3 is day 9; the tests open sheets
  // by these positions. Days 20 to 12 are left out on purpose to make a gap.
  const list = opts.list ?? [day(21, -2), day(11, -2, { rewards: [{ id: 1 }] }), day(10, 0), day(9, 1)]
  const today = opts.today ?? day(10, 0)
  const app = fakeApp('flag/pages/tree')
  app.net.answer('/api/flag/getMyFlagInfo', reply(1, { ...GOAL, ...opts.goal }))
  app.net.answer('/api/clock/getAllDatesStatusV2', reply(1, { list, today }))
  app.net.answer(
    '/api/task/getMyList',
    reply(1, [
      { id: 1, type: 1, name: 'open', status: 0 },
      { id: 2, type: 2, name: 'done', status: 1 },
    ]),
  )
  const { wrapper } = await mountPage(Tree, { route: 'flag/pages/tree', query: { id: '2' }, deps: app.deps })
  await flushPromises()
  // Moves the faked clock on by 1600 ms, so that timeouts due by then have run before anything is
  // checked.
  await vi.advanceTimersByTimeAsync(1600)
  const page = (wrapper.vm as unknown as { page: TreePage }).page
  // The spy is set after the page has settled, so it counts only the calls a test causes itself.
  return { wrapper, page, bg: vi.spyOn(page, 'changeBgImage') }
}

const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const rowOf = (w: VueWrapper, d: number) => w.find(`[id="here${d}"]`)

beforeEach(() => {
  // Only timeouts and the date are faked; intervals keep running on real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Storage and global data outlive a single test, so a user or hint left by one would otherwise
  // leak into the next.
  localStorage.clear()
  resetGlobalData()
})
afterEach(() => {
  // Removes what the mounted page left in the document, so the next test starts from an empty
  // body.
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('the front face as drawn', () => {
  it('draws names as text, the marker on last_date, a gift on a future day, colours by percent', async () => {
    const { wrapper } = await draw()
    expect($(wrapper, 'flag-name').text()).toBe('<b>早起</b>')
    expect(wrapper.findAll('[data-test="marker"]')).toHaveLength(1)
    // Day 9 is dated yesterday, as last_date is, so its row carries the only marker.
    expect(rowOf(wrapper, 9).find('[data-test="marker"] img').attributes('src')).toBe(vehiclePictures[1])
    expect(rowOf(wrapper, 11).find('[data-test="gift"]').exists()).toBe(true)
    // The percent picks from the three theme colours: 60 gives the first and 80 the second.
    expect(
      wrapper.findAll('[data-test="stat"] [data-colour]').map((b) => b.attributes('data-colour')),
    ).toEqual(['#a', '#b'])
    // The next listed day after 21 is 11, so row 21 is drawn with a gap.
    expect(rowOf(wrapper, 21).classes()).toContain('tree-row--gap')
    // The list ends at day 9, not day 1, so the line goes on below it.
    expect($(wrapper, 'tree-bottom').classes()).toContain('tree-line')
    // Today's status is still 0, so the gauge shows and the red dot does not.
    expect($(wrapper, 'gauge').exists()).toBe(true)
    expect($(wrapper, 'red-dot').exists()).toBe(false)
    expect($(wrapper, 'continue').exists()).toBe(false)
  })

  // Without money, the two money items go and the other two stay.
  it.each([
    [{ hasMoney: 1 }, ['menu-cnj', 'menu-zzj', 'menu-rank', 'menu-results']],
    [{ hasMoney: 0 }, ['menu-rank', 'menu-results']],
  ])('a user %o sees the side menu %o; an open sheet leaves only the results item', async (user, items) => {
    const { wrapper, page } = await draw({ user })
    const menu = () => wrapper.findAll('.side-menu__item').map((b) => b.attributes('data-test'))
    expect(menu()).toEqual(items)
    // Opens the sheet of day 10, today.
    page.handleShowBtnGroup(page.state.clockList[2], 2)
    await flushPromises()
    expect(menu()).toEqual(['menu-results'])
    expect($(wrapper, 'footer').exists()).toBe(false)
  })

  it("shows the check-in and do-it buttons on today's sheet only, never on a done task", async () => {
    const { wrapper, page } = await draw()
    page.handleShowBtnGroup(page.state.clockList[2], 2)
    await flushPromises()
    expect($(wrapper, 'check-in-buttons').exists()).toBe(true)
    // The first task has status 0 and gets a button; the second has status 1 and gets none.
    expect(
      wrapper.findAll('[data-test="task"]').map((t) => t.find('[data-test="task-do"]').exists()),
    ).toEqual([true, false])
    expect(wrapper.findAll('[data-test="task"]')[1].classes()).toContain('finishItems')
    // Day 9 is past: both tasks are still listed, but neither has a button, not even the open one.
    page.handleShowBtnGroup(page.state.clockList[3], 3)
    await flushPromises()
    expect($(wrapper, 'check-in-buttons').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="task-do"]')).toHaveLength(0)
    expect(wrapper.findAll('[data-test="task"]')).toHaveLength(2)
  })

  // The date is overridden because the helper puts day 10 on today, which would date day 100 90
  // days ahead; the marker needs the row's date to equal last_date.
  it('the red dot and no gauge once today is done; the avatar marks day 100; a day 1 tree has no foot line', async () => {
    const { wrapper } = await draw({
      goal: { status: 2, target_day_num: 100, last_date: dayAt(0) },
      list: [day(100, 1, { date: dayAt(0) }), day(2, 1), day(1, 1)],
      today: day(100, 1),
    })
    expect($(wrapper, 'red-dot').exists()).toBe(true)
    expect($(wrapper, 'gauge').exists()).toBe(false)
    // At day 100 the marker shows the stored avatar instead of a vehicle picture.
    expect(rowOf(wrapper, 100).find('[data-test="marker"] img').attributes('src')).toBe('me.png')
    expect(rowOf(wrapper, 1).classes()).toContain('tree-row--none')
    expect($(wrapper, 'tree-bottom').classes()).not.toContain('tree-line')
    expect($(wrapper, 'continue').text()).toBe('挑战成功，点击继续挑战')
  })
})

describe('taps', () => {
  it('every tap no control takes reaches the background choice, also on the open sheet, which stays', async () => {
    const { wrapper, page, bg } = await draw()
    await $(wrapper, 'tree').trigger('click')
    await $(wrapper, 'footer').trigger('click')
    await wrapper.find('.side-menu').trigger('click')
    // One call for each of the three taps: the tree, the footer and the empty part of the side
    // menu.
    expect(bg).toHaveBeenCalledTimes(3)
    page.handleShowBtnGroup(page.state.clockList[2], 2)
    await flushPromises()
    await wrapper.find('.sheet__title').trigger('click')
    await wrapper.find('.sheet__label').trigger('click')
    await wrapper.find('.sheet__tasks').trigger('click')
    // The count goes on from the first three, so the taps inside the sheet add three more.
    expect(bg).toHaveBeenCalledTimes(6)
    expect($(wrapper, 'sheet').exists()).toBe(true)
  })

  it('controls keep their taps: a node, the header panel, a check-in square, the dimmer, the back button', async () => {
    const { wrapper, page, bg } = await draw()
    // The real method would navigate away; the empty one leaves only the question of whether the
    // tap reached it.
    const detail = vi.spyOn(page, 'gotoDetail').mockImplementation(() => undefined)
    await $(wrapper, 'header-panel').trigger('click')
    expect(detail).toHaveBeenCalled()
    // Uses the real handler, because the check-in square tapped next exists only on the open
    // sheet.
    await rowOf(wrapper, 10).find('.tree-node').trigger('click')
    expect($(wrapper, 'sheet').exists()).toBe(true)
    const sign = vi.spyOn(page, 'handleGoSign').mockImplementation(() => undefined)
    await wrapper.find('.sheet__square').trigger('click')
    expect(sign).toHaveBeenCalled()
    const back = vi.spyOn(page, 'handleGoBack').mockImplementation(() => undefined)
    await $(wrapper, 'back').trigger('click')
    expect(back).toHaveBeenCalled()
    await $(wrapper, 'sheet-dimmer').trigger('click')
    expect($(wrapper, 'sheet').exists()).toBe(false)
    // Checked at the end, so it covers all five taps: none of them may also reach the background
    // choice.
    expect(bg).not.toHaveBeenCalled()
  })
})
