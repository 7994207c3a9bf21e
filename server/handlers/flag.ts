/*
 * Serves the goal page: it loads the user's goal, builds the day list from the goal's course and
 * the facts stored for its days, and pays out tasks and red packets. A task is marked done by one
 * request and paid by another, and both refuse a task whose day has not come. Payouts claim the
 * task or packet first and go on only if the claim succeeds, so the order of calls in those
 * handlers matters.
 */
import { fail, ok, userRoute, type ApiRoutes } from '../frame'
import { dayIndex, goalId, optional, pageNumber, recordId, whole } from '../fields'
import { dayText } from '../dates'
import { dayListPage } from '../flag-days'
import { resultOf } from '../flag-results'
import {
  dayFactsOf,
  deleteSelfReward,
  doneDaysOf,
  flagPageOf,
  grantTask,
  markTaskDone,
  openRedbag,
  redbagNeedsAd,
  redbagsOf,
  taskDateOf,
  taskOf,
  tasksOf,
} from '../db/flags'
import { spendView, watchedViewOf } from '../db/ad-views'
import { addRewards } from '../db/rewards'
import { credit } from '../db/users'
import type { Db } from '../db/types'
import type { RewardRecord } from '../db/rewards'

// The goal page's paths: the goal record, its day tree page by page, a day's tasks and the deletion of a
// day's self reward.

/** The task's day as the date its rewards are kept under, or why it cannot be done or paid. */
async function taskDay(
  db: Db,
  uid: number,
  flagId: number,
  taskId: number,
): Promise<{ date: string } | { refusal: string }> {
  const date = await taskDateOf(db, uid, flagId, taskId)
  if (date === null) return { refusal: '任务不存在' }
  // Dates are year-month-day text padded with zeros, so comparing them as text follows the
  // calendar. Today and past days pass; tomorrow's date is greater and is refused.
  return date > dayText(0) ? { refusal: '还没到这一天，先完成今天的任务吧' } : { date }
}

/**
 * A malformed id gets the same words as a task that does not exist.
 */
const taskId = recordId('任务不存在')
const goalTask = { flag_id: goalId, task_id: taskId }

