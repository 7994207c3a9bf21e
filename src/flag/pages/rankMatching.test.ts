/*
 * Checks the matching page's timing and the ranking switch against a fake app. Fake timers stand
 * in for the clock, so each picture and the move to the ranking can be pinned to the exact
 * millisecond. The matching tests share atReplace, which holds how many pictures were shown when
 * the page asked to be replaced. The switch tests queue replies per address and then look at
 * state, toasts and the hint left in globalData.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/state'
import { fakeApp, reply, type FakeApp } from '@/test'
import { createMatchingPage, MATCHING_TEXT } from './rankMatching'
import { createRankingSetPage, isRankOff } from './rankingSet'

let app: FakeApp
const users = (n: number) => Array.from({ length: n }, (_, i) => ({ avatar: `u${i}.png` }))

// The fake clock must be in place before a page sets its timers, or advancing the time would not
// reach them.
beforeEach(() => {
  vi.useFakeTimers()
  resetGlobalData()
  app = fakeApp('flag/pages/tree')
})
afterEach(() => vi.useRealTimers())

describe('matching', () => {
  // Opens the page with n matched users and returns once the reply is handled: the timers are set,
  // but no fake time has passed yet.
  async function match(n: number) {
    app.nav.stack.push('flag/pages/rankMatching')
    app.net.answer('/api/rank/matchMonthFriends', reply(1, users(n)))
    const page = createMatchingPage(
      {},
      {
        ...app.deps,
        // The pictures shown when the page replaces itself: one due at the same moment comes first.
        replace: (url) => {
          atReplace = shown(page)
          return app.nav.replace(url)
        },
      },
    )
    // Before the reply the list holds the 20 placeholders, whatever n is.
    expect(page.state.list).toHaveLength(20)
    await page.onLoad({ flag_id: '57' })
    return page
  }
  // -1 cannot be a picture count, so it would show that replace was not called.
  let atReplace = -1
  const shown = (page: ReturnType<typeof createMatchingPage>) => page.state.list.filter((u) => u.flag).length

  // The times in "at" are samples and not every due time: 2850 is 150 * 19, the nineteenth
  // picture. The twentieth is due at 3000, together with the finish.
  it.each([
    { n: 3, at: [150, 300, 450] },
    { n: 20, at: [150, 300, 2850] },
    { n: 0, at: [] },
  ])('$n users: pictures one by one, then the found line and the ranking at 3000 ms', async ({ n, at }) => {
    const page = await match(n)
    expect(page.state.list).toHaveLength(n)
    let t = 0
    for (const [k, due] of at.entries()) {
      // Stops one millisecond before the picture is due, then steps over that edge, so a picture
      // that is early or late fails the count.
      vi.advanceTimersByTime(due - 1 - t)
      const before = shown(page)
      vi.advanceTimersByTime(1)
      t = due
      expect(shown(page)).toBe(before + 1)
      if (k === 0) expect(before).toBe(0)
    }
    vi.advanceTimersByTime(2999 - t)
    expect([page.state.listText, app.nav.stack.at(-1)]).toEqual([MATCHING_TEXT, 'flag/pages/rankMatching'])
    vi.advanceTimersByTime(1)
    // With 20 users the last picture and the replacement fall on the same millisecond; atReplace
    // being 20 shows that the picture came first.
    expect([shown(page), atReplace]).toEqual([n, Math.min(n, 20)])
    expect(page.state.listText).toBe(`已找到${n}名同起点的道友`)
    expect(app.nav.stack).toEqual(['flag/pages/tree', 'flag/pages/ranking'])
  })

  // Pictures 21 to 25 are due from 3150 to 3750 ms, after the ranking has already opened at 3000.
  it('more than 20 users: the ranking comes before the later pictures', async () => {
    const page = await match(25)
    vi.advanceTimersByTime(3000)
    expect([shown(page), atReplace]).toEqual([20, 20])
    expect(app.nav.stack.at(-1)).toBe('flag/pages/ranking')
  })

  it('leaving early ends every timer; a reply after leaving starts none', async () => {
    const page = await match(20)
    vi.advanceTimersByTime(1000)
    page.dispose()
    vi.advanceTimersByTime(5000)
    // Six pictures are shown after 1000 ms, as the sixth is due at 900 and the seventh at 1050.
    // The count stays at six although 5000 ms more go by.
    expect([shown(page), page.state.listText, app.nav.stack.at(-1)]).toEqual([
      6,
      MATCHING_TEXT,
      'flag/pages/rankMatching',
    ])

    // The reply is held back through its resolver, so the page can be disposed while the request
    // is still open.
    let answer!: (v: unknown) => void
    app.net.answer('/api/rank/matchMonthFriends', () => new Promise((r) => (answer = r as never)))
    const late = createMatchingPage({}, app.deps)
    const loading = late.onLoad({ flag_id: '57' })
    late.dispose()
    answer(reply(1, users(3)))
    await loading
    vi.advanceTimersByTime(5000)
    // The 20 placeholders show that the late reply did not replace the list, and the timer count
    // shows that it scheduled nothing.
    expect([late.state.list.length, vi.getTimerCount()]).toEqual([20, 0])
  })

  // A reply with code 0 and a thrown error take different paths in onLoad but must end alike: one
  // call of the failure handler and no navigation.
  it.each([reply(0, undefined, '匹配失败'), new Error('request:fail')])(
    'a refused or dropped match keeps the placeholders',
    async (r) => {
      app.net.answer('/api/rank/matchMonthFriends', r)
      const page = createMatchingPage({}, app.deps)
      await page.onLoad({ flag_id: '57' })
      vi.advanceTimersByTime(5000)
      expect([page.state.list.length, page.state.listText, app.nav.stack]).toEqual([
        20,
        MATCHING_TEXT,
        ['flag/pages/tree'],
      ])
      expect(app.net.handlerHttpErr).toHaveBeenCalledTimes(1)
    },
  )
})

describe('the ranking switch', () => {
  it.each([
    [-1, true],
    ['-1', true],
    [3, false],
    ['0', false],
    [undefined, false],
  ])('rank %j is off: %s', (rank, off) => {
    expect(isRankOff(rank)).toBe(off)
  })

  it('a switch loads the goal again, shows the message with the success icon and leaves "tree-1"', async () => {
    // The two replies are used in order: -1 for the first load, 4 for the reload that follows the
    // switch.
    app.net.answer('/api/flag/getMyFlagInfo', reply(1, { rank: -1 }), reply(1, { rank: 4 }))
    app.net.answer('/api/flag/setRank', reply(1, undefined, '已开启'))
    const page = createRankingSetPage({}, app.deps)
    await page.onLoad({ flag_id: '57' })
    expect(page.state.flagInfo?.rank).toBe(-1)
    await page.editRankStatus('N')
    // editRankStatus does not wait for its reload, so the new rank has to be polled for;
    // vi.waitFor moves the fake clock itself while it polls.
    await vi.waitFor(() => expect(page.state.flagInfo?.rank).toBe(4))
    expect(app.net.calls('/api/flag/setRank')[0]).toMatchObject({ rank: 'N', flag_id: '57' })
    expect(app.ui.toasts).toEqual([
      expect.objectContaining({ title: '已开启', icon: 'success', duration: 1500 }),
    ])
    expect(globalData.GBackParams).toBe('tree-1')
    expect(app.sounds).toEqual([1])
    expect(app.net.calls('/api/flag/getMyFlagInfo')).toHaveLength(2)
  })

  it('a refused switch goes to the failure handler and leaves no hint; a refused goal record shows its message', async () => {
    app.net.answer('/api/flag/getMyFlagInfo', reply(0, undefined, '目标不存在'))
    app.net.answer('/api/flag/setRank', reply(0, undefined, '不行'))
    const page = createRankingSetPage({}, app.deps)
    await page.onLoad({ flag_id: '57' })
    expect(app.ui.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '目标不存在', showCancel: false }),
    ])
    expect(page.state.flagInfo).toBeNull()
    await page.editRankStatus('-1')
    expect(app.net.handlerHttpErr).toHaveBeenCalledWith(
      expect.objectContaining({ data: expect.objectContaining({ msg: '不行' }) }),
    )
    expect(globalData.GBackParams).toBe('')
    // A single call means that the refused switch did not load the goal again.
    expect(app.net.calls('/api/flag/getMyFlagInfo')).toHaveLength(1)
  })
})
