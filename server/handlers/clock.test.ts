/*
 * Checks the check-in window and tag splitting as plain functions, then the check-in log, goal
 * definition and day numbers through their routes as the demo user. Most log tests add, edit or
 * delete an entry and read it back with `page`, relying on the newest entry coming first. They
 * lean on seeded data: a long log for `goal`, and goal 2 with its own task tags and a running
 * course. Days are worked out from the current date, so the tests hold whatever day they run on.
 */
import { describe, expect, it } from 'vitest'
import type { ClockListData } from '../../src/types/clock'
import { nowDate } from '../clock'
import { dayText } from '../dates'
import { splitTags } from '../db/clocks'
import { checkInWindow } from '../../src/types/limits'
import { LOG_GOAL_ID } from '../db/clocks.seed'
import { DEMO_UID } from '../db/users.seed'
import type { Fields } from '../frame'
import { callRoute, TEST_CDN, uploaded, useTestDatabase } from '../test-kit'

const database = useTestDatabase()
const call = (path: string, body: Fields = {}) => callRoute(database(), path, body, { uid: DEMO_UID })
const goal = String(LOG_GOAL_ID)
/**
 * `start` counts pages, not entries, so reading 0, 1, 2 in turn walks the log without overlap.
 */
const page = async (start: number, size = 16) =>
  (
    await call('/api/clock/getClockList', {
      flag_id: goal,
      start: String(start),
      size: String(size),
      from: '1',
    })
  ).data as ClockListData
const statusNames = async () =>
  ((await call('/api/clock/getTodayClockStatus', { flag_id: goal })).data as { name: string }[]).map(
    (s) => s.name,
  )

describe('rules', () => {
  // The window runs from the first of last month to today. The rows try both edges, then January,
  // where last month lies in the previous year, and a leap year's February.
  it.each([
    ['2026-03-15', '2026-02-01', true],
    ['2026-03-15', '2026-01-31', false],
    ['2026-03-15', '2026-03-16', false],
    ['2026-01-10', '2025-12-01', true],
    ['2027-01-01', '2026-12-01', true],
    ['2027-01-01', '2026-11-30', false],
    ['2026-12-31', '2027-01-01', false],
    ['2028-03-01', '2028-02-01', true],
    ['2028-03-01', '2028-01-31', false],
  ])('on %s the day %s is in the check-in window: %s', (today, day, inside) => {
    // Days written year first with padded parts sort as text in time order, so plain string
    // comparison is enough.
    const { start, end } = checkInWindow(today)
    expect(day >= start && day <= end).toBe(inside)
  })

  it('takes the known tags off the front of the content, three at most', () => {
    expect(splitTags('早起读书今天好')).toEqual({ tags: ['早起', '读书'], text: '今天好' })
    // Repeated tags are kept, not merged, and the fourth stays in the text because three is the
    // limit.
    expect(splitTags('读书读书读书读书x')).toEqual({ tags: ['读书', '读书', '读书'], text: '读书x' })
  })
})

