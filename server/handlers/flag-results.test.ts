/*
 * Follows a goal's day from task to reward, and its results from stages to red packets, all as the
 * demo user. Most tests call the routes in the order the app needs: a task is marked done before
 * its reward is asked for, and a video is watched before a further packet is opened. Repeating a
 * step must not pay twice. Goal 2 of the seeded data is on its day 13 today, which is why that day
 * appears throughout. stagesOf is tested directly, without the database.
 */
import { describe, expect, it } from 'vitest'
import type { Fields } from '../frame'
import { dayText } from '../dates'
import { DEMO_UID } from '../db/users.seed'
import { stagesOf } from '../flag-results'
import { callRoute, useTestDatabase, watchAd } from '../test-kit'

const database = useTestDatabase()
const call = (path: string, body: Fields = {}) => callRoute(database(), path, body, { uid: DEMO_UID })
/**
 * The balance arrives as text, so it has to pass through Number before it is used in a sum.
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
    // The reward is a call of its own, and it is accepted here only because the task was marked
    // done above.
    const reward = await call('/api/reward/giveTaskReward', {
      flag_id: '2',
      date_index: '13',
      task_id: '201',
    })
    expect((reward.data as { name: string }[]).map((r) => r.name)).toHaveLength(2)
    // A second request for the same task and day is a refusal, not an empty list.
    expect(
      await call('/api/reward/giveTaskReward', { flag_id: '2', date_index: '13', task_id: '201' }),
    ).toMatchObject({ code: 0 })
    // Task 203 is the reminder. It is not marked done first, yet the call must succeed and bring
    // an empty list, as it has nothing to pay.
    expect(
      (await call('/api/reward/giveTaskReward', { flag_id: '2', date_index: '13', task_id: '203' })).data,
    ).toEqual([])
  })

  it("refuses another goal's task and the reward of an open task", async () => {
    // Task 201 belongs to goal 2. Asked for under goal 5 it must not be found, even though the
    // user has both the goal id and the task id at hand.
    expect(
      await call('/api/task/changeStatus', { flag_id: '5', status: '1', task_id: '201', date_index: '1' }),
    ).toMatchObject({ code: 0 })
    // Task 202 is of the right goal and day but has not been marked done, so there is nothing to
    // reward yet.
    expect(
      await call('/api/reward/giveTaskReward', { flag_id: '2', date_index: '13', task_id: '202' }),
    ).toMatchObject({ code: 0 })
  })

  it('refuses a task of a day to come, done or paid, and stores nothing', async () => {
    // Goal 2 is on its day 13 today; a tap task of day 14, marked done as an older server let it be.
    await database().transaction((sql) =>
      sql.query(
        `insert into flag_tasks (id, uid, flag_info_id, day, type, name, status) values
           (901, $1, 2, 14, 1, '明天的任务', 0), (902, $1, 2, 14, 1, '明天的任务', 1)`,
        [DEMO_UID],
      ),
    )
    const score = async () => ((await call('/api/user/getUserInfo')).data as { score: number }).score
    // Read before the loop, so that points paid by either request would show in the comparison at
    // the end.
    const before = await score()
    // Task 901 is open and is to be marked done; 902 is already done and is to be paid. Each
    // reaches the check on the day by its own route, and both must give the same message.
    for (const [path, task_id] of [
      ['/api/task/changeStatus', '901'],
      ['/api/reward/giveTaskReward', '902'],
    ])
      expect(await call(path, { flag_id: '2', status: '1', task_id, date_index: '14' })).toMatchObject({
        code: 0,
        msg: '还没到这一天，先完成今天的任务吧',
      })
    // The refused change must have left 901 at status 0. The list also has to hold exactly these
    // two tasks, in the order of their ids.
    const tasks = (await call('/api/task/getMyList', { flag_id: '2', date_index: '14' })).data
    expect(tasks).toEqual([
      expect.objectContaining({ id: 901, status: 0 }),
      expect.objectContaining({ id: 902 }),
    ])
    expect(await score()).toBe(before)
  })

  it("keeps a task's rewards apart from the day's check-in, which pays its own", async () => {
    await call('/api/task/changeStatus', { flag_id: '2', status: '1', task_id: '201', date_index: '13' })
    await call('/api/reward/giveTaskReward', { flag_id: '2', date_index: '13', task_id: '201' })
    expect(await call('/api/clock/add', { flag_id: '2', status: '1' })).toMatchObject({ code: 1 })
    const clock = await call('/api/reward/giveClockReward', { flag_id: '2', date: dayText(0), status: '1' })
    // Exactly one entry of 10 points. If the task's reward counted as the day's reward, this list
    // would come back empty or the call would be refused.
    expect(clock.data).toEqual([expect.objectContaining({ name: '习惯力+10', val: 10 })])
  })

  it("gives the reading task's article, and refuses an unknown one", async () => {
    const a = await call('/api/article/getInfo', { id: '11' })
    expect(a.data).toMatchObject({ title: expect.any(String), content: expect.stringContaining('<p>') })
    // The route looks in the catalogue and then among the task articles. An id found in neither is
    // refused.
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
    // The empty map means that no packets are passed in. Percents are cut, not rounded: 10 of 21
    // days agree with stages of 7, the first full and 3 / 7 = 42.86 in the second shown as 42. One
    // day of three gives 33.
    expect(stagesOf(target, done, new Map()).map((s) => s.percent)).toEqual(percents)
  })

  it("counts the goal's packets down as they are opened, crediting the wallet; the second of a day needs a video", async () => {
    const result = async () =>
      (await call('/api/flag/getNewResult', { flag_id: '2' })).data as {
        redbag: number
        stages: { redbag: number }[]
      }
    // Two packets in all, of which the first stage holds one. The two figures are read apart
    // because they go down at different steps below.
    expect((await result()).redbag).toBe(2)
    expect((await result()).stages[0].redbag).toBe(1)
    expect((await call('/api/redbag/needAd')).data).toEqual({ need_ad: false })
    const before = Number(await money())
    // Type 0 opens the packet outside the stages: the total falls to 1 afterwards, and the first
    // stage's packet is still there for type 1. As the first of the day it needs no video.
    expect((await call('/api/redbag/collect', { flag_id: '2', type: '0' })).data).toBe(0.35)
    // Compared with toBeCloseTo because sums of decimal fractions are not exact in floating point.
    expect(Number(await money())).toBeCloseTo(before + 0.35)
    expect((await call('/api/redbag/needAd')).data).toEqual({ need_ad: true })
    expect((await result()).redbag).toBe(1)
    // needAd has just turned true, so the video has to be recorded before the next packet can be
    // opened.
    await watchAd(database(), DEMO_UID, 'adpid-flag-tree')
    expect(await call('/api/redbag/collect', { flag_id: '2', type: '1' })).toMatchObject({ code: 1 })
    expect((await result()).stages[0].redbag).toBe(0)
    // Another video is watched so that the refusals below cannot come from a missing one. They
    // have to say that the packets are used up, for one already opened and for goal 4, which has
    // none to give.
    await watchAd(database(), DEMO_UID, 'adpid-flag-tree')
    for (const body of [
      { flag_id: '2', type: '1' },
      { flag_id: '4', type: '0' },
    ])
      expect(await call('/api/redbag/collect', body)).toMatchObject({ code: 0, msg: '红包已经领完了' })
  })
})
