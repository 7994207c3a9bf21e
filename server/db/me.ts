import type { Db } from './types'

// The me tab's data: single fields of the user's own record, and every goal of the user for the
// management list, whatever its status.

/** The fields of the user record that the me tab's paths change, one at a time. */
export type ProfileField = 'score_name' | 'nick_name' | 'motto' | 'sex' | 'avatar' | 'modules'

// Column names are these fields' own; a field outside the list never reaches the statement.
const COLUMNS: Record<ProfileField, string> = {
  score_name: 'score_name',
  nick_name: 'nick_name',
  motto: 'motto',
  sex: 'sex',
  avatar: 'avatar',
  modules: 'modules',
}

export async function setProfileField(
  db: Db,
  uid: number,
  field: ProfileField,
  value: string | number,
): Promise<void> {
  await db.sql.query(`update users set ${COLUMNS[field]} = $2 where uid = $1`, [uid, value])
}

export async function modulesOf(db: Db, uid: number): Promise<string> {
  const { rows } = await db.sql.query<{ modules: string }>('select modules from users where uid = $1', [uid])
  return rows[0]?.modules ?? ''
}

/** One goal of the management list. */
export interface ManagedGoal {
  flag_info_id: number
  name: string
  icon_image: string
  status: number
  clock_valid_days: number
  vacation_day_num: number
  do_count: number
}

/** All the user's goals in the order they were joined. */
export async function allGoalsOf(db: Db, uid: number): Promise<ManagedGoal[]> {
  const { rows } = await db.sql.query<ManagedGoal>(
    `select flag_info_id, name, icon_image, status, clock_valid_days, vacation_day_num, do_count
     from user_flags where uid = $1 order by id`,
    [uid],
  )
  return rows.map((g) => ({ ...g, icon_image: db.url(g.icon_image) }))
}