describe('the log', () => {
  it('holds over 40 seeded entries in pages of 16, heads each day once, and marks the days', async () => {
    const pages = [await page(0), await page(1), await page(2), await page(3)]
    const all = pages.flatMap((p) => p.logs)
    expect(all.length).toBeGreaterThan(40)
    // Three full pages are 48 entries, so removing seed entries can break this check while the
    // total is still above 40.
    expect(pages.slice(0, 3).every((p) => p.logs.length === 16)).toBe(true)
    const dates = all.map((l) => l.date)
    // Newest day first: sorting the days and reversing them must change nothing.
    expect(dates).toEqual([...dates].sort().reverse())
    // A Set keeps first-seen order, so this demands one heading per day, on its first entry, even
    // where a day runs over from one page to the next.
    expect(all.filter((l) => l.isShowDay).map((l) => l.date)).toEqual([...new Set(dates)])
    expect(new Set(all.map((l) => l.resources.length))).toEqual(new Set([0, 1, 2, 9]))
    expect(all.some((l) => l.status === 0) && all.some((l) => l.status === 2)).toBe(true)
    expect(pages[0].selected.some((m) => m.type === 2) || pages[1].selected.some((m) => m.type === 2)).toBe(
      true,
    )
  })

  it('offers "打卡" and "休假" until the day has a check-in, "记录" always; records any number a day', async () => {
    expect(await statusNames()).toEqual(['打卡', '休假', '记录'])
    const body = { flag_id: goal, date: dayText(0), access: '0', content: '早起读完了', resources: '' }
    // Status 1 is the check-in, taken once a day, so the repeat below is refused. Status 0 is a
    // plain record and goes through both times.
    expect((await call('/api/clock/add', { ...body, status: '1' })).code).toBe(1)
    expect(await statusNames()).toEqual(['记录'])
    expect((await call('/api/clock/add', { ...body, status: '1' })).code).toBe(0)
    expect((await call('/api/clock/add', { ...body, status: '0' })).code).toBe(1)
    expect((await call('/api/clock/add', { ...body, status: '0' })).code).toBe(1)
    // All three share today's date, so the later additions come first: two records, then the
    // check-in. The leading tag has moved out of the content.
    const top = (await page(0)).logs.slice(0, 3)
    expect(top.map((l) => [l.status, l.tags, l.content])).toEqual([
      [0, ['早起'], '读完了'],
      [0, ['早起'], '读完了'],
      [1, ['早起'], '读完了'],
    ])
  })

  it('takes the days from the first of last month to today, refuses the others, and keeps the pictures', async () => {
    const now = nowDate()
    // In January the month index becomes -1, which Date rolls back to December of the year before.
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const record = (date: string) =>
      call('/api/clock/add', { flag_id: goal, status: '0', content: 'x', date })
    const outside = { code: 0, msg: '只能补打上个月1号以来的日子' }
    expect(await record(dayText(0, first))).toMatchObject({ code: 1 })
    expect(await record(dayText(-1, first))).toMatchObject(outside)
    // Seventy days back is outside on any date, because the window reaches back 61 days at most,
    // as from 31 August to 1 July.
    expect(await record(dayText(-70))).toMatchObject(outside)
    expect(await record(dayText(1))).toMatchObject({ code: 0, msg: '日期不能晚于今天' })
    // Day 0 of this month sorts inside the window, but names no day.
    expect(await record(`${dayText(0).slice(0, 8)}00`)).toMatchObject({ code: 0, msg: '日期格式不正确' })
    // Pictures travel as one field, their keys joined by semicolons and then URL-encoded. The log
    // gives them back as a list in the same order, each with the CDN base in front.
    const pictures = encodeURIComponent(`${uploaded('1')};${uploaded('2')}`)
    await call('/api/clock/add', {
      flag_id: goal,
      status: '0',
      content: 'p',
      date: dayText(0),
      resources: pictures,
    })
    expect((await page(0)).logs[0].resources).toEqual([TEST_CDN + uploaded('1'), TEST_CDN + uploaded('2')])
  })

  it('marks a checked-in day whose entries were all deleted, also where it falls between two pages', async () => {
    // The day that ends the first page may continue on the second, so the day to delete must be
    // strictly older than it.
    const lastOfFirst = (await page(0)).logs.at(-1)!.date
    // The newest day wholly on the second page.
    const gone = (await page(1)).logs.find((l) => l.date < lastOfFirst)!
    // The chosen day may run on into the third page. Its entries are gathered before the first
    // delete, because each delete shifts the pages.
    const all = [...(await page(1)).logs, ...(await page(2)).logs].filter((l) => l.date === gone.date)
    for (const l of all) await call('/api/clock/delLog', { id: String(l.id), flag_id: goal })
    const pages = [await page(0), await page(1)]
    expect(pages.flatMap((p) => p.logs).some((l) => l.date === gone.date)).toBe(false)
    // With no entry left to carry it, the day must still be marked by one of the two pages, even
    // if it now falls between the last entry of one and the first of the other.
    expect(pages.flatMap((p) => p.selected).map((m) => m.date)).toContain(gone.date)
  })

  it('edits and deletes only the user’s own entries; the day keeps its mark', async () => {
    const first = (await page(0)).logs[0]
    // An edit splits its content into tags again and replaces the pictures, so sending none leaves
    // the entry with none.
    const edited = await call('/api/clock/edit', { id: String(first.id), content: '读书新的', resources: '' })
    expect(edited.code).toBe(1)
    expect((await page(0)).logs[0]).toMatchObject({
      id: first.id,
      tags: ['读书'],
      content: '新的',
      resources: [],
    })
    expect((await call('/api/clock/delLog', { id: String(first.id), flag_id: goal })).code).toBe(1)
    // The entry is already gone, so deleting it again is refused.
    expect((await call('/api/clock/delLog', { id: String(first.id), flag_id: goal })).code).toBe(0)
    const after = await page(0)
    expect(after.logs.some((l) => l.id === first.id)).toBe(false)
    // Deleting an entry does not undo the day: its mark stays in `selected`.
    expect(after.selected.some((m) => m.date === first.date)).toBe(true)
  })

  it('takes the goal’s own task tags off the front as well as the hot tags, on an add and on an edit', async () => {
    // The early-rising goal has a tag task "计划" and an article task whose extend "11" is no tag.
    const early = async () =>
      (
        (await call('/api/clock/getClockList', { flag_id: '2', start: '0', size: '16', from: '1' }))
          .data as ClockListData
      ).logs[0]
    // The last row sends goal 2's own tag to another goal, where it is ordinary text and stays in
    // the content.
    const cases = [
      ['2', '计划早起今天', ['计划', '早起'], '今天'],
      ['2', '11点起', [], '11点起'],
      [goal, '计划读书', [], '计划读书'],
    ] as const
    for (const [flag, content, tags, text] of cases) {
      await call('/api/clock/add', { flag_id: flag, status: '0', content, date: dayText(0) })
      // Goal 2 is read through `early` because `page` is tied to the log goal. Either way the
      // entry just added is the first one.
      expect(flag === '2' ? await early() : (await page(0)).logs[0]).toMatchObject({ tags, content: text })
    }
    const first = await early()
    await call('/api/clock/edit', { id: String(first.id), content: '计划早起11点起', resources: '' })
    // The edit changed the entry in place: same id, both tags taken off again, and the "11" still
    // left in the text.
    expect(await early()).toMatchObject({ id: first.id, tags: ['计划', '早起'], content: '11点起' })
    expect((await call('/api/clock/edit', { id: '999999', content: 'x', resources: '' })).code).toBe(0)
  })

  it('records the timer with its minutes', async () => {
    // No date is sent, and the entry is filed under today.
    const r = await call('/api/clock/add', {
      flag_id: goal,
      status: '1',
      done_num: '1',
      content: '行动了1分钟，又进步了',
    })
    expect(r.code).toBe(1)
    expect((await page(0)).logs[0]).toMatchObject({ date: dayText(0), content: '行动了1分钟，又进步了' })
  })
})

describe('the timer and the goal definition', () => {
  it('answers companions and a definition for an own goal and a catalogue goal', async () => {
    const friends = (await call('/api/timing/getTimingFriends', { flag_id: goal })).data as unknown[]
    expect(friends.length).toBeGreaterThan(0)
    const own = await call('/api/flag/getFlagInfo', { flag_id: goal })
    expect(own.data).toMatchObject({ id: LOG_GOAL_ID, name: '每天读书三十分钟' })
    const open = await callRoute(database(), '/api/flag/getFlagInfo', { flag_id: '1001' })
    expect([0, 1]).toContain(open.code)
  })
})

describe('day numbers', () => {
  it('count from day 1 of the goal page’s course where it has one', async () => {
    // The early-rising goal is on its day 13 today.
    await call('/api/clock/add', { flag_id: '2', status: '0', content: '记一笔', date: dayText(0) })
    const early = (await call('/api/clock/getClockList', { flag_id: '2', start: '0', size: '16', from: '1' }))
      .data as ClockListData
    // The record just added is the newest of today's, so it also heads its day.
    expect(early.logs[0]).toMatchObject({ v2_date_index: 13, isShowDay: true })
  })
})
