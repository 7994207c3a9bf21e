/*
 * Fills and reads the home part of the in-memory store: goals by user, check-in records and the
 * three home days. seedHome starts a new book, builds the demo goals, computes their card numbers
 * and then lays out the days. Laying out days also books one reward for each in
 * store.rewards.clock, under a key of user, goal and date. Other users get an empty goal list and
 * their own days on first access, so the read functions can write to the store.
 */
import { DEMO_UID, dayText, newReward, rewardKey, type Store } from './store'

// The home tab's data in the stand-in: each user's goals with their cards' numbers, the check-ins, and the
// three days of the built-in home goal (goal 1), whose rewards sit in the reward book so that a claim of a
// day goes through the shared reward endpoint.

export const HOME_GOAL_ID = 1

/** One goal of a user's list, as "/api/flag/getMyList" sends it. */
export interface HomeGoal {
  /**
   * A running number from nextEntryId, separate from flag_info_id: the first seeded goal has id 1
   * but flag_info_id 2.
   */
  id: number
  uid: number
  flag_info_id: number
  name: string
  icon_image: string
  slogan: string
  status: number
  sort: number
  score: number
  do_count: number
  news_num: number
  last_news: string
  utime: string
  remind_time: string
  target_day: number
  target_day_unit: number
  target_day_num: number
  vacation_day_num: number
  clock_valid_days: number
  clock_succession_days: number
  timer_type: number
  /**
   * Days still to go, not days done; has_percent is their share of the target.
   */
  has_day_num: number
  has_percent: number
  target_percent: number
  completion_rate: number
  card_bg_index: number
  icon_border_index: number
  flag_purpose_id: number
}

export interface ClockRecord {
  uid: number
  flag_id: number
  date: string
  status: number
  atime: string
}

export interface HomeDay {
  date_index: number
  date: string
  score: number
}

export interface HomeBook {
  /**
   * Keyed by user id, as are the days below.
   */
  goals: Map<number, HomeGoal[]>
  clocks: ClockRecord[]
  days: Map<number, HomeDay[]>
  nextEntryId: number
}

export function emptyHomeBook(): HomeBook {
  return { goals: new Map(), clocks: [], days: new Map(), nextEntryId: 1 }
}

