/*
 * Answers requests about self-set rewards, rankings, likes and coins by turning body fields into
 * database calls and their results into ok or fail replies. The acting user comes from the
 * sign-in, while the body names goals, days and other members. Where the user's own goal supplies
 * the score or the course, it is looked up first and the request is refused without it. Score
 * curves are computed on request from one score and a seed.
 */
import { fail, int, ok, text, userRoute, type ApiRoutes, type Fields } from '../frame'
import { dayText } from '../dates'
import { dateOfDay, flagPageOf } from '../db/flags'
import { goalOf } from '../db/home'
import { addRewards } from '../db/rewards'
import {
  collectCoin,
  dropSelfRewards,
  groupSize,
  monthRanking,
  movePlace,
  ownPlace,
  selfRewardOf,
  setGoalRank,
  defineRewards,
  matchGroup,
  memberBase,
  recordVideo,
  setLike,
  waitingCoins,
  weekList,
  workersFor,
} from '../db/ranks'

// Self-set reward defaults, the monthly and weekly rankings and the coins.

/** How many fellow users a match finds. */
export const MATCH_SIZE = 20
const CHART_DAYS = 7

/**
 * Reads a field that may come once, repeated or not at all, and gives a list in each case. Entries
 * that don't start with a number are dropped: ['3', 'x', '12a'] gives [3, 12], and a missing or
 * empty field gives [].
 */
function ids(body: Fields, key: string): number[] {
  const v = body[key]
  const list = Array.isArray(v) ? v : v === undefined || v === '' ? [] : [v]
  return list.map((x) => Number.parseInt(x, 10)).filter(Number.isFinite)
}

/** A member's scores of the last days: a curve of their own that ends at their ranking score. */
export function monthCurve(
  base: number,
  seed: number,
  today = dayText(0),
): { categories: string[]; scores: number[] } {
  const categories: string[] = []
  const scores: number[] = []
  // Noon leaves room on both sides, so stepping back in whole 24-hour blocks lands on the right
  // date even across a one-hour clock change.
  const end = new Date(`${today}T12:00:00`)
  for (let i = CHART_DAYS - 1; i >= 0; i--) {
    const d = new Date(end.getTime() - i * 86400000)
    categories.push(`${d.getMonth() + 1}/${d.getDate()}`)
    // Rises from 0 on the oldest day to 1 today. A non-negative seed then scales it by 0.8 to 1,
    // the same way on repeated calls: base 100 and seed 7 give 0 for i = 6, 40 for i = 3 and 79
    // for i = 1.
    const step = (CHART_DAYS - 1 - i) / (CHART_DAYS - 1)
    scores.push(Math.round(base * step * (0.8 + ((seed + i) % 5) / 20)))
  }
  // The scaling can leave today up to a fifth below the base, 90 in the example above, so the last
  // point is set to the exact score.
  scores[scores.length - 1] = base
  return { categories, scores }
}

export const rankRoutes = {
  '/api/reward/getDefineRewards': userRoute(async ({ db }) => ok(await defineRewards(db))),

  '/api/rank/matchMonthFriends': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const goal = await goalOf(db, u.uid, flagId)
    if (!goal) return fail('你还没有加入这个目标')
    const found = await matchGroup(db, u.uid, flagId, MATCH_SIZE)
    await movePlace(db, u.uid, flagId, Number(goal.score ?? 0))
    return ok(found, '匹配成功')
  }),

  '/api/rank/like': userRoute(async ({ body, db, user: u }) =>
    (await setLike(db, u.uid, int(body, 'flag_id'), int(body, 'to_uid'), true))
      ? ok(undefined, '已喜欢')
      : fail('已经喜欢过了'),
  ),

  '/api/rank/cancelLike': userRoute(async ({ body, db, user: u }) =>
    (await setLike(db, u.uid, int(body, 'flag_id'), int(body, 'uid'), false))
      ? ok(undefined, '取消喜欢')
      : fail('还没有喜欢过'),
  ),

  '/api/rank/getUserMonthRankData': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const member = int(body, 'flag_uid')
    if (member === u.uid) {
      const goal = await goalOf(db, u.uid, flagId)
      return goal ? ok(monthCurve(Number(goal.score ?? 0), member)) : fail('你还没有加入这个目标')
    }
    const base = await memberBase(db, u.uid, flagId, member)
    // Compared with null, so a member whose score is 0 gets a flat curve instead of a refusal.
    return base === null ? fail('没有这位道友的成绩') : ok(monthCurve(base, member))
  }),

  '/api/rank/getWeekList': userRoute(async ({ db }) => ok({ rank_list: await weekList(db) })),

  '/api/coin/getMyWorkers': userRoute(async ({ body, db }) =>
    ok(await workersFor(db, ids(body, 'purpose_ids'))),
  ),

  '/api/coin/getWaitGetCoinList': userRoute(async ({ db, user: u }) => ok(await waitingCoins(db, u.uid))),

  '/api/coin/getCoin': userRoute(async ({ body, db, user: u }) => {
    const got = await collectCoin(db, u.uid, int(body, 'id'))
    return got ? ok(got, '领取成功') : fail('这枚金币已经领过了')
  }),

  '/api/coin/watchVideoStart': userRoute(async ({ body, db, user: u }) =>
    (await recordVideo(db, u.uid, int(body, 'id'))) ? ok(undefined) : fail('金币不存在'),
  ),
} satisfies ApiRoutes

