// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/state'
import { parseRoute, setTabBarBadge, setTabItems, tabBar } from '@/platform/navigation'
import { fakeApp, later, type FakeApp } from '@/test'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/test/mount'
import type { ApiReply } from '@/types/api'
import Message from './message.vue'
import { createMessagePage, type MessageDeps } from './message'

let app: FakeApp
let deps: Partial<MessageDeps>
/** Sounds and page openings in the order they happened. */
const calls: string[] = []
/**
 * These three are pointed at the arrays of the current fake app before each test, so they fill up
 * as the page acts.
 */
let opened: string[]
let modals: unknown[]
let toasts: unknown[]
/**
 * A function rather than a value, because beforeEach replaces app and the mock must be looked up
 * at the time of the check.
 */
const post = () => app.net.post
/**
 * Each call builds a new page, so no list owner or load count carries over from one call to the
 * next within a test.
 */
const getChatList = () => createMessagePage({}, deps).getChatList()

/** The reply time of a fresh reply: the run's instant in seconds, as the server writes it. */
const nowS = () => Math.floor(Date.now() / 1000)
const chat = (extra: Record<string, unknown>) => ({
  id: 1,
  type: 1,
  name: '系统通知',
  icon_image: '/a.svg',
  unread: 0,
  last_news: 'n',
  send_time: '09:12',
  ...extra,
})
/**
 * The time is in seconds, as the page compares it with deps.now() / 1000. The cast to never lets
 * one helper carry chat lists and malformed data alike.
 */
const envelope = (data: unknown, time = nowS(), code = 1) =>
  ({ code, msg: '', data, time }) as ApiReply<never>

/**
 * The list answers the tab's own request. A test that has stored a fresh launch reply for the same
 * user never gets to it.
 */
async function showTab(list: unknown[] = []) {
  app.net.answer('/api/msg/getChatListV2', envelope(list))
  return mountPage(Message, { route: 'pages/message/message', title: '消息', deps })
}

