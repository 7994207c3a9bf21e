/*
 * Reads the goal page as the demo user: the goal record, the paged day list and a day's tasks,
 * then the changes that check-ins and reward deletions make to them. Goal 5 is the long goal near
 * its end with a vacation day left, and goal 2 the 21-day goal with none. Expected dates are
 * counted from today with `dayText`, so the cases hold whatever day they run on.
 */
import { describe, expect, it } from 'vitest'
import type { Fields } from '../frame'
import { dayText } from '../dates'
import { DEMO_UID } from '../db/users.seed'
import { callRoute, inDb, TEST_CDN, useTestDatabase } from '../test-kit'
import { RUNNING_GOAL } from '../flag-seed'

const database = useTestDatabase()
const call = (path: string, body: Fields = {}) => callRoute(database(), path, body, { uid: DEMO_UID })
type Node = { day: number; date: string; status: number; rewards: { id: number }[] }
const info = async (flagId: number) =>
  (await call('/api/flag/getMyFlagInfo', { flag_id: String(flagId) })).data as Record<string, unknown>
const dayPage = async (flagId: number, page: number) =>
  (await call('/api/clock/getAllDatesStatusV2', { flag_id: String(flagId), page: String(page), f: '1' }))
    .data as { list: Node[]; today: Node }
/**
 * Sends no date, so the route takes today.
 */
const checkIn = (flagId: number, status: number) =>
  call('/api/clock/add', {
    flag_id: String(flagId),
    status: String(status),
    target_day_num: '1',
    done_num: '1',
  })

describe('the goal record', () => {
  it('is the home card of the goal with its page: the 365-day goal late in its course', async () => {
    const cards = (await call('/api/flag/getMyList')).data as { flag_info_id: number; name: string }[]
    const g = await info(5)
    expect(g).toMatchObject({
      flag_info_id: 5,
      name: cards.find((c) => c.flag_info_id === 5)!.name,
      target_day_num: 365,
      status: 1,
      rank: -1,
      vacation_day_num: 1,
      bg: `${TEST_CDN}assets/img/tree-bg.svg`,
      last_date: dayText(-1),
    })
    expect((g.tj as { percent: number }[]).map((s) => s.percent)).toEqual([60, 80, 81])
    expect(await info(RUNNING_GOAL)).toMatchObject({ status: 2, target_day_num: 100 })
  })

  it('is refused for a goal the user has not joined, and without a sign-in', async () => {
    expect(await call('/api/flag/getMyFlagInfo', { flag_id: '999' })).toMatchObject({ code: 0 })
    expect(await callRoute(database(), '/api/flag/getMyFlagInfo', { flag_id: '5' })).toMatchObject({
      code: 401,
    })
  })
})

describe('the day list', () => {
  it('holds the final day, then today and a few above it downwards, 30 to a page, until day 1', async () => {
    const first = await dayPage(5, 1)
    expect(first.today).toMatchObject({ day: 340, date: dayText(0), status: 0 })
    // The list runs downwards: the final day 365 comes first, then it jumps to 343, three days
    // above today's 340. Days 344 to 364 are left out.
    expect(first.list.map((n) => n.day).slice(0, 4)).toEqual([365, 343, 342, 341])
    const all: number[] = []
    for (let p = 1; p <= 13; p++) all.push(...(await dayPage(5, p)).list.map((n) => n.day))
    // Day 365 and days 343 to 1 make 344 nodes. At 30 to a page that is 11 full pages and 14 nodes
    // on the twelfth, so page 13 is empty but not refused.
    expect(all).toHaveLength(344)
    expect(all.at(-1)).toBe(1)
    expect((await dayPage(5, 13)).list).toEqual([])
  })

  it('shows the 21-day goal with nodes of every status and its self rewards on a past day, today and a future day', async () => {
    const { list } = await dayPage(2, 1)
    // The set drops repeats: each of the six statuses must occur at least once, and no other may.
    expect(new Set(list.map((n) => n.status))).toEqual(new Set([-3, -2, -1, 0, 1, 2]))
    const rewarded = list.filter((n) => n.rewards.length > 0).map((n) => n.day)
    // In the list's downward order: 16 is still to come, 13 is today and 10 is past.
    expect(rewarded).toEqual([16, 13, 10])
    const tasks = (await call('/api/task/getMyList', { flag_id: '2', date_index: '13' })).data as {
      type: number
    }[]
    expect(tasks.map((t) => t.type)).toEqual([1, 2, 3, 4, 5])
  })
})

