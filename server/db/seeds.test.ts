/*
 * Holds the sample accounts to one consistent story by reading the same facts twice: from the
 * tables with `query`, and through the routes with `call`, as a signed-in user would get them.
 * Several tests start from `cards`, which gives one row per goal with its stored totals beside
 * totals counted afresh from check-ins and logs. The last test moves the clock and lays the data
 * again, so it must hand the clock back when it ends.
 */
import { describe, expect, it } from 'vitest'
import type { NewsItem } from '../../src/types/message'
import { SIMULATED_WECHAT } from '../../src/types/wechat'
import { resetClock, setClock } from '../clock'
import { dayText, parseLocalInstant } from '../dates'
import { levelOf } from '../levels'
import { callRoute, useTestDatabase } from '../test-kit'
import { SECOND_UID } from './me.seed'
import { SAMPLE_UIDS } from './seeds'
import { SETTINGS_UID } from './flag-settings.seed'
import { DEMO_UID } from './users.seed'

const database = useTestDatabase()
/**
 * Opens and ends a transaction of its own per read, so none is still open when a route is called
 * next.
 */
const query = <T>(text: string, params: unknown[] = []) =>
  database().transaction(async (sql) => (await sql.query<T>(text, params)).rows)
const call = (uid: number, path: string, body: Record<string, string> = {}) =>
  callRoute(database(), path, body, { uid })

interface Card {
  uid: number
  flag_info_id: number
  name: string
  status: number
  last_news: string
  remind_time: string
  clock_valid_days: number
  do_count: number
  /**
   * Counts check-ins with status 1 only; the stored `clock_valid_days` must equal it.
   */
  done: number
  /**
   * Counts check-ins of any status, so it is never below `done`; the stored `do_count` must equal
   * it.
   */
  clocks: number
  /**
   * Check-ins whose day has a log row. `exists` counts a check-in once however many rows that day
   * has, so a value below `clocks` means some check-in lacks its log.
   */
  logged: number
}

/** Every sample goal's card with what its check-ins and log hold. */
const cards = () =>
  query<Card>(
    `select f.uid, f.flag_info_id, f.name, f.status, f.last_news, f.remind_time, f.clock_valid_days, f.do_count,
       (select count(*) from clocks c where c.uid = f.uid and c.flag_id = f.flag_info_id and c.status = 1)::int as done,
       (select count(*) from clocks c where c.uid = f.uid and c.flag_id = f.flag_info_id)::int as clocks,
       (select count(*) from clocks c where c.uid = f.uid and c.flag_id = f.flag_info_id and exists (
         select 1 from clock_logs l where l.uid = c.uid and l.flag_id = c.flag_id and l.date = c.date))::int as logged
     from user_flags f where f.uid = any($1::int[]) order by f.uid, f.flag_info_id`,
    [SAMPLE_UIDS],
  )

