import { beforeEach, describe, expect, it } from 'vitest'
import type { AuthedCtx, Fields, Reply } from '../frame'
import { dayText, DEMO_UID, Store } from '../store'
import { allRoutes } from '../routes'

let store: Store
const call = (path: string, body: Fields = {}, uid = DEMO_UID): Reply => {
  const u = store.users.get(uid)!
  const ctx: AuthedCtx = { body, token: 'tok', user: u, store, log: () => undefined }
  return allRoutes[path].fn(ctx) as Reply
}
const list = () =>
  call('/api/flag/getMyList').data as { flag_info_id: number; sort: number; [k: string]: unknown }[]
const days = (uid = DEMO_UID) =>
  call('/api/index/getHomeFlagAllDatesStatus', {}, uid).data as {
    status: number
    date: string
    rewards: unknown[]
  }[]

beforeEach(() => {
  store = new Store('http://cdn/')
})

describe('the demo user', () => {
  it('has goals showing every kind of card', () => {
    const goals = list()
    expect(new Set(goals.map((g) => g.timer_type))).toEqual(new Set([0, 1]))
    expect(goals.some((g) => Number(g.completion_rate) >= 100)).toBe(true)
    expect(goals.some((g) => g.sort > 0)).toBe(true)
    expect(goals.some((g) => Number(g.news_num) > 0)).toBe(true)
    expect(goals.some((g) => /[&#=]/.test(String(g.name)))).toBe(true)
  })

  it('gets the user record back with the token that asked for it', () => {
    expect(call('/api/user/getUserInfo').data).toMatchObject({ uid: DEMO_UID, token: 'tok' })
  })
})

describe('check-ins', () => {
  it('records a quick check-in once a day and refuses the second with a message', () => {
    const before = list().find((g) => g.flag_info_id === 3)!
    const first = call('/api/clock/add', { flag_id: '3', status: '1', target_day_num: '30', done_num: '1' })
    expect(first).toMatchObject({
      code: 1,
      data: { atime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    })
    const after = list().find((g) => g.flag_info_id === 3)!
    expect(after.clock_valid_days).toBe(Number(before.clock_valid_days) + 1)
    const second = call('/api/clock/add', { flag_id: '3', status: '1' })
    expect(second.code).not.toBe(1)
    expect(second.msg).not.toBe('')
  })

  it.each([
    ['an unknown goal', { flag_id: '999', status: '1' }],
    ['a bad status', { flag_id: '3', status: '7' }],
    ['a bad date', { flag_id: '3', status: '1', date: 'yesterday' }],
  ])('refuses %s', (_n, body) => {
    expect(call('/api/clock/add', body).code).toBe(0)
  })

  it("accepts the home goal's check-in again the same day, which makes today's day claimable", () => {
    expect(days().map((d) => d.status)).toEqual([1, -1, -1])
    for (let i = 0; i < 2; i++)
      expect(call('/api/clock/add', { flag_id: '1', status: '1', date: dayText(0), access: '0' }).code).toBe(
        1,
      )
    expect(days().map((d) => d.status)).toEqual([1, 0, -1])
  })
})

describe('the home days', () => {
  it('are claimed through the reward endpoint, once', () => {
    call('/api/clock/add', { flag_id: '1', status: '1', date: dayText(0) })
    const today = days()[1]
    expect(today.rewards).toEqual([expect.objectContaining({ type: 1, flag_info_id: 1, date_index: 2 })])
    const score = store.users.get(DEMO_UID)!.score
    const claim = call('/api/reward/giveClockReward', {
      flag_id: '1',
      date: today.date,
      clock_type: 'general',
      status: '1',
    })
    expect(claim.code).toBe(1)
    expect(store.users.get(DEMO_UID)!.score).toBe(score + 200)
    expect(days()[1].status).toBe(1)
    expect(
      call('/api/reward/giveClockReward', {
        flag_id: '1',
        date: today.date,
        clock_type: 'general',
        status: '1',
      }).code,
    ).not.toBe(1)
  })

  it('start today for a new user, with a day missed once it passes unclaimed', () => {
    const u = store.newUser({ phone: '13900000000' })
    const mine = days(u.uid)
    expect(mine.map((d) => d.date)).toEqual([dayText(0), dayText(1), dayText(2)])
    expect(mine.map((d) => d.status)).toEqual([-1, -1, -1])
    store.home.days.get(u.uid)![0].date = dayText(-1)
    expect(days(u.uid)[0].status).toBe(-2)
  })
})

describe('pinning', () => {
  it('puts the latest pin first and unpins back into joining order', () => {
    expect(call('/api/flag/setTop', { flag_id: '6', status: '1' })).toMatchObject({ code: 1, msg: '已置顶' })
    expect(list()[0]).toMatchObject({ flag_info_id: 6 })
    expect(list()[0].sort).toBeGreaterThan(list()[1].sort)
    call('/api/flag/setTop', { flag_id: '6', status: '0' })
    expect(list().map((g) => g.flag_info_id)).toEqual([2, 3, 4, 5, 6])
    expect(call('/api/flag/setTop', { flag_id: '999', status: '1' }).code).toBe(0)
  })
})

describe('configuration', () => {
  it('sends the five fields without a user', () => {
    const route = allRoutes['/api/app/getConfig']
    expect(route.auth).toBe(false)
    expect(Object.keys(call('/api/app/getConfig').data as object).sort()).toEqual(
      ['app_name', 'score_name', 'slogan', 'ui_theme', 'unit'].sort(),
    )
  })
})
