/*
 * Drives the sign-in page through faked WeChat, network, navigation and storage, and checks what
 * the user sees, what is sent and what gets stored. The fakes are shared by the whole module: a
 * test changes wx or queues a reply first, then builds a page and calls its methods. Promise steps
 * run when the fake clock is advanced by 0 ms, and real delays are stepped explicitly. Each test
 * starts signed out in globalData and with consent stored, so the consent tests have to undo that
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/state'
import { getUserInfo, setUserInfo } from '@/common/global'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fakeApp, orderedRequests, resetStorage } from '@/test'
import { WX_BUSY, WX_IDLE, createLoginPage, type LoginDeps } from './login'

const net = orderedRequests()
const toasts: { title: string }[] = []
const recordedEvents: { id: string }[] = []
/**
 * What the WeChat host will answer. The fakes read these fields when they are called, so a test
 * may change them even after the page is built.
 */
const wx = {
  providers: ['weixin'] as string[],
  login: null as null | (() => Promise<unknown>),
  code: '',
}
const nav = { open: vi.fn(), switchTab: vi.fn() }
const ini = { iniLoadMyFlag: vi.fn(), autoHomeClocked: vi.fn() }

function fakes(): Partial<LoginDeps> {
  return {
    ...fakeApp().deps,
    post: net.post,
    handlerHttpErr: net.handlerHttpErr,
    platformToast: (o) => void toasts.push(o),
    umengTj: (id) => void recordedEvents.push({ id }),
    open: nav.open,
    switchTab: nav.switchTab,
    getOAuthProviders: () => Promise.resolve(wx.providers),
    wechatLogin: () => wx.login!() as ReturnType<LoginDeps['wechatLogin']>,
    // An empty code stands for a host that cannot give one: the promise rejects instead of
    // resolving without a code.
    getLoginCode: () => (wx.code ? Promise.resolve({ code: wx.code }) : Promise.reject(new Error('no host'))),
    iniLoadMyFlag: ini.iniLoadMyFlag,
    autoHomeClocked: ini.autoHomeClocked,
  }
}

const AUTH = { access_token: 'a', openid: 'o', unionid: 'u' }
/**
 * Builds a function, not a promise, so the reply comes into being only when a request takes it.
 * Code 1 is used for success and 0 for a refusal.
 */
const reply = (code: number, msg: string, data?: unknown) => () =>
  Promise.resolve({ data: { code, msg, data, time: 1 }, statusCode: 200 })

/**
 * Builds a fresh page whose two components are mocks. The same refs object comes back on every
 * lookup, so parts sees the calls the page makes.
 */
function page() {
  const parts = { showConsent: vi.fn(), runStory: vi.fn() }
  const refs = {
    promptyhxy: { show: parts.showConsent, hide: vi.fn(), isHidden: true },
    juqing: { run: parts.runStory, toHome: vi.fn(), state: {} as never },
  }
  return { p: createLoginPage({ refs: () => refs }, fakes()), parts }
}

beforeEach(() => {
  // Must precede page creation and onLoad, whose timeouts would otherwise run on the real clock.
  vi.useFakeTimers()
  // Without this, wxAppLogin would stop at the consent dialog and never reach the WeChat steps.
  setStorageSync('IsAgreeYhxy', 1)
  net.reset()
  // Emptied in place because the fakes push into these same constant arrays.
  toasts.splice(0)
  recordedEvents.splice(0)
  wx.providers = ['weixin']
  wx.code = ''
  wx.login = () => Promise.resolve({ errMsg: 'login:ok', authResult: AUTH })
  nav.open.mockClear()
  ini.iniLoadMyFlag.mockClear()
  ini.autoHomeClocked.mockClear()
  nav.switchTab.mockClear()
  globalData.GLoginStatus = 0
})
// Puts the real clock back so that faked timers do not leak out of a test.
afterEach(() => vi.useRealTimers())

