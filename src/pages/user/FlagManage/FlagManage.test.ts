/*
 * Checks the goal management page without drawing it: the page logic runs on fake dependencies,
 * and tab widths and window width are passed in as plain numbers. The loading tests follow one
 * request from onLoad to the lists and the delayed end of the loading look. The list tests feed
 * malformed maps straight to listOf, and the tab tests separate a tap from the page change that
 * follows it. Replies and measurements arrive through promises, so settle comes before the checks
 * that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply, settle } from '@/test'
import { fakeMe } from '@/test/me'
import { createFlagManagePage, dotColour, listOf, LOADING } from './FlagManage'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function manage(widths = [80, 100, 100, 100, 100], windowWidth = 390) {
  const f = fakeMe()
  const page = createFlagManagePage(
    { measureTab: (i) => Promise.resolve(widths[i]), windowWidth: () => windowWidth },
    f.deps,
  )
  return { f, page }
}

const goal = (id: number, status: number) => ({ flag_info_id: id, name: `g${id}`, status })

describe('loading', () => {
  it('asks once for the whole map and keeps the loading look until 500 ms after the reply', async () => {
    const { f, page } = manage()
    f.net.answer('/api/flag/getMyAllList', reply(1, { 1: [goal(1, 1)], 2: [] }))
    page.onLoad()
    // Two shows add two events but no request, since only onLoad asks for the map.
    page.onShow()
    page.onShow()
    expect(f.net.sent).toEqual([{ path: '/api/flag/getMyAllList', fields: { responseType: 'map' } }])
    expect(f.events).toEqual(['pages_flag_list', 'pages_flag_list'])
    await settle()
    expect(page.list(0).map((g) => g.name)).toEqual(['g1'])
    expect(page.state.loadingStatus).toBe(LOADING)
    // 499 ms and then 1 ms more pin the delay at exactly 500 ms, counted from the handling of the
    // reply.
    await vi.advanceTimersByTimeAsync(499)
    expect(page.state.loadingStatus).toBe(LOADING)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.state.loadingStatus).toBe('')
  })

  it.each([
    ['a refusal', reply(0, undefined, 'busy')],
    ['401', reply(401)],
    ['a reply without data', reply(1)],
    ['no reply', new Error('request:fail')],
  ])('%s goes to the shared handler and the loading look stays', async (_k, answer) => {
    const { f, page } = manage()
    f.net.answer('/api/flag/getMyAllList', answer)
    page.onLoad()
    await settle()
    // Waiting well past 500 ms shows that no timer was started on these paths.
    await vi.advanceTimersByTimeAsync(1000)
    expect(f.net.errs).toHaveLength(1)
    expect(page.state.loadingStatus).toBe(LOADING)
    expect([0, 1, 2, 3, 4].map((i) => page.list(i))).toEqual([[], [], [], [], []])
  })
})

describe('lists', () => {
  it.each([
    ['no reply yet', null],
    ['a map that is no record', [1, 2]],
    ['a text', 'x'],
    ['members that are no lists', { 1: 'a', 2: { x: 1 } }],
    ['a missing status', {}],
  ])('%s: every page is empty', (_k, map) => {
    for (const s of [1, 2, 3, 4, 5]) expect(listOf(map, s)).toEqual([])
  })

  it('keeps the reply order and drops members that are no records', () => {
    // Goal 4 has status 1 and still stays in list 3: the key in the map decides the list, not the
    // goal's own status.
    expect(listOf({ 3: [goal(9, 3), null, 'x', goal(4, 1)] }, 3).map((g) => g.flag_info_id)).toEqual([9, 4])
  })

  it.each([
    [1, '#32CD32'],
    ['2', '#FFD700'],
    [3, '#A9A9A9'],
    [4, '#ADD8E6'],
    [5, '#ADD8E6'],
  ])('the dot follows the entry’s own status %j', (status, colour) => expect(dotColour(status)).toBe(colour))

  it('an entry opens its goal settings with a sound', () => {
    const { f, page } = manage()
    page.goToDetail(goal(42, 2))
    expect(f.log).toEqual(['sound 1', 'open /flag/pages/set?id=42'])
  })
})

describe('tabs and centring', () => {
  it('a tap on the current tab does nothing', async () => {
    const { f, page } = manage()
    page.swichMenu(0)
    await settle()
    expect(f.sounds).toEqual([])
    expect(page.state).toMatchObject({ currentTab: 0, scrollLeft: 0 })
  })

  it('a tab tap makes no sound of its own; the page change it causes sounds once and centres the tab', async () => {
    const { f, page } = manage([80, 100, 100, 100, 100], 300)
    page.swichMenu(4)
    await settle()
    expect(page.state.currentTab).toBe(4)
    expect(f.sounds).toEqual([])
    page.swiperChange(4)
    await settle()
    expect(f.sounds).toEqual([1])
    // The widths up to and including tab 4 add up to 80 + 4 × 100 = 480, and half of the 300 wide
    // window is 150, which gives 330.
    expect(page.state.scrollLeft).toBe(480 - 150)
  })
})
