/*
 * Exercises the home tab against seeded goals: the cards, check-ins, the home goal's three days
 * with their rewards, pinning and the configuration. Ordinary goals take one check-in a day, while
 * the home goal accepts repeats and uses the check-in to open that day's reward. Most checks
 * compare a value before and after a request, read through the same routes the app uses. A few go
 * to the tables, to count stored rows or to move a day into the past.
 */
import { describe, expect, it } from 'vitest'
import type { Fields } from '../frame'
import { dayText } from '../dates'
import { createUser } from '../db/users'
import { LEDGER_GOAL, READING_GOAL } from '../db/home.seed'
import { DEMO_UID } from '../db/users.seed'
import { CALM_GOAL, EARLY_GOAL, RUNNING_GOAL } from '../flag-seed'
import { callRoute, inDb, TEST_CDN, useTestDatabase } from '../test-kit'

const database = useTestDatabase()
const call = (path: string, body: Fields = {}, uid = DEMO_UID) => callRoute(database(), path, body, { uid })
type Goal = { flag_info_id: number; sort: number; [k: string]: unknown }
const list = async () => (await call('/api/flag/getMyList')).data as Goal[]
/**
 * The `!` only quiets the type checker; a goal missing from the home list would still come back
 * undefined.
 */
const goal = async (flagId: number) => (await list()).find((g) => g.flag_info_id === flagId)!
const days = async (uid = DEMO_UID) =>
  (await call('/api/index/getHomeFlagAllDatesStatus', {}, uid)).data as {
    status: number
    date: string
    rewards: unknown[]
  }[]
/**
 * `more` is spread last, so a caller can replace the status as well as add fields.
 */
const checkIn = (flagId: number, more: Fields = {}) =>
  call('/api/clock/add', { flag_id: String(flagId), status: '1', ...more })

