/*
 * Lists a user's chats in id order with icon paths made into addresses, and stores chats for a
 * user with icon paths as given.
 */
import type { ChatItem } from '../../src/types/chat'
import type { Db, Whole } from './types'

// Each user's chats as the message tab lists them.

export type Chat = Whole<ChatItem> & { id: number; type: number; unread: number }

export async function chatsOf(db: Db, uid: number): Promise<Chat[]> {
  const { rows } = await db.sql.query<Chat>(
    `select id, type, name, icon_image, unread, last_news, send_time from chats where uid = $1 order by id`,
    [uid],
  )
  return rows.map((c) => ({ ...c, icon_image: db.url(c.icon_image) }))
}

export async function addChats(db: Db, uid: number, chats: Chat[]): Promise<void> {
  // Inserts run one after another: the first that fails rejects the call and leaves the remaining
  // chats unsent.
  for (const c of chats)
    await db.sql.query(
      `insert into chats (uid, id, type, name, icon_image, unread, last_news, send_time)
       values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [uid, c.id, c.type, c.name, c.icon_image, c.unread, c.last_news, c.send_time],
    )
}
