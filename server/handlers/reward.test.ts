/*
 * Sends claims to the two reward routes and checks the answer, the change in the wallet and, for
 * refused claims, the stored grants. Check-ins come either through the app's own `/api/clock/add`
 * or straight from storage with `checkedIn`, which also reaches past days of the home goal that
 * the route refuses. Balances are compared with a reading taken just before the claim, so no test
 * depends on the score the demo user starts with.
 */
import { describe, expect, it } from 'vitest'
import type { Fields } from '../frame'
import { dayText, stampText } from '../dates'
import { addClock } from '../db/home'
import { addRewards } from '../db/rewards'
import { LEDGER_GOAL } from '../db/home.seed'
import { DEMO_UID } from '../db/users.seed'
import { callRoute, inDb, useTestDatabase } from '../test-kit'

/**
 * This is a function, not the database itself; the helpers below call it only when they run.
 */
const database = useTestDatabase()
/**
 * Claims send the goal id as text, while the rewards in a reply carry it as a number.
 */
const LEDGER = String(LEDGER_GOAL)
/** `uid` null: no user signed in. */
const call = (path: string, body: Fields, uid: number | null = DEMO_UID) =>
  callRoute(database(), path, body, { uid: uid ?? undefined })
const clock = (body: Fields) => call('/api/reward/giveClockReward', body)
const selfSet = (body: Fields) => call('/api/reward/giveUserDefinedReward', body)
/**
 * Reads the balances through the user info route, so a payment counts only when a later request
 * can see it. Score comes first, so `[0]` in the tests is the score.
 */
const wallet = async () => {
  const u = (await call('/api/user/getUserInfo', {})).data as { score: number; coin: number }
  return [u.score, u.coin]
}
/** A stored check-in of the demo user (1 done, 2 vacation). */
const checkedIn = (flagId: number, date: string, status = 1) =>
  inDb(database(), (db) => addClock(db, { uid: DEMO_UID, flagId, date, status, atime: stampText() }))
/**
 * Counts the grants of all users and goals together, so a grant stored under a wrong goal or day
 * would show too.
 */
const grants = () =>
  database().transaction(async (sql) => (await sql.query('select 1 from reward_grants')).rows.length)