beforeEach(() => {
  // Only Date is frozen, which keeps the age of a reply exact to the second, while flushPromises
  // can still rely on real scheduling.
  vi.useFakeTimers({ toFake: ['Date'] })
  resetGlobalData()
  app = fakeApp()
  // Emptied in place, because the array is a constant that the fake playAudio and open push to.
  calls.splice(0)
  opened = app.nav.opened
  modals = app.ui.modals
  toasts = app.ui.toasts
  deps = {
    ...app.deps,
    playAudio: (i: number) => void calls.push(`sound ${i}`),
    // The entry is logged after the navigation has finished, so "open" can only follow a sound
    // played before it.
    open: async (url: string) => {
      await app.nav.open(url)
      calls.push('open')
      return true
    },
  }
  // Three tabs, so that a test can tell the message tab at index 1 from its neighbours.
  setTabItems([0, 1, 2].map((i) => ({ text: String(i), route: `r${i}`, icon: '', selectedIcon: '' })))
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('loading the chat list', () => {
  // The limit is strict: 59 < 60 reuses the stored reply, while 60 < 60 is false and asks again. A
  // server clock 30 s ahead gives an age of -30, which also counts as fresh.
  it.each([
    ['59 s old', -59, true],
    ['60 s old', -60, false],
    ['from a server clock ahead of the phone', 30, true],
  ])('the launch reply %s is reused: %s', async (_n, age, reused) => {
    globalData.cChatList = envelope([chat({ name: 'stored' })], nowS() + age)
    app.net.answer('/api/msg/getChatListV2', envelope([chat({ name: 'fresh' })]))
    const list = await getChatList()
    expect(list.map((c) => c.name)).toEqual([reused ? 'stored' : 'fresh'])
    expect(post()).toHaveBeenCalledTimes(reused ? 0 : 1)
  })

  it('reuses a fresh launch reply whatever its code, with no dialog', async () => {
    // The data is a text, not an array, so the reuse branch returns an empty list. The code is
    // looked at only for a reply to the tab's own request, hence no dialog for this 401.
    globalData.cChatList = envelope('refused', nowS(), 401)
    expect(await getChatList()).toEqual([])
    expect(post()).not.toHaveBeenCalled()
    expect(modals).toEqual([])
  })

  it('with no launch reply yet asks the server itself and never stores the reply', async () => {
    app.net.answer('/api/msg/getChatListV2', envelope([chat({})]))
    expect(await getChatList()).toHaveLength(1)
    expect(post()).toHaveBeenCalledWith(expect.any(Object), '/api/msg/getChatListV2')
    expect(globalData.cChatList).toBeNull()
  })

  it('a refusal opens the "提示" dialog with the server text and a transport failure stays silent', async () => {
    app.net.answer('/api/msg/getChatListV2', { code: 401, msg: '请先登录', time: nowS() })
    expect(await getChatList()).toEqual([])
    expect(modals).toEqual([{ title: '提示', content: '请先登录', showCancel: false }])

    // The rejected request is caught before the dialog is reached, so the count of dialogs stays
    // at the one from the refusal above.
    app.net.answer('/api/msg/getChatListV2', new Error('offline'))
    expect(await getChatList()).toEqual([])
    expect(modals).toHaveLength(1)
  })
})

describe('the list belongs to one account', () => {
  let uid = '10001'
  beforeEach(() => {
    uid = '10001'
    // The closure reads uid at each call, so assigning it in the middle of a test acts as a change
    // of account. The outer beforeEach has already built deps by then.
    deps.signedInUid = () => uid
  })

  it("reuses a fresh launch reply only when it holds the signed-in user's chats", async () => {
    globalData.cChatList = envelope([chat({ name: 'launch' })])
    globalData.cChatListUid = '10001'
    app.net.answer('/api/msg/getChatListV2', envelope([chat({ name: 'own' })]))
    expect((await getChatList()).map((c) => c.name)).toEqual(['launch'])
    // The stored reply is still fresh, but it is noted for 10001, so its age no longer matters and
    // the server is asked.
    uid = '10002'
    expect((await getChatList()).map((c) => c.name)).toEqual(['own'])
    // A sign-in soon after launch: the launch asked while no one was signed in and was refused.
    globalData.cChatList = envelope('refused', nowS(), 401)
    globalData.cChatListUid = ''
    expect((await getChatList()).map((c) => c.name)).toEqual(['own'])
  })

  it("a show under another account loads that account's list; the same account loads nothing", async () => {
    const { wrapper, ctx } = await showTab([chat({ name: 'first' })])
    // The load at mounting has noted 10001 as the owner of the list, so a show under the same
    // account sends no second request.
    ctx.fire('show')
    expect(post()).toHaveBeenCalledTimes(1)
    uid = '10002'
    app.net.answer('/api/msg/getChatListV2', envelope([chat({ name: 'second' })]))
    ctx.fire('show')
    await flushPromises()
    expect(post()).toHaveBeenCalledTimes(2)
    expect(wrapper.findAll('.msg-row').map((r) => r.text())).toEqual([expect.stringContaining('second')])
    // The second load has moved the ownership to 10002, so this show finds nothing to do.
    ctx.fire('show')
    expect(post()).toHaveBeenCalledTimes(2)
  })

  it('a reply for the account signed in before is dropped', async () => {
    const first = later()
    app.net.answer('/api/msg/getChatListV2', first.promise)
    const page = createMessagePage({}, deps)
    // load runs up to its request before it returns, so this call already holds the pending answer
    // when the next one is scripted.
    const loading = page.load()
    uid = '10002'
    app.net.answer('/api/msg/getChatListV2', envelope([chat({ name: 'second' })]))
    page.onShow()
    // The old reply lands last. Its load has number 1 while the counter is at 2, so its list is
    // not written.
    first.resolve(envelope([chat({ name: 'first' })]))
    await loading
    // onShow does not hand out the promise of the load it starts, so the test has to flush for the
    // second list.
    await flushPromises()
    expect(page.state.messageList.map((c) => c.name)).toEqual(['second'])
  })
})

describe('rows that are not records', () => {
  it.each([
    ['the launch reply', true],
    ["the tab's own request", false],
  ])('are skipped in %s, the others drawn', async (_from, launch) => {
    // The launch reply is filtered inside getChatList, whereas the list of an own request is
    // returned as it comes, so those rows must be dropped before it gets there. Both ways have to
    // draw the same two names.
    const rows = [null, chat({ name: 'a' }), 3, 'text', chat({ name: 'b' })]
    if (launch) globalData.cChatList = envelope(rows)
    const { wrapper } = await showTab(rows)
    expect(wrapper.findAll('.msg-row__name').map((r) => r.text())).toEqual(['a', 'b'])
  })
})

describe('the message tab', () => {
  // The pill shape starts at two digits, and counts above 99 are capped as "99+". A count sent as
  // text is read as a number.
  it.each([
    [9, '9', false],
    [10, '10', true],
    [99, '99', true],
    [100, '99+', true],
    ['12', '12', true],
  ])('unread %j shows "%s" (pill: %s)', async (unread, text, pill) => {
    const { wrapper } = await showTab([chat({ unread })])
    const mark = wrapper.find('.msg-row__mark')
    expect(mark.text()).toBe(text)
    expect(mark.classes('msg-row__mark--pill')).toBe(pill)
  })

  // Zero, negatives and values that give NaN all fail the test for being above 0, so the row is
  // drawn without a mark.
  it.each([0, -3, 'x', undefined])('unread %j shows no mark', async (unread) => {
    const { wrapper } = await showTab([chat({ unread })])
    expect(wrapper.find('.msg-row').exists()).toBe(true)
    expect(wrapper.find('.msg-row__mark').exists()).toBe(false)
  })

  it('an empty list leaves the tab blank', async () => {
    const { wrapper } = await showTab([])
    expect(wrapper.text()).toBe('')
  })

  it('each show clears its own badge and red dot only, plays the tap sound and reports "tab_to_msg"', async () => {
    setTabBarBadge(0, '3')
    setTabBarBadge(1, '5')
    const { ctx } = await showTab()
    expect(tabBar.items.map((i) => [i.badge, i.dot])).toEqual([
      ['3', false],
      ['', false],
      ['', false],
    ])
    // Mounting has already fired one show, so this second one brings each log to two entries.
    ctx.fire('show')
    expect(calls).toEqual(['sound 1', 'sound 1'])
    expect(app.events).toEqual(['tab_to_msg', 'tab_to_msg'])
  })

  // The type is turned into a number before it is compared, so "1" and 1 open the same page. Only
  // type 2 passes the name on as a title.
  it.each([
    [1, 'community/pages/message/news', { chat_id: '7', chat_type: '1' }],
    ['1', 'community/pages/message/news', { chat_id: '7', chat_type: '1' }],
    [2, 'community/pages/message/speak', { chat_id: '7', chat_type: '2', title: '小伙伴 & 同行 #1=a' }],
  ])('a tap on a chat of type %j opens %s with its query whole', async (type, path, query) => {
    // The name holds a space, &, # and =, which would cut or split the query if they were not
    // encoded.
    const { wrapper } = await showTab([chat({ id: 7, type, name: '小伙伴 & 同行 #1=a', unread: 4 })])
    // Drops the sound of the show, leaving only what the tap causes.
    calls.splice(0)
    await wrapper.find('.msg-row').trigger('click')
    expect(calls).toEqual(['sound 1', 'open'])
    expect(app.events.at(-1)).toBe('msg_click')
    expect(opened).toHaveLength(1)
    expect(parseRoute(opened[0])).toEqual({ path, query })
    expect(wrapper.find('.msg-row__mark').exists()).toBe(false)
  })

  it('a chat of another type shows "消息类型异常" at once, opens nothing and still loses its mark', async () => {
    const { wrapper } = await showTab([chat({ type: 3, unread: 2 })])
    await wrapper.find('.msg-row').trigger('click')
    expect(opened).toEqual([])
    expect(toasts).toEqual([{ title: '消息类型异常', icon: 'none', duration: 2500 }])
    expect(wrapper.find('.msg-row__mark').exists()).toBe(false)
  })

  it('zeroing a tapped row leaves the launch reply it was shown from untouched', async () => {
    globalData.cChatList = envelope([chat({ unread: 5 })])
    const { wrapper } = await showTab()
    await wrapper.find('.msg-row').trigger('click')
    // The tap has set the count of the drawn row to 0, yet the stored reply keeps its 5, because
    // the list was built from copies.
    expect(wrapper.find('.msg-row__mark').exists()).toBe(false)
    expect(globalData.cChatList?.data?.[0].unread).toBe(5)
    expect(post()).not.toHaveBeenCalled()
  })
})
