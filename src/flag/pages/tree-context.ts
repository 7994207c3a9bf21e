import { globalData, type GlobalData } from '@/state'
import { checkAccess } from '@/common/access'
import { checkTodayClicked, getDate, isFirstVisit, saveTodayClicked } from '@/common/dates'
import { appDeps, type AppDeps } from '@/common/deps'
import { getUserInfo, showToastChain } from '@/common/global'
import { lazyGiveClockRewards, type GiveClockRewards } from '@/common/check-in'
import { uploadImageReq, type UploadData } from '@/common/upload'
import type { OpenRewardsExposed } from '@/components/open-rewards.vue'
import { routeUrl, type Route, type RouteUrl } from '@/routes'
import { createRewardedVideoAd, type RewardedVideoAd } from '@/platform/ads'
import { md5Hex } from '@/platform/crypto'
import { off, on } from '@/platform/events'
import { open, type Animation } from '@/platform/navigation'
import type { QueryValue } from '@/platform/navigation/route'
import { chooseImage, resolveLocalFile, saveFile, type PictureSource } from '@/platform/pictures'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import type { ToastOptions } from '@/platform/ui/toast'

// What every section of the goal page is given. The sections share the page's one state record; each
// names the part of it that it reads, so a section can be made, and tested, over that part alone.

export interface VeilHandle {
  show(): void
  close(): void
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

export const treeDeps: TreeDeps = {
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

export interface TreeContext<S> {
  /** The page's state record, of which the section reads and writes the part `S` names. */
  state: S
  deps: TreeDeps
  view: TreeView
  /** The goal's id from the query; every request of the page sends it as `flag_id`. */
  flagId(): string
  sound(index: number): void
  go(route: Route, query: Record<string, QueryValue>): void
}

/** The means every section shares, over the page's state. */
export function treeContext<S extends { urlOptions: Record<string, string> }>(
  state: S,
  deps: TreeDeps,
  view: TreeView,
): TreeContext<S> {
  return {
    state,
    deps,
    view,
    flagId: () => state.urlOptions.id ?? '',
    sound: (i) => void deps.playAudio(i),
    go: (route, query) => void deps.open(routeUrl(route, query)),
  }
}
