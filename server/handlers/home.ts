import { fail, int, ok, publicRoute, text, userRoute, type ApiRoutes } from '../frame'
import { dayText, isCalendarDay, stampText } from '../dates'
import { addClock, countClock, goalOf, goalsOf, HOME_GOAL_ID, homeDaysOf, setPinned } from '../db/home'
import { rewardsOf } from '../db/rewards'
import { addLog, inFormRange, readResources } from '../db/clocks'
import { clockRefusal, takeVacationDay } from '../db/flags'

// The home tab's paths: app configuration, the user record, the goal list with pinning, check-ins and the
// home goal's three days.

export const APP_CONFIG = {
  app_name: 'Merivo Tesk',
  score_name: '习惯力',
  unit: '点',
  ui_theme: 'red',
  slogan: '每天进步一点点',
}

export const homeRoutes = {
  '/api/app/getConfig': publicRoute(() => ok({ ...APP_CONFIG })),

  '/api/user/getUserInfo': userRoute(({ user: u, token }) => ok({ ...u, token })),

  // Archived goals (4 and 5) leave the home list; goal management still lists them.
  '/api/flag/getMyList': userRoute(async ({ db, user: u }) =>
    ok((await goalsOf(db, u.uid)).filter((g) => g.status < 4)),
  ),

  '/api/flag/setTop': userRoute(async ({ body, db, user: u }) => {
    const pinned = int(body, 'status') === 1
    if (!(await setPinned(db, u.uid, int(body, 'flag_id'), pinned))) return fail('目标不存在')
    return ok(undefined, pinned ? '已置顶' : '已取消置顶')
  }),

  '/api/clock/add': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const status = int(body, 'status', 1)
    const date = text(body, 'date') || dayText(0)
    if (!isCalendarDay(date) || ![0, 1, 2].includes(status)) return fail('参数错误')
    const clock = { uid: u.uid, flagId, date, status, atime: stampText() }
    if (flagId === HOME_GOAL_ID) {
      // The app checks the home goal in on its own; a repeat the same day is simply accepted.
      if (status !== 0) await addClock(db, clock)
      return ok({ atime: clock.atime }, '打卡成功')
    }
    if (!(await goalOf(db, u.uid, flagId))) return fail('目标不存在')
    if (!inFormRange(date)) return fail('只能补打上个月1号以来的日子')
    const resources = readResources(text(body, 'resources'))
    if (resources === null) return fail('图片最多9张')
    // A record may come any number of times a day; a check-in or a vacation day once.
    if (status !== 0) {
      // Today's check-in follows the goal's course: a vacation needs a rest day left.
      const refusal = date === dayText(0) ? await clockRefusal(db, u.uid, flagId, status) : null
      if (refusal) return fail(refusal)
      if (!(await addClock(db, clock))) return fail('今天已经打过卡了，明天再来吧')
      await countClock(db, clock)
      if (status === 2) await takeVacationDay(db, u.uid, flagId)
    }
    const access = int(body, 'access', 2)
    await addLog(db, {
      ...clock,
      access: [0, 1, 2].includes(access) ? access : 2,
      content: text(body, 'content'),
      resources,
      doneNum: Math.max(0, int(body, 'done_num')),
    })
    return ok({ atime: clock.atime }, status === 0 ? '记录成功' : '打卡成功')
  }),

  '/api/index/getHomeFlagAllDatesStatus': userRoute(async ({ db, user: u }) => {
    const today = dayText(0)
    const days = []
    for (const d of await homeDaysOf(db, u.uid, u.score_name)) {
      const status = d.granted ? 1 : d.clocked ? 0 : d.date < today ? -2 : -1
      days.push({
        date_index: d.date_index,
        score: d.score,
        status,
        date: d.date,
        rewards: await rewardsOf(db, { uid: u.uid, flagId: HOME_GOAL_ID, date: d.date }, 'clock'),
        rewards_title: `第${d.date_index}天行动奖励`,
      })
    }
    return ok(days)
  }),
} satisfies ApiRoutes