describe('WeChat sign-in', () => {
  it.each([
    ['WeChat is not offered', () => (wx.providers = [])],
    ['the user cancels', () => (wx.login = () => Promise.reject({ errMsg: 'login:fail cancel' }))],
    ['no auth result', () => (wx.login = () => Promise.resolve({ errMsg: 'login:ok' }))],
  ])('%s: the label returns and "授权失败，请稍后再试" shows', async (_k, arrange) => {
    arrange()
    const { p } = page()
    p.wxAppLogin()
    // The busy label is set synchronously, before any promise settles, so it is checked ahead of
    // the flush.
    expect(p.state.wxlogin).toBe(WX_BUSY)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.wxlogin).toBe(WX_IDLE)
    expect(toasts.map((t) => t.title)).toEqual(['授权失败，请稍后再试'])
    // A failed authorization ends before the server is involved, so no request may be recorded.
    expect(net.sent).toEqual([])
  })

  it.each([
    ['refused', reply(0, '账号已被停用')],
    ['dropped', () => Promise.reject(new Error('request:fail'))],
  ])('a %s login request puts the label back and goes to the failure handler', async (_k, r) => {
    net.replies.push(r)
    const { p, parts } = page()
    p.wxAppLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(net.sent[0]).toMatchObject({
      path: '/api/user/wxAppLogin',
      fields: { access_token: 'a', openid: 'o', unionid: 'u' },
    })
    expect(p.state.wxlogin).toBe(WX_IDLE)
    // Both a refusal with code 0 and a rejected request must reach the handler, exactly once.
    expect(net.errs).toHaveLength(1)
    expect(parts.runStory).not.toHaveBeenCalled()
  })

  it.each([
    ['登录成功[2]', 'register'],
    ['登录成功', 'login'],
  ])('success "%s" sends "%s" and plays the story once the record is stored', async (msg, event) => {
    // The message decides the event: "登录成功[2]" marks a new registration, while plain "登录成功" is an
    // ordinary login.
    net.replies.push(reply(1, msg, { uid: 42, token: 'tk' }))
    const { p, parts } = page()
    // The check runs at the moment the story starts, so it proves the order: the token is already
    // stored by then, not merely by the end of the test.
    parts.runStory.mockImplementation(() => expect(getUserInfo()).toMatchObject({ token: 'tk' }))
    p.wxAppLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(globalData.GLoginStatus).toBe(1)
    expect(recordedEvents.map((e) => e.id)).toEqual([event])
    expect(parts.runStory).toHaveBeenCalledWith(42)
    // The label stays busy after success, since the story takes over and restore is only for
    // failures.
    expect([p.state.showJuQing, p.state.wxlogin]).toEqual([true, WX_BUSY])
  })
})

describe('mini-program road', () => {
  const event = {
    detail: {
      encryptedData: 'enc',
      userInfo: {
        nickName: '小明',
        avatarUrl: 'http://a/1.png',
        gender: 1,
        country: 'CN',
        province: 'GD',
        city: 'SZ',
      },
    },
  }

  it.each([
    ['no login code', '', event],
    ['no encrypted data', 'c-1', { detail: { userInfo: event.detail.userInfo } }],
  ])('%s: the label returns, "授权失败，请稍后再试", nothing sent', async (_k, code, ev) => {
    // The empty code makes the lookup reject, while "c-1" lets it resolve so that the missing
    // encryptedData is what stops the second case. Both ways end in the same toast.
    wx.code = code
    const { p } = page()
    p.getuserinfo(ev)
    expect(p.state.wxlogin).toBe(WX_BUSY)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.wxlogin).toBe(WX_IDLE)
    expect(toasts.map((t) => t.title)).toEqual(['授权失败，请稍后再试'])
    expect(net.sent).toEqual([])
  })

  it('sends the code and the user info, then plays the story like the app road', async () => {
    wx.code = 'c-1'
    net.replies.push(reply(1, '登录成功[2]', { uid: 7, token: 'tk' }))
    const { p, parts } = page()
    p.getuserinfo(event)
    await vi.advanceTimersByTimeAsync(0)
    // The numeric gender 1 of the event goes out as the string "1", and the event's camel-case
    // names become the request's snake-case ones.
    expect(net.sent[0]).toMatchObject({
      path: '/api/user/wxXcxLoginV2',
      fields: {
        js_code: 'c-1',
        nick_name: '小明',
        avatar: 'http://a/1.png',
        gender: '1',
        country: 'CN',
        province: 'GD',
        city: 'SZ',
      },
    })
    // Only checked for being filled, as its value comes from getDev and not from the event.
    expect(String(net.sent[0].fields.dev)).not.toBe('')
    expect(recordedEvents.map((e) => e.id)).toEqual(['register'])
    expect(parts.runStory).toHaveBeenCalledWith(7)
  })
})

