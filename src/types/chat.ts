/** One chat of the message tab. */
export interface ChatItem {
  id?: number | string
  /** 1 notice chat, 2 conversation (number or its text). */
  type?: number | string
  name?: string
  icon_image?: string
  unread?: number | string
  last_news?: string
  send_time?: string
}
