/*
 * Checks how the tree's day rows are gathered from paged replies, with the server's answers
 * scripted and time moved by hand. Three things carry over from call to call: the page counter,
 * the busy flag and the map from a day to its row. The flag is let go 600 ms after a reply or
 * failure, so a test that loads twice has to step the clock in between, or the second call is
 * dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { type Answer, DAYS, day, days, flush, page, setup } from './tree-fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the day list', () => {
  it('appends a page in order, counts the page up and names the row two above today 300 ms later', async () => {
    const t = setup()
    t.answer(DAYS, page([day(21), day(10), day(9), day(8, 0)], day(8, 0)))
    t.page.onLoad({ id: '2' })
    await flush()
    // Rows keep the order of arrival; nothing sorts them or fills the gap between 21 and 10.
    expect(days(t)).toEqual([21, 10, 9, 8])
    expect(t.state.page).toBe(2)
    expect(t.state.today.day).toBe(8)
    expect(t.sent(DAYS)[0].fields).toEqual({ flag_id: '2', page: 1, f: 1 })
    expect(t.state.scrollActive).toBe('')
    await vi.advanceTimersByTimeAsync(300)
    // The target is today's day plus two: 8 + 2 gives `here10`.
    expect(t.state.scrollActive).toBe('here10')
  })

  it('drops a call while one is under way and until 600 ms after it ended, then lets the next one go', async () => {
    const t = setup()
    t.answer(DAYS, 'pending')
    void t.page.loadAllDatesStatus(1)
    void t.page.loadAllDatesStatus(2)
    expect(t.sent(DAYS)).toHaveLength(1)
    t.pending[0].resolve(page([day(5)], day(5)))
    await flush()
    // The 600 ms run from the end of the request, not from the call, so at 599 the flag still
    // blocks.
    await vi.advanceTimersByTimeAsync(599)
    void t.page.loadAllDatesStatus(2)
    expect(t.sent(DAYS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    t.answer(DAYS, page([]))
    void t.page.loadAllDatesStatus(2)
    expect(t.sent(DAYS)).toHaveLength(2)
    // The page comes from state.page, which the first reply raised to 2. The argument 2 is the
    // reason for the call and travels as `f`.
    expect(t.sent(DAYS)[1].fields.page).toBe(2)
  })

  it('counts up on an empty page and keeps asking past day 1', async () => {
    const t = setup()
    t.answer(DAYS, page([day(3), day(2), day(1)], day(2, 0)), page([]))
    await t.page.loadAllDatesStatus(1)
    // Day 1 only sets this flag; loadAllDatesStatus does not read it, so later calls still go out.
    expect(t.state.isShowAllDate).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    await t.page.loadAllDatesStatus(2)
    await vi.advanceTimersByTimeAsync(600)
    await t.page.loadAllDatesStatus(2)
    expect(t.sent(DAYS).map((c) => c.fields.page)).toEqual([1, 2, 3])
    // Each of the three replies adds one, with rows or without: 1 becomes 4.
    expect(t.state.page).toBe(4)
    expect(days(t)).toEqual([3, 2, 1])
  })

  it('a reload from page 1 replaces only the rows that changed and never adds a row twice', async () => {
    const t = setup()
    t.answer(
      DAYS,
      page([day(30), day(12), day(11, 0)], day(11, 0)),
      page([day(10), day(9)]),
      // Day 11 checked in, and day 10 moved up onto the first page.
      page([day(30), day(12), day(11, 1), day(10)], day(11, 1)),
    )
    await t.page.loadAllDatesStatus(1)
    await vi.advanceTimersByTimeAsync(600)
    await t.page.loadAllDatesStatus(2)
    await vi.advanceTimersByTimeAsync(600)
    // A shallow copy keeps the row objects themselves, so the checks below can tell a replaced row
    // from one left in place.
    const before = [...t.state.clockList]
    // Only the counter goes back. The rows and the day map stay, which is what lets the reload
    // find known days.
    t.state.page = 1
    await t.page.loadAllDatesStatus(1)
    // Day 10 first came on page 2 and is now on page 1 as well; the map still points to index 3,
    // so no second row is added.
    expect(days(t)).toEqual([30, 12, 11, 10, 9])
    expect(t.state.clockList[2].status).toBe(1)
    expect(t.state.clockList[2]).not.toBe(before[2])
    for (const i of [0, 1, 3, 4]) expect(t.state.clockList[i]).toBe(before[i])
  })

  it('a reply without today sets no scroll target; the same target again leaves the value as it was', async () => {
    const t = setup()
    t.answer(DAYS, page([day(5)]), page([day(5)], day(4, 0)), page([day(5)], day(4, 0)))
    await t.page.loadAllDatesStatus(1)
    // 900 ms outlasts both timers, the 600 ms release and the 300 ms scroll delay.
    await vi.advanceTimersByTimeAsync(900)
    expect(t.state.scrollActive).toBe('')
    await t.page.loadAllDatesStatus(1)
    await vi.advanceTimersByTimeAsync(900)
    expect(t.state.scrollActive).toBe('here6')
    await t.page.loadAllDatesStatus(1)
    await vi.advanceTimersByTimeAsync(900)
    expect(t.state.scrollActive).toBe('here6')
  })

  it('counts a list that is no list as empty and skips nodes without a numeric day', async () => {
    const t = setup()
    t.answer(
      DAYS,
      page('nope', day(3, 0)),
      page([{ day: 'four' }, { day: 2.5 }, null, 'x', { status: 1 }, day(3)]),
    )
    await t.page.loadAllDatesStatus(1)
    expect(days(t)).toEqual([])
    // A reply that places no row still counts the page up.
    expect(t.state.page).toBe(2)
    await vi.advanceTimersByTimeAsync(600)
    await t.page.loadAllDatesStatus(2)
    expect(days(t)).toEqual([3])
  })

  // The two codes arrive as replies and the dropped connection as a rejection, so both exits to
  // the failure handler are covered.
  it.each([
    ['code 0', { code: 0, msg: 'no' }],
    ['code 401', { code: 401, msg: '' }],
    ['a dropped connection', new Error('request:fail')],
  ])('hands %s to the shared failure handler and still releases 600 ms later', async (_n, a) => {
    const t = setup()
    t.answer(DAYS, a as Answer)
    await t.page.loadAllDatesStatus(1)
    expect(t.deps.handlerHttpErr).toHaveBeenCalledTimes(1)
    // The counter moves only after a good reply, so the next call asks for the same page again.
    expect(t.state.page).toBe(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(t.state.loadingAllDates).toBe(false)
  })
})
