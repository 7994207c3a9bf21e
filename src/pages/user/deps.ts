import { checkAccess } from '@/common/access'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { getToken, getUserInfo, keFuWeiXin, userLogout } from '@/common/global'
import { stopBgAudio, stopBtnAudio } from '@/common/sounds'
import { uploadImageReq, type UploadData } from '@/common/upload'
import type { UploadCatType } from '@/types/upload'
import { MESSAGE_TAB, type RouteUrl } from '@/routes'
import { setClipboardData } from '@/platform/clipboard'
import { removeTabBarBadge } from '@/platform/navigation'
import { chooseImage, type ChooseImageOptions, type ChosenImages } from '@/platform/pictures'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import { appData, members } from '@/state'
import type { UserInfo } from '@/types/user'

// What the me tab and its pages reach beyond the app's common dependencies; tests hand in fakes.
export interface MeDeps extends AppDeps {
  stopBtnAudio(): void
  stopBgAudio(): void
  userLogout(): void
  /** The support account handle. */
  supportHandle(): string
  /** Copies the handle and shows the "已复制微信号" modal. */
  copySupportHandle(): void
  versionName(): string
  /** Empties the message tab's badge. */
  clearMessageBadge(): void
  clipboard(text: string): Promise<void>
  showLoading(o: { title: string; mask: boolean }): void
  hideLoading(): void
  checkAccess(kind: 'push' | 'camera' | 'photoLibrary'): Promise<unknown>
  chooseImage(o: ChooseImageOptions): Promise<ChosenImages>
  uploadImage(path: string, catType: UploadCatType): Promise<UploadData>
}

const meDefaults: MeDeps = {
  ...appDeps,
  stopBtnAudio: () => stopBtnAudio(),
  stopBgAudio,
  userLogout,
  supportHandle: () => keFuWeiXin(false),
  copySupportHandle: () => void keFuWeiXin(true),
  versionName: () => members.$verName,
  clearMessageBadge: () => {
    removeTabBarBadge(MESSAGE_TAB)
    appData.messageNum = 0
  },
  clipboard: setClipboardData,
  showLoading,
  hideLoading,
  checkAccess,
  chooseImage,
  uploadImage: (path, catType) => uploadImageReq(path, catType),
}

export function meDeps(given?: Partial<MeDeps>): MeDeps {
  return withDeps(meDefaults, given)
}

/** The stored user record, or an empty one when none is stored. */
export function storedUser(): UserInfo {
  const u = getUserInfo()
  return u ? { ...u } : {}
}

/**
 * Notes the account a request goes out for; the check tells whether the stored record still belongs to
 * it, so a reply that lands after a logout or a change of account writes nothing.
 */
export function sameAccount(): () => boolean {
  const token = getToken()
  return () => getToken() === token
}

/** The index of the tapped item, or -1 when the sheet was dismissed. */
export function sheetChoice(deps: MeDeps, itemList: string[]): Promise<number> {
  return deps.showActionSheet({ itemList }).then(
    (r) => r.tapIndex,
    () => -1,
  )
}

/** A row's tap: the tap sound, then the page it leads to. */
export function openWithSound(deps: MeDeps, route: RouteUrl): void {
  deps.playAudio(1)
  void deps.open(route)
}
