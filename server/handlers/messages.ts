import { fail, int, ok, userRoute, type ApiRoutes } from '../frame'
import { chatsOf } from '../db/chats'
import { CONVERSATION, messagesOf, NOTICES, noticesOf } from '../db/messages'

// The message tab's chats, whose unread counts also badge the tab bar at launch, and what each chat
// holds: only the signed-in user's own chats, each by its kind.

export const NO_CHAT = '会话不存在'

export const messageRoutes = {
  '/api/msg/getChatListV2': userRoute(async ({ db, user: u }) => ok(await chatsOf(db, u.uid))),
  '/api/msg/getMsgListV2': userRoute(async ({ db, body, user: u }) => {
    const list =
      int(body, 'chat_type') === CONVERSATION ? await messagesOf(db, u.uid, int(body, 'chat_id', -1)) : null
    return list ? ok(list) : fail(NO_CHAT)
  }),
  // This path names the chat kind `type`.
  '/api/msg/getMsgListById': userRoute(async ({ db, body, user: u }) => {
    const list = int(body, 'type') === NOTICES ? await noticesOf(db, u.uid, int(body, 'chat_id', -1)) : null
    return list ? ok(list) : fail(NO_CHAT)
  }),
} satisfies ApiRoutes
