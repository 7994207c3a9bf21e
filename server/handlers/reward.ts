import { fail, ok, userRoute, type ApiRoutes } from '../frame'
import { choice, goalId, optional, pastDay } from '../fields'
import { addRewards, grant, rewardsOf, type GoalDay, type NewReward, type RewardRecord } from '../db/rewards'
import { credit, type User } from '../db/users'
import type { Db } from '../db/types'

// Rewards of a check-in and the self-set rewards of a goal day. Each is given once per user, goal and day;
// a second claim is refused with a message.

const CLOCK_SCORE = 10
const VACATION_SCORE = 2

/** What a check-in grants on a day that lists no rewards of its own. */
function defaultClockReward(u: User, status: number): NewReward {
  const val = status === 2 ? VACATION_SCORE : CLOCK_SCORE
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

async function pay(db: Db, u: User, items: RewardRecord[]): Promise<void> {
  const sum = (event: number) => items.filter((r) => r.event === event).reduce((n, r) => n + r.val, 0)
  await credit(db, u.uid, sum(1), sum(2))
}

export const rewardRoutes = {
  '/api/reward/giveClockReward': userRoute(
    { ...goalDayFields(), status: optional(choice([0, 1, 2]), 1) },
    async ({ fields, db, user: u }) => {
      const day = goalDay(fields, u)
      if (!(await grant(db, day, 'clock'))) return fail('今天的奖励已经领取过了')
      let items = await rewardsOf(db, day, 'clock')
      if (items.length === 0)
        items = await addRewards(db, day, 'clock', [defaultClockReward(u, fields.status)])
      await pay(db, u, items)
      return ok(items, '领取成功')
    },
  ),

  '/api/reward/giveUserDefinedReward': userRoute(
    goalDayFields('还没到这一天，先坚持打卡吧'),
    async ({ fields, db, user: u }) => {
      const day = goalDay(fields, u)
      const items = await rewardsOf(db, day, 'user_defined')
      if (items.length === 0) return fail('这一天没有可领取的奖励')
      if (!(await grant(db, day, 'user_defined'))) return fail('奖励已经领取过了')
      await pay(db, u, items)
      return ok(items, '领取成功')
    },
  ),
} satisfies ApiRoutes
