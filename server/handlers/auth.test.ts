/*
 * Exercises phone sign-in, simulated WeChat sign-in and the goal catalogue through their routes on
 * a test database. In the phone tests `sendCode` asks for a code and reads it back from the log,
 * and `login` then tries it or a wrong one. Waiting is done by holding the clock and setting it
 * forward, so the steps of a test must run in time order. Limits come from the handler's own
 * constants, though some expected messages spell out the wait in words.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { now } from '../clock'
import { callRoute, holdClock, inDb, useTestDatabase } from '../test-kit'
import { userByToken } from '../db/users'
import { DEMO_PHONE, DEMO_UID } from '../db/users.seed'
import { SIMULATED_WECHAT, SIMULATED_WECHAT_CODE } from '../../src/types/wechat'
import type { CallOptions } from '../test-kit'
import {
  SMS_CODE_TTL_MS,
  SMS_MAX_WRONG,
  SMS_NUMBERS_PER_CLIENT,
  SMS_RESEND_MS,
  SMS_WINDOW_MS,
  WECHAT_OFF_MSG,
} from './auth'

const database = useTestDatabase()
const call = (path: string, body: Record<string, string>, opts: CallOptions = {}) =>
  callRoute(database(), path, body, opts)
const login = (phone: string, sms_code: string) => call('/api/user/loginOrRegByPhone', { phone, sms_code })

/**
 * Returns the code just sent, which the reply itself does not carry. It fails the test if the
 * request is refused, so callers must respect the resend gap and the client's limit on numbers.
 */
async function sendCode(phone: string, client?: string): Promise<string> {
  const log: string[] = []
  expect(
    await call('/api/user/sendLoginPhoneCode', { phone }, { client, log: (l) => log.push(l) }),
  ).toMatchObject({
    code: 1,
    msg: '验证码已发送',
  })
  // The handler draws codes from 1000 to 9999, hence exactly four digits. If nothing was logged
  // the result is undefined and the next check reports it.
  const code = /SMS code for \d+: (\d{4})/.exec(log[0] ?? '')?.[1]
  expect(code).toBeDefined()
  return code!
}

const HOUR_MINUTES = SMS_WINDOW_MS / 60_000
/**
 * Codes are random, so a fixed wrong code would now and then be right. This one differs from its
 * argument: '1234' gives '4321', and anything else gives '1234'.
 */
const wrong = (code: string) => (code === '1234' ? '4321' : '1234')

// A clock held by one test would otherwise stay held in the next.
afterEach(() => vi.useRealTimers())

