/*
 * Drives sign-in and the goal catalogue through the real routes. The phone tests request a code,
 * read it from the log line the handler writes, and sign in with it; the time rules are tested by
 * moving a faked Date instead of waiting. The catalogue test walks the pages of one category up to
 * its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callRoute, inDb, useTestDatabase } from '../test-kit'
import { userByToken } from '../db/users'
import { DEMO_PHONE, DEMO_UID } from '../db/users.seed'
import { SIMULATED_WECHAT, SMS_CODE_TTL_MS, SMS_MAX_WRONG, SMS_RESEND_MS } from './auth'

const database = useTestDatabase()
const call = (path: string, body: Record<string, string>, log?: (l: string) => void) =>
  callRoute(database(), path, body, { log })
const login = (phone: string, sms_code: string) => call('/api/user/loginOrRegByPhone', { phone, sms_code })

/**
 * Requests a code and returns it. The reply never carries the code, so it is taken from the first
 * log line; a refused request fails the test here and not at a later sign-in.
 */
async function sendCode(phone: string): Promise<string> {
  const log: string[] = []
  expect(await call('/api/user/sendLoginPhoneCode', { phone }, (l) => log.push(l))).toMatchObject({
    code: 1,
    msg: '验证码已发送',
  })
  const code = /SMS code for \d+: (\d{4})/.exec(log[0] ?? '')?.[1]
  expect(code).toBeDefined()
  return code!
}

/**
 * Picks a four-digit code that surely differs from the given one: "1234" gives "4321", anything
 * else gives "1234".
 */
const wrong = (code: string) => (code === '1234' ? '4321' : '1234')

/** Moves the clock only: the database's own timers keep running. */
function clockAt(ms: number): void {
  // Faking timers such as setTimeout as well could leave the database waiting for a callback that
  // never fires.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(ms)
}

// Without this a frozen clock would leak into the next test.
afterEach(() => vi.useRealTimers())

