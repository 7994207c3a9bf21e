/*
 * Checks a day's task rewards, the reading article, the cutting of a goal into stages and the
 * opening of red packets. Most checks go through callRoute as the demo user and read the effect
 * back through another route, so they cover handler and database together; stagesOf is called
 * directly, with an empty map in place of packets. The order of calls inside a test matters, since
 * a task must be done before it pays and a packet opened once cannot be opened again.
 */
import { describe, expect, it } from 'vitest'
import type { Fields } from '../frame'
import { DEMO_UID } from '../db/users.seed'
import { stagesOf } from '../flag-results'
import { callRoute, useTestDatabase } from '../test-kit'

/**
 * This is a function, called again for each request, so the database is fetched when a test runs
 * and not while the module loads.
 */
const database = useTestDatabase()
const call = (path: string, body: Fields = {}) => callRoute(database(), path, body, { uid: DEMO_UID })
/**
 * The wallet arrives as a string, so callers convert it with Number before doing sums.
 */
const money = async () => ((await call('/api/user/getUserInfo')).data as { money: string }).money

describe('tasks of a day', () => {
  it('marks a task done by its id and pays its rewards once: two for a tap task, none for a reminder', async () => {
    const done = await call('/api/task/changeStatus', {
      flag_id: '2',
      status: '1',
      task_id: '201',
      date_index: '13',
    })
    expect(done.code).toBe(1)
    const tasks = (await call('/api/task/getMyList', { flag_id: '2', date_index: '13' })).data as {
      id: number
      status: number
    }[]
    expect(tasks.find((t) => t.id === 201)?.status).toBe(1)
    const reward = await call('/api/reward/giveTaskReward', {
      flag_id: '2',
      date_index: '13',
      task_id: '201',
    })
    // A tap task yields two records, one for its score and one for a coin.
    expect((reward.data as { name: string }[]).map((r) => r.name)).toHaveLength(2)
    // The same claim again must fail, because the first one used up the task's grant.
    expect(
      await call('/api/reward/giveTaskReward', { flag_id: '2', date_index: '13', task_id: '201' }),
    ).toMatchObject({ code: 0 })
    // The test never marks 203 done, so it relies on the seed for that. Its type scores nothing,
    // and the route answers with an empty list before writing any reward.
    expect(
      (await call('/api/reward/giveTaskReward', { flag_id: '2', date_index: '13', task_id: '203' })).data,
    ).toEqual([])
  })

  it("refuses another goal's task and the reward of an open task", async () => {
    // Task 201 belongs to goal 2. Naming goal 5 with it must find no task, which shows that the
    // lookup matches goal and task together.
    expect(
      await call('/api/task/changeStatus', { flag_id: '5', status: '1', task_id: '201', date_index: '1' }),
    ).toMatchObject({ code: 0 })
    // Task 202 is still open, so the claim stops at the status check and its grant stays unused.
    expect(
      await call('/api/reward/giveTaskReward', { flag_id: '2', date_index: '13', task_id: '202' }),
    ).toMatchObject({ code: 0 })
  })

  it("gives the reading task's article, and refuses an unknown one", async () => {
    const a = await call('/api/article/getInfo', { id: '11' })
    expect(a.data).toMatchObject({ title: expect.any(String), content: expect.stringContaining('<p>') })
    expect(await call('/api/article/getInfo', { id: '99' })).toMatchObject({ code: 0 })
  })
})

describe('results and red packets', () => {
  it.each([
    // target, done, stage percents
    [21, 0, [0, 0, 0]],
    [21, 10, [100, 42, 0]],
    [21, 21, [100, 100, 100]],
    [100, 50, [100, 100, 94, 0, 0, 0]],
    [3, 1, [33]],
  ])('cuts %i days with %i done into stages %j', (target, done, percents) => {
    // Percents are cut down, not rounded up: with three stages of seven days, 10 days fill the
    // first and 3 / 7 of the second, 42.86, expected as 42. A 3-day goal has a single stage.
    expect(stagesOf(target, done, new Map()).map((s) => s.percent)).toEqual(percents)
  })

  it("counts the goal's packets down as they are opened, crediting the wallet; the second of a day needs a video", async () => {
    const result = async () =>
      (await call('/api/flag/getNewResult', { flag_id: '2' })).data as {
        redbag: number
        stages: { redbag: number }[]
      }
    expect((await result()).redbag).toBe(2)
    expect((await result()).stages[0].redbag).toBe(1)
    expect((await call('/api/redbag/needAd')).data).toEqual({ need_ad: false })
    const before = Number(await money())
    expect((await call('/api/redbag/collect', { flag_id: '2', type: '0' })).data).toBe(0.35)
    // The comparison is approximate because adding 0.35 to a floating-point number may leave a
    // tiny remainder.
    expect(Number(await money())).toBeCloseTo(before + 0.35)
    expect((await call('/api/redbag/needAd')).data).toEqual({ need_ad: true })
    expect((await result()).redbag).toBe(1)
    await call('/api/redbag/collect', { flag_id: '2', type: '1' })
    expect((await result()).stages[0].redbag).toBe(0)
    // Type 1 has just been opened, so a second opening is refused; goal 4 has no type 0 packet to
    // give.
    expect(await call('/api/redbag/collect', { flag_id: '2', type: '1' })).toMatchObject({ code: 0 })
    expect(await call('/api/redbag/collect', { flag_id: '4', type: '0' })).toMatchObject({ code: 0 })
  })
})
