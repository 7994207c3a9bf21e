import type { ApiPath } from '../src/types/api'
import { messages } from '@electric-sql/pglite'
import type { Database } from './db/database'
import { dataHandle } from './db/database'
import type { Db } from './db/types'
import { userByToken, type User } from './db/users'
import { nowSeconds } from './clock'
import { checkFields, fieldSchema, type FieldSchema, type FieldShape, type FieldsOf } from './fields'
import { STANDIN_DEFAULTS, type StandinSettings } from './settings'

// The request frame of the API server: form fields in, {code, msg, data, time} out, each request in one
// transaction of the database. Each path declares the fields it takes; a handler sees only those, checked.

export type Fields = Record<string, string | string[]>

export interface Reply {
  code: number
  msg: string
  data?: unknown
  time: number
}

export interface Ctx<F = Record<string, never>> {
  /** The path's declared fields, checked and read into their values. */
  fields: F
  token: string
  /** The signed-in user of `token`, or null. */
  user: User | null
  db: Db
  log: (line: string) => void
  /** The caller's network address, for the bounds kept per client. */
  client: string
  settings: StandinSettings
}

export interface UserCtx<F = Record<string, never>> extends Ctx<F> {
  user: User
}

type Handler<C> = (ctx: C) => Reply | Promise<Reply>

export interface Route {
  /** true: a missing or unknown token gets code 401. */
  auth: boolean
  fields: FieldSchema
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each route's own fields; dispatch checks them
  fn: Handler<UserCtx<any>>
}

/** A table of routes by path; dispatch looks paths up by their text. */
export type Routes = Record<string, Route>

/** A family of the API's paths: each key must be a path of the app's contract, so a misspelt one does not compile. */
export type ApiRoutes = { [P in ApiPath]?: Route }

export { nowSeconds }

export function ok(data?: unknown, msg = ''): Reply {
  return data === undefined
    ? { code: 1, msg, time: nowSeconds() }
    : { code: 1, msg, data, time: nowSeconds() }
}

export function fail(msg: string, code = 0): Reply {
  return { code, msg, time: nowSeconds() }
}

export const needLogin = (): Reply => fail('请先登录', 401)

/** A path that needs a signed-in user, with the fields it takes (none when only a handler is given). */
export function userRoute(fn: Handler<UserCtx>): Route
export function userRoute<S extends FieldShape>(fields: S, fn: Handler<UserCtx<FieldsOf<S>>>): Route
export function userRoute(a: FieldShape | Handler<UserCtx>, b?: Handler<UserCtx>): Route {
  return typeof a === 'function' ? route(true, {}, a) : route(true, a, b as Handler<UserCtx>)
}

/** A path open to anyone, with the fields it takes (none when only a handler is given). */
export function publicRoute(fn: Handler<Ctx>): Route
export function publicRoute<S extends FieldShape>(fields: S, fn: Handler<Ctx<FieldsOf<S>>>): Route
export function publicRoute(a: FieldShape | Handler<Ctx>, b?: Handler<Ctx>): Route {
  return typeof a === 'function' ? route(false, {}, a) : route(false, a, b!)
}

function route(auth: boolean, shape: FieldShape, fn: Handler<Ctx> | Handler<UserCtx>): Route {
  return { auth, fields: fieldSchema(shape), fn: fn as Route['fn'] }
}

/** Folds "key[]" fields into lists under "key", the way the app sends lists. */
export function normaliseFields(raw: unknown): Fields {
  const out: Fields = {}
  if (!raw || typeof raw !== 'object') return out
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    const key = k.endsWith('[]') ? k.slice(0, -2) : k
    const list = Array.isArray(v) ? v.map(String) : [String(v ?? '')]
    out[key] = k.endsWith('[]') || Array.isArray(v) ? list : list[0]
  }
  return out
}

export function text(f: Fields, key: string): string {
  const v = f[key]
  return Array.isArray(v) ? (v[0] ?? '') : (v ?? '')
}

export interface Call {
  body: Fields
  token: string
  log: (line: string) => void
  /** Base of the content addresses in replies (ends in "/"). */
  cdn: string
  /** The caller's network address; the empty text when unknown. */
  client?: string
  settings?: StandinSettings
}

/**
 * Answers one API request in one transaction: a handler that throws half-way leaves nothing changed.
 * Fields that fail their path's declaration get a code 0 reply with the field's message, before the handler
 * runs; fields the schema refuses get a code 0 reply too, and the database's own words stay in the server.
 */
export async function dispatch(
  database: Database,
  routes: Routes,
  path: string,
  call: Call,
): Promise<Reply | null> {
  const route = Object.hasOwn(routes, path) ? routes[path] : undefined
  if (!route) return null
  const settings = call.settings ?? STANDIN_DEFAULTS
  try {
    return await database.transaction(async (sql) => {
      const db = dataHandle(sql, call.cdn)
      const user = await userByToken(db, call.token, settings.sessionIdleMs)
      if (route.auth && !user) return needLogin()
      const checked = checkFields(route.fields, call.body)
      if (!checked.ok) return fail(checked.msg)
      const { token, log, client = '' } = call
      return route.fn({ fields: checked.fields, token, log, client, settings, user, db } as UserCtx)
    })
  } catch (e) {
    const refused = refusal(e)
    if (refused === null) throw e
    call.log(`${path} refused by the database: ${(e as Error).message}`)
    return fail(refused)
  }
}

/** The message for a database error caused by the request's fields, or null for any other error. */
function refusal(e: unknown): string | null {
  if (!(e instanceof messages.DatabaseError) || !e.code) return null
  // 23: integrity constraints; 22: data out of range or of the wrong form.
  if (e.code === '23505') return '记录已存在，请勿重复提交'
  if (e.code.startsWith('23') || e.code.startsWith('22')) return '参数错误'
  return null
}
