/*
 * Opens databases on real temporary folders, closes them and opens them again, checking what is
 * kept, refused or changed on the way. Handles opened through `openAt` are remembered, so that
 * `closeAll` can release them, in the middle of a test to stand for a server's stop and again
 * after each test. A folder has to be closed before its next opening, because its mark names this
 * very process and would be refused as in use. Older versions are imitated by stopping at an early
 * migration and writing rows with plain SQL; opening without that limit then runs the remaining
 * migrations.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../app'
import { TEST_CDN, inDb } from '../test-kit'
import { DataFolderError, openDatabase, type Database } from './database'
import { migrations } from './migrate'
import { createUser, signIn, userByToken } from './users'
import { DEMO_UID } from './users.seed'

/**
 * Removed only after the last test, since the first two tests of "a data folder" work on the same
 * folder.
 */
const folders: string[] = []
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'standin-data-'))
  folders.push(dir)
  return dir
}
const open: Database[] = []
async function openAt(dataDir: string, upToMigration?: number): Promise<Database> {
  const db = await openDatabase({ dataDir, upToMigration })
  open.push(db)
  return db
}
async function closeAll(): Promise<void> {
  // `splice(0)` empties the list before the closing starts, so the run after each test does not
  // close again what a test closed itself.
  for (const db of open.splice(0)) await db.close()
}
afterEach(closeAll)
afterAll(() => folders.forEach((d) => rmSync(d, { recursive: true, force: true })))

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
/**
 * A server is built for this one request and closed after it, so whatever a later request still
 * knows must have come from the database. `log` receives the server's log lines, the way a test
 * gets at the sign-in code.
 */
async function post(
  database: Database,
  url: string,
  fields: Record<string, string>,
  token = '',
  log?: (l: string) => void,
) {
  const app = buildServer({ database, cdnBase: TEST_CDN, log })
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    payload: form(fields),
  })
  await app.close()
  return res.json()
}