describe('the sample accounts', () => {
  it("count each goal's days once: the card, the check-ins, the log and the results tell one number", async () => {
    const all = await cards()
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(all.length).toBeGreaterThan(15)
    for (const c of all) {
      const shown = [c.name, c.clock_valid_days, c.do_count, c.logged]
      // The name stands on both sides only so that a failure tells which goal is off. A goal with
      // 10 check-ins, 8 of them with status 1, has to show [name, 8, 10, 10].
      expect(shown).toEqual([c.name, c.done, c.clocks, c.clocks])
      const result = await call(c.uid, '/api/flag/getNewResult', { flag_id: String(c.flag_info_id) })
      expect([c.name, (result.data as { done_day_num: number }).done_day_num]).toEqual([c.name, c.done])
    }
    // A finished goal has its course behind it, a succeeded one every day of it.
    for (const c of all.filter((g) => g.status > 1)) expect([c.name, c.clocks > 0]).toEqual([c.name, true])
    const running = all.find((c) => c.name === '跑步三公里')!
    expect([running.status, running.done]).toEqual([2, 100])
  })

  it('hold the catalogue goals they share with it under its ids, with its rules and maker', async () => {
    // A goal the user created may bear any name.
    const twins = await query<{ name: string; flag_info_id: number }>(
      `select f.name, f.flag_info_id from user_flags f join catalogue_flags c on c.name = f.name
       where f.uid = any($1::int[]) and f.flag_info_id <> c.id and f.is_admin = 0`,
      [SAMPLE_UIDS],
    )
    // A row here would be a goal that bears a catalogue name under another id while `is_admin` is
    // 0, so it would miss the catalogue's rules, which are joined by id.
    expect(twins).toEqual([])
    const joined = await query<{ uid: number; flag_info_id: number }>(
      `select f.uid, f.flag_info_id from user_flags f join catalogue_flags c on c.id = f.flag_info_id
       where f.uid = any($1::int[])`,
      [SAMPLE_UIDS],
    )
    expect(joined.length).toBeGreaterThan(3)
    for (const g of joined) {
      const page = (await call(g.uid, '/api/flag/getMyFlagInfo', { flag_id: String(g.flag_info_id) })).data
      expect(page).toMatchObject({ isAdmin: 0, tipV2: expect.stringMatching(/^1\./) })
    }
    // Every other goal has a maker: its holder, or for one goal of the settings account the second account.
    const made = await query<{ flag_info_id: number; maker: number | null; is_admin: number }>(
      `select f.flag_info_id, d.uid as maker, f.is_admin from user_flags f left join defined_flags d
         on d.id = f.flag_info_id
       where f.uid = $1 and not exists (select 1 from catalogue_flags c where c.id = f.flag_info_id)`,
      [SETTINGS_UID],
    )
    // The left join leaves `maker` null for a goal without a `defined_flags` row, and null passes
    // this filter too, so a goal nobody made fails the test just as one with the wrong maker does.
    expect(made.filter((g) => g.maker !== SETTINGS_UID)).toEqual([
      { flag_info_id: 45, maker: SECOND_UID, is_admin: 0 },
    ])
    const detail = await call(SETTINGS_UID, '/api/flag/getFlagInfo', { flag_id: '45' })
    expect(detail.data).toMatchObject({ create_nick_name: '阿杰' })
  })

  it('show news, the daily task in its own words and the reminder times their cards show', async () => {
    for (const c of await cards()) {
      expect([c.name, c.last_news]).not.toEqual([c.name, ''])
      const page = (await call(c.uid, '/api/flag/getMyFlagInfo', { flag_id: String(c.flag_info_id) }))
        .data as {
        target_day_msg: string
      }
      // Needs 每天 or 每周 with at least one more character and no spaces after it, so a bare 每天
      // fails.
      expect([c.name, page.target_day_msg]).toEqual([c.name, expect.stringMatching(/^每[天周]\S+$/)])
      if (!c.remind_time) continue
      const times = (await call(c.uid, '/api/flag/getRemindTimes', { flag_id: String(c.flag_info_id) }))
        .data as {
        remind_time: string
      }[]
      expect(times.map((t) => t.remind_time)).toContain(c.remind_time)
    }
  })

  it('have the levels their points reach', async () => {
    for (const uid of SAMPLE_UIDS) {
      const u = (await call(uid, '/api/user/getUserInfo')).data as { score: number }
      // Each field `levelOf` gives for the score must come back from the route. Seeds that change
      // points without going through `credit` or `setLevel` would leave an old level here.
      expect(u).toMatchObject(levelOf(u.score))
    }
    // `createUser` takes its levels from `levelOf` as well, so the loop above would follow a shift
    // in its thresholds unnoticed; this fixed pair would not.
    expect((await call(SECOND_UID, '/api/user/getUserInfo')).data).toMatchObject({
      score: 860,
      lv_name: '成长',
    })
  })

  it('find a welcome in the notice chat of a new account', async () => {
    const signedIn = await callRoute(
      database(),
      '/api/user/wxAppLogin',
      { dev: 'd', ...SIMULATED_WECHAT },
      { settings: { wechatSimulated: true } },
    )
    const uid = (signedIn.data as { uid: number }).uid
    const chats = (await call(uid, '/api/msg/getChatListV2')).data as { id: number; last_news: string }[]
    const notices = (await call(uid, '/api/msg/getMsgListById', { chat_id: String(chats[0].id), type: '1' }))
      .data as NewsItem[]
    // Comparing whole lists demands exactly one message, the same text the chat list previews. It
    // relies on the notice chat coming first in that list.
    expect(notices.map((n) => n.content)).toEqual([chats[0].last_news])
  })

  it('are laid out from the clock, so that they agree on any day', async () => {
    // Read before the clock moves, as the reset below replaces these rows.
    const today = await cards()
    try {
      // A leap day, half a minute before midnight. The clock has to be set before the reset, since
      // the seeds work out their dates from it while they run.
      setClock(parseLocalInstant('2028-02-29T23:59:30')!)
      await database().reset()
      const page = (await call(DEMO_UID, '/api/flag/getMyFlagInfo', { flag_id: '2' })).data as {
        start_date: string
      }
      // `dayText` counts from the set clock as well: -12 gives 2028-02-17, and -1 below gives
      // 2028-02-28.
      expect(page.start_date).toBe(dayText(-12))
      const log = (await call(DEMO_UID, '/api/clock/getClockList', { flag_id: '2', size: '50' })).data as {
        logs: { date: string }[]
      }
      expect(log.logs[0].date).toBe(dayText(-1))
      // The card query selects no date column, so cards laid on two different days can be compared
      // whole.
      expect(await cards()).toEqual(today)
    } finally {
      // Runs even when an expectation above fails; otherwise later tests would go on in 2028.
      resetClock()
    }
  })
})
