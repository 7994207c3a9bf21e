/*
 * Checks the pages around finding a goal: the catalogue with its articles and video unlock, the
 * goal detail, the introduction article and the report card. Each test scripts the server's
 * answers on a fake app, drives a page through its own methods and then reads what the fake
 * recorded: requests, opened routes, toasts, modals and sounds. Time is faked as well, so replies
 * and timers move only when a test advances the clock. Answers therefore have to be set before the
 * call that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFlagCategoryUnit } from '@/components/flag-category'
import { routeUrl } from '@/routes'
import { parseRoute } from '@/platform/navigation/route'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import {
  scriptedAds,
  setAdProvider,
  createRewardedVideoAd,
  type RewardedVideoAd,
  type ScriptedAd,
} from '@/platform/ads'
import { fakeApp, later, reply, type FakeApp } from '@/test'
import { cloneDraft, createDetailPage, JOIN_DIALOG_MS, successAnimationLength } from './detail'
import { createArticlePage, markOf } from './flagArticle'
import { CATEGORY_KEY, createListPage } from './list'
import { createSuccessPage, percentText, stageColumns } from './flagSuccess'
import type { FlagDetail } from '@/types/clock'

let app: FakeApp
const loading = { showLoading: vi.fn(), hideLoading: vi.fn() }
beforeEach(() => {
  // Comes before any page is built, so the timers and intervals the pages start are the faked
  // ones.
  vi.useFakeTimers()
  // A new fake for each test, so that recorded calls, toasts and routes start out empty.
  app = fakeApp()
})
afterEach(() => {
  vi.useRealTimers()
  // The ad provider is set outside the fake app, so rebuilding that app would not undo what a test
  // scripted here.
  setAdProvider()
})
const titles = () => app.ui.toasts.map((t) => t.title)
/**
 * Parses the route back, so tests compare decoded values instead of the encoded text. It needs at
 * least one opened route; the `!` only quiets the type check.
 */
const lastOpened = () => parseRoute(app.nav.opened.at(-1)!)

