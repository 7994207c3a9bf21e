// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayAt, fakeApp, later, monthAt, reply, type Scripted } from '@/test'
import { COLLAPSED_HEIGHT, createLogPage, viewHeightOf, type LogDeps } from './log'

/** A day text as the calendar's events name it. */
function calendarDay(text: string) {
  // Number drops the leading zeros: "2024-03-05" becomes 2024, 3, 5, so toClick has to pad them
  // again.
  const [year, month, date] = text.split('-').map(Number)
  return { year, month, date }
}

/**
 * Makes n entries of one day with ids counting up from the given start: entries(2, 32) has the ids
 * 32 and 33.
 */
function entries(n: number, from = 0, date = dayAt(-1)) {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    date,
    content: 'entry ' + (from + i),
    tags: [],
    resources: [],
    t_send_time: `${date.slice(5)} 08:00`,
    status: 1,
    isShowDay: i === 0,
    v2_date_index: 3,
  }))
}

/**
 * The fixed counts 3, 1 and 2 are the ones the summary text is checked against below.
 */
const page = (logs: unknown, selected: unknown[] = []) =>
  reply(1, { logs, clock_valid_days: 3, vacation_day_num: 1, clock_succession_days: 2, selected })

/**
 * Each reply answers one list request, in order. The default page of three entries is short, so it
 * also ends the paging.
 */
function setup(replies: Scripted[] = [page(entries(3))]) {
  const app = fakeApp('flag/pages/log')
  app.net.answer('/api/clock/getClockList', ...replies)
  app.net.answer('/api/clock/delLog', reply(1))
  const scrolled: string[] = []
  // By default dialogs are confirmed and the first sheet item is tapped; a test overrides single
  // answers with mockResolvedValueOnce. Using satisfies keeps the mock types that this needs.
  const deps = {
    ...app.deps,
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showActionSheet: vi.fn(async () => ({ tapIndex: 0 })),
    previewImage: vi.fn(),
    setClipboardData: vi.fn(async () => undefined),
    open: vi.fn(async () => true),
    replace: vi.fn(async () => true),
    // Leaves a text width of 390 - 134 = 256 once onLoad has run.
    windowWidth: () => 390,
    today: () => new Date(),
    globalData: { GBackParams: '' },
  } satisfies LogDeps
  const p = createLogPage({ scrollTo: (a) => scrolled.push(a) }, deps)
  // Advancing by 0 ms lets settled promises run their handlers without moving the clock.
  const flush = () => vi.advanceTimersByTimeAsync(0)
  return { p, deps, app, sent: () => app.net.calls('/api/clock/getClockList'), scrolled, flush }
}

// The faked clock stands still unless advanced, so days computed by a test and by the page cannot
// fall on two sides of midnight.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('collapse', () => {
  // 390 px wide: text boxes of 256 px, 14 px a character, so 73 characters make 3.99 lines.
  it.each([
    [73, 'auto'],
    [74, COLLAPSED_HEIGHT],
  ])('%i characters give %s', (n, height) => {
    expect(viewHeightOf('字'.repeat(n), 256)).toBe(height)
  })

  it('collapses at exactly four lines no further', () => {
    // 14 × 64 / 224 is exactly 4 lines and stays open; 65 characters make 4.06 and collapse.
    expect(viewHeightOf('x'.repeat(64), 224)).toBe('auto')
    expect(viewHeightOf('x'.repeat(65), 224)).toBe(COLLAPSED_HEIGHT)
  })
})

