/*
 * Answers the paths for default and self-set rewards, the rankings and the coins, leaving storage
 * to the db modules and turning a null or false result into a refusal with a message. The monthly
 * ranking of a goal has three states: off, on without a group, and matched. `setRank` switches it
 * on or off, `matchMonthFriends` makes the group, and `getMonthRankList` checks the states in that
 * order before it lists anyone. The user's own score is read from the goal record, a missing one
 * counting as 0, and handed on to whatever works out a place or a curve.
 */
import { fail, ok, userRoute, type ApiRoutes } from '../frame'
import { dayIndex, goalId, idList, oneOf, optional, picture, recordId, shortText } from '../fields'
import { REWARD_TEXT_MAX } from '../../src/types/limits'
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
/**
 * Today included. It has to stay above 1, because the curve divides by one less than this.
 */
const CHART_DAYS = 7

const coinId = recordId('金币不存在')

/** A member's scores of the last days: a curve of their own that ends at their ranking score. */
export function monthCurve(
  base: number,
  seed: number,
  today = dayText(0),
): { categories: string[]; scores: number[] } {
  const categories: string[] = []
  const scores: number[] = []
  // A time without a zone is read as local, and noon leaves room on both sides: steps of 24 hours
  // still land on the right date when the clocks shift by an hour in between.
  const end = new Date(`${today}T12:00:00`)
  // Counts down from 6 to 0, so the oldest day is pushed first and today last.
  for (let i = CHART_DAYS - 1; i >= 0; i--) {
    const d = new Date(end.getTime() - i * 86400000)
    categories.push(`${d.getMonth() + 1}/${d.getDate()}`)
    // Rises evenly from 0 on the first day to 1 today, so the first score is 0 for any base.
    const step = (CHART_DAYS - 1 - i) / (CHART_DAYS - 1)
    // The last factor runs from 0.8 to 1 and depends only on the seed and the day, so a member's
    // curve is the same on each request. For base 920 and seed 2, the day with i = 1 gives 920 ×
    // 5/6 × 0.95 = 728.
    scores.push(Math.round(base * step * (0.8 + ((seed + i) % 5) / 20)))
  }
  // The formula can fall short today: with base 920 and seed 2 it gives 828. The chart must end at
  // the score the ranking shows, so the base replaces it.
  scores[scores.length - 1] = base
  return { categories, scores }
}

export const rankRoutes = {
  '/api/reward/getDefineRewards': userRoute(async ({ db }) => ok(await defineRewards(db))),

  '/api/rank/matchMonthFriends': userRoute({ flag_id: goalId }, async ({ fields, db, user: u }) => {
    const flagId = fields.flag_id
    const goal = await goalOf(db, u.uid, flagId)
    if (!goal) return fail('你还没有加入这个目标')
    const found = await matchGroup(db, u.uid, flagId, MATCH_SIZE)
    // Comes after the match because the user's place is counted among the group just made; it
    // keeps the rank on the goal record in step with the list.
    await movePlace(db, u.uid, flagId, Number(goal.score ?? 0))
    return ok(found, '匹配成功')
  }),

  '/api/rank/like': userRoute(
    { flag_id: goalId, to_uid: recordId('道友不存在') },
    async ({ fields, db, user: u }) =>
      (await setLike(db, u.uid, fields.flag_id, fields.to_uid, true))
        ? ok(undefined, '已喜欢')
        : fail('已经喜欢过了'),
  ),

  '/api/rank/cancelLike': userRoute(
    { flag_id: goalId, uid: recordId('道友不存在') },
    async ({ fields, db, user: u }) =>
      (await setLike(db, u.uid, fields.flag_id, fields.uid, false))
        ? ok(undefined, '取消喜欢')
        : fail('还没有喜欢过'),
  ),

  '/api/rank/getUserMonthRankData': userRoute(
    { flag_id: goalId, flag_uid: recordId('没有这位道友的成绩') },
    async ({ fields: { flag_id: flagId, flag_uid: member }, db, user: u }) => {
      // The user is not one of the matched members, so their own curve takes its score from the
      // goal record.
      if (member === u.uid) {
        const goal = await goalOf(db, u.uid, flagId)
        return goal ? ok(monthCurve(Number(goal.score ?? 0), member)) : fail('你还没有加入这个目标')
      }
      const base = await memberBase(db, u.uid, flagId, member)
      // Tested against null because 0 is a real score and draws a flat curve.
      return base === null ? fail('没有这位道友的成绩') : ok(monthCurve(base, member))
    },
  ),

  '/api/rank/getWeekList': userRoute(async ({ db }) => ok({ rank_list: await weekList(db) })),

  '/api/coin/getMyWorkers': userRoute({ purpose_ids: idList() }, async ({ fields, db }) =>
    ok(await workersFor(db, fields.purpose_ids)),
  ),

  '/api/coin/getWaitGetCoinList': userRoute(async ({ db, user: u }) => ok(await waitingCoins(db, u.uid))),

  '/api/coin/getCoin': userRoute({ id: coinId }, async ({ fields, db, user: u }) => {
    const got = await collectCoin(db, u.uid, fields.id)
    return got ? ok(got, '领取成功') : fail('这枚金币已经领过了')
  }),

  '/api/coin/watchVideoStart': userRoute({ id: coinId }, async ({ fields, db, user: u }) =>
    (await recordVideo(db, u.uid, fields.id)) ? ok(undefined) : fail('金币不存在'),
  ),
} satisfies ApiRoutes

