import { getStorageSync, setStorage } from '@/platform/storage'
import { platformToast } from '@/platform/ui/toast'

// The agreement consent that the home tab and the sign-in page ask for; it survives a logout.
export const AGREE_KEY = 'IsAgreeYhxy'

/** The sign-in page asks for a true value; the home tab takes any stored value as consent. */
export function hasAgreed(anyValue = false): boolean {
  const v = getStorageSync(AGREE_KEY)
  return anyValue ? v !== '' : Boolean(v)
}

export function yhxyOnConfirm(): void {
  void setStorage(AGREE_KEY, 1).catch(() => undefined)
  platformToast({ title: '已同意，可登录', icon: 'none', duration: 2500 })
}

export function yhxyOnCancel(): void {
  // A browser offers no way to quit the app.
  platformToast({ title: '不同意，请退出应用', icon: 'none', duration: 3000 })
}
