/*
 * Exercises `post` and `handlerHttpErr` together with the real readers, while dialogs, navigation,
 * toasts and the clipboard are replaced by recorders. Each `post` test stubs the global `fetch`
 * with a canned answer or failure, then looks at the request sent and at the result or error. The
 * `handlerHttpErr` tests pass in a reply or an error directly and check which recorder was
 * reached. The recorders are shared by the whole file, so the lists compared in full are emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` calls above the imports, so what their factories use has to be created
 * with `vi.hoisted`.
 */
const modal = vi.hoisted(() => ({ answer: { confirm: false, cancel: true }, calls: [] as unknown[] }))
vi.mock('@/platform/ui/modal', () => ({
  showModal: vi.fn(async (o: unknown) => {
    modal.calls.push(o)
    // Read at the time of the call, so a test picks the user's choice by setting `modal.answer`
    // before it triggers the dialog.
    return modal.answer
  }),
}))
const nav = vi.hoisted(() => ({ top: 'pages/index/index', replace: vi.fn(), back: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  // The page stack holds one page, whose route follows `nav.top` at each call. Routes have no
  // leading slash here, while the address given to `replace` has one.
  currentPages: () => [{ route: nav.top, query: {} }],
  replace: nav.replace,
  back: nav.back,
}))
const toasts = vi.hoisted(() => [] as { title: string; duration?: number; icon?: string }[])
// A mocked module exports just what its factory returns, so the default duration has to be
// supplied along with the function.
vi.mock('@/platform/ui/toast', () => ({
  DEFAULT_TOAST_MS: 1500,
  platformToast: (o: { title: string }) => toasts.push(o),
}))
const clip = vi.hoisted(() => ({ write: vi.fn(async () => undefined) }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: clip.write }))

import { handlerHttpErr, post, replyReaders } from './request'
import { HttpFailure } from '@/platform/http'
import { getUserInfo, resetToastQueue, setUserInfo } from './global'
import { members } from '@/state'
import { recordedEvents } from '@/platform/stats'
import { rawStorage } from '@/test'

/**
 * A string body is sent as it is, which allows replies that are not JSON; other values are
 * serialised. Each call makes a new `Response`, because a response body can be read once.
 */
