import { describe, expect, it } from 'vitest'
import type { Fields } from '../frame'
import { PERSON_UID_BASE } from '../db/ranks'
import { MATCHED_GOAL } from '../db/ranks.seed'
import { createUser } from '../db/users'
import { DEMO_UID } from '../db/users.seed'
import { callRoute, inDb, TEST_CDN, useTestDatabase } from '../test-kit'
import { monthCurve } from './rank'

const database = useTestDatabase()
const call = (path: string, body: Fields = {}, uid = DEMO_UID) => callRoute(database(), path, body, { uid })

describe('coins', () => {
  it('lists waiting coins in every motion, one without a video button, and keeps the collected balance', async () => {
    const coins = (await call('/api/coin/getWaitGetCoinList')).data as {
      id: number
      active: number
      ADBtnName: string
      type: number
      coin: number
    }[]
    expect(new Set(coins.map((c) => c.active))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(coins.some((c) => c.ADBtnName === '')).toBe(true)
    expect(coins.every((c) => c.type === 10)).toBe(true)
    const user = (await call('/api/user/getUserInfo')).data as { coin: number }
    const got = await call('/api/coin/getCoin', { id: String(coins[0].id), video: '0' })
    expect(got).toMatchObject({
      code: 1,
      data: { coin: user.coin + coins[0].coin, icon_image: expect.stringContaining(TEST_CDN) },
    })
    expect(await call('/api/coin/getCoin', { id: String(coins[0].id), video: '0' })).toMatchObject({
      code: 0,
    })
    expect((await call('/api/coin/getWaitGetCoinList')).data).toHaveLength(coins.length - 1)
    expect(((await call('/api/user/getUserInfo')).data as { coin: number }).coin).toBe(
      user.coin + coins[0].coin,
    )
    expect(await call('/api/coin/watchVideoStart', { id: String(coins[1].id) })).toMatchObject({ code: 1 })
  })

  it('gives one worker per purpose id sent, repeats kept, and none for none', async () => {
    const named = await call('/api/coin/getMyWorkers', { purpose_ids: ['1', '1', '2'] })
    expect((named.data as unknown[]).length).toBe(3)
    expect((await call('/api/coin/getMyWorkers', {})).data).toEqual([])
  })

  it("keeps one user's coins from another", async () => {
    const other = await inDb(database(), (db) => createUser(db, { nick_name: 'x' }))
    const mine = (await call('/api/coin/getWaitGetCoinList')).data as { id: number }[]
    expect(await call('/api/coin/getCoin', { id: String(mine[0].id) }, other.uid)).toMatchObject({ code: 0 })
  })
})

describe('the monthly ranking', () => {
  it('keeps likes per member once and counts them', async () => {
    const member = String(PERSON_UID_BASE + 1)
    const flag = String(MATCHED_GOAL)
    expect(await call('/api/rank/like', { flag_id: flag, to_uid: member })).toMatchObject({ code: 1 })
    expect(await call('/api/rank/like', { flag_id: flag, to_uid: member })).toMatchObject({ code: 0 })
    expect(await call('/api/rank/cancelLike', { flag_id: flag, uid: member })).toMatchObject({ code: 1 })
    expect(await call('/api/rank/cancelLike', { flag_id: flag, uid: member })).toMatchObject({ code: 0 })
    expect(await call('/api/rank/like', { flag_id: '4', to_uid: member })).toMatchObject({ code: 0 })
  })

  it('matches 20 fellow users of a joined goal and only of one', async () => {
    const r = await call('/api/rank/matchMonthFriends', { flag_id: '4' })
    expect(r.code).toBe(1)
    expect((r.data as { avatar: string }[]).map((u) => u.avatar)).toHaveLength(20)
    expect(await call('/api/rank/matchMonthFriends', { flag_id: '999' })).toMatchObject({ code: 0 })
  })

  it("draws a member's month as equal lists ending at the ranking score", async () => {
    const r = await call('/api/rank/getUserMonthRankData', {
      flag_id: String(MATCHED_GOAL),
      flag_uid: String(PERSON_UID_BASE + 2),
    })
    const d = r.data as { categories: string[]; scores: number[] }
    expect(d.categories).toHaveLength(d.scores.length)
    expect(d.scores.at(-1)).toBe(920)
    expect(monthCurve(0, 1).scores.every((s) => s === 0)).toBe(true)
  })
})

describe('the weekly ranking', () => {
  it('lists ten people by score with their likes, a name with "&" among the sample people', async () => {
    const r = await call('/api/rank/getWeekList', { flag_id: '100' })
    const list = (r.data as { rank_list: { sort: number; nick_name: string; favarite: boolean }[] }).rank_list
    expect(list.map((x) => x.sort)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(list.some((x) => x.nick_name.includes('&'))).toBe(true)
    expect(list.some((x) => x.favarite)).toBe(true)
  })

  it('offers five default rewards', async () => {
    const r = await call('/api/reward/getDefineRewards', { flag_id: '2' })
    expect(r.data).toHaveLength(5)
  })
})
