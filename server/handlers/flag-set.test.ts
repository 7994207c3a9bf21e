/*
 * Changes goals through the settings routes and reads the result back through the goal record, the
 * home list or the tables, so that more than the success reply is checked. Requests run as the
 * seeded settings user unless another uid is given. The cases lean on goals seeded in known states
 * and on fresh data for each test: one test leaves goal 41, and a later one adds a reminder time
 * to it.
 */
import { describe, expect, it } from 'vitest'
import type { Fields } from '../frame'
import { createUser } from '../db/users'
import { SETTINGS_UID } from '../db/flag-settings.seed'
import { callRoute, inDb, TEST_CDN, uploaded, useTestDatabase } from '../test-kit'

/**
 * A function, not a database: it is called anew inside each test, so requests go to that test's
 * data.
 */
const database = useTestDatabase()
const call = (path: string, body: Fields = {}, uid = SETTINGS_UID) =>
  callRoute(database(), path, body, { uid })
type Goal = Record<string, unknown>
const info = async (id: number) =>
  (await call('/api/flag/getMyFlagInfo', { flag_id: String(id) })).data as Goal
const home = async () => (await call('/api/flag/getMyList')).data as Goal[]
/**
 * Gives undefined for a goal the home list leaves out, which the archiving and leaving tests look
 * for.
 */
const onHome = async (id: number) => (await home()).find((g) => g.flag_info_id === id)

// Seeded: 41 created by the user with two reminder times, 1028 joined from the catalogue, 43 continuing
// 44 (archived), 45 succeeded, 46 failed, 1010 joined.

describe('the seeded goals', () => {
  it('tell the creator, the earlier stage and the reminder times', async () => {
    expect(await info(41)).toMatchObject({ isAdmin: 1, relate_flag_info_id: '' })
    expect(await info(1028)).toMatchObject({ isAdmin: 0 })
    expect(await info(43)).toMatchObject({ relate_flag_info_id: 44 })
    expect([(await info(45)).status, (await info(46)).status]).toEqual([2, 3])
    const times = await call('/api/flag/getRemindTimes', { flag_id: '41' })
    expect((times.data as Goal[]).map((t) => t.remind_time)).toEqual(['09:00', '15:30'])
  })
})

describe('name, slogan, visibility, timer type and icon', () => {
  it('change what the goal page and the home card show', async () => {
    // `&` and `#` have meanings of their own in a URL or form body, so the exact match below shows
    // that the name comes through whole.
    expect(await call('/api/flag/setName', { flag_id: '41', name: '每天八杯水 & #1' })).toMatchObject({
      code: 1,
    })
    expect(await call('/api/flag/setSlogan', { flag_id: '41', slogan: '' })).toMatchObject({ code: 1 })
    expect(await call('/api/flag/setAccess', { flag_id: '41', access: '0' })).toMatchObject({ code: 1 })
    expect(await call('/api/flag/setTimerType', { flag_id: '41', timer_type: '1' })).toMatchObject({
      code: 1,
    })
    expect(await call('/api/flag/setIcon', { flag_id: '41', img_url: uploaded('e') })).toMatchObject({
      code: 1,
    })
    // Fields are sent as text and come back typed: access '0' as 0, timer_type '1' as 1. The icon
    // is sent as a bare path and comes back with the CDN address in front.
    expect(await info(41)).toMatchObject({
      name: '每天八杯水 & #1',
      slogan: '',
      access: 0,
      timer_type: 1,
      icon_image: TEST_CDN + uploaded('e'),
    })
    expect(await onHome(41)).toMatchObject({ name: '每天八杯水 & #1', timer_type: 1 })
  })

  // Goal 1028 is joined but was not created by the user, two spaces count as an empty name, 65
  // characters are one over the limit, and '2' and '' both lie outside the choices 0 and 1.
  it.each([
    ['/api/flag/setName', { flag_id: '1028', name: '改名' }, '只有创建人，才可以修改'],
    ['/api/flag/setName', { flag_id: '41', name: '  ' }, '名称不能为空'],
    ['/api/flag/setName', { flag_id: '41', name: '字'.repeat(65) }, '名称最多64个字'],
    ['/api/flag/setSlogan', { flag_id: '999', slogan: 'x' }, '你还没有加入这个目标'],
    ['/api/flag/setAccess', { flag_id: '41', access: '2' }, '参数错误'],
    ['/api/flag/setTimerType', { flag_id: '41', timer_type: '' }, '参数错误'],
    ['/api/flag/setIcon', { flag_id: '41', img_url: '' }, '请先上传图标'],
  ])('%s refuses %j with its words', async (path, body, msg) => {
    expect(await call(path, body)).toMatchObject({ code: 0, msg })
  })

  it('refuses a stranger’s change of another user’s goal and asks a signed-out caller to sign in', async () => {
    const other = (await inDb(database(), (db) => createUser(db, { phone: '13900000001' }))).uid
    expect(await call('/api/flag/setSlogan', { flag_id: '41', slogan: 'x' }, other)).toMatchObject({
      code: 0,
    })
    // The slogan is missing here as well, yet the reply is 401: the sign-in is settled ahead of
    // the fields.
    expect(await callRoute(database(), '/api/flag/setSlogan', { flag_id: '41' })).toMatchObject({ code: 401 })
  })
})

