import { fail, int, ok, userRoute, type ApiRoutes, type Fields } from '../frame'
import { dayText } from '../dates'
import { goalOf } from '../db/home'
import {
  collectCoin,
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
  const end = new Date(`${today}T12:00:00`)
  for (let i = CHART_DAYS - 1; i >= 0; i--) {
    const d = new Date(end.getTime() - i * 86400000)
    categories.push(`${d.getMonth() + 1}/${d.getDate()}`)
    const step = (CHART_DAYS - 1 - i) / (CHART_DAYS - 1)
    scores.push(Math.round(base * step * (0.8 + ((seed + i) % 5) / 20)))
  }
  scores[scores.length - 1] = base
  return { categories, scores }
}

export const rankRoutes = {
  '/api/reward/getDefineRewards': userRoute(async ({ db }) => ok(await defineRewards(db))),

  '/api/rank/matchMonthFriends': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    if (!(await goalOf(db, u.uid, flagId))) return fail('你还没有加入这个目标')
    return ok(await matchGroup(db, u.uid, flagId, MATCH_SIZE), '匹配成功')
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

const notYet = userRoute(() => fail('暂未开放'))

// Paths on the goal record, answered with the goal page's records.
export const rankGoalRoutes = {
  '/api/reward/getUserDefineReward': notYet,
  '/api/reward/add': notYet,
  '/api/reward/del': notYet,
  '/api/flag/getMyFlagInfo': notYet,
  '/api/flag/setRank': notYet,
  '/api/rank/getMonthRankList': notYet,
} satisfies ApiRoutes