describe('the catalogue page', () => {
  const CATS = [
    { id: 1, name: '健康' },
    { id: 2, name: '学习' },
  ]
  // Builds the category unit and the page on the same fakes, so requests from both land in one
  // record. Passing a `slot` lets two pages share one ad object, as a second visit would.
  function listPage(o: { user?: Record<string, unknown>; slot?: { current: RewardedVideoAd | null } } = {}) {
    const unit = createFlagCategoryUnit('short-page', {
      post: app.net.post,
      handlerHttpErr: app.net.handlerHttpErr,
      ...loading,
      playAudio: app.deps.playAudio,
      umengTj: app.deps.umengTj,
      openRoute: (u) => void app.nav.open(u),
      buildRoute: routeUrl,
      // Fixed sizes stand in for layout measuring, which has no rendered page to work on here.
      measure: async () => 50,
      windowWidth: () => 375,
    })
    const slot = o.slot ?? { current: null }
    const page = createListPage(unit, {
      ...app.deps,
      ...loading,
      // An absent `user` becomes the empty text, which is how these tests present a guest.
      getUserInfo: () => (o.user ?? '') as never,
      createAd: createRewardedVideoAd,
      adSlot: slot,
      adpid: () => 'adpid-test',
    })
    return { page, unit, slot }
  }
  const goalsAsked = () => app.net.calls('/api/flag/getList').length

  describe('the stored category list', () => {
    beforeEach(() => {
      app.net.answer('/api/article/getList', reply(1, []))
      app.net.answer('/api/flag/getList', reply(1, []))
    })

    // The columns are the stored list, the list in the reply, the number of goal requests and
    // whether the reply is written to storage. Two requests mean the stored list was shown and
    // asked for first, and the differing reply then asked again. With nothing usable in storage
    // only the reply leads to a request, hence 1. Changed key order alone counts as a difference.
    it.each([
      ['nothing stored', null, CATS, 1, true],
      ['the same list stored', CATS, CATS, 1, false],
      ['one name changed', CATS, [CATS[0], { id: 2, name: '成长' }], 2, true],
      ['another number of categories', CATS, [...CATS, { id: 3, name: '生活' }], 2, true],
      ['the same values in another key order', CATS, [{ name: '健康', id: 1 }, CATS[1]], 2, true],
      ['a stored text that is not a list', '{"a":1}', CATS, 1, true],
      ['a stored text that is no JSON', '[{', CATS, 1, true],
    ])('%s', async (_what, stored, fresh, pagesAsked, storedAgain) => {
      // Texts go into storage as they are, so that broken JSON can be tried; lists are turned into
      // JSON first.
      if (stored !== null)
        setStorageSync(CATEGORY_KEY, typeof stored === 'string' ? stored : JSON.stringify(stored))
      app.net.answer('/api/flag/getPurposeCategoryList', reply(1, fresh))
      const { page, unit } = listPage()
      page.onLoad()
      await vi.runAllTimersAsync()
      expect(goalsAsked()).toBe(pagesAsked)
      expect(unit.state.purpostList).toEqual(fresh)
      expect(unit.state.allFlagList).toHaveLength(fresh.length)
      if (storedAgain) expect(getStorageSync(CATEGORY_KEY)).toBe(JSON.stringify(fresh))
    })

    it('keeps the equal entries as they were when only one changed', async () => {
      setStorageSync(CATEGORY_KEY, JSON.stringify(CATS))
      app.net.answer('/api/flag/getPurposeCategoryList', reply(1, [CATS[0], { id: 2, name: '成长' }]))
      const { page, unit } = listPage()
      page.onLoad()
      // Taken right after `onLoad`, before any reply has been handled, so this is the entry from
      // storage. The later `toBe` compares identity: an equal but newly made object would fail.
      const first = unit.state.purpostList[0]
      await vi.runAllTimersAsync()
      expect(unit.state.purpostList[0]).toBe(first)
    })

    // Two visits in one test. The first gets an empty list and leaves the goal count at 0; the
    // second starts from stored categories and must still show them after its request fails.
    it('an empty list asks for no goals; a failed reply keeps the stored list', async () => {
      app.net.answer('/api/flag/getPurposeCategoryList', reply(1, []))
      listPage().page.onLoad()
      await vi.runAllTimersAsync()
      expect(goalsAsked()).toBe(0)
      setStorageSync(CATEGORY_KEY, JSON.stringify(CATS))
      app.net.answer('/api/flag/getPurposeCategoryList', new Error('request:fail'))
      const { page, unit } = listPage()
      page.onLoad()
      await vi.runAllTimersAsync()
      expect(unit.state.purpostList).toEqual(CATS)
      expect(app.net.handlerHttpErr).toHaveBeenCalled()
    })
  })

  describe('articles', () => {
    // Makes `n` articles with ids counting up from `from`: `rows(3, 5)` gives ids 5, 6 and 7,
    // which follow on from `rows(5)`.
    const rows = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}` }))
    // No categories, so the requests of the goal lists stay out of these tests.
    beforeEach(() => app.net.answer('/api/flag/getPurposeCategoryList', reply(1, [])))

    it('five a page keep the footer open; a short page ends it; every later reach asks again', async () => {
      app.net.answer('/api/article/getList', reply(1, rows(5)), reply(1, rows(3, 5)), reply(1, []))
      const { page } = listPage()
      page.onLoad()
      await vi.runAllTimersAsync()
      // Five rows are a full page: the next page number becomes 2 and the status stays 0. The
      // three rows that follow move the number to 3 and the status to 1.
      expect(page.state).toMatchObject({ loadPageArticle: 2, loadingStatusOfArticle: 0 })
      page.loadFlagArticleList()
      await vi.runAllTimersAsync()
      expect(page.state).toMatchObject({ loadPageArticle: 3, loadingStatusOfArticle: 1 })
      page.loadFlagArticleList()
      await vi.runAllTimersAsync()
      // The third request goes out although the status is already 1; its empty reply leaves the 5
      // + 3 = 8 articles in place.
      expect(app.net.calls('/api/article/getList').map((f) => f.page)).toEqual([1, 2, 3])
      expect(page.state.flagArticleList).toHaveLength(8)
      expect(page.state.loadingStatusOfArticle).toBe(1)
    })

    it('one request at a time; the topic tap asks only while no page has come', async () => {
      // Holds the reply back, so the topic tap below happens while the first request is still open
      // and must not send another.
      const first = later()
      app.net.answer('/api/article/getList', first.promise)
      const { page } = listPage()
      page.onLoad()
      page.selectedTopicOn(0)
      expect(app.net.calls('/api/article/getList')).toHaveLength(1)
      first.reject(new Error('request:fail'))
      await vi.runAllTimersAsync()
      app.net.answer('/api/article/getList', reply(1, rows(5)))
      // The failed request brought no page, so this tap asks for page 1 again. Once that has
      // arrived, switching topics away and back sends nothing more, which leaves the pages at 1
      // and 1.
      page.selectedTopicOn(0)
      await vi.runAllTimersAsync()
      page.selectedTopicOn(1)
      page.selectedTopicOn(0)
      expect(app.net.calls('/api/article/getList').map((f) => f.page)).toEqual([1, 1])
      expect(page.state.flagArticleList).toHaveLength(5)
    })

    it('opens an article with its five values, texts encoded once', () => {
      const { page } = listPage()
      // The texts contain `&`, `#`, `=` and `%`, which would cut or split the query if left raw
      // and would come back with extra percent codes if encoded twice. Numbers return as text, so
      // 12 is expected as '12'.
      const a = {
        id: 3,
        title: 'a&b #c =d %',
        user_nick_name: '我&你',
        join_num: 12,
        user_avatar: 'http://x/a.png?q=1&r=2',
      }
      page.goFlagArticle(a)
      expect(lastOpened()).toEqual({
        path: 'flag/pages/flagArticle',
        query: {
          id: '3',
          title: a.title,
          user_nick_name: a.user_nick_name,
          join_num: '12',
          user_avatar: a.user_avatar,
        },
      })
    })
  })

  describe('"新添加"', () => {
    const unlock = async (page: ReturnType<typeof listPage>['page']) => {
      // The answer has to be in place before the tap, because the modal takes it when it opens.
      // Advancing by 0 ms then lets waiting promises run without moving the clock.
      app.ui.answerModals(true)
      page.gotoCreateTarget()
      await vi.advanceTimersByTimeAsync(0)
    }
    beforeEach(() => {
      app.net.answer('/api/article/getList', reply(1, []))
      app.net.answer('/api/flag/getPurposeCategoryList', reply(1, []))
    })

    // Both users skip the video: no modal appears and the goal step opens within the same call,
    // without any timer.
    it.each([
      ['a guest', undefined],
      ['a user without hasMoney', { token: 't', hasMoney: 0 }],
    ])('opens the goal step at once for %s', (_who, user) => {
      const { page } = listPage({ user })
      page.onShow()
      page.gotoCreateTarget()
      expect(app.ui.modals).toEqual([])
      expect(lastOpened().path).toBe('flag/pages/add/add')
    })

    // The columns are the scripted video, the route expected to open and the toast expected to
    // show. Only watching to the end opens the goal step; the other two outcomes leave the user in
    // place with a text.
    it.each<[string, ScriptedAd, string | null, string | null]>([
      ['watched to the end', { load: true, watched: true }, 'flag/pages/add/add', null],
      ['closed early', { load: true, watched: false }, null, '播放中途退出，不能解锁功能'],
      ['a failed load', { load: false }, null, '视频显示失败，请过30秒后再试'],
    ])('behind a video for hasMoney: %s', async (_what, outcome, opened, toast) => {
      setAdProvider(scriptedAds([outcome]))
      const { page, slot } = listPage({ user: { token: 't', hasMoney: 1 } })
      page.onShow()
      page.initAD()
      // Kept aside because the slot is empty by the end, while the test still has to see that this
      // object was destroyed.
      const made = slot.current
      await unlock(page)
      expect(app.ui.modals[0]).toMatchObject({
        content: '观看视频广告，即可解锁',
        cancelText: '放弃',
        confirmText: '解锁',
      })
      expect(loading.showLoading).toHaveBeenLastCalledWith({ title: '加载中..' })
      await vi.advanceTimersByTimeAsync(2000)
      expect(loading.hideLoading).toHaveBeenCalled()
      expect(app.nav.opened.map((u) => parseRoute(u).path)).toEqual(opened ? [opened] : [])
      expect(titles()).toEqual(toast ? [toast] : [])
      expect(made?.destroyed).toBe(true)
      // Holds for all three outcomes, success included: a used video leaves the slot free, so the
      // next unlock has to make a new object.
      expect(slot.current).toBeNull()
      // The next unlock makes a new object and works again.
      setAdProvider(scriptedAds([{ load: true, watched: true }]))
      await unlock(page)
      await vi.runAllTimersAsync()
      expect(lastOpened().path).toBe('flag/pages/add/add')
    })

    it('"放弃" does nothing; a second "解锁" while one plays does nothing; the object is reused across visits', async () => {
      const played: string[] = []
      // The 500 ms keep the first video running during the second unlock, since `unlock` itself
      // moves the clock by 0 ms. `played` collects the ids of the videos shown and must end with a
      // single entry.
      setAdProvider(scriptedAds([{ load: true, watched: true, delayMs: 500 }], played))
      const slot = { current: null as RewardedVideoAd | null }
      const first = listPage({ user: { hasMoney: 1 }, slot })
      first.page.onShow()
      first.page.initAD()
      const made = slot.current
      const again = listPage({ user: { hasMoney: 1 }, slot })
      // The slot is already filled by the first page, so this call must leave the same object in
      // it.
      again.page.initAD()
      expect(slot.current).toBe(made)
      // Declines the first dialog; the `unlock` calls below switch the answer to accepting.
      app.ui.answerModals(false)
      again.page.onShow()
      again.page.gotoCreateTarget()
      await vi.advanceTimersByTimeAsync(0)
      expect(app.nav.opened).toEqual([])
      await unlock(again.page)
      await unlock(again.page)
      await vi.runAllTimersAsync()
      expect(played).toEqual(['adpid-test'])
      expect(app.nav.opened).toHaveLength(1)
    })
  })
})

