import { getStorageSync, setStorage } from '@/platform/storage'
import { platformToast } from '@/platform/ui/toast'
import type { AppDeps } from './deps'

// The agreement consent that the home tab and the sign-in page ask for; it survives a logout.
export const AGREE_KEY = 'IsAgreeYhxy'

type ConsentDeps = Pick<AppDeps, 'setStorage' | 'platformToast'>
const realDeps: ConsentDeps = { setStorage, platformToast }

/** The sign-in page asks for a true value; the home tab takes any stored value as consent. */
export function hasAgreed(anyValue = false): boolean {
  const v = getStorageSync(AGREE_KEY)
  return anyValue ? v !== '' : Boolean(v)
}

export function yhxyOnConfirm(deps: ConsentDeps = realDeps): void {
  void deps.setStorage(AGREE_KEY, 1).catch(() => undefined)
  deps.platformToast({ title: '已同意，可登录', icon: 'none', duration: 2500 })
}

export function yhxyOnCancel(deps: ConsentDeps = realDeps): void {
  // A browser offers no way to quit the app.
  deps.platformToast({ title: '不同意，请退出应用', icon: 'none', duration: 3000 })
}
