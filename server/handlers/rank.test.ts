/*
 * Exercises coins, rankings and rewards through their routes, in sequences where each call depends
 * on what the one before it stored: collect then collect again, like then cancel, switch on then
 * match then list. `call` posts as the demo account unless another uid is given. The seeds supply
 * goals in three ranking states, off, on without a group and matched, and the tests pick a goal by
 * the state they need. `monthCurve` is also called directly, with a fixed date, so that calendar
 * edges do not depend on the clock.
 */
import { describe, expect, it } from 'vitest'
import type { Fields } from '../frame'
import { PERSON_UID_BASE } from '../db/ranks'
import { MATCHED_GOAL } from '../db/ranks.seed'
import { createUser } from '../db/users'
import { DEMO_UID } from '../db/users.seed'
import { callRoute, inDb, TEST_CDN, uploaded, useTestDatabase } from '../test-kit'
import { nowDate } from '../clock'
import { monthCurve } from './rank'
import { RUNNING_GOAL } from '../flag-seed'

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
    // Comparing sets asks for each motion from 0 to 5 at least once and no other value, whatever
    // the number of coins.
    expect(new Set(coins.map((c) => c.active))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(coins.some((c) => c.ADBtnName === '')).toBe(true)
    expect(coins.every((c) => c.type === 10)).toBe(true)
    const user = (await call('/api/user/getUserInfo')).data as { coin: number }
    // Ids arrive as numbers and are sent back as text, the way form fields travel.
    const got = await call('/api/coin/getCoin', { id: String(coins[0].id), video: '0' })
    // `coin` in the answer is the new balance, the old one plus this coin's worth, and not the
    // worth alone.
    expect(got).toMatchObject({
      code: 1,
      data: { coin: user.coin + coins[0].coin, icon_image: expect.stringContaining(TEST_CDN) },
    })
    // Collecting the same coin again is refused; the two checks after it show that the list shrank
    // by one and the balance grew only once.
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
    // Ids 1, 1 and 2 give three workers, so the lookup must not drop repeats. A missing field
    // counts as an empty list.
    const named = await call('/api/coin/getMyWorkers', { purpose_ids: ['1', '1', '2'] })
    expect((named.data as unknown[]).length).toBe(3)
    expect((await call('/api/coin/getMyWorkers', {})).data).toEqual([])
  })

  it("keeps one user's coins from another", async () => {
    const other = await inDb(database(), (db) => createUser(db, { nick_name: 'x' }))
    const mine = (await call('/api/coin/getWaitGetCoinList')).data as { id: number }[]
    // The id is a real waiting coin, only not this user's, so collecting has to match on the owner
    // as well as the id.
    expect(await call('/api/coin/getCoin', { id: String(mine[0].id) }, other.uid)).toMatchObject({ code: 0 })
  })
})

