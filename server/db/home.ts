import { ClockStatus, HOME_GOAL_ID } from '../../src/types/codes'
import type { MyFlagItem } from '../../src/types/home'
import { dayText, isCalendarDay, stampText } from '../dates'
import { addDays } from '../flag-days'
import { addRewards } from './rewards'
import type { Db, Whole } from './types'

// The home tab's data: each user's goals with their cards' numbers, the check-ins, and the three days of
// the built-in home goal, whose rewards sit with the other rewards so that a claim of a day goes through the
// shared reward path.

/** One goal of a user's list, as "/api/flag/getMyList" sends it. */
export type HomeGoal = Whole<MyFlagItem>

type StoredGoal = Omit<HomeGoal, 'has_day_num' | 'has_percent' | 'target_percent' | 'completion_rate'>

const GOAL_COLUMNS = `id, uid, flag_info_id, name, icon_image, slogan, status, sort, score, do_count, news_num,
  last_news, utime, remind_time, target_day, target_day_unit, target_day_num, vacation_day_num, clock_valid_days,
  clock_succession_days, timer_type, card_bg_index, icon_border_index, flag_purpose_id`

/** A card's numbers follow from its check-in count and target. */
function card(db: Db, g: StoredGoal): HomeGoal {
  const total = Math.max(1, g.target_day_num)
  const done = Math.min(g.clock_valid_days, total)
  const rate = Math.floor((done * 100) / total)
  const left = Math.max(0, total - done)
  return {
    ...g,
    icon_image: db.url(g.icon_image),
    completion_rate: rate,
    target_percent: rate,
    has_day_num: left,
    has_percent: Math.floor((left * 100) / total),
  }
}

/** Pinned goals first (the latest pin on top), the rest in the order they were joined. */
export async function goalsOf(db: Db, uid: number): Promise<HomeGoal[]> {
  const { rows } = await db.sql.query<StoredGoal>(
    `select ${GOAL_COLUMNS} from user_flags where uid = $1 order by sort desc, id`,
    [uid],
  )
  return rows.map((g) => card(db, g))
}

export async function goalOf(db: Db, uid: number, flagId: number): Promise<HomeGoal | null> {
  const { rows } = await db.sql.query<StoredGoal>(
    `select ${GOAL_COLUMNS} from user_flags where uid = $1 and flag_info_id = $2`,
    [uid, flagId],
  )
  return rows[0] ? card(db, rows[0]) : null
}

export type NewGoal = Partial<Omit<StoredGoal, 'id' | 'uid'>> & { flag_info_id: number; name: string }

const GOAL_FIELDS = new Set(GOAL_COLUMNS.split(',').map((c) => c.trim()))

export async function addGoal(db: Db, uid: number, fields: NewGoal): Promise<void> {
  const given = Object.entries({ utime: stampText(), ...fields }).filter(
    ([k, v]) => GOAL_FIELDS.has(k) && k !== 'id' && k !== 'uid' && v !== undefined,
  )
  const cols = ['uid', ...given.map(([k]) => k)]
  await db.sql.query(
    `insert into user_flags (${cols.join(', ')}) values (${cols.map((_, i) => `$${i + 1}`).join(', ')})`,
    [uid, ...given.map(([, v]) => v)],
  )
}

/** Pins a goal above the others, or unpins it; false when the user has no such goal. */
export async function setPinned(db: Db, uid: number, flagId: number, pinned: boolean): Promise<boolean> {
  const { rows } = await db.sql.query(
    `update user_flags set sort = case when $3
       then (select coalesce(max(sort), 0) + 1 from user_flags where uid = $1) else 0 end
     where uid = $1 and flag_info_id = $2 returning id`,
    [uid, flagId, pinned],
  )
  return rows.length === 1
}

export interface Clock {
  uid: number
  flagId: number
  date: string
  /** A `ClockStatus`: checked in or vacation. */
  status: number
  atime: string
}

/** Stores a check-in; false when that goal has one for that day already. */
export async function addClock(db: Db, c: Clock): Promise<boolean> {
  const { rows } = await db.sql.query(
    `insert into clocks (uid, flag_id, date, status, atime) values ($1, $2, $3, $4, $5)
     on conflict (uid, flag_id, date) do nothing returning id`,
    [c.uid, c.flagId, c.date, c.status, c.atime],
  )
  return rows.length === 1
}

