import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { storedUid } from '@/common/global'
import { isRecord } from '@/common/read'
import { readChat } from '@/common/reply-readers'
import { MESSAGE_TAB, routeUrl } from '@/routes'
import { hideTabBarRedDot, removeTabBarBadge } from '@/platform/navigation'
import { globalData } from '@/state'
import type { ChatItem } from '@/types/chat'

export const CHAT_REUSE_S = 60

/** The unread count as a whole number; anything not above 0 counts as none. */
export function unreadCount(c: ChatItem): number {
  const n = Math.trunc(Number(c.unread))
  return n > 0 ? n : 0
}

/** The page draws itself from its state; its logic needs nothing of it. */
export type MessageView = Record<string, never>

export interface MessageDeps extends AppDeps {
  removeTabBarBadge(index: number): void
  hideTabBarRedDot(index: number): void
  /** The signed-in user's uid as text, '' for none. */
  signedInUid(): string
}

const messageDeps: MessageDeps = { ...appDeps, removeTabBarBadge, hideTabBarRedDot, signedInUid: storedUid }

export function createMessagePage(_view: MessageView = {}, given?: Partial<MessageDeps>) {
  const deps = withDeps(messageDeps, given)
  const state = reactive({ messageList: [] as ChatItem[] })
  // Whose chats the list holds: the tab lives for the whole run, and another account may sign in.
  let listUid: string | null = null
  let loads = 0

  /**
   * The launch's chat list while it is under a minute old and of the signed-in user, else the tab's
   * own request.
   */
  async function getChatList(): Promise<ChatItem[]> {
    const uid = deps.signedInUid()
    listUid = uid
    const cached = globalData.cChatList
    if (cached && globalData.cChatListUid === uid && deps.now() / 1000 - Number(cached.time) < CHAT_REUSE_S) {
      // Copies: zeroing a tapped row's count must not write into the launch's stored reply.
      return Array.isArray(cached.data) ? cached.data.filter(isRecord).map((c) => ({ ...readChat(c) })) : []
    }
    let res
    try {
      res = await deps.post({ refer: 1 }, '/api/msg/getChatListV2')
    } catch {
      return []
    }
    if (res.data.code === 1) return res.data.data ?? []
    void deps.showModal({ title: '提示', content: res.data.msg, showCancel: false })
    return []
  }

  function load(): Promise<void> {
    const mine = ++loads
    return getChatList().then((list) => {
      // A reply for an account that is no longer the one shown is dropped.
      if (mine === loads) state.messageList = list
    })
  }

  function onShow(): void {
    deps.removeTabBarBadge(MESSAGE_TAB)
    deps.hideTabBarRedDot(MESSAGE_TAB)
    deps.playAudio(1)
    deps.umengTj('tab_to_msg')
    if (listUid !== null && deps.signedInUid() !== listUid) {
      state.messageList = []
      void load()
    }
  }

  /** Opens a chat by its kind; the row's unread mark goes whatever the kind. */
  function openChat(chat: ChatItem): void {
    const type = Number(chat.type)
    if (type === 1) {
      void deps.open(routeUrl('community/pages/message/news', { chat_id: chat.id, chat_type: chat.type }))
    } else if (type === 2) {
      void deps.open(
        routeUrl('community/pages/message/speak', {
          chat_id: chat.id,
          chat_type: chat.type,
          title: chat.name ?? '',
        }),
      )
    } else {
      deps.platformToast({ title: '消息类型异常', icon: 'none', duration: 2500 })
    }
    chat.unread = 0
  }

  function handleGonews(chat: ChatItem): void {
    deps.playAudio(1)
    deps.umengTj('msg_click')
    openChat(chat)
  }

  return { state, getChatList, load, onShow, openChat, handleGonews }
}

export type MessagePage = ReturnType<typeof createMessagePage>