/**
 * Its name holds `&`, `#` and `%`, so passing it through a route shows whether the text survives.
 * The unit id 4 and the access 0 are numbers, which the clone must keep as numbers.
 */
const FLAG: FlagDetail = {
  id: 1005,
  name: 'a&b #1 100%',
  icon_image: 'http://cdn/i.png',
  create_avatar: '',
  create_nick_name: '',
  target_day: 3,
  target_day_unit_v2: 4,
  target_day_unit_txt_v2: '页',
  target_day_num: 30,
  vacation_day_num: 6,
  difficulty: 2,
  like_num: 8,
  rule: [],
  msg: [],
  flag_purpose_id: 2,
  access: 0,
}

describe('the goal detail', () => {
  function detail(query: Record<string, string> = { id: '1005' }, signedIn = 1) {
    const setTitle = vi.fn()
    const p = createDetailPage({
      ...app.deps,
      ...loading,
      setTitle,
      loginStatus: () => signedIn,
      // With 0.5 each firework cell gets picture 2 and style 2, because 0.5 * 5 is rounded down.
      random: () => 0.5,
    })
    // Set before `load`, which sends its request at once.
    app.net.answer('/api/flag/getFlagInfo', reply(1, FLAG))
    p.load(query)
    // Copies the login state into the page; without it the state stays 0 and a signed-in user
    // would be stopped like a guest.
    p.onShow()
    return { p, setTitle }
  }

  // A missing `isShowBtn` counts as shown. The title is set only when the buttons are hidden, so
  // the number of `setTitle` calls is the opposite of `shown`.
  it.each([
    [{ id: '1005' }, true],
    [{ id: '1005', isShowBtn: '1' }, true],
    [{ id: '1005', isShowBtn: '0' }, false],
  ])('%j shows the buttons: %s', async (query, shown) => {
    const { p, setTitle } = detail(query)
    await vi.runAllTimersAsync()
    expect(p.showsButtons()).toBe(shown)
    expect(setTitle).toHaveBeenCalledTimes(shown ? 0 : 1)
    expect(p.state.flag?.name).toBe(FLAG.name)
  })

  it('a guest gets the "未登录" dialog from both buttons and nothing is sent', async () => {
    const { p } = detail({ id: '1005' }, 0)
    await vi.runAllTimersAsync()
    p.joinFlag(1005)
    p.gotoCreateTarget()
    await vi.runAllTimersAsync()
    // One dialog for each of the two buttons; both stop at the login check, before a request or a
    // route.
    expect(app.ui.modals.map((m) => m.title)).toEqual(['未登录', '未登录'])
    expect(app.net.calls('/api/flag/join')).toEqual([])
    expect(app.nav.opened).toEqual([])
  })

  it('a join: sound 6, rewards one a second, fireworks for 10 s, the dialog at 1200 ms, then the goal page', async () => {
    app.net.answer('/api/flag/join', reply(1, { motto: '加油' }, '加入成功'))
    app.net.answer('/api/reward/giveJoinReward', reply(1, [{ name: 'A' }, { name: 'B' }, { name: 'C' }]))
    const { p } = detail()
    await vi.advanceTimersByTimeAsync(0)
    app.ui.answerModals(true)
    // Puts the detail on the stack, so the later check can tell that confirming replaced it
    // instead of opening the goal page above it.
    app.nav.stack.push('flag/pages/list', 'flag/pages/detail')
    p.joinFlag(1005)
    p.joinFlag(1005)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.net.calls('/api/flag/join')).toHaveLength(1)
    // Sound 6 belongs to the join and 5 comes with the rewards. The second tap above adds neither,
    // as `joinBusy` was already set.
    expect(app.sounds).toEqual([6, 5])
    expect(p.state.successImgs.flat()).toHaveLength(25)
    expect(titles()).toEqual(['A'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(titles()).toEqual(['A', 'B'])
    expect(app.ui.modals).toEqual([])
    // 1000 ms have passed since the join, so the remaining 200 ms bring the clock exactly to the
    // dialog.
    await vi.advanceTimersByTimeAsync(JOIN_DIALOG_MS - 1000)
    expect(app.ui.modals[0]).toMatchObject({
      title: '加入成功',
      content: '加油',
      confirmText: '开始行动',
      confirmColor: '#12A16E',
      cancelText: '继续添加',
    })
    expect(app.nav.stack.at(-1)).toBe('flag/pages/tree')
    expect(app.nav.stack).not.toContain('flag/pages/detail')
    await vi.advanceTimersByTimeAsync(1000)
    expect(titles()).toEqual(['A', 'B', 'C'])
    expect(app.ui.toasts[0]).toMatchObject({ duration: 1000, image: expect.any(String) })
    // The clock stands at 1200 + 1000 = 2200 ms. Advancing by 10000 - 2200 - 1 = 7799 reaches 9999
    // ms, the last moment with fireworks; one more millisecond clears them.
    await vi.advanceTimersByTimeAsync(successAnimationLength - 2200 - 1)
    expect(p.state.successImgs).toHaveLength(5)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.state.successImgs).toEqual([])
    // An accepted join keeps `joinBusy` set, so this tap sends nothing even after the fireworks
    // are gone.
    p.joinFlag(1005)
    expect(app.net.calls('/api/flag/join')).toHaveLength(1)
  })

  it('"继续添加" goes back; a refused join shows "提示" and the button works again', async () => {
    // The replies are used in order: the first tap is refused, the second accepted. The refusal
    // must release the button, or the second request would not go out.
    app.net.answer('/api/flag/join', reply(0, undefined, '你已经加入了'), reply(1, {}, 'ok'))
    app.net.answer('/api/reward/giveJoinReward', reply(1, []))
    const { p } = detail()
    await vi.advanceTimersByTimeAsync(0)
    p.joinFlag(1005)
    await vi.advanceTimersByTimeAsync(0)
    expect(app.ui.modals[0]).toMatchObject({ title: '提示', content: '你已经加入了', showCancel: false })
    expect(app.sounds).toEqual([1])
    app.nav.stack.push('flag/pages/detail')
    app.ui.answerModals(false)
    p.joinFlag(1005)
    await vi.advanceTimersByTimeAsync(JOIN_DIALOG_MS)
    // The first 1 is the refusal; then come 6 for the join, 5 with the rewards and 1 for the
    // answered dialog. The reward list is empty, so no toast follows.
    expect(app.sounds).toEqual([1, 6, 5, 1])
    expect(titles()).toEqual([])
    expect(app.nav.stack).toEqual(['pages/index/index'])
  })

  it('a closed page drops its fireworks timer', async () => {
    app.net.answer('/api/flag/join', reply(1, {}, 'ok'))
    app.net.answer('/api/reward/giveJoinReward', reply(1, []))
    const { p } = detail()
    await vi.advanceTimersByTimeAsync(0)
    p.joinFlag(1005)
    await vi.advanceTimersByTimeAsync(0)
    // Closes the page at 0 ms, while both the dialog timer and the fireworks timer are waiting.
    // The grid therefore keeps its 5 rows and no modal appears, although the clock runs past both
    // times.
    p.dispose()
    await vi.advanceTimersByTimeAsync(successAnimationLength)
    expect(p.state.successImgs).toHaveLength(5)
    expect(app.ui.modals).toEqual([])
  })

  it('the clone opens the goal step with the eleven-field draft, the name unchanged', async () => {
    const { p } = detail()
    await vi.advanceTimersByTimeAsync(0)
    p.gotoCreateTarget()
    const q = lastOpened()
    expect(q.path).toBe('flag/pages/add/add')
    const draft = JSON.parse(String(q.query.jsonstr))
    // Comparing the key lists also checks their order, which `toEqual` on the objects would
    // ignore.
    expect(Object.keys(draft)).toEqual(Object.keys(cloneDraft(FLAG)))
    expect(draft).toEqual({
      flag_id: '',
      name: FLAG.name,
      target_day: 3,
      target_day_unit: 4,
      icon_image: FLAG.icon_image,
      flag_purpose_id: 2,
      vacation_day_num: 6,
      target_day_num: 30,
      access: 0,
      relate_id: '',
      status: '',
    })
  })
})

