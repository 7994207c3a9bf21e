import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const net = vi.hoisted(() => ({
  replies: [] as (() => Promise<unknown>)[],
  sent: [] as { path: string; fields: Record<string, unknown> }[],
  errs: [] as unknown[],
}))
vi.mock('@/common/request', () => ({
  post: vi.fn((fields: Record<string, unknown>, path: string) => {
    net.sent.push({ path, fields: { ...fields } })
    return (net.replies.shift() ?? (() => Promise.reject(new Error('no reply'))))()
  }),
  handlerHttpErr: (arg: unknown) => net.errs.push(arg),
}))
const toasts = vi.hoisted(() => [] as { title: string }[])
vi.mock('@/platform/ui/toast', () => ({ platformToast: (o: { title: string }) => toasts.push(o) }))
const wx = vi.hoisted(() => ({
  providers: ['weixin'] as string[],
  login: null as null | (() => Promise<unknown>),
}))
vi.mock('@/platform/wechat', () => ({
  WECHAT_PROVIDER: 'weixin',
  getOAuthProviders: () => Promise.resolve(wx.providers),
  wechatLogin: () => wx.login!(),
  getLoginCode: () => Promise.reject(new Error('no host')),
}))
const nav = vi.hoisted(() => ({ open: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/common/ini', () => ({ iniLoadMyFlag: vi.fn(), autoHomeClocked: vi.fn() }))
vi.mock('@/platform/ui/overlays', () => ({ closeLaunchScreen: vi.fn() }))

import { globalData } from '@/app'
import { getUserInfo, setUserInfo } from '@/common/global'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { recordedEvents } from '@/platform/stats'
import { WX_BUSY, WX_IDLE, useLoginPage } from './login'

const AUTH = { access_token: 'a', openid: 'o', unionid: 'u' }
const reply = (code: number, msg: string, data?: unknown) => () =>
  Promise.resolve({ data: { code, msg, data, time: 1 }, statusCode: 200 })

function page() {
  const parts = { showConsent: vi.fn(), runStory: vi.fn() }
  return { p: useLoginPage(() => parts), parts }
}

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  setStorageSync('IsAgreeYhxy', 1)
  net.replies.splice(0)
  net.sent.splice(0)
  net.errs.splice(0)
  toasts.splice(0)
  recordedEvents.splice(0)
  wx.providers = ['weixin']
  wx.login = () => Promise.resolve({ errMsg: 'login:ok', authResult: AUTH })
  nav.open.mockClear()
  nav.switchTab.mockClear()
  globalData.GLoginStatus = 0
})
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
    expect(p.state.wxlogin).toBe(WX_BUSY)
    await vi.advanceTimersByTimeAsync(0)
    expect(p.state.wxlogin).toBe(WX_IDLE)
    expect(toasts.map((t) => t.title)).toEqual(['授权失败，请稍后再试'])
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
    expect(net.errs).toHaveLength(1)
    expect(parts.runStory).not.toHaveBeenCalled()
  })

  it.each([
    ['登录成功[2]', 'register'],
    ['登录成功', 'login'],
  ])('success "%s" sends "%s" and plays the story once the record is stored', async (msg, event) => {
    net.replies.push(reply(1, msg, { uid: 42, token: 'tk' }))
    const { p, parts } = page()
    parts.runStory.mockImplementation(() => expect(getUserInfo()).toMatchObject({ token: 'tk' }))
    p.wxAppLogin()
    await vi.advanceTimersByTimeAsync(0)
    expect(globalData.GLoginStatus).toBe(1)
    expect(recordedEvents.map((e) => e.id)).toEqual([event])
    expect(parts.runStory).toHaveBeenCalledWith(42)
    expect([p.state.showJuQing, p.state.wxlogin]).toEqual([true, WX_BUSY])
  })
})

describe('consent and load', () => {
  it('without consent both sign-in buttons only raise the dialog; accepting stores it', () => {
    localStorage.clear()
    const { p, parts } = page()
    p.wxAppLogin()
    p.join_phone_login()
    expect(parts.showConsent).toHaveBeenCalledTimes(2)
    expect(p.state.wxlogin).toBe(WX_IDLE)
    expect(nav.open).not.toHaveBeenCalled()
    p.yhxyOnConfirm()
    vi.advanceTimersByTime(1)
    expect(getStorageSync('IsAgreeYhxy')).toBe(1)
    expect(toasts.at(-1)?.title).toBe('已同意，可登录')
    p.join_phone_login()
    expect(nav.open).toHaveBeenCalledWith('/pages/user/login/phone_login')
  })

  it('a signed-in user sees no buttons and reaches the home tab 2000 ms after load', () => {
    setUserInfo({ uid: 1, token: 't' })
    const { p } = page()
    p.onLoad()
    expect(p.state.isNeedLogin).toBe(false)
    vi.advanceTimersByTime(1999)
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it('signed out without consent: buttons and the consent dialog', () => {
    localStorage.clear()
    const { p, parts } = page()
    p.onLoad()
    expect(p.state.isNeedLogin).toBe(true)
    expect(parts.showConsent).toHaveBeenCalledTimes(1)
  })
})
