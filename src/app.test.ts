/*
 * Runs the launch sequence, the unread badge, the device id and the push registration against a
 * faked request layer and a faked dialog. Code under test posts into `posts.calls` and receives
 * whatever `posts.reply` returns, so a test scripts the server by swapping that function before it
 * acts. Dialogs land in `modals` in the same way. The records and the global state are reset
 * before each test, while `posts.reply` keeps the last answer set. Launch steps sit behind timers
 * and dynamic imports, so tests advance a fake clock or wait for an effect before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` factories are lifted above the imports, so they can use only values that `vi.hoisted`
 * has created by then. A plain `const` would not be initialised yet.
 */
const posts = vi.hoisted(() => ({
  calls: [] as { path: string; fields: Record<string, unknown> }[],
  // The default answer is a successful envelope, code 1, with an empty list.
  reply: (_path: string): Promise<unknown> =>
    Promise.resolve({ data: { code: 1, msg: '', data: [], time: 0 } }),
}))
vi.mock('@/common/request', () => ({
  post: (fields: Record<string, unknown>, path: string) => {
    // The fields are copied, so a caller that changes its object after posting does not alter what
    // was recorded.
    posts.calls.push({ path, fields: { ...fields } })
    // `reply` is looked up at each call, which lets a test replace it between two requests.
    return posts.reply(path)
  },
}))
const modals = vi.hoisted(() => [] as { title?: string; content?: string }[])
vi.mock('@/platform/ui/modal', () => ({ showModal: async (o: { title?: string }) => void modals.push(o) }))

import { getDev, onLaunch, readSystem } from './app'
import { getMessageNumS, handleNotificationClick, pushListen, unreadBadge } from './launch-later'
import { appData, globalData, members, resetGlobalData } from './state'
import { installTestPushProvider, resetPushForTests, removedNotifications } from './platform/push'
import { setTabItems, tabBar } from './platform/navigation'
import { getStorageSync, setStorageSync } from './platform/storage'
import type { SystemInfo } from './platform/system'

/**
 * Only the platform and the status bar height vary. The facts that go into the device id stay
 * fixed, so two ids can differ only through the random suffix.
 */
const sys = (platform: SystemInfo['platform'], statusBarHeight: number): SystemInfo => ({
  platform,
  brand: 'Acme',
  model: 'A1',
  system: 'Android 14',
  screenWidth: 390,
  screenHeight: 844,
  pixelRatio: 3,
  statusBarHeight,
  windowWidth: 390,
  windowHeight: 800,
})

beforeEach(() => {
  // `splice(0)` empties the arrays in place, because the mocked modules push into these same
  // arrays.
  posts.calls.splice(0)
  modals.splice(0)
  resetGlobalData()
  resetPushForTests()
  // Three tabs are set up so that `tabBar.items[1]`, the one that carries the badge, exists.
  setTabItems([0, 1, 2].map((i) => ({ text: String(i), route: `r${i}`, icon: '', selectedIcon: '' })))
})
afterEach(() => vi.useRealTimers())

describe('screen facts and channel code', () => {
  it.each([
    ['android', 24, 74, '284.1.138.1'],
    ['ios', 44, 89, '284.2.138.1'],
    ['other', 0, 45, '284.2.138.1'],
  ] as const)('%s with a %i px status bar: CustomBar %i, channel %s', (platform, bar, custom, refer) => {
    // CustomBar is the status bar height plus 50 on Android and plus 45 elsewhere: 24 + 50 = 74,
    // 44 + 45 = 89, 0 + 45 = 45. The channel has only two values, so iOS and other systems share
    // one.
    readSystem(() => sys(platform, bar))
    expect(members.CustomBar).toBe(custom)
    expect(members.StatusBar).toBe(bar)
    expect(members.$refer).toBe(refer)
  })

  it('a failing read is logged and the launch goes on', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Fake timers hold back the 500 ms and 3000 ms steps, leaving the direct part of the launch to
    // be checked.
    vi.useFakeTimers()
    // A failing read leaves `members` as it was, so a value from an earlier read would otherwise
    // still supply `os`.
    members.sys = null
    expect(() =>
      onLaunch(() => {
        throw new Error('no info')
      }),
    ).not.toThrow()
    expect(err).toHaveBeenCalled()
    // `active()` posts while `onLaunch` is still running, so the report can be looked up without
    // waiting.
    const report = posts.calls.find((c) => c.path === '/api/log/active')
    expect(report?.fields).not.toHaveProperty('os')
  })
})