export const flagRoutes = {
  '/api/flag/getMyFlagInfo': userRoute({ flag_id: goalId }, async ({ fields, db, user: u }) => {
    const page = await flagPageOf(db, u.uid, fields.flag_id)
    return page ? ok(page.info) : fail('你还没有加入这个目标')
  }),

  '/api/clock/getAllDatesStatusV2': userRoute(
    { flag_id: goalId, page: optional(pageNumber(1), 1) },
    async ({ fields: { flag_id: flagId, page: at }, db, user: u }) => {
      const page = await flagPageOf(db, u.uid, flagId)
      if (!page) return fail('你还没有加入这个目标')
      // `page.course` feeds both the day facts and the list, so the two describe the same run of
      // the goal.
      const facts = await dayFactsOf(db, u.uid, flagId, page.course)
      return ok(dayListPage(page.course, facts, at, dayText(0)))
    },
  ),

  '/api/task/getMyList': userRoute(
    { flag_id: goalId, date_index: dayIndex },
    async ({ fields, db, user: u }) => ok(await tasksOf(db, u.uid, fields.flag_id, fields.date_index)),
  ),

  '/api/reward/del': userRoute(
    { flag_id: goalId, id: recordId('奖励不存在') },
    async ({ fields, db, user: u }) => {
      if (!(await deleteSelfReward(db, u.uid, fields.flag_id, fields.id))) return fail('奖励不存在')
      return ok(undefined, '删除成功')
    },
  ),

  '/api/task/changeStatus': userRoute(goalTask, async ({ fields, db, user: u }) => {
    // The day has to be checked before the task is marked, or a task of a coming day could be
    // completed early.
    const day = await taskDay(db, u.uid, fields.flag_id, fields.task_id)
    if ('refusal' in day) return fail(day.refusal)
    await markTaskDone(db, u.uid, fields.task_id)
    return ok(undefined, '已完成')
  }),

  '/api/reward/giveTaskReward': userRoute(goalTask, async ({ fields, db, user: u }) => {
    const flagId = fields.flag_id
    const task = await taskOf(db, u.uid, flagId, fields.task_id)
    if (!task?.id) return fail('任务不存在')
    if (task.status !== 1) return fail('任务还没有完成')
    const when = await taskDay(db, u.uid, flagId, task.id)
    if ('refusal' in when) return fail(when.refusal)
    // Claims the task before anything is paid. A repeated request stops here, ahead of the reward
    // records and the credit, so it adds nothing.
    if (!(await grantTask(db, u.uid, task.id))) return fail('任务奖励已经领取过了')
    // Type 1 gives 5 and type 2 gives 2. Type 3, a missing type and an unknown one give 0, and the
    // request then succeeds with an empty list. `TASK_SCORE` stands below the routes, which works
    // because it is read when a request runs, after the module has loaded.
    const score = TASK_SCORE[task.type ?? 0] ?? 0
    if (score === 0) return ok([], '领取成功')
    // Kept apart from the day's check-in rewards, which the check-in pays.
    const day = { uid: u.uid, flagId, date: when.date }
    // `||` makes an empty score name fall back as well as a missing one.
    const name = `${u.score_name || '习惯力'}+${score}`
    const items: RewardRecord[] = await addRewards(db, day, 'task', [
      { type: 1, name, desc: `任务奖励+${score}`, val: score, score, event: 1 },
      ...(task.type === 1 ? [{ type: 1, name: '金币+1', desc: '任务奖励', val: 1, event: 2 }] : []),
    ])
    // Must agree with the records above: a type 1 task credits 5 points and 1 coin, a type 2 task
    // 2 points and no coin.
    await credit(db, u.uid, score, task.type === 1 ? 1 : 0)
    return ok(items, '领取成功')
  }),

  '/api/flag/getNewResult': userRoute({ flag_id: goalId }, async ({ fields, db, user: u }) => {
    const flagId = fields.flag_id
    const page = await flagPageOf(db, u.uid, flagId)
    if (!page) return fail('你还没有加入这个目标')
    const done = await doneDaysOf(db, u.uid, flagId)
    return ok(
      resultOf({
        target_day_num: page.course.target_day_num,
        done_day_num: done.done,
        doneToday: done.today,
        redbags: await redbagsOf(db, u.uid, flagId),
      }),
    )
  }),

  '/api/redbag/needAd': userRoute(async ({ db, user: u }) => ok({ need_ad: await redbagNeedsAd(db, u.uid) })),

  // A packet that needs a video is paid for a view of the packets' placement that the ad network kept.
  '/api/redbag/collect': userRoute(
    { flag_id: goalId, type: whole(0, 100, '红包不存在') },
    async ({ fields: { flag_id, type }, db, user: u }) => {
      // `view` has three states: undefined when no video is needed, null when one is needed but no
      // watched view is found, and otherwise the view that pays for this packet.
      const view = (await redbagNeedsAd(db, u.uid)) ? await watchedViewOf(db, u.uid, u.ad) : undefined
      if (view === null) return fail('看完视频才能打开这个红包')
      const amount = await openRedbag(db, u.uid, flag_id, type, type === 0 ? 0.35 : 0.88)
      if (amount === null) return fail('红包已经领完了')
      // Spent after the packet has opened, so a packet already taken does not cost the user the
      // view.
      if (view) await spendView(db, view)
      return ok(amount, '领取成功')
    },
  ),
} satisfies ApiRoutes

/** What a done task pays by its type: 1 taps, 2 tips, 3 reminders (nothing). */
const TASK_SCORE: Record<number, number> = { 1: 5, 2: 2, 3: 0 }
