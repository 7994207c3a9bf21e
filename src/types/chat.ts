import type { Endpoint } from './api'
import type { NewsItem, SpeakItem } from './message'

/** One chat of the message tab. */
export interface ChatItem {
  id?: number | string
  /** 1 notice chat, 2 conversation (number or its text). */
  type?: number | string
  name?: string
  icon_image?: string
  unread?: number
  last_news?: string
  send_time?: string
}

export interface ChatApi {
  '/api/msg/getChatListV2': Endpoint<{ refer?: number }, ChatItem[]>
  '/api/msg/getMsgListV2': Endpoint<{ chat_id: string; chat_type: string }, SpeakItem[]>
  /** The chat kind goes in `type` here. */
  '/api/msg/getMsgListById': Endpoint<{ chat_id: string; type: string }, NewsItem[]>
}
