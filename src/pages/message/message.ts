import { globalData } from '@/app'
import { post } from '@/common/request'
import { now } from '@/platform/clock'
import { buildRoute, open } from '@/platform/navigation'
import { showModal } from '@/platform/ui/modal'
import { platformToast } from '@/platform/ui/toast'
import type { ChatItem } from '@/types/chat'

export const CHAT_REUSE_S = 60

/** The unread count as a whole number; anything not above 0 counts as none. */
export function unreadCount(c: ChatItem): number {
  const n = Math.trunc(Number(c.unread))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function unreadText(n: number): string {
  return n > 99 ? '99+' : String(n)
}

/** The launch's chat list while it is under a minute old, else the tab's own request. */
export async function getChatList(): Promise<ChatItem[]> {
  const cached = globalData.cChatList
  if (cached && now() / 1000 - Number(cached.time) < CHAT_REUSE_S) {
    // Copies: zeroing a tapped row's count must not write into the launch's stored reply.
    return Array.isArray(cached.data) ? (cached.data as ChatItem[]).map((c) => ({ ...c })) : []
  }
  let res
  try {
    res = await post<ChatItem[]>({ refer: 1 }, '/api/msg/getChatListV2')
  } catch {
    return []
  }
  if (res.data.code === 1) return Array.isArray(res.data.data) ? res.data.data : []
  void showModal({ title: '提示', content: String(res.data.msg ?? ''), showCancel: false })
  return []
}

/** Opens a chat by its kind; the row's unread mark goes whatever the kind. */
export function openChat(chat: ChatItem): void {
  const type = Number(chat.type)
  if (type === 1) {
    void open(buildRoute('community/pages/message/news', { chat_id: chat.id, chat_type: chat.type }))
  } else if (type === 2) {
    void open(
      buildRoute('community/pages/message/speak', {
        chat_id: chat.id,
        chat_type: chat.type,
        title: chat.name ?? '',
      }),
    )
  } else {
    platformToast({ title: '消息类型异常', icon: 'none', duration: 2500 })
  }
  chat.unread = 0
}
