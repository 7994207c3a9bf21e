import { ok, open, user, type Routes } from '../frame'

// Launch report, push registration and the chat list that the launch badge reads.
export const coreRoutes: Routes = {
  '/api/log/active': open(({ body, log }) => {
    log(`launch report uid=${String(body.uid ?? '')} os=${String(body.os ?? '')}`)
    return ok()
  }),
  '/api/push/clientInfo': open(() => ok()),
  '/api/msg/getChatListV2': user(({ store, user: u }) => ok(store.chats.get(u.uid) ?? [])),
}
