import type { CalendarMark, ClockLogItem } from '../../src/types/clock'
import { ClockStatus } from '../../src/types/codes'
import { TAG_TASK_TYPE } from '../../src/types/flag'
import { CHECK_IN_TAGS_MAX } from '../../src/types/limits'
import { dayText } from '../dates'
import type { Db } from './types'

// The check-in log of each user's goals: written, quick and timed check-ins with their tags and pictures,
// paged for the log, and the calendar marks of the days checked in or taken off.

/** The tags the form offers for every goal; a check-in's content starts with those it chose. */
export const HOT_TAGS = ['早起', '读书', '运动', '冥想', '好心情', '坚持就是胜利']

export interface NewLog {
  uid: number
  flagId: number
  date: string
  status: number
  access: number
  content: string
  resources: string[]
  doneNum?: number
  atime: string
}

interface LogRow {
  id: number
  date: string
  status: number
  content: string
  tags: string[]
  resources: string[]
  atime: string
  first_of_day: boolean
  day_index: number
}

/** Tags the form put in front of the text, taken off it: the content keeps the text alone. */
export function splitTags(content: string, known: string[] = HOT_TAGS): { tags: string[]; text: string } {
  const tags: string[] = []
  let rest = content
  const longestFirst = [...known].sort((a, b) => b.length - a.length)
  for (;;) {
    const tag = longestFirst.find((t) => t !== '' && rest.startsWith(t))
    if (!tag || tags.length >= CHECK_IN_TAGS_MAX) break
    tags.push(tag)
    rest = rest.slice(tag.length)
  }
  return { tags, text: rest }
}

/** What the form may put in front of a goal's text: the hot tags and the tags of the goal's tag tasks. */
async function tagsOfGoal(db: Db, uid: number, flagId: number): Promise<string[]> {
  const { rows } = await db.sql.query<{ extend: string }>(
    `select distinct extend from flag_tasks where uid = $1 and flag_info_id = $2 and type = $3 and extend <> ''`,
    [uid, flagId, TAG_TASK_TYPE],
  )
  return [...HOT_TAGS, ...rows.map((r) => r.extend)]
}

export async function addLog(db: Db, log: NewLog): Promise<number> {
  const { tags, text } = splitTags(log.content, await tagsOfGoal(db, log.uid, log.flagId))
  const { rows } = await db.sql.query<{ id: number }>(
    `insert into clock_logs (uid, flag_id, date, status, access, content, tags, resources, done_num, atime)
     values ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10) returning id`,
    [
      log.uid,
      log.flagId,
      log.date,
      log.status,
      log.access,
      text,
      JSON.stringify(tags),
      JSON.stringify(log.resources),
      log.doneNum ?? 0,
      log.atime,
    ],
  )
  return rows[0].id
}

/** Changes an entry's text, tags and pictures; false when the user has no such entry. */
export async function editLog(
  db: Db,
  uid: number,
  id: number,
  content: string,
  resources: string[],
): Promise<boolean> {
  const found = await db.sql.query<{ flag_id: number }>(
    'select flag_id from clock_logs where uid = $1 and id = $2',
    [uid, id],
  )
  if (found.rows.length === 0) return false
  const { tags, text } = splitTags(content, await tagsOfGoal(db, uid, found.rows[0].flag_id))
  await db.sql.query(
    'update clock_logs set content = $3, tags = $4, resources = $5 where uid = $1 and id = $2',
    [uid, id, text, JSON.stringify(tags), JSON.stringify(resources)],
  )
  return true
}

/** Removes an entry; the day's check-in, and so its calendar mark, stays. */
export async function delLog(db: Db, uid: number, flagId: number, id: number): Promise<boolean> {
  const { rows } = await db.sql.query(
    'delete from clock_logs where uid = $1 and flag_id = $2 and id = $3 returning id',
    [uid, flagId, id],
  )
  return rows.length === 1
}

function sendTime(atime: string): string {
  // "YYYY-MM-DD hh:mm:ss" shown as "MM-DD hh:mm".
  return atime.length >= 16 ? `${atime.slice(5, 10)} ${atime.slice(11, 16)}` : atime
}

/** The date of the goal's log entry at `offset`, newest first; null past the end. */
async function logDateAt(db: Db, uid: number, flagId: number, offset: number): Promise<string | null> {
  const { rows } = await db.sql.query<{ date: string }>(
    `select date from clock_logs where uid = $1 and flag_id = $2 and is_calendar_day(date)
      order by date desc, id desc offset $3 limit 1`,
    [uid, flagId, offset],
  )
  return rows[0]?.date ?? null
}

/**
 * One page of a goal's log, newest day first; the first entry of each day heads it. An entry or check-in whose
 * day is no real day is passed over, so that it cannot break the list.
 */
export async function logPage(
  db: Db,
  uid: number,
  flagId: number,
  start: number,
  size: number,
): Promise<{ logs: ClockLogItem[]; selected: CalendarMark[] }> {
  const { rows } = await db.sql.query<LogRow>(
    `with goal_start as (
       -- Day 1 of the goal's course where its page has one, else its first check-in.
       select coalesce(
         (select start_date from flag_pages where uid = $1 and flag_info_id = $2),
         least(
           (select min(date) from clock_logs where uid = $1 and flag_id = $2 and is_calendar_day(date)),
           (select min(date) from clocks where uid = $1 and flag_id = $2 and is_calendar_day(date)))) as day)
     select l.id, l.date, l.status, l.content, l.tags, l.resources, l.atime,
       row_number() over (partition by l.date order by l.id desc) = 1 as first_of_day,
       (l.date::date - (select day from goal_start)::date) + 1 as day_index
     from clock_logs l
     where l.uid = $1 and l.flag_id = $2 and is_calendar_day(l.date)
     order by l.date desc, l.id desc
     offset $3 limit $4`,
    [uid, flagId, start * size, size],
  )
  const logs: ClockLogItem[] = rows.map((r) => ({
    id: r.id,
    date: r.date,
    content: r.content,
    tags: r.tags,
    resources: r.resources.map((p) => db.url(p)),
    t_send_time: sendTime(r.atime),
    status: r.status,
    isShowDay: r.first_of_day,
    v2_date_index: r.day_index,
  }))
  // The marks of the days from this page's oldest entry up to the newest entry of the page before (today
  // for the first page), so that a checked-in day whose entries were deleted between two pages keeps its
  // mark; the page that ends the log also carries every day before its oldest entry.
  const to = start === 0 ? dayText(0) : await logDateAt(db, uid, flagId, start * size - 1)
  if (to === null) return { logs, selected: [] }
  const from = logs.length < size ? '' : logs[logs.length - 1].date
  const marks = await db.sql.query<{ date: string; status: number }>(
    `select date, status from clocks
      where uid = $1 and flag_id = $2 and date between $3 and $4 and is_calendar_day(date) order by date`,
    [uid, flagId, from, to],
  )
  return { logs, selected: marks.rows.map((m) => ({ date: m.date, type: m.status })) }
}

export async function vacationDaysTaken(db: Db, uid: number, flagId: number): Promise<number> {
  const { rows } = await db.sql.query<{ n: number }>(
    'select count(*)::int as n from clocks where uid = $1 and flag_id = $2 and status = $3 and is_calendar_day(date)',
    [uid, flagId, ClockStatus.vacation],
  )
  return rows[0]?.n ?? 0
}
