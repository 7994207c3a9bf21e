import { ok, userRoute, type ApiRoutes } from '../frame'
import { chatsOf } from '../db/chats'

// The message tab's chats, whose unread counts also badge the tab bar at launch.
export const messageRoutes = {
  '/api/msg/getChatListV2': userRoute(async ({ db, user: u }) => ok(await chatsOf(db, u.uid))),
} satisfies ApiRoutes
