import type { NewsItem, SpeakItem } from '../../src/types/message'
import { monthDay } from '../dates'
import { addChats, type Chat } from './chats'
import type { Db } from './types'

// A chat's contents: the messages of a conversation (chat type 2) and the notices of a notice chat
// (type 1). Content paths in them become addresses of the content server on the way out.

export const CONVERSATION = 2
export const NOTICES = 1

/**
 * Stands for the content server's web page folder inside a page card's route: the server's address is known
 * only when a reply is made. It goes in as it is, since the web view keeps the escapes of ":" and "/".
 */
export const WEB_FOLDER_MARK = '{web}'

type Kind = typeof CONVERSATION | typeof NOTICES
const TABLE: Record<Kind, string> = { [CONVERSATION]: 'chat_messages', [NOTICES]: 'chat_notices' }

/** Whether the user has a chat of this id and kind. */
async function hasChat(db: Db, uid: number, chatId: number, kind: Kind): Promise<boolean> {
  const { rows } = await db.sql.query(`select 1 from chats where uid = $1 and id = $2 and type = $3`, [
    uid,
    chatId,
    kind,
  ])
  return rows.length > 0
}

async function itemsOf<T>(db: Db, kind: Kind, uid: number, chatId: number): Promise<T[] | null> {
  if (!(await hasChat(db, uid, chatId, kind))) return null
  const { rows } = await db.sql.query<{ item: T }>(
    `select item from ${TABLE[kind]} where uid = $1 and chat_id = $2 order by pos`,
    [uid, chatId],
  )
  return rows.map((r) => r.item)
}

async function addItems(db: Db, kind: Kind, uid: number, chatId: number, items: object[]): Promise<void> {
  for (const [pos, item] of items.entries())
    await db.sql.query(`insert into ${TABLE[kind]} (uid, chat_id, pos, item) values ($1, $2, $3, $4)`, [
      uid,
      chatId,
      pos,
      JSON.stringify(item),
    ])
}

/** A stored message with its content paths made addresses of the content server. */
export function speakWithAddresses(db: Pick<Db, 'url'>, m: SpeakItem): SpeakItem {
  const out: SpeakItem = { ...m }
  if (typeof m.send_avatar === 'string') out.send_avatar = db.url(m.send_avatar)
  if (typeof m.icon === 'string') out.icon = db.url(m.icon)
  if (typeof m.link === 'string') out.link = db.url(m.link)
  if (typeof m.desc === 'string' && m.desc.includes(WEB_FOLDER_MARK))
    out.desc = m.desc.split(WEB_FOLDER_MARK).join(db.url('assets/web/'))
  if (Array.isArray(m.contentList))
    out.contentList = m.contentList.map((s) =>
      typeof s.link === 'string' ? { ...s, link: db.url(s.link) } : s,
    )
  return out
}

/** A stored notice with its pictures made addresses of the content server. */
export function newsWithAddresses(db: Pick<Db, 'url'>, n: NewsItem): NewsItem {
  const out: NewsItem = { ...n }
  if (typeof n.send_avatar === 'string') out.send_avatar = db.url(n.send_avatar)
  if (typeof n.parent_msg_img === 'string') out.parent_msg_img = db.url(n.parent_msg_img)
  return out
}

/**
 * A conversation's messages, or null when the user has no such conversation. The user's own messages show
 * the avatar the user has now.
 */
export async function messagesOf(
  db: Db,
  user: { uid: number; avatar: string },
  chatId: number,
): Promise<SpeakItem[] | null> {
  const items = await itemsOf<SpeakItem>(db, CONVERSATION, user.uid, chatId)
  return (
    items &&
    items.map((m) => {
      const shown = speakWithAddresses(db, m)
      return Number(m.is_friend) === 0 ? { ...shown, send_avatar: user.avatar } : shown
    })
  )
}

/** A notice chat's notices, or null when the user has no such notice chat. */
export async function noticesOf(db: Db, uid: number, chatId: number): Promise<NewsItem[] | null> {
  const items = await itemsOf<NewsItem>(db, NOTICES, uid, chatId)
  return items && items.map((n) => newsWithAddresses(db, n))
}

export const addMessages = (db: Db, uid: number, chatId: number, items: SpeakItem[]) =>
  addItems(db, CONVERSATION, uid, chatId, items)

export const addNotices = (db: Db, uid: number, chatId: number, items: NewsItem[]) =>
  addItems(db, NOTICES, uid, chatId, items)

const WELCOME = '欢迎加入，开始你的第一个习惯吧'

/** The notice chat every new account starts with, and the welcome it holds. */
export const STARTER_CHAT: Chat = {
  id: 1,
  type: NOTICES,
  name: '系统通知',
  icon_image: 'assets/img/chat-notice.svg',
  unread: 1,
  last_news: WELCOME,
  send_time: '',
}

export function welcomeNotice(sendTime: string): NewsItem {
  return {
    send_avatar: STARTER_CHAT.icon_image,
    send_nick_name: STARTER_CHAT.name,
    content: WELCOME,
    send_time: sendTime,
    parent_msg_img: '',
    parent_msg: '',
  }
}

/** Gives a new account its notice chat, dated the day it joined. */
export async function addStarterChat(db: Db, uid: number): Promise<void> {
  const day = monthDay(0)
  await addChats(db, uid, [{ ...STARTER_CHAT, send_time: day }])
  await addNotices(db, uid, STARTER_CHAT.id, [welcomeNotice(day)])
}
