/*
 * Holds the state and actions of the coins page apart from its component, which supplies only the
 * popup. `onShow` takes the stored user, starts both list requests and prepares the video ad. A
 * tap through `clickEnergy` records the chosen coin and opens the popup; from there the coin is
 * collected by `getCoinReq`, or `watchVideo` shows an ad and reports it. The reactive state is
 * shared by all of these, and the report depends on the coin recorded at the tap.
 */
import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { getUserInfo, setUserInfo } from '@/common/global'
import { readFlagItem, readNumber, readStoredList, readText } from '@/common/read'
import type { OpenRewardsExposed } from '@/components/open-rewards.vue'
import type { CoinItem, WorkerItem } from '@/types/coin'
import type { UserInfo } from '@/types/user'
import { createRewardedVideoAd, type CreateRewardedVideo, type RewardedVideo } from './video-ad'

export const TOAST_MS = 2500
export const VIDEO_FAILED = '视频显示失败，请过30秒后再试'

/** Where a coin (by `position`) or a worker (by its place) stands: shares of the screen from bottom left. */
export const coinPositions = [
  [60, 8],
  [62, 22],
  [64, 36],
  [62, 49],
  [60, 64],
  [58, 80],
  [80, 8],
  [76, 21],
  [81, 34],
  [76, 47],
].map(([bottom, left]) => ({ bottom: `${bottom}%`, left: `${left}%` }))

/**
 * A row is [bottom, left], so [30, 10] becomes bottom '30%' and left '10%'. The row order matters,
 * because a worker's place in its list picks the row.
 */
export const flagPositions = [
  [30, 10],
  [32, 32],
  [34, 50],
  [32, 75],
  [10, 8],
  [12, 21],
  [14, 34],
  [12, 49],
  [10, 62],
  [18, 75],
].map(([bottom, left]) => ({ bottom: `${bottom}%`, left: `${left}%` }))

/** A coin's slot; none for a position outside the table. */
export function coinSlot(coin: CoinItem): { bottom: string; left: string } | undefined {
  const p = coin.position
  // The integer check turns away fractions and NaN; an integer outside 0 to 9 simply finds no row,
  // so the result is undefined.
  return typeof p === 'number' && Number.isInteger(p) ? coinPositions[p] : undefined
}

/** The bobbing motion's class; other values stay still. */
export function coinMotion(coin: CoinItem): string {
  const a = coin.active
  // The range has to be checked here because the number goes straight into the class name: 6 would
  // otherwise give 'coin--active6'.
  return typeof a === 'number' && Number.isInteger(a) && a >= 1 && a <= 5 ? `coin--active${a}` : ''
}

/**
 * The popup is fetched through a function at each use, since it may be absent at one moment and
 * present at another; callers skip it when absent.
 */
export interface EnergyView {
  popup(): OpenRewardsExposed | null | undefined
}

export interface EnergyDeps extends AppDeps {
  createRewardedVideoAd: CreateRewardedVideo
}

const energyDeps: EnergyDeps = { ...appDeps, createRewardedVideoAd }

/** A reply that came but carried no envelope (the frame fails it with its HTTP status). */
const hasStatus = (e: unknown): boolean =>
  typeof (e as { statusCode?: unknown } | null)?.statusCode === 'number'