describe('the demo user', () => {
  it('has goals showing every kind of card', async () => {
    const goals = await list()
    expect(new Set(goals.map((g) => g.timer_type))).toEqual(new Set([0, 1]))
    expect(goals.some((g) => Number(g.completion_rate) >= 100)).toBe(true)
    expect(goals.some((g) => g.sort > 0)).toBe(true)
    expect(goals.some((g) => Number(g.news_num) > 0)).toBe(true)
    // Wants a name with characters that carry meaning in a query string, so that the seed covers
    // names that need encoding.
    expect(goals.some((g) => /[&#=]/.test(String(g.name)))).toBe(true)
    expect(goals[0].icon_image).toMatch(new RegExp(`^${TEST_CDN}assets/img/flag-icon-\\d\\.svg$`))
  })

  it('gets the user record back with the token that asked for it', async () => {
    const r = await callRoute(database(), '/api/user/getUserInfo', {}, { uid: DEMO_UID })
    expect(r.data).toMatchObject({
      uid: DEMO_UID,
      phone: '13800000000',
      avatar: `${TEST_CDN}assets/img/avatar-default.svg`,
    })
    expect((r.data as { token: string }).token).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('check-ins', () => {
  it('records a quick check-in once a day and refuses the second with a message', async () => {
    const before = await goal(READING_GOAL)
    const first = await checkIn(READING_GOAL, { target_day_num: '30', done_num: '1' })
    expect(first).toMatchObject({
      code: 1,
      data: { atime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    })
    const after = await goal(READING_GOAL)
    expect(after.clock_valid_days).toBe(Number(before.clock_valid_days) + 1)
    expect(after.completion_rate).toBe(after.clock_valid_days)
    // Sent without the counts of the first check-in and refused all the same: the limit goes by
    // goal and day, not by what the request holds.
    const second = await checkIn(READING_GOAL)
    expect(second).toMatchObject({ code: 0, msg: '今天已经打过卡了，明天再来吧' })
    expect((await goal(READING_GOAL)).clock_valid_days).toBe(after.clock_valid_days)
  })

  it('gives one check-in for two of the same goal day sent at once', async () => {
    const before = Number((await goal(LEDGER_GOAL)).do_count)
    const ledger = () => checkIn(LEDGER_GOAL)
    // Two check-ins and a vacation day compete for the goal's one place today. Which of them wins
    // is not fixed, so the codes are sorted before they are compared.
    const replies = await Promise.all([ledger(), ledger(), checkIn(LEDGER_GOAL, { status: '2' })])
    expect(replies.map((r) => r.code).sort()).toEqual([0, 0, 1])
    expect((await goal(LEDGER_GOAL)).do_count).toBe(before + 1)
    // Counts the stored rows themselves, since the replies and the card's counter could be right
    // with a duplicate row left behind. The cast turns the count from a bigint into a plain
    // integer, to match the number 1.
    const { rows } = await database().transaction((sql) =>
      sql.query('select count(*)::int as n from clocks where uid = $1 and flag_id = $2', [
        DEMO_UID,
        LEDGER_GOAL,
      ]),
    )
    expect(rows).toEqual([{ n: 1 }])
  })

  it.each([
    ['an unknown goal', { flag_id: '999', status: '1' }],
    ['a bad status', { flag_id: String(READING_GOAL), status: '7' }],
    ['a bad date', { flag_id: String(READING_GOAL), status: '1', date: 'yesterday' }],
  ])('refuses %s', async (_n, body) => {
    expect((await call('/api/clock/add', body)).code).toBe(0)
  })

  it("accepts the home goal's check-in again the same day, which makes today's day claimable", async () => {
    // Today is the second of the three days: the first is claimed already, and the other two are
    // not yet open.
    expect((await days()).map((d) => d.status)).toEqual([1, -1, -1])
    // Both rounds must succeed, as the route does not refuse a repeat for the home goal. The
    // second day then goes from -1 to 0, which means claimable and not yet claimed.
    for (let i = 0; i < 2; i++) expect((await checkIn(1, { date: dayText(0), access: '0' })).code).toBe(1)
    expect((await days()).map((d) => d.status)).toEqual([1, 0, -1])
  })
})

describe('the home days', () => {
  it('are claimed through the reward endpoint, once', async () => {
    // Without this check-in today's reward would not be open to claim.
    await checkIn(1, { date: dayText(0) })
    const today = (await days())[1]
    expect(today.rewards).toEqual([expect.objectContaining({ type: 1, flag_info_id: 1, date_index: 2 })])
    const score = async () => ((await call('/api/user/getUserInfo')).data as { score: number }).score
    const before = await score()
    const claim = { flag_id: '1', date: today.date, clock_type: 'general', status: '1' }
    expect((await call('/api/reward/giveClockReward', claim)).code).toBe(1)
    // The gain is compared with the score read just before, so the seeded score may change without
    // breaking this.
    expect(await score()).toBe(before + 200)
    expect((await days())[1].status).toBe(1)
    expect((await call('/api/reward/giveClockReward', claim)).code).not.toBe(1)
  })

  it('start today for a new user, with a day missed once it passes unclaimed', async () => {
    const u = await inDb(database(), (db) => createUser(db, { phone: '13900000000' }))
    const mine = await days(u.uid)
    expect(mine.map((d) => d.date)).toEqual([dayText(0), dayText(1), dayText(2)])
    expect(mine.map((d) => d.status)).toEqual([-1, -1, -1])
    // Moves the first day to yesterday in the table, as the test cannot wait for midnight. The day
    // has no check-in and no claim and now lies before today, which makes it -2, missed.
    await database().transaction((sql) =>
      sql.query('update home_days set date = $1 where uid = $2 and date_index = 1', [dayText(-1), u.uid]),
    )
    expect((await days(u.uid))[0].status).toBe(-2)
  })
})

describe('pinning', () => {
  it('puts the latest pin first and unpins back into joining order', async () => {
    expect(await call('/api/flag/setTop', { flag_id: String(LEDGER_GOAL), status: '1' })).toMatchObject({
      code: 1,
      msg: '已置顶',
    })
    const pinned = await list()
    expect(pinned[0]).toMatchObject({ flag_info_id: LEDGER_GOAL })
    // Another seeded goal is pinned too, so the newest pin has to get a higher `sort` to come out
    // on top.
    expect(pinned[0].sort).toBeGreaterThan(pinned[1].sort)
    await call('/api/flag/setTop', { flag_id: String(LEDGER_GOAL), status: '0' })
    // The unpinned goal falls back to fifth place, which shows that unpinning restores its old
    // position and does not leave it near the top.
    expect((await list()).map((g) => g.flag_info_id)).toEqual([
      EARLY_GOAL,
      READING_GOAL,
      RUNNING_GOAL,
      CALM_GOAL,
      LEDGER_GOAL,
      21,
      1022,
      1027,
    ])
    expect((await call('/api/flag/setTop', { flag_id: '999', status: '1' })).code).toBe(0)
  })
})

describe('configuration', () => {
  it('sends the five fields without a user', async () => {
    const r = await callRoute(database(), '/api/app/getConfig')
    // Sorting the keys leaves their order free, while a missing or an additional field still
    // fails.
    expect(Object.keys(r.data as object).sort()).toEqual([
      'app_name',
      'score_name',
      'slogan',
      'ui_theme',
      'unit',
    ])
  })
})
