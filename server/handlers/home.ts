import { fail, ok, publicRoute, userRoute, type ApiRoutes } from '../frame'
import { dayText, stampText } from '../dates'
import { checkInDay, choice, goalId, INT_MAX, longText, optional, pictureList, whole } from '../fields'
import { ClockAccess, ClockStatus, HOME_GOAL_ID, HomeDayStatus } from '../../src/types/codes'
import { CHECK_IN_CONTENT_MAX } from '../../src/types/limits'
import { addClock, countClock, goalOf, goalsOf, homeDaysOf, setPinned } from '../db/home'
import { rewardsOf } from '../db/rewards'
import { addLog } from '../db/clocks'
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

  '/api/flag/setTop': userRoute(
    { flag_id: goalId, status: choice([0, 1]) },
    async ({ fields, db, user: u }) => {
      const pinned = fields.status === 1
      if (!(await setPinned(db, u.uid, fields.flag_id, pinned))) return fail('目标不存在')
      return ok(undefined, pinned ? '已置顶' : '已取消置顶')
    },
  ),

  '/api/clock/add': userRoute(
    {
      flag_id: goalId,
      status: optional(choice(Object.values(ClockStatus)), ClockStatus.checkIn),
      // Today when absent, as the timer and the goal page's quick check-in send it.
      date: optional(checkInDay),
      access: optional(choice(Object.values(ClockAccess)), ClockAccess.public),
      content: longText('内容', CHECK_IN_CONTENT_MAX),
      resources: pictureList,
      done_num: optional(whole(0, INT_MAX, '参数错误'), 0),
    },
    async ({ fields: f, db, user: u }) => {
      const { flag_id: flagId, status } = f
      const date = f.date ?? dayText(0)
      const clock = { uid: u.uid, flagId, date, status, atime: stampText() }
      if (flagId === HOME_GOAL_ID) {
        // The app checks the home goal in on its own, on the day itself, whose reward the check-in opens; a
        // repeat the same day is simply accepted.
        if (date !== dayText(0)) return fail('只能为今天打卡')
        if (status !== ClockStatus.record) await addClock(db, clock)
        return ok({ atime: clock.atime }, '打卡成功')
      }
      if (!(await goalOf(db, u.uid, flagId))) return fail('目标不存在')
      // A record may come any number of times a day; a check-in or a vacation day once.
      if (status !== ClockStatus.record) {
        // Today's check-in follows the goal's course: a vacation needs a rest day left.
        const refusal = date === dayText(0) ? await clockRefusal(db, u.uid, flagId, status) : null
        if (refusal) return fail(refusal)
        if (!(await addClock(db, clock))) return fail('今天已经打过卡了，明天再来吧')
        await countClock(db, clock)
        if (status === ClockStatus.vacation) await takeVacationDay(db, u.uid, flagId)
      }
      await addLog(db, {
        ...clock,
        access: f.access,
        content: f.content,
        resources: f.resources,
        doneNum: f.done_num,
      })
      return ok({ atime: clock.atime }, status === ClockStatus.record ? '记录成功' : '打卡成功')
    },
  ),

  '/api/index/getHomeFlagAllDatesStatus': userRoute(async ({ db, user: u }) => {
    const today = dayText(0)
    const days = []
    for (const d of await homeDaysOf(db, u.uid, u.score_name)) {
      const status = d.granted
        ? HomeDayStatus.claimed
        : d.clocked
          ? HomeDayStatus.claimable
          : d.date < today
            ? HomeDayStatus.missed
            : HomeDayStatus.notYet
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