export function createEnergyPage(view: EnergyView, given?: Partial<EnergyDeps>) {
  const deps = withDeps(energyDeps, given)
  const state = reactive({
    user: {} as UserInfo,
    coinList: [] as CoinItem[],
    workerList: [] as WorkerItem[],
    currentRewards: [] as CoinItem[],
  })
  // Kept outside the reactive state and shared by `onShow` and `watchVideo`, so one page works
  // with one ad.
  let ad: RewardedVideo | null = null

  const toast = (title: string, duration = TOAST_MS) => deps.platformToast({ title, icon: 'none', duration })

  function onShow(): void {
    deps.playAudio(1)
    const user = getUserInfo()
    // The user must be in the state before `initAD` runs, which reads the ad id from it. An empty
    // string means no stored user and becomes an empty record.
    state.user = user === '' ? {} : user
    // The two loads run side by side without being awaited; each handles its own failed request,
    // so one failing does not hold up the other.
    void loadWorker()
    void loadCoin()
    initAD()
  }

  async function loadWorker(): Promise<void> {
    const goals = readStoredList(deps.getStorageSync('myFlagListV2'), readFlagItem) ?? []
    const purpose_ids = goals.map((g) => readNumber(g.flag_purpose_id))
    let res
    try {
      res = await deps.post({ purpose_ids }, '/api/coin/getMyWorkers')
    } catch (e) {
      deps.handlerHttpErr(e)
      return
    }
    // Code 1 without data empties the list, while any other code keeps the workers already shown.
    if (res.data.code === 1) state.workerList = res.data.data ?? []
    else toast(res.data.msg)
  }

  async function loadCoin(): Promise<void> {
    let res
    try {
      res = await deps.post({}, '/api/coin/getWaitGetCoinList')
    } catch (e) {
      deps.handlerHttpErr(e)
      return
    }
    if (res.data.code === 1) state.coinList = res.data.data ?? []
    else toast(res.data.msg)
  }

  function initAD(): void {
    if (!ad) ad = deps.createRewardedVideoAd({ adpid: readText(state.user.ad) })
  }

  function clickEnergy(index: number): void {
    const coin = state.coinList[index]
    // The index may no longer match an entry once the list has changed; such a tap does nothing.
    if (!coin) return
    coin.desc = `${coin.name ?? ''}习惯回路为你生产了${coin.coin ?? ''}枚金币`
    // `startWatchADReq` later takes its id from here, so this must be set before the popup offers
    // the video.
    state.currentRewards = [coin]
    view
      .popup()
      ?.show(coin.type, '', coin.ADBtnName ?? '', '普通领取', '金币奖励', state.currentRewards, { index })
  }

  /** Keeps the new balance in the stored record too, while the same account is stored. */
  function storeBalance(coin: number): void {
    const stored = getUserInfo()
    // Nothing is written when no account is stored, when its uid differs from the page's, or when
    // it has no token.
    if (stored === '' || readText(stored.uid) !== readText(state.user.uid) || !stored.token) return
    // Spreads the stored record, not the page's copy, so other fields changed in storage meanwhile
    // are kept.
    setUserInfo({ ...stored, coin })
  }

  async function getCoinReq(_index: number | undefined, id: number | undefined, video: 0 = 0): Promise<void> {
    let res
    try {
      res = await deps.post({ id: id ?? '', video }, '/api/coin/getCoin')
    } catch (e) {
      deps.handlerHttpErr(e)
      return
    }
    if (res.data.code !== 1) {
      toast(res.data.msg)
      return
    }
    const data = res.data.data
    if (!data) {
      deps.handlerHttpErr(res)
      return
    }
    deps.platformToast({ title: res.data.msg, image: data.icon_image, duration: TOAST_MS })
    // Only a real number is taken as the balance: a reply of 'lots' leaves both the page and the
    // stored record as they were.
    if (typeof data.coin === 'number') {
      state.user = { ...state.user, coin: data.coin }
      storeBalance(data.coin)
    }
    // The list may have been reloaded since the popup opened: the coin is the one whose id was sent.
    const coin = state.coinList.find((c) => c.id === id)
    // The coin may be missing from a reloaded list; then nothing is marked, but the popup still
    // closes.
    if (coin) coin.status = 1
    view.popup()?.close()
  }

  async function startWatchADReq(): Promise<void> {
    let res
    try {
      res = await deps.post({ id: state.currentRewards[0]?.id ?? '' }, '/api/coin/watchVideoStart')
    } catch (e) {
      // A reply that arrived without an envelope is passed over silently; only failures without a
      // status go to the handler.
      if (!hasStatus(e)) deps.handlerHttpErr(e)
      return
    }
    if (res.data.code !== 1) toast(res.data.msg)
  }

  /** One reload and retry; a video shown at either try is reported. */
  async function watchVideo(): Promise<void> {
    // Creates the ad if `onShow` has not done so, which is what makes the non-null assertion below
    // hold.
    initAD()
    const video = ad!
    try {
      await video.show()
    } catch {
      try {
        await video.load()
        await video.show()
      } catch {
        // Returning here keeps a video that was never shown from being reported.
        toast(VIDEO_FAILED, 3000)
        return
      }
    }
    await startWatchADReq()
  }

  function closeRewardsHandler(): void {
    view.popup()?.close()
  }

  return { state, onShow, clickEnergy, getCoinReq, watchVideo, closeRewardsHandler }
}

export type EnergyPage = ReturnType<typeof createEnergyPage>