describe('the monthly ranking', () => {
  it('keeps likes per member once and counts them', async () => {
    const member = String(PERSON_UID_BASE + 1)
    const flag = String(MATCHED_GOAL)
    // The same person is named `to_uid` when liking and `uid` when cancelling. Repeating either
    // one is refused, since it would change nothing.
    expect(await call('/api/rank/like', { flag_id: flag, to_uid: member })).toMatchObject({ code: 1 })
    expect(await call('/api/rank/like', { flag_id: flag, to_uid: member })).toMatchObject({ code: 0 })
    expect(await call('/api/rank/cancelLike', { flag_id: flag, uid: member })).toMatchObject({ code: 1 })
    expect(await call('/api/rank/cancelLike', { flag_id: flag, uid: member })).toMatchObject({ code: 0 })
    // This goal is joined but has no matched group yet, so the member cannot be liked there.
    expect(await call('/api/rank/like', { flag_id: String(RUNNING_GOAL), to_uid: member })).toMatchObject({
      code: 0,
    })
  })

  it('matches 20 fellow users of a joined goal and only of one', async () => {
    const r = await call('/api/rank/matchMonthFriends', { flag_id: String(RUNNING_GOAL) })
    expect(r.code).toBe(1)
    expect((r.data as { avatar: string }[]).map((u) => u.avatar)).toHaveLength(20)
    // The demo user has not joined goal 999, and matching is refused before any group is made.
    expect(await call('/api/rank/matchMonthFriends', { flag_id: '999' })).toMatchObject({ code: 0 })
  })

  it("draws a member's month as equal lists ending at the ranking score", async () => {
    const r = await call('/api/rank/getUserMonthRankData', {
      flag_id: String(MATCHED_GOAL),
      flag_uid: String(PERSON_UID_BASE + 2),
    })
    const d = r.data as { categories: string[]; scores: number[] }
    expect(d.categories).toHaveLength(d.scores.length)
    // Labels are month/day without leading zeros, and the last one is today by the server's clock.
    expect(d.categories.at(-1)).toBe(`${nowDate().getMonth() + 1}/${nowDate().getDate()}`)
    // The end is the exact ranking score and not a rounded share of it, because `monthCurve`
    // overwrites its last point.
    expect(d.scores.at(-1)).toBe(920)
    expect(monthCurve(0, 1).scores.every((s) => s === 0)).toBe(true)
  })

  // The three dates cross a February of 28 days, one of 29 days and a new year.
  it.each([
    ['2026-03-03', ['2/25', '2/26', '2/27', '2/28', '3/1', '3/2', '3/3']],
    ['2028-03-01', ['2/24', '2/25', '2/26', '2/27', '2/28', '2/29', '3/1']],
    ['2027-01-02', ['12/27', '12/28', '12/29', '12/30', '12/31', '1/1', '1/2']],
  ])('a curve ending on %s names its seven days', (today, days) => {
    expect(monthCurve(100, 1, today).categories).toEqual(days)
  })
})

