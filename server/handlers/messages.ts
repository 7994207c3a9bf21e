import { fail, ok, userRoute, type ApiRoutes } from '../frame'
import { recordId, whole } from '../fields'
import { chatsOf } from '../db/chats'
import { CONVERSATION, messagesOf, NOTICES, noticesOf } from '../db/messages'

// The message tab's chats, whose unread counts also badge the tab bar at launch, and what each chat
// holds: only the signed-in user's own chats, each by its kind.

export const NO_CHAT = '会话不存在'
const chat = { chat_id: recordId(NO_CHAT) }
const chatKind = whole(0, 100, NO_CHAT)

export const messageRoutes = {
  '/api/msg/getChatListV2': userRoute(async ({ db, user: u }) => ok(await chatsOf(db, u.uid))),
  '/api/msg/getMsgListV2': userRoute({ ...chat, chat_type: chatKind }, async ({ db, fields: f, user: u }) => {
    const list = f.chat_type === CONVERSATION ? await messagesOf(db, u, f.chat_id) : null
    return list ? ok(list) : fail(NO_CHAT)
  }),
  // This path names the chat kind `type`.
  '/api/msg/getMsgListById': userRoute({ ...chat, type: chatKind }, async ({ db, fields: f, user: u }) => {
    const list = f.type === NOTICES ? await noticesOf(db, u.uid, f.chat_id) : null
    return list ? ok(list) : fail(NO_CHAT)
  }),
} satisfies ApiRoutes
