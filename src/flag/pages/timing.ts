/*
 * Counts the time spent on one goal and sends its whole minutes as a check-in. Start, pause and
 * continue steer a single interval, and each tick rewrites the minute and second texts in the
 * reactive state, which are the only record of the time. Finishing clears them before the request
 * goes out, and a lost request adds the time back. Loading must come first, as it sets the goal id
 * that the requests carry, and it also fetches the goal and the companions. Leaving the page ends
 * its timers and releases the screen.
 */
import { reactive } from 'vue'
import { getDate } from '@/common/dates'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { getUserInfo } from '@/common/global'
import { reportLostStaying } from '@/common/net-dialog'
import { checkIn, lazyGiveClockRewards, type GiveClockRewards } from '@/common/check-in'
import { requestWithLoading } from '@/common/with-loading'
import type { Route } from '@/routes'
import type { Query } from '@/platform/navigation'
import { keepScreenOn, releaseScreen } from '@/platform/screen'
import { createPageTimers, type PageTimers } from '@/platform/timers'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import { globalData } from '@/state'
import type { FlagDetail, TimingFriend } from '@/types/clock'
import { ClockStatus } from '@/types/codes'

export type TimingState = 'Idle' | 'Running' | 'Paused'

export const TICK_MS = 1000
export const REWARD_DELAY_MS = 1000
export const FRIEND_OUT_MS = 300
export const FRIEND_PLACES = 8
/** The status a timed check-in's reward request names, though the check-in itself is sent as a check-in (1). */
export const TIMED_REWARD_STATUS = 0
const TREE_ROUTE = 'flag/pages/tree' satisfies Route

/**
 * What the page needs from outside comes in here, so that a test can replace the clock's day, the
 * screen, the dialogs and the rewards one by one.
 */
export interface TimingDeps extends AppDeps {
  reportLost(): void
  showLoading: typeof showLoading
  hideLoading: typeof hideLoading
  giveClockRewards: GiveClockRewards
  getUserInfo(): { hasSocial?: unknown } | ''
  keepScreenOn(): Promise<void>
  releaseScreen(): Promise<void>
  today(): string
  globalData: { GBackParams: string }
  timers: PageTimers
}

export function timingDeps(): TimingDeps {
  return {
    ...appDeps,
    reportLost: reportLostStaying,
    showLoading,
    hideLoading,
    giveClockRewards: lazyGiveClockRewards,
    getUserInfo,
    keepScreenOn,
    releaseScreen,
    // Asked for at the finish, so a page opened before midnight and finished after it checks in
    // for the new day.
    today: () => getDate(),
    globalData,
    timers: createPageTimers(),
  }
}

/**
 * Pads to two digits and leaves longer numbers whole: 7 gives 07, 100 gives 100.
 */
const two = (n: number): string => (n <= 9 ? '0' + n : String(n))

/** The content of a timed check-in of `minutes` whole minutes. */
export function timedContent(minutes: number): string {
  return `行动了${minutes}分钟，又进步了`
}

export type TimingPage = ReturnType<typeof createTimingPage>

// The view draws from the state alone.
export type TimingView = Record<string, never>

