/*
 * Holds the state and handlers of the home tab in one closure: createHome takes a view and returns
 * a reactive state together with the functions that change it. onLoad settles the sign-in status
 * from the stored user; onShow only copies that status from globalData, so onLoad has to run
 * first. A signed-in show starts three independent loads for user, days and goal list, while a
 * signed-out show fills the same fields with sample data. Replies are also kept in globalData and
 * storage, and the stored goal list is shown before the server has answered.
 */
import { reactive, toRaw } from 'vue'
import { globalData } from '@/app'
import { getDate } from '@/common/dates'
import { getSetConfig, getUserInfo, setSetConfig, setUserInfo, showToast, umengTj } from '@/common/global'
import { hasAgreed, yhxyOnCancel, yhxyOnConfirm } from '@/common/consent'
import { autoHomeClocked, HOME_TOP_FLAGS_KEY, iniAppConfig } from '@/common/ini'
import { handlerHttpErr, post } from '@/common/request'
import { giveClockRewards } from '@/common/rewards'
import { iniBgAudio, playAudio } from '@/common/sounds'
import { now, nowDate } from '@/platform/clock'
import {
  hideTabBar,
  open,
  removeTabBarBadge,
  setTabBarBadge,
  showTabBar,
  type ShareInfo,
} from '@/platform/navigation'
import { getStorageSync, isRecord, removeStorage, setStorage } from '@/platform/storage'
import { showModal as platformModal } from '@/platform/ui/modal'
import { closeLaunchScreen, showActionSheet } from '@/platform/ui/overlays'
import { platformToast } from '@/platform/ui/toast'
// Pictures of later toasts: files of their own rather than text in the first screen's code.
import iconUpgrade from '@/static/image/icon/icon_upgrade_success.svg?url&no-inline'
import iconVip from '@/static/image/icon/icon_vip_got.svg?url&no-inline'
import type { ApiReply } from '@/types/api'
import type { HomeFlagDay, MyFlagItem } from '@/types/home'
import type { RewardItem } from '@/types/reward'
import type { AppSetConfig, UserInfo } from '@/types/user'
import {
  DAY_TOASTS,
  elephantText,
  isPinned,
  labelDays,
  lvTip,
  newsBadgeText,
  scoreTip,
  setRoute,
  sheetItems,
  timingRoute,
  treeRoute,
  willpowerProgress,
} from './cards'
import { sampleDays, sampleFlags, sampleSetConfig, sampleUser } from './sample'

/**
 * Holds the goal list as JSON text, not as an array: applyList writes it and getMyList reads it
 * back through parseList.
 */
export const MY_FLAG_LIST_KEY = 'myFlagListV2'
export const FIRST_VISIT_KEY = 'first_visit_app'
export const LOGIN_PAGE = '/pages/user/login/login'
/**
 * Counted in seconds and compared with a strict less-than, so a reply exactly 10 seconds old is
 * requested again.
 */
export const USER_REUSE_S = 10
/**
 * The page has to scroll further than this; at exactly 520 the catalogue does not yet scroll.
 */
export const SCROLL_HANDOVER_PX = 520
export const HOME_TAB = 0

export const FIRST_VISIT_TEXT =
  '这是一个与线下结合的游戏化软件，你可以通过该软件添加你的目标，记录你的行为，通过游戏化场景和数字量化行为等，最终以消灭线下乏味、无助、低效的自我改变。\n无限彩蛋，等你发现。'
export const GAME_RULES_TEXT = [
  '1.按时完成任务则判为成功；',
  '2.错过可以用补签卡补救；',
  '3.超时或犯规则判为失败，只能重头开始；',
  '4.根据行为意义获得应得奖励；',
  '5.诚信记录线下行为，利己利人；',
  '6.坚决打击虚假行为，虚假将被封号；',
].join('\n')