describe('the introduction article', () => {
  const ROWS = [
    { id: 1, name: 'a', is_add: 0 },
    { id: 2, name: 'b', is_add: 1 },
  ]

  // The marks belong to the two rows in order. A priced article that is not bought shows "待购买" on
  // both, so the price outranks `is_add`; otherwise `is_add` decides between "+" and "已添加".
  it.each([
    ['a free article', { price: 0, is_bug: 0 }, ['+', '已添加']],
    ['a priced one not bought', { price: 9.9, is_bug: 0 }, ['待购买', '待购买']],
    ['a priced one bought', { price: 9.9, is_bug: 1 }, ['+', '已添加']],
    ['one without a price', {}, ['+', '已添加']],
  ])('%s shows its marks', (_what, info, marks) => {
    expect(ROWS.map((r) => markOf(info, r))).toEqual(marks)
  })

  // `info` is spread last, so a test can add a price or override a field of the standard reply.
  // The reply is set first, then the query texts go in and the request is sent.
  function article(info: Record<string, unknown>) {
    const setTitle = vi.fn()
    const p = createArticlePage({ ...app.deps, ...loading, setTitle })
    app.net.answer(
      '/api/article/getInfo',
      reply(1, { title: 'T2', content: '<p>x</p>', related_flags: ROWS, ...info }),
    )
    p.onLoad({
      id: '7',
      title: 'a&b #c',
      user_nick_name: '我&你',
      user_avatar: 'http://x/a%20b.png',
      join_num: '5',
    })
    p.load()
    return { p, setTitle }
  }

  it('before the reply keeps the query texts; the reply replaces the title', async () => {
    const { p, setTitle } = article({})
    // Checked before the clock moves, so the title can only come from the query.
    expect(setTitle).toHaveBeenCalledWith('a&b #c')
    expect(p.state).toMatchObject({ title: 'a&b #c', content: '', list: [] })
    await vi.runAllTimersAsync()
    expect(p.state).toMatchObject({ title: 'T2', content: '<p>x</p>' })
  })

  it('"+" turns into "已添加" at the reply, with the rewards; a second tap meanwhile sends nothing', async () => {
    const { p } = article({ price: 0 })
    await vi.runAllTimersAsync()
    // Keeps the join unanswered, so the second tap falls into the waiting time.
    const join = later()
    app.net.answer('/api/flag/join', join.promise)
    app.net.answer('/api/reward/giveJoinReward', reply(1, [{ name: 'R' }]))
    p.joinFlag(1, 0)
    p.joinFlag(1, 0)
    expect(app.net.calls('/api/flag/join')).toHaveLength(1)
    join.resolve(reply(1, {}, 'ok'))
    await vi.runAllTimersAsync()
    expect(p.markOf(p.state.list[0])).toBe('已添加')
    expect(app.sounds).toEqual([6, 5])
    expect(titles()).toEqual(['R'])
  })

  it('a row opens the goal page when joined, else the detail with its buttons only if bought', async () => {
    const { p } = article({ price: 9.9, is_bug: 0 })
    await vi.runAllTimersAsync()
    p.goToDetail(p.state.list[0])
    // The article has a price and is not bought, so the detail is opened with `isShowBtn` '0',
    // which hides its buttons there.
    expect(lastOpened()).toEqual({ path: 'flag/pages/detail', query: { id: '1', isShowBtn: '0' } })
    p.goToDetail(p.state.list[1])
    // This row has `is_add` 1 and goes to the goal page, although the article is not bought.
    expect(lastOpened()).toEqual({ path: 'flag/pages/tree', query: { id: '2' } })
  })

  it('shares the five values percent-encoded', async () => {
    const { p } = article({})
    await vi.runAllTimersAsync()
    const share = p.onShareAppMessage()
    expect(share.title).toBe('这篇文章值得你阅读一下，推荐给你')
    // The title is the one from the reply, not from the query. The avatar address already contains
    // `%20`, which must become `%2520`, so that decoding once gives back the same address.
    expect(share.path).toBe(
      '/flag/pages/flagArticle?id=7&title=T2&user_nick_name=%E6%88%91%26%E4%BD%A0&user_avatar=http%3A%2F%2Fx%2Fa%2520b.png&join_num=5',
    )
  })
})

