import { fail, ok, userRoute, type ApiRoutes } from '../frame'
import { goalId, pastDay } from '../fields'
import { addRewards, grant, rewardsOf, type GoalDay, type NewReward, type RewardRecord } from '../db/rewards'
import { ClockStatus, HOME_GOAL_ID } from '../../src/types/codes'
import { clockStatusOf, goalOf } from '../db/home'
import { credit, type User } from '../db/users'
import type { Db } from '../db/types'

// Rewards of a check-in and the self-set rewards of a goal day. What is due follows from the stored goal,
// check-in and rewards, never from what the caller says; each is given once per user, goal and day, and a
// refused claim is answered with a message.

const CLOCK_SCORE = 10
const VACATION_SCORE = 2

/** What a check-in grants on a day that lists no rewards of its own. */
function defaultClockReward(u: User, status: number): NewReward {
  const val = status === ClockStatus.vacation ? VACATION_SCORE : CLOCK_SCORE
  return {
    type: 1,
    name: `${u.score_name || '习惯力'}+${val}`,
    desc: `打卡奖励+${val}`,
    val,
    score: val,
    event: 1,
  }
}

/** A goal and one of its days that has come. */
const goalDayFields = (futureMsg?: string) => ({ flag_id: goalId, date: pastDay(futureMsg) })

const goalDay = (f: { flag_id: number; date: string }, u: User): GoalDay => ({
  uid: u.uid,
  flagId: f.flag_id,
  date: f.date,
})

const FUTURE = '还没到这一天，先坚持打卡吧'
const NOT_JOINED = '你还没有加入这个目标'

/** The home goal is everyone's; any other must be the user's own. */
async function ownsGoal(db: Db, day: GoalDay): Promise<boolean> {
  return day.flagId === HOME_GOAL_ID || (await goalOf(db, day.uid, day.flagId)) !== null
}

async function pay(db: Db, u: User, items: RewardRecord[]): Promise<void> {
  const sum = (event: number) => items.filter((r) => r.event === event).reduce((n, r) => n + r.val, 0)
  await credit(db, u.uid, sum(1), sum(2))
}

export const rewardRoutes = {
  // Paid for a stored check-in, by what it was (a vacation day pays less); the home goal's days pay only
  // what was laid out for them.
  '/api/reward/giveClockReward': userRoute(goalDayFields(FUTURE), async ({ fields, db, user: u }) => {
    const day = goalDay(fields, u)
    if (!(await ownsGoal(db, day))) return fail(NOT_JOINED)
    const status = await clockStatusOf(db, u.uid, day.flagId, day.date)
    if (status === null) return fail('这一天还没有打卡，打卡后才能领取奖励')
    let items = await rewardsOf(db, day, 'clock')
    if (items.length === 0 && day.flagId === HOME_GOAL_ID) return fail('这一天没有可领取的奖励')
    if (!(await grant(db, day, 'clock'))) return fail('今天的奖励已经领取过了')
    if (items.length === 0) items = await addRewards(db, day, 'clock', [defaultClockReward(u, status)])
    await pay(db, u, items)
    return ok(items, '领取成功')
  }),

  '/api/reward/giveUserDefinedReward': userRoute(goalDayFields(FUTURE), async ({ fields, db, user: u }) => {
    const day = goalDay(fields, u)
    if (!(await ownsGoal(db, day))) return fail(NOT_JOINED)
    const items = await rewardsOf(db, day, 'user_defined')
    if (items.length === 0) return fail('这一天没有可领取的奖励')
    if (!(await grant(db, day, 'user_defined'))) return fail('奖励已经领取过了')
    await pay(db, u, items)
    return ok(items, '领取成功')
  }),
} satisfies ApiRoutes
