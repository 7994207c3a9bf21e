import { vi } from 'vitest'
import { getUserInfo, SET_CONFIG_KEY, setSetConfig, setUserInfo, USER_KEY, userLogout } from '@/common/global'
import { isRecord } from '@/common/read'
import { readReply } from '@/common/reply-readers'
import { getStorageSync, removeStorageSync } from '@/platform/storage'
import type { ModalOptions } from '@/platform/ui/modal'
import type { ToastOptions } from '@/platform/ui/toast'
import { globalData, resetGlobalData } from '@/state'
import { fakeApp } from '@/test'
import type { ApiPath, ApiReply } from '@/types/api'
import type { AppSetConfig, UserInfo } from '@/types/user'
import type { MeDeps } from './deps'

// The me pages' dependencies on the test kit's fakes, with what these pages add: replies queued per path
// (an unscripted path never answers, as a request still on its way), held replies, scripted sheets and
// modals, and one log of sounds, events, requests and pages in the order they happened. Storage is the
// kit's store in memory, seeded with a signed-in user.

export type Reply = { code: number; msg?: string; data?: unknown } | 'drop'

export function fakeDeps(user: UserInfo | '' = { uid: 7, token: 'tok' }) {
  resetGlobalData()
  globalData.GLoginStatus = 1
  if (user) setUserInfo(user)
  const app = fakeApp()
  const queues = new Map<string, (() => Promise<Reply>)[]>()
  const log: string[] = []
  const toasts: ToastOptions[] = []
  const modals: ModalOptions[] = []
  const modalAnswers: boolean[] = []
  const sheetAnswers: number[] = []
  const sheets: string[][] = []
  const sent: { path: string; fields: Record<string, unknown> }[] = []
  const errs: unknown[] = []
  const note = (line: string) => void log.push(line)

  const deps: MeDeps = {
    ...app.deps,
    post: ((fields: Record<string, unknown>, path: ApiPath) => {
      sent.push({ path, fields: { ...fields } })
      note(`post ${path}`)
      const next = queues.get(path)?.shift()
      if (!next) return new Promise(() => undefined)
      return next().then((r) => {
        if (r === 'drop') throw new Error('request:fail')
        return { data: readReply(path, { time: 1, msg: '', ...r } as ApiReply), statusCode: 200 }
      })
    }) as MeDeps['post'],
    handlerHttpErr: (arg) => {
      errs.push(arg)
      note('handlerHttpErr')
    },
    playAudio: (i) => {
      app.deps.playAudio(i)
      note(`sound ${i}`)
    },
    umengTj: (id) => {
      app.deps.umengTj(id)
      note(`event ${id}`)
    },
    platformToast: (o) => {
      toasts.push(o)
      note(`toast ${o.title}`)
    },
    showModal: async (o) => {
      modals.push(o)
      note(`modal ${o.title}`)
      const yes = modalAnswers.shift() ?? true
      return { confirm: yes, cancel: !yes }
    },
    showActionSheet: async (o) => {
      sheets.push(o.itemList)
      const tap = sheetAnswers.shift() ?? -1
      if (tap < 0) throw new Error('showActionSheet:fail cancel')
      return { tapIndex: tap }
    },
    open: (url) => {
      note(`open ${url}`)
      return app.deps.open(url)
    },
    replace: (url) => {
      note(`replace ${url}`)
      return app.deps.replace(url)
    },
    relaunch: (url) => {
      note(`relaunch ${url}`)
      return app.deps.relaunch(url)
    },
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
    deps,
    sent,
    errs,
    log,
    toasts,
    modals,
    modalAnswers,
    sheetAnswers,
    sheets,
    sounds: app.sounds,
    events: app.events,
    opened: app.nav.opened,
    global: globalData,
    /** Queues replies for a path; each request takes the next one. */
    reply(path: ApiPath, ...replies: Reply[]): void {
      const q = queues.get(path) ?? []
      q.push(...replies.map((r) => () => Promise.resolve(r)))
      queues.set(path, q)
    },
    /** Holds a path's next reply until the returned function is called. */
    hold(path: ApiPath, r: Reply): () => void {
      let release!: () => void
      const gate = new Promise<void>((res) => (release = res))
      const q = queues.get(path) ?? []
      q.push(() => gate.then(() => r))
      queues.set(path, q)
      return release
    },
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

/** Lets pending replies and their follow-ups run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
