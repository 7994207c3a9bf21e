// Dates as the server expects them, once-ever and once-a-day marks, picture permissions and the
// relative time text of the goal cards. Every date is taken from the app clock.
import { nowDate } from '@/platform/clock'
import { getStorageSync, setStorage } from '@/platform/storage'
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

const DAY_MS = 86_400_000

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD" of a local date. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Today's local date moved by `days` whole days, as "YYYY-MM-DD". */
export function getDate(days = 0): string {
  const d = nowDate()
  // Calendar arithmetic on the local date keeps month and year ends right.
  d.setDate(d.getDate() + Math.trunc(Number(days) || 0))
  return dateText(d)
}

/** True the first time ever for `key`; the visit is recorded for every later call. */
export function isFirstVisit(key: string): boolean {
  const storeKey = `first_visit_${key}`
  if (getStorageSync(storeKey) !== '') return false
  void setStorage(storeKey, nowDate().getDate()).catch(() => undefined)
  return true
}

function todayKey(key: string): string {
  return `IsTodayClicked-${key}`
}

export function checkTodayClicked(key: string, _ignored?: unknown): boolean {
  return getStorageSync(todayKey(key)) === getDate(0)
}

export function saveTodayClicked(key: string, _ignored?: unknown): void {
  void setStorage(todayKey(key), getDate(0)).catch(() => undefined)
}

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

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function clockText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

/**
 * A local time stamp "YYYY-MM-DD HH:MM:SS" as a text relative to now; `short` 1 gives the short form.
 * Any other text comes back unchanged.
 */
export function timeFormatToHuman(text: string, short: number | string = 0): string {
  if (typeof text !== 'string' || text.length !== 19) return text
  const m = STAMP.exec(text)
  if (!m) return text
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = new Date(y, mo - 1, d, h, mi, s)
  if (Number.isNaN(t.getTime())) return text
  const isShort = Number(short) === 1
  const now = nowDate()
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const tMs = t.getTime()
  const e = now.getTime() - tMs

  if (tMs <= now.getTime()) {
    if (e < 60_000) return '刚刚'
    if (e < 3_600_000) return `${Math.floor(e / 60_000)}分钟前`
    if (e < 10_800_000) return `${Math.floor(e / 3_600_000)}小时前`
    if (tMs > midnight) {
      const c = clockText(t)
      return c === '00:00' ? '昨天24:00' : c
    }
    const before = midnight - tMs
    if (before <= DAY_MS) return isShort ? '昨天' : `昨天 ${clockText(t)}`
    if (before <= 2 * DAY_MS) return isShort ? '前天' : `前天 ${clockText(t)}`
    if (before < 7 * DAY_MS) return `周${WEEKDAYS[t.getDay()]}${isShort ? '' : ` ${clockText(t)}`}`
  }
  const monthDay = `${two(t.getMonth() + 1)}/${two(t.getDate())}`
  if (isShort) return monthDay
  if (t.getFullYear() === now.getFullYear()) return `${monthDay} ${clockText(t)}`
  return `${t.getFullYear()}/${monthDay} ${clockText(t)}`
}
