import { reactive } from 'vue'
import { globalData, type GlobalData } from '@/state'
import { checkAccess } from '@/common/access'
import { checkTodayClicked, getDate, isFirstVisit, saveTodayClicked } from '@/common/dates'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { getUserInfo, showToastChain } from '@/common/global'
import { isRecord, readText } from '@/common/read'
import { lazyGiveClockRewards, quickCheckIn, type GiveClockRewards } from '@/common/check-in'
import { uploadImageReq, type UploadData } from '@/common/upload'
import type { OpenRewardsExposed } from '@/components/open-rewards.vue'
import { HOME_ROUTE, routeUrl, type Route, type RouteUrl } from '@/routes'
import { createRewardedVideoAd, type RewardedVideoAd } from '@/platform/ads'
import { md5Hex } from '@/platform/crypto'
import { off, on } from '@/platform/events'
import { buildRoute, open, type Animation, type ShareInfo } from '@/platform/navigation'
import type { QueryValue } from '@/platform/navigation/route'
import { chooseImage, resolveLocalFile, saveFile, type PictureSource } from '@/platform/pictures'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import type { ToastOptions } from '@/platform/ui/toast'
import iconEnergy from '@/static/icon/icon_energy.svg?url'
import { DayNodeStatus } from '@/types/codes'
import { TAG_TASK_TYPE, type DayNode, type FlagInfo, type NewResult, type TaskItem } from '@/types/flag'
import type { RewardItem } from '@/types/reward'
import type { UserInfo } from '@/types/user'
import { continuationRecord, monsterProgress, monsterText, num, rowId, textOf } from './tree-rows'

export const FIRST_SHOW_MS = 1600
export const SCROLL_TARGET_MS = 300
export const DAY_LIST_RELEASE_MS = 600
export const SHEET_SLIDE_DELAY_MS = 20
export const CARD_TURN_MS = 100
export const RESULT_SOUND_MS = 600
export const TASK_TOAST_GAP_MS = 1000
export const SWIPE_PX = 100
export const SWIPE_LOCK_MS = 1500
export const AD_LOADING_MS = 5000
export const TASK_SIGN_EVENT = 'task_sign_success'
export const VACATION_WARNING = '⚠️剩余假期仅有1天了⚠️'

export const ME_ROUTE = 'pages/user/user' satisfies Route
export const BUSY_TEXT = 'Merivo...'
export const REWARD_OFFER_TEXT =
  '习惯是一段自动化程序，养成习惯就是把如果就程序刻入脑海；设定如果就奖励，可以极大提升习惯养成概率；已有许多小伙伴设定，你还在犹豫什么？'
export const SHARE: ShareInfo = { title: '我在修炼这个习惯，你也值得拥有', path: '/pages/index/index' }

/** Why the day list is asked for: first load or reload, the tree's end reached, a self reward granted. */
export type DayListReason = 1 | 2 | 3

export const TASK_DO_IT: Record<number, string> = {
  1: '完成了',
  2: '知道了',
  3: '知道了',
  4: '去完成',
  5: '去完成',
}

/** The hints other pages leave in GBackParams for the goal page. */
export const TREE_HINTS = ['tree-1', 'tree-2', 'tree-3', 'tree-signed'] as const

export interface VeilHandle {
  show(): void
  close(): void
}

/** What the page's screen offers its logic: the components it places. */
export interface TreeView {
  veil(): VeilHandle | null | undefined
  /** The reward popup. */
  rewards?(): RewardsHandle | null | undefined
  /** The page's own dialog. */
  modal?(): ModalHandle | null | undefined
  /** The red packet popup. */
  redbag?(): RedbagHandle | null | undefined
}

export type RewardsHandle = Pick<OpenRewardsExposed, 'show' | 'close'>

export interface ModalHandle {
  show(o: {
    title?: string
    content?: string
    showCancel?: boolean
    confirmText?: string
    contentFontSize?: number
  }): void
}

export interface RedbagHandle {
  show(type: number, flagId: string): void
  sendRedbag(): void
  /** The video ended without a collect. */
  videoEnded(): void
}