// A new data folder takes seconds to make.
describe('a data folder', { timeout: 30_000 }, () => {
  const dir = folder()

  it('keeps a sign-in and a check-in across a restart of the server', async () => {
    let db = await openAt(dir)
    const lines: string[] = []
    await post(db, '/api/user/sendLoginPhoneCode', { phone: '13912345678' }, '', (l) => lines.push(l))
    // The code is read from the end of the first log line: four digits after a colon and a space.
    const code = /: (\d{4})$/.exec(lines[0])![1]
    const signedIn = await post(db, '/api/user/loginOrRegByPhone', { phone: '13912345678', sms_code: code })
    const token = signedIn.data.token as string
    expect((await post(db, '/api/clock/add', { flag_id: '1', status: '1' }, token)).code).toBe(1)
    // Reads the variable `db` when called, not when defined, so the second call below asks the
    // reopened database.
    const days = async () =>
      (await post(db, '/api/index/getHomeFlagAllDatesStatus', {}, token)).data.map(
        (d: { status: number }) => d.status,
      )
    expect(await days()).toEqual([0, -1, -1])
    // Closing also deletes `server.pid`; without it the next opening would find this process's own
    // number there and throw.
    await closeAll()

    db = await openAt(dir)
    expect(await post(db, '/api/user/getUserInfo', {}, token)).toMatchObject({
      code: 1,
      data: { uid: signedIn.data.uid, phone: '13912345678' },
    })
    expect(await days()).toEqual([0, -1, -1])
    // Seeded once: the demo data is not laid out a second time.
    const demo = await inDb(db, (h) => signIn(h, 10001))
    // The `seeds` table lists the seeds that ran, so the second opening skips them and the goal
    // list keeps its length.
    expect((await post(db, '/api/flag/getMyList', {}, demo)).data).toHaveLength(8)
  })

  it('is held by one server at a time; a mark left by a stopped server is taken over', async () => {
    await openAt(dir)
    // Not opened through `openAt`, as there will be no handle to close; the one rejected promise
    // serves both expectations.
    const second = openDatabase({ dataDir: dir })
    await expect(second).rejects.toThrow(DataFolderError)
    // A string given to `toThrow` need only be part of the message, which goes on to say what to
    // do.
    await expect(second).rejects.toThrow(
      `The data folder ${dir} is in use by another server (process ${process.pid})`,
    )
    await closeAll()

    // The closing above removed the mark, so this plants a stale one. No process is expected to
    // have so high a number: the holder counts as gone, the file is deleted and the second attempt
    // creates it anew.
    writeFileSync(join(dir, 'server.pid'), '999999999')
    await openAt(dir)
  })

  it('that cannot be made is refused in one line naming it', async () => {
    // A plain file stands where the folder should be, so `mkdirSync` throws and the error is
    // wrapped with the folder's name.
    const file = join(folder(), 'a-file')
    writeFileSync(file, '')
    // The rejection is turned into a value to check its class and text apart; had the opening
    // succeeded, the class check would fail.
    const err = await openDatabase({ dataDir: file }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(DataFolderError)
    expect((err as Error).message).toMatch(
      new RegExp(`^The data folder ${file} cannot be used \\(.+\\): .*DATA_DIR`),
    )
    expect((err as Error).message).not.toContain('\n')
  })
})

describe('an older data folder', { timeout: 30_000 }, () => {
  it('is brought to the latest schema with its data kept', async () => {
    const dir = folder()
    // Runs migration 1 alone, and of the seeds only those that need no later one.
    let db = await openAt(dir, 1)
    // A sign-in as the first version kept it, with no time of use.
    const token = 'a-token-of-the-first-version'
    await inDb(db, async (h) => {
      const { uid } = await createUser(h, { phone: '13700000000' })
      // The table holds the token's SHA-256 in hex, so the plain token is kept here for the lookup
      // after the upgrade.
      const hash = createHash('sha256').update(token).digest('hex')
      await h.sql.query('insert into sessions (token_hash, uid) values ($1, $2)', [hash, uid])
    })
    await closeAll()

    db = await openAt(dir)
    const ids = await db.transaction((sql) =>
      sql.query<{ id: number }>('select id from schema_migrations order by id'),
    )
    // Equal lists mean that the migrations left out at first have run, and that none is missing or
    // recorded twice.
    expect(ids.rows.map((r) => r.id)).toEqual(migrations().map((m) => m.id))
    expect(await inDb(db, (h) => userByToken(h, token))).toMatchObject({ phone: '13700000000' })
    // The sample data of the tables that came later is seeded, next to the kept user.
    expect((await post(db, '/api/flag/getPurposeCategoryList', {})).data).toHaveLength(6)
    const demo = await inDb(db, (h) => signIn(h, 10001))
    expect((await post(db, '/api/flag/getMyList', {}, demo)).data).toHaveLength(8)
  })

  it('loses its impossible days: rows on them removed, their check-ins taken off the goal cards', async () => {
    const dir = folder()
    const older = await openAt(dir, 11)
    // Taken before the impossible days are added: the card has to return to exactly these counts.
    const counted = await goalCard(older)
    // As the older version stored them: shaped like days, each check-in counted on the card (a vacation
    // taking a rest day), a reward paid and its grant.
    await older.transaction(async (sql) => {
      const at = [DEMO_UID, 2]
      for (const [date, status] of [
        ['2026-12-99', 1],
        ['2026-02-30', 2],
      ] as const) {
        await sql.query(
          `insert into clocks (uid, flag_id, date, status, atime) values ($1, $2, $3, $4, '')`,
          [...at, date, status],
        )
        // Over both rounds the three day counts rise by 2 and the rest days fall by 1, as only
        // status 2 passes 1 for `$3`.
        await sql.query(
          `update user_flags set clock_valid_days = clock_valid_days + 1, do_count = do_count + 1,
             clock_succession_days = clock_succession_days + 1, vacation_day_num = vacation_day_num - $3
           where uid = $1 and flag_info_id = $2`,
          [...at, status === 2 ? 1 : 0],
        )
      }
      await sql.query(
        `insert into clock_logs (uid, flag_id, date, status, atime) values ($1, $2, '2026-13-01', 0, '')`,
        at,
      )
      await sql.query(
        `insert into rewards (uid, flag_id, date, kind, type, name) values ($1, $2, '9999-99-99', 'clock', 1, 'x')`,
        at,
      )
      await sql.query(
        `insert into reward_grants (uid, flag_id, date, kind) values ($1, $2, '9999-99-99', 'clock')`,
        at,
      )
    })
    // Counted with the bad rows in place, hence the subtractions below: two check-ins, one log
    // entry, one reward and one grant.
    const stored = await rowCounts(older)
    await closeAll()

    const db = await openAt(dir)
    expect(await rowCounts(db)).toEqual({
      clocks: stored.clocks - 2,
      clock_logs: stored.clock_logs - 1,
      rewards: stored.rewards - 1,
      reward_grants: stored.reward_grants - 1,
    })
    expect(await goalCard(db)).toEqual(counted)
    const demo = await inDb(db, (h) => signIn(h, DEMO_UID))
    expect(await post(db, '/api/clock/getClockList', { flag_id: '2' }, demo)).toMatchObject({ code: 1 })
  })

  it("keeps a task's rewards, which an older version filed as the day's check-in rewards, apart", async () => {
    const dir = folder()
    let db = await openAt(dir, 11)
    // All three rows are filed as 'clock' and differ only in their description, the one thing left
    // to tell them apart by.
    const kept = (desc: string) =>
      `insert into rewards (uid, flag_id, date, kind, type, name, "desc") values (10001, 2, '2026-03-01', 'clock', 1, 'x', '${desc}')`
    // `exec` takes several statements in one string, so the ids follow the order of the list.
    await db.transaction((sql) =>
      sql.exec([kept('任务奖励+5'), kept('任务奖励'), kept('打卡奖励+10')].join(';')),
    )
    await closeAll()

    db = await openAt(dir)
    const { rows } = await db.transaction((sql) =>
      sql.query<{ desc: string; kind: string }>(
        `select "desc", kind from rewards where name = 'x' order by id`,
      ),
    )
    // In order of insertion: the task description with an amount and the one without both become
    // 'task', while the check-in reward stays 'clock'.
    expect(rows.map((r) => r.kind)).toEqual(['task', 'task', 'clock'])
  })
})

/** The counts on the demo account's 21-day goal card. */
const goalCard = (db: Database) =>
  db.transaction(async (sql) => {
    const { rows } = await sql.query(
      `select clock_valid_days, clock_succession_days, do_count, vacation_day_num from user_flags
        where uid = $1 and flag_info_id = 2`,
      [DEMO_UID],
    )
    return rows[0]
  })

const rowCounts = (db: Database) =>
  db.transaction(async (sql) => {
    const out: Record<string, number> = {}
    for (const table of ['clocks', 'clock_logs', 'rewards', 'reward_grants']) {
      // A table name cannot be a bound parameter, so it is put into the text, from the fixed list
      // above.
      out[table] = (await sql.query<{ n: number }>(`select count(*)::int as n from ${table}`)).rows[0].n
    }
    return out

    it('keeps its sample accounts and every other account as they were', async () => {
      const dir = folder()
      let db = await openAt(dir)
      const { uid, demoToken } = await inDb(db, async (h) => {
        const u = await createUser(h, { phone: '13700000000' })
        await h.sql.query(
          `insert into user_flags (uid, flag_info_id, name, utime) values ($1, 1001, '早睡早起', '')`,
          [u.uid],
        )
        return { uid: u.uid, demoToken: await signIn(h, DEMO_UID) }
      })
      // As an older version laid them: in steps of their own, the demo goal's check-ins without log entries and a
      // level that its points had left behind.
      await db.transaction(async (sql) => {
        await sql.query(`delete from seeds where name = 'sample-accounts'`)
        await sql.query(`insert into seeds (name) values ('demo-user'), ('demo-goals'), ('demo-goal-pages')`)
        await sql.query('delete from clock_logs where uid = $1 and flag_id = 2', [DEMO_UID])
        await sql.query(`update users set lv_name = '萌芽', level = 1 where uid = $1`, [DEMO_UID])
      })
      await closeAll()

      db = await openAt(dir)
      // What was done with a sample account stays, its sign-ins too; so does every other account.
      const log = await post(db, '/api/clock/getClockList', { flag_id: '2', size: '50' }, demoToken)
      expect(log.data.logs).toEqual([])
      expect((await post(db, '/api/user/getUserInfo', {}, demoToken)).data).toMatchObject({ lv_name: '萌芽' })
      const other = await inDb(db, (h) => signIn(h, uid))
      expect((await post(db, '/api/flag/getMyList', {}, other)).data).toMatchObject([{ flag_info_id: 1001 }])
    })
  })