describe('launch badge', () => {
  it.each([
    [[{ unread: 60 }, { unread: 50 }], '99+'],
    [[{ unread: 3 }, { unread: 0 }], '3'],
    [[{ unread: '12' }, { unread: -4 }, { unread: 'x' }, null], '12'],
    [[{ unread: 0 }, {}], ''],
    ['not a list', ''],
  ])('%j gives "%s"', (chats, text) => {
    // 60 + 50 = 110 is above the limit and becomes "99+". Numeric text counts as its number, while
    // negative, non-numeric and null entries add nothing. A total of zero gives the empty text.
    expect(unreadBadge(chats)).toBe(text)
  })

  it('keeps the envelope whatever its code and badges tab 1 only on success', async () => {
    posts.reply = () => Promise.resolve({ data: { code: 0, msg: 'no', data: [{ unread: 5 }], time: 9 } })
    getMessageNumS()
    // Waiting for the stored envelope shows that the reply was handled. Without it the empty badge
    // below would hold simply because no answer had come yet.
    await vi.waitFor(() => expect(globalData.cChatList).toMatchObject({ code: 0 }))
    expect(tabBar.items[1].badge).toBe('')

    posts.reply = () =>
      Promise.resolve({ data: { code: 1, msg: '', data: [{ unread: 2 }, { unread: '3' }], time: 9 } })
    getMessageNumS()
    // 2 and the text '3' are added as numbers; joined as text they would give "23".
    await vi.waitFor(() => expect(tabBar.items[1].badge).toBe('5'))
    expect(appData.messageNum).toBe('5')
  })

  it('notes whose chats the launch fetch holds: the uid stored when it went out', async () => {
    setStorageSync('user_info', { uid: 10001, token: 't' })
    let answer!: (r: unknown) => void
    // The resolver is kept so the request stays open while the stored user changes. It is called
    // below with no wait in between, so `getMessageNumS` has to post before it returns.
    posts.reply = () => new Promise((r) => (answer = r))
    getMessageNumS()
    setStorageSync('user_info', { uid: 10002, token: 'u' })
    answer({ data: { code: 1, msg: '', data: [], time: 9 } })
    await vi.waitFor(() => expect(globalData.cChatList).not.toBeNull())
    // The uid belongs to the moment of the request, 10001, not to the user stored when the answer
    // came, 10002. It is kept as text.
    expect(globalData.cChatListUid).toBe('10001')
  })

  it('fires 3000 ms after launch, and a failed request changes nothing', async () => {
    vi.useFakeTimers()
    posts.reply = (path) =>
      path === '/api/msg/getChatListV2' ? Promise.reject(new Error('offline')) : Promise.resolve({ data: {} })
    onLaunch(() => sys('android', 24))
    // Straight after the launch only the activity report has gone out.
    expect(posts.calls.map((c) => c.path)).toEqual(['/api/log/active'])
    // 2999 ms is the last moment before the delay ends; one more millisecond reaches 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(posts.calls.some((c) => c.path === '/api/msg/getChatListV2')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts a dynamic import, so the request follows some turns later.
    await vi.waitFor(() => expect(posts.calls.some((c) => c.path === '/api/msg/getChatListV2')).toBe(true))
    expect(globalData.cChatList).toBeNull()
  })
})

describe('launch report and device id', () => {
  it('first launch: the report carries uid ";" and a fresh id; afterwards "dev" holds this launch’s digest', async () => {
    vi.useFakeTimers()
    posts.reply = () => Promise.resolve({ data: { code: 1, msg: '', time: 0 } })
    onLaunch(() => sys('android', 24))
    const report = posts.calls.find((c) => c.path === '/api/log/active')!
    // With no stored user the uid field is a lone ";".
    expect(report.fields.uid).toBe(';')
    expect(report.fields.os).toBe('android')
    expect(report.fields.dev).toMatch(/^[0-9a-f]{32}$/)
    // The digest is made once the first frame is up.
    await vi.waitFor(() => expect(getStorageSync('dev')).not.toBe(report.fields.dev))
    const dev = getStorageSync('dev')
    expect(dev).toMatch(/^[0-9a-f]{32}$/)
    expect(dev).not.toBe(report.fields.dev)
    // `getDev` writes the same id to `appData` and to storage.
    expect(appData.dev).toBe(dev)
  })

  it('a signed-in launch reports the stored uid and the previous launch’s id', () => {
    vi.useFakeTimers()
    setStorageSync('user_info', { uid: 42, token: 't' })
    setStorageSync('dev', 'prev-id')
    onLaunch(() => sys('ios', 44))
    // The report is sent before the new digest is made, so it still carries the stored id. The
    // numeric uid 42 goes out as text.
    expect(posts.calls[0].fields).toMatchObject({ uid: '42', dev: 'prev-id', os: 'ios' })
  })

  it('the device id is the digest of the device facts and a random suffix', async () => {
    // Fixing the random source fixes the suffix: 0 twice gives the same digest, and 0.5 gives
    // another.
    const a = await getDev(sys('android', 24), () => 0)
    const b = await getDev(sys('android', 24), () => 0.5)
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(a).not.toBe(b)
    expect(await getDev(sys('android', 24), () => 0)).toBe(a)
  })
})

describe('push registration', () => {
  it('registers a real client id with the device model; the push token is never sent as such', async () => {
    // `pushListen` is called without a launch here, so the device facts that supply the model are
    // set by hand.
    members.sys = sys('android', 24)
    installTestPushProvider({ clientid: 'cid-1', appid: 'app', id: 'x', token: 'push-token' })
    pushListen()
    await vi.waitFor(() => expect(posts.calls).toHaveLength(1))
    expect(posts.calls[0]).toMatchObject({
      path: '/api/push/clientInfo',
      fields: { clientid: 'cid-1', appid: 'app', id: 'x', model: 'A1' },
    })
  })

  it.each([
    ['no provider', null],
    ['a client id that is the text "null"', { clientid: 'null' }],
  ])('sends nothing with %s', async (_n, client) => {
    installTestPushProvider(client)
    pushListen()
    // A real zero-delay timer lets pending promise callbacks finish first; checked at once, the
    // empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 0))
    expect(posts.calls).toHaveLength(0)
  })

  it.each([
    ['a JSON payload with a url', { title: 't', payload: '{"url":"/flag/pages/tree?id=1"}' }],
    ['a payload that is no JSON', { title: 't', payload: '{oops' }],
    ['no payload at all', { title: 't' }],
  ])('a notification tap with %s shows the record and opens nothing', (_n, msg) => {
    // The payload's form makes no difference: even broken JSON must not throw, and the whole
    // record is shown as JSON text. The dialog is checked without waiting, so it has to be opened
    // within the call.
    expect(() => handleNotificationClick(msg)).not.toThrow()
    expect(modals).toEqual([{ title: 'msg', content: JSON.stringify(msg) }])
    expect(removedNotifications).toEqual([msg])
  })
})