function replyWith(body: unknown, status = 200) {
  return vi.fn(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
}

beforeEach(() => {
  resetToastQueue()
  // The arrays are emptied in place because the mocks hold on to these same objects; a new array
  // would not be the one they fill.
  toasts.splice(0)
  modal.calls.splice(0)
  recordedEvents.splice(0)
  nav.replace.mockClear()
  nav.back.mockClear()
  // `post` copies this value into each request, so it is fixed here for the exact comparisons
  // below.
  members.$refer = '284.1.138.1'
})
afterEach(() => vi.unstubAllGlobals())

describe('post', () => {
  it('sends the stored token in the header and body, and writes ver and refer over the caller’s values', async () => {
    setUserInfo({ uid: 7, token: 'tok-7' })
    const fetchMock = replyWith({ code: 1, msg: '', data: [{ flag_info_id: 1 }], time: 1 })
    vi.stubGlobal('fetch', fetchMock)
    // `ver` and `refer` start with wrong values to show that they are replaced. The & and = in
    // `name` would split the body into extra fields if they were not encoded.
    const fields = { ver: 'v2', refer: 1, name: 'a&b=c' }
    // A field outside the path's own, to show the body carries what the caller gave.
    const res = await post(fields as never, '/api/flag/getMyList')

    expect(res.data).toEqual({ code: 1, msg: '', data: [{ flag_info_id: 1 }], time: 1 })
    // Checks the caller's own object, which `post` writes into. `ver` is a number here and becomes
    // the text '10808' in the form body.
    expect(fields).toMatchObject({ ver: 10808, refer: '284.1.138.1', token: 'tok-7' })
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toMatch(/\/api\/flag\/getMyList$/)
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', token: 'tok-7' })
    const body = new URLSearchParams(String(init.body))
    expect(Object.fromEntries(body)).toEqual({
      ver: '10808',
      refer: '284.1.138.1',
      name: 'a&b=c',
      token: 'tok-7',
    })
  })

  it.each([
    ['nothing stored', undefined],
    ['an empty record after a 401', {}],
    ['a stored value that is no record', 'garbage'],
  ])('goes out with an empty token when %s', async (_name, stored) => {
    // 'garbage' is stored as valid JSON text, so parsing succeeds and the value fails for not
    // being a record.
    if (stored !== undefined) rawStorage().setItem('user_info', JSON.stringify(stored))
    const fetchMock = replyWith({ code: 1, msg: '', time: 1 })
    vi.stubGlobal('fetch', fetchMock)
    const fields: { uid: string; dev: string; token?: string } = { uid: ';', dev: 'd' }
    await post(fields, '/api/log/active')
    const init = (fetchMock.mock.calls[0] as unknown as [string, RequestInit])[1]
    expect((init.headers as Record<string, string>).token).toBe('')
    expect(fields.token).toBe('')
  })

  it.each([
    ['a body that is not JSON', replyWith('<html>oops</html>')],
    ['an envelope without code', replyWith({ msg: 'x' })],
    ['an HTTP error status', replyWith({ code: 1, msg: '', time: 1 }, 502)],
    ['a dropped connection', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('fails without data on %s', async (_name, fetchMock) => {
    // The cases fail at different points: the 'envelope without code' one parses as JSON, but
    // `isEnvelope` refuses it for want of a numeric `code`.
    vi.stubGlobal('fetch', fetchMock)
    // Turns the rejection into a value. Had `post` resolved, `err` would be a reply and the
    // `Error` check would fail.
    const err = await post({ uid: ';', dev: 'd' }, '/api/log/active').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Error)
    // An error without `data` is what leads `handlerHttpErr` to the network dialog instead of a
    // message toast.
    expect((err as { data?: unknown }).data).toBeUndefined()
  })

  it('reads a later screen’s reply with the readers fetched beside it; when they cannot come the request fails like a dropped connection, and the next one tries again', async () => {
    vi.stubGlobal(
      'fetch',
      replyWith({ code: 1, msg: '', data: [{ id: '3', name: true }, null, 'x'], time: 1 }),
    )
    // This path is not among the first-screen ones, so `post` needs the loaded readers. The
    // rejected load becomes null inside `post`, which then throws although the reply itself
    // arrived intact.
    replyReaders.setLoader(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    const err = await post({}, '/api/msg/getChatListV2').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpFailure)
    expect((err as { data?: unknown }).data).toBeUndefined()

    replyReaders.setLoader()
    const res = await post({}, '/api/msg/getChatListV2')
    // The chat reader keeps the id as written, drops a name that is no text and leaves out what is no record.
    expect(res.data.data).toEqual([{ id: '3' }])
  })

  it('gives up after 60 s', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_r, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    )
    // The handler is attached before the clock moves, so the rejection is already handled when the
    // timeout fires. The stubbed `fetch` settles solely through the abort signal.
    const pending = post({ uid: ';', dev: 'd' }, '/api/log/active').catch((e: { errMsg: string }) => e.errMsg)
    await vi.advanceTimersByTimeAsync(59_999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toBe('request:fail timeout')
    // Fake timers would otherwise stay on for the tests that follow, some of which wait with
    // `vi.waitFor`.
    vi.useRealTimers()
  })
})

describe('handlerHttpErr', () => {
  it('on 401 empties the stored user, queues the toast and replaces the page with the login page', () => {
    setUserInfo({ uid: 1, token: 't' })
    handlerHttpErr({ data: { code: 401, msg: 'expired', time: 1 } })
    expect(getUserInfo()).toEqual({})
    // The server's own 'expired' is not shown: the 401 branch uses a fixed text and returns before
    // the message is looked at.
    expect(toasts).toEqual([{ title: '登录已失效，请重新登录', icon: 'none', duration: 2000 }])
    expect(nav.replace).toHaveBeenCalledWith('/pages/user/login/login')
  })

  it('on 401 while the login page is on top only shows the toast', () => {
    nav.top = 'pages/user/login/login'
    handlerHttpErr({ data: { code: 401, msg: '', time: 1 } })
    // Put back before the expectations, so a failing one cannot leave the login page on top for
    // later tests.
    nav.top = 'pages/index/index'
    expect(toasts).toHaveLength(1)
    expect(nav.replace).not.toHaveBeenCalled()
  })

  it('shows a refusal’s message as a 3000 ms toast and stays', () => {
    handlerHttpErr({ data: { code: 0, msg: '今天已经打过卡了', time: 1 } })
    expect(toasts).toEqual([{ title: '今天已经打过卡了', icon: 'none', duration: 3000 }])
    expect(modal.calls).toHaveLength(0)
    expect(nav.back).not.toHaveBeenCalled()
  })

  // None of the three yields a usable message: the error has no `data`, the refusal's text is
  // empty, and null is ruled out before its fields are read.
  it.each([
    ['a transport failure', new Error('request:fail')],
    ['a refusal without a message', { data: { code: 0, msg: '', time: 1 } }],
    ['a reply with null data', { data: null }],
  ])('opens the network dialog for %s; "返回重试" goes back one page', async (_n, arg) => {
    modal.answer = { confirm: false, cancel: true }
    handlerHttpErr(arg)
    // `handlerHttpErr` returns without waiting for the dialog's answer, so the step back has to be
    // polled for.
    await vi.waitFor(() => expect(nav.back).toHaveBeenCalledWith(1))
    expect(modal.calls[0]).toEqual({
      title: '提示',
      content: '访问异常，请检测网络后重试~',
      cancelText: '返回重试',
      confirmText: '联系客服',
    })
    expect(recordedEvents.map((e) => e.id)).toEqual(['http_err'])
    expect(clip.write).not.toHaveBeenCalled()
  })

  it('"联系客服" copies the support handle, confirms it and goes back', async () => {
    modal.answer = { confirm: true, cancel: false }
    handlerHttpErr(undefined)
    // The second dialog is the confirmation after copying; the first is the network dialog itself.
    await vi.waitFor(() => expect(modal.calls).toHaveLength(2))
    expect(clip.write).toHaveBeenCalledWith('merivo_kefu')
    expect(modal.calls[1]).toMatchObject({ title: '已复制微信号', showCancel: false })
    expect(nav.back).toHaveBeenCalledWith(1)
  })
})
