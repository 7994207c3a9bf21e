import { dayText } from '../dates'
import { catalogueTip, madeBy } from './discover'
import { failedAfter, layCourse, succeeded, type DayMark } from './flags.seed'
import { addGoal, type NewGoal } from './home'
import type { Db } from './types'
import { createUser } from './users'
import { DEMO_UID } from './users.seed'

// Sample records of the me tab: a second account whose money is below its withdrawal limit, a third
// signed up through WeChat with no phone bound, and finished goals with their courses, so that goal
// management shows four of its five statuses for the demo user.

export const SECOND_UID = 10002
export const SECOND_PHONE = '13512345678'
export const THIRD_UID = 10003

interface Finished {
  goal: NewGoal & { status: 2 | 3 | 5 }
  /** Day 1 of its course, from today. */
  start: number
  days: DayMark[]
  /** The user's own goal, not one of the catalogue's. */
  own: boolean
  task: string
}

const icon = (n: number) => `assets/img/flag-icon-${n}.svg`

const DEMO_FINISHED: Finished[] = [
  {
    goal: { flag_info_id: 21, name: '戒糖三十天', icon_image: icon(2), status: 2, target_day_num: 30 },
    start: -70,
    days: succeeded(30),
    own: true,
    task: '每天0块糖',
  },
  {
    goal: { flag_info_id: 1022, name: '每周游泳两次', icon_image: icon(1), status: 2, target_day_num: 21 },
    start: -130,
    days: succeeded(21, [9]),
    own: false,
    task: '每天1次',
  },
  {
    goal: { flag_info_id: 1027, name: '背二十个单词', icon_image: icon(3), status: 3, target_day_num: 21 },
    start: -45,
    days: failedAfter(9),
    own: false,
    task: '每天1次',
  },
  // A server text that looks like markup, drawn as the text it is.
  {
    goal: {
      flag_info_id: 24,
      name: '冥想 <b>二十一天</b>',
      icon_image: icon(4),
      status: 5,
      target_day_num: 21,
    },
    start: -200,
    days: succeeded(21, [7, 14]),
    own: true,
    task: '每天冥想15分钟',
  },
]

const SECOND_FINISHED: Finished = {
  goal: { flag_info_id: 31, name: '每天练字一页', icon_image: icon(0), status: 2, target_day_num: 21 },
  start: -30,
  days: succeeded(21),
  own: true,
  task: '每天1页',
}

const REST_DAYS = 2

/** A goal whose course is over: its check-ins and log, its page from day 1, its rest days left. */
async function addFinished(db: Db, uid: number, f: Finished): Promise<void> {
  const used = f.days.filter((d) => d === 2).length
  const lastNews = f.goal.status === 3 ? '挑战失败，下次再来' : '挑战成功，太棒了'
  await addGoal(db, uid, { vacation_day_num: REST_DAYS - used, last_news: lastNews, ...f.goal })
  const start = dayText(f.start)
  await db.sql.query(
    `insert into flag_pages (uid, flag_info_id, start_date, access, target_day_msg, org_vacation_day_num, tip_v2)
     values ($1, $2, $3, 1, $4, $5, $6)`,
    [uid, f.goal.flag_info_id, start, f.task, REST_DAYS, f.own ? '' : catalogueTip()],
  )
  await layCourse(db, uid, f.goal.flag_info_id, start, f.days, '完成了今天的任务。')
  if (f.own) await madeBy(db, uid, uid, f.goal.flag_info_id)
}

export async function seedMe(db: Db): Promise<void> {
  for (const f of DEMO_FINISHED) await addFinished(db, DEMO_UID, f)
  await createUser(db, {
    uid: SECOND_UID,
    nick_name: '阿杰',
    motto: '慢慢来，比较快',
    phone: SECOND_PHONE,
    score: 860,
    score_name: '毅力值',
    money: '9.50',
    drawMoney: '10',
    hasMoney: 1,
    modules: '01',
  })
  await addFinished(db, SECOND_UID, SECOND_FINISHED)
  await createUser(db, {
    uid: THIRD_UID,
    nick_name: '小林',
    wx_openid: 'wx-openid-10003',
    sex: 2,
    score: 120,
    modules: '10',
  })
}
