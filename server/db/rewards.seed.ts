/*
 * Stores the same pair of rewards under two dates for one user and goal, then records a grant for
 * the earlier date alone. addRewards has no duplicate check, so a second run would insert both
 * pairs again.
 */
import { dayText } from '../dates'
import { addRewards, grant, type GoalDay } from './rewards'
import type { Db } from './types'
import { DEMO_UID } from './users.seed'

// The demo user's self-set rewards of goal 2: today's to claim, yesterday's given already.

export async function seedRewards(db: Db): Promise<void> {
  const selfSet = (dateIndex: number) => [
    {
      type: 5,
      name: '看一场电影',
      desc: '看一场电影',
      icon_image: 'assets/img/reward-gift.svg',
      date_index: dateIndex,
    },
    {
      type: 5,
      name: '奶茶一杯',
      desc: '奶茶一杯',
      icon_image: 'assets/img/reward-cup.svg',
      date_index: dateIndex,
    },
  ]
  const yesterday: GoalDay = { uid: DEMO_UID, flagId: 2, date: dayText(-1) }
  await addRewards(db, yesterday, 'user_defined', selfSet(6))
  // The grant row alone marks yesterday's pair as given; the reward rows keep status 0.
  await grant(db, yesterday, 'user_defined')
  await addRewards(db, { uid: DEMO_UID, flagId: 2, date: dayText(0) }, 'user_defined', selfSet(7))
}
