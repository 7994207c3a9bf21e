import { createHash, randomBytes } from 'node:crypto'
import type { UserInfo } from '../../src/types/user'
import { stampText } from '../dates'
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

export function userByToken(db: Db, token: string): Promise<User | null> {
  if (!token) return Promise.resolve(null)
  return one(db, 'join sessions s on s.uid = u.uid where s.token_hash = $1', [digest(token)])
}

export type NewUser = Partial<User>

/** Adds a user; fields not given take the schema's defaults ("用户<uid>" for the name). */
export async function createUser(db: Db, fields: NewUser = {}): Promise<User> {
  const given = Object.entries({ atime: stampText(), ...fields }).filter(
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
  await db.sql.query('insert into sessions (token_hash, uid) values ($1, $2)', [digest(token), uid])
  return token
}

/** Pays score and coins into the user's record. */
export async function credit(db: Db, uid: number, score: number, coin: number): Promise<void> {
  await db.sql.query('update users set score = score + $2, coin = coin + $3 where uid = $1', [
    uid,
    score,
    coin,
  ])
}

export interface SmsCode {
  phone: string
  code: string
  /** ms clock time the code was sent. */
  sent_at: number
  wrong_tries: number
}

export async function smsCodeOf(db: Db, phone: string): Promise<SmsCode | null> {
  const { rows } = await db.sql.query<SmsCode>(
    'select phone, code, sent_at, wrong_tries from sms_codes where phone = $1',
    [phone],
  )
  return rows[0] ?? null
}

/** Keeps a newly sent code, replacing the number's earlier one and its count of wrong tries. */
export async function saveSmsCode(db: Db, phone: string, code: string, sentAt: number): Promise<void> {
  await db.sql.query(
    `insert into sms_codes (phone, code, sent_at) values ($1, $2, $3)
     on conflict (phone) do update set code = excluded.code, sent_at = excluded.sent_at, wrong_tries = 0`,
    [phone, code, sentAt],
  )
}

/** Counts a wrong try at the number's code; returns how many there have been. */
export async function countWrongTry(db: Db, phone: string): Promise<number> {
  const { rows } = await db.sql.query<{ wrong_tries: number }>(
    'update sms_codes set wrong_tries = wrong_tries + 1 where phone = $1 returning wrong_tries',
    [phone],
  )
  return rows[0]?.wrong_tries ?? 0
}

export async function dropSmsCode(db: Db, phone: string): Promise<void> {
  await db.sql.query('delete from sms_codes where phone = $1', [phone])
}
