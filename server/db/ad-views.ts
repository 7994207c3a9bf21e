import { randomBytes } from 'node:crypto'
import type { Db } from './types'

// The rewarded videos of the simulated ad network: each view from its start to its end, by the stand-in's
// clock, until a reward spends it.

export interface AdView {
  id: string
  uid: number | null
  adpid: string
  started_at: number
  ended_at: number | null
}

/** How long an unfinished view is kept. */
const UNFINISHED_KEPT_MS = 60 * 60 * 1000

/** Starts a view; the viewer's views left unfinished are dropped, so one person watches one video at a time. */
export async function startView(db: Db, uid: number | null, adpid: string, at: number): Promise<string> {
  const id = randomBytes(16).toString('hex')
  await db.sql.query('delete from ad_views where ended_at is null and (uid = $1 or started_at < $2)', [
    uid,
    at - UNFINISHED_KEPT_MS,
  ])
  await db.sql.query('insert into ad_views (id, uid, adpid, started_at) values ($1, $2, $3, $4)', [
    id,
    uid,
    adpid,
    at,
  ])
  return id
}

export async function viewOf(db: Db, id: string): Promise<AdView | null> {
  const { rows } = await db.sql.query<AdView>(
    'select id, uid, adpid, started_at, ended_at from ad_views where id = $1',
    [id],
  )
  return rows[0] ?? null
}

/** Ends a view; one played for nobody pays nothing, so it is not kept. */
export async function endView(db: Db, view: AdView, at: number): Promise<void> {
  if (view.uid === null) await spendView(db, view.id)
  else await db.sql.query('update ad_views set ended_at = $2 where id = $1', [view.id, at])
}

/** The user's oldest view of the placement watched to the end and not yet spent, or null. */
export async function watchedViewOf(db: Db, uid: number, adpid: string): Promise<string | null> {
  const { rows } = await db.sql.query<{ id: string }>(
    `select id from ad_views where uid = $1 and adpid = $2 and ended_at is not null
     order by ended_at, id limit 1`,
    [uid, adpid],
  )
  return rows[0]?.id ?? null
}

/** A view pays one reward. */
export async function spendView(db: Db, id: string): Promise<void> {
  await db.sql.query('delete from ad_views where id = $1', [id])
}
