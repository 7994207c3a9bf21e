import { describe, expect, it } from 'vitest'
import type { Fields } from '../frame'
import { dayText } from '../dates'
import { addRewards } from '../db/rewards'
import { DEMO_UID } from '../db/users.seed'
import { callRoute, inDb, useTestDatabase } from '../test-kit'

const database = useTestDatabase()
/** `uid` null: no user signed in. */
const call = (path: string, body: Fields, uid: number | null = DEMO_UID) =>
  callRoute(database(), path, body, { uid: uid ?? undefined })
const clock = (body: Fields) => call('/api/reward/giveClockReward', body)
const selfSet = (body: Fields) => call('/api/reward/giveUserDefinedReward', body)
const wallet = async () => {
  const u = (await call('/api/user/getUserInfo', {})).data as { score: number; coin: number }
  return [u.score, u.coin]
}

describe('reward handlers', () => {
  it('both paths need a signed-in user', async () => {
    for (const path of ['/api/reward/giveClockReward', '/api/reward/giveUserDefinedReward'])
      expect(await call(path, { flag_id: '2', date: dayText(0) }, null)).toMatchObject({ code: 401 })
  })

  it('grants a check-in reward once per goal and day, paying it into the score', async () => {
    const [before] = await wallet()
    const first = await clock({ flag_id: '7', date: '2026-03-01', clock_type: 'general', status: '1' })
    expect(first.code).toBe(1)
    expect(first.data).toEqual([
      expect.objectContaining({ type: 1, name: '习惯力+10', flag_info_id: 7, val: 10 }),
    ])
    expect((await wallet())[0]).toBe(before + 10)

    const again = await clock({ flag_id: '7', date: '2026-03-01', clock_type: 'general', status: '1' })
    expect(again).toMatchObject({ code: 0, msg: '今天的奖励已经领取过了' })
    expect((await wallet())[0]).toBe(before + 10)
    expect((await clock({ flag_id: '7', date: '2026-03-02', status: '1' })).code).toBe(1)
  })

  it('grants what is listed for a day, such as a home-goal day, into score and coins', async () => {
    // Far from the home goal's seeded days around today.
    const listedDay = dayText(-30)
    const listed = await inDb(database(), (db) =>
      addRewards(db, { uid: DEMO_UID, flagId: 1, date: listedDay }, 'clock', [
        { type: 1, name: '习惯力', desc: '连续打卡2天奖励+600', val: 600, event: 1 },
        { type: 1, name: '金币', desc: '金币+5', val: 5, event: 2 },
      ]),
    )
    const [score, coin] = await wallet()
    const reply = await clock({ flag_id: '1', date: listedDay, clock_type: 'general', status: '1' })
    expect(reply.data).toEqual(listed)
    expect(await wallet()).toEqual([score + 600, coin + 5])
  })

  it.each([
    ['no goal', { date: '2026-03-01' }],
    ['a goal id that is no number', { flag_id: 'x', date: '2026-03-01' }],
    ['no date', { flag_id: '3' }],
    ['a date in another form', { flag_id: '3', date: '2026/3/1' }],
  ])('refuses a claim with %s', async (_n, body) => {
    expect((await clock(body)).code).toBe(0)
    expect((await selfSet(body)).code).toBe(0)
  })

  it("grants the seeded self-set rewards of today once; yesterday's were given already", async () => {
    const today = await selfSet({ flag_id: '2', date: dayText(0) })
    expect(today.code).toBe(1)
    expect((today.data as { name: string }[]).map((r) => r.name)).toEqual(['看一场电影', '奶茶一杯'])
    expect(await selfSet({ flag_id: '2', date: dayText(0) })).toMatchObject({
      code: 0,
      msg: '奖励已经领取过了',
    })
    expect(await selfSet({ flag_id: '2', date: dayText(-1) })).toMatchObject({
      code: 0,
      msg: '奖励已经领取过了',
    })
  })

  it('refuses a self-set claim for a day without rewards or a day still to come', async () => {
    expect(await selfSet({ flag_id: '2', date: '2020-01-01' })).toMatchObject({
      code: 0,
      msg: '这一天没有可领取的奖励',
    })
    await inDb(database(), (db) =>
      addRewards(db, { uid: DEMO_UID, flagId: 2, date: dayText(3) }, 'user_defined', [
        { type: 5, name: 'x' },
      ]),
    )
    expect(await selfSet({ flag_id: '2', date: dayText(3) })).toMatchObject({
      code: 0,
      msg: '还没到这一天，先坚持打卡吧',
    })
  })

  it('a reset forgets what was given', async () => {
    await clock({ flag_id: '7', date: '2026-03-01', status: '1' })
    await database().reset()
    expect((await clock({ flag_id: '7', date: '2026-03-01', status: '1' })).code).toBe(1)
  })
})