/** Besides what every page calls: the stored user, the per-day marks, the check-in rewards, the app state. */
export interface TreeDeps extends AppDeps {
  getUserInfo(): unknown
  checkTodayClicked(key: string): boolean
  saveTodayClicked(key: string): void
  isFirstVisit(key: string): boolean
  getDate(offset: number): string
  checkAccess(kind: string): Promise<unknown>
  giveClockRewards: GiveClockRewards
  showToastChain(list: ToastOptions[], gapMs: number): void
  openAnimated(url: RouteUrl, anim: Animation): Promise<boolean>
  on(name: string, fn: (payload?: unknown) => void): void
  off(name: string, fn: (payload?: unknown) => void): void
  showLoading(o: { title?: string; mask?: boolean }): void
  hideLoading(): void
  chooseImage(source: PictureSource): Promise<string>
  saveFile(tempPath: string): Promise<string>
  resolveLocalFile(path: string): Promise<string | null>
  uploadImageReq(path: string): Promise<UploadData>
  md5Hex(text: string): Promise<string>
  createRewardedVideoAd(o: { adpid: string; token: string }): RewardedVideoAd
  globalData: Pick<GlobalData, 'GBackParams' | 'GTimer'>
}

const treeDeps: TreeDeps = {
  ...appDeps,
  getUserInfo,
  checkTodayClicked,
  saveTodayClicked,
  isFirstVisit,
  getDate,
  checkAccess,
  giveClockRewards: lazyGiveClockRewards,
  showToastChain: (list, gap) => showToastChain(list, gap),
  openAnimated: (url, anim) => open(url, anim),
  on,
  off,
  showLoading,
  hideLoading,
  chooseImage: (source) =>
    chooseImage({ count: 1, sizeType: ['compressed'], sourceType: [source] }).then((r) => r.tempFilePaths[0]),
  saveFile,
  resolveLocalFile,
  uploadImageReq: (path) => uploadImageReq(path, 'flag_bg'),
  md5Hex,
  createRewardedVideoAd,
  globalData,
}

/** The one rewarded-video ad of all goal pages, and the collect of the page whose packet waits on it. */
const adSlot: { ad: RewardedVideoAd | null; collect: ((watched: boolean) => void) | null } = {
  ad: null,
  collect: null,
}

/** For tests: an empty ad slot. */
export function resetAdSlot(): void {
  adSlot.ad?.destroy()
  adSlot.ad = null
  adSlot.collect = null
}

export interface TreeState {
  user: UserInfo
  showGiftDown: boolean
  scrollActive: string
  urlOptions: Record<string, string>
  today: Partial<DayNode>
  isShowAllDate: boolean
  isShowBtnGroup: boolean
  taskMsgList: TaskItem[]
  taskDoItBtn: Record<number, string>
  currentClickItem: DayNode | null
  currentClickItemIndex: number | null
  isClocking: boolean
  isTodayClickedDiary: boolean
  flagInfo: FlagInfo
  avatar_at_date: string
  /** Where the day sheet's panel rests: below the screen, or slid up to the bottom edge. */
  btnAnimationData: { bottom: '-100%' | '0px' }
  clockList: DayNode[]
  clockListIndex: number
  isShowBottonWindow: boolean
  flagBg: string
  flagBgUrl: string
  showBackPage: boolean
  pageTouchMoveX: number
  switchCarding: boolean
  page: number
  loadingAllDates: boolean
  clock_time: string | null
  /** The gauge's value, taken when the gauge is first drawn. */
  monsterProgress: number | null
  taskInfo: TaskItem | null
  newResult: NewResult | null
}

/** A day node has a place in the tree only by a whole day number. */
function placed(node: DayNode): boolean {
  return Number.isInteger(node.day)
}

