import { dayText } from '../dates'
import { catalogueTip, madeBy } from './discover'
import { failedAfter, layCourse, succeeded, type DayMark } from './flags.seed'
import { addGoal, type NewGoal } from './home'
import { SECOND_UID } from './me.seed'
import type { Db } from './types'
import { createUser } from './users'

// A sample account whose goals show the settings page's cases, kept apart from the demo account so that
// renaming, giving up and leaving change no other sample: one goal the user created (with two reminder
// times), two joined from the catalogue (under the catalogue's ids), one continuing an earlier stage, a succeeded and a failed one,
// and one to leave.

export const SETTINGS_UID = 10041
export const SETTINGS_PHONE = '13800000041'

interface SettingsSeed extends NewGoal {
  /** Who made the goal: the account itself, another user, or the catalogue (0). */
  maker: number
  relate_flag_info_id?: number
  access: number
  /** Day number of today in the goal's course. */
  current_day: number
  target_day_msg: string
  remind_times?: string[]
  /** The check-ins of its days so far, from day 1. */
  days: DayMark[]
}

const GOALS: SettingsSeed[] = [
  {
    flag_info_id: 41,
    name: '饭后散步十分钟',
    icon_image: 'assets/img/flag-icon-2.svg',
    slogan: '身体是革命的本钱',
    target_day_num: 30,
    timer_type: 0,
    maker: SETTINGS_UID,
    access: 1,
    current_day: 4,
    last_news: '今天也走了一圈',
    target_day_msg: '每天10分钟',
    days: [1, 1, 1],
    remind_time: '09:00',
    remind_times: ['09:00', '15:30'],
  },
  {
    flag_info_id: 1028,
    name: '练字一页',
    icon_image: 'assets/img/flag-icon-3.svg',
    slogan: '字如其人',
    target_day_num: 21,
    maker: 0,
    access: 0,
    current_day: 2,
    last_news: '练完了今天的一页',
    target_day_msg: '每天1页',
    days: [1],
  },
  {
    flag_info_id: 43,
    name: '背单词 第二阶段',
    icon_image: 'assets/img/flag-icon-4.svg',
    target_day_num: 60,
    maker: SETTINGS_UID,
    relate_flag_info_id: 44,
    access: 1,
    current_day: 1,
    last_news: '开始第二阶段',
    target_day_msg: '每天50个',
    days: [],
  },
  {
    flag_info_id: 44,
    name: '背单词',
    icon_image: 'assets/img/flag-icon-4.svg',
    target_day_num: 30,
    status: 5,
    maker: SETTINGS_UID,
    access: 1,
    current_day: 31,
    last_news: '挑战成功，太棒了',
    target_day_msg: '每天30个',
    days: succeeded(30),
  },
  {
    flag_info_id: 45,
    name: '一个月不喝奶茶',
    icon_image: 'assets/img/flag-icon-1.svg',
    target_day_num: 30,
    status: 2,
    maker: SECOND_UID,
    access: 1,
    current_day: 30,
    last_news: '挑战成功，太棒了',
    target_day_msg: '每天0杯',
    days: succeeded(30),
  },
  {
    flag_info_id: 46,
    name: '十一点前睡觉',
    icon_image: 'assets/img/flag-icon-5.svg',
    target_day_num: 14,
    status: 3,
    maker: SETTINGS_UID,
    access: 0,
    current_day: 14,
    last_news: '挑战失败，下次再来',
    target_day_msg: '每天1次',
    days: failedAfter(6),
  },
  {
    flag_info_id: 1010,
    name: '跳绳五百下',
    icon_image: 'assets/img/flag-icon-1.svg',
    target_day_num: 56,
    maker: 0,
    access: 1,
    current_day: 3,
    last_news: '跳完了五百下',
    target_day_msg: '每周2次',
    days: [1, 1],
  },
]

export async function seedFlagSettings(db: Db): Promise<void> {
  await createUser(db, { uid: SETTINGS_UID, nick_name: '小满', phone: SETTINGS_PHONE })
  for (const g of GOALS) {
    const { maker, relate_flag_info_id, access, current_day, target_day_msg, remind_times, days, ...goal } = g
    await addGoal(db, SETTINGS_UID, goal)
    if (maker) await madeBy(db, maker, SETTINGS_UID, g.flag_info_id)
    await db.sql.query(
      'update user_flags set relate_flag_info_id = $3 where uid = $1 and flag_info_id = $2',
      [SETTINGS_UID, g.flag_info_id, relate_flag_info_id ?? null],
    )
    const start = dayText(1 - current_day)
    await db.sql.query(
      `insert into flag_pages (uid, flag_info_id, start_date, access, target_day_msg, org_vacation_day_num, tip_v2)
       values ($1, $2, $3, $4, $5, 2, $6)`,
      [SETTINGS_UID, g.flag_info_id, start, access, target_day_msg, maker ? '' : catalogueTip()],
    )
    await layCourse(db, SETTINGS_UID, g.flag_info_id, start, days, '完成了今天的任务。')
    for (const time of remind_times ?? [])
      await db.sql.query('insert into remind_times (uid, flag_info_id, remind_time) values ($1, $2, $3)', [
        SETTINGS_UID,
        g.flag_info_id,
        time,
      ])
  }
}