describe('paging', () => {
  it('asks page by page and stops at the first short page', async () => {
    const t = setup([page(entries(16)), page(entries(16, 16)), page(entries(2, 32))])
    t.p.onLoad({ flag_id: '7' })
    await t.flush()
    t.p.loadMore(4)
    await t.flush()
    t.p.loadMore(4)
    await t.flush()
    // The page of two entries has set the end mark, so this third call sends nothing.
    t.p.loadMore(4)
    await t.flush()
    // start is a page number, not a row offset: 0, 1, 2 rather than 0, 16, 32.
    expect(t.sent().map((f) => [f.start, f.size, f.from])).toEqual([
      [0, 16, 1],
      [1, 16, 4],
      [2, 16, 4],
    ])
    expect(t.p.state.logList).toHaveLength(34)
    expect(t.p.state.loadingMsgIndex).toBe(1)
    expect(t.p.state.tjMsg).toBe('打卡3天 休息中断1天 连续2天')
  })

  it('sends no second request while one is on its way', async () => {
    const first = later()
    const t = setup([first.promise, page(entries(16, 16))])
    t.p.onLoad({ flag_id: '7' })
    // Opening the calendar asks for a page as well, so both this call and the next one meet the
    // lock.
    t.p.clickCalendarBtn()
    t.p.loadMore(4)
    expect(t.sent()).toHaveLength(1)
    first.resolve(page(entries(16)))
    await t.flush()
    t.p.loadMore(4)
    await t.flush()
    // Blocked calls are dropped, not queued: page 1 is asked for only by the call made after the
    // first reply.
    expect(t.sent().map((f) => f.start)).toEqual([0, 1])
    expect(t.p.state.logList.map((e) => e.id)).toEqual([...Array(32).keys()])
  })

  it('keeps page and marks after a failure; skips junk entries; appends marks', async () => {
    const t = setup([
      page([...entries(1), null, 'x', { content: 'no id' }], [{ date: dayAt(-1), type: 1 }]),
      reply(0, undefined, '忙'),
      page(entries(1, 5), [{ date: dayAt(0), type: 2 }]),
    ])
    t.p.onLoad({ flag_id: '7' })
    await t.flush()
    expect(t.p.state.logList).toHaveLength(1)
    // The short first page has set the end mark; it is taken back by hand so that further pages
    // can be asked for.
    t.p.state.loadingMsgIndex = 0
    t.p.loadMore(4)
    await t.flush()
    expect(t.deps.handlerHttpErr).toHaveBeenCalledTimes(1)
    t.p.loadMore(4)
    await t.flush()
    // The refused page 1 is asked for again, because only a successful page with entries moves the
    // counter.
    expect(t.sent().map((f) => f.start)).toEqual([0, 1, 1])
    expect(t.p.state.calenderSelectedData.map((m) => m.date)).toEqual([dayAt(-1), dayAt(0)])
  })

  it('reloads from page 0 on "refresh-log", dropping a reply of an earlier request', async () => {
    const stale = later()
    const t = setup([page(entries(16)), stale.promise, page(entries(2, 100))])
    t.p.onLoad({ flag_id: '7' })
    t.p.onShow()
    await t.flush()
    t.p.loadMore(4)
    // Sets a day filter, which would block loading; the reload has to clear it before it asks for
    // page 0.
    t.p.toClick(calendarDay(dayAt(-1)))
    t.deps.globalData.GBackParams = 'refresh-log'
    t.p.onShow()
    await t.flush()
    // The earlier request answers last. Its 16 entries must not join the reloaded list.
    stale.resolve(page(entries(16, 16)))
    await t.flush()
    expect(t.deps.globalData.GBackParams).toBe('')
    expect(t.sent().map((f) => [f.start, f.from])).toEqual([
      [0, 1],
      [1, 4],
      [0, 2],
    ])
    expect(t.p.state.logList.map((e) => e.id)).toEqual([100, 101])
    expect(t.p.state.isHideLastDate).toBe('')
  })

  it('loads once per newly shown month, never for the current one, and records months under a filter', async () => {
    const t = setup([page(entries(16)), page(entries(16, 16)), page(entries(16, 32))])
    const month = (back: number, date: number) => ({ ...monthAt(-back), date })
    t.p.onLoad({ flag_id: '7' })
    t.p.onShow()
    await t.flush()
    // onShow has already recorded the current month, so this sends nothing.
    t.p.change(month(0, 1))
    t.p.change(month(1, 28))
    await t.flush()
    t.p.change(month(2, 28))
    await t.flush()
    t.p.change(month(1, 28))
    t.p.toClick(month(2, 2))
    // The filter set just before blocks the request, yet the month is recorded. The same month
    // therefore stays silent after the filter is lifted.
    t.p.change(month(3, 2))
    t.p.toClick(month(2, 2))
    t.p.change(month(3, 2))
    await t.flush()
    expect(t.sent().map((f) => f.from)).toEqual([1, 3, 3])
  })

  it('scrolls once to the route day', async () => {
    const t = setup([page(entries(16)), page(entries(1, 16))])
    t.p.onLoad({ flag_id: '7', date: dayAt(-1) })
    await t.flush()
    t.p.loadMore(4)
    await t.flush()
    // The second page would scroll again if the anchor were not remembered.
    expect(t.scrolled).toEqual([`here-${dayAt(-1)}`])
  })

  it('sends nothing without a goal id', async () => {
    const t = setup()
    // Without an id every path stops before a request, and the end mark stays unset.
    t.p.onLoad({})
    t.p.change({ ...monthAt(-1), date: 1 })
    t.p.clickCalendarBtn()
    await t.flush()
    expect(t.sent()).toHaveLength(0)
    expect(t.p.state.loadingMsgIndex).toBe(0)
  })
})