describe('the report card', () => {
  it('five stages at stage 2, rate 0.5', () => {
    const cols = stageColumns({
      stage: 2,
      stage_rate: 0.5,
      stages: Array.from({ length: 5 }, (_, i) => ({ name: `s${i}` })),
    })
    // The columns before index 2 are full, the one at index 2 gets the rate, 0.5 * 100 = 50, and
    // the later ones stay at 0. The opacity runs the same way, with 0.1 for stages not reached.
    // Heights grow by 18px a column.
    expect(cols.map((c) => c.percent)).toEqual([100, 100, 50, 0, 0])
    expect(cols.map((c) => c.opacity)).toEqual([1, 1, 0.5, 0.1, 0.1])
    expect(cols.map((c) => c.columnHeight)).toEqual(['18px', '36px', '54px', '72px', '90px'])
    expect(cols.map((c) => c.pointFlag)).toEqual([false, true, true, true, true])
  })

  // Edge values with three stages. A rate of 0 gives the current column opacity 0, not the 0.1 of
  // later ones. A stage of 7 lies past the end and fills everything. A stage that is no number
  // acts as 0, which makes the first column the current one.
  it.each([
    [{ stage: 1, stage_rate: 0 }, [100, 0, 0], [1, 0, 0.1]],
    [{ stage: 1, stage_rate: 1 }, [100, 100, 0], [1, 1, 0.1]],
    [{ stage: 7, stage_rate: 0.3 }, [100, 100, 100], [1, 1, 1]],
    [{ stage: 'x', stage_rate: null }, [0, 0, 0], [0, 0.1, 0.1]],
  ])('%j', (r, percents, opacities) => {
    const cols = stageColumns({ ...(r as object), stages: [{}, {}, {}] })
    expect(cols.map((c) => c.percent)).toEqual(percents)
    expect(cols.map((c) => c.opacity)).toEqual(opacities)
  })

  // In floating point 100 * 0.29 is slightly below 29 and 100 * 0.57 slightly below 57, so the
  // text has to be rounded. The last row shows how far: twelve significant digits remain.
  it.each([
    [100 * 0.29, '29'],
    [100 * 0.57, '57'],
    [12.5, '12.5'],
    [100 / 3, '33.3333333333'],
  ])('writes %f as %s', (p, text) => expect(percentText(p)).toBe(text))

  it('asks once, shows a refusal as a platform toast, not the shared handler', async () => {
    // The refusal arrives as a normal reply with code 401, not as a failed request, and its
    // message must be the toast's text.
    app.net.answer('/api/flag/getNewResult', reply(401, undefined, '登录已失效'))
    const p = createSuccessPage({ ...app.deps, getUserInfo: () => ({ avatar: 'http://a.png' }) })
    p.onLoad({ flag_id: '5' })
    await vi.runAllTimersAsync()
    expect(app.net.calls('/api/flag/getNewResult')).toEqual([{ flag_id: '5' }])
    expect(titles()).toEqual(['登录已失效'])
    expect(app.net.handlerHttpErr).not.toHaveBeenCalled()
    expect(p.state.headImg).toBe('http://a.png')
    expect(p.state.list).toEqual([])
  })
})
