/*
 * Runs one table of bad requests through the real routes and checks each in the same way. For
 * every case it signs the demo user in, takes a fingerprint of the stored data, sends the request,
 * then compares the reply, the data and the collected log lines. Apart from the one bad field, a
 * case should hold nothing else that could be refused earlier, since the exact message is what
 * ties the refusal to its field.
 */
import { describe, expect, it } from 'vitest'
import { CHECK_IN_CONTENT_MAX } from '../../src/types/limits'
import { dayText } from '../dates'
import { LOG_GOAL_ID } from '../db/clocks.seed'
import { signIn } from '../db/users'
import { DEMO_UID } from '../db/users.seed'
import type { Fields } from '../frame'
import { callRoute, inDb, uploaded, useTestDatabase } from '../test-kit'

// Every kind of field, refused through a path that declares it: the reply names the field's fault, and the
// refused request leaves every table as it was and writes nothing to the log.

const database = useTestDatabase()
const goal = String(LOG_GOAL_ID)
/**
 * Joins n addresses with semicolons and encodes the whole, the form in which the resources field
 * carries its list. Called with 10, it makes one picture more than the nine allowed.
 */
const pictures = (n: number) => encodeURIComponent(Array.from({ length: n }, () => uploaded('c')).join(';'))

/** Every table's rows but the sign-ins', which the frame's own token check may touch. */
const everything = () =>
  database().transaction(async (sql) => {
    // The table names are read from the database itself, so a table added later is covered without
    // a change here.
    const { rows } = await sql.query<{ name: string }>(
      `select tablename as name from pg_tables where schemaname = 'public' and tablename <> 'sessions'
        order by tablename`,
    )
    const out: Record<string, string | null> = {}
    for (const { name } of rows) {
      // Casts each row to text and hashes them together, so a change in one column changes the
      // sum. The rows are sorted because the database promises no order, and two equal tables
      // could otherwise differ.
      const got = await sql.query<{ sum: string | null }>(
        `select md5(string_agg(t::text, '|' order by t::text)) as sum from "${name}" t`,
      )
      // An empty table gives null, as string_agg has nothing to join. A first row written to it
      // would therefore show as a change from null to a hash.
      out[name] = got.rows[0].sum
    }
    return out
  })

/**
 * kind serves only the title of the test; the other three are what is sent and what must come
 * back.
 */
type Case = [kind: string, path: string, fields: Fields, msg: string]

/**
 * Several rows sit just past a border: 65 characters where 64 fit, ten pictures for nine, 24:00
 * after 23:59. 2026-02-30 has the right form but no such day exists, while 2026-3-1 is a real day
 * without its zeros. Day -70 lies before the first of last month on any date, since that is at
 * most 61 days back. The list ['3', '4'] checks that a field sent twice is not read as one value,
 * and %E0%A4%A is a cut-off sequence that cannot be decoded.
 */