export function stampText(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${dayText(0, d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const minutesAgo = (m: number) => stampText(new Date(Date.now() - m * 60_000))

type GoalSeed = Partial<HomeGoal> & { flag_info_id: number; name: string }

/**
 * Fills a new goal with defaults, which the seed's fields override because they are spread last.
 * The id comes from store.home, so the book must exist already, and the progress numbers don't
 * match the check-in count until refreshNumbers runs.
 */
function goal(store: Store, uid: number, fields: GoalSeed): HomeGoal {
  return {
    id: store.home.nextEntryId++,
    uid,
    icon_image: `${store.cdn}assets/img/flag-icon-0.svg`,
    slogan: '',
    status: 1,
    sort: 0,
    score: 0,
    do_count: 0,
    news_num: 0,
    last_news: '',
    utime: minutesAgo(1),
    remind_time: '',
    target_day: 1,
    target_day_unit: 1,
    target_day_num: 21,
    vacation_day_num: 2,
    clock_valid_days: 0,
    clock_succession_days: 0,
    timer_type: 0,
    has_day_num: 21,
    has_percent: 0,
    target_percent: 0,
    completion_rate: 0,
    card_bg_index: 0,
    icon_border_index: 0,
    flag_purpose_id: 1,
    ...fields,
  }
}

/** Recomputes a card's numbers from its check-in count. */
export function refreshNumbers(g: HomeGoal): void {
  // A target of 0 counts as 1, which keeps the divisions below from dividing by zero.
  const total = Math.max(1, g.target_day_num)
  const done = Math.min(g.clock_valid_days, total)
  // Both shares are rounded down, so they can add up to 99: 12 of 21 days gives 57 percent done,
  // and the 9 days left give 42 percent.
  g.completion_rate = Math.floor((done * 100) / total)
  g.target_percent = g.completion_rate
  g.has_day_num = Math.max(0, total - done)
  g.has_percent = Math.floor((g.has_day_num * 100) / total)
}

function homeDayReward(store: Store, uid: number, day: HomeDay) {
  const u = store.users.get(uid)
  // An empty name falls back just as a missing user does. The name is written into the reward text
  // at booking, so a later rename leaves that text as it was.
  const scoreName = u?.score_name || '习惯力'
  return newReward(store, {
    type: 1,
    name: `${scoreName}+${day.score}`,
    desc: `连续打卡${day.date_index}天奖励+${day.score}`,
    val: day.score,
    score: day.score,
    event: 1,
    flag_info_id: HOME_GOAL_ID,
    date_index: day.date_index,
    icon_image: `${store.cdn}assets/img/reward-score.svg`,
  })
}

/** Lays out a user's three home days from `firstOffset` days from today and books their rewards. */
function layDays(store: Store, uid: number, firstOffset: number): HomeDay[] {
  // With firstOffset -1 the days fall on yesterday, today and tomorrow, worth 100, 200 and 300.
  const days = [1, 2, 3].map((i) => ({ date_index: i, date: dayText(firstOffset + i - 1), score: i * 100 }))
  for (const d of days)
    store.rewards.clock.set(rewardKey(uid, HOME_GOAL_ID, d.date), [homeDayReward(store, uid, d)])
  store.home.days.set(uid, days)
  return days
}

/** The user's three home days; a user without any starts them today. */
export function homeDaysOf(store: Store, uid: number): HomeDay[] {
  // The first read for a user stores the days and books their rewards; later reads return the same
  // dates, even once they have passed.
  return store.home.days.get(uid) ?? layDays(store, uid, 0)
}

export function goalsOf(store: Store, uid: number): HomeGoal[] {
  let list = store.home.goals.get(uid)
  // The same new array goes into the map and back to the caller, so goals pushed onto the result
  // are kept.
  if (!list) store.home.goals.set(uid, (list = []))
  return list
}

export function hasClock(store: Store, uid: number, flagId: number, date: string): boolean {
  return store.home.clocks.some((c) => c.uid === uid && c.flag_id === flagId && c.date === date)
}

export function seedHome(store: Store): void {
  // Must come before the goals are built, since goal() takes ids from this book. It also drops the
  // goals, check-ins and days of other users.
  store.home = emptyHomeBook()
  const cdn = store.cdn
  const uid = DEMO_UID
  const goals: GoalSeed[] = [
    {
      flag_info_id: 2,
      name: '早起打卡',
      icon_image: `${cdn}assets/img/flag-icon-5.svg`,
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
      icon_image: `${cdn}assets/img/flag-icon-3.svg`,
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
      icon_image: `${cdn}assets/img/flag-icon-1.svg`,
      last_news: '挑战完成，太棒了',
      utime: minutesAgo(60 * 30),
      target_day_num: 100,
      clock_valid_days: 100,
      timer_type: 0,
    },
    {
      flag_info_id: 5,
      name: '冥想 & 呼吸 #1 = 平静',
      icon_image: `${cdn}assets/img/flag-icon-4.svg`,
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
      icon_image: `${cdn}assets/img/flag-icon-2.svg`,
      last_news: '',
      utime: minutesAgo(60 * 24 * 12),
      target_day_num: 7,
      clock_valid_days: 0,
      timer_type: 1,
      flag_purpose_id: 3,
    },
  ]
  const list = goals.map((g) => goal(store, uid, g))
  list.forEach(refreshNumbers)
  store.home.goals.set(uid, list)
  // Day 1 yesterday and claimed, day 2 today (claimable once the day's home check-in is in), day 3 tomorrow.
  const days = layDays(store, uid, -1)
  store.home.clocks.push({
    uid,
    flag_id: HOME_GOAL_ID,
    date: days[0].date,
    status: 1,
    atime: `${days[0].date} 08:00:00`,
  })
  // Marks day 1 as claimed without paying it: its 100 points are not added to the user's score
  // here.
  store.rewards.clockGiven.add(rewardKey(uid, HOME_GOAL_ID, days[0].date))
}
