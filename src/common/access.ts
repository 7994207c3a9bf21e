// The permissions a picture needs, asked as each system asks for them.
import { back } from '@/platform/navigation'
import { showModal } from '@/platform/ui/modal'
import {
  ANDROID_GRANTED,
  ANDROID_REFUSED,
  IOS_AUTHORISED,
  IOS_DENIED,
  iosAuthorisationStatus,
  openAppSettings,
  permissionPlatform,
  requestAndroidPermission,
  type IosPermissionKind,
} from '@/platform/permissions'

export type AccessKind = 'push' | 'camera' | 'photoLibrary'

const ANDROID_CAMERA = 'android.permission.CAMERA'
const ANDROID_READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
const ANDROID_WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

/**
 * Asks for the access a picture needs. On iOS it gives the authorisation status; on Android it makes the
 * runtime requests and gives nothing; elsewhere it does nothing.
 */
export async function checkAccess(kind: AccessKind | string): Promise<number | undefined> {
  const platform = permissionPlatform()
  if (platform === 'ios') {
    if (kind === 'push' || kind === 'camera' || kind === 'photoLibrary') return iosAuthorisationStatus(kind)
    return undefined
  }
  if (platform === 'android') {
    if (kind === 'camera') await requestAndroidPermission(ANDROID_CAMERA)
    else if (kind === 'photoLibrary') {
      await requestAndroidPermission(ANDROID_READ_STORAGE)
      await requestAndroidPermission(ANDROID_WRITE_STORAGE)
    }
  }
  return undefined
}

interface AccessTexts {
  iosKind: IosPermissionKind
  androidPermission: string
  /** Follows the purpose text when access was refused for good. */
  goToSettings: string
  /** Precedes the purpose text when access may still be given. */
  askFirst: string
}

async function applyAccess(texts: AccessTexts, purpose: string, granted: () => void): Promise<void> {
  const refusedForGood = async () => {
    const r = await showModal({ content: `${purpose}${texts.goToSettings}`, confirmText: '去设置' })
    if (r.confirm) openAppSettings('app-settings://')
    else await back(1)
  }
  const askFirst = async () => {
    const r = await showModal({ content: `${texts.askFirst}${purpose}`, confirmText: '好的' })
    if (r.confirm) granted()
  }
  const platform = permissionPlatform()
  if (platform === 'ios') {
    const status = await iosAuthorisationStatus(texts.iosKind)
    if (status === IOS_AUTHORISED) granted()
    else if (status === IOS_DENIED) await refusedForGood()
    else await askFirst()
  } else if (platform === 'android') {
    const result = await requestAndroidPermission(texts.androidPermission)
    if (result === ANDROID_GRANTED) granted()
    else if (result === ANDROID_REFUSED) await askFirst()
    else await refusedForGood()
  } else {
    // No permission gate on this system: the picture can be taken or chosen right away.
    granted()
  }
}

export function applyCaptureAccess(purpose: string, granted: () => void): Promise<void> {
  return applyAccess(
    {
      iosKind: 'camera',
      androidPermission: ANDROID_CAMERA,
      goToSettings: '需要摄像头拍照权限，请到设置开启',
      askFirst: '请允许授权app使用摄像头拍照权限，用于',
    },
    purpose,
    granted,
  )
}

export function applyPhotoAccess(purpose: string, granted: () => void): Promise<void> {
  return applyAccess(
    {
      iosKind: 'photoLibrary',
      androidPermission: ANDROID_READ_STORAGE,
      goToSettings: '需要相册读写权限，请到设置开启',
      askFirst: '请允许授权app相册读写权限，用于',
    },
    purpose,
    granted,
  )
}
