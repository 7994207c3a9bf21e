/*
 * Serves articles to everyone, and lets a signed-in user join a catalogue goal, collect the reward
 * for it and define goals of their own. Handlers get parsed fields, leave storage to the database
 * functions and turn their outcomes into ok or fail. Joining must come before the join reward,
 * which looks for the goal on the user's list. resultOf and successRate are pure arithmetic and
 * touch no stored data.
 */
import type { NewResult } from '../../src/types/catalogue'
import { goalOf } from '../db/home'
import { taskArticleOf } from '../db/flags'
import { articleOf, articlePage, defineGoal, joinGoal, takeJoinGrant } from '../db/discover'
import { credit } from '../db/users'
import { fail, ok, publicRoute, userRoute, type ApiRoutes } from '../frame'
import {
  choice,
  goalId,
  optional,
  pageNumber,
  pageSize,
  picture,
  recordId,
  shortText,
  whole,
} from '../fields'
import { NEW_GOAL_NAME_MAX } from '../../src/types/limits'

// The catalogue's articles, joining, the join rewards and the creation of own goals
// with their success rate, visibility and results.

export const PURPOSES = [
  { id: 1, action: '想变得更健康' },
  { id: 2, action: '想学到更多东西' },
  { id: 3, action: '想提高工作效率' },
  { id: 4, action: '想培养一个兴趣' },
  { id: 5, action: '想管好自己的钱' },
  { id: 6, action: '只是想试一试' },
]

/**
 * Only the first entry carries points. The handler pays the sum of the scores, so a score changed
 * here changes the payment as well as the text shown.
 */
const JOIN_REWARDS = [
  { name: '习惯力 +10', score: 10 },
  { name: '新手勋章 ×1', score: 0 },
  { name: '补签卡 ×1', score: 0 },
]

/** Stages of a challenge: a fifth, two fifths and so on of its days. */
export function resultOf(done: number, target: number): Pick<NewResult, 'stage' | 'stage_rate' | 'stages'> {
  const names = ['萌芽', '扎根', '成长', '开花', '结果']
  // The last day of each stage. Rounding can give 0 for a short challenge, so each end is at least
  // 1; a target of 3 gives 1, 1, 2, 2, 3.
  const ends = names.map((_, i) => Math.max(1, Math.round((target * (i + 1)) / names.length)))
  const stages = names.map((name, i) => ({ name, times: `${ends[i]}天`, percent: 0 }))
  // The comparison is strict, so a day that completes a stage counts as the start of the next. No
  // match means the whole target is reached.
  const stage = ends.findIndex((end) => done < end)
  if (stage < 0) return { stage: names.length, stage_rate: 1, stages }
  const start = stage === 0 ? 0 : ends[stage - 1]
  // The end before this stage is at most done and this end is greater, so the divisor is never
  // zero. With ends 4 and 8 and 6 days done, the rate is (6 - 4) / 4 = 0.5.
  return { stage, stage_rate: Math.round(((done - start) / (ends[stage] - start)) * 100) / 100, stages }
}

/** The estimate the result step shows: longer challenges are harder, rest days help. */
export function successRate(days: number, restDays: number): number {
  // The floor of 1 keeps zero days from dividing by zero. For 100 days without rest this gives 85
  // - 30 = 55.
  const rate = 85 - Math.sqrt(Math.max(days, 1)) * 3 + (restDays / Math.max(days, 1)) * 40
  return Math.round(Math.min(95, Math.max(5, rate)))
}

export const discoverRoutes = {
  '/api/article/getList': publicRoute(
    { page: optional(pageNumber(1), 1), size: optional(pageSize(20), 5) },
    async ({ fields: { page, size }, db }) => ok(await articlePage(db, page, size)),
  ),

  '/api/article/getInfo': publicRoute(
    { id: recordId('文章不存在') },
    async ({ fields: { id }, db, user: u }) => {
      // A catalogue article, else the article of a reading task.
      const a = (await articleOf(db, id, u?.uid ?? 0)) ?? (await taskArticleOf(db, id))
      // The catalogue is asked first, so its article wins if both kinds share an id. A guest is
      // looked up as user 0.
      return a ? ok(a) : fail('文章不存在')
    },
  ),

  '/api/flag/join': userRoute({ flag_id: goalId }, async ({ fields, db, user: u }) => {
    const outcome = await joinGoal(db, u.uid, fields.flag_id)
    if (outcome === 'missing') return fail('目标不存在')
    if (outcome === 'already') return fail('你已经加入这个挑战了，去首页看看吧')
    return ok({ motto: '千里之行，始于足下。每天完成一点点，习惯自然养成。' }, '加入成功')
  }),

  '/api/reward/giveJoinReward': userRoute({ flag_id: goalId }, async ({ fields, db, user: u }) => {
    const flagId = fields.flag_id
    if (!(await goalOf(db, u.uid, flagId))) return fail('你还没有加入这个目标')
    // The grant is taken before the points are credited, so a repeated call ends here with an
    // empty list and pays nothing.
    if (!(await takeJoinGrant(db, u.uid, flagId))) return ok([])
    await credit(
      db,
      u.uid,
      JOIN_REWARDS.reduce((s, r) => s + r.score, 0),
      0,
    )
    return ok(JOIN_REWARDS.map((r, i) => ({ id: i + 1, type: 1, name: r.name, val: r.score })))
  }),

  '/api/flag/getPurposeSelects': publicRoute(() => ok(PURPOSES)),

  '/api/flag/create': userRoute(
    {
      name: shortText('目标名称', NEW_GOAL_NAME_MAX, { filled: true }),
      icon_image: picture('图标有误'),
      target_day: whole(1, 1_000_000, '每日任务的数量不正确'),
      target_day_unit: whole(1, 6, '参数错误'),
      target_day_num: whole(1, 3650, '挑战天数不正确'),
      vacation_day_num: optional(whole(0, 3650, '休息天数不正确'), 0),
      flag_purpose_id: whole(1, 1_000_000, '参数错误'),
      access: optional(choice([0, 1]), 1),
      relate_id: optional(goalId),
    },
    async ({ fields: f, db, user: u }) => {
      // Two rest days in seven are allowed, rounded: 21 days allow 6, and a single day allows
      // none.
      if (f.vacation_day_num > Math.round((f.target_day_num * 2) / 7)) return fail('休息天数太多了')
      const id = await defineGoal(db, u.uid, { ...f, relate_id: f.relate_id ?? null })
      return ok({ id }, '创建成功')
    },
  ),

  '/api/flag/getSuccessRate': userRoute({ flag_id: goalId }, async ({ fields, db, user: u }) => {
    const goal = await goalOf(db, u.uid, fields.flag_id)
    if (!goal) return fail('目标不存在')
    return ok(successRate(goal.target_day_num, goal.vacation_day_num))
  }),
} satisfies ApiRoutes
