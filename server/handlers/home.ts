import { fail, int, ok, open, text, user, type Routes } from '../frame'
import {
  goalsOf,
  hasClock,
  HOME_GOAL_ID,
  homeDaysOf,
  refreshNumbers,
  stampText,
  type HomeGoal,
} from '../home-data'
import { dayText, rewardKey } from '../store'

// The home tab's paths: app configuration, the user record, the goal list with pinning, check-ins and the
// home goal's three days.

const DATE = /^\d{4}-\d{2}-\d{2}$/

export const APP_CONFIG = {
  app_name: 'Merivo Tesk',
  score_name: '习惯力',
  unit: '点',
  ui_theme: 'red',
  slogan: '每天进步一点点',
}

/** Pinned goals first (the latest pin on top), the rest in the order they were joined. */
function ordered(list: HomeGoal[]): HomeGoal[] {
  return list
    .map((g, i) => ({ g, i }))
    .sort((a, b) => b.g.sort - a.g.sort || a.i - b.i)
    .map(({ g }) => ({ ...g }))
}

export const homeRoutes: Routes = {
  '/api/app/getConfig': open(() => ok({ ...APP_CONFIG })),

  '/api/user/getUserInfo': user(({ user: u, token }) => ok({ ...u, token })),

  '/api/flag/getMyList': user(({ store, user: u }) => ok(ordered(goalsOf(store, u.uid)))),

  '/api/flag/setTop': user(({ body, store, user: u }) => {
    const list = goalsOf(store, u.uid)
    const g = list.find((x) => x.flag_info_id === int(body, 'flag_id'))
    if (!g) return fail('目标不存在')
    if (int(body, 'status') === 1) {
      g.sort = Math.max(0, ...list.map((x) => x.sort)) + 1
      return ok(undefined, '已置顶')
    }
    g.sort = 0
    return ok(undefined, '已取消置顶')
  }),

  '/api/clock/add': user(({ body, store, user: u }) => {
    const flagId = int(body, 'flag_id')
    const status = int(body, 'status', 1)
    const date = text(body, 'date') || dayText(0)
    if (!DATE.test(date) || (status !== 1 && status !== 2)) return fail('参数错误')
    const atime = stampText()
    if (flagId === HOME_GOAL_ID) {
      // The app checks the home goal in on its own; a repeat the same day is simply accepted.
      if (!hasClock(store, u.uid, flagId, date))
        store.home.clocks.push({ uid: u.uid, flag_id: flagId, date, status, atime })
      return ok({ atime }, '打卡成功')
    }
    const g = goalsOf(store, u.uid).find((x) => x.flag_info_id === flagId)
    if (!g) return fail('目标不存在')
    if (hasClock(store, u.uid, flagId, date)) return fail('今天已经打过卡了，明天再来吧')
    store.home.clocks.push({ uid: u.uid, flag_id: flagId, date, status, atime })
    g.clock_valid_days += 1
    g.clock_succession_days += 1
    g.do_count += 1
    g.utime = atime
    g.last_news = status === 2 ? '今天请假休息' : '完成了今天的打卡'
    refreshNumbers(g)
    return ok({ atime }, '打卡成功')
  }),

  '/api/index/getHomeFlagAllDatesStatus': user(({ store, user: u }) => {
    const today = dayText(0)
    const days = homeDaysOf(store, u.uid).map((d) => {
      const key = rewardKey(u.uid, HOME_GOAL_ID, d.date)
      let status: number
      if (store.rewards.clockGiven.has(key)) status = 1
      else if (hasClock(store, u.uid, HOME_GOAL_ID, d.date)) status = 0
      else status = d.date < today ? -2 : -1
      return {
        date_index: d.date_index,
        score: d.score,
        status,
        date: d.date,
        rewards: (store.rewards.clock.get(key) ?? []).map((r) => ({ ...r })),
        rewards_title: `第${d.date_index}天行动奖励`,
      }
    })
    return ok(days)
  }),
}
