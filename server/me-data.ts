// Sample records of the me tab: a second account whose money is below its withdrawal limit, a third
// signed up through WeChat with no phone bound, and the demo user's finished goals, so goal management
// shows four of its five statuses.

export const SECOND_UID = 10002
export const SECOND_PHONE = '13900000000'
export const THIRD_UID = 10003

/** Fields of the second account over a blank user. */
export const secondUser = {
  nick_name: '阿杰',
  motto: '慢慢来，比较快',
  phone: SECOND_PHONE,
  sex: 1,
  score: 860,
  vip: 0,
  money: '9.50',
  drawMoney: '10',
  hasMoney: 1,
  modules: '01',
  score_name: '毅力值',
}

/** Fields of the third account: a WeChat sign-up without a phone or money features. */
export const thirdUser = {
  nick_name: '小林',
  motto: '',
  phone: '',
  wx_openid: 'wx-openid-10003',
  sex: 2,
  score: 120,
  hasMoney: 0,
  modules: '10',
}

/** A goal of the management list that the home tab no longer lists. */
export interface FinishedGoalSeed {
  flag_info_id: number
  name: string
  icon: number
  status: 2 | 3 | 4 | 5
  clock_valid_days: number
  vacation_day_num: number
  do_count: number
}

export const demoFinishedGoals: FinishedGoalSeed[] = [
  {
    flag_info_id: 21,
    name: '戒糖三十天',
    icon: 2,
    status: 2,
    clock_valid_days: 30,
    vacation_day_num: 0,
    do_count: 30,
  },
  {
    flag_info_id: 22,
    name: '每周游泳两次',
    icon: 1,
    status: 2,
    clock_valid_days: 16,
    vacation_day_num: 1,
    do_count: 18,
  },
  {
    flag_info_id: 23,
    name: '背二十个单词',
    icon: 3,
    status: 3,
    clock_valid_days: 9,
    vacation_day_num: 0,
    do_count: 9,
  },
  {
    flag_info_id: 24,
    name: '冥想 <b>二十一天</b>',
    icon: 4,
    status: 5,
    clock_valid_days: 21,
    vacation_day_num: 2,
    do_count: 25,
  },
]

export const secondFinishedGoals: FinishedGoalSeed[] = [
  {
    flag_info_id: 31,
    name: '每天练字一页',
    icon: 0,
    status: 2,
    clock_valid_days: 21,
    vacation_day_num: 0,
    do_count: 21,
  },
]
