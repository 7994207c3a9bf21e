import { dayText } from '../dates'
import { addDays } from '../flag-days'
import { CALM_GOAL, EARLY_GOAL, FLAG_PAGE_SEEDS, type FlagPageSeed } from '../flag-seed'
import { recountGoal } from './home'
import { addRewards } from './rewards'
import type { Db } from './types'
import { DEMO_UID } from './users.seed'

// The demo user's goal pages: each goal's course so that today is its current day, the check-ins of its
// past days with their log entries, its marks, self rewards and tasks; the home card's goal takes the page's
// status and amounts, and its counts from the check-ins.

/** A check-in of a course day: 1 done, 2 vacation, 0 none. */
export type DayMark = 0 | 1 | 2

const VACATION_TEXT = '今天休息一天，明天继续。'

/**
 * Lays a goal's check-ins from day 1 on `start`, one a day as `days` marks them, each with its log entry, and
 * counts them on the goal's card.
 */
export async function layCourse(
  db: Db,
  uid: number,
  flagId: number,
  start: string,
  days: DayMark[],
  text: string,
): Promise<void> {
  const clocks = days.flatMap((status, i) => (status === 0 ? [] : [{ date: addDays(start, i), status }]))
  const list = JSON.stringify(clocks)
  await db.sql.query(
    `insert into clocks (uid, flag_id, date, status, atime)
     select $1, $2, c.date, c.status, c.date || ' 07:30:00'
     from jsonb_to_recordset($3::jsonb) as c(date text, status integer)
     on conflict do nothing`,
    [uid, flagId, list],
  )
  await db.sql.query(
    `insert into clock_logs (uid, flag_id, date, status, access, content, atime)
     select $1, $2, c.date, c.status, 2, case when c.status = 2 then $5 else $4 end, c.date || ' 07:30:00'
     from jsonb_to_recordset($3::jsonb) as c(date text, status integer)`,
    [uid, flagId, list, text, VACATION_TEXT],
  )
  await recountGoal(db, uid, flagId)
}

/** The days of a course that ran to its end: every day done but the rest days taken. */
export function succeeded(target: number, restDays: number[] = []): DayMark[] {
  return Array.from({ length: target }, (_, i) => (restDays.includes(i + 1) ? 2 : 1))
}

/** The days of a course that failed: `done` days done, then none. */
export const failedAfter = (done: number): DayMark[] => Array<DayMark>(done).fill(1)

async function seedPage(db: Db, s: FlagPageSeed): Promise<void> {
  const uid = DEMO_UID
  const start = dayText(1 - s.current_day)
  const { rows } = await db.sql.query<{ target_day_num: number }>(
    'select target_day_num from user_flags where uid = $1 and flag_info_id = $2',
    [uid, s.flag_info_id],
  )
  if (!rows[0]) return
  const target = rows[0].target_day_num
  const lastDone = s.status !== 1 ? target : s.current_day - 1
  const skipped = new Set([...s.missed_days, ...s.marked_days.map(([d]) => d)])
  const days = Array.from({ length: lastDone }, (_, i): DayMark => {
    const d = i + 1
    return skipped.has(d) ? 0 : s.vacation_days.includes(d) ? 2 : 1
  })
  await layCourse(db, uid, s.flag_info_id, start, days, s.log_text)
  await db.sql.query(
    `update user_flags set status = $3, vacation_day_num = $4, slogan = $5, score = $6
     where uid = $1 and flag_info_id = $2`,
    [uid, s.flag_info_id, s.status, s.vacation_day_num, s.slogan, s.score],
  )
  await db.sql.query(
    `insert into flag_pages (uid, flag_info_id, start_date, access, target_day_msg, score_msg, win_rate, tj, rank,
       cnj, zzj, tip_v2, bg, org_vacation_day_num)
     values ($1, $2, $3, $4, $5, $6, $7, $8::jsonb, $9, $10, $11, $12, $13, $14)`,
    [
      uid,
      s.flag_info_id,
      start,
      s.access,
      s.target_day_msg,
      `习惯惯性：${s.score}`,
      s.win_rate,
      JSON.stringify(s.tj),
      s.rank,
      String(s.cnj),
      String(s.zzj),
      s.tipV2,
      s.bg ? `assets/img/${s.bg}` : '',
      s.org_vacation_day_num,
    ],
  )
  for (const [day, status] of s.marked_days)
    await db.sql.query(
      'insert into flag_day_marks (uid, flag_info_id, day, status) values ($1, $2, $3, $4)',
      [uid, s.flag_info_id, day, status],
    )
  for (const r of s.rewards)
    await addRewards(db, { uid, flagId: s.flag_info_id, date: addDays(start, r.day - 1) }, 'user_defined', [
      { type: 5, name: r.name, desc: r.name, icon_image: `assets/img/${r.picture}`, date_index: r.day },
    ])
  // Self rewards set before carry the day they belong to.
  await db.sql.query(
    `update rewards set date_index = (date::date - $3::date) + 1
     where uid = $1 and flag_id = $2 and kind = 'user_defined'`,
    [uid, s.flag_info_id, start],
  )
  for (const t of s.tasks)
    await db.sql.query(
      `insert into flag_tasks (id, uid, flag_info_id, day, type, name, "desc", status, extend)
       values ($1, $2, $3, $4, $5, $6, $7, $8, $9)`,
      [t.id, uid, s.flag_info_id, t.day, t.type, t.name, t.desc, t.status, t.extend],
    )
}

export async function seedFlagPages(db: Db): Promise<void> {
  for (const s of FLAG_PAGE_SEEDS) await seedPage(db, s)
}

const ARTICLES = [
  {
    id: 11,
    title: '早起的人，把一天过成了两天',
    content:
      '<p>清晨的一个小时，安静、专注，没有人打扰。</p><p>从<strong>提前十五分钟</strong>起床开始，' +
      '让身体慢慢习惯新的节奏。</p><p><a href="https://example.com/more">延伸阅读</a></p>',
  },
]

/** The reading tasks' articles. */
export async function seedTaskArticles(db: Db): Promise<void> {
  for (const a of ARTICLES)
    await db.sql.query('insert into task_articles (id, title, content) values ($1, $2, $3)', [
      a.id,
      a.title,
      a.content,
    ])
}

/** The red packets waiting on the demo goals' results. */
export async function seedRedbags(db: Db): Promise<void> {
  const packets: [number, number, number][] = [
    [EARLY_GOAL, 0, 2],
    [EARLY_GOAL, 1, 1],
    [CALM_GOAL, 0, 1],
  ]
  for (const [flagId, type, waiting] of packets)
    await db.sql.query(
      'insert into flag_redbags (uid, flag_info_id, type, waiting) values ($1, $2, $3, $4)',
      [DEMO_UID, flagId, type, waiting],
    )
}
