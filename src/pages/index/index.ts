/*
 * Holds the state and handlers of the home screen, which shows a signed-in user their own flags,
 * reward days and profile, and a guest sample data. onLoad picks between the two from the stored
 * token and records the choice in globalData.GLoginStatus; onShow copies it back into the state,
 * so onLoad has to run first. A signed-in show starts separate requests for the user, the reward
 * days and the flag list, and their answers reach the reactive state in no fixed order. User and
 * list replies are also kept in globalData and in storage, from which a later load can draw before
 * the server answers.
 */
import { reactive, toRaw } from 'vue'
import { globalData } from '@/state'
import { appDeps, loadSounds, withDeps, type AppDeps } from '@/common/deps'
import { checkLoginStatus as checkLoginGate } from '@/common/login-gate'
import { getSetConfig, getUserInfo, setSetConfig, setUserInfo } from '@/common/global'
import { hasAgreed, yhxyOnCancel, yhxyOnConfirm } from '@/common/consent'
import { autoHomeClocked, HOME_TOP_FLAGS_KEY, iniAppConfig } from '@/common/ini'
import { readFlagItem, readStoredList } from '@/common/read'
import { lazyGiveClockRewards, quickCheckIn, type GiveClockRewards } from '@/common/check-in'
import type { iniBgAudio } from '@/common/sounds'
import { HOME_TAB, routeUrl } from '@/routes'
import { nowDate } from '@/platform/clock'
import {
  hideTabBar,
  removeTabBarBadge,
  setTabBarBadge,
  showTabBar,
  type ShareInfo,
} from '@/platform/navigation'
import type { FlagListExposed } from '@/components/flag-list.vue'
import type { OpenRewardsExposed } from '@/components/open-rewards.vue'
import type { PromptyhxyExposed } from '@/components/promptyhxy.vue'
import type { ShowModalExposed } from '@/components/show-modal.vue'
// Pictures of later toasts: files of their own rather than text in the first screen's code.
import iconUpgrade from '@/static/image/icon/icon_upgrade_success.svg?url&no-inline'
import iconVip from '@/static/image/icon/icon_vip_got.svg?url&no-inline'
import type { ApiReply } from '@/types/api'
import { ClockStatus, HomeDayStatus } from '@/types/codes'
import type { FinishGiveRewardsPayload } from '@/types/reward'
import type { HomeFlagDay, MyFlagItem } from '@/types/home'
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

export const MY_FLAG_LIST_KEY = 'myFlagListV2'
export const FIRST_VISIT_KEY = 'first_visit_app'
/**
 * Seconds, not milliseconds: loadUserInfo divides the clock by 1000 before comparing against this.
 */
export const USER_REUSE_S = 10
export const SCROLL_HANDOVER_PX = 520

/** The page's components, reached by name once the page is drawn. */
/** What the logic calls on each of the page's components (which may stand in for one not yet drawn). */
export interface IndexRefs {
  /**
   * Each entry may be absent or null, so callers use optional chaining and a call to a component
   * that is not there does nothing.
   */
  showModal?: Pick<ShowModalExposed, 'show'> | null
  openRewards?: Pick<OpenRewardsExposed, 'show' | 'close'> | null
  flagList?: Pick<FlagListExposed, 'show' | 'hide' | 'canScrollY'> | null
  promptyhxy?: Pick<PromptyhxyExposed, 'show'> | null
}

/** What the page itself offers its logic: its components, window title, scrolling and place in the stack. */
export interface IndexView {
  refs(): IndexRefs
  setTitle(title: string): void
  scrollTo(top: number, ms: number): void
  /** True while no other page lies over this one. */
  isOnTop(): boolean
}

/** The tab bar's badge and visibility, besides what every page calls. */
export interface IndexDeps extends AppDeps {
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  showTabBar(): void
  hideTabBar(): void
  giveClockRewards: GiveClockRewards
  iniBgAudio: typeof iniBgAudio
}

const indexDeps: IndexDeps = {
  ...appDeps,
  setTabBarBadge,
  removeTabBarBadge,
  showTabBar,
  hideTabBar,
  giveClockRewards: lazyGiveClockRewards,
  // The sound module is fetched on first use. Nobody waits for the result, and a failed load is
  // swallowed, so the page carries on without background sound.
  iniBgAudio: (user) =>
    void loadSounds().then(
      (m) => m.iniBgAudio(user),
      () => undefined,
    ),
}

