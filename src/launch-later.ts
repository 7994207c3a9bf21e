import { appData, globalData, members } from '@/state'
import { setTabBarBadge } from '@/platform/navigation'
import {
  getClientInfo,
  getPushProviders,
  onNotificationClick,
  removeNotification,
  PLATFORM_PUSH_PROVIDER,
  type NotificationRecord,
} from '@/platform/push'
import { showModal } from '@/platform/ui/modal'
import { storedUid } from '@/common/global'
import { post } from '@/common/request'
import { badgeText, readNumber } from '@/common/read'
import { MESSAGE_TAB } from '@/routes'
import type { ApiFields } from '@/types/api'

// What the launch does a little later: the message badge and the push registration.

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