describe('status moves and leaving', () => {
  it.each([
    [1028, '4', 4],
    [45, '5', 5],
    [46, '4', 4],
  ])('goal %s moves to %s and leaves the home list', async (id, status, after) => {
    expect(await call('/api/flag/setMyFlagStatus', { flag_id: String(id), status })).toMatchObject({
      code: 1,
    })
    // The goal record still answers for an archived goal; it is the home list that drops statuses
    // 4 and 5.
    expect((await info(id)).status).toBe(after)
    expect(await onHome(id)).toBeUndefined()
  })

  // The target 1 in the last row is within the range the route accepts, so the refusal has to come
  // from the goal's stored status.
  it.each([
    [1028, '5'],
    [45, '4'],
    [44, '4'],
    [1028, '1'],
  ])('goal %s cannot move to %s', async (id, status) => {
    expect(await call('/api/flag/setMyFlagStatus', { flag_id: String(id), status })).toMatchObject({
      code: 0,
    })
  })

  it('leaving takes the goal, its check-ins and reminder times off the user’s list', async () => {
    // Gives the goal a check-in, so that the empty `clocks` result below shows a removal.
    await call('/api/clock/add', { flag_id: '41', status: '1' })
    expect(await call('/api/flag/out', { flag_id: '41' })).toMatchObject({ code: 1 })
    expect(await onHome(41)).toBeUndefined()
    expect(await call('/api/flag/getMyFlagInfo', { flag_id: '41' })).toMatchObject({ code: 0 })
    // The routes refuse the goal once it is left, so leftover rows have to be looked for in the
    // tables.
    const left = await inDb(database(), async (db) => ({
      clocks: (await db.sql.query('select 1 from clocks where uid = $1 and flag_id = 41', [SETTINGS_UID]))
        .rows,
      times: (
        await db.sql.query('select 1 from remind_times where uid = $1 and flag_info_id = 41', [SETTINGS_UID])
      ).rows,
    }))
    expect(left).toEqual({ clocks: [], times: [] })
    expect(await call('/api/flag/out', { flag_id: '41' })).toMatchObject({ code: 0 })
  })
})

describe('reminder times', () => {
  it('adds checked times in order, shows the earliest on the card, and removes only the user’s own', async () => {
    const added = await call('/api/flag/addRemindTime', { flag_id: '41', remind_time: '06:45' })
    expect(added).toMatchObject({ code: 1, data: { id: expect.any(Number), remind_time: '06:45' } })
    const list = (await call('/api/flag/getRemindTimes', { flag_id: '41' })).data as { id: number }[]
    // The list keeps the order of adding, so 06:45 comes last, while the card picks the earliest
    // time.
    expect(list.map((t) => (t as Goal).remind_time)).toEqual(['09:00', '15:30', '06:45'])
    expect(await onHome(41)).toMatchObject({ remind_time: '06:45' })
    const other = (await inDb(database(), (db) => createUser(db, { phone: '13900000002' }))).uid
    // Knowing a reminder's id is not enough: the removal goes by its owner too.
    expect(await call('/api/flag/rmRemindTime', { remind_id: String(list[0].id) }, other)).toMatchObject({
      code: 0,
    })
    expect(await call('/api/flag/rmRemindTime', { remind_id: String(list[2].id) })).toMatchObject({ code: 1 })
    expect(await onHome(41)).toMatchObject({ remind_time: '09:00' })
    expect(await call('/api/flag/rmRemindTime', { remind_id: String(list[2].id) })).toMatchObject({ code: 0 })
  })

  // 24:00 and 12:60 are past the clock's range, 8:30 lacks its leading zero and 08:30:00 carries
  // seconds.
  it.each(['24:00', '8:30', '12:60', '', '08:30:00'])('refuses the time %j', async (remind_time) => {
    expect(await call('/api/flag/addRemindTime', { flag_id: '41', remind_time })).toMatchObject({
      code: 0,
      msg: '提醒时间格式不对',
    })
  })
})