export async function hasClock(db: Db, uid: number, flagId: number, date: string): Promise<boolean> {
  return (await clockStatusOf(db, uid, flagId, date)) !== null
}

/** The stored check-in of a goal day, its `ClockStatus`; null when there is none. */
export async function clockStatusOf(
  db: Db,
  uid: number,
  flagId: number,
  date: string,
): Promise<number | null> {
  const { rows } = await db.sql.query<{ status: number }>(
    'select status from clocks where uid = $1 and flag_id = $2 and date = $3',
    [uid, flagId, date],
  )
  return rows[0]?.status ?? null
}

/** Counts a stored check-in on the goal's card. */
export async function countClock(db: Db, c: Clock): Promise<void> {
  await recountGoal(db, c.uid, c.flagId)
  await db.sql.query(
    'update user_flags set utime = $3, last_news = $4 where uid = $1 and flag_info_id = $2',
    [c.uid, c.flagId, c.atime, c.status === ClockStatus.vacation ? '今天请假休息' : '完成了今天的打卡'],
  )
}

/**
 * The card's counts from the goal's check-ins, so that the card, the log and the results tell one number: the
 * days done (a vacation day is not one), every check-in, and the run of days done up to today or yesterday,
 * which a vacation day neither breaks nor lengthens.
 */
export async function recountGoal(db: Db, uid: number, flagId: number): Promise<void> {
  const stored = await db.sql.query<{ date: string; status: number }>(
    'select date, status from clocks where uid = $1 and flag_id = $2 order by date desc',
    [uid, flagId],
  )
  const rows = stored.rows.filter((r) => isCalendarDay(r.date))
  let run = 0
  let expected = rows[0]?.date === dayText(0) ? dayText(0) : dayText(-1)
  for (const r of rows) {
    if (r.date !== expected) break
    if (r.status === ClockStatus.checkIn) run++
    expected = addDays(r.date, -1)
  }
  await db.sql.query(
    `update user_flags set clock_valid_days = $3, do_count = $4, clock_succession_days = $5
     where uid = $1 and flag_info_id = $2`,
    [uid, flagId, rows.filter((r) => r.status === ClockStatus.checkIn).length, rows.length, run],
  )
}

export interface HomeDay {
  date_index: number
  date: string
  score: number
  /** The home goal was checked in on that day. */
  clocked: boolean
  /** The day's reward was given. */
  granted: boolean
}

/** Lays out a user's three home days from `firstOffset` days from today, with a reward for each. */
export async function layHomeDays(
  db: Db,
  uid: number,
  scoreName: string,
  firstOffset: number,
): Promise<void> {
  for (const i of [1, 2, 3]) {
    const day = { date_index: i, date: dayText(firstOffset + i - 1), score: i * 100 }
    await db.sql.query('insert into home_days (uid, date_index, date, score) values ($1, $2, $3, $4)', [
      uid,
      day.date_index,
      day.date,
      day.score,
    ])
    await addRewards(db, { uid, flagId: HOME_GOAL_ID, date: day.date }, 'clock', [
      {
        type: 1,
        name: `${scoreName || '习惯力'}+${day.score}`,
        desc: `连续打卡${day.date_index}天奖励+${day.score}`,
        val: day.score,
        score: day.score,
        event: 1,
        date_index: day.date_index,
        icon_image: 'assets/img/reward-score.svg',
      },
    ])
  }
}

/** The user's three home days; a user without any starts them today. */
export async function homeDaysOf(db: Db, uid: number, scoreName: string): Promise<HomeDay[]> {
  const read = () =>
    db.sql.query<HomeDay>(
      `select d.date_index, d.date, d.score,
         exists (select 1 from clocks c where c.uid = d.uid and c.flag_id = $2 and c.date = d.date) as clocked,
         exists (select 1 from reward_grants g
                  where g.uid = d.uid and g.flag_id = $2 and g.date = d.date and g.kind = 'clock') as granted
       from home_days d where d.uid = $1 order by d.date_index`,
      [uid, HOME_GOAL_ID],
    )
  let { rows } = await read()
  if (rows.length === 0) {
    await layHomeDays(db, uid, scoreName, 0)
    ;({ rows } = await read())
  }
  return rows
}