const MAX_REWARD_TEXT = 50

/** A picture address the app may store: a content path or a web address, nothing that runs. */
export function safePictureAddress(v: string): boolean {
  if (/^https?:\/\/[^\s"'<>]+$/i.test(v)) return true
  // Relative paths: the character set has no colon, so text with a scheme such as data: fails, and
  // an empty address matches neither pattern.
  return /^[\w\-./%?=&]+$/.test(v) && !v.includes('..') && !v.startsWith('/')
}

export const rankGoalRoutes = {
  '/api/reward/getUserDefineReward': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const day = int(body, 'date_index')
    const page = await flagPageOf(db, u.uid, flagId)
    if (!page || day < 1) return fail('')
    const id = await selfRewardOf(db, u.uid, flagId, dateOfDay(page.course, day))
    return id === null ? fail('') : ok({ id })
  }),

  '/api/reward/add': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const day = int(body, 'date_index')
    const desc = text(body, 'desc')
    const icon = text(body, 'icon_image')
    const page = await flagPageOf(db, u.uid, flagId)
    if (!page) return fail('你还没有加入这个目标')
    if (day < 1 || day > page.course.target_day_num) return fail('这一天不在目标之内')
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once; 50 pass
    // and 51 are refused.
    if (desc === '' || [...desc].length > MAX_REWARD_TEXT)
      return fail(`奖励内容请写1到${MAX_REWARD_TEXT}个字`)
    if (!safePictureAddress(icon)) return fail('奖励图片不可用')
    const date = dateOfDay(page.course, day)
    // Cleared before adding, so that setting a day again replaces its reward; the other way round,
    // the clearing would be aimed at the new entry too.
    await dropSelfRewards(db, u.uid, flagId, date)
    await addRewards(db, { uid: u.uid, flagId, date }, 'user_defined', [
      { type: 5, name: desc, desc, icon_image: icon, date_index: day },
    ])
    return ok(undefined, '设定成功')
  }),

  '/api/flag/setRank': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const want = text(body, 'rank')
    if (want !== 'N' && want !== '-1') return fail('参数错误')
    const goal = await goalOf(db, u.uid, flagId)
    if (!goal) return fail('你还没有加入这个目标')
    // -1 is stored in place of a rank to mark the ranking as switched off; getMonthRankList tests
    // for it.
    if (want === '-1') {
      await setGoalRank(db, u.uid, flagId, -1, dayText(0))
      return ok(undefined, '已关闭排行榜')
    }
    await setGoalRank(
      db,
      u.uid,
      flagId,
      await ownPlace(db, u.uid, flagId, Number(goal.score ?? 0)),
      dayText(0),
    )
    return ok(undefined, '已开启排行榜')
  }),

  '/api/rank/getMonthRankList': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const page = await flagPageOf(db, u.uid, flagId)
    if (!page) return fail('你还没有加入这个目标')
    // The codes tell two refusals apart: -2 for a ranking switched off, -1 for a group not matched
    // yet. The switch is tested first, so it decides when both apply.
    if (Number(page.info.rank) === -1) return fail('排行榜未开启', -2)
    if ((await groupSize(db, u.uid, flagId)) === 0) return fail('请先匹配道友', -1)
    const goal = await goalOf(db, u.uid, flagId)
    return ok(await monthRanking(db, u, flagId, Number(goal?.score ?? 0)))
  }),
} satisfies ApiRoutes