// The demo user's ledger goal has no check-in; the home goal (1) lays its days out from yesterday to tomorrow.
describe('check-in rewards', () => {
  it('both paths need a signed-in user', async () => {
    // The null has to be passed, since leaving the argument out would sign in the demo user.
    for (const path of ['/api/reward/giveClockReward', '/api/reward/giveUserDefinedReward'])
      expect(await call(path, { flag_id: '2', date: dayText(0) }, null)).toMatchObject({ code: 401 })
  })

  it("pays a check-in stored through the app's path once per goal and day, into the score", async () => {
    const [before] = await wallet()
    // No date is sent; the claim for today that follows succeeds, so the route stores the check-in
    // under today.
    expect(await call('/api/clock/add', { flag_id: LEDGER, status: '1' })).toMatchObject({ code: 1 })
    const first = await clock({ flag_id: LEDGER, date: dayText(0), clock_type: 'general', status: '1' })
    expect(first.code).toBe(1)
    // The ledger goal lists nothing for today, so the handler falls back to its default reward: a
    // done check-in gives 10, with event 1, which is paid into the score.
    expect(first.data).toEqual([
      expect.objectContaining({ type: 1, name: '习惯力+10', flag_info_id: LEDGER_GOAL, val: 10 }),
    ])
    expect((await wallet())[0]).toBe(before + 10)

    // `grant` turns this claim down before `pay` is reached, so the score stays at its first
    // increase.
    const again = await clock({ flag_id: LEDGER, date: dayText(0), clock_type: 'general', status: '1' })
    expect(again).toMatchObject({ code: 0, msg: '今天的奖励已经领取过了' })
    expect((await wallet())[0]).toBe(before + 10)
  })

  it('pays by what the stored check-in was, whatever status the claim names', async () => {
    await checkedIn(LEDGER_GOAL, dayText(-3), 2)
    await checkedIn(LEDGER_GOAL, dayText(-4), 1)
    const [before] = await wallet()
    // The claim names status 1 but the stored check-in is a vacation day, so it pays 2. The next
    // claim is the reverse: it names 2 and is paid 10 for a done day.
    expect((await clock({ flag_id: LEDGER, date: dayText(-3), status: '1' })).data).toEqual([
      expect.objectContaining({ val: 2, desc: '打卡奖励+2' }),
    ])
    expect((await clock({ flag_id: LEDGER, date: dayText(-4), status: '2' })).data).toEqual([
      expect.objectContaining({ val: 10 }),
    ])
    // 2 for the vacation day and 10 for the done one.
    expect((await wallet())[0]).toBe(before + 12)
  })

  // The cases cover the handler's refusals in turn: bad fields, a goal not joined, no check-in,
  // nothing listed. A future day is refused by the date field, before the handler looks at goals
  // or check-ins.
  it.each([
    ['a goal the user never joined', { flag_id: '777777', date: dayText(0) }, '你还没有加入这个目标'],
    ['a day to come', { flag_id: LEDGER, date: dayText(1) }, '还没到这一天，先坚持打卡吧'],
    [
      'a day with no check-in',
      { flag_id: LEDGER, date: dayText(-2) },
      '这一天还没有打卡，打卡后才能领取奖励',
    ],
    ["the home goal's day still to come", { flag_id: '1', date: dayText(1) }, '还没到这一天，先坚持打卡吧'],
    [
      "the home goal's day before today's check-in",
      { flag_id: '1', date: dayText(0) },
      '这一天还没有打卡，打卡后才能领取奖励',
    ],
    [
      'a home goal check-in on a day it laid nothing out for',
      { flag_id: '1', date: dayText(-30) },
      '这一天没有可领取的奖励',
    ],
    ['no goal', { date: dayText(0) }, '目标不存在'],
    ['a date in another form', { flag_id: LEDGER, date: '2026/3/1' }, '日期格式不正确'],
  ])('refuses %s and stores nothing', async (_n, body, msg) => {
    // With this check-in stored, the home goal's claim for that day gets past the check-in test
    // and is refused for having no listed reward.
    await checkedIn(1, dayText(-30))
    // Everything that could be paid for another day of the same goals is in place.
    await checkedIn(LEDGER_GOAL, dayText(-1))
    // The grants are compared as well as the wallet: a grant left by a refused claim would pay
    // nothing, yet block the proper claim later.
    const before = [await wallet(), await grants()]
    expect(await clock({ ...body, status: '1' })).toMatchObject({ code: 0, msg })
    expect([await wallet(), await grants()]).toEqual(before)
  })

  it("pays the home goal's day laid out for it once today's automatic check-in is in", async () => {
    const [score] = await wallet()
    expect(
      await call('/api/clock/add', { flag_id: '1', status: '1', date: dayText(0), access: '0' }),
    ).toMatchObject({ code: 1 })
    const reply = await clock({ flag_id: '1', date: dayText(0), clock_type: 'general', status: '1' })
    // The 200 comes from the day's own listed reward, not the default of 10. Counting from
    // yesterday as 1, today is day 2.
    expect(reply.data).toEqual([expect.objectContaining({ val: 200, date_index: 2 })])
    expect((await wallet())[0]).toBe(score + 200)
  })

  it("checks the home goal in on today only, so tomorrow's day cannot be opened ahead", async () => {
    expect(await call('/api/clock/add', { flag_id: '1', status: '1', date: dayText(1) })).toMatchObject({
      code: 0,
      msg: '日期不能晚于今天',
    })
    expect(await call('/api/clock/add', { flag_id: '1', status: '1', date: dayText(-1) })).toMatchObject({
      code: 0,
      msg: '只能为今天打卡',
    })
    // Yesterday, today and tomorrow, in that order; only yesterday is done, so neither refused
    // check-in was stored.
    const days = (await call('/api/index/getHomeFlagAllDatesStatus', {})).data as { status: number }[]
    expect(days.map((d) => d.status)).toEqual([1, -1, -1])
  })

  it('pays what is listed for a checked-in day into score and coins', async () => {
    const listedDay = dayText(-30)
    await checkedIn(1, listedDay)
    // Keeps the stored records, so the reply can be compared whole; a default reward added on top
    // of the listed ones would fail the test.
    const listed = await inDb(database(), (db) =>
      addRewards(db, { uid: DEMO_UID, flagId: 1, date: listedDay }, 'clock', [
        { type: 1, name: '习惯力', desc: '连续打卡2天奖励+600', val: 600, event: 1 },
        { type: 1, name: '金币', desc: '金币+5', val: 5, event: 2 },
      ]),
    )
    const [score, coin] = await wallet()
    const reply = await clock({ flag_id: '1', date: listedDay, clock_type: 'general', status: '1' })
    expect(reply.data).toEqual(listed)
    // `pay` sums the rewards by event: event 1 goes to the score, event 2 to the coins.
    expect(await wallet()).toEqual([score + 600, coin + 5])
  })

  it('a reset forgets what was given', async () => {
    await call('/api/clock/add', { flag_id: LEDGER, status: '1' })
    expect((await clock({ flag_id: LEDGER, date: dayText(0), status: '1' })).code).toBe(1)
    await database().reset()
    // Checked in again because a claim needs a stored check-in. If the earlier grant outlived the
    // reset, the claim below would be refused.
    await call('/api/clock/add', { flag_id: LEDGER, status: '1' })
    expect((await clock({ flag_id: LEDGER, date: dayText(0), status: '1' })).code).toBe(1)
  })
})