/** The page's components, reached by name once the page is drawn. */
export interface HomeParts {
  /**
   * Each part may be absent or null, so calls go through optional chaining and are dropped without
   * an error when the component is not there.
   */
  showModal?: { show(o: Record<string, unknown>): void } | null
  openRewards?: {
    show(
      type: number,
      main: string,
      video: string,
      second: string,
      title: string,
      rewards: RewardItem[],
      others: { date?: string },
    ): void
    close(): void
  } | null
  flagList?: { show(): void; hide(): void; canScrollY(on: boolean): void } | null
  promptyhxy?: { show(): void } | null
}

/** What the page itself offers the controller: its window title and its scrolling. */
export interface HomeView {
  /**
   * A function rather than a fixed object, so every use sees the components that exist at that
   * moment.
   */
  parts(): HomeParts
  setTitle(title: string): void
  scrollTo(top: number, ms: number): void
}

export interface HomeState {
  loginStatus: 0 | 1
  userInfo: UserInfo
  setConfig: AppSetConfig | Record<string, unknown> | null
  HomeFlag: HomeFlagDay[]
  homeFlagProgress: number
  myFlagList: MyFlagItem[]
  loadingStatus: string
  /** Fixed when the page is first drawn; serves the gauge and the elephant toast for the page's life. */
  willpowerProgress: number
}

/**
 * Null means that nothing usable is stored: no text, broken JSON or JSON that is no array. A
 * stored "[]" yields an empty list instead, which the caller does show.
 */
function parseList(text: unknown): MyFlagItem[] | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? cleanList(v) : null
  } catch {
    return null
  }
}

/** Every card is an object, whatever the server sent in its place. */
function cleanList(v: unknown): MyFlagItem[] {
  // Entries are replaced, not dropped, so the count and positions stay as sent: [null, 5, goal]
  // becomes [{}, {}, goal]. Anything that is no array becomes an empty list.
  return (Array.isArray(v) ? v : []).map((x) => (isRecord(x) ? (x as MyFlagItem) : ({} as MyFlagItem)))
}

/**
 * A missing field becomes NaN, and every comparison with NaN is false, so a record without vip or
 * level never sets off a greeting in loadUserInfo.
 */
const asNumber = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : NaN
}

