/*
 * Drives the home tab's logic without a mounted component: createIndexPage gets a fake view and
 * fake dependencies, and the tests call its lifecycle hooks and click handlers directly.
 * beforeEach replaces the fake app, the spies and the global data; a test then sets storage and
 * replies, calls makeHome, acts, and checks state, storage, requests and spies. Timers are fake
 * throughout, so delays and the ten-second reuse can be tested to the millisecond, but promise
 * callbacks and due timers have to be flushed by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { toRaw } from 'vue'
import { globalData, resetGlobalData } from '@/state'
import { resetToastQueue } from '@/common/global'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { dayAt, fakeApp, reply, stampAt, type FakeApp } from '@/test'
import type { MyFlagItem } from '@/types/home'
import { createIndexPage, type IndexDeps } from './index'

/**
 * Filled anew by beforeEach; a value read from these while the describe blocks are being set up
 * would still be undefined.
 */
let app: FakeApp
let deps: IndexDeps
let post: FakeApp['net']['post']
let handlerHttpErr: Mock
let playAudio: Mock
let iniBgAudio: Mock
let giveClockRewards: Mock
let platformToast: Mock
let platformModal: Mock
let closeLaunchScreen: Mock
let showActionSheet: Mock
let nav: Record<'open' | 'setTabBarBadge' | 'removeTabBarBadge' | 'showTabBar' | 'hideTabBar', Mock>

/**
 * Looks `app` up at call time, because a new fake replaces it before each test. Several replies
 * for one path are used in order, one per request; a reply may also be a function, run when the
 * request is made.
 */
const answer: FakeApp['net']['answer'] = (path, ...list) => app.net.answer(path, ...list)
/**
 * post takes the fields first and the path second, so calls(path)[0][0] is the field object of the
 * first request to that path.
 */
const calls = (path: string) => post.mock.calls.filter((c) => c[1] === path)
/**
 * Moves the clock by 0 ms; the async form still lets pending promise callbacks run, along with
 * timers that are already due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * Makes a home page over spies in place of its child components. It hands over the `deps` of the
 * moment, so a test that wants other dependencies has to change them before this call.
 */
function makeHome(onTop = true) {
  // The flags beside the spies are fixed values: calling show() or hide() records the call but
  // does not flip isShow or isHidden.
  const parts = {
    showModal: { show: vi.fn(), hide: vi.fn(), ini: vi.fn(), isShow: false },
    openRewards: { show: vi.fn(), close: vi.fn(), isHidden: true },
    flagList: {
      show: vi.fn(),
      hide: vi.fn(),
      canScrollY: vi.fn(),
      load: vi.fn(),
      isShow: false,
      isCanScrollY: false,
      state: {} as never,
      unit: {} as never,
    },
    promptyhxy: { show: vi.fn(), hide: vi.fn(), isHidden: true },
  }
  // Kept in an object that isOnTop reads on each call, so a test can bring the home tab to the top
  // later by setting top.onTop.
  const top = { onTop }
  const view = { refs: () => parts, setTitle: vi.fn(), scrollTo: vi.fn(), isOnTop: () => top.onTop }
  return { home: createIndexPage(view, deps), parts, view, top }
}

/**
 * The baseline for the rise tests: level 3 and vip 0 are what a reply with level 4 or vip 1 is
 * compared with. The uid also appears in the storage keys set below.
 */
const user = { uid: 10001, token: 't', score: 100, vip: 0, level: 3, lv_name: '成长', score_name: '' }
/**
 * `extra` is spread last, so it overrides the defaults. The defaults give an unpinned goal without
 * news.
 */
const goal = (id: number, extra: Partial<MyFlagItem> = {}): MyFlagItem => ({
  flag_info_id: id,
  name: `goal ${id}`,
  sort: 0,
  news_num: 0,
  target_day: 2,
  target_day_num: 21,
  ...extra,
})

beforeEach(() => {
  // Comes first, so that whatever the setup below schedules or dates already uses the fake clock.
  vi.useFakeTimers()
  resetGlobalData()
  resetToastQueue()
  app = fakeApp()
  // `open` is the fake app's own spy, so it also records pages opened through the app's other
  // dependencies; the remaining four are fresh.
  nav = {
    open: app.nav.open,
    setTabBarBadge: vi.fn(),
    removeTabBarBadge: vi.fn(),
    showTabBar: vi.fn(),
    hideTabBar: vi.fn(),
  }
  iniBgAudio = vi.fn()
  giveClockRewards = vi.fn()
  // The spread order matters: the spies after app.deps replace entries of the same name.
  deps = {
    ...app.deps,
    ...nav,
    iniBgAudio,
    giveClockRewards: giveClockRewards as unknown as IndexDeps['giveClockRewards'],
  }
  // Short names for the spies of the fake just made; taken before the new fakeApp() they would
  // belong to the previous test.
  post = app.net.post
  handlerHttpErr = app.net.handlerHttpErr
  playAudio = app.deps.playAudio as Mock
  platformToast = app.ui.platformToast
  platformModal = app.ui.showModal
  closeLaunchScreen = app.ui.closeLaunchScreen
  showActionSheet = app.ui.showActionSheet
})
afterEach(() => vi.useRealTimers())

