import { now } from '../clock'
import { dayText, stampText } from '../dates'
import { HOME_GOAL_ID } from '../../src/types/codes'
import { catalogueTip, madeBy, taskText } from './discover'
import { addRemindTime } from './flag-settings'
import { addClock, addGoal, layHomeDays, type NewGoal } from './home'
import { grant } from './rewards'
import type { Db } from './types'
import { DEMO_UID } from './users.seed'
import { CALM_GOAL, EARLY_GOAL, RUNNING_GOAL } from '../flag-seed'

// The demo user's goals, one of each kind of card, and the home goal's days: day 1 yesterday and claimed,
// day 2 today (claimable once the day's home check-in is in), day 3 tomorrow.

const minutesAgo = (m: number) => stampText(new Date(now() - m * 60_000))

/** The demo user's goals without a page record of their own: by the catalogue's ids, as they were joined. */
export const READING_GOAL = 1026
export const LEDGER_GOAL = 1035

const GOALS: NewGoal[] = [
  {
    flag_info_id: EARLY_GOAL,
    name: '早起打卡',
    icon_image: 'assets/img/flag-icon-5.svg',
    sort: 1,
    news_num: 2,
    last_news: '阿杰 给你点了赞',
    utime: minutesAgo(5),
    remind_time: '07:00',
    target_day_num: 21,
    timer_type: 0,
  },
  {
    flag_info_id: READING_GOAL,
    name: '每天读书三十分钟',
    icon_image: 'assets/img/flag-icon-3.svg',
    last_news: '读完了第三章',
    utime: minutesAgo(150),
    target_day_num: 100,
    vacation_day_num: 3,
    timer_type: 1,
    flag_purpose_id: 2,
  },
  {
    flag_info_id: RUNNING_GOAL,
    name: '跑步三公里',
    icon_image: 'assets/img/flag-icon-1.svg',
    last_news: '挑战完成，太棒了',
    utime: minutesAgo(60 * 30),
    target_day_num: 100,
    timer_type: 0,
  },
  {
    flag_info_id: CALM_GOAL,
    name: '冥想 & 呼吸 #1 = 平静',
    icon_image: 'assets/img/flag-icon-4.svg',
    news_num: 1,
    last_news: '小满 监督了你的冥想',
    utime: minutesAgo(60 * 24 * 3),
    target_day_num: 365,
    timer_type: 0,
    flag_purpose_id: 4,
  },
  {
    flag_info_id: LEDGER_GOAL,
    name: '每天记账',
    icon_image: 'assets/img/flag-icon-2.svg',
    last_news: '刚刚加入挑战，今天记下第一笔吧',
    utime: minutesAgo(13),
    target_day_num: 7,
    timer_type: 1,
    flag_purpose_id: 3,
  },
]

export async function seedHome(db: Db): Promise<void> {
  for (const g of GOALS) {
    await addGoal(db, DEMO_UID, g)
    // Goals the catalogue does not list are the user's own.
    if (g.flag_info_id === EARLY_GOAL || g.flag_info_id === CALM_GOAL)
      await madeBy(db, DEMO_UID, DEMO_UID, g.flag_info_id)
    if (g.remind_time) await addRemindTime(db, DEMO_UID, g.flag_info_id, g.remind_time)
  }
  // Joined today, so its course starts today.
  await db.sql.query(
    `insert into flag_pages (uid, flag_info_id, start_date, access, target_day_msg, org_vacation_day_num, tip_v2)
     values ($1, $2, $3, 1, $4, 2, $5)`,
    [DEMO_UID, LEDGER_GOAL, dayText(0), taskText(1, '次'), catalogueTip()],
  )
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
