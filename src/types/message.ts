/** One segment of a segmented-text message. */
export interface SpeakSegment {
  /** "txt" or "link"; any other kind draws nothing. */
  type?: string
  text?: string
  link?: string
}

/** One message of a conversation. */
export interface SpeakItem {
  send_time?: string
  /** 1 (number or its text): the other party; anything else: the user's own. */
  is_friend?: number | string
  send_avatar?: string
  send_nick_name?: string
  /** 1 text, 2 link card, 3 page card, 4 picture, 5 segmented text (number or its text). */
  format?: number | string
  content?: string
  link?: string
  /** Link card: its text; page card: the app route it opens. */
  desc?: string
  icon?: string
  contentList?: SpeakSegment[]
}

/** One notice of a notice chat. */
export interface NewsItem {
  send_avatar?: string
  send_nick_name?: string
  content?: string
  send_time?: string
  /** Picture of the message the notice is about; "" when it has none. */
  parent_msg_img?: string
  parent_msg?: string
}
