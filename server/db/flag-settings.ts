import type { RemindTimeItem } from '../../src/types/flag-set'
import { dayText } from '../dates'
import type { Db } from './types'

// A user's own settings of a joined goal: its name, slogan, visibility, timer type, icon and status, leaving
// it for good, and its reminder times. Each change is made where the home card and the goal page read it.

export interface GoalOwnership {
  is_admin: number
  /** The earlier stage's goal id; null when the goal continues none. */
  relate_flag_info_id: number | null
}

export async function ownershipOf(db: Db, uid: number, flagId: number): Promise<GoalOwnership | null> {
  const { rows } = await db.sql.query<GoalOwnership>(
    'select is_admin, relate_flag_info_id from user_flags where uid = $1 and flag_info_id = $2',
    [uid, flagId],
  )
  return rows[0] ?? null
}

type CardField = 'name' | 'slogan' | 'timer_type' | 'icon_image'

/** Sets one field of the user's goal; false when the user has no such goal. */
export async function setGoalField(
  db: Db,
  uid: number,
  flagId: number,
  field: CardField,
  value: string | number,
): Promise<boolean> {
  // `field` is one of the fixed names above, never the caller's text.
  const { rows } = await db.sql.query(
    `update user_flags set ${field} = $3 where uid = $1 and flag_info_id = $2 returning id`,
    [uid, flagId, value],
  )
  return rows.length === 1
}

/** Sets who sees the goal, on the goal page's record (made with today as day 1 when it has none). */
export async function setGoalAccess(db: Db, uid: number, flagId: number, access: number): Promise<void> {
  await db.sql.query(
    `insert into flag_pages (uid, flag_info_id, start_date, access) values ($1, $2, $3, $4)
     on conflict (uid, flag_info_id) do update set access = excluded.access`,
    [uid, flagId, dayText(0), access],
  )
}

/** Sets the picture behind the goal page, on its record (made with today as day 1 when it has none). */
export async function setGoalBg(db: Db, uid: number, flagId: number, path: string): Promise<void> {
  await db.sql.query(
    `insert into flag_pages (uid, flag_info_id, start_date, bg) values ($1, $2, $3, $4)
     on conflict (uid, flag_info_id) do update set bg = excluded.bg`,
    [uid, flagId, dayText(0), path],
  )
}

/** The only moves a user makes: give up a running goal, archive a finished one. */
export const STATUS_MOVES: Record<number, number> = { 1: 4, 2: 5, 3: 4 }

/** Moves the goal from its status to `next`; false when that is not the move its status offers. */
export async function moveGoalStatus(db: Db, uid: number, flagId: number, next: number): Promise<boolean> {
  const from = Object.keys(STATUS_MOVES)
    .map(Number)
    .filter((s) => STATUS_MOVES[s] === next)
  const { rows } = await db.sql.query(
    `update user_flags set status = $3
     where uid = $1 and flag_info_id = $2 and status = any($4::int[]) returning id`,
    [uid, flagId, next, from],
  )
  return rows.length === 1
}

/** Takes the goal off the user's list with every record of it; false when the user has no such goal. */
export async function leaveGoal(db: Db, uid: number, flagId: number): Promise<boolean> {
  const { rows } = await db.sql.query(
    'delete from user_flags where uid = $1 and flag_info_id = $2 returning id',
    [uid, flagId],
  )
  if (rows.length === 0) return false
  for (const table of ['clocks', 'rewards', 'reward_grants'])
    await db.sql.query(`delete from ${table} where uid = $1 and flag_id = $2`, [uid, flagId])
  for (const table of ['flag_day_marks', 'flag_tasks'])
    await db.sql.query(`delete from ${table} where uid = $1 and flag_info_id = $2`, [uid, flagId])
  return true
}

export async function remindTimesOf(db: Db, uid: number, flagId: number): Promise<RemindTimeItem[]> {
  const { rows } = await db.sql.query<RemindTimeItem>(
    'select id, remind_time from remind_times where uid = $1 and flag_info_id = $2 order by id',
    [uid, flagId],
  )
  return rows
}

/** The home card shows the goal's earliest reminder time. */
async function showEarliest(db: Db, uid: number, flagId: number): Promise<void> {
  await db.sql.query(
    `update user_flags set remind_time = coalesce(
       (select min(remind_time) from remind_times where uid = $1 and flag_info_id = $2), '')
     where uid = $1 and flag_info_id = $2`,
    [uid, flagId],
  )
}

export async function addRemindTime(
  db: Db,
  uid: number,
  flagId: number,
  time: string,
): Promise<RemindTimeItem> {
  const { rows } = await db.sql.query<RemindTimeItem>(
    'insert into remind_times (uid, flag_info_id, remind_time) values ($1, $2, $3) returning id, remind_time',
    [uid, flagId, time],
  )
  await showEarliest(db, uid, flagId)
  return rows[0]
}

/** Removes one of the user's own reminder times; false when the user has none of that id. */
export async function removeRemindTime(db: Db, uid: number, id: number): Promise<boolean> {
  const { rows } = await db.sql.query<{ flag_info_id: number }>(
    'delete from remind_times where id = $1 and uid = $2 returning flag_info_id',
    [id, uid],
  )
  if (!rows[0]) return false
  await showEarliest(db, uid, rows[0].flag_info_id)
  return true
}