describe('the goal list', () => {
  const stored = [goal(2, { news_num: 1 }), goal(3)]

  it('shows the stored copy before the reply and replaces it when the reply differs', async () => {
    // The list is stored as JSON text, unlike user_info, which the tests below store as an object.
    setStorageSync('myFlagListV2', JSON.stringify(stored))
    const fresh = [goal(2, { news_num: 4 }), goal(3), goal(4)]
    answer('/api/flag/getMyList', reply(1, fresh))
    const { home } = makeHome()
    const done = vi.fn()
    // Not awaited yet: the next assertion needs the moment between request and reply, when the
    // stored copy is already on show.
    const loading = home.getMyList(done)
    expect(home.state.myFlagList).toEqual(stored)
    await loading
    expect(home.state.myFlagList).toEqual(fresh)
    // The storage write need not be finished when getMyList resolves, so it is given a flush
    // first.
    await flush()
    expect(getStorageSync('myFlagListV2')).toBe(JSON.stringify(fresh))
    expect(globalData.cMyFlagList).toMatchObject({ code: 1, data: fresh })
    // The sum over the list, 4 + 0 + 0, as text on tab 0.
    expect(nav.setTabBarBadge).toHaveBeenCalledWith(0, '4')
    expect(closeLaunchScreen).not.toHaveBeenCalled()
    // The launch screen closes on a timer 100 ms after the reply; the check before this line shows
    // that it does not close sooner.
    await vi.advanceTimersByTimeAsync(100)
    expect(closeLaunchScreen).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('leaves list, storage and badge alone when the reply equals the stored copy', async () => {
    setStorageSync('myFlagListV2', JSON.stringify(stored))
    // The JSON round trip makes new objects, so the reply can count as equal by content alone, not
    // by identity.
    answer('/api/flag/getMyList', reply(1, JSON.parse(JSON.stringify(stored))))
    const { home } = makeHome()
    await home.getMyList()
    await flush()
    expect(nav.setTabBarBadge).not.toHaveBeenCalled()
    expect(nav.removeTabBarBadge).not.toHaveBeenCalled()
    expect(globalData.cMyFlagList).toBeNull()
  })

  it('replaces only the changed card when the count stays, and the whole list when it changes', async () => {
    // Three replies for three loads: the same two goals, then the second one renamed, then a
    // single goal.
    answer(
      '/api/flag/getMyList',
      reply(1, stored),
      reply(1, [stored[0], goal(3, { name: '改名' })]),
      reply(1, [goal(9)]),
    )
    const { home } = makeHome()
    await home.getMyList()
    // toRaw takes off Vue's reactive proxy, so toBe below compares the underlying objects.
    const first = toRaw(home.state.myFlagList[0])
    const list = toRaw(home.state.myFlagList)
    await home.getMyList()
    // Array and first card must be the very same objects as before, which shows that the rename
    // touched index 1 and nothing else.
    expect(toRaw(home.state.myFlagList)).toBe(list)
    expect(toRaw(home.state.myFlagList[0])).toBe(first)
    expect(home.state.myFlagList[1].name).toBe('改名')
    await home.getMyList()
    // The count went from 2 to 1, so a new array is expected here.
    expect(toRaw(home.state.myFlagList)).not.toBe(list)
    expect(home.state.myFlagList).toEqual([goal(9)])
  })

  it('ignores a stored copy that is no JSON and shows the reply', async () => {
    // The text breaks off inside the first object, so parsing it throws; the load has to survive
    // that and still store the good reply.
    setStorageSync('myFlagListV2', '[{"flag_info_id":2,')
    answer('/api/flag/getMyList', reply(1, stored))
    const { home } = makeHome()
    await home.getMyList()
    expect(home.state.myFlagList).toEqual(stored)
    await flush()
    expect(getStorageSync('myFlagListV2')).toBe(JSON.stringify(stored))
  })

  it('draws broken goals as empty cards', async () => {
    // null and 5 are no goal records. They become {} instead of being dropped, so the good goal
    // keeps its place at index 2.
    answer('/api/flag/getMyList', reply(1, [null, 5, goal(2)]))
    const { home } = makeHome()
    await home.getMyList()
    expect(home.state.myFlagList).toEqual([{}, {}, goal(2)])
  })

  it.each([
    [0, 'remove'],
    [100, '99+'],
  ])('a news total of %s sets the badge to %s', async (news, badge) => {
    answer('/api/flag/getMyList', reply(1, [goal(2, { news_num: news })]))
    const { home } = makeHome()
    await home.getMyList()
    // 'remove' in the table is a marker for the other call, not a badge text: a total of 0 must
    // take the badge away rather than show "0".
    if (badge === 'remove') expect(nav.removeTabBarBadge).toHaveBeenCalledWith(0)
    else expect(nav.setTabBarBadge).toHaveBeenCalledWith(0, badge)
  })

  it('after a refused reply closes the launch screen and changes nothing else; after a failure neither', async () => {
    setStorageSync('myFlagListV2', JSON.stringify(stored))
    // The first load gets the 401, the second the network failure.
    answer('/api/flag/getMyList', reply(401), new Error('offline'))
    const { home } = makeHome()
    const done = vi.fn()
    await home.getMyList(done)
    await vi.advanceTimersByTimeAsync(100)
    expect(closeLaunchScreen).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledTimes(1)
    expect(home.state.myFlagList).toEqual(stored)
    // A 401 on the list does not go to the shared error handler; the user record's 401 does, as
    // the expired sign-in tests show.
    expect(handlerHttpErr).not.toHaveBeenCalled()

    await home.getMyList(done)
    // Twice the closing delay, so a close wrongly scheduled by the failed load would have happened
    // by now. Both counts staying at 1 are those of the first load.
    await vi.advanceTimersByTimeAsync(200)
    expect(handlerHttpErr).toHaveBeenCalledWith(expect.any(Error))
    expect(closeLaunchScreen).toHaveBeenCalledTimes(1)
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('the user record', () => {
  const nowS = () => Math.floor(Date.now() / 1000)

  it('reuses a reply under 10 seconds old, without request, sound or toast', async () => {
    setStorageSync('user_info', user)
    // A function, so that the reply's time is that of the request. The time is in seconds, and the
    // reply's age is counted from it.
    answer('/api/user/getUserInfo', () => reply(1, { ...user, score: 200 }, '', nowS()))
    const { home } = makeHome()
    await home.loadUserInfo()
    expect(home.state.userInfo.score).toBe(200)
    // Drops the sound of the first load, so the check below sees the second load alone.
    playAudio.mockClear()
    vi.advanceTimersByTime(9000)
    await home.loadUserInfo()
    expect(calls('/api/user/getUserInfo')).toHaveLength(1)
    expect(playAudio).not.toHaveBeenCalled()
    // 9 seconds old was still reused; this step makes it exactly 10, and the record is requested
    // again.
    vi.advanceTimersByTime(1000)
    await home.loadUserInfo()
    expect(calls('/api/user/getUserInfo')).toHaveLength(2)
  })

  it('stores a fresh record, hands it to the music and plays it', async () => {
    setStorageSync('user_info', user)
    // Level and vip are as stored, so no greeting is due and the toast check below holds.
    const fresh = { ...user, score: 300, bgm: 'x.mp3' }
    answer('/api/user/getUserInfo', reply(1, fresh))
    const { home } = makeHome()
    await home.loadUserInfo()
    expect(getStorageSync('user_info')).toEqual(fresh)
    expect(iniBgAudio).toHaveBeenCalledWith(fresh)
    expect(playAudio).toHaveBeenLastCalledWith(0)
    expect(platformToast).not.toHaveBeenCalled()
  })

  it('greets a level rise with sound 7, "进化成功" and a second later the new level name', async () => {
    setStorageSync('user_info', user)
    // Level 4 against the stored 3; vip stays 0, so this is the level greeting alone.
    answer('/api/user/getUserInfo', reply(1, { ...user, level: 4, lv_name: '茁壮' }))
    const { home } = makeHome()
    await home.loadUserInfo()
    expect(playAudio).toHaveBeenCalledWith(7)
    // Only the first toast is out at this point. The second waits 1000 ms, as long as the first
    // one lasts, so the two do not overlap.
    expect(platformToast.mock.calls.map((c) => c[0])).toEqual([
      { title: '进化成功', icon: 'none', duration: 1000 },
    ])
    vi.advanceTimersByTime(1000)
    expect(platformToast.mock.calls[1][0]).toMatchObject({
      title: '茁壮',
      duration: 3000,
      image: expect.any(String),
    })
  })

  it('greets a VIP rise with sound 7 and a 5 second toast', async () => {
    setStorageSync('user_info', user)
    // vip goes from 0 to 1 while the level stays at 3.
    answer('/api/user/getUserInfo', reply(1, { ...user, vip: 1 }))
    const { home } = makeHome()
    await home.loadUserInfo()
    expect(playAudio).toHaveBeenCalledWith(7)
    expect(platformToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '升到VIP会员', duration: 5000 }),
    )
  })

  // The second case has the success code 1 but text in place of the record, so the code alone must
  // not be enough to accept it.
  it.each([
    ['a refusal', reply(0, undefined, 'no')],
    ['a reply without a record', reply(1, 'oops')],
  ])('after %s shows the stored record and keeps it', async (_n, a) => {
    setStorageSync('user_info', user)
    answer('/api/user/getUserInfo', a)
    const { home } = makeHome()
    // A score that differs from the stored one; otherwise the test could not tell a restored
    // record from a state left untouched.
    home.state.userInfo = { score: 1 }
    await home.loadUserInfo()
    expect(home.state.userInfo).toEqual(user)
    expect(getStorageSync('user_info')).toEqual(user)
    // Neither reply is kept for reuse, so the next load asks again.
    expect(globalData.cUserInfo).toBeNull()
  })

  it("puts the user's own score name into the settings record with the unit 分", () => {
    const { home } = makeHome()
    const config = { btn_audio: 1, bg_audio: 0, score_name: '习惯力', unit: '点' }
    // The settings object passed in is changed in place, and the same values go to storage and to
    // the page state.
    home.updateScoreName({ score_name: '能量' }, config)
    expect(config).toMatchObject({ score_name: '能量', unit: '分' })
    expect(getStorageSync('app_set_config')).toMatchObject({ score_name: '能量', unit: '分' })
    expect(home.state.setConfig?.score_name).toBe('能量')
    // An empty own name leaves the server's.
    const other = { btn_audio: 1, bg_audio: 0, score_name: '习惯力' }
    home.updateScoreName({ score_name: '' }, other)
    expect(other.score_name).toBe('习惯力')
  })
})

describe('a signed-in show', () => {
  it('loads user, days and list side by side, then titles the page "Merivo" after the list reply', async () => {
    const config = { app_name: 'M', score_name: '习惯力', unit: '点', btn_audio: 1, bg_audio: 0 }
    setStorageSync('user_info', user)
    setStorageSync('app_set_config', config)
    // Marks the first visit as done, so that its dialogs stay out of this test.
    setStorageSync('first_visit_app', 1)
    setStorageSync('IsTodayClicked-homeFlag-10001-1', dayAt(0))
    answer('/api/user/getUserInfo', () => reply(1, user, '', Math.floor(Date.now() / 1000)))
    answer('/api/index/getHomeFlagAllDatesStatus', reply(1, []))
    answer('/api/flag/getMyList', reply(1, [goal(2)]))
    const { home, parts, view } = makeHome()
    home.onLoad()
    home.onShow()
    expect(playAudio).toHaveBeenNthCalledWith(1, 1)
    // The title with dots stands while the data loads; the plain one replaces it together with the
    // close of the launch screen, 100 ms after the list reply.
    expect(view.setTitle.mock.calls).toEqual([['Merivo...']])
    // A stored record with app_name is taken as it is: no configuration request.
    expect(post.mock.calls.map((c) => c[1])).toEqual([
      '/api/user/getUserInfo',
      '/api/index/getHomeFlagAllDatesStatus',
      '/api/flag/getMyList',
    ])
    expect(calls('/api/flag/getMyList')[0][0]).toEqual(expect.not.objectContaining({ ver: 'v2' }))
    expect(home.state.setConfig).toMatchObject({ app_name: 'M', score_name: '习惯力' })
    expect(nav.showTabBar).toHaveBeenCalled()
    expect(parts.flagList.hide).toHaveBeenCalled()
    expect(parts.flagList.show).not.toHaveBeenCalled()
    // The replies are in now, but the title has been set just once: the second call hangs on the
    // timer, not on the reply.
    await flush()
    expect(view.setTitle).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(100)
    expect(view.setTitle).toHaveBeenLastCalledWith('Merivo')
    expect(closeLaunchScreen).toHaveBeenCalledTimes(1)

    // A second show within 10 seconds reuses the user reply: no request, no music.
    playAudio.mockClear()
    // About 5.1 seconds after the first reply, well inside the ten-second reuse.
    vi.advanceTimersByTime(5000)
    home.onShow()
    await vi.advanceTimersByTimeAsync(100)
    expect(calls('/api/user/getUserInfo')).toHaveLength(1)
    expect(calls('/api/flag/getMyList')).toHaveLength(2)
    // Sound 1 belongs to the show itself. Sound 0, the music after a fresh user record, must be
    // absent.
    expect(playAudio.mock.calls).toEqual([[1]])
  })
})

describe('the home days', () => {
  // Yesterday claimed (1), today claimable (0), tomorrow not yet due (-1). It is a function so
  // that each test gets new objects and a change to a day in one test cannot leak into the next.
  const days = () => [
    { date_index: 1, status: 1, score: 100, date: dayAt(-1), rewards: [], rewards_title: '第1天行动奖励' },
    {
      date_index: 2,
      status: 0,
      score: 200,
      date: dayAt(0),
      rewards: [{ id: 7, type: 1 }],
      rewards_title: '第2天行动奖励',
    },
    {
      date_index: 3,
      status: -1,
      score: 300,
      date: dayAt(1),
      rewards: [],
      rewards_title: '第3天行动奖励',
    },
  ]

  // Loads the days alone, without onLoad or onShow, so requests counted afterwards come from the
  // action under test.
  async function homeWithDays() {
    setStorageSync('user_info', user)
    setStorageSync('IsTodayClicked-homeFlag-10001-1', dayAt(0))
    answer('/api/index/getHomeFlagAllDatesStatus', reply(1, days()))
    answer('/api/user/getUserInfo', reply(1, user))
    const made = makeHome()
    // Set by hand because no show has run to set it; signed out, a click on a day would lead to
    // the login dialog.
    made.home.state.loginStatus = 1
    await made.home.homeFlagAllDatesStatus()
    return made
  }

  it('labels the days and fills the gauge from the list', async () => {
    const { home } = await homeWithDays()
    expect(home.state.HomeFlag.map((d) => d.text)).toEqual(['第1天', '点击领取', '第3天'])
    // Two of the three days count, the claimed and the claimable one: floor(2 * 100 / 3) is 66.
    expect(home.state.homeFlagProgress).toBe(66)
  })

  it('opens the popup for a claimable day and answers the others with a toast', async () => {
    const { home, parts } = await homeWithDays()
    // flagClick takes the position in the row, from 0, so 1 is the day whose date_index is 2.
    home.flagClick(1)
    expect(parts.openRewards.show).toHaveBeenCalledWith(
      1,
      '领取',
      '',
      '',
      '第2天行动奖励',
      [{ id: 7, type: 1 }],
      {
        date: dayAt(0),
      },
    )
    home.flagClick(0)
    home.flagClick(2)
    expect(platformToast.mock.calls.map((c) => c[0])).toEqual([
      { title: '已领取过了，明天还有', icon: 'none', duration: 2000 },
      { title: '时间未到，明天得盯紧', icon: 'none', duration: 2000 },
    ])
  })

  // date_index counts from 1: day 2 is position 1, and day 4, past the three days, lands on
  // position 0. With status 1 the gauge goes from 66 to 99; with status 0 it stays at 66 and the
  // label is unchanged.
  it.each([
    ['a granted claim', { date_index: 2, status: 1 }, 1, 1, '已领取', 99],
    ['a refused claim', { date_index: 2, status: 0 }, 1, 0, '点击领取', 66],
    ['a day number past the row', { date_index: 4, status: 1 }, 0, 1, '已领取', 99],
  ])('%s', async (_n, payload, index, status, label, progress) => {
    const { home, parts } = await homeWithDays()
    setStorageSync('homeTopFlags', '[]')
    home.finishGiveRewards(payload)
    expect(home.state.HomeFlag[index]).toMatchObject({ status, text: label })
    expect(home.state.homeFlagProgress).toBe(progress)
    expect(parts.openRewards.close).toHaveBeenCalled()
    await flush()
    // The stored homeTopFlags is emptied after a refused claim as well as after a granted one,
    // since the three cases share these checks.
    expect(getStorageSync('homeTopFlags')).toBe('')
    // homeWithDays prepares this reply but does not request it, so the one call is the reload
    // after the claim.
    expect(calls('/api/user/getUserInfo')).toHaveLength(1)
  })

  it('closes the popup on its backdrop and changes nothing', async () => {
    const { home, parts } = await homeWithDays()
    home.closeRewardsHandler()
    expect(parts.openRewards.close).toHaveBeenCalled()
    expect(home.state.homeFlagProgress).toBe(66)
  })
})

describe('card actions', () => {
  // Sets the sign-in state directly instead of running onShow, whose own requests would blur the
  // counts below.
  function signedIn() {
    const made = makeHome()
    made.home.state.loginStatus = 1
    return made
  }

  it('checks in from the sheet, reloads the list and queues "再接再厉" after the rewards', async () => {
    // tapIndex follows the order of sheetItems: 0 checks in, 1 opens the timer, 2 pins or unpins,
    // 3 opens the settings.
    showActionSheet.mockResolvedValue({ tapIndex: 0 })
    answer('/api/clock/add', reply(1, { atime: stampAt() }))
    answer('/api/flag/getMyList', reply(1, [goal(2)]))
    globalData.cMyFlagList = { code: 1, msg: '', time: 0 }
    // The seventh argument is the callback for when the rewards are through. The mock runs it at
    // once; without that the toast checked below would not appear.
    giveClockRewards.mockImplementation(async (...a: unknown[]) => (a[6] as () => void)())
    const { home } = signedIn()
    await home.flagMoreSet(goal(2))
    // flag_id is the goal's flag_info_id, and done_num its target_day, 2 in the goal() defaults.
    expect(calls('/api/clock/add')[0][0]).toEqual(
      expect.objectContaining({ flag_id: 2, status: 1, target_day_num: 21, done_num: 2 }),
    )
    expect(calls('/api/clock/add')[0][0]).not.toHaveProperty('date')
    expect(calls('/api/flag/getMyList')).toHaveLength(1)
    expect(giveClockRewards).toHaveBeenCalledWith(null, 2, dayAt(0), 'general', 1, 0, expect.any(Function))
    expect(app.ui.showToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '再接再厉', icon: 'none', duration: 3000 }),
    )
  })

  it('shows a refused check-in in a dialog and asks for no rewards', async () => {
    showActionSheet.mockResolvedValue({ tapIndex: 0 })
    answer('/api/clock/add', reply(0, undefined, '今天已经打过卡了'))
    const { home } = signedIn()
    await home.flagMoreSet(goal(2))
    expect(platformModal).toHaveBeenCalledWith({
      title: '提示',
      content: '今天已经打过卡了',
      showCancel: false,
    })
    expect(giveClockRewards).not.toHaveBeenCalled()
    // The reload belongs to a successful check-in; after a refusal the cards on show are still
    // right.
    expect(calls('/api/flag/getMyList')).toHaveLength(0)
  })

  // A sort above 0 means pinned, so the sheet offers the opposite: sort 0 sends status 1 to pin,
  // sort 2 sends status 0 to unpin.
  it.each([
    [0, 1, '置顶'],
    [2, 0, '取消置顶'],
  ])('a goal with sort %s is pinned with status %s', async (sort, status, entry) => {
    showActionSheet.mockResolvedValue({ tapIndex: 2 })
    answer('/api/flag/setTop', reply(1, undefined, '已置顶'))
    answer('/api/flag/getMyList', reply(1, []))
    const { home } = signedIn()
    await home.flagMoreSet(goal(5, { sort }))
    expect(showActionSheet.mock.calls[0][0].itemList[2]).toBe(entry)
    expect(calls('/api/flag/setTop')[0][0]).toMatchObject({ flag_id: 5, status })
    expect(platformToast).toHaveBeenCalledWith({
      title: '已置顶',
      icon: 'none',
      position: 'center',
      duration: 2000,
    })
    // The list is loaded again after the change instead of being reordered on the spot.
    expect(calls('/api/flag/getMyList')).toHaveLength(1)
  })

  it('shows a refused pin change and reloads nothing', async () => {
    answer('/api/flag/setTop', reply(0, undefined, '目标不存在'))
    const { home } = signedIn()
    // Called directly, without the sheet; the toast carries the message of the refusal.
    await home.setFlagTop(goal(5))
    expect(platformToast).toHaveBeenCalledWith(expect.objectContaining({ title: '目标不存在' }))
    expect(calls('/api/flag/getMyList')).toHaveLength(0)
  })

  it.each([
    [1, '/flag/pages/timing?id=5'],
    [3, '/flag/pages/set?id=5'],
  ])('sheet entry %s opens %s', async (tapIndex, route) => {
    showActionSheet.mockResolvedValue({ tapIndex })
    const { home } = signedIn()
    await home.flagMoreSet(goal(5))
    expect(nav.open).toHaveBeenCalledWith(route)
  })

  it('does nothing when the sheet is closed without a choice', async () => {
    // Closing the sheet arrives as a rejected promise. flagMoreSet has to catch it, or the await
    // below would fail the test.
    showActionSheet.mockRejectedValue(new Error('cancel'))
    const { home } = signedIn()
    await home.flagMoreSet(goal(5))
    expect(post).not.toHaveBeenCalled()
    expect(nav.open).not.toHaveBeenCalled()
  })

  it('opens the goal page with the whole name', () => {
    const { home } = signedIn()
    // Unencoded, & would start a new parameter and # would cut the address off there; the name has
    // to arrive in one piece.
    home.handleGoTreeClick(goal(5, { name: 'a&b#c=d' }))
    expect(nav.open).toHaveBeenCalledWith('/flag/pages/tree?id=5&flag_name=a%26b%23c%3Dd')
  })
})

describe('signed out', () => {
  it('asks for consent at the first start and builds the sample view behind it without a request', () => {
    // Nothing is stored beforehand: without a user_info the start counts as signed out, and
    // without a stored consent it has to ask.
    const { home, parts, view } = makeHome()
    home.onLoad()
    expect(globalData.GLoginStatus).toBe(0)
    expect(parts.promptyhxy.show).toHaveBeenCalled()
    home.onShow()
    expect(post).not.toHaveBeenCalled()
    expect(nav.hideTabBar).toHaveBeenCalled()
    expect(parts.flagList.show).toHaveBeenCalled()
    expect(view.scrollTo).toHaveBeenCalledWith(0, 300)
    expect(view.setTitle).toHaveBeenLastCalledWith('Merivo')
    expect(home.state.myFlagList.map((g) => g.name)).toEqual([
      '身·心·学之作息习惯(示例)',
      '身·心·学之运动习惯(示例)',
      '身·心·学之饮食习惯(示例)',
    ])
    // The sample days bring labels of their own, without the 第 that dayLabel puts in front of a
    // real day.
    expect(home.state.HomeFlag.map((d) => d.text)).toEqual(['1天', '2天', '3天'])
    expect(home.state.setConfig).toEqual({ score_name: '习惯力' })
  })

  it('stores the consent on acceptance and asks to quit on refusal', async () => {
    const { home } = makeHome()
    home.yhxyOnConfirm()
    // The consent is looked up after a flush, so the test does not depend on the write being
    // finished within the handler.
    await flush()
    expect(getStorageSync('IsAgreeYhxy')).toBe(1)
    expect(platformToast).toHaveBeenCalledWith({ title: '已同意，可登录', icon: 'none', duration: 2500 })
    home.yhxyOnCancel()
    expect(platformToast).toHaveBeenLastCalledWith({
      title: '不同意，请退出应用',
      icon: 'none',
      duration: 3000,
    })
  })

  it('hands the scrolling over to the catalogue past 520 px and at the bottom', () => {
    // A new page counts as signed out until a show says otherwise. The limit is strict: 521 hands
    // the scrolling over, 520 takes it back, and reaching the bottom hands it over whatever the
    // position.
    const { home, parts } = makeHome()
    home.onPageScroll({ scrollTop: 521 })
    home.onPageScroll({ scrollTop: 520 })
    home.onReachBottom()
    expect(parts.flagList.canScrollY.mock.calls).toEqual([[true], [false], [true]])
    home.state.loginStatus = 1
    // Far past the limit, yet the count stays at 3: signed in, the page leaves the catalogue's
    // scrolling alone.
    home.onPageScroll({ scrollTop: 900 })
    expect(parts.flagList.canScrollY).toHaveBeenCalledTimes(3)
  })

  it('gates the day row with the login dialog, whose "去登录" opens the login page', async () => {
    // Has the fake dialogs confirmed; it must be set before the click that opens one.
    app.ui.answerModals(true)
    const { home, parts } = makeHome()
    home.onShow()
    home.flagClick(0)
    expect(platformModal).toHaveBeenCalledWith({
      title: '未登录',
      content: '注册登录之后更精彩！',
      cancelText: '取消',
      confirmText: '去登录',
    })
    // The login page opens once the dialog's answer has come back, which takes a flush.
    await flush()
    expect(nav.open).toHaveBeenCalledWith('/pages/user/login/login')
    expect(platformToast).not.toHaveBeenCalled()
    expect(parts.openRewards.show).not.toHaveBeenCalled()
  })

  it('shows the level tip of the sample user without the gate, then "加油！"', () => {
    const { home } = makeHome()
    home.onShow()
    home.clickAvatar()
    // 4984 is the sample user's next_score_start less its score, as lvTip works it out.
    expect(platformToast).toHaveBeenCalledWith({
      title: '差4984进化到 > 倾听主义',
      icon: 'none',
      duration: 2500,
    })
    // The first toast lasts 2500 ms, and the second follows as it ends.
    vi.advanceTimersByTime(2500)
    expect(platformToast).toHaveBeenLastCalledWith({ title: '加油！', icon: 'none', duration: 1500 })
    expect(platformModal).not.toHaveBeenCalled()
  })
})

describe('first visit of a signed-in start', () => {
  it('opens "开篇语" once, stores the visit at once, and "游戏规则" 200 ms after its confirm', async () => {
    setStorageSync('user_info', user)
    const { home, parts } = makeHome()
    // Together with shownAt this brackets the stored time. An exact value cannot be expected,
    // because waitFor moves the fake clock forward while it polls.
    const loadedAt = Date.now()
    home.onLoad()
    expect(globalData.GLoginStatus).toBe(1)
    expect(parts.promptyhxy.show).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(parts.showModal.show).toHaveBeenCalled())
    const shownAt = Date.now()
    const first = parts.showModal.show.mock.calls[0][0]
    expect(first).toMatchObject({ title: '开篇语', showCancel: false, confirmText: '开始' })
    await flush()
    // Stored as the dialog opens (its texts come with it).
    expect(getStorageSync('first_visit_app')).toBeGreaterThanOrEqual(loadedAt)
    expect(getStorageSync('first_visit_app')).toBeLessThanOrEqual(shownAt)
    // The dialog is a spy, so its confirm button is pressed by calling the callback it was given.
    first.confirm()
    // One millisecond short of the 200, then the last one: this pins down the delay from both
    // sides.
    vi.advanceTimersByTime(199)
    expect(parts.showModal.show).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(parts.showModal.show.mock.calls[1][0]).toMatchObject({ title: '游戏规则', confirmText: '好的' })
    expect(parts.showModal.show.mock.calls[1][0].content.split('\n')).toHaveLength(6)

    // After a restart, even without the first confirmed, neither comes again.
    const again = makeHome()
    // The new page shares nothing with the first but storage and global data; the stored visit has
    // to keep the dialogs away.
    again.home.onLoad()
    expect(again.parts.showModal.show).not.toHaveBeenCalled()
  })
})

describe('an expired sign-in', () => {
  it('the first 401 on the user record signs the app out through the shared handler; later ones do not', async () => {
    setStorageSync('user_info', user)
    // Set by hand, since onLoad is not run here. The 401 counts as an expired sign-in while this
    // is 1.
    globalData.GLoginStatus = 1
    answer('/api/user/getUserInfo', reply(401, undefined, '请先登录'))
    // The shared handler empties the stored record, as the real one does.
    handlerHttpErr.mockImplementation(() => setStorageSync('user_info', {}))
    const { home } = makeHome()
    await home.loadUserInfo()
    expect(globalData.GLoginStatus).toBe(0)
    expect(handlerHttpErr).toHaveBeenCalledTimes(1)
    expect(handlerHttpErr.mock.calls[0][0]).toMatchObject({ data: { code: 401 } })
    // The reply is again a 401, but the status is already 0, so the handler must not be called a
    // second time.
    await home.loadUserInfo()
    expect(handlerHttpErr).toHaveBeenCalledTimes(1)
    expect(globalData.cUserInfo).toBeNull()
    // The next show is a guest's: the sample view, no requests.
    post.mockClear()
    home.onShow()
    expect(post).not.toHaveBeenCalled()
    expect(home.state.loginStatus).toBe(0)
  })

  it('a refusal other than 401 still only shows the stored record', async () => {
    setStorageSync('user_info', user)
    globalData.GLoginStatus = 1
    // Also a refusal, but with code 0: the user stays signed in and the shared handler is left
    // out.
    answer('/api/user/getUserInfo', reply(0, undefined, '稍后再试'))
    const { home } = makeHome()
    await home.loadUserInfo()
    expect(globalData.GLoginStatus).toBe(1)
    expect(handlerHttpErr).not.toHaveBeenCalled()
  })
})

describe('consent while another page lies over the home tab', () => {
  it('is not asked under the page on top, and asked once the home tab comes on top without consent', () => {
    // The page starts covered by another one, as when a link opens a page above the home tab.
    const { home, parts, top } = makeHome(false)
    home.onLoad()
    home.onShow()
    expect(parts.promptyhxy.show).not.toHaveBeenCalled()
    // Nothing runs at this moment; the question comes with the next onShow.
    top.onTop = true
    home.onShow()
    expect(parts.promptyhxy.show).toHaveBeenCalledTimes(1)
    // The consent is still missing, but the question is already on the screen and must not be
    // opened twice.
    home.onShow()
    expect(parts.promptyhxy.show).toHaveBeenCalledTimes(1)
  })

  it('is not asked again when it was given on the page above', () => {
    const { home, parts, top } = makeHome(false)
    home.onLoad()
    // Stands for consent given on the page above: the home tab has to read storage again when
    // shown, not rely on what it found at load.
    setStorageSync('IsAgreeYhxy', 1)
    top.onTop = true
    home.onShow()
    expect(parts.promptyhxy.show).not.toHaveBeenCalled()
  })
})
