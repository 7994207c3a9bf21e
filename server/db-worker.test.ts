/*
 * Requests injected into a Fastify app travel through a real worker thread to a database in a
 * temporary folder, and the tests judge the replies, the log and the restarts. One worker and one
 * app serve nearly every test, so each test begins with a reset, and a test that kills the thread
 * leaves its replacement to the next. Worker news and server log lines meet in `lines`, while
 * `lost` would show a restart that failed. The last test ruins its data folder and therefore
 * builds its own worker and server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer } from './app'
import { holdDataFolder } from './db/database'
import { startDatabaseWorker, type DatabaseWorker } from './db-worker'
import { parseLocalInstant } from './dates'
import { HOME_GOAL_ID } from '../src/types/codes'
import { resetClock } from './clock'
import { TEST_CDN } from './test-kit'

// The database and its handlers on their worker thread, as `npm start` runs them, with the tests' own
// paths beside the server's (worker-test-routes.ts).
//
// The worker's Date is the machine's, so this file's Date is too (the suite fakes it): both threads then
// reckon the shared clock from the same time. Each test sets the instant it runs at.

const FAULT = { code: 0, msg: '服务器开小差了，请稍后再试' }
const form = { 'content-type': 'application/x-www-form-urlencoded' }

let dir = ''
/**
 * Does nothing until the folder is held, so the clean-up can call it even when the set-up failed
 * early.
 */
let release = () => undefined as void
let worker: DatabaseWorker
let app: FastifyInstance
let lines: string[] = []
const lost: Error[] = []

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'standin-worker-'))
  const dataDir = join(dir, 'data')
  // Held before the worker starts, because the thread opens the folder as one that is already
  // held.
  release = holdDataFolder(dataDir)
  worker = await startDatabaseWorker({
    dataDir,
    routes: new URL('./worker-test-routes.ts', import.meta.url),
    log: (line) => lines.push(line),
    onLost: (e) => lost.push(e),
  })
  // The callback looks up `lines` at each call, so it follows the new array that every test gets.
  app = buildServer({ work: worker, cdnBase: TEST_CDN, testHooks: true, log: (line) => lines.push(line) })
}, 60_000)

afterAll(async () => {
  // The order matters: the app stops taking calls, the worker closes its database and ends, and
  // only then is the folder let go and deleted.
  await app?.close()
  await worker?.close()
  release()
  resetClock()
  rmSync(dir, { recursive: true, force: true })
})

const hook = (url: string, body: object) => app.inject({ method: 'POST', url, payload: body })
const post = (url: string, fields: Record<string, string> = {}, token = '') =>
  app.inject({
    method: 'POST',
    url,
    headers: { ...form, token },
    payload: new URLSearchParams(fields).toString(),
  })

beforeEach(async () => {
  vi.useRealTimers()
  lines = []
  expect((await hook('/__test/reset', { now: '2027-01-03T09:00:00' })).json()).toEqual({ ok: true })
})