describe('the weekly ranking', () => {
  it('lists ten people by score with their likes, a name with "&" among the sample people', async () => {
    // The route declares no fields, so the `flag_id` sent here has no effect: the weekly list is
    // the same for every goal.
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

describe('the ranking on the goal record', () => {
  const rank = async (flag: string) =>
    ((await call('/api/flag/getMyFlagInfo', { flag_id: flag })).data as { rank: number }).rank

  it('answers -2 while off, -1 until matched, then the group with the user among them', async () => {
    // Two scales meet here. On the goal record a rank of -1 means the ranking is off; as a code of
    // the list route, -2 means off and -1 means on but not matched.
    expect(await rank('5')).toBe(-1)
    expect(await call('/api/rank/getMonthRankList', { flag_id: '5' })).toMatchObject({ code: -2 })
    expect(await call('/api/flag/setRank', { flag_id: '5', rank: 'N' })).toMatchObject({ code: 1 })
    // Switching on gives the user a place at once, before there is any group to be ranked in.
    expect(await rank('5')).toBeGreaterThan(0)
    expect(await call('/api/rank/getMonthRankList', { flag_id: '5' })).toMatchObject({ code: -1 })
    await call('/api/rank/matchMonthFriends', { flag_id: '5' })
    const list = (await call('/api/rank/getMonthRankList', { flag_id: '5' })).data as {
      uid: number
      score: number
    }[]
    // The 20 matched users and the user's own row.
    expect(list).toHaveLength(21)
    // Scores run from high to low; the copy keeps `sort` from reordering the list under test.
    expect(list.map((r) => r.score)).toEqual([...list.map((r) => r.score)].sort((a, b) => b - a))
    const place = list.findIndex((r) => r.uid === DEMO_UID) + 1
    // The place kept on the goal record has to agree with the user's position in the list, counted
    // from 1.
    expect(await rank('5')).toBe(place)
    expect(await call('/api/flag/setRank', { flag_id: '5', rank: '-1' })).toMatchObject({ code: 1 })
    expect(await rank('5')).toBe(-1)
    // A place cannot be chosen: only 'N' for on and '-1' for off are accepted.
    expect(await call('/api/flag/setRank', { flag_id: '5', rank: '3' })).toMatchObject({ code: 0 })
  })

  it('has the seeded goals off, on and matched', async () => {
    expect((await call('/api/rank/getMonthRankList', { flag_id: '5' })).code).toBe(-2)
    expect((await call('/api/rank/getMonthRankList', { flag_id: String(RUNNING_GOAL) })).code).toBe(-1)
    const matched = await call('/api/rank/getMonthRankList', { flag_id: String(MATCHED_GOAL) })
    const list = matched.data as { nick_name: string; avatar: string; score: number }[]
    expect(list.some((r) => r.nick_name.includes('&'))).toBe(true)
    // The avatar address has a query with "&" in it and must come through unescaped.
    expect(list.some((r) => r.avatar.endsWith('?a=1&b=2'))).toBe(true)
    expect(list.some((r) => r.score === 0)).toBe(true)
    // The user's own row has the goal's score, and the goal's place follows from it.
    const goal = (await call('/api/flag/getMyFlagInfo', { flag_id: String(MATCHED_GOAL) })).data as {
      score_msg: string
      rank: number
    }
    const own = list.find((r) => r.nick_name === '小橙')!
    expect(goal.score_msg).toBe(`习惯惯性：${own.score}`)
    // `find` returned the very object in the list, so `indexOf` finds it by identity.
    expect(goal.rank).toBe(list.indexOf(own) + 1)
  })
})

describe('self-set rewards', () => {
  const flag = String(MATCHED_GOAL)
  // A valid reward by default; the fields passed in are spread last, so each case replaces only
  // what it tests.
  const add = (fields: Fields) =>
    call('/api/reward/add', {
      desc: '看电影',
      date_index: '20',
      icon_image: uploaded('a'),
      flag_id: flag,
      ...fields,
    })

  it('stores one reward a day, found by its day and deleted by its id', async () => {
    // The goal's last day, which the seeds leave without a reward.
    const day = '21'
    // A function, because the same question is asked before adding, after adding and after
    // deleting.
    const check = () => call('/api/reward/getUserDefineReward', { flag_id: flag, date_index: day })
    expect(await check()).toMatchObject({ code: 0 })
    expect(await add({ date_index: day })).toMatchObject({ code: 1 })
    // A second reward for the day is accepted and takes the place of the first.
    expect(await add({ date_index: day, desc: '吃火锅' })).toMatchObject({ code: 1 })
    const found = await check()
    expect(found).toMatchObject({ code: 1, data: { id: expect.any(Number) } })
    const days = (await call('/api/clock/getAllDatesStatusV2', { flag_id: flag, page: '1' })).data as {
      list: { day: number; rewards: { desc: string; icon_image: string }[] }[]
    }
    // The array must match in length too, so a leftover 看电影 would fail it. The picture goes in as
    // a relative path and comes back with the CDN base.
    expect(days.list.find((d) => d.day === 21)?.rewards).toEqual([
      expect.objectContaining({ desc: '吃火锅', icon_image: TEST_CDN + uploaded('a') }),
    ])
    const id = String((found.data as { id: number }).id)
    expect(await call('/api/reward/del', { id, flag_id: flag })).toMatchObject({ code: 1 })
    expect(await check()).toMatchObject({ code: 0 })
  })

  // The second column is the expected code. A text of blanks passes here, unlike the names of the
  // profile, because this field is declared `required` and not `filled`.
  it.each([
    [{ desc: '' }, 0],
    [{ desc: 'x'.repeat(51) }, 0],
    [{ date_index: '0' }, 0],
    [{ date_index: '9999' }, 0],
    [{ flag_id: '999' }, 0],
    [{ icon_image: 'javascript:alert(1)' }, 0],
    [{ icon_image: '../secret' }, 0],
    [{ icon_image: 'http://cdn/assets/img/reward-define-0.svg' }, 1],
    [{ desc: '   ' }, 1],
  ])('%j gets code %i', async (fields, code) => {
    expect((await add(fields)).code).toBe(code)
  })
})
