/*
 * Runs requests through the frame against a test database and checks three promises: a failed
 * request leaves no writes behind, declared fields arrive checked, and a sign-in expires by
 * disuse. The first two parts pass small route tables of their own to `callRoute`, so a handler
 * can fail on purpose or record what it received. `state` reads the stored rows before and after a
 * failing call.
 */
import { describe, expect, it, vi } from 'vitest'
import { addClock } from './db/home'
import { credit, signIn } from './db/users'
import { DEMO_UID } from './db/users.seed'
import { goalId, optional, shortText } from './fields'
import { ok, publicRoute, userRoute, type Fields, type Routes } from './frame'
import { callRoute, holdClock, inDb, useTestDatabase } from './test-kit'

const database = useTestDatabase()

// Paths that change data and then fail half-way.
const routes: Routes = {
  '/api/test/throws': userRoute(async ({ db, user }) => {
    await addClock(db, {
      uid: user.uid,
      flagId: 6,
      date: '2026-03-01',
      status: 1,
      atime: '2026-03-01 08:00:00',
    })
    // Both writes have gone through by now, so the throw has a clock row and a score to undo.
    await credit(db, user.uid, 50, 0)
    throw new Error('lost the connection to somewhere')
  }),
  '/api/test/refused': userRoute(async ({ db, user }) => {
    // This credit is valid by itself; it must vanish along with the refused one below.
    await credit(db, user.uid, 50, 0)
    // Coins below zero break a constraint of the schema.
    await credit(db, user.uid, 0, -1_000_000)
    return ok()
  }),
}

/**
 * Reads in its own transaction, after the request's has ended, and covers what the handlers touch:
 * goal 6's clocks, score and coin.
 */
const state = () =>
  database().transaction(async (sql) => {
    const clocks = await sql.query('select 1 from clocks where uid = $1 and flag_id = 6', [DEMO_UID])
    const user = await sql.query<{ score: number; coin: number }>(
      'select score, coin from users where uid = $1',
      [DEMO_UID],
    )
    return { clocks: clocks.rows.length, ...user.rows[0] }
  })

describe('a request that fails half-way', () => {
  it('changes nothing, whether a handler throws or the schema refuses a later write', async () => {
    const before = await state()
    // A plain Error is no database error, so dispatch rethrows it instead of making a reply.
    await expect(callRoute(database(), '/api/test/throws', {}, { uid: DEMO_UID, routes })).rejects.toThrow(
      'lost the connection',
    )
    expect(await state()).toEqual(before)

    expect(await callRoute(database(), '/api/test/refused', {}, { uid: DEMO_UID, routes })).toMatchObject({
      code: 0,
      msg: '参数错误',
    })
    expect(await state()).toEqual(before)
  })

  it('leaves the database usable for the next request', async () => {
    // The rejection is expected and swallowed; only the write that follows matters.
    await callRoute(database(), '/api/test/throws', {}, { uid: DEMO_UID, routes }).catch(() => undefined)
    expect(
      await inDb(database(), (db) =>
        addClock(db, { uid: DEMO_UID, flagId: 6, date: '2026-03-01', status: 1, atime: 'x' }),
      ),
    ).toBe(true)
  })
})

describe('the fields a path declares', () => {
  // Shared by the tests below, so each empties it first.
  const seen: unknown[] = []
  const declared: Routes = {
    '/api/test/declared': publicRoute(
      {
        flag_id: goalId,
        name: shortText('名称', 8, { filled: true }),
        note: optional(shortText('备注', 8), '-'),
      },
      ({ fields }) => {
        seen.push(fields)
        return ok()
      },
    ),
  }
  const call = (body: Fields) => callRoute(database(), '/api/test/declared', body, { routes: declared })

  it('reach the handler checked and read; the frame fields and undeclared ones are ignored, never refused', async () => {
    seen.length = 0
    const frame = { token: 'x', ver: '10808', refer: '284.2.138.1', dev: 'd', anything: ['a', 'b'] }
    expect(await call({ ...frame, flag_id: '7', name: '读书', note: '' })).toMatchObject({ code: 1 })
    // The empty note comes out as '-', the outer fallback, rather than the empty text `shortText`
    // falls back to.
    expect(seen).toEqual([{ flag_id: 7, name: '读书', note: '-' }])
  })

  it('answer the message of the first field that fails, in the order declared, without running the handler', async () => {
    seen.length = 0
    // Both fields are wrong; flag_id is declared first, so its message answers.
    expect(await call({ flag_id: '0', name: '' })).toMatchObject({ code: 0, msg: '目标不存在' })
    expect(await call({ flag_id: '7', name: '', note: '一二三四五六七八九' })).toMatchObject({
      code: 0,
      msg: '名称不能为空',
    })
    expect(seen).toEqual([])
  })
})

describe('a sign-in', () => {
  const DAY = 24 * 60 * 60 * 1000
  const IDLE = 30 * DAY
  const asToken = (token: string) =>
    callRoute(database(), '/api/user/getUserInfo', {}, { token, settings: { sessionIdleMs: IDLE } })

  it('lasts while it is used and ends after the set time of disuse with 401', async () => {
    const t = holdClock()
    const token = await inDb(database(), (db) => signIn(db, DEMO_UID))
    // One millisecond short of the limit. This call also counts as a use and restarts the idle
    // time.
    vi.setSystemTime(t + IDLE - 1)
    expect(await asToken(token)).toMatchObject({ code: 1 })
    // Counted from its last use, not from the sign-in.
    vi.setSystemTime(t + 2 * IDLE - 2)
    expect(await asToken(token)).toMatchObject({ code: 1 })
    // Exactly IDLE after the last use at t + 2 * IDLE - 2, so reaching the limit already ends the
    // session.
    vi.setSystemTime(t + 3 * IDLE - 2)
    expect(await asToken(token)).toMatchObject({ code: 401 })
    // A new sign-in of the same user is not held up.
    expect(await asToken(await inDb(database(), (db) => signIn(db, DEMO_UID)))).toMatchObject({ code: 1 })
  })
})
