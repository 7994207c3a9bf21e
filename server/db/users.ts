import { createHash, randomBytes } from 'node:crypto'
import type { UserInfo } from '../../src/types/user'
import { now } from '../clock'
import { stampText } from '../dates'
import { levelOf } from '../levels'
import { STANDIN_DEFAULTS } from '../settings'
import type { Db, Whole } from './types'

// Users, their sign-in sessions and the SMS codes of the phone sign-in.

/** The user record as the stand-in sends it (the token is added per reply). */
export type User = Omit<Whole<UserInfo>, 'uid' | 'token'> & { uid: number }

/** Record fields by column; the columns whose name differs from the field are renamed on the way out. */
const COLUMN_OF: Record<keyof User, string> = {
  uid: 'uid',
  nick_name: 'nick_name',
  avatar: 'avatar',
  motto: 'motto',
  sex: 'sex',
  phone: 'phone',
  wx_openid: 'wx_openid',
  status: 'status',
  atime: 'atime',
  score: 'score',
  score_name: 'score_name',
  vip: 'vip',
  vip_name: 'vip_name',
  level: 'level',
  lv_name: 'lv_name',
  next_level: 'next_level',
  next_lv_name: 'next_lv_name',
  curr_score_start: 'curr_score_start',
  curr_score_end: 'curr_score_end',
  next_score_start: 'next_score_start',
  next_score_end: 'next_score_end',
  money: 'money',
  hasMoney: 'has_money',
  drawMoney: 'draw_money',
  coin: 'coin',
  bgm: 'bgm',
  hasBuy: 'has_buy',
  hasSocial: 'has_social',
  modules: 'modules',
  ad: 'ad',
}

const SELECT = Object.entries(COLUMN_OF)
  .map(([field, col]) =>
    field === 'phone' || field === 'wx_openid'
      ? `coalesce(u.${col}, '') as "${field}"`
      : `u.${col} as "${field}"`,
  )
  .join(', ')

function record(db: Db, u: User): User {
  return { ...u, avatar: db.url(u.avatar), bgm: db.url(u.bgm) }
}

async function one(db: Db, where: string, params: unknown[]): Promise<User | null> {
  const { rows } = await db.sql.query<User>(`select ${SELECT} from users u ${where}`, params)
  return rows[0] ? record(db, rows[0]) : null
}

export const userById = (db: Db, uid: number) => one(db, 'where u.uid = $1', [uid])
export const userByPhone = (db: Db, phone: string) => one(db, 'where u.phone = $1', [phone])
export const userByOpenid = (db: Db, openid: string) => one(db, 'where u.wx_openid = $1', [openid])

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** A sign-in's last use is written down at most this often, so most requests only read. */
const SESSION_TOUCH_MS = 60 * 1000

/**
 * The user signed in with `token`, or null: also when the sign-in has not been used for `idleMs`. A sign-in
 * from before uses were kept starts its time at its first use.
 */
export async function userByToken(
  db: Db,
  token: string,
  idleMs = STANDIN_DEFAULTS.sessionIdleMs,
): Promise<User | null> {
  if (!token) return null
  const { rows } = await db.sql.query<{ uid: number; used_at: number | null }>(
    'select uid, used_at from sessions where token_hash = $1',
    [digest(token)],
  )
  const session = rows[0]
  const at = now()
  if (!session || (session.used_at !== null && at - session.used_at >= idleMs)) return null
  if (session.used_at === null || at - session.used_at >= SESSION_TOUCH_MS)
    await db.sql.query('update sessions set used_at = $2 where token_hash = $1', [digest(token), at])
  return userById(db, session.uid)
}

export type NewUser = Partial<User>

/** Adds a user; fields not given take the schema's defaults ("用户<uid>" for the name), the level its points'. */
export async function createUser(db: Db, fields: NewUser = {}): Promise<User> {
  const given = Object.entries({ atime: stampText(), ...fields, ...levelOf(fields.score ?? 0) }).filter(
    ([k, v]) => k in COLUMN_OF && v !== undefined,
  ) as [keyof User, unknown][]
  const cols = given.map(([k]) => COLUMN_OF[k])
  // An empty phone or WeChat id is stored as absent, which the unique keys allow many times.
  const values = given.map(([k, v]) => ((k === 'phone' || k === 'wx_openid') && v === '' ? null : v))
  const { rows } = await db.sql.query<{ uid: number }>(
    `insert into users (${cols.join(', ')}) values (${cols.map((_, i) => `$${i + 1}`).join(', ')}) returning uid`,
    values,
  )
  const uid = rows[0].uid
  if (!fields.nick_name)
    await db.sql.query(`update users set nick_name = '用户' || uid where uid = $1`, [uid])
  return (await userById(db, uid))!
}