describe('consent and load', () => {
  it('without consent both sign-in buttons only raise the dialog; accepting stores it', () => {
    // Drops the consent that beforeEach stored.
    resetStorage()
    const { p, parts } = page()
    p.wxAppLogin()
    p.join_phone_login()
    expect(parts.showConsent).toHaveBeenCalledTimes(2)
    // The consent check comes before the label change, so a blocked tap never shows the busy
    // label.
    expect(p.state.wxlogin).toBe(WX_IDLE)
    expect(nav.open).not.toHaveBeenCalled()
    p.yhxyOnConfirm()
    vi.advanceTimersByTime(1)
    expect(getStorageSync('IsAgreeYhxy')).toBe(1)
    expect(toasts.at(-1)?.title).toBe('已同意，可登录')
    // The same call that raised the dialog above now goes through, which shows that consent is
    // read anew on each tap.
    p.join_phone_login()
    expect(nav.open).toHaveBeenCalledWith('/pages/user/login/phone_login')
  })

  it('refusing shows "不同意，请退出应用"; the guest road and both texts open without consent', () => {
    resetStorage()
    const { p, parts } = page()
    p.yhxyOnCancel()
    expect(toasts.at(-1)).toMatchObject({ title: '不同意，请退出应用', duration: 3000 })
    p.gotoHome()
    p.gotoYhxy()
    p.gotoYszc()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
    expect(nav.open.mock.calls).toEqual([['/pages/user/login/yhxy'], ['/pages/user/login/yszc']])
    expect(parts.showConsent).not.toHaveBeenCalled()
    // Refusing stores nothing, so the next check asks again.
    expect(getStorageSync('IsAgreeYhxy')).toBe('')
  })

  // The number 1 and the string "1" both count as agreed; 0 and an empty string do not.
  it.each([
    [1, false],
    ['1', false],
    [0, true],
    ['', true],
  ])('a stored consent of %j asks again: %s', (stored, asks) => {
    resetStorage()
    setStorageSync('IsAgreeYhxy', stored)
    const { p, parts } = page()
    expect(p.checkIsAgreeYhxy()).toBe(!asks)
    expect(parts.showConsent).toHaveBeenCalledTimes(asks ? 1 : 0)
  })

  it('a signed-in user sees no buttons and reaches the home tab 2000 ms after load', () => {
    // Needs a token as well as a uid: onLoad takes the signed-in path only when the stored record
    // has one.
    setUserInfo({ uid: 1, token: 't' })
    const { p } = page()
    p.onLoad()
    expect(p.state.isNeedLogin).toBe(false)
    expect(ini.iniLoadMyFlag).toHaveBeenCalledTimes(1)
    expect(ini.autoHomeClocked).toHaveBeenCalledWith(null, 1, null)
    // One millisecond short of the delay and then the last one, so both an early and a late switch
    // would fail.
    vi.advanceTimersByTime(1999)
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('signed out without consent: buttons and the consent dialog', () => {
    // Clears the stored user as well as the consent, since a leftover token would send onLoad down
    // the signed-in path.
    resetStorage()
    const { p, parts } = page()
    p.onLoad()
    expect(p.state.isNeedLogin).toBe(true)
    expect(parts.showConsent).toHaveBeenCalledTimes(1)
  })
})
