/*
 * Answers both chat routes from inboxes supplied by `msg-data`. Each request picks the inbox for
 * the signed-in uid, looks for the chat by id and kind, and completes the content addresses in
 * what it returns. A missing chat and a wrong kind get the same refusal.
 */
import { fail, ok, user, type Routes } from '../frame'
import { DEMO_UID } from '../store'
import { demoInbox, newsWithAddresses, speakWithAddresses, starterInbox, type SeedInbox } from '../msg-data'

// A conversation's messages and a notice chat's notices, of the signed-in user's own chats only.

function inboxOf(uid: number): SeedInbox {
  return uid === DEMO_UID ? demoInbox('assets/img/avatar-default.svg') : starterInbox()
}

function chatOf(inbox: SeedInbox, id: unknown, type: number) {
  // Ids are compared as text, so 2 and '2' match. A missing id becomes an empty text.
  return inbox.chats.find((c) => String(c.id) === String(id ?? '') && Number(c.type) === type)
}

export const msgRoutes: Routes = {
  '/api/msg/getMsgListV2': user(({ store, body, user: u }) => {
    const inbox = inboxOf(u.uid)
    const chat = chatOf(inbox, body.chat_id, 2)
    if (!chat || Number(body.chat_type) !== 2) return fail('会话不存在')
    // Relative paths get the content server's prefix: `assets/a.svg` becomes `store.cdn` plus that
    // path. An address with a scheme, such as `https:`, and an empty text pass unchanged.
    const url = (p: string) => (p && !/^[a-z][a-z0-9+.-]*:/i.test(p) ? store.cdn + p : p)
    return ok((inbox.speak[chat.id] ?? []).map((m) => speakWithAddresses(m, url)))
  }),
  '/api/msg/getMsgListById': user(({ store, body, user: u }) => {
    const inbox = inboxOf(u.uid)
    const chat = chatOf(inbox, body.chat_id, 1)
    if (!chat || Number(body.type) !== 1) return fail('会话不存在')
    const url = (p: string) => (p && !/^[a-z][a-z0-9+.-]*:/i.test(p) ? store.cdn + p : p)
    return ok((inbox.news[chat.id] ?? []).map((n) => newsWithAddresses(n, url)))
  }),
}