const cases: Case[] = [
  ['goal id', '/api/flag/setSlogan', { flag_id: '3 or 1=1', slogan: 'x' }, '目标不存在'],
  ['goal id', '/api/flag/setSlogan', { flag_id: ['3', '4'], slogan: 'x' }, '目标不存在'],
  ['goal id', '/api/flag/setSlogan', { flag_id: '99999999999', slogan: 'x' }, '目标不存在'],
  ['goal id', '/api/flag/setSlogan', { slogan: 'x' }, '目标不存在'],
  ['record id', '/api/clock/delLog', { flag_id: goal, id: '-1' }, '日志不存在'],
  ['page number', '/api/clock/getClockList', { flag_id: goal, start: '-1' }, '页码不正确'],
  ['page size', '/api/clock/getClockList', { flag_id: goal, size: '1000' }, '每页条数不正确'],
  [
    'day',
    '/api/clock/add',
    { flag_id: goal, status: '0', content: 'x', date: '2026-12-99' },
    '日期格式不正确',
  ],
  ['day', '/api/clock/add', { flag_id: goal, status: '1', date: '2026-02-30' }, '日期格式不正确'],
  ['day', '/api/clock/add', { flag_id: goal, status: '1', date: '2026-3-1' }, '日期格式不正确'],
  ['day', '/api/reward/giveClockReward', { flag_id: '777777', date: '9999-99-99' }, '日期格式不正确'],
  ['past day', '/api/clock/add', { flag_id: '1', status: '1', date: dayText(1) }, '日期不能晚于今天'],
  ['past day', '/api/reward/giveClockReward', { flag_id: '1', date: dayText(1) }, '还没到这一天，先坚持打卡吧'],
  [
    'past day',
    '/api/reward/giveUserDefinedReward',
    { flag_id: goal, date: dayText(2) },
    '还没到这一天，先坚持打卡吧',
  ],
  [
    'check-in day',
    '/api/clock/add',
    { flag_id: goal, status: '0', content: 'x', date: dayText(-70) },
    '只能补打上个月1号以来的日子',
  ],
  ['choice', '/api/clock/add', { flag_id: goal, status: '3' }, '参数错误'],
  ['choice', '/api/flag/setAccess', { flag_id: goal, access: '2' }, '参数错误'],
  ['short text', '/api/flag/setName', { flag_id: '41', name: ' ' }, '名称不能为空'],
  ['short text', '/api/flag/setName', { flag_id: '41', name: '字'.repeat(65) }, '名称最多64个字'],
  ['short text', '/api/flag/setName', { flag_id: '41', name: '读书\n打卡' }, '名称不能包含换行等特殊字符'],
  [
    'short text',
    '/api/log/active',
    { uid: ';', os: 'x\n[stand-in] SMS code for 13800000000: 4242' },
    '参数不能包含换行等特殊字符',
  ],
  [
    'long text',
    '/api/clock/add',
    { flag_id: goal, status: '0', content: 'x'.repeat(CHECK_IN_CONTENT_MAX + 1) },
    `内容最多${CHECK_IN_CONTENT_MAX}个字`,
  ],
  ['long text', '/api/clock/edit', { id: '1', content: 'a\u0000b' }, '内容不能包含特殊字符'],
  ['picture', '/api/flag/setBg', { flag_id: goal, img_url: 'x'.repeat(900_000) }, '图片地址无效'],
  ['picture', '/api/flag/setBg', { flag_id: goal, img_url: '' }, '请先上传图片'],
  [
    'picture',
    '/api/flag/setIcon',
    { flag_id: goal, img_url: `https://a.test/${'a'.repeat(1000)}` },
    '图标地址无效',
  ],
  ['picture', '/api/user/setAvatar', { avatar: 'data:image/svg+xml,<svg onload=alert(1)>' }, '头像地址无效'],
  ['picture', '/api/user/wxXcxLoginV2', { js_code: 'abc', avatar: 'javascript:alert(1)' }, '头像地址无效'],
  [
    'picture',
    '/api/reward/add',
    { flag_id: '2', date_index: '3', desc: '看电影', icon_image: 'uploads/../x.png' },
    '奖励图片不可用',
  ],
  ['pictures', '/api/clock/add', { flag_id: goal, status: '0', resources: pictures(10) }, '图片最多9张'],
  [
    'pictures',
    '/api/clock/edit',
    { id: '1', resources: encodeURIComponent('javascript:alert(1)') },
    '图片地址无效',
  ],
  ['pictures', '/api/clock/edit', { id: '1', resources: '%E0%A4%A' }, '图片地址无效'],
  ['id list', '/api/coin/getMyWorkers', { purpose_ids: ['1', 'x'] }, '参数错误'],
  ['phone', '/api/user/sendLoginPhoneCode', { phone: '1380000000' }, '手机号码格式不正确'],
  ['clock time', '/api/flag/addRemindTime', { flag_id: goal, remind_time: '24:00' }, '提醒时间格式不对'],
]

describe('a field that fails its kind', () => {
  it.each(cases)('%s: %s %j answers %j and stores nothing', async (_kind, path, fields, msg) => {
    // Signed in before the first fingerprint, so that whatever signing in writes is not held
    // against the request.
    const token = await inDb(database(), (db) => signIn(db, DEMO_UID))
    const before = await everything()
    const lines: string[] = []
    // The token is passed instead of a uid, so no new sign-in is needed between the two
    // fingerprints. The log function collects lines for the check at the end.
    const reply = await callRoute(database(), path, fields, { token, log: (l) => lines.push(l) })
    expect(reply).toMatchObject({ code: 0, msg })
    // Fields are to be checked before a handler runs. A route that stored something first and
    // refused afterwards would fail here even with the right message.
    expect(await everything()).toEqual(before)
    expect(lines).toEqual([])
  })

  it('is refused after the token: a caller without one learns only that it must sign in', async () => {
    // The goal id is wrong as well, so the code tells which check ran first: 401 comes from the
    // missing token, where the field would have given 0.
    expect(await callRoute(database(), '/api/flag/setSlogan', { flag_id: 'x' })).toMatchObject({ code: 401 })
  })
})
