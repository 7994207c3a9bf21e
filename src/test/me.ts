import { vi } from 'vitest'
import { getUserInfo, SET_CONFIG_KEY, setSetConfig, setUserInfo, USER_KEY, userLogout } from '@/common/global'
import { isRecord } from '@/common/read'
import type { MeDeps } from '@/pages/user/deps'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import { globalData, resetGlobalData } from '@/state'
import type { AppSetConfig, UserInfo } from '@/types/user'
import { fakeApp } from './app'

/**
 * The app's fakes with what the me tab and its pages reach beyond them, each noted in the app's log; the
 * app-wide state starts signed in, with `user` as the stored record ('' for none).
 */
export function fakeMe(user: UserInfo | '' = { uid: 7, token: 'tok' }) {
  resetGlobalData()
  globalData.GLoginStatus = 1
  if (user) setUserInfo(user)
  const app = fakeApp()
  const { note } = app
  const deps: MeDeps = {
    ...app.deps,
    stopBtnAudio: () => note('stop all'),
    stopBgAudio: () => note('stop music'),
    userLogout: () => {
      userLogout()
      note('userLogout')
    },
    supportHandle: () => 'kefu_1',
    copySupportHandle: () => note('copy handle'),
    versionName: () => '1.8.8',
    clearMessageBadge: () => note('clear badge'),
    clipboard: vi.fn(() => Promise.resolve()),
    showLoading: (o) => note(`loading ${o.title}`),
    hideLoading: () => note('loading off'),
    checkAccess: vi.fn(() => Promise.resolve(undefined)),
    chooseImage: vi.fn(() => Promise.reject(new Error('chooseImage:fail cancel'))),
    uploadImage: vi.fn(() => Promise.reject(new Error('网络链接错误'))),
  }

  return {
    ...app,
    deps,
    global: globalData,
    /** The stored records, read and written through storage. */
    stored: {
      get user(): UserInfo | '' {
        return getUserInfo()
      },
      set user(u: UserInfo | '') {
        if (u) setUserInfo(u)
        else removeStorageSync(USER_KEY)
      },
      get config(): AppSetConfig | null {
        const c = getStorageSync(SET_CONFIG_KEY)
        return isRecord(c) ? (c as AppSetConfig) : null
      },
      set config(c: AppSetConfig | null) {
        if (c) setSetConfig(c)
        else removeStorageSync(SET_CONFIG_KEY)
      },
    },
  }
}

export type FakeMe = ReturnType<typeof fakeMe>
