import { vi } from 'vitest'
import type { GlobalData } from '@/app'
import type { ToastOptions } from '@/platform/ui/toast'
import type { ModalOptions } from '@/platform/ui/modal'
import type { AppSetConfig, UserInfo } from '@/types/user'
import type { MeDeps } from './deps'

// Fakes of everything the me pages reach, for tests under plain Node: storage in memory, replies
// scripted per path, and every sound, toast, modal and page opened kept in order.

export type Reply = { code: number; msg?: string; data?: unknown } | 'drop'

export interface Fake {
  deps: MeDeps
  sent: { path: string; fields: Record<string, unknown> }[]
  /** Queues replies for a path; each request takes the next one. Unscripted paths never answer. */
  reply(path: string, ...replies: Reply[]): void
  /** Holds a path's next reply until the returned function is called. */
  hold(path: string, r: Reply): () => void
  stored: { user: UserInfo | ''; config: AppSetConfig | null }
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /** Answers of the next modals: true confirm, false cancel; absent confirms. */
  modalAnswers: boolean[]
  /** Indexes the next action sheets answer with (-1 dismisses). */
  sheetAnswers: number[]
  sheets: string[][]
  sounds: number[]
  events: string[]
  opened: string[]
  replaced: string[]
  errs: unknown[]
  global: GlobalData
  log: string[]
}

export function fakeDeps(user: UserInfo | '' = { uid: 7, token: 'tok' }): Fake {
  const queues = new Map<string, (() => Promise<Reply>)[]>()
  const f: Fake = {
    sent: [],
    reply(path, ...replies) {
      const q = queues.get(path) ?? []
      q.push(...replies.map((r) => () => Promise.resolve(r)))
      queues.set(path, q)
    },
    hold(path, r) {
      let release!: () => void
      const gate = new Promise<void>((res) => (release = res))
      const q = queues.get(path) ?? []
      q.push(() => gate.then(() => r))
      queues.set(path, q)
      return release
    },
    stored: { user, config: null },
    toasts: [],
    modals: [],
    modalAnswers: [],
    sheetAnswers: [],
    sheets: [],
    sounds: [],
    events: [],
    opened: [],
    replaced: [],
    errs: [],
    global: {
      cUserInfo: null,
      cMyFlagList: null,
      cChatList: null,
      GTimer: null,
      GSetConfig: null,
      GLoginStatus: 1,
      GBackParams: '',
    },
    log: [],
    deps: undefined as unknown as MeDeps,
  }
  f.deps = {
    post: (fields, path) => {
      f.sent.push({ path, fields: { ...fields } })
      f.log.push(`post ${path}`)
      const next = queues.get(path)?.shift()
      if (!next) return new Promise(() => undefined)
      return next().then((r) => {
        if (r === 'drop') throw new Error('request:fail')
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        return { data: { time: 1, msg: '', ...r } as any, statusCode: 200 }
      })
    },
    handlerHttpErr: (arg) => {
      f.errs.push(arg)
      f.log.push('handlerHttpErr')
    },
    playAudio: (i) => {
      f.sounds.push(i)
      f.log.push(`sound ${i}`)
    },
    stopBtnAudio: () => f.log.push('stop all'),
    stopBgAudio: () => f.log.push('stop music'),
    umengTj: (id) => {
      f.events.push(id)
      f.log.push(`event ${id}`)
    },
    getUserInfo: () => (f.stored.user ? structuredClone(f.stored.user) : ''),
    setUserInfo: (u) => {
      f.stored.user = structuredClone(u)
      f.log.push('store user')
    },
    getSetConfig: () => (f.stored.config ? structuredClone(f.stored.config) : { btn_audio: 1, bg_audio: 0 }),
    setSetConfig: (c) => {
      f.stored.config = structuredClone(c)
      f.log.push('store config')
    },
    userLogout: () => {
      f.stored.user = ''
      f.stored.config = null
      f.log.push('userLogout')
    },
    supportHandle: () => 'kefu_1',
    copySupportHandle: () => f.log.push('copy handle'),
    versionName: () => '1.8.8',
    global: f.global,
    clearMessageBadge: () => f.log.push('clear badge'),
    toast: (o) => {
      f.toasts.push(o)
      f.log.push(`toast ${o.title}`)
    },
    modal: (o) => {
      f.modals.push(o)
      f.log.push(`modal ${o.title}`)
      const yes = f.modalAnswers.shift() ?? true
      return Promise.resolve({ confirm: yes, cancel: !yes })
    },
    actionSheet: (items) => {
      f.sheets.push(items)
      return Promise.resolve(f.sheetAnswers.shift() ?? -1)
    },
    clipboard: vi.fn(() => Promise.resolve()),
    showLoading: (o) => f.log.push(`loading ${o.title}`),
    hideLoading: () => f.log.push('loading off'),
    checkAccess: vi.fn(() => Promise.resolve(undefined)),
    chooseImage: vi.fn(() => Promise.reject(new Error('chooseImage:fail cancel'))),
    uploadImage: vi.fn(() => Promise.reject(new Error('网络链接错误'))),
    open: (url) => {
      f.opened.push(url)
      f.log.push(`open ${url}`)
    },
    replace: (url) => {
      f.replaced.push(url)
      f.log.push(`replace ${url}`)
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms),
  }
  return f
}

/** Lets pending replies and their follow-ups run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}
