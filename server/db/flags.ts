import { ClockStatus } from '../../src/types/codes'
import type { FlagInfo, TaskItem } from '../../src/types/flag'
import { dayText } from '../dates'
import {
  addDays,
  checkInRefusal,
  currentDay,
  daysBetween,
  type DayFacts,
  type GoalCourse,
} from '../flag-days'
import { taskText, UNITS } from './discover'
import { ownershipOf } from './flag-settings'
import { goalOf } from './home'
import type { Db } from './types'

// A joined goal as its own page reads it: the home card's goal with the page's own texts and course, the
// days' check-ins, marks and self rewards, the days' tasks.

interface PageRow {
  start_date: string
  access: number
  target_day_msg: string
  score_msg: string
  win_rate: string
  tj: unknown
  rank: number
  cnj: string
  zzj: string
  tip_v2: string
  bg: string
  org_vacation_day_num: number
}

export interface FlagPage {
  info: FlagInfo
  course: GoalCourse
}

/** The goal record of the page, or null when the user has not joined that goal. */
export async function flagPageOf(db: Db, uid: number, flagId: number): Promise<FlagPage | null> {
  const goal = await goalOf(db, uid, flagId)
  if (!goal) return null
  const { rows } = await db.sql.query<PageRow>(
    `select start_date, access, target_day_msg, score_msg, win_rate, tj, rank, cnj, zzj, tip_v2, bg,
       org_vacation_day_num from flag_pages where uid = $1 and flag_info_id = $2`,
    [uid, flagId],
  )
  const own = await ownershipOf(db, uid, flagId)
  const last = await db.sql.query<{ date: string | null }>(
    'select max(date) as date from clocks where uid = $1 and flag_id = $2 and is_calendar_day(date)',
    [uid, flagId],
  )
  // A goal joined without a page record starts today.
  const p: PageRow = rows[0] ?? {
    start_date: dayText(0),
    access: 0,
    target_day_msg: taskText(goal.target_day, UNITS[goal.target_day_unit] ?? ''),
    score_msg: '',
    win_rate: '',
    tj: [],
    rank: -1,
    cnj: '0',
    zzj: '0',
    tip_v2: '',
    bg: '',
    org_vacation_day_num: goal.vacation_day_num,
  }
  const info: FlagInfo = {
    flag_info_id: goal.flag_info_id,
    name: goal.name,
    slogan: goal.slogan,
    target_day_msg: p.target_day_msg,
    score_msg: p.score_msg,
    win_rate: p.win_rate,
    tj: Array.isArray(p.tj) ? p.tj : [],
    status: goal.status,
    access: p.access,
    icon_image: goal.icon_image,
    bg: p.bg ? db.url(p.bg) : '',
    last_date: last.rows[0]?.date ?? '',
    target_day: goal.target_day,
    target_day_unit: goal.target_day_unit,
    target_day_num: goal.target_day_num,
    vacation_day_num: goal.vacation_day_num,
    org_vacation_day_num: p.org_vacation_day_num,
    flag_purpose_id: goal.flag_purpose_id,
    rank: p.rank,
    cnj: p.cnj,
    zzj: p.zzj,
    tipV2: p.tip_v2,
    isAdmin: own?.is_admin ?? 0,
    timer_type: goal.timer_type,
    start_date: p.start_date,
    // The empty text when the goal continues no earlier stage.
    relate_flag_info_id: own?.relate_flag_info_id ?? '',
  }
  return {
    info,
    course: { target_day_num: goal.target_day_num, start_date: p.start_date, status: goal.status },
  }
}

/** What happened on the goal's days, by day number; a row whose day is no real day has no place. */
export async function dayFactsOf(db: Db, uid: number, flagId: number, course: GoalCourse): Promise<DayFacts> {
  const dayOf = (date: string) => daysBetween(course.start_date, date) + 1
  const facts: DayFacts = { clocks: new Map(), marks: new Map(), rewards: new Map() }
  const clocks = await db.sql.query<{ date: string; status: number }>(
    'select date, status from clocks where uid = $1 and flag_id = $2 and is_calendar_day(date)',
    [uid, flagId],
  )
  for (const c of clocks.rows) facts.clocks.set(dayOf(c.date), c.status)
  const marks = await db.sql.query<{ day: number; status: number }>(
    'select day, status from flag_day_marks where uid = $1 and flag_info_id = $2',
    [uid, flagId],
  )
  for (const m of marks.rows) facts.marks.set(m.day, m.status)
  const rewards = await db.sql.query<{
    date: string
    id: number
    type: number
    name: string
    desc: string
    icon_image: string
    date_index: number
  }>(
    `select date, id, type, name, "desc", icon_image, date_index, val, score, status, event, flag_id as flag_info_id,
       flag_topic_id from rewards
     where uid = $1 and flag_id = $2 and kind = 'user_defined' and is_calendar_day(date)
       and not exists (select 1 from reward_grants g where g.uid = rewards.uid and g.flag_id = rewards.flag_id
         and g.date = rewards.date and g.kind = rewards.kind)
     order by id`,
    [uid, flagId],
  )
  for (const { date, ...r } of rewards.rows) {
    const day = dayOf(date)
    const list = facts.rewards.get(day) ?? []
    list.push({ ...r, icon_image: db.url(r.icon_image) })
    facts.rewards.set(day, list)
  }
  return facts
}

/** The date of a goal day. */
export function dateOfDay(course: GoalCourse, day: number): string {
  return addDays(course.start_date, day - 1)
}

export function todayOf(course: GoalCourse): number {
  return currentDay(course, dayText(0))
}

