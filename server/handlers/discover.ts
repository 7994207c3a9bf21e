/*
 * Serves article pages, lets a user join a goal or define one, and pays the one-off reward for
 * joining. Handlers read and bound their form fields, call the database functions and wrap the
 * outcome in ok or fail, so a broken rule becomes a reply with its own words rather than a thrown
 * error. The join reward depends on an earlier join, which goalOf confirms before the grant is
 * taken. The stage and success figures are plain arithmetic on day counts and touch no database.
 */
import type { NewResult } from '../../src/types/catalogue'
import { goalOf } from '../db/home'
import { taskArticleOf } from '../db/flags'
import { articleOf, articlePage, defineGoal, joinGoal, takeJoinGrant } from '../db/discover'
import { credit } from '../db/users'
import { fail, int, ok, publicRoute, text, userRoute, type ApiRoutes } from '../frame'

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

const JOIN_REWARDS = [
  { name: '习惯力 +10', score: 10 },
  { name: '新手勋章 ×1', score: 0 },
  { name: '补签卡 ×1', score: 0 },
]

/** A whole number field within bounds, or null when it is missing or out of them. */
function bounded(
  body: Record<string, string | string[]>,
  key: string,
  min: number,
  max: number,
): number | null {
  const raw = text(body, key).trim()
  // The pattern runs before Number, because Number('') is 0 and would pass a range that includes
  // zero. '1.5' and '1e3' are refused too, while '007' gives 7.
  if (!/^-?[0-9]+$/.test(raw)) return null
  const n = Number(raw)
  return n >= min && n <= max ? n : null
}

/** Stages of a challenge: a fifth, two fifths and so on of its days. */
export function resultOf(done: number, target: number): Pick<NewResult, 'stage' | 'stage_rate' | 'stages'> {
  const names = ['萌芽', '扎根', '成长', '开花', '结果']
  // For 21 days the ends are 4, 8, 13, 17 and 21. The floor of 1 keeps very short targets from
  // getting a stage that ends on day 0; several stages may then share one end.
  const ends = names.map((_, i) => Math.max(1, Math.round((target * (i + 1)) / names.length)))
  const stages = names.map((name, i) => ({ name, times: `${ends[i]}天`, percent: 0 }))
  // The index counts from 0, and a day that equals an end already belongs to the next stage. No
  // match means the target is reached, reported as stage 5 with a full rate.
  const stage = ends.findIndex((end) => done < end)
  if (stage < 0) return { stage: names.length, stage_rate: 1, stages }
  const start = stage === 0 ? 0 : ends[stage - 1]
  // With 10 of 21 days done, stage 2 runs from 8 to 13, so the rate is 2 / 5 = 0.4. The divisor
  // cannot be zero: the previous end is at most done, and this end is above it.
  return { stage, stage_rate: Math.round(((done - start) / (ends[stage] - start)) * 100) / 100, stages }
}

/** The estimate the result step shows: longer challenges are harder, rest days help. */
export function successRate(days: number, restDays: number): number {
  // 21 days with 2 rest days give 85 - 13.75 + 3.81, about 75. Without the limits on the next
  // line, 3650 days would fall below zero and 2 days with 1 rest day would pass 100.
  const rate = 85 - Math.sqrt(Math.max(days, 1)) * 3 + (restDays / Math.max(days, 1)) * 40
  return Math.round(Math.min(95, Math.max(5, rate)))
}

export const discoverRoutes = {
  '/api/article/getList': publicRoute(async ({ body, db }) => {
    const size = Math.min(Math.max(int(body, 'size', 5), 1), 20)
    return ok(await articlePage(db, Math.max(int(body, 'page', 1), 1), size))
  }),

  '/api/article/getInfo': publicRoute(async ({ body, db, user: u }) => {
    const id = int(body, 'id')
    // A catalogue article, else the article of a reading task.
    const a = (await articleOf(db, id, u?.uid ?? 0)) ?? (await taskArticleOf(db, id))
    return a ? ok(a) : fail('文章不存在')
  }),

  '/api/flag/join': userRoute(async ({ body, db, user: u }) => {
    const outcome = await joinGoal(db, u.uid, int(body, 'flag_id'))
    if (outcome === 'missing') return fail('目标不存在')
    if (outcome === 'already') return fail('你已经加入这个挑战了，去首页看看吧')
    return ok({ motto: '千里之行，始于足下。每天完成一点点，习惯自然养成。' }, '加入成功')
  }),

  '/api/reward/giveJoinReward': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    if (!(await goalOf(db, u.uid, flagId))) return fail('你还没有加入这个目标')
    // The grant is taken before anything is credited, so a repeated call stops here with an empty
    // list and adds no score.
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

  '/api/flag/create': userRoute(async ({ body, db, user: u }) => {
    const name = text(body, 'name')
    const icon = text(body, 'icon_image')
    const targetDay = bounded(body, 'target_day', 1, 1_000_000)
    const unit = bounded(body, 'target_day_unit', 1, 6)
    const days = bounded(body, 'target_day_num', 1, 3650)
    // A blank field means no rest days, 0, which must stay distinct from null, the mark of a bad
    // value that is refused below.
    const rest = text(body, 'vacation_day_num').trim() === '' ? 0 : bounded(body, 'vacation_day_num', 0, 3650)
    const purpose = bounded(body, 'flag_purpose_id', 1, 1_000_000)
    // '0' makes the goal private; a missing field or another value makes it public.
    const access = text(body, 'access') === '0' ? 0 : 1
    const relate = text(body, 'relate_id').trim() === '' ? null : bounded(body, 'relate_id', 1, 2 ** 31 - 1)
    if (name.trim() === '' || name.length > 32) return fail('目标名称有误')
    if (icon === '' || icon.length > 1000) return fail('图标有误')
    if (targetDay === null || unit === null || days === null || rest === null || purpose === null)
      return fail('参数错误')
    // Two rest days a week is the ceiling, rounded: 21 days allow 6, 2 days allow 1, and a single
    // day allows none.
    if (rest > Math.round((days * 2) / 7)) return fail('休息天数太多了')
    const id = await defineGoal(db, u.uid, {
      name,
      icon_image: icon,
      target_day: targetDay,
      target_day_unit: unit,
      target_day_num: days,
      vacation_day_num: rest,
      flag_purpose_id: purpose,
      access,
      relate_id: relate,
    })
    return ok({ id }, '创建成功')
  }),

  '/api/flag/getSuccessRate': userRoute(async ({ body, db, user: u }) => {
    const goal = await goalOf(db, u.uid, int(body, 'flag_id'))
    if (!goal) return fail('目标不存在')
    return ok(successRate(goal.target_day_num, goal.vacation_day_num))
  }),
} satisfies ApiRoutes