describe('day filter and entries', () => {
  it('shows only the tapped day, none for a day without entries, all again on a second tap', async () => {
    const t = setup([page([...entries(2), ...entries(1, 9, dayAt(0))])])
    t.p.onLoad({ flag_id: '7' })
    await t.flush()
    const shown = () => t.p.state.logList.filter((e) => t.p.isShown(e)).map((e) => e.id)
    t.p.toClick(calendarDay(dayAt(0)))
    expect(shown()).toEqual([9])
    // No entry carries this day, so the filter matches nothing.
    t.p.toClick(calendarDay(dayAt(-2)))
    expect(shown()).toEqual([])
    t.p.toClick(calendarDay(dayAt(-2)))
    expect(shown()).toEqual([0, 1, 9])
  })

  it('edits by route with the texts encoded once, deletes only after "确定", shows a refusal', async () => {
    const t = setup([
      page([
        { ...entries(1)[0], content: 'a&b', tags: ['计划', 'a,b'], resources: ['u/1.png', 'u/2.png'] },
        ...entries(1, 1),
      ]),
    ])
    t.p.onLoad({ flag_id: '7', flag_status: '1', flag_title: '读 书', flag_access: '0' })
    await t.flush()
    // Index 1 is "修改". The entry's id is 0, so this also covers an id that is falsy.
    t.deps.showActionSheet.mockResolvedValueOnce({ tapIndex: 1 })
    t.p.moreHandler(0)
    await t.flush()
    // Encoded once, "&" is %26; a second pass would turn it into %2526.
    const url = '/flag/pages/sign?id=0&flag_id=7&content=a%26b&resources=u%2F1.png%2Cu%2F2.png&tags='
    expect(t.deps.open).toHaveBeenCalledWith(url + encodeURIComponent('["计划","a,b"]'))

    // Only the first dialog is cancelled; the second toDel meets the confirming default.
    t.deps.showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    t.p.toDel(1)
    await t.flush()
    expect(t.p.state.logList).toHaveLength(2)
    t.p.toDel(1)
    await t.flush()
    expect(t.p.state.logList.map((e) => e.id)).toEqual([0])

    expect(t.p.showWriteButton()).toBe(true)
    t.p.gotoSign()
    expect(t.deps.replace).toHaveBeenCalledWith(
      '/flag/pages/sign?flag_id=7&title=%E8%AF%BB%20%E4%B9%A6&access=0',
    )
  })

  // Blank text converts to 0 and a missing status to NaN, so neither equals 1.
  it.each([['2'], [''], [undefined]])('shows no write button for flag_status %s', (status) => {
    const t = setup()
    t.p.onLoad(status === undefined ? { flag_id: '7' } : { flag_id: '7', flag_status: status })
    expect(t.p.showWriteButton()).toBe(false)
  })
})
