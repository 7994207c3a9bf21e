import type { Store, User } from './store'

// The request frame of the API server: form fields in, {code, msg, data, time} out.

export type Fields = Record<string, string | string[]>

export interface Reply {
  code: number
  msg: string
  data?: unknown
  time: number
}

export interface Ctx {
  body: Fields
  token: string
  /** The signed-in user of `token`, or null. */
  user: User | null
  store: Store
  log: (line: string) => void
}

export interface AuthedCtx extends Ctx {
  user: User
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export interface Route {
  /** true: a missing or unknown token gets code 401. */
  auth: boolean
  fn: (ctx: AuthedCtx) => Reply | Promise<Reply>
}

export type Routes = Record<string, Route>

export const nowSeconds = (): number => Math.floor(Date.now() / 1000)

export function ok(data?: unknown, msg = ''): Reply {
  return data === undefined
    ? { code: 1, msg, time: nowSeconds() }
    : { code: 1, msg, data, time: nowSeconds() }
}

export function fail(msg: string, code = 0): Reply {
  return { code, msg, time: nowSeconds() }
}

export const needLogin = (): Reply => fail('请先登录', 401)

export function user(fn: Route['fn']): Route {
  return { auth: true, fn }
}

export function open(fn: (ctx: Ctx) => Reply | Promise<Reply>): Route {
  return { auth: false, fn: fn as Route['fn'] }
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

export function int(f: Fields, key: string, fallback = 0): number {
  const n = Number.parseInt(text(f, key), 10)
  return Number.isFinite(n) ? n : fallback
}

export async function dispatch(routes: Routes, path: string, ctx: Ctx): Promise<Reply | null> {
  const route = routes[path]
  if (!route) return null
  if (route.auth && !ctx.user) return needLogin()
  return route.fn(ctx as AuthedCtx)
}