describe('a stored row whose day is no real day', () => {
  /** The text that the old day arithmetic rolled over onto `date`: its day of the month past the month's end. */
  function rolledOnto(date: string): string {
    const [y, m, d] = date.split('-').map(Number)
    // `Date` counts months from 0, so `m - 1` is the date's own month and day 0 of it is the last
    // day of the month before. For 5 March in a leap year that is 29 February, which gives day 5 +
    // 29 = 34 of month 02. In January the year steps back too, so it is read from `monthBefore`.
    const monthBefore = new Date(y, m - 1, 0)
    const mm = String(monthBefore.getMonth() + 1).padStart(2, '0')
    return `${monthBefore.getFullYear()}-${mm}-${d + monthBefore.getDate()}`
  }

  it('breaks no list: the log, the day tree and the goal record pass over it', async () => {
    const shown = async () => ({
      tree: await dayPage(2, 1),
      log: await call('/api/clock/getClockList', { flag_id: '2', start: '0', size: '50' }),
      info: await info(2),
    })
    const before = await shown()
    // A missed day without rewards shows the most: a row rolled over onto it would turn its status
    // to done or give it a reward, and the comparison with `before` would fail.
    const missed = before.tree.list.find((n) => n.status === -1 && n.rewards.length === 0)!
    const bad = rolledOnto(missed.date)
    // Written straight into the tables, past the field checks of the routes. The check-in, its log
    // entry and the reward all carry the same impossible date.
    await inDb(database(), async (db) => {
      const row = [DEMO_UID, 2, bad]
      await db.sql.query(
        `insert into clocks (uid, flag_id, date, status, atime) values ($1, $2, $3, 1, '')`,
        row,
      )
      await db.sql.query(
        `insert into clock_logs (uid, flag_id, date, status, atime) values ($1, $2, $3, 1, '')`,
        row,
      )
      await db.sql.query(
        `insert into rewards (uid, flag_id, date, kind, type, name) values ($1, $2, $3, 'user_defined', 5, 'x')`,
        row,
      )
    })
    const after = await shown()
    expect(after.log).toMatchObject({ code: 1, data: before.log.data })
    expect(after.tree).toEqual(before.tree)
    expect(after.info).toEqual(before.info)
  })
})

describe('check-ins and self rewards from the goal page', () => {
  it('checks in the current day once; the node is done and a second one is refused', async () => {
    expect(await checkIn(2, 1)).toMatchObject({ code: 1 })
    expect((await dayPage(2, 1)).today.status).toBe(1)
    expect(await checkIn(2, 1)).toMatchObject({ code: 0, msg: '今天已经打过卡了，明天再来吧' })
  })

  it('takes the last vacation day, and refuses one with none left', async () => {
    // Goal 2 has no vacation day left, while goal 5 has exactly one, which this check-in uses up.
    expect(await checkIn(2, 2)).toMatchObject({ code: 0, msg: '假期已用完，不能再休假了' })
    expect(await checkIn(5, 2)).toMatchObject({ code: 1 })
    expect(await info(5)).toMatchObject({ vacation_day_num: 0 })
    expect((await dayPage(5, 1)).today.status).toBe(2)
  })

  it("deletes a day's self reward, its own only", async () => {
    const node = (await dayPage(2, 1)).list.find((n) => n.day === 16)!
    const id = String(node.rewards[0].id)
    // The id is right but the goal is not, and the deletion needs both to match. The reward must
    // survive this call for the next one to succeed.
    expect(await call('/api/reward/del', { flag_id: '5', id })).toMatchObject({ code: 0 })
    expect(await call('/api/reward/del', { flag_id: '2', id })).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await dayPage(2, 1)).list.find((n) => n.day === 16)!.rewards).toEqual([])
  })
})
