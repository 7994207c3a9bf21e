import type { Database } from './db/database'
import { dataHandle } from './db/database'
import { signIn, smsCodeOf, userById, type User } from './db/users'
import { dispatch, type Call, type Reply, type Routes } from './frame'
import { allRoutes } from './routes'
import { adNetworkRoutes } from './handlers/ad-network'

// What the server hands over to the database's side: each API call in its frame, and the test hooks' data
// work. `workInProcess` does it on the calling thread (unit tests); the database's worker does the same
// work on a thread of its own, so that the serving thread never waits on the database (`npm start`).

/** The tables of paths the server answers from the data: the app's API and the simulated ad network. */
export interface RouteFamilies {
  api: Routes
  adNetwork: Routes
}

export type RouteFamily = keyof RouteFamilies

export const API_FAMILIES: RouteFamilies = { api: allRoutes, adNetwork: adNetworkRoutes }

export interface ApiWork {
  /** One call of a path of `family` in its own transaction; null when the family has no such path. */
  answer(family: RouteFamily, path: string, call: Call): Promise<Reply | null>
  /** Empties every table and seeds the sample data again, laid out from the clock. */
  reset(): Promise<void>
  /** A new sign-in of user `uid` with its token, or null when there is no such user. */
  session(uid: number, cdn: string): Promise<(User & { token: string }) | null>
  /** The last SMS code sent to `phone`; the empty text when none was. */
  smsCode(phone: string): Promise<string>
}

export function workInProcess(database: Database, families: RouteFamilies = API_FAMILIES): ApiWork {
  return {
    answer: (family, path, call) => dispatch(database, families[family], path, call),
    reset: () => database.reset(),
    session: (uid, cdn) =>
      database.transaction(async (sql) => {
        const db = dataHandle(sql, cdn)
        const u = await userById(db, uid)
        return u && { ...u, token: await signIn(db, uid) }
      }),
    smsCode: (phone) =>
      database.transaction(async (sql) => (await smsCodeOf(dataHandle(sql, ''), phone))?.code ?? ''),
  }
}
