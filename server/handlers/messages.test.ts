/*
 * Reads the seeded chats through the two message paths and checks the shape of what comes back,
 * including the mix of numbers and text that the app has to cope with. `speak` asks for a
 * conversation and `news` for a notice chat; they differ in path and in the name of the field that
 * carries the chat kind. The refusal cases expect the same `NO_CHAT` message whether a field is
 * bad, the kind is wrong or the chat belongs to someone else.
 */
import { describe, expect, it } from 'vitest'
import type { NewsItem, SpeakItem } from '../../src/types/message'
import { SECOND_UID } from '../db/me.seed'
import { DEMO_UID } from '../db/users.seed'
import { createUser } from '../db/users'
import { callRoute, inDb, TEST_CDN, useTestDatabase } from '../test-kit'
import { NO_CHAT } from './messages'

const database = useTestDatabase()
const speak = (body: Record<string, string>, uid = DEMO_UID) =>
  callRoute(database(), '/api/msg/getMsgListV2', body, { uid })
const news = (body: Record<string, string>, uid = DEMO_UID) =>
  callRoute(database(), '/api/msg/getMsgListById', body, { uid })

describe('a conversation', () => {
  it('shows every format, both sides, formats and sides also as text, and runs of equal times', async () => {
    const r = await speak({ chat_id: '2', chat_type: '2' })
    const list = r.data as SpeakItem[]
    expect(r.code).toBe(1)
    // `String` folds 1 and '1' into one entry, and 'undefined' stands for a message that has no
    // format at all.
    expect(new Set(list.map((m) => String(m.format)))).toEqual(
      new Set(['1', '2', '3', '4', '5', '6', 'undefined']),
    )
    // The sides come as the text '1' as well as the number 0, so code reading `is_friend` has to
    // convert it before comparing.
    expect(list.some((m) => m.format === '1') && list.some((m) => m.is_friend === '1')).toBe(true)
    expect(list.some((m) => m.is_friend === 0)).toBe(true)
    expect(list[0].send_time).toBe(list[1].send_time)
  })

  it("shows the user's own messages with the avatar the user has now; the friend chat's times run in order", async () => {
    // The avatar changes after the messages were seeded, so a copy kept with each message would
    // show up here as the old picture. The column holds a relative path, and the answer puts the
    // CDN base in front.
    await database().transaction((sql) =>
      sql.query("update users set avatar = 'uploads/own.png' where uid = $1", [DEMO_UID]),
    )
    const list = (await speak({ chat_id: '3', chat_type: '2' })).data as SpeakItem[]
    const own = list.filter((m) => Number(m.is_friend) === 0)
    // Without this the loop below would pass on an empty list.
    expect(own.length).toBeGreaterThan(1)
    for (const m of own) expect(m.send_avatar).toBe(`${TEST_CDN}uploads/own.png`)
    expect(
      list.filter((m) => Number(m.is_friend) === 1).every((m) => m.send_avatar !== own[0].send_avatar),
    ).toBe(true)
    const times = list.map((m) => String(m.send_time))
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    // With no comparator it orders by text, which is the order the times are held to here.
    expect(times).toEqual([...times].sort())
  })

  it('hands out content addresses: the link card reaches a web page with two parameters and a fragment, a page card the web view', async () => {
    const list = (await speak({ chat_id: '2', chat_type: '2' })).data as SpeakItem[]
    // The strict comparisons depend on how each message sends its format: the link card as the
    // number 2, the segmented message below as the text '5'.
    const card = list.find((m) => m.format === 2)!
    expect(card.link).toBe(`${TEST_CDN}assets/web/habit-tips.html?from=chat&id=7#part2`)
    expect(card.icon).toBe(`${TEST_CDN}assets/img/msg-link.svg`)
    const segment = list.find((m) => m.format === '5')!.contentList!.find((s) => s.type === 'link')!
    expect(segment.link).toBe(`${TEST_CDN}assets/web/sleep-guide.html?a=1&b=2`)
    const common = list.map((m) => m.desc ?? '').find((d) => d.startsWith('/pages/user/web_view/common'))!
    // As the web view reads it: each value undecoded, and only the escapes of unreserved characters decoded.
    expect(common).toBe(
      `/pages/user/web_view/common?url=${TEST_CDN}assets/web/habit-tips.html?from=card&title=习惯小贴士`,
    )
  })

  it('page cards reach each page only a card opens, an unknown route and a tab', async () => {
    const list = (await speak({ chat_id: '2', chat_type: '2' })).data as SpeakItem[]
    // Only cards whose format is the number 3 are taken, and the query is cut off. The list below
    // is compared in order, so moving a seeded card breaks it as surely as removing one.
    const routes = list.filter((m) => m.format === 3).map((m) => (m.desc ?? '').split('?')[0])
    expect(routes).toEqual([
      '/pages/energy/energy',
      '/pages/user/FlagRank/FlagRank',
      '/flag/pages/xinliTest',
      '/pages/user/set/zanzu',
      '/pages/user/set/permission',
      '/pages/user/web_view/common',
      '/community/pages/dynamic',
      '/community/pages/supervise',
      '/community/pages/message/article',
      '/pages/user/web_view/agreement',
      '/flag/pages/imgList',
      '/flag/pages/nowhere',
      '/pages/user/user',
    ])
  })

  // The first two cases have valid fields and fail on the chat's kind; the last three cover an id
  // that matches no chat, one that cannot be parsed and a missing one.
  it.each<[Record<string, string>, string]>([
    [{ chat_id: '1', chat_type: '2' }, 'a notice chat asked as a conversation'],
    [{ chat_id: '2', chat_type: '1' }, 'the wrong kind'],
    [{ chat_id: '99', chat_type: '2' }, 'no such chat'],
    [{ chat_id: 'x', chat_type: '2' }, 'an id that is no number'],
    [{}, 'no fields'],
  ])('%j is refused: %s', async (body) => {
    expect(await speak(body)).toMatchObject({ code: 0, msg: NO_CHAT })
  })

  it("another account's chat is not found, and asking without a user is 401", async () => {
    expect(await speak({ chat_id: '2', chat_type: '2' }, SECOND_UID)).toMatchObject({ code: 0, msg: NO_CHAT })
    // The second account can open its own chat 11, so the refusal above is about who owns chat 2
    // and not about the account.
    expect((await speak({ chat_id: '11', chat_type: '2' }, SECOND_UID)).code).toBe(1)
    expect(
      (await callRoute(database(), '/api/msg/getMsgListV2', { chat_id: '2', chat_type: '2' })).code,
    ).toBe(401)
  })
})

describe('a notice chat', () => {
  it('lists notices with and without a parent picture, the kind sent as `type`', async () => {
    const r = await news({ chat_id: '1', type: '1' })
    const list = r.data as NewsItem[]
    // A notice without a parent picture carries an empty text, not a missing field.
    expect(list.map((n) => n.parent_msg_img)).toEqual([`${TEST_CDN}assets/img/msg-photo.svg`, '', ''])
    // Here the kind goes under the name the other path uses, so `type` is missing and the request
    // is refused.
    expect((await news({ chat_id: '1', chat_type: '1' })).code).toBe(0)
  })

  it('a chat without notices is an empty list; an account without that chat is refused', async () => {
    // An empty array is truthy, so the route answers it as a success; only null, meaning no such
    // chat for this user, becomes a failure.
    expect((await news({ chat_id: '12', type: '1' }, SECOND_UID)).data).toEqual([])
    const uid = await inDb(database(), async (db) => (await createUser(db, { nick_name: '新人' })).uid)
    expect(await news({ chat_id: '1', type: '1' }, uid)).toMatchObject({ code: 0, msg: NO_CHAT })
  })
})
