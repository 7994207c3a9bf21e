import { reactive } from 'vue'
import { settings } from '@/config'
import { members } from '@/members'
import { md5Hex } from '@/platform/crypto'
import { setTabBarBadge } from '@/platform/navigation'
import {
  getClientInfo,
  getPushProviders,
  onNotificationClick,
  removeNotification,
  PLATFORM_PUSH_PROVIDER,
  type NotificationRecord,
} from '@/platform/push'
import { setStorageSync } from '@/platform/storage'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { whenIdle } from '@/platform/timing'
import { showModal } from '@/platform/ui/modal'
import { DEV_KEY, getDev as storedDev, getUserInfo } from '@/common/global'
import { post } from '@/common/request'
import { random } from '@/common/random'
import type { ApiReply } from '@/types/api'
import type { AppSetConfig } from '@/types/user'

export interface GlobalData {
  cUserInfo: ApiReply | null
  cMyFlagList: ApiReply | null
  cChatList: ApiReply | null
  GTimer: ReturnType<typeof setInterval> | null
  GSetConfig: AppSetConfig | null
  GLoginStatus: 0 | 1
  GBackParams: string
}

function initialGlobalData(): GlobalData {
  return {
    cUserInfo: null,
    cMyFlagList: null,
    cChatList: null,
    GTimer: null,
    GSetConfig: null,
    GLoginStatus: 0,
    GBackParams: '',
  }
}

/** The app-wide state, one record for the life of the process. */
export const globalData = reactive<GlobalData>(initialGlobalData()) as GlobalData

/** The app object's own data. */
export const appData = reactive({ messageNum: 0 as number | string, dev: '' })

export function resetGlobalData(): void {
  Object.assign(globalData, initialGlobalData())
  appData.messageNum = 0
  appData.dev = ''
}

export const MESSAGE_TAB = 1
export const BADGE_DELAY_MS = 3000
export const PUSH_DELAY_MS = 500

/** Reads the screen facts and the channel code. A failing read is logged and leaves them unset. */
export function readSystem(read: () => SystemInfo = getSystemInfoSync): void {
  try {
    const sys = read()
    members.sys = sys
    members.StatusBar = sys.statusBarHeight
    members.CustomBar = sys.statusBarHeight + (sys.platform === 'android' ? 50 : 45)
    members.windowHeight = sys.windowHeight
    members.windowWidth = sys.windowWidth
    members.$refer = sys.platform === 'android' ? settings.channelAndroid : settings.channelOther
  } catch (e) {
    console.error('[app.ts] reading the system information failed', e)
  }
}

/** Sums the positive unread counts of a chat list; the badge text for it, or '' for none. */
export function unreadBadge(chats: unknown): string {
  if (!Array.isArray(chats)) return ''
  let sum = 0
  for (const c of chats) {
    const n = Math.trunc(Number((c as { unread?: unknown } | null)?.unread))
    if (Number.isFinite(n) && n > 0) sum += n
  }
  if (sum <= 0) return ''
  return sum > 99 ? '99+' : String(sum)
}

export function displayMsgNum(chats: unknown): void {
  const text = unreadBadge(chats)
  if (!text) return
  setTabBarBadge(MESSAGE_TAB, text)
  appData.messageNum = text
}

export function getMessageNumS(): void {
  post({}, '/api/msg/getChatListV2').then(
    (res) => {
      globalData.cChatList = res.data
      if (res.data.code === 1) displayMsgNum(res.data.data)
    },
    () => undefined,
  )
}

export function getMessageNum(): void {
  setTimeout(getMessageNumS, BADGE_DELAY_MS)
}

export function active(): void {
  const user = getUserInfo()
  const fields: Record<string, string> = {
    uid: user ? String(user.uid ?? '') : ';',
    dev: storedDev(),
  }
  if (members.sys) fields.os = members.sys.platform
  post(fields, '/api/log/active').then(
    () => undefined,
    () => undefined,
  )
}

/** Parses a notification's payload; a payload that is no JSON text gives undefined, never an exception. */
export function readPayload(msg: NotificationRecord): unknown {
  const p = msg?.payload
  if (typeof p !== 'string') return p
  try {
    return JSON.parse(p) as unknown
  } catch {
    return undefined
  }
}

export function handleNotificationClick(msg: NotificationRecord): void {
  try {
    removeNotification(msg)
    let content: string
    try {
      content = JSON.stringify(msg)
    } catch {
      content = String(msg)
    }
    void showModal({ title: 'msg', content })
    if (msg && msg.payload !== undefined) readPayload(msg)
  } catch (e) {
    console.error('[app.ts] notification tap could not be handled', e)
  }
}

export function pushListen(): void {
  getPushProviders().then(
    (providers) => {
      if (!providers.includes(PLATFORM_PUSH_PROVIDER)) return
      onNotificationClick(handleNotificationClick)
      const info = getClientInfo()
      if (!info || typeof info.clientid !== 'string' || info.clientid === 'null') return
      const fields: Record<string, string> = {
        clientid: info.clientid,
        appid: info.appid ?? '',
        id: info.id ?? '',
        model: members.sys?.model ?? '',
        // The request frame puts the login token here, so the push token never leaves the phone.
        token: info.token ?? '',
      }
      post(fields, '/api/push/clientInfo').then(
        () => undefined,
        () => undefined,
      )
    },
    () => undefined,
  )
}

/** Makes this launch's device id from the device's facts and a random suffix, and stores it. */
export async function getDev(sys: SystemInfo | null = members.sys, rnd?: () => number): Promise<string> {
  const s = sys
  const text = s
    ? `${s.brand}${s.model}${s.system}${s.screenWidth * s.pixelRatio}${s.screenHeight * s.pixelRatio}`
    : ''
  const id = await md5Hex(text + random(6, rnd))
  appData.dev = id
  setStorageSync(DEV_KEY, id)
  return id
}

/** The launch sequence, in order; later steps do not wait for earlier requests. */
export function onLaunch(read?: () => SystemInfo): void {
  readSystem(read)
  getMessageNum()
  active()
  setTimeout(pushListen, PUSH_DELAY_MS)
  // Until the new id is made, the one of the previous launch serves; its digest code waits off the first draw.
  whenIdle(() => void getDev().catch((e: unknown) => console.error('[app.ts] the device id was not made', e)))
}
