import { now } from '../clock'
import { dayText, stampText } from '../dates'
import { HOME_GOAL_ID } from '../../src/types/codes'
import { addClock, addGoal, layHomeDays, type NewGoal } from './home'
import { grant } from './rewards'
import type { Db } from './types'
import { DEMO_UID } from './users.seed'

// The demo user's goals, one of each kind of card, and the home goal's days: day 1 yesterday and claimed,
// day 2 today (claimable once the day's home check-in is in), day 3 tomorrow.

const minutesAgo = (m: number) => stampText(new Date(now() - m * 60_000))

const GOALS: NewGoal[] = [
  {
    flag_info_id: 2,
    name: '早起打卡',
    icon_image: 'assets/img/flag-icon-5.svg',
    sort: 1,
    news_num: 2,
    last_news: '阿杰 给你点了赞',
    utime: minutesAgo(5),
    remind_time: '07:00',
    target_day_num: 21,
    clock_valid_days: 12,
    clock_succession_days: 5,
    timer_type: 0,
  },
  {
    flag_info_id: 3,
    name: '每天读书三十分钟',
    icon_image: 'assets/img/flag-icon-3.svg',
    last_news: '读完了第三章',
    utime: minutesAgo(150),
    target_day_num: 30,
    clock_valid_days: 21,
    timer_type: 1,
    flag_purpose_id: 2,
  },
  {
    flag_info_id: 4,
    name: '跑步三公里',
    icon_image: 'assets/img/flag-icon-1.svg',
    last_news: '挑战完成，太棒了',
    utime: minutesAgo(60 * 30),
    target_day_num: 100,
    clock_valid_days: 100,
    timer_type: 0,
  },
  {
    flag_info_id: 5,
    name: '冥想 & 呼吸 #1 = 平静',
    icon_image: 'assets/img/flag-icon-4.svg',
    news_num: 1,
    last_news: '今天也要记得打卡哦',
    utime: minutesAgo(60 * 24 * 3),
    target_day_num: 1200,
    clock_valid_days: 1000,
    timer_type: 0,
    flag_purpose_id: 4,
  },
  {
    flag_info_id: 6,
    name: '每天记账',
    icon_image: 'assets/img/flag-icon-2.svg',
    last_news: '',
    utime: minutesAgo(60 * 24 * 12),
    target_day_num: 7,
    clock_valid_days: 0,
    timer_type: 1,
    flag_purpose_id: 3,
  },
]

export async function seedHome(db: Db): Promise<void> {
  for (const g of GOALS) await addGoal(db, DEMO_UID, g)
  await layHomeDays(db, DEMO_UID, '', -1)
  const yesterday = dayText(-1)
  await addClock(db, {
    uid: DEMO_UID,
    flagId: HOME_GOAL_ID,
    date: yesterday,
    status: 1,
    atime: `${yesterday} 08:00:00`,
  })
  await grant(db, { uid: DEMO_UID, flagId: HOME_GOAL_ID, date: yesterday }, 'clock')
}