export function createTimingPage(_view: TimingView, given: Partial<TimingDeps> = {}) {
  // The defaults are made anew for each page, so disposing of its timers on leaving does not touch
  // those of another page.
  const deps = withDeps(timingDeps(), given)
  const state = reactive({
    flagId: '',
    Min: '00',
    second: '00',
    timing: 'Idle' as TimingState,
    friendList: [] as TimingFriend[],
    showFriends: false,
    friendsLeaving: false,
    hasSocial: false,
    flagDetail: null as FlagDetail | null,
  })
  // Id of the running interval, with 0 for none. Start and continue test it, so it must be set and
  // cleared together with the interval.
  let tick = 0

  const seconds = (): number => Number(state.Min) * 60 + Number(state.second)
  // Expects whole seconds from zero up: 135 gives 02 and 15.
  function setSeconds(total: number): void {
    state.Min = two(Math.floor(total / 60))
    state.second = two(total % 60)
  }

  // The time is the number of ticks counted, read back from the texts. At 01:59 the second reaches
  // 60, turns to 0 and carries, giving 02:00.
  function onTick(): void {
    let s = Number(state.second) + 1
    let m = Number(state.Min)
    if (s >= 60) {
      s = 0
      m += 1
    }
    state.Min = two(m)
    state.second = two(s)
  }

  function startTick(): void {
    tick = deps.timers.setInterval(onTick, TICK_MS)
  }

  function stopTick(): void {
    deps.timers.clear(tick)
    // Without this reset the next start or continue would take the old id for a running tick and
    // return early.
    tick = 0
  }

  function onLoad(query: Query): void {
    // Set before anything else, because both the goal request and the companion request below send
    // it.
    state.flagId = query.id ?? ''
    void requestWithLoading(
      deps,
      { title: 'Merivo....' },
      () => deps.post({ flag_id: state.flagId }, '/api/flag/getFlagInfo'),
      (res) => {
        if (res.data.code === 1) state.flagDetail = res.data.data ?? null
        else deps.handlerHttpErr(res)
      },
    )
    const user = deps.getUserInfo()
    const social = user ? user.hasSocial : undefined
    // The text '0' is truthy in JavaScript, so it is ruled out by name; the number 0 and a missing
    // field already count as off.
    state.hasSocial = !!social && social !== '0'
    handleOpenFriend()
  }

  function onShow(): void {
    deps.umengTj('flag_timing')
    void deps.keepScreenOn()
  }

  /** Leaving drops a timing under way; its tick ends with the page and the screen may sleep again. */
  function onUnload(): void {
    // This also drops a pending end of handleCloseFriend. The reward delay in handleFinish is a
    // plain setTimeout, so it outlives the page.
    deps.timers.dispose()
    void deps.releaseScreen()
  }

  function handleStart(): void {
    deps.playAudio(4)
    state.timing = 'Running'
    // A tap while the tick runs gets only the sound. A second interval would double the count, and
    // its id would replace the first, which could then no longer be stopped.
    if (tick) return
    deps.platformToast({ title: '开始计时了', icon: 'none', duration: 1500 })
    startTick()
    deps.umengTj('flag_timing_start')
  }

  function handleStop(): void {
    deps.playAudio(1)
    state.timing = 'Paused'
    stopTick()
    deps.platformToast({ title: '已为你暂停', icon: 'none', duration: 1500 })
    deps.umengTj('flag_timing_stop')
  }

  function handleBackStop(): void {
    deps.playAudio(1)
    state.timing = 'Running'
    if (tick) return
    startTick()
    deps.platformToast({ title: '恢复了计时', icon: 'none', duration: 1500 })
    deps.umengTj('flag_timing_continue')
  }

  function handleFinish(): void {
    deps.playAudio(3)
    deps.umengTj('flag_timing_finish')
    // Stopped before the counters are cleared, or the tick would go on counting up from zero.
    stopTick()
    state.timing = 'Idle'
    deps.playAudio(1)
    // Read before the clearing and kept for the lost case: of 125 s, 2 minutes are sent but all
    // 125 s can come back.
    const total = seconds()
    const minutes = Math.floor(total / 60)
    // Cleared without waiting for the reply, so a second tap on finish finds less than a minute
    // and sends no duplicate, and a new timing can begin at once.
    state.Min = '00'
    state.second = '00'
    if (minutes < 1) {
      deps.platformToast({ title: '不足1分钟，无效计时', icon: 'none', duration: 1000 })
      return
    }
    const content = timedContent(minutes)
    const fields = { flag_id: state.flagId, status: ClockStatus.checkIn, done_num: minutes, content }
    void checkIn(
      deps,
      fields,
      {
        // The toast lasts as long as the reward delay, so the claim is made as the toast runs out.
        stored: (_reply, claim) => {
          deps.platformToast({ title: content, icon: 'none', duration: 1000 })
          // The goal page below shows the day done, as after a diary check-in. Opened from the home tab, no
          // goal page waits for the hint, and left lying it would turn the next goal opened to its results.
          if (deps.currentPages().some((p) => p.route === TREE_ROUTE))
            deps.globalData.GBackParams = 'tree-signed'
          // Owed once the check-in is stored, even if the page is left meanwhile.
          setTimeout(() => void claim({ status: TIMED_REWARD_STATUS }), REWARD_DELAY_MS)
        },
        lost: () => {
          // The time goes back on the counters so that the next finish sends it again.
          setSeconds(seconds() + total)
          // A timing that is Running or Paused keeps its state; only an idle page has to change,
          // so that the returned time can be continued.
          if (state.timing === 'Idle') state.timing = 'Paused'
          deps.reportLost()
        },
      },
      // The rewards come a second after the reply, maybe past midnight: they belong to the check-in's day.
      deps.today(),
    )
  }

  function handleOpenFriend(): void {
    deps.playAudio(2)
    deps.post({ flag_id: state.flagId }, '/api/timing/getTimingFriends').then(
      (res) => {
        // A refusal leaves the list and both flags as they were and only shows the message.
        if (res.data.code !== 1) {
          void deps.showModal({ title: '提示', content: String(res.data.msg ?? ''), showCancel: false })
          return
        }
        state.friendList = res.data.data ?? []
        state.friendsLeaving = false
        state.showFriends = true
      },
      () => undefined,
    )
  }

  function handleCloseFriend(): void {
    deps.playAudio(1)
    // showFriends stays true until the delay is over, so the companions can still be drawn while
    // they leave.
    state.friendsLeaving = true
    deps.timers.setTimeout(() => {
      state.showFriends = false
      state.friendsLeaving = false
      state.friendList = []
    }, FRIEND_OUT_MS)
  }

  function switchLabel(): string {
    // Names the mode to switch to, not the present one: quiet mode while companions show, company
    // mode while they are hidden.
    return state.showFriends ? '安静模式' : '结伴模式'
  }

  function toggleFriends(): void {
    if (state.showFriends && !state.friendsLeaving) handleCloseFriend()
    else handleOpenFriend()
  }

  function shownFriends(): TimingFriend[] {
    // The cut is made on reading, so friendList itself may hold more than the places shown.
    return state.showFriends ? state.friendList.slice(0, FRIEND_PLACES) : []
  }

  return {
    state,
    onLoad,
    onShow,
    onUnload,
    handleStart,
    handleStop,
    handleBackStop,
    handleFinish,
    handleOpenFriend,
    handleCloseFriend,
    switchLabel,
    toggleFriends,
    shownFriends,
  }
}