export function createHome(view: HomeView) {
  const state = reactive<HomeState>({
    loginStatus: 0,
    userInfo: {},
    setConfig: {},
    HomeFlag: [],
    homeFlagProgress: 0,
    myFlagList: [],
    loadingStatus: 'loading-status',
    willpowerProgress: willpowerProgress(nowDate()),
  }) as HomeState

  const parts = () => view.parts()

  function finishLoad(): void {
    // Repeated calls do no harm, as each one writes the same empty string.
    setTimeout(() => (state.loadingStatus = ''), 100)
  }

  // ---- load and show ----

  function onLoad(): void {
    const user = getUserInfo()
    // A stored user counts as signed in only with a non-empty text token; anything else takes the
    // signed-out branch.
    if (user && typeof user.token === 'string' && user.token !== '') {
      globalData.GLoginStatus = 1
      state.loginStatus = 1
      state.userInfo = user
      firstVisit()
    } else {
      globalData.GLoginStatus = 0
      state.loginStatus = 0
      checkIsAgreeYhxy()
    }
  }

  function onShow(): void {
    playAudio(1)
    umengTj('tab_to_flag_list')
    view.setTitle('Merivo...')
    // Read anew on each show, so a sign-in or sign-out recorded in globalData by other code takes
    // effect when the tab is shown again.
    state.loginStatus = globalData.GLoginStatus
    if (state.loginStatus) {
      // Not awaited: the next line shows whatever GSetConfig holds at this moment.
      void iniAppConfig(state, getSetConfig(), (config) => setSetConfig(config))
      state.setConfig = globalData.GSetConfig
      // The title keeps its dots until the list reply is in, because only getMyList receives this
      // callback.
      loadNewData(() => view.setTitle('Merivo'))
      showTabBar()
      parts().flagList?.hide()
    } else {
      showSample()
    }
  }

  function showSample(): void {
    view.scrollTo(0, 300)
    hideTabBar()
    state.setConfig = sampleSetConfig()
    state.userInfo = sampleUser()
    state.HomeFlag = sampleDays()
    state.myFlagList = sampleFlags()
    parts().flagList?.show()
    // Called here because getMyList, which otherwise ends the loading status, does not run for a
    // guest.
    finishLoad()
    view.setTitle('Merivo')
  }

  // The three loads run side by side and may finish in any order, so none of them may rely on
  // another's result.
  function loadNewData(done?: () => void): void {
    void loadUserInfo()
    void homeFlagAllDatesStatus()
    void getMyList(done)
  }

  async function loadUserInfo(): Promise<void> {
    const cached = globalData.cUserInfo
    // now() is in milliseconds and the reply's time in seconds. With time 1000, a clock of 1009000
    // gives 9 and reuses the reply, while 1010000 gives 10 and asks the server. A time that is no
    // number gives NaN and also leads to a request.
    if (cached && now() / 1000 - Number(cached.time) < USER_REUSE_S) {
      // Both sides are unwrapped because reading from the state returns a Vue proxy, which would
      // never be identical to the plain cached record.
      if (isRecord(cached.data) && toRaw(state.userInfo) !== toRaw(cached.data)) {
        state.userInfo = cached.data as UserInfo
        updateScoreName(state.userInfo, globalData.GSetConfig)
      }
      return
    }
    let res
    try {
      res = await post<UserInfo>({}, '/api/user/getUserInfo')
    } catch (e) {
      handlerHttpErr(e)
      return
    }
    // Must be read before setUserInfo below overwrites it: this is the older record against which
    // vip and level are compared. It is also what the page shows when the reply is refused.
    const stored = getUserInfo()
    state.userInfo = stored || {}
    const reply = res.data
    // A record is required: storing anything else would drop the token.
    if (reply.code !== 1 || !isRecord(reply.data)) return
    const fresh = reply.data as UserInfo
    // The whole reply is kept, not just the record, because its time field decides how long it may
    // be reused.
    globalData.cUserInfo = reply
    // With a stored vip of 0 and a fresh one of 1 the toast appears. Once the fresh record is
    // stored, the next reply compares 1 with 1 and stays quiet.
    if (stored && asNumber(stored.vip) < asNumber(fresh.vip)) {
      playAudio(7)
      platformToast({ title: '升到VIP会员', image: iconVip, duration: 5000 })
    }
    if (stored && asNumber(stored.level) < asNumber(fresh.level)) {
      playAudio(7)
      platformToast({ title: '进化成功', icon: 'none', duration: 1000 })
      const name = String(fresh.lv_name ?? '')
      // The delay equals the first toast's duration, so the level name follows it instead of
      // covering it.
      setTimeout(() => platformToast({ title: name, image: iconUpgrade, duration: 3000 }), 1000)
    }
    state.userInfo = fresh
    setUserInfo(fresh)
    updateScoreName(state.userInfo, globalData.GSetConfig)
    // Reached only with a fresh record; a show that reuses the cached reply has returned above and
    // leaves the music alone.
    iniBgAudio(fresh)
    playAudio(0)
  }

  // Changes the given config in place. A user name of '能量' over a config name of '习惯力' replaces
  // the name and sets the unit to '分'; an empty or equal name leaves both fields and the storage
  // untouched.
  function updateScoreName(user: UserInfo | null | undefined, config: AppSetConfig | null | undefined): void {
    if (!user || !config) return
    const name = user.score_name
    if (typeof name === 'string' && name !== '' && name !== config.score_name) {
      config.score_name = name
      config.unit = '分'
      // Unwrapped so that the plain object is handed to storage, not its Vue proxy.
      setSetConfig(toRaw(config))
    }
    // Runs even when the name did not change, so that the global settings and the page refer to
    // the same config afterwards.
    globalData.GSetConfig = config
    state.setConfig = globalData.GSetConfig
  }

  // Reads the list from the state, so it has to run after the new list has been put there.
  function setBadge(): void {
    const text = newsBadgeText(state.myFlagList)
    if (text) setTabBarBadge(HOME_TAB, text)
    else removeTabBarBadge(HOME_TAB)
  }

  // Shows the stored list first and then asks the server. A failed request returns early, so
  // neither closeLaunchScreen nor done runs; a refused reply still reaches both.
  async function getMyList(done?: () => void): Promise<void> {
    const stored = parseList(getStorageSync(MY_FLAG_LIST_KEY))
    // Without a usable stored copy the list already on the page stays.
    if (stored) state.myFlagList = stored
    finishLoad()
    let res
    try {
      res = await post<MyFlagItem[]>({}, '/api/flag/getMyList')
    } catch (e) {
      handlerHttpErr(e)
      return
    }
    const reply = res.data
    if (reply.code === 1) applyList(reply)
    setTimeout(() => {
      closeLaunchScreen()
      done?.()
    }, 100)
  }

  // Takes over a successful reply, but only as far as it differs from what is shown. An equal
  // reply changes neither storage, cached reply nor badge.
  function applyList(reply: ApiReply<MyFlagItem[]>): void {
    const fresh = cleanList(reply.data)
    const text = JSON.stringify(fresh)
    const shown = state.myFlagList
    // Compares the JSON text, so the order of keys counts too. The same values in another order
    // are treated as a change, which costs no more than a redraw and a write.
    if (JSON.stringify(shown) === text) return
    // Cards are compared by position: going from goals [2, 3] to [3, 2] replaces both, while a
    // change to goal 3 alone leaves the first object in place.
    if (shown.length === fresh.length) {
      // Only the cards that changed are replaced, so the others are not redrawn.
      fresh.forEach((item, i) => {
        if (JSON.stringify(shown[i]) !== JSON.stringify(item)) shown[i] = item
      })
    } else {
      state.myFlagList = fresh
    }
    // A failed write is ignored because the copy only serves the early display; the page already
    // has the new list.
    void setStorage(MY_FLAG_LIST_KEY, text).catch(() => undefined)
    globalData.cMyFlagList = reply
    setBadge()
  }

  // ---- first start ----

  function firstVisit(): void {
    if (getStorageSync(FIRST_VISIT_KEY) !== '') return
    parts().showModal?.show({
      title: '开篇语',
      content: FIRST_VISIT_TEXT,
      showCancel: false,
      confirmText: '开始',
      // The dialog hides itself after this returns, so the next one must come later.
      confirm: () =>
        setTimeout(
          () =>
            parts().showModal?.show({
              title: '游戏规则',
              content: GAME_RULES_TEXT,
              showCancel: false,
              confirmText: '好的',
            }),
          200,
        ),
    })
    // Stored as soon as the first dialog is requested, not on its confirm, so leaving the app in
    // between does not bring the greeting back.
    void setStorage(FIRST_VISIT_KEY, now()).catch(() => undefined)
  }

  // Returns false right after showing the prompt and does not wait for the answer.
  function checkIsAgreeYhxy(): boolean {
    if (hasAgreed(true)) return true
    parts().promptyhxy?.show()
    return false
  }

  // Answers at once: on false the caller must stop. The interrupted action is not resumed after a
  // login; confirming the dialog only opens the login page.
  function checkLoginStatus(withDialog: boolean): boolean {
    if (state.loginStatus) return true
    playAudio(1)
    if (withDialog) {
      void platformModal({
        title: '未登录',
        content: '注册登录之后更精彩！',
        cancelText: '取消',
        confirmText: '去登录',
      }).then((r) => {
        if (r.confirm) void open(LOGIN_PAGE)
      })
    } else {
      void open(LOGIN_PAGE)
    }
    return false
  }

  // ---- the home goal's days ----

  function homeFlagAllDatesStatus(): Promise<void> {
    // The stored record is the signed-in user even while the page still shows an older one.
    const stored = getUserInfo()
    const uid = stored && stored.uid !== undefined ? stored.uid : state.userInfo.uid
    // Labels and gauge come from the same labelDays call, so they always describe the same list.
    return autoHomeClocked(state, uid, (list) => {
      const { days, progress } = labelDays(list)
      state.HomeFlag = days
      state.homeFlagProgress = progress
    })
  }

  // Status 0 opens the reward popup. Other statuses show their toast from DAY_TOASTS, and one
  // without an entry there does nothing, as does an index outside the row.
  function flagClick(index: number): void {
    if (!checkLoginStatus(true)) return
    playAudio(1)
    const day = state.HomeFlag[index]
    if (!day) return
    const status = Number(day.status)
    if (status === 0) openGiveClockRewardWindow(day)
    else if (DAY_TOASTS[status]) platformToast({ title: DAY_TOASTS[status], icon: 'none', duration: 2000 })
  }

  function openGiveClockRewardWindow(day: HomeFlagDay): void {
    playAudio(1)
    parts().openRewards?.show(
      1,
      '领取',
      '',
      '',
      String(day.rewards_title ?? ''),
      Array.isArray(day.rewards) ? day.rewards : [],
      { date: String(day.date ?? '') },
    )
  }

  // Handles the end of a claim. The stored days are dropped and the popup is closed whatever the
  // payload holds; day and gauge change only when it names a day and a numeric status.
  function finishGiveRewards(payload?: { date_index?: unknown; status?: unknown } | null): void {
    void removeStorage(HOME_TOP_FLAGS_KEY).catch(() => undefined)
    if (payload && typeof payload === 'object') {
      const index = Math.trunc(Number(payload.date_index))
      // Day numbers start at 1 and wrap around a row of three: 2 gives index 1, 4 gives index 0.
      // Adding 3 before the second remainder keeps 0 from going negative, so it gives index 2.
      const day = Number.isFinite(index) ? state.HomeFlag[(((index - 1) % 3) + 3) % 3] : undefined
      const status = Number(payload.status)
      if (day && Number.isFinite(status)) {
        day.status = status
        // A refused claim comes back with the day's unchanged status: label and gauge stay.
        if (status === 1) {
          day.text = '已领取'
          // One granted day is worth 33, so a gauge at 66 moves to 99.
          state.homeFlagProgress += 33
        }
      }
      void loadUserInfo()
    }
    parts().openRewards?.close()
  }

  function closeRewardsHandler(): void {
    parts().openRewards?.close()
  }

  // ---- header and cards ----

  function goToScore(): void {
    if (!checkLoginStatus(true)) return
    playAudio(1)
    platformToast({ title: scoreTip(), icon: 'none', duration: 2000 })
  }

  function goToElephant(): void {
    if (!checkLoginStatus(true)) return
    playAudio(1)
    platformToast({ title: elephantText(state.willpowerProgress), icon: 'none', duration: 1500 })
  }

  // Has no login check, so it also works on the sample user. The second toast starts when the
  // first one's 2500 ms are over.
  function clickAvatar(): void {
    playAudio(1)
    platformToast({ title: lvTip(state.userInfo), icon: 'none', duration: 2500 })
    setTimeout(() => platformToast({ title: '加油！', icon: 'none', duration: 1500 }), 2500)
  }

  function handleGoTreeClick(item: MyFlagItem): void {
    if (!checkLoginStatus(true)) return
    playAudio(1)
    void open(treeRoute(item))
  }

  async function flagMoreSet(item: MyFlagItem): Promise<void> {
    if (!checkLoginStatus(true)) return
    let tapIndex: number
    try {
      tapIndex = (await showActionSheet({ itemList: sheetItems(item) })).tapIndex
    } catch {
      // A rejected sheet is taken as closed without a choice, so no error is shown.
      return
    }
    // The numbers are positions in the list from sheetItems; reordering the entries there means
    // changing them here as well.
    if (tapIndex === 0) await quickClock(item)
    else if (tapIndex === 1) void open(timingRoute(item))
    else if (tapIndex === 2) await setFlagTop(item)
    else if (tapIndex === 3) void open(setRoute(item))
  }

  async function quickClock(item: MyFlagItem): Promise<void> {
    let res
    try {
      res = await post(
        {
          flag_id: item.flag_info_id ?? '',
          status: 1,
          target_day_num: item.target_day_num ?? '',
          done_num: item.target_day ?? '',
        },
        '/api/clock/add',
      )
    } catch (e) {
      handlerHttpErr(e)
      return
    }
    // A refusal shows the server's message and stops before the list reload and the rewards.
    if (res.data.code !== 1) {
      void platformModal({ title: '提示', content: String(res.data.msg ?? ''), showCancel: false })
      return
    }
    globalData.cMyFlagList = null
    // Not awaited, so the rewards do not wait for the list.
    void getMyList()
    await giveClockRewards(null, item.flag_info_id ?? '', getDate(0), 'general', 1, 0, () =>
      showToast({ title: '再接再厉', icon: 'none', duration: 3000 }),
    )
  }

  async function setFlagTop(item: MyFlagItem): Promise<void> {
    umengTj('home_flag_top')
    // Sends the opposite of the present state: a pinned goal is released with 0, an unpinned one
    // is pinned with 1.
    const status = isPinned(item) ? 0 : 1
    let res
    try {
      res = await post({ flag_id: item.flag_info_id ?? '', status }, '/api/flag/setTop')
    } catch (e) {
      handlerHttpErr(e)
      return
    }
    const msg = res.data.msg
    // Shown for success and refusal alike; only success reloads the list.
    if (typeof msg === 'string' && msg !== '')
      platformToast({ title: msg, icon: 'none', position: 'center', duration: 2000 })
    if (res.data.code === 1) void getMyList()
  }

  function goToAddFlag(): void {
    playAudio(1)
    void open('/flag/pages/list')
  }

  // ---- signed-out scrolling ----

  function onPageScroll(e: { scrollTop: number }): void {
    if (state.loginStatus) return
    // A missing scroll position becomes NaN, which is not greater than the limit, so the catalogue
    // stays still.
    parts().flagList?.canScrollY(Number(e?.scrollTop) > SCROLL_HANDOVER_PX)
  }

  function onReachBottom(): void {
    if (state.loginStatus) return
    // The bottom hands over in any case, since a short page may end before the limit is passed.
    parts().flagList?.canScrollY(true)
  }

  function onShareAppMessage(): ShareInfo {
    return { title: '这个应用有点意思，推荐给你', path: '/pages/index/index' }
  }

  return {
    state,
    onLoad,
    onShow,
    loadNewData,
    loadUserInfo,
    getMyList,
    updateScoreName,
    finishLoad,
    firstVisit,
    checkIsAgreeYhxy,
    yhxyOnConfirm,
    yhxyOnCancel,
    checkLoginStatus,
    homeFlagAllDatesStatus,
    flagClick,
    openGiveClockRewardWindow,
    finishGiveRewards,
    closeRewardsHandler,
    goToScore,
    goToElephant,
    clickAvatar,
    handleGoTreeClick,
    flagMoreSet,
    setFlagTop,
    goToAddFlag,
    onPageScroll,
    onReachBottom,
    onShareAppMessage,
  }
}

/**
 * Derived from the function, so the type follows whenever the returned members change.
 */
export type Home = ReturnType<typeof createHome>