describe('the database worker', { timeout: 30_000 }, () => {
  it('reads the clock that the serving thread sets, in the sample data, in what handlers store and in replies', async () => {
    const { user } = (await hook('/__test/session', { uid: 10001 })).json()
    const added = (await post('/api/clock/add', { flag_id: String(HOME_GOAL_ID) }, user.token)).json()
    expect(added).toMatchObject({ code: 1 })
    // The clock runs on from nine o'clock, so any second from 00 to 09 passes.
    expect(added.data.atime).toMatch(/^2027-01-03 09:00:0\d$/)

    const later = parseLocalInstant('2027-03-01T23:59:30')!
    await hook('/__test/clock', { now: '2027-03-01T23:59:30' })
    const { time } = (await post('/api/log/active')).json()
    // The reply holds whole seconds and the instant set has no milliseconds, so rounding down
    // cannot bring it below `later`.
    expect(time * 1000 - later).toBeGreaterThanOrEqual(0)
    expect(time * 1000 - later).toBeLessThan(5000)
  })

  it("writes its handlers' lines to the server's log, escaped as the server's own", async () => {
    expect((await post('/api/user/sendLoginPhoneCode', { phone: '13800000007' })).json().code).toBe(1)
    const { code } = (await app.inject({ method: 'GET', url: '/__test/sms?phone=13800000007' })).json()
    await post('/api/test/log')
    // The thread posts a call's log lines before its result, so they are here once the reply is.
    // The exact match also shows that a line break in a message does not start a second line.
    expect(lines).toEqual([`SMS code for 13800000007: ${code}`, 'one\\ntwo\\u202e'])
  })

  it('answers a handler that throws as a fault, logs why, and answers the next call', async () => {
    const res = await post('/api/test/throw')
    expect([res.statusCode, res.json()]).toEqual([500, expect.objectContaining(FAULT)])
    // A restart would have added its own line, so this exact list shows that the same thread lived
    // on.
    expect(lines).toEqual(['error: the handler broke'])
    expect((await post('/api/log/active')).json().code).toBe(1)
  })

  it.each([
    ['ends its thread', '/api/test/exit', 'exit code 7'],
    ['throws outside any call', '/api/test/stray', 'a stray error'],
  ])(
    'answers its call as a fault when a handler %s, and starts again with the data kept',
    async (_k, path, why) => {
      expect((await post('/api/user/sendLoginPhoneCode', { phone: '13800000008' })).json().code).toBe(1)
      // The log was emptied before the test, so the first line is the one with the code.
      const sent = lines[0]

      const crashed = await post(path)
      expect([crashed.statusCode, crashed.json()]).toEqual([500, expect.objectContaining(FAULT)])
      const stopped = `the database worker stopped (${why})`
      // The exit handler rejects the waiting call and logs the restart in one go, so this line is
      // there before the reply arrives.
      expect(lines).toContain(`${stopped}; starting it again`)
      expect(lines).toContain(`error: ${stopped}`)

      // The next call waits for the new thread, which opened the same data folder.
      const { code } = (await app.inject({ method: 'GET', url: '/__test/sms?phone=13800000008' })).json()
      // The code logged by the first thread is read back through the second, so it must have come
      // from the data folder.
      expect(sent).toBe(`SMS code for 13800000008: ${code}`)
      expect((await post('/api/log/active')).json().code).toBe(1)
      expect(lost).toEqual([])
    },
  )

  it('tells the server when it cannot be started again, and answers calls as a fault rather than keep them', async () => {
    const dataDir = join(dir, 'lost')
    const letGo = holdDataFolder(dataDir)
    const gone: Error[] = []
    const other = await startDatabaseWorker({
      dataDir,
      routes: new URL('./worker-test-routes.ts', import.meta.url),
      log: () => undefined,
      onLost: (e) => gone.push(e),
    })
    const server = buildServer({ work: other, log: () => undefined })
    try {
      // The folder's database is no longer one where the next thread looks for it.
      renameSync(join(dataDir, 'pg'), join(dataDir, 'pg-moved'))
      // A plain file now stands where the database folder was, so the restart fails with the
      // message matched below.
      writeFileSync(join(dataDir, 'pg'), '')
      await server.inject({ method: 'POST', url: '/api/test/exit' })
      // The crashed call is answered when the first thread ends, but `onLost` comes only after the
      // second has failed to open. That one never got ready, so no third is started and the count
      // stays at one.
      await vi.waitFor(() => expect(gone).toHaveLength(1), { timeout: 10_000 })
      expect(gone[0].message).toMatch(/could not be opened as a database/)
      // The failed start remains the current thread, so this call is rejected at once.
      const res = await server.inject({ method: 'POST', url: '/api/log/active' })
      expect([res.statusCode, res.json()]).toEqual([500, expect.objectContaining(FAULT)])
    } finally {
      // `other` has no thread left, and its `close` would only reject with the start-up error.
      await server.close()
      letGo()
    }
  })
})