/** Takes one vacation day of the goal. */
export async function takeVacationDay(db: Db, uid: number, flagId: number): Promise<void> {
  await db.sql.query(
    'update user_flags set vacation_day_num = vacation_day_num - 1 where uid = $1 and flag_info_id = $2 and vacation_day_num > 0',
    [uid, flagId],
  )
}

export async function tasksOf(db: Db, uid: number, flagId: number, day: number): Promise<TaskItem[]> {
  const { rows } = await db.sql.query<TaskItem>(
    `select id, type, name, "desc", status, extend from flag_tasks
     where uid = $1 and flag_info_id = $2 and day = $3 order by id`,
    [uid, flagId, day],
  )
  return rows
}

/** Deletes a self reward the user set for a goal day; false when there is none such. */
export async function deleteSelfReward(db: Db, uid: number, flagId: number, id: number): Promise<boolean> {
  const { rows } = await db.sql.query(
    `delete from rewards where id = $1 and uid = $2 and flag_id = $3 and kind = 'user_defined' returning id`,
    [id, uid, flagId],
  )
  return rows.length > 0
}

/** Why a check-in of the goal's current day is refused (a second one, a vacation day with none left), or null. */
export async function clockRefusal(
  db: Db,
  uid: number,
  flagId: number,
  status: number,
): Promise<string | null> {
  const page = await flagPageOf(db, uid, flagId)
  if (!page) return null
  const facts = await dayFactsOf(db, uid, flagId, page.course)
  return checkInRefusal(page.course, facts, status, Number(page.info.vacation_day_num ?? 0), dayText(0))
}

/** The task of a user's goal, or null. */
export async function taskOf(db: Db, uid: number, flagId: number, taskId: number): Promise<TaskItem | null> {
  const { rows } = await db.sql.query<TaskItem>(
    `select id, type, name, "desc", status, extend from flag_tasks
     where uid = $1 and flag_info_id = $2 and id = $3`,
    [uid, flagId, taskId],
  )
  return rows[0] ?? null
}

/** The date of the day a task of the user's goal belongs to, or null when there is no such task. */
export async function taskDateOf(
  db: Db,
  uid: number,
  flagId: number,
  taskId: number,
): Promise<string | null> {
  const { rows } = await db.sql.query<{ day: number }>(
    'select day from flag_tasks where uid = $1 and flag_info_id = $2 and id = $3',
    [uid, flagId, taskId],
  )
  const page = rows[0] ? await flagPageOf(db, uid, flagId) : null
  return page ? dateOfDay(page.course, rows[0].day) : null
}

export async function markTaskDone(db: Db, uid: number, taskId: number): Promise<void> {
  await db.sql.query('update flag_tasks set status = 1 where uid = $1 and id = $2', [uid, taskId])
}

/** Records that the task's rewards were given; false when they were given already. */
export async function grantTask(db: Db, uid: number, taskId: number): Promise<boolean> {
  const { rows } = await db.sql.query(
    'insert into flag_task_grants (uid, task_id) values ($1, $2) on conflict do nothing returning uid',
    [uid, taskId],
  )
  return rows.length === 1
}

/** A reading task's article. */
export async function taskArticleOf(
  db: Db,
  id: number,
): Promise<{ id: number; title: string; content: string } | null> {
  const { rows } = await db.sql.query<{ id: number; title: string; content: string }>(
    'select id, title, content from task_articles where id = $1',
    [id],
  )
  return rows[0] ?? null
}

/** Red packets waiting on a goal, by type (0 the goal's own, k the k-th stage's). */
export async function redbagsOf(db: Db, uid: number, flagId: number): Promise<Map<number, number>> {
  const { rows } = await db.sql.query<{ type: number; waiting: number }>(
    'select type, waiting from flag_redbags where uid = $1 and flag_info_id = $2',
    [uid, flagId],
  )
  return new Map(rows.map((r) => [r.type, r.waiting]))
}

/** Days of the goal checked in (vacation days not counted). */
export async function doneDaysOf(
  db: Db,
  uid: number,
  flagId: number,
): Promise<{ done: number; today: boolean }> {
  const { rows } = await db.sql.query<{ done: number; today: boolean }>(
    `select count(*) filter (where status = $4)::int as done,
       coalesce(bool_or(date = $3 and status = $4), false) as today
     from clocks where uid = $1 and flag_id = $2 and is_calendar_day(date)`,
    [uid, flagId, dayText(0), ClockStatus.checkIn],
  )
  return rows[0] ?? { done: 0, today: false }
}

/** Opens one waiting packet of the type and credits the amount to the wallet; null when none waits. */
export async function openRedbag(
  db: Db,
  uid: number,
  flagId: number,
  type: number,
  amount: number,
): Promise<number | null> {
  const { rows } = await db.sql.query(
    `update flag_redbags set waiting = waiting - 1
     where uid = $1 and flag_info_id = $2 and type = $3 and waiting > 0 returning waiting`,
    [uid, flagId, type],
  )
  if (rows.length === 0) return null
  await db.sql.query(
    'insert into redbag_opened (uid, flag_info_id, type, amount, date) values ($1, $2, $3, $4, $5)',
    [uid, flagId, type, amount, dayText(0)],
  )
  await db.sql.query(
    `update users set money = to_char(coalesce(nullif(money, '')::numeric, 0) + $2, 'FM999999990.00')
     where uid = $1`,
    [uid, amount],
  )
  return amount
}

/** The user's first packet of a day needs no video, later ones do. */
export async function redbagNeedsAd(db: Db, uid: number): Promise<boolean> {
  const { rows } = await db.sql.query('select 1 from redbag_opened where uid = $1 and date = $2 limit 1', [
    uid,
    dayText(0),
  ])
  return rows.length > 0
}