describe('phone sign-in', () => {
  it('a new number registers with "登录成功[2]"; the same number later signs in as that user', async () => {
    holdClock()
    const first = await login('13912345678', await sendCode('13912345678'))
    expect(first).toMatchObject({ code: 1, msg: '登录成功[2]', data: { phone: '13912345678', uid: 20001 } })
    const token = (first.data as { token: string }).token
    // The token has to lead back to the new user in the database, not merely be present in the
    // reply.
    expect((await inDb(database(), (db) => userByToken(db, token)))?.uid).toBe(20001)
    // A second code for the number is refused before this gap has passed; at exactly the gap it is
    // sent.
    vi.setSystemTime(now() + SMS_RESEND_MS)
    const again = await login('13912345678', await sendCode('13912345678'))
    expect(again).toMatchObject({ code: 1, data: { uid: 20001 } })
    expect(again.msg).not.toBe('登录成功[2]')
  })

  it('the seeded demo number signs in as the demo user', async () => {
    expect(await login(DEMO_PHONE, await sendCode(DEMO_PHONE))).toMatchObject({
      code: 1,
      data: { uid: DEMO_UID },
    })
  })

  // `pick` turns the code sent to 13700000000 into the one tried. The second row tries that right
  // code on another number, and the third spends it first, so all three end in the same wrong-code
  // reply.
  it.each([
    ['a wrong code', '13700000000', wrong, false],
    ['a number that asked for no code', '13600000000', (code: string) => code, false],
    ['a code used once already', '13700000000', (code: string) => code, true],
  ])('refuses %s', async (_k, phone, pick, usedBefore) => {
    const code = await sendCode('13700000000')
    if (usedBefore) await login(phone, code)
    const r = await login(phone, pick(code))
    expect(r).toMatchObject({ code: 0, msg: '验证码错误，请重新输入' })
    expect(r.data).toBeUndefined()
  })

  it('counts wrong tries per number over an hour across codes, then refuses even the right code', async () => {
    const t = holdClock()
    const replies = []
    // A new code a minute does not start the count again.
    for (let i = 0; i < SMS_MAX_WRONG; i++) {
      // The tries fall on minutes 0 to 4, spaced by the resend gap so that each round can fetch a
      // new code.
      vi.setSystemTime(t + i * SMS_RESEND_MS)
      replies.push((await login('13700000000', wrong(await sendCode('13700000000')))).msg)
    }
    // With a limit of five, four tries get the plain reply and the fifth, at minute 4, already
    // names the wait: 60 - 4 = 56 minutes until the first try leaves the window.
    expect(replies).toEqual([
      ...Array(SMS_MAX_WRONG - 1).fill('验证码错误，请重新输入'),
      `验证码错误次数过多，请${HOUR_MINUTES - (SMS_MAX_WRONG - 1)}分钟后再试`,
    ])
    vi.setSystemTime(t + SMS_MAX_WRONG * SMS_RESEND_MS)
    // A code is still sent at minute 5, but the login counts wrong tries before it looks at the
    // code, so the right one is refused with 55 minutes to go.
    const code = await sendCode('13700000000')
    expect(await login('13700000000', code)).toMatchObject({
      code: 0,
      msg: `验证码错误次数过多，请${HOUR_MINUTES - SMS_MAX_WRONG}分钟后再试`,
    })
    // Another number is not held up.
    expect(await login('13700000001', await sendCode('13700000001'))).toMatchObject({ code: 1 })

    // Once the first wrong try is an hour old, one more try may be made.
    vi.setSystemTime(t + SMS_WINDOW_MS)
    // The code from minute 5 has long expired, yet the handler compares digits before age, so this
    // counts as a wrong try. The try of minute 1 is now the oldest and leaves in one minute.
    expect(await login('13700000000', wrong(code))).toMatchObject({
      msg: '验证码错误次数过多，请1分钟后再试',
    })
    // At minute 61 fewer than five wrong tries are in the window. A fresh code is needed because
    // the earlier one is past its ten minutes.
    vi.setSystemTime(t + SMS_WINDOW_MS + SMS_RESEND_MS)
    expect(await login('13700000000', await sendCode('13700000000'))).toMatchObject({ code: 1 })
  })

  it('sends one client codes for a few numbers an hour; others and numbers it had are not held up', async () => {
    const t = holdClock()
    // The index becomes the last digit, so these stay eleven digits long only while the limit is
    // ten or less.
    const numbers = Array.from({ length: SMS_NUMBERS_PER_CLIENT }, (_, i) => `1370000000${i}`)
    for (const phone of numbers) await sendCode(phone, '10.0.0.1')
    const more = { client: '10.0.0.1' }
    expect(await call('/api/user/sendLoginPhoneCode', { phone: '13900000000' }, more)).toMatchObject({
      code: 0,
      msg: '获取验证码的手机号太多了，请一小时后再试',
    })
    // The refused request stored no code, so there is nothing for a login to match.
    expect(await login('13900000000', '1234')).toMatchObject({ msg: '验证码错误，请重新输入' })
    await sendCode('13900000000', '10.0.0.2')
    vi.setSystemTime(t + SMS_RESEND_MS)
    // A number asking again is not counted against itself: the client has four others, which is
    // below five.
    await sendCode(numbers[0], '10.0.0.1')
    vi.setSystemTime(t + SMS_WINDOW_MS)
    await sendCode('13900000001', '10.0.0.1')
  })

  it('sends a number at most one code a minute', async () => {
    holdClock()
    await sendCode('13700000000')
    // One millisecond before the gap ends. The refusal must not restart the wait, since a code is
    // sent a single millisecond later.
    vi.setSystemTime(now() + SMS_RESEND_MS - 1)
    expect(await call('/api/user/sendLoginPhoneCode', { phone: '13700000000' })).toMatchObject({ code: 0 })
    // Another number is not held up.
    await sendCode('13700000001')
    vi.setSystemTime(now() + 1)
    const second = await sendCode('13700000000')
    expect(await login('13700000000', second)).toMatchObject({ code: 1 })
  })

  it('refuses an expired code and a malformed number', async () => {
    holdClock()
    const code = await sendCode('13700000000')
    // A code exactly ten minutes old would still pass, because the handler refuses only ages above
    // the limit.
    vi.setSystemTime(now() + SMS_CODE_TTL_MS + 1)
    expect(await login('13700000000', code)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
    for (const phone of ['12700000000', '1370000000', '137000000001'])
      expect(await call('/api/user/sendLoginPhoneCode', { phone })).toMatchObject({ code: 0 })
  })
})

describe('WeChat sign-in', () => {
  const on = { settings: { wechatSimulated: true } }
  // `fields` is spread last, so a case can replace one credential and keep the other valid.
  const app = (fields: Record<string, string>, opts: CallOptions = on) =>
    call('/api/user/wxAppLogin', { dev: 'd', ...SIMULATED_WECHAT, ...fields }, opts)
  const miniProgram = (js_code: string, opts: CallOptions = on) =>
    call('/api/user/wxXcxLoginV2', { js_code, dev: 'd', nick_name: '小程序用户' }, opts)

  // The app call registers the account under the provider's openid. The mini-program's code
  // resolves to that same openid, so it finds the account instead of making another.
  it("signs the simulated provider's person in, by either road, as one account", async () => {
    const first = await app({})
    expect(first).toMatchObject({ code: 1, msg: '登录成功[2]' })
    const uid = (first.data as { uid: number }).uid
    expect(await app({})).toMatchObject({ code: 1, msg: '登录成功', data: { uid } })
    expect(await miniProgram(SIMULATED_WECHAT_CODE)).toMatchObject({
      code: 1,
      msg: '登录成功',
      data: { uid },
    })
  })

  it.each([
    ['a forged access token', () => app({ access_token: 'forged' })],
    ["another person's openid", () => app({ openid: 'someone-else' })],
    ['a login code the provider never gave', () => miniProgram('c1')],
  ])('refuses %s and registers nobody', async (_n, send) => {
    // Counts rows in the table itself, since a refusal in the reply would not show whether an
    // account had been made.
    const users = () =>
      database().transaction(async (sql) => (await sql.query('select 1 from users')).rows.length)
    const before = await users()
    expect(await send()).toMatchObject({ code: 0, msg: '微信授权已失效，请重新授权' })
    expect(await users()).toBe(before)
  })

  it('answers neither road while the simulated provider is off', async () => {
    // Both roads get valid credentials here, so the setting alone causes the refusal.
    for (const reply of [await app({}, {}), await miniProgram(SIMULATED_WECHAT_CODE, {})])
      expect(reply).toMatchObject({ code: 0, msg: WECHAT_OFF_MSG })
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
    // The category's 25 goals make pages of 20 and 5, and the page after them carries null, not an
    // empty list.
    const [p0, p1, p2] = [await page(0), await page(1), await page(2)]
    expect((p0 as unknown[]).length).toBe(20)
    expect(p1).toHaveLength(5)
    expect(p2).toBeNull()
    // 25 distinct ids show that no goal is repeated or lost between the pages.
    expect(new Set([...(p0 as { id: number }[]), ...(p1 as { id: number }[])].map((f) => f.id)).size).toBe(25)
  })
})