describe('self-set rewards', () => {
  it("grants the seeded self-set rewards of today once; yesterday's were given already", async () => {
    // No check-in is made first, as this route asks only for a joined goal, a day that has come
    // and listed rewards.
    const today = await selfSet({ flag_id: '2', date: dayText(0) })
    expect(today.code).toBe(1)
    expect((today.data as { name: string }[]).map((r) => r.name)).toEqual(['看一场电影', '奶茶一杯'])
    expect(await selfSet({ flag_id: '2', date: dayText(0) })).toMatchObject({
      code: 0,
      msg: '奖励已经领取过了',
    })
    // This message means that rewards are listed for yesterday and their grant exists; a day with
    // none listed gets a different one.
    expect(await selfSet({ flag_id: '2', date: dayText(-1) })).toMatchObject({
      code: 0,
      msg: '奖励已经领取过了',
    })
  })

  it('refuses a day without rewards, a day still to come and a goal the user has left', async () => {
    // A day long past clears the date check, so the refusal comes from the empty list of rewards.
    expect(await selfSet({ flag_id: '2', date: '2020-01-01' })).toMatchObject({
      code: 0,
      msg: '这一天没有可领取的奖励',
    })
    // Both claims below have rewards waiting, so they can fail only on the date and on the
    // membership of the goal.
    await inDb(database(), async (db) => {
      await addRewards(db, { uid: DEMO_UID, flagId: 2, date: dayText(3) }, 'user_defined', [
        { type: 5, name: 'x' },
      ])
      await addRewards(db, { uid: DEMO_UID, flagId: 99, date: dayText(0) }, 'user_defined', [
        { type: 5, name: 'y' },
      ])
    })
    expect(await selfSet({ flag_id: '2', date: dayText(3) })).toMatchObject({
      code: 0,
      msg: '还没到这一天，先坚持打卡吧',
    })
    expect(await selfSet({ flag_id: '99', date: dayText(0) })).toMatchObject({
      code: 0,
      msg: '你还没有加入这个目标',
    })
  })
})
