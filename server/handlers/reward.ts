import { fail, int, ok, text, user, type Routes } from '../frame'
import { dayText, newReward, rewardKey, type RewardRecord, type Store, type User } from '../store'

// Rewards of a check-in and the self-set rewards of a goal day. Each is given once per user, goal and day;
// a second claim is refused with a message.

const DATE = /^\d{4}-\d{2}-\d{2}$/

const CLOCK_SCORE = 10
const VACATION_SCORE = 2

function defaultClockRewards(store: Store, u: User, flagId: number, status: number): RewardRecord[] {
  const scoreName = u.score_name || '习惯力'
  const val = status === 2 ? VACATION_SCORE : CLOCK_SCORE
  return [
    newReward(store, {
      type: 1,
      name: `${scoreName}+${val}`,
      desc: `打卡奖励+${val}`,
      val,
      score: val,
      event: 1,
      flag_info_id: flagId,
    }),
  ]
}

/** Pays the rewards into the user's record. */
function credit(u: User, items: RewardRecord[]): void {
  for (const r of items) {
    if (r.event === 1) u.score += r.val
    else if (r.event === 2) u.coin += r.val
  }
}

export const rewardRoutes: Routes = {
  '/api/reward/giveClockReward': user(({ body, store, user: u }) => {
    const flagId = int(body, 'flag_id')
    const date = text(body, 'date')
    if (flagId <= 0 || !DATE.test(date)) return fail('参数错误')
    const key = rewardKey(u.uid, flagId, date)
    if (store.rewards.clockGiven.has(key)) return fail('今天的奖励已经领取过了')
    const items =
      store.rewards.clock.get(key) ?? defaultClockRewards(store, u, flagId, int(body, 'status', 1))
    store.rewards.clockGiven.add(key)
    credit(u, items)
    return ok(items, '领取成功')
  }),

  '/api/reward/giveUserDefinedReward': user(({ body, store, user: u }) => {
    const flagId = int(body, 'flag_id')
    const date = text(body, 'date')
    if (flagId <= 0 || !DATE.test(date)) return fail('参数错误')
    const key = rewardKey(u.uid, flagId, date)
    const items = store.rewards.userDefined.get(key)
    if (!items || items.length === 0) return fail('这一天没有可领取的奖励')
    if (date > dayText(0)) return fail('还没到这一天，先坚持打卡吧')
    if (store.rewards.userDefinedGiven.has(key)) return fail('奖励已经领取过了')
    store.rewards.userDefinedGiven.add(key)
    credit(u, items)
    return ok(items, '领取成功')
  }),
}
