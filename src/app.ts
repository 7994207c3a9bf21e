import { settings } from '@/config'
import { appData, globalData, members } from '@/state'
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
import { DEV_KEY, getDev as storedDev, getUserInfo, storedUid } from '@/common/global'
import { post } from '@/common/request'
import { random } from '@/common/random'
import { badgeText, readNumber } from '@/common/read'
import { MESSAGE_TAB } from '@/pages'
import type { ApiFields } from '@/types/api'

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
    const n = Math.trunc(readNumber((c as { unread?: unknown } | null)?.unread))
    if (n > 0) sum += n
  }
  return badgeText(sum)
}

export function displayMsgNum(chats: unknown): void {
  const text = unreadBadge(chats)
  if (!text) return
  setTabBarBadge(MESSAGE_TAB, text)
  appData.messageNum = text
}

export function getMessageNumS(): void {
  const uid = storedUid()
  post({}, '/api/msg/getChatListV2').then(
    (res) => {
      globalData.cChatList = res.data
      globalData.cChatListUid = uid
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
  const fields: ApiFields<'/api/log/active'> = {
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
      const fields: ApiFields<'/api/push/clientInfo'> = {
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