export interface IndexState {
  loginStatus: 0 | 1
  userInfo: UserInfo
  setConfig: AppSetConfig | Record<string, unknown> | null
  HomeFlag: HomeFlagDay[]
  homeFlagProgress: number
  myFlagList: MyFlagItem[]
  /**
   * Starts out set and is emptied by finishLoad, for guests after the sample is in place and for
   * users once the stored list has been read, before the network answers.
   */
  loadingStatus: string
  /** Fixed when the page is first drawn; serves the gauge and the elephant toast for the page's life. */
  willpowerProgress: number
}

export function createIndexPage(view: IndexView, given?: Partial<IndexDeps>) {
  const deps = withDeps(indexDeps, given)
  const { post, handlerHttpErr, playAudio, platformToast, umengTj } = deps
  const api = { post, handlerHttpErr }
  // Reading an object back from this state gives a Vue proxy, not the object that was put in.
  // Identity checks and writes to storage below therefore go through toRaw.
  const state = reactive<IndexState>({
    loginStatus: 0,
    userInfo: {},
    setConfig: {},
    HomeFlag: [],
    homeFlagProgress: 0,
    myFlagList: [],
    loadingStatus: 'loading-status',
    willpowerProgress: willpowerProgress(nowDate()),
  }) as IndexState
  // Consent asked for while another page lay over this one is asked for once this page is on top.
  let consentDue = false

  // Asked for again on each call instead of being kept, because the components may not exist yet
  // when the page logic is created.
  const refs = () => view.refs()

  function finishLoad(): void {
    setTimeout(() => (state.loadingStatus = ''), 100)
  }

  // ---- load and show ----

  function onLoad(): void {
    // A record counts as signed in when its token is a non-empty string. Its data goes into the
    // state at once, so the header has something to show before loadUserInfo gets an answer.
    const user = getUserInfo()
    if (user && typeof user.token === 'string' && user.token !== '') {
      globalData.GLoginStatus = 1
      state.loginStatus = 1
      state.userInfo = user
      firstVisit()
    } else {
      globalData.GLoginStatus = 0
      state.loginStatus = 0
      if (view.isOnTop()) checkIsAgreeYhxy()
      else consentDue = true
    }
  }

  function onShow(): void {
    // Cleared before asking, so one postponed request leads to one prompt however often the page
    // is shown afterwards.
    if (consentDue && view.isOnTop()) {
      consentDue = false
      checkIsAgreeYhxy()
    }
    playAudio(1)
    umengTj('tab_to_flag_list')
    view.setTitle('Merivo...')
    // Login can change while the page stays alive, for instance through signOutOnce, which sets
    // the global value alone. This copy is what brings the page over to the guest view or back.
    state.loginStatus = globalData.GLoginStatus
    if (state.loginStatus) {
      // Not awaited: the next line takes whatever config is in globalData once the synchronous
      // part of this call has run.
      void iniAppConfig(state, getSetConfig(), (config) => setSetConfig(config), api)
      state.setConfig = globalData.GSetConfig
      loadNewData(() => view.setTitle('Merivo'))
      deps.showTabBar()
      refs().flagList?.hide()
    } else {
      showSample()
    }
  }

  // Replaces what the page shows but writes nothing to storage or globalData, so sample records
  // cannot be mistaken for a user's own on a later start.
  function showSample(): void {
    view.scrollTo(0, 300)
    deps.hideTabBar()
    state.setConfig = sampleSetConfig()
    state.userInfo = sampleUser()
    state.HomeFlag = sampleDays()
    state.myFlagList = sampleFlags()
    refs().flagList?.show()
    finishLoad()
    view.setTitle('Merivo')
  }

  // The three loads run side by side and handle their own failed requests. done is handed to the
  // list alone, so it says nothing about whether the user or the days have arrived.
  function loadNewData(done?: () => void): void {
    void loadUserInfo()
    void homeFlagAllDatesStatus()
    void getMyList(done)
  }

  // Serves a recent reply from globalData, or else fetches the user, compares the answer with the
  // stored record to announce a new VIP rank or level, and then stores it.
  async function loadUserInfo(): Promise<void> {
    const cached = globalData.cUserInfo
    // The cache is the whole reply, so its time field is the reply's own. With time 1000, a clock
    // at 1009.5 s reuses it and one at 1010 s fetches again. A missing time gives NaN, which fails
    // the comparison and also fetches.
    if (cached && deps.now() / 1000 - Number(cached.time) < USER_REUSE_S) {
      // Compares the raw objects, since the state hands out a proxy that would differ from the
      // cached object even when both are the same record.
      if (cached.data && toRaw(state.userInfo) !== toRaw(cached.data)) {
        state.userInfo = cached.data
        updateScoreName(state.userInfo, globalData.GSetConfig)
      }
      return
    }
    let res
    try {
      res = await post({}, '/api/user/getUserInfo')
    } catch (e) {
      handlerHttpErr(e)
      return
    }
    // Read after the request and before setUserInfo below overwrites it: this is the old side of
    // the VIP and level comparisons. With no stored record, neither toast appears.
    const stored = getUserInfo()
    state.userInfo = stored || {}
    const reply = res.data
    if (reply.code === 401) {
      signOutOnce(res)
      return
    }
    const fresh = reply.data
    // A record with its token is required: storing anything else would sign the user out.
    if (reply.code !== 1 || !fresh?.token) return
    globalData.cUserInfo = reply
    if (stored && Number(stored.vip) < Number(fresh.vip)) {
      playAudio(7)
      platformToast({ title: '升到VIP会员', image: iconVip, duration: 5000 })
    }
    if (stored && Number(stored.level) < Number(fresh.level)) {
      playAudio(7)
      platformToast({ title: '进化成功', icon: 'none', duration: 1000 })
      const name = String(fresh.lv_name ?? '')
      // The name follows after 1000 ms, the duration of the toast before it, so the two are seen
      // one after the other.
      setTimeout(() => platformToast({ title: name, image: iconUpgrade, duration: 3000 }), 1000)
    }
    state.userInfo = fresh
    setUserInfo(fresh)
    updateScoreName(state.userInfo, globalData.GSetConfig)
    deps.iniBgAudio(fresh)
    playAudio(0)
  }

  /**
   * A token the server no longer knows signs the app out: the next show is a guest's, and the first 401
   * goes to the shared failure handler, which empties the stored record and leads to the sign-in page.
   */
  function signOutOnce(res: unknown): void {
    // Several requests can come back with 401 together. Reading the record anew each time lets the
    // later ones find the token gone and stay quiet.
    const stored = getUserInfo()
    globalData.GLoginStatus = 0
    if (stored && stored.token) handlerHttpErr(res)
  }

  // The score name in the user record wins over the one in the config. A differing name is written
  // into the config object itself and saved; without a user or a config nothing is touched, not
  // even the state.
  function updateScoreName(user: UserInfo | null | undefined, config: AppSetConfig | null | undefined): void {
    if (!user || !config) return
    const name = user.score_name
    if (typeof name === 'string' && name !== '' && name !== config.score_name) {
      config.score_name = name
      config.unit = '分'
      setSetConfig(toRaw(config))
    }
    globalData.GSetConfig = config
    state.setConfig = globalData.GSetConfig
  }

  function setBadge(): void {
    const text = newsBadgeText(state.myFlagList)
    if (text) deps.setTabBarBadge(HOME_TAB, text)
    else deps.removeTabBarBadge(HOME_TAB)
  }

  // Shows the stored list first and lifts the loading state, then asks the server. A reply with
  // another code than 1 leaves the shown list alone but still closes the launch screen and runs
  // done; a failed request goes to handlerHttpErr and ends there.
  async function getMyList(done?: () => void): Promise<void> {
    const stored = readStoredList(deps.getStorageSync(MY_FLAG_LIST_KEY), readFlagItem)
    if (stored) state.myFlagList = stored
    finishLoad()
    let res
    try {
      res = await post({}, '/api/flag/getMyList')
    } catch (e) {
      handlerHttpErr(e)
      return
    }
    const reply = res.data
    if (reply.code === 1) applyList(reply)
    setTimeout(() => {
      deps.closeLaunchScreen()
      done?.()
    }, 100)
  }

  // Compares lists by their JSON text, so an identical reply causes no redraw and no storage
  // write. With three cards of which the second changed, just index 1 is assigned; a different
  // length replaces the whole array.
  function applyList(reply: ApiReply<MyFlagItem[]>): void {
    const fresh = reply.data ?? []
    const text = JSON.stringify(fresh)
    const shown = state.myFlagList
    if (JSON.stringify(shown) === text) return
    if (shown.length === fresh.length) {
      // Only the cards that changed are replaced, so the others are not redrawn.
      fresh.forEach((item, i) => {
        if (JSON.stringify(shown[i]) !== JSON.stringify(item)) shown[i] = item
      })
    } else {
      state.myFlagList = fresh
    }
    void deps.setStorage(MY_FLAG_LIST_KEY, text).catch(() => undefined)
    globalData.cMyFlagList = reply
    setBadge()
  }

  // ---- first start ----

  function firstVisit(): void {
    if (deps.getStorageSync(FIRST_VISIT_KEY) !== '') return
    // The texts come with their dialog rather than with the first screen; a visit counts once they are shown.
    import('./first-visit').then(
      ({ FIRST_VISIT_TEXT, GAME_RULES_TEXT }) => {
        refs().showModal?.show({
          title: '开篇语',
          content: FIRST_VISIT_TEXT,
          showCancel: false,
          confirmText: '开始',
          // The dialog hides itself after this returns, so the next one must come later.
          confirm: () =>
            setTimeout(
              () =>
                refs().showModal?.show({
                  title: '游戏规则',
                  content: GAME_RULES_TEXT,
                  showCancel: false,
                  confirmText: '好的',
                }),
              200,
            ),
        })
        // Written after the texts have loaded. If the import fails no mark is left, and the next
        // signed-in load tries again.
        void deps.setStorage(FIRST_VISIT_KEY, deps.now()).catch(() => undefined)
      },
      (e: unknown) => console.log('[pages/index] the first-visit texts could not be loaded', e),
    )
  }

  // Returns false as soon as the prompt is opened, without waiting for the answer; that arrives
  // through yhxyOnConfirm or yhxyOnCancel.
  function checkIsAgreeYhxy(): boolean {
    if (hasAgreed(true)) return true
    refs().promptyhxy?.show()
    return false
  }

  function checkLoginStatus(withDialog: boolean): boolean {
    return checkLoginGate(Boolean(state.loginStatus), withDialog, { ...deps, playAudio })
  }

  // ---- the home goal's days ----

  function homeFlagAllDatesStatus(): Promise<void> {
    // The stored record is the signed-in user even while the page still shows an older one.
    const stored = getUserInfo()
    const uid = stored && stored.uid !== undefined ? stored.uid : state.userInfo.uid
    return autoHomeClocked(
      state,
      uid,
      (list) => {
        const { days, progress } = labelDays(list)
        state.HomeFlag = days
        state.homeFlagProgress = progress
      },
      api,
    )
  }

  // A claimable day opens the reward window, other statuses show their toast, and a status without
  // a text in DAY_TOASTS does nothing. An index beyond the loaded days is ignored.
  function flagClick(index: number): void {
    if (!checkLoginStatus(true)) return
    playAudio(1)
    const day = state.HomeFlag[index]
    if (!day) return
    const status = Number(day.status)
    if (status === HomeDayStatus.claimable) openGiveClockRewardWindow(day)
    else if (DAY_TOASTS[status]) platformToast({ title: DAY_TOASTS[status], icon: 'none', duration: 2000 })
  }

  function openGiveClockRewardWindow(day: HomeFlagDay): void {
    playAudio(1)
    refs().openRewards?.show(1, '领取', '', '', day.rewards_title ?? '', day.rewards ?? [], {
      date: day.date ?? '',
    })
  }

  // Brings the page up to date after a claim without refetching the days. The stored top flags are
  // dropped and the window closed even when no payload comes, while the day and the user are
  // updated just for an object payload.
  function finishGiveRewards(payload?: FinishGiveRewardsPayload | null): void {
    void deps.removeStorage(HOME_TOP_FLAGS_KEY).catch(() => undefined)
    if (payload && typeof payload === 'object') {
      const index = Math.trunc(Number('date_index' in payload ? payload.date_index : NaN))
      // date_index counts from 1 and wraps over three days: 1 gives index 0, 3 gives 2, 4 gives 0
      // again, and 0 gives 2. The extra + 3 keeps the remainder from going negative. An unreadable
      // index selects no day.
      const day = Number.isFinite(index) ? state.HomeFlag[(((index - 1) % 3) + 3) % 3] : undefined
      const status = Number('status' in payload ? payload.status : NaN)
      if (day && Number.isFinite(status)) {
        day.status = status
        // A refused claim comes back with the day's unchanged status: label and gauge stay.
        if (status === HomeDayStatus.claimed) {
          day.text = '已领取'
          // Moves the gauge by one day's share straight away; the next run of
          // homeFlagAllDatesStatus replaces the sum with the progress from labelDays.
          state.homeFlagProgress += 33
        }
      }
      void loadUserInfo()
    }
    refs().openRewards?.close()
  }

  function closeRewardsHandler(): void {
    refs().openRewards?.close()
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

  // Has no login check, unlike its neighbours, so a guest gets the tip too, worked out from the
  // sample user.
  function clickAvatar(): void {
    playAudio(1)
    platformToast({ title: lvTip(state.userInfo), icon: 'none', duration: 2500 })
    setTimeout(() => platformToast({ title: '加油！', icon: 'none', duration: 1500 }), 2500)
  }

  function handleGoTreeClick(item: MyFlagItem): void {
    if (!checkLoginStatus(true)) return
    playAudio(1)
    void deps.open(treeRoute(item))
  }

  async function flagMoreSet(item: MyFlagItem): Promise<void> {
    if (!checkLoginStatus(true)) return
    let tapIndex: number
    try {
      tapIndex = (await deps.showActionSheet({ itemList: sheetItems(item) })).tapIndex
    } catch {
      // A rejected action sheet, such as one the user dismissed, counts as no choice.
      return
    }
    // The numbers are positions in the list from sheetItems, so reordering or inserting an entry
    // there means changing this chain as well.
    if (tapIndex === 0) await quickClock(item)
    else if (tapIndex === 1) void deps.open(timingRoute(item))
    else if (tapIndex === 2) await setFlagTop(item)
    else if (tapIndex === 3) void deps.open(setRoute(item))
  }

  function quickClock(item: MyFlagItem): Promise<void> {
    return quickCheckIn(
      deps,
      {
        flagId: item.flag_info_id ?? '',
        status: ClockStatus.checkIn,
        targetDayNum: item.target_day_num ?? '',
        doneNum: item.target_day ?? '',
      },
      {
        // Drops the list reply held in memory before fetching, so the card's new state comes from
        // the server.
        stored: () => {
          globalData.cMyFlagList = null
          void getMyList()
        },
        rewarded: () => deps.showToast({ title: '再接再厉', icon: 'none', duration: 3000 }),
      },
    )
  }

  async function setFlagTop(item: MyFlagItem): Promise<void> {
    umengTj('home_flag_top')
    // Toggles: a pinned flag sends 0 and an unpinned one sends 1. Nothing is moved on the page
    // itself; the new order arrives with the list fetched after a reply with code 1.
    const status = isPinned(item) ? 0 : 1
    let res
    try {
      res = await post({ flag_id: item.flag_info_id ?? '', status }, '/api/flag/setTop')
    } catch (e) {
      handlerHttpErr(e)
      return
    }
    const msg = res.data.msg
    if (typeof msg === 'string' && msg !== '')
      platformToast({ title: msg, icon: 'none', position: 'center', duration: 2000 })
    if (res.data.code === 1) void getMyList()
  }

  function goToAddFlag(): void {
    playAudio(1)
    void deps.open(routeUrl('flag/pages/list'))
  }

  // ---- signed-out scrolling ----

  function onPageScroll(e: { scrollTop: number }): void {
    // While signed out, passes scrolling on to the flag list past the threshold: 520 is still
    // false, 521 is true. A missing scrollTop becomes NaN and counts as not past it.
    if (state.loginStatus) return
    refs().flagList?.canScrollY(Number(e?.scrollTop) > SCROLL_HANDOVER_PX)
  }

  function onReachBottom(): void {
    if (state.loginStatus) return
    // Passes true without looking at the position, so a page too short to scroll beyond
    // SCROLL_HANDOVER_PX still lets the list scroll.
    refs().flagList?.canScrollY(true)
  }

  function onShareAppMessage(): ShareInfo {
    return { title: '这个应用有点意思，推荐给你', path: routeUrl('pages/index/index') }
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
    // The shared consent handlers need the dependencies; these wrappers bind them so the template
    // can call both without arguments.
    yhxyOnConfirm: () => yhxyOnConfirm(deps),
    yhxyOnCancel: () => yhxyOnCancel(deps),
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
 * Derived from the returned object, so a handler added there becomes part of the type without a
 * second declaration.
 */
export type IndexPage = ReturnType<typeof createIndexPage>