describe('phone sign-in', () => {
  it('a new number registers with "登录成功[2]"; the same number later signs in as that user', async () => {
    clockAt(Date.now())
    const first = await login('13912345678', await sendCode('13912345678'))
    expect(first).toMatchObject({ code: 1, msg: '登录成功[2]', data: { phone: '13912345678', uid: 20001 } })
    const token = (first.data as { token: string }).token
    expect((await inDb(database(), (db) => userByToken(db, token)))?.uid).toBe(20001)
    // Exactly the resend time is enough, because the handler refuses only while the elapsed time
    // is smaller.
    vi.setSystemTime(Date.now() + SMS_RESEND_MS)
    const again = await login('13912345678', await sendCode('13912345678'))
    expect(again).toMatchObject({ code: 1, data: { uid: 20001 } })
    // The message is what tells a new account from a returning one, so it must differ here.
    expect(again.msg).not.toBe('登录成功[2]')
  })

  it('the seeded demo number signs in as the demo user', async () => {
    expect(await login(DEMO_PHONE, await sendCode(DEMO_PHONE))).toMatchObject({
      code: 1,
      data: { uid: DEMO_UID },
    })
  })

  // Each row gives the phone to sign in with, how to pick the code, and whether that code is spent
  // first. The second row uses a genuine code that was sent to another number.
  it.each([
    ['a wrong code', '13700000000', wrong, false],
    ['a number that asked for no code', '13600000000', (code: string) => code, false],
    ['a code used once already', '13700000000', (code: string) => code, true],
  ])('refuses %s', async (_k, phone, pick, usedBefore) => {
    // Every case asks for a code for this same number within moments, so the cases rely on each
    // test starting from fresh data; otherwise the one-minute limit would refuse the second
    // request.
    const code = await sendCode('13700000000')
    if (usedBefore) await login(phone, code)
    const r = await login(phone, pick(code))
    expect(r).toMatchObject({ code: 0, msg: '验证码错误，请重新输入' })
    // A refusal must not hand out a user or a token.
    expect(r.data).toBeUndefined()
  })

  it('voids a code after five wrong tries, even for the right code, until a new one is sent', async () => {
    clockAt(Date.now())
    const code = await sendCode('13700000000')
    const replies = []
    // The fifth wrong try already gets the "too many" message, since the handler looks at the
    // count after adding the try: four ordinary refusals, then one final one.
    for (let i = 0; i < SMS_MAX_WRONG; i++) replies.push((await login('13700000000', wrong(code))).msg)
    expect(replies).toEqual([
      ...Array(SMS_MAX_WRONG - 1).fill('验证码错误，请重新输入'),
      '验证码错误次数过多，请重新获取',
    ])
    // The try limit is tested before the code is compared, so the right code no longer helps.
    expect(await login('13700000000', code)).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })

    vi.setSystemTime(Date.now() + SMS_RESEND_MS)
    expect(await login('13700000000', await sendCode('13700000000'))).toMatchObject({ code: 1 })
  })

  it('sends a number at most one code a minute', async () => {
    clockAt(Date.now())
    await sendCode('13700000000')
    // At 59,999 ms the request is still refused; the single millisecond added below makes it
    // 60,000 and lets it through.
    vi.setSystemTime(Date.now() + SMS_RESEND_MS - 1)
    expect(await call('/api/user/sendLoginPhoneCode', { phone: '13700000000' })).toMatchObject({ code: 0 })
    // Another number is not held up.
    await sendCode('13700000001')
    vi.setSystemTime(Date.now() + 1)
    const second = await sendCode('13700000000')
    expect(await login('13700000000', second)).toMatchObject({ code: 1 })
  })

  it('refuses an expired code and a malformed number', async () => {
    clockAt(Date.now())
    const code = await sendCode('13700000000')
    // One millisecond past the lifetime, as a code aged exactly ten minutes is still accepted.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS + 1)
    expect(await login('13700000000', code)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
    // A second digit outside 3 to 9, then one digit too few, then one too many.
    for (const phone of ['12700000000', '1370000000', '137000000001'])
      expect(await call('/api/user/sendLoginPhoneCode', { phone })).toMatchObject({ code: 0 })
  })
})

describe('WeChat sign-in', () => {
  it('accepts the simulated provider once as a new account, then as the same user; refuses other tokens', async () => {
    const first = await call('/api/user/wxAppLogin', { dev: 'd', ...SIMULATED_WECHAT })
    const second = await call('/api/user/wxAppLogin', { dev: 'd', ...SIMULATED_WECHAT })
    expect(first).toMatchObject({ code: 1, msg: '登录成功[2]' })
    expect(second).toMatchObject({
      code: 1,
      msg: '登录成功',
      data: { uid: (first.data as { uid: number }).uid },
    })
    expect(await call('/api/user/wxAppLogin', { ...SIMULATED_WECHAT, access_token: 'forged' })).toMatchObject(
      {
        code: 0,
      },
    )
  })
})

describe('catalogue', () => {
  it('pages a category twenty at a time and answers past its end without a list', async () => {
    const cats = (await call('/api/flag/getPurposeCategoryList', {})).data as { id: number; name: string }[]
    expect(cats.map((c) => c.name)).toEqual([
      '身体健康',
      '学习成长',
      '生活习惯',
      '情绪心态',
      '兴趣爱好',
      '职场效率',
    ])
    const page = async (start: number) =>
      (await call('/api/flag/getList', { purpose_id: String(cats[0].id), start: String(start), size: '20' }))
        .data
    // The category holds 25 goals, so the pages have 20, 5 and none; the last is null and not an
    // empty list.
    const [p0, p1, p2] = [await page(0), await page(1), await page(2)]
    expect((p0 as unknown[]).length).toBe(20)
    expect(p1).toHaveLength(5)
    expect(p2).toBeNull()
    // 25 distinct ids over both pages show that no goal is repeated or skipped at the page border.
    expect(new Set([...(p0 as { id: number }[]), ...(p1 as { id: number }[])].map((f) => f.id)).size).toBe(25)
  })
})
