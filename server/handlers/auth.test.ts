import { afterEach, describe, expect, it, vi } from 'vitest'
import { Store, DEMO_PHONE, DEMO_UID } from '../store'
import type { AuthedCtx, Reply } from '../frame'
import { authRoutes, SIMULATED_WECHAT, SMS_CODE_TTL_MS } from './auth'
import { catalogueRoutes } from './catalogue'

function call(store: Store, path: string, body: Record<string, string>, log: string[] = []): Reply {
  const route = authRoutes[path] ?? catalogueRoutes[path]
  return route.fn({
    body,
    token: '',
    user: null,
    store,
    log: (l: string) => log.push(l),
  } as unknown as AuthedCtx) as Reply
}

function sendCode(store: Store, phone: string): string {
  const log: string[] = []
  expect(call(store, '/api/user/sendLoginPhoneCode', { phone }, log)).toMatchObject({
    code: 1,
    msg: '验证码已发送',
  })
  const code = /SMS code for \d+: (\d{4})/.exec(log[0] ?? '')?.[1]
  expect(code).toBeDefined()
  return code!
}

afterEach(() => vi.useRealTimers())

describe('phone sign-in', () => {
  it('a new number registers with "登录成功[2]"; the same number later signs in as that user', () => {
    const store = new Store('http://cdn/')
    const first = call(store, '/api/user/loginOrRegByPhone', {
      phone: '13912345678',
      sms_code: sendCode(store, '13912345678'),
    })
    expect(first).toMatchObject({ code: 1, msg: '登录成功[2]', data: { phone: '13912345678', uid: 20001 } })
    const token = (first.data as { token: string }).token
    expect(store.userByToken(token)?.uid).toBe(20001)
    const again = call(store, '/api/user/loginOrRegByPhone', {
      phone: '13912345678',
      sms_code: sendCode(store, '13912345678'),
    })
    expect(again).toMatchObject({ code: 1, data: { uid: 20001 } })
    expect(again.msg).not.toBe('登录成功[2]')
  })

  it('the seeded demo number signs in as the demo user', () => {
    const store = new Store('http://cdn/')
    const r = call(store, '/api/user/loginOrRegByPhone', {
      phone: DEMO_PHONE,
      sms_code: sendCode(store, DEMO_PHONE),
    })
    expect(r).toMatchObject({ code: 1, data: { uid: DEMO_UID } })
  })

  it.each([
    ['a wrong code', '13700000000', (code: string) => (code === '1234' ? '4321' : '1234'), false],
    ['a number that asked for no code', '13600000000', (code: string) => code, false],
    ['a code used once already', '13700000000', (code: string) => code, true],
  ])('refuses %s', (_k, phone, pick, usedBefore) => {
    const store = new Store('http://cdn/')
    const code = sendCode(store, '13700000000')
    if (usedBefore) call(store, '/api/user/loginOrRegByPhone', { phone, sms_code: code })
    const r = call(store, '/api/user/loginOrRegByPhone', { phone, sms_code: pick(code) })
    expect(r).toMatchObject({ code: 0, msg: '验证码错误，请重新输入' })
    expect(r.data).toBeUndefined()
  })

  it('refuses an expired code and a malformed number', () => {
    vi.useFakeTimers()
    const store = new Store('http://cdn/')
    const code = sendCode(store, '13700000000')
    vi.advanceTimersByTime(SMS_CODE_TTL_MS + 1)
    expect(
      call(store, '/api/user/loginOrRegByPhone', { phone: '13700000000', sms_code: code }),
    ).toMatchObject({
      code: 0,
      msg: '验证码已过期，请重新获取',
    })
    expect(call(store, '/api/user/sendLoginPhoneCode', { phone: '12700000000' })).toMatchObject({ code: 0 })
  })
})

describe('WeChat sign-in', () => {
  it('accepts the simulated provider once as a new account, then as the same user; refuses other tokens', () => {
    const store = new Store('http://cdn/')
    const first = call(store, '/api/user/wxAppLogin', { dev: 'd', ...SIMULATED_WECHAT })
    const second = call(store, '/api/user/wxAppLogin', { dev: 'd', ...SIMULATED_WECHAT })
    expect(first).toMatchObject({ code: 1, msg: '登录成功[2]' })
    expect(second).toMatchObject({
      code: 1,
      msg: '登录成功',
      data: { uid: (first.data as { uid: number }).uid },
    })
    expect(
      call(store, '/api/user/wxAppLogin', { ...SIMULATED_WECHAT, access_token: 'forged' }),
    ).toMatchObject({ code: 0 })
  })
})

describe('catalogue', () => {
  it('pages a category twenty at a time and answers past its end without a list', () => {
    const store = new Store('http://cdn/')
    const cats = call(store, '/api/flag/getPurposeCategoryList', {}).data as { id: number; name: string }[]
    expect(cats.length).toBeGreaterThan(3)
    const big = cats.find((c) => (store.catalogueFlags.get(c.id)?.length ?? 0) > 20)!
    const page = (start: number) =>
      call(store, '/api/flag/getList', { purpose_id: String(big.id), start: String(start), size: '20' })
    expect((page(0).data as unknown[]).length).toBe(20)
    expect((page(1).data as unknown[]).length).toBe(store.catalogueFlags.get(big.id)!.length - 20)
    expect(page(2)).toMatchObject({ code: 1, data: null })
  })
})