export const rankGoalRoutes = {
  '/api/reward/getUserDefineReward': userRoute(
    { flag_id: goalId, date_index: optional(dayIndex) },
    async ({ fields: { flag_id: flagId, date_index: day }, db, user: u }) => {
      const page = await flagPageOf(db, u.uid, flagId)
      // A goal not joined and a day left out are answered like a day without a reward.
      if (!page || day === undefined) return fail('')
      const id = await selfRewardOf(db, u.uid, flagId, dateOfDay(page.course, day))
      return id === null ? fail('') : ok({ id })
    },
  ),

  '/api/reward/add': userRoute(
    {
      flag_id: goalId,
      date_index: dayIndex,
      desc: shortText('奖励内容', REWARD_TEXT_MAX, { required: true }),
      icon_image: picture('奖励图片不可用'),
    },
    async ({ fields: { flag_id: flagId, date_index: day, desc, icon_image: icon }, db, user: u }) => {
      const page = await flagPageOf(db, u.uid, flagId)
      if (!page) return fail('你还没有加入这个目标')
      // Days count from 1 and the last one is allowed: with a target of 21 days, 21 passes and 22
      // is refused.
      if (day > page.course.target_day_num) return fail('这一天不在目标之内')
      const date = dateOfDay(page.course, day)
      // Clearing the date first keeps it to one self-set reward a day. In the other order the new
      // reward would be deleted as well.
      await dropSelfRewards(db, u.uid, flagId, date)
      await addRewards(db, { uid: u.uid, flagId, date }, 'user_defined', [
        { type: 5, name: desc, desc, icon_image: icon, date_index: day },
      ])
      return ok(undefined, '设定成功')
    },
  ),

  '/api/flag/setRank': userRoute(
    { flag_id: goalId, rank: oneOf(['N', '-1']) },
    async ({ fields, db, user: u }) => {
      const { flag_id: flagId, rank: want } = fields
      const goal = await goalOf(db, u.uid, flagId)
      if (!goal) return fail('你还没有加入这个目标')
      // The wish arrives as text, while the rank is stored as the number -1, the value
      // `getMonthRankList` reads as off.
      if (want === '-1') {
        await setGoalRank(db, u.uid, flagId, -1, dayText(0))
        return ok(undefined, '已关闭排行榜')
      }
      // A place is stored straight away, even with no group matched yet, so the goal record stops
      // saying -1.
      await setGoalRank(
        db,
        u.uid,
        flagId,
        await ownPlace(db, u.uid, flagId, Number(goal.score ?? 0)),
        dayText(0),
      )
      return ok(undefined, '已开启排行榜')
    },
  ),

  '/api/rank/getMonthRankList': userRoute({ flag_id: goalId }, async ({ fields, db, user: u }) => {
    const flagId = fields.flag_id
    const page = await flagPageOf(db, u.uid, flagId)
    if (!page) return fail('你还没有加入这个目标')
    // Off is checked before unmatched, so a goal that has a group but is switched off still
    // answers -2. The separate codes let the caller tell the two states apart.
    if (Number(page.info.rank) === -1) return fail('排行榜未开启', -2)
    if ((await groupSize(db, u.uid, flagId)) === 0) return fail('请先匹配道友', -1)
    const goal = await goalOf(db, u.uid, flagId)
    return ok(await monthRanking(db, u, flagId, Number(goal?.score ?? 0)))
  }),
} satisfies ApiRoutes
