import { appData, globalData, type GlobalData } from '@/app'
import { checkAccess } from '@/common/dates'
import {
  getSetConfig,
  getUserInfo,
  keFuWeiXin,
  setSetConfig,
  setUserInfo,
  umengTj,
  userLogout,
} from '@/common/global'
import { handlerHttpErr, post } from '@/common/request'
import { playAudio, stopBgAudio, stopBtnAudio } from '@/common/sounds'
import { uploadImageReq, type UploadCatType, type UploadData } from '@/common/upload'
import { members } from '@/members'
import { setClipboardData } from '@/platform/clipboard'
import type { FormFields } from '@/platform/http'
import { open, removeTabBarBadge, replace } from '@/platform/navigation'
import { chooseImage, type ChooseImageOptions, type ChosenImages } from '@/platform/pictures'
import { isRecord } from '@/platform/storage'
import { showModal, type ModalOptions, type ModalResult } from '@/platform/ui/modal'
import { hideLoading, showActionSheet, showLoading } from '@/platform/ui/overlays'
import { platformToast, type ToastOptions } from '@/platform/ui/toast'
import type { PostReply } from '@/types/api'
import type { AppSetConfig, UserInfo } from '@/types/user'

// What the me tab and its pages reach outside themselves; tests hand in fakes.
export interface MeDeps {
  post<T = unknown>(fields: FormFields, path: string): Promise<PostReply<T>>
  handlerHttpErr(arg: unknown): void
  playAudio(index: number): unknown
  stopBtnAudio(): void
  stopBgAudio(): void
  umengTj(id: string): void
  getUserInfo(): UserInfo | ''
  setUserInfo(user: UserInfo): void
  getSetConfig(): AppSetConfig
  setSetConfig(config: AppSetConfig): void
  userLogout(): void
  /** The support account handle. */
  supportHandle(): string
  /** Copies the handle and shows the "已复制微信号" modal. */
  copySupportHandle(): void
  versionName(): string
  global: GlobalData
  /** Empties the message tab's badge. */
  clearMessageBadge(): void
  /** A toast shown at once, not through the queue. */
  toast(o: ToastOptions): void
  modal(o: ModalOptions): Promise<ModalResult>
  /** The tapped item's index, or -1 when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number>
  clipboard(text: string): Promise<void>
  showLoading(o: { title: string; mask: boolean }): void
  hideLoading(): void
  checkAccess(kind: 'push' | 'camera' | 'photoLibrary'): Promise<unknown>
  chooseImage(o: ChooseImageOptions): Promise<ChosenImages>
  uploadImage(path: string, catType: UploadCatType): Promise<UploadData>
  open(url: string): void
  replace(url: string): void
  setTimeout(fn: () => void, ms: number): unknown
}

export const meDeps: MeDeps = {
  post: (fields, path) => post(fields, path),
  handlerHttpErr,
  playAudio,
  stopBtnAudio: () => stopBtnAudio(),
  stopBgAudio,
  umengTj: (id) => umengTj(id),
  getUserInfo,
  setUserInfo: (u) => setUserInfo(u),
  getSetConfig,
  setSetConfig: (c) => setSetConfig(c),
  userLogout,
  supportHandle: () => keFuWeiXin(false),
  copySupportHandle: () => void keFuWeiXin(true),
  versionName: () => members.$verName,
  global: globalData,
  clearMessageBadge: () => {
    removeTabBarBadge(1)
    appData.messageNum = 0
  },
  toast: platformToast,
  modal: showModal,
  actionSheet: (items) =>
    showActionSheet({ itemList: items }).then(
      (r) => r.tapIndex,
      () => -1,
    ),
  clipboard: setClipboardData,
  showLoading,
  hideLoading,
  checkAccess,
  chooseImage,
  uploadImage: (path, catType) => uploadImageReq(path, catType),
  open: (url) => void open(url),
  replace: (url) => void replace(url),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
}

/** The stored user record, or an empty one when none is stored. */
export function storedUser(deps: MeDeps): UserInfo {
  const u = deps.getUserInfo()
  return u ? { ...u } : {}
}

export function tokenOf(user: UserInfo | ''): string {
  return user && typeof user.token === 'string' ? user.token : ''
}

/**
 * Notes the account a request goes out for; the check tells whether the stored record still belongs to
 * it, so a reply that lands after a logout or a change of account writes nothing.
 */
export function sameAccount(deps: MeDeps): () => boolean {
  const token = tokenOf(deps.getUserInfo())
  return () => tokenOf(deps.getUserInfo()) === token
}

/** A row's tap: the tap sound, then the page it leads to. */
export function openWithSound(deps: MeDeps, route: string): void {
  deps.playAudio(1)
  deps.open(route)
}

export { isRecord }
