import { addGoal, type NewGoal } from './home'
import type { Db } from './types'
import { createUser } from './users'
import { DEMO_UID } from './users.seed'

// Sample records of the me tab: a second account whose money is below its withdrawal limit, a third
// signed up through WeChat with no phone bound, and finished goals, so that goal management shows four
// of its five statuses for the demo user.

export const SECOND_UID = 10002
export const SECOND_PHONE = '13512345678'
export const THIRD_UID = 10003

type Finished = Omit<NewGoal, 'status'> & { status: 2 | 3 | 4 | 5 }

const icon = (n: number) => `assets/img/flag-icon-${n}.svg`

const DEMO_FINISHED: Finished[] = [
  {
    flag_info_id: 21,
    name: '戒糖三十天',
    icon_image: icon(2),
    status: 2,
    clock_valid_days: 30,
    vacation_day_num: 0,
    do_count: 30,
  },
  {
    flag_info_id: 22,
    name: '每周游泳两次',
    icon_image: icon(1),
    status: 2,
    clock_valid_days: 16,
    vacation_day_num: 1,
    do_count: 18,
  },
  {
    flag_info_id: 23,
    name: '背二十个单词',
    icon_image: icon(3),
    status: 3,
    clock_valid_days: 9,
    vacation_day_num: 0,
    do_count: 9,
  },
  // A server text that looks like markup, drawn as the text it is.
  {
    flag_info_id: 24,
    name: '冥想 <b>二十一天</b>',
    icon_image: icon(4),
    status: 5,
    clock_valid_days: 21,
    vacation_day_num: 2,
    do_count: 25,
  },
]

export async function seedMe(db: Db): Promise<void> {
  for (const g of DEMO_FINISHED) await addGoal(db, DEMO_UID, g)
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
  await addGoal(db, SECOND_UID, {
    flag_info_id: 31,
    name: '每天练字一页',
    icon_image: icon(0),
    status: 2,
    clock_valid_days: 21,
    vacation_day_num: 0,
    do_count: 21,
  })
  await createUser(db, {
    uid: THIRD_UID,
    nick_name: '小林',
    wx_openid: 'wx-openid-10003',
    sex: 2,
    score: 120,
    modules: '10',
  })
}