/** A new session of the user; the token is what the app sends back in the `token` header. */
export async function signIn(db: Db, uid: number): Promise<string> {
  const token = randomBytes(16).toString('hex')
  await db.sql.query('insert into sessions (token_hash, uid, used_at) values ($1, $2, $3)', [
    digest(token),
    uid,
    now(),
  ])
  return token
}

/** Pays score and coins into the user's record, which moves to the level its points now reach. */
export async function credit(db: Db, uid: number, score: number, coin: number): Promise<void> {
  const { rows } = await db.sql.query<{ score: number }>(
    'update users set score = score + $2, coin = coin + $3 where uid = $1 returning score',
    [uid, score, coin],
  )
  if (rows[0]) await setLevel(db, uid, rows[0].score)
}

/** Writes the level fields that `score` points reach into the user's record. */
export async function setLevel(db: Db, uid: number, score: number): Promise<void> {
  const fields = Object.entries(levelOf(score)) as [keyof User, unknown][]
  await db.sql.query(
    `update users set ${fields.map(([k], i) => `${COLUMN_OF[k]} = $${i + 2}`).join(', ')} where uid = $1`,
    [uid, ...fields.map(([, v]) => v)],
  )
}

export interface SmsCode {
  phone: string
  code: string
  /** ms clock time the code was sent. */
  sent_at: number
}

export async function smsCodeOf(db: Db, phone: string): Promise<SmsCode | null> {
  const { rows } = await db.sql.query<SmsCode>(
    'select phone, code, sent_at from sms_codes where phone = $1',
    [phone],
  )
  return rows[0] ?? null
}

/** Keeps a newly sent code in place of the number's earlier one, and who asked for it. */
export async function saveSmsCode(
  db: Db,
  sent: SmsCode & { client: string },
  forgetBefore: number,
): Promise<void> {
  await db.sql.query(
    `insert into sms_codes (phone, code, sent_at) values ($1, $2, $3)
     on conflict (phone) do update set code = excluded.code, sent_at = excluded.sent_at`,
    [sent.phone, sent.code, sent.sent_at],
  )
  await db.sql.query('delete from sms_sends where at < $1', [forgetBefore])
  await db.sql.query('insert into sms_sends (client, phone, at) values ($1, $2, $3)', [
    sent.client,
    sent.phone,
    sent.sent_at,
  ])
}

/** The numbers other than `phone` that a client was sent codes for since `since`. */
export async function otherNumbersSentTo(
  db: Db,
  client: string,
  phone: string,
  since: number,
): Promise<number> {
  const { rows } = await db.sql.query<{ n: number }>(
    'select count(distinct phone)::int as n from sms_sends where client = $1 and phone <> $2 and at > $3',
    [client, phone, since],
  )
  return rows[0]?.n ?? 0
}

/** A wrong code tried for the number at `at`; earlier tries before `forgetBefore` are let go. */
export async function recordWrongTry(db: Db, phone: string, at: number, forgetBefore: number): Promise<void> {
  await db.sql.query('delete from sms_wrong_tries where at < $1', [forgetBefore])
  await db.sql.query('insert into sms_wrong_tries (phone, at) values ($1, $2)', [phone, at])
}

/** The wrong codes tried for the number after `since`, and when the first of them was. */
export async function wrongTriesSince(
  db: Db,
  phone: string,
  since: number,
): Promise<{ count: number; first: number | null }> {
  const { rows } = await db.sql.query<{ count: number; first: number | null }>(
    'select count(*)::int as count, min(at) as first from sms_wrong_tries where phone = $1 and at > $2',
    [phone, since],
  )
  return rows[0] ?? { count: 0, first: null }
}

/** A number signed in with its code: the code is used up and its wrong tries are let go. */
export async function useSmsCode(db: Db, phone: string): Promise<void> {
  await db.sql.query('delete from sms_codes where phone = $1', [phone])
  await db.sql.query('delete from sms_wrong_tries where phone = $1', [phone])
}
