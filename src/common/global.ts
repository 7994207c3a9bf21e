import { settings } from '@/config'
import { uniqueId } from '@/platform/crypto'
import { trackEvent } from '@/platform/stats'
import { getStorageSync, removeStorageSync, setStorage, setStorageSync } from '@/platform/storage'
import { platformToast, DEFAULT_TOAST_MS, type ToastOptions } from '@/platform/ui/toast'
import { showModal } from '@/platform/ui/modal'
import type { AppSetConfig, UserInfo } from '@/types/user'
import { isRecord } from './read'

export const USER_KEY = 'user_info'
export const SET_CONFIG_KEY = 'app_set_config'
export const DEV_KEY = 'dev'

/** The stored user record, or the empty text when nothing usable is stored (that counts as signed out). */
export function getUserInfo(): UserInfo | '' {
  const v = getStorageSync(USER_KEY)
  return isRecord(v) ? (v as UserInfo) : ''
}

/** The stored login token, or the empty text. */
/** The stored user's uid as text; '' when no one is signed in. */
export function storedUid(): string {
  const user = getUserInfo()
  return user && user.uid !== undefined && user.uid !== null ? String(user.uid) : ''
}

export function getToken(): string {
  const u = getUserInfo()
  return u && typeof u.token === 'string' ? u.token : ''
}

export function setUserInfo(user: UserInfo | Record<string, never>, done?: () => void): void {
  if (done) void setStorage(USER_KEY, user).then(done, () => undefined)
  else setStorageSync(USER_KEY, user)
}

export function userLogout(): void {
  for (const key of [USER_KEY, SET_CONFIG_KEY, 'homeTopFlags', 'myFlagListV2']) removeStorageSync(key)
}

export function getSetConfig(): AppSetConfig {
  const v = getStorageSync(SET_CONFIG_KEY)
  return isRecord(v) ? (v as AppSetConfig) : { btn_audio: 1, bg_audio: 0 }
}

export function setSetConfig(config: AppSetConfig, done?: () => void): void {
  if (done) void setStorage(SET_CONFIG_KEY, config).then(done, () => undefined)
  else setStorageSync(SET_CONFIG_KEY, config)
}

export function getDev(): string {
  const v = getStorageSync(DEV_KEY)
  if (typeof v === 'string' && v) return v
  // 32 hexadecimal digits like the launch's digest, which replaces it at the next start.
  const id = uniqueId()
  setStorageSync(DEV_KEY, id)
  return id
}

// Toast queue: one toast at a time, each for its whole duration, in the order given.
const toastQueue: ToastOptions[] = []
let toastBusy = false

export function showToast(options: ToastOptions | null): void {
  if (options) toastQueue.push(options)
  if (toastBusy) return
  const next = toastQueue.shift()
  if (!next) return
  toastBusy = true
  platformToast(next)
  setTimeout(() => {
    toastBusy = false
    showToast(null)
  }, next.duration ?? DEFAULT_TOAST_MS)
}

/**
 * Queues a chain of toasts, each one `gapMs` after the previous one went up, so the chain keeps its pace
 * even when other toasts are queued in between.
 */
export function showToastChain(
  list: ToastOptions[],
  gapMs: number,
  toast: (o: ToastOptions) => void = showToast,
): void {
  const showFrom = (i: number): void => {
    if (i >= list.length) return
    toast({ ...list[i], complete: () => setTimeout(() => showFrom(i + 1), gapMs) })
  }
  showFrom(0)
}

/** For tests: an empty, idle queue. */
export function resetToastQueue(): void {
  toastQueue.splice(0)
  toastBusy = false
}

export function keFuWeiXin(copy: true): Promise<void>
export function keFuWeiXin(copy?: false): string
export function keFuWeiXin(copy?: boolean): string | Promise<void> {
  const handle = settings.supportHandle
  if (!copy) return handle
  // The clipboard is fetched only when a user asks for the handle.
  return import('@/platform/clipboard')
    .then((c) => c.setClipboardData(handle))
    .then(
      () => {
        void showModal({
          title: '已复制微信号',
          content: '请在微信内搜索，加客服反馈问题',
          showCancel: false,
        })
      },
      () => undefined,
    )
}

export function umengTj(eventId: string, value?: string | number): void {
  trackEvent(eventId, value)
}

export function upFormId(_page?: unknown, _formId?: unknown): void {}
