// Sample data of the demo user's goal pages, as plain records: what the goal page shows beyond the home
// card of the same goal, how far each goal is, what happened on its days, its self rewards and tasks.

export interface FlagStatSeed {
  name: string
  percent: number
  theme: [string, string, string]
}

export interface FlagTaskSeed {
  id: number
  day: number
  type: number
  name: string
  desc: string
  status: number
  extend: string
}

export interface FlagRewardSeed {
  day: number
  name: string
  picture: string
}

export interface FlagPageSeed {
  flag_info_id: number
  /** Today's day of the course; a finished goal stands on its final day. */
  current_day: number
  status: number
  access: number
  slogan: string
  /** The daily task in the goal's own words. */
  target_day_msg: string
  /** The goal's score, which its page and its monthly ranking show. */
  score: number
  win_rate: string
  tj: FlagStatSeed[]
  rank: number
  cnj: number
  zzj: number
  tipV2: string
  /** A picture of the content server, or '' for none. */
  bg: string
  vacation_day_num: number
  org_vacation_day_num: number
  /** Days taken as vacation; every other past day is checked in unless missed or marked. */
  vacation_days: number[]
  missed_days: number[]
  /** Days without a check-in drawn with a picture of their own. */
  marked_days: [day: number, status: -1 | -3][]
  /** Self rewards beyond those the reward sample sets (today's of goal 2). */
  rewards: FlagRewardSeed[]
  /** The log's text of a day checked in. */
  log_text: string
  tasks: FlagTaskSeed[]
}

const THEME: [string, string, string] = ['#4F9F45', '#FFB400', '#FB123F']

const stats = (a: number, b: number, c: number): FlagStatSeed[] => [
  { name: '坚持度', percent: a, theme: THEME },
  { name: '完成度', percent: b, theme: THEME },
  { name: '自律值', percent: c, theme: THEME },
]

const TIP = '1.每天按时打卡；\n2.休假打卡不计入坚持天数；\n3.错过的日子无法补回，坚持到最后一天即挑战成功。'

/** The demo user's goals that have a page of their own, by the catalogue's id where the catalogue lists them. */
export const EARLY_GOAL = 2
export const RUNNING_GOAL = 1003
export const CALM_GOAL = 5

export const FLAG_PAGE_SEEDS: FlagPageSeed[] = [
  {
    flag_info_id: EARLY_GOAL,
    current_day: 13,
    status: 1,
    access: 1,
    slogan: '早起的鸟儿有虫吃',
    target_day_msg: '每天7:00前起床',
    score: 1260,
    win_rate: '超过了68%的人',
    tj: stats(60, 80, 45),
    rank: 12,
    cnj: 3.5,
    zzj: 12,
    tipV2: TIP,
    bg: '',
    vacation_day_num: 0,
    org_vacation_day_num: 1,
    vacation_days: [5],
    missed_days: [3],
    marked_days: [[8, -3]],
    rewards: [
      { day: 10, name: '看一场电影', picture: 'reward-gift.svg' },
      { day: 16, name: '买一本新书', picture: 'reward-gift.svg' },
    ],
    log_text: '早起成功，喝了一杯温水。',
    tasks: [
      { id: 201, day: 13, type: 1, name: '起床后喝一杯温水', desc: '完成后点一下', status: 0, extend: '' },
      { id: 202, day: 13, type: 2, name: '早起小知识', desc: '规律作息让人更有精神', status: 0, extend: '' },
      { id: 203, day: 13, type: 3, name: '今日提醒', desc: '今晚十一点前睡觉', status: 1, extend: '' },
      { id: 204, day: 13, type: 4, name: '读一篇早起的文章', desc: '读完就算完成', status: 0, extend: '11' },
      { id: 205, day: 13, type: 5, name: '写下今天的计划', desc: '带上标签打卡', status: 0, extend: '计划' },
      { id: 206, day: 10, type: 1, name: '起床后拉伸五分钟', desc: '完成后点一下', status: 1, extend: '' },
      { id: 207, day: 10, type: 2, name: '早起小知识', desc: '早餐要吃好', status: 0, extend: '' },
    ],
  },
  {
    flag_info_id: RUNNING_GOAL,
    current_day: 100,
    status: 2,
    access: 0,
    slogan: '跑起来，风会给你答案',
    target_day_msg: '每天跑3公里',
    score: 5200,
    win_rate: '超过了95%的人',
    tj: stats(100, 96, 88),
    rank: 3,
    cnj: 18,
    zzj: 66,
    tipV2: TIP,
    bg: '',
    // Every day run: none of its three rest days was taken.
    vacation_day_num: 3,
    org_vacation_day_num: 3,
    vacation_days: [],
    missed_days: [],
    marked_days: [],
    rewards: [],
    log_text: '跑完三公里，出了一身汗。',
    tasks: [],
  },
  {
    flag_info_id: CALM_GOAL,
    current_day: 340,
    status: 1,
    access: 1,
    slogan: '呼吸之间，心自平静',
    target_day_msg: '每天冥想10分钟',
    score: 9800,
    win_rate: '超过了88%的人',
    tj: stats(60, 80, 81),
    rank: -1,
    cnj: 0,
    zzj: 0,
    tipV2: TIP,
    bg: 'tree-bg.svg',
    vacation_day_num: 1,
    org_vacation_day_num: 6,
    vacation_days: [30, 100, 160, 200, 300],
    missed_days: [50, 150, 250],
    marked_days: [
      [75, -3],
      [120, -1],
    ],
    rewards: [{ day: 345, name: '去看一次海', picture: 'reward-gift.svg' }],
    log_text: '冥想十分钟，心里安静了。',
    tasks: [
      { id: 501, day: 340, type: 1, name: '冥想前整理桌面', desc: '完成后点一下', status: 0, extend: '' },
    ],
  },
]
