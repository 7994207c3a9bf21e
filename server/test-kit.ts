import { afterAll, beforeAll, beforeEach, vi } from 'vitest'
import { openDatabase, dataHandle, type Database } from './db/database'
import type { Db } from './db/types'
import { signIn } from './db/users'
import { dispatch, type Fields, type Reply, type Routes } from './frame'
import { allRoutes } from './routes'
import { STANDIN_DEFAULTS, type StandinSettings } from './settings'
import { AD_VIDEO_MS, AD_VIEW_END, AD_VIEW_START, type AdViewStarted } from '../src/types/ad-network'
import { adNetworkRoutes } from './handlers/ad-network'
import { now, resetClock, setClock } from './clock'

// Shared helpers of the stand-in's tests: one database in memory per test file, emptied and seeded again
// before each test (a new database takes seconds, an empty-and-seed a few milliseconds).

export const TEST_CDN = 'http://cdn/'

/** The address of a picture as the upload hands it out, its name made of one hex digit `mark`. */
export const uploaded = (mark: string, ext = 'png') => `uploads/${mark.repeat(32)}.${ext}`

/** Opens the file's database before its tests and resets it before each; call at the top of a test file. */
export function useTestDatabase(): () => Database {
  let database: Database | undefined
  beforeAll(async () => {
    database = await openDatabase()
  }, 60_000)
  beforeEach(async () => {
    resetClock()
    await database!.reset()
  })
  afterAll(async () => {
    await database?.close()
  })
  return () => database!
}

/**
 * Holds the date still at `ms`, by default the stand-in clock's present (the run's chosen instant); the database's
 * own timers keep running. Returns the instant held, for the test to move on from with `vi.setSystemTime`.
 */
export function holdClock(ms = now()): number {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(ms)
  return ms
}

/** Runs data functions in one transaction, as a handler would. */
export function inDb<T>(database: Database, fn: (db: Db) => Promise<T>): Promise<T> {
  return database.transaction((sql) => fn(dataHandle(sql, TEST_CDN)))
}

export interface CallOptions {
  /** Signed in as this user (a new session); no user when absent and no token is given. */
  uid?: number
  token?: string
  log?: (line: string) => void
  routes?: Routes
  /** The caller's network address. */
  client?: string
  settings?: Partial<StandinSettings>
}

/** Calls an API path in-process through the server's own frame: its transaction, token check and envelope. */
export async function callRoute(
  database: Database,
  path: string,
  body: Fields = {},
  opts: CallOptions = {},
): Promise<Reply> {
  const token =
    opts.token ?? (opts.uid === undefined ? '' : await inDb(database, (db) => signIn(db, opts.uid!)))
  const reply = await dispatch(database, opts.routes ?? allRoutes, path, {
    body,
    token,
    log: opts.log ?? (() => undefined),
    cdn: TEST_CDN,
    client: opts.client ?? '127.0.0.1',
    settings: { ...STANDIN_DEFAULTS, ...opts.settings },
  })
  if (!reply) throw new Error(`the stand-in has no path ${path}`)
  return reply
}

/** For servers under test that never reach the data: any use of it fails the test. */
export const NO_DATABASE: Database = {
  transaction: () => Promise.reject(new Error('this test has no database')),
  reset: () => Promise.reject(new Error('this test has no database')),
  close: () => Promise.resolve(),
}

/**
 * A rewarded video of the placement watched to the end by the user, as the app's player tells the simulated ad
 * network: its start, the video's length on the stand-in's clock, its end.
 */
export async function watchAd(database: Database, uid: number, adpid: string): Promise<void> {
  const opts = { uid, routes: adNetworkRoutes }
  const started = await callRoute(database, AD_VIEW_START, { adpid }, opts)
  setClock(now() + AD_VIDEO_MS)
  const { view_id } = started.data as AdViewStarted
  const ended = await callRoute(database, AD_VIEW_END, { view_id }, opts)
  if (ended.code !== 1) throw new Error(`the ad network refused the end of the video: ${ended.msg}`)
}