export function createTreePage(view: TreeView, given?: Partial<TreeDeps>) {
  const deps = withDeps(treeDeps, given)
  const state = reactive<TreeState>({
    user: {},
    showGiftDown: false,
    scrollActive: '',
    urlOptions: {},
    today: {},
    isShowAllDate: false,
    isShowBtnGroup: false,
    taskMsgList: [],
    taskDoItBtn: { ...TASK_DO_IT },
    currentClickItem: null,
    currentClickItemIndex: null,
    isClocking: false,
    isTodayClickedDiary: false,
    flagInfo: {},
    avatar_at_date: '',
    btnAnimationData: { bottom: '-100%' },
    clockList: [],
    clockListIndex: 0,
    isShowBottonWindow: false,
    flagBg: '',
    flagBgUrl: '',
    showBackPage: false,
    pageTouchMoveX: 0,
    switchCarding: false,
    page: 1,
    loadingAllDates: false,
    clock_time: null,
    monsterProgress: null,
    taskInfo: null,
    newResult: null,
  }) as TreeState

  // A day's row is found by its day alone: a day the server moves to another page stays one row.
  const clockMap = new Map<number, number>()

  const flagId = (): string => state.urlOptions.id ?? ''
  const sound = (i: number): void => void deps.playAudio(i)

  // ---- lifecycle ----

  function onLoad(query: Record<string, string>): void {
    state.urlOptions = { ...query }
    view.veil()?.show()
    const user = deps.getUserInfo()
    state.user = isRecord(user) ? (user as UserInfo) : {}
    void loadFlagInfo()
    void loadAllDatesStatus(1)
  }

  function onShow(): void {
    takeBackHint()
    state.isShowBottonWindow = false
    readDiaryMark()
  }

  function onShareAppMessage(): ShareInfo {
    return { ...SHARE }
  }

  function takeBackHint(): void {
    const hint = deps.globalData.GBackParams
    if (!(TREE_HINTS as readonly string[]).includes(hint)) return
    deps.globalData.GBackParams = ''
    if (hint === 'tree-2') {
      void loadAllDatesStatus(1)
      return
    }
    void loadFlagInfo()
    if (hint === 'tree-1') return
    state.page = 1
    void loadAllDatesStatus(1)
    // The hint means "show the results now"; from the results face it must not turn back.
    if (hint === 'tree-signed' && !state.showBackPage) switchCard()
  }

  function diaryKey(): string | null {
    const id = state.flagInfo.flag_info_id
    if (id === undefined || id === null) return null
    return `diary-log-${textOf(state.user.uid)}-${textOf(id)}`
  }

  function readDiaryMark(): void {
    const key = diaryKey()
    state.isTodayClickedDiary = key ? deps.checkTodayClicked(key) : false
  }

  // ---- loading ----

  async function loadFlagInfo(): Promise<void> {
    let reply
    try {
      reply = (await deps.post({ flag_id: flagId() }, '/api/flag/getMyFlagInfo')).data
    } catch {
      return
    }
    if (reply.code !== 1) {
      void deps.showModal({ title: '提示', content: reply.msg, showCancel: false })
      return
    }
    state.flagInfo = reply.data ?? {}
    state.avatar_at_date = textOf(state.flagInfo.last_date)
    const bg = textOf(state.flagInfo.bg)
    iniFlag()
    readDiaryMark()
    // The address is drawn only once the cache has no file for it: drawn first, it would be downloaded anyway.
    void getLocalCacheBg(bg).then((shown) => {
      if (textOf(state.flagInfo.bg) === bg) state.flagBg = shown
    })
  }

  /** The first-show sequence: every goal load closes the veil again 1600 ms later and greets once. */
  function iniFlag(): void {
    setTimeout(() => {
      view.veil()?.close()
      greet()
      firstTip(state.flagInfo)
    }, FIRST_SHOW_MS)
  }

  /** Only the first that holds: today's gifts, a failed goal, a finished one, the last vacation day. */
  function greet(): void {
    const status = num(state.flagInfo.status)
    if (Array.isArray(state.today.rewards) && state.today.rewards.length > 0) {
      state.showGiftDown = true
      sound(6)
    } else if (status === 3) {
      sound(9)
    } else if (status === 2) {
      sound(6)
    } else if (num(state.flagInfo.vacation_day_num) === 1) {
      const key = `FlagVact-${textOf(state.user.uid)}-${textOf(state.flagInfo.flag_info_id)}`
      if (deps.checkTodayClicked(key)) return
      deps.platformToast({ title: VACATION_WARNING, icon: 'none', duration: 2500 })
      sound(11)
      deps.saveTodayClicked(key)
    }
  }

  function firstTip(info: FlagInfo): void {
    if (!deps.isFirstVisit(`flag_tree_${textOf(info.flag_info_id)}`)) return
    view.modal?.()?.show({
      title: '规则说明',
      content: textOf(info.tipV2),
      contentFontSize: 26,
      showCancel: false,
      confirmText: '好的',
    })
  }

  function finishShowHandler(): void {
    state.showGiftDown = false
  }

  async function loadAllDatesStatus(f: DayListReason): Promise<void> {
    // Dropped, not queued: a call in the busy window asks for nothing.
    if (state.loadingAllDates) return
    state.loadingAllDates = true
    let res
    try {
      res = await deps.post({ flag_id: flagId(), page: state.page, f }, '/api/clock/getAllDatesStatusV2')
    } catch (e) {
      release()
      deps.handlerHttpErr(e)
      return
    }
    release()
    if (res.data.code !== 1) {
      deps.handlerHttpErr(res)
      return
    }
    const data = res.data.data ?? {}
    mergeDays(data.list ?? [])
    if (data.today) state.today = data.today
    if (state.monsterProgress === null && num(state.today.status) === DayNodeStatus.open)
      state.monsterProgress = monsterProgress(new Date(deps.now()))
    loadTodayTasks()
    const todayDay = data.today?.day
    if (typeof todayDay === 'number') {
      const target = rowId(todayDay + 2)
      setTimeout(() => (state.scrollActive = target), SCROLL_TARGET_MS)
    }
    state.page += 1
  }

  function release(): void {
    setTimeout(() => (state.loadingAllDates = false), DAY_LIST_RELEASE_MS)
  }

  /** New days are appended; a known day is replaced only when its content changed, so the rest stay drawn. */
  function mergeDays(list: DayNode[]): void {
    for (const node of list) {
      if (!placed(node)) continue
      if (node.day === 1) state.isShowAllDate = true
      const at = clockMap.get(node.day)
      if (at === undefined) {
        state.clockList.push(node)
        clockMap.set(node.day, state.clockListIndex)
        state.clockListIndex += 1
      } else if (JSON.stringify(state.clockList[at]) !== JSON.stringify(node)) {
        state.clockList[at] = node
      }
    }
  }

  /** The tasks of a day (today's without one); a reply lands only if its day's sheet is the one to fill. */
  function loadTodayTasks(day?: number): void {
    const d = day || num(state.today.day)
    if (!Number.isFinite(d) || d <= 0) return
    deps.post({ flag_id: flagId(), date_index: d }, '/api/task/getMyList').then(
      (res) => {
        if (res.data.code !== 1) return
        const shownDay = state.isShowBtnGroup ? state.currentClickItem?.day : num(state.today.day)
        if (shownDay !== d) return
        state.taskMsgList = (res.data.data ?? []).map((t) => ({ ...t, finish: t.status === 1 }))
      },
      () => undefined,
    )
  }

  // ---- the day sheet ----

  function handleShowBtnGroup(node: DayNode, index: number): void {
    sound(1)
    state.currentClickItem = node
    state.currentClickItemIndex = index
    if (num(node.status) === DayNodeStatus.future) {
      futureDay(node)
      return
    }
    loadTodayTasks(node.day)
    state.btnAnimationData = { bottom: '-100%' }
    state.isShowBottonWindow = true
    state.isShowBtnGroup = true
    setTimeout(() => {
      if (state.isShowBtnGroup) state.btnAnimationData = { bottom: '0px' }
    }, SHEET_SLIDE_DELAY_MS)
  }

  function handleCloseBtnGroupClick(silent?: boolean): void {
    if (silent !== true) sound(1)
    state.btnAnimationData = { bottom: '-100%' }
    state.isShowBottonWindow = false
    state.isShowBtnGroup = false
  }

  /** The check-in buttons show only on today's sheet. */
  function isTodaySheet(): boolean {
    const day = state.currentClickItem?.day
    return day !== undefined && day === state.today.day
  }

  // ---- check-ins ----

  function handleClickDay(status: 1 | 2): void {
    sound(1)
    handleCloseBtnGroupClick(true)
    const node = state.currentClickItem
    const index = state.currentClickItemIndex
    if (state.isClocking) {
      deps.showToast({ title: BUSY_TEXT, icon: 'none' })
      return
    }
    if (!node) return
    state.isClocking = true
    const goalStatus = num(state.flagInfo.status)
    const nodeStatus = num(node.status)
    const other =
      goalStatus === 2 || goalStatus === 3 || goalStatus === 4
        ? () => _gotoLogPage(node)
        : nodeStatus === DayNodeStatus.done
          ? () => handleGoSign()
          : nodeStatus === DayNodeStatus.vacation
            ? () => _gotoLogPage(node)
            : nodeStatus === DayNodeStatus.future
              ? () => futureDay(node)
              : null
    if (other) {
      other()
      state.isClocking = false
      return
    }
    void quickCheckIn(
      deps,
      {
        flagId: flagId(),
        status,
        targetDayNum: textOf(state.flagInfo.target_day_num),
        doneNum: textOf(state.flagInfo.target_day),
        day: textOf(node.date),
      },
      {
        settled: () => (state.isClocking = false),
        stored: (reply) => {
          node.status = status
          const time = clockTimeOf(reply.data)
          if (time !== null) state.clock_time = time
          if (index !== null && state.clockList[index] === node) state.clockList[index] = node
        },
        rewarded: () => setTimeout(switchCard, CARD_TURN_MS),
        caller: { $api: { post: deps.post }, showToast: deps.showToast },
      },
    )
  }

  function futureDay(node: DayNode): void {
    sound(1)
    const rewards = Array.isArray(node.rewards) ? node.rewards : []
    if (rewards.length > 0) {
      void deps
        .showModal({
          title: '提示',
          content: '该关卡已设定如果就奖励',
          cancelText: '返回',
          cancelColor: '#888',
          confirmText: '删除',
          confirmColor: '#FB123F',
        })
        .then((r) => {
          if (r.confirm) deleteReward(node, rewards[0])
        })
      return
    }
    void deps
      .showModal({
        title: '设定如果就奖励',
        content: REWARD_OFFER_TEXT,
        cancelText: '取消',
        confirmText: '去设置',
      })
      .then((r) => {
        if (r.confirm) go('flag/pages/reward', { flag_id: flagId(), date_index: node.day })
      })
  }

  function deleteReward(node: DayNode, reward: RewardItem): void {
    deps.post({ id: textOf(reward.id), flag_id: flagId() }, '/api/reward/del').then(
      (res) => {
        if (res.data.code !== 1) {
          deps.handlerHttpErr(res)
          return
        }
        deps.platformToast({ title: res.data.msg, icon: 'success' })
        node.rewards = []
      },
      (err: unknown) => deps.handlerHttpErr(err),
    )
  }

  // ---- ways out ----

  function go(route: Route, query: Record<string, QueryValue>): void {
    void deps.open(routeUrl(route, query))
  }

  const info = () => state.flagInfo

  function handleGoSign(): void {
    sound(1)
    handleCloseBtnGroupClick(true)
    go('flag/pages/sign', { flag_id: flagId(), title: textOf(info().name), access: textOf(info().access) })
  }

  function handleGoTimming(): void {
    sound(1)
    go('flag/pages/timing', { readName: textOf(info().name), id: flagId() })
  }

  function logQuery(): Record<string, string> {
    return {
      flag_id: flagId(),
      flag_title: textOf(info().name),
      flag_access: textOf(info().access),
      flag_status: textOf(info().status),
    }
  }

  function handleGoLog(): void {
    sound(1)
    const key = diaryKey()
    if (key) deps.saveTodayClicked(key)
    go('flag/pages/log', logQuery())
  }

  function _gotoLogPage(node: DayNode): void {
    const q = logQuery()
    go('flag/pages/log', {
      flag_id: q.flag_id,
      date: textOf(node.date),
      date_index: node.day,
      flag_title: q.flag_title,
      flag_access: q.flag_access,
      flag_status: q.flag_status,
    })
  }

  function handleGoPage(name: 'set'): void {
    sound(1)
    go(`flag/pages/${name}`, { id: flagId(), refer: state.urlOptions.refer })
  }

  // The registry has no page for the money routes; the navigation refuses them and logs why, and the
  // goal page stays as it is.
  function goUnregistered(path: string, query: Record<string, QueryValue>): void {
    void deps.open(buildRoute(path, query) as RouteUrl)
  }

  function gotoDetail(): void {
    go('flag/pages/detail', { id: flagId(), isShowBtn: 0 })
  }

  function gotoRank(): void {
    go(num(info().rank) === -1 ? 'flag/pages/rankingSet' : 'flag/pages/ranking', { flag_id: flagId() })
  }

  function goToMy(): void {
    sound(1)
    void deps.switchTab(routeUrl(ME_ROUTE))
  }

  function handleGoContinute(): void {
    sound(1)
    go('flag/pages/add/add', { jsonstr: JSON.stringify(continuationRecord(flagId(), info())) })
  }

  function gotoCNJ(): void {
    goUnregistered('p/pages/cnjMoney', { flag_id: flagId(), cnj: textOf(info().cnj) })
  }

  function gotoZZJ(): void {
    goUnregistered('p/pages/myZzjLog', {
      flag_id: flagId(),
      flag_name: textOf(info().name),
      target_day_num: textOf(info().target_day_num),
      flag_icon: textOf(info().icon_image),
    })
  }

  function handleGoBack(): void {
    sound(1)
    if (state.showBackPage) {
      state.showBackPage = false
      return
    }
    if (deps.globalData.GTimer) {
      clearInterval(deps.globalData.GTimer)
      deps.globalData.GTimer = null
    }
    void deps.switchTab(routeUrl(HOME_ROUTE))
  }

  // ---- faces, gauge, background ----

  function switchCard(): void {
    void loadClockResult()
    state.showBackPage = !state.showBackPage
    if (state.showBackPage) setTimeout(() => sound(6), RESULT_SOUND_MS)
  }

  async function loadClockResult(): Promise<void> {
    let res
    try {
      res = await deps.post({ flag_id: flagId() }, '/api/flag/getNewResult')
    } catch (e) {
      console.debug('[flag/pages/tree] results not loaded', e)
      return
    }
    if (res.data.code === 1) state.newResult = res.data.data ?? null
    else deps.platformToast({ title: res.data.msg, icon: 'none', duration: 1500 })
  }

  function pageTouchStart(x: number): void {
    state.pageTouchMoveX = x
  }

  function pageTouchMove(x: number): void {
    if (Math.abs(x - state.pageTouchMoveX) <= SWIPE_PX || state.switchCarding) return
    state.switchCarding = true
    switchCard()
    setTimeout(() => (state.switchCarding = false), SWIPE_LOCK_MS)
  }

  function openRedbag(type: number): void {
    console.debug('[flag/pages/tree] open red packet', type)
    view.redbag?.()?.show(type, flagId())
  }

  /** The packet is taken off the face at once; the next results reply brings the server's count. */
  function finishCollectRedbag(payload: { type?: unknown }): void {
    const r = state.newResult
    const type = num(payload?.type)
    if (!r || !Number.isInteger(type)) return
    if (type === 0) r.redbag = Math.max(0, num(r.redbag) - 1)
    else if (Array.isArray(r.stages) && r.stages[type - 1]) r.stages[type - 1].redbag = 0
  }

  // ---- the ad ----

  function initAD(): void {
    if (adSlot.ad) return
    const user = deps.getUserInfo()
    // The packets' server pays a packet that needs a video for a view the ad network kept for this user.
    const ad = deps.createRewardedVideoAd({
      adpid: isRecord(user) ? readText(user.ad) : '',
      token: isRecord(user) ? readText(user.token) : '',
    })
    adSlot.ad = ad
    const empty = () => {
      ad.destroy()
      if (adSlot.ad === ad) adSlot.ad = null
    }
    ad.onLoad(() => deps.platformToast({ title: '已加载广告', icon: 'none', duration: 3000 }))
    ad.onError((err) => {
      const code = isRecord(err) ? readText(err.errCode ?? err.code) : ''
      deps.platformToast({ title: `加载广告失败[${code}]`, icon: 'none', duration: 3000 })
      empty()
    })
    ad.onClose((res) => {
      const collect = adSlot.collect
      adSlot.collect = null
      const watched = res?.isEnded === true
      if (!watched) deps.platformToast({ title: '播放中途退出，无法打开', icon: 'none', duration: 3000 })
      collect?.(watched)
      empty()
    })
    void ad.load().catch(() => undefined)
  }

  function playVideoAd(needAd: boolean): void {
    const popup = view.redbag?.()
    if (!needAd) {
      popup?.sendRedbag()
      return
    }
    deps.showLoading({ title: '加载中..' })
    setTimeout(() => deps.hideLoading(), AD_LOADING_MS)
    // An emptied slot (after an error or a close) is filled again as the page's ready does.
    if (!adSlot.ad) initAD()
    const ad = adSlot.ad
    if (!ad) return popup?.videoEnded()
    adSlot.collect = (watched) => (watched ? popup?.sendRedbag() : popup?.videoEnded())
    const failed = () => {
      deps.platformToast({ title: '视频显示失败，请过30秒后再试', icon: 'none', duration: 3000 })
      popup?.videoEnded()
    }
    ad.load().then(
      () => ad.show().catch(failed),
      () => failed(),
    )
  }

  function clickMonster(): void {
    sound(1)
    deps.platformToast({ title: monsterText(state.monsterProgress ?? 0), icon: 'none', duration: 2000 })
  }

  // ---- the background ----

  /** Every tap on the front face that no control takes. */
  function changeBgImage(): void {
    sound(1)
    void deps.checkAccess('camera').catch(() => undefined)
    void deps.checkAccess('photoLibrary').catch(() => undefined)
    deps.showActionSheet({ itemList: ['- 建议设置一张自我激励的相片 -', '从手机相册选择', '拍一张'] }).then(
      ({ tapIndex }) => {
        if (tapIndex === 0) deps.platformToast({ title: '请选择其他方式', icon: 'none', duration: 1500 })
        else if (tapIndex === 1) void chooseBgImage('album')
        else if (tapIndex === 2) void chooseBgImage('camera')
      },
      () => undefined,
    )
  }

  async function chooseBgImage(source: PictureSource): Promise<void> {
    sound(1)
    let path: string
    try {
      path = await deps.saveFile(await deps.chooseImage(source))
    } catch {
      return
    }
    await uploadFilesTask(path)
  }

  async function uploadFilesTask(localPath: string): Promise<void> {
    sound(1)
    const shown = (await deps.resolveLocalFile(localPath)) ?? localPath
    state.flagInfo.bg = localPath
    state.flagBg = shown
    deps.showLoading({ title: '上传中..', mask: true })
    let data: UploadData
    try {
      data = await deps.uploadImageReq(shown)
      if (!data.url || !data.full_url) throw new Error('no address')
    } catch {
      deps.hideLoading()
      deps.platformToast({ title: '上传中出现问题，已终止上传', icon: 'none', mask: true, duration: 2000 })
      return
    }
    updateBgReq(data.url)
    void deps
      .md5Hex(data.full_url)
      .then((key) => deps.setStorage(key, localPath))
      .catch(() => undefined)
    state.flagBgUrl = data.full_url
    deps.hideLoading()
  }

  function updateBgReq(address: string): void {
    deps.post({ img_url: address, flag_id: flagId() }, '/api/flag/setBg').then(
      (res) => {
        if (res.data.code === 1) deps.platformToast({ title: res.data.msg, icon: 'success', duration: 1000 })
        else deps.handlerHttpErr(res)
      },
      (e: unknown) => deps.handlerHttpErr(e),
    )
  }

  /** The saved picture of an address this device uploaded; the address when there is none or it is gone. */
  async function getLocalCacheBg(address: string): Promise<string> {
    if (!address) return address
    const stored = deps.getStorageSync(await deps.md5Hex(address))
    if (typeof stored !== 'string' || !stored) return address
    return (await deps.resolveLocalFile(stored).catch(() => null)) ?? address
  }

  // ---- gifts ----

  function clickGift(node: DayNode): void {
    sound(1)
    const main = num(node.status) === DayNodeStatus.future ? '' : '领取'
    view.rewards?.()?.show(5, main, '', '', '过关奖励', node.rewards ?? [], { date: node.date })
  }

  function finishGiveUserDefineRewards(_payload: unknown): void {
    void loadFlagInfo()
    state.page = 1
    void loadAllDatesStatus(3)
    view.rewards?.()?.close()
  }

  function closeRewardsHandler(): void {
    view.rewards?.()?.close()
  }

  // ---- tasks ----

  let taskListener: ((payload?: unknown) => void) | null = null

  function dropTaskListener(): void {
    if (taskListener) deps.off(TASK_SIGN_EVENT, taskListener)
    taskListener = null
  }

  /** One listener per page, for the day it was tapped on, this goal and a task of the list. */
  function listenTaskSign(day: number): void {
    dropTaskListener()
    const fn = (payload?: unknown): void => {
      if (!isRecord(payload)) return
      if (num(payload.date_index) !== day) return
      if (payload.flag_id !== undefined && textOf(payload.flag_id) !== flagId()) return
      const index = Number(readText(payload.task_index, 'x'))
      if (!Number.isInteger(index) || !state.taskMsgList[index]) return
      dropTaskListener()
      updateTaskStatusReq(index)
      state.isShowBottonWindow = false
    }
    taskListener = fn
    deps.on(TASK_SIGN_EVENT, fn)
  }

  function onUnload(): void {
    dropTaskListener()
  }

  function handlerTask(index: number): void {
    const task = state.taskMsgList[index]
    if (!task) return
    state.taskInfo = task
    const otherDay = state.currentClickItem?.day !== state.today.day
    const type = num(task.type)
    if (type === 4) {
      sound(1)
      const url = routeUrl('flag/pages/article', {
        id: textOf(task.extend),
        task_id: textOf(task.id),
        status: textOf(task.status),
        flag_id: flagId(),
        day: textOf(state.today.day),
        isExpire: otherDay ? 1 : 0,
      })
      void deps.openAnimated(url, 'slide-in-bottom')
    } else if (type === 1 || type === 2 || type === 3) {
      if (num(task.status) === 1) deps.platformToast({ title: '已完成', icon: 'none', duration: 3000 })
      else updateTaskStatusReq(index)
    } else if (type === TAG_TASK_TYPE) {
      sound(1)
      if (otherDay) {
        deps.platformToast({ title: '任务已过期', icon: 'none', duration: 3000 })
        return
      }
      listenTaskSign(num(state.today.day))
      go('flag/pages/sign', {
        flag_id: flagId(),
        title: textOf(info().name),
        tag: textOf(task.extend),
        date_index: textOf(state.today.day),
        task_index: index,
        access: textOf(info().access),
      })
    }
  }

  function updateTaskStatusReq(index: number): void {
    const task = state.taskMsgList[index]
    if (!task) return
    const date = textOf(state.today.date)
    if (date !== deps.getDate(0) && date !== deps.getDate(-1)) return
    const day = num(state.today.day)
    deps
      .post(
        { flag_id: flagId(), status: 1, task_id: textOf(task.id), date_index: day },
        '/api/task/changeStatus',
      )
      .then(
        (res) => {
          if (res.data.code !== 1) {
            deps.handlerHttpErr(res)
            return
          }
          sound(3)
          const done: TaskItem = { ...task, showFinishAnimation: true, finish: true, status: 1 }
          if (num(task.type) !== 5) giveTaskRewards(day, textOf(task.id), () => undefined)
          deps.umengTj('flag_task_ok')
          if (state.taskMsgList[index] === task) state.taskMsgList[index] = done
        },
        (e: unknown) => deps.handlerHttpErr(e),
      )
  }

  function giveTaskRewards(day: number, taskId: string, done: (res: unknown) => void): void {
    deps.post({ flag_id: flagId(), date_index: day, task_id: taskId }, '/api/reward/giveTaskReward').then(
      (res) => {
        if (res.data.code === 1) {
          sound(5)
          const list = Array.isArray(res.data.data) ? res.data.data : []
          deps.showToastChain(
            list.map((r) => ({ title: textOf(r.name), image: iconEnergy, duration: TASK_TOAST_GAP_MS })),
            TASK_TOAST_GAP_MS,
          )
        } else {
          sound(1)
          if (res.data.msg) deps.showToast({ title: res.data.msg, icon: 'none', duration: 2000 })
        }
        done(res)
      },
      (e: unknown) => deps.handlerHttpErr(e),
    )
  }

  return {
    state,
    onLoad,
    onShow,
    onShareAppMessage,
    loadFlagInfo,
    loadAllDatesStatus,
    loadTodayTasks,
    iniFlag,
    handleShowBtnGroup,
    handleCloseBtnGroupClick,
    isTodaySheet,
    handleClickDay,
    futureDay,
    handleGoSign,
    handleGoTimming,
    handleGoLog,
    _gotoLogPage,
    handleGoPage,
    gotoDetail,
    gotoRank,
    goToMy,
    handleGoContinute,
    gotoCNJ,
    gotoZZJ,
    handleGoBack,
    switchCard,
    clickMonster,
    changeBgImage,
    clickGift,
    handlerTask,
    onUnload,
    updateTaskStatusReq,
    giveTaskRewards,
    finishShowHandler,
    finishGiveUserDefineRewards,
    closeRewardsHandler,
    loadClockResult,
    pageTouchStart,
    pageTouchMove,
    openRedbag,
    finishCollectRedbag,
    initAD,
    playVideoAd,
    chooseBgImage,
    uploadFilesTask,
    getLocalCacheBg,
  }
}

/** Hours and minutes of a check-in's time stamp, or null when the reply has no usable one. */
export function clockTimeOf(data: { atime?: string } | undefined): string | null {
  const atime = data?.atime
  if (typeof atime !== 'string') return null
  const hm = atime.slice(11, 16)
  return /^\d{2}:\d{2}$/.test(hm) ? hm : null
}

export type TreePage = ReturnType<typeof createTreePage>
