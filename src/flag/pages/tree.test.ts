/*
 * Drives the goal page through its public methods over a fake app, then checks the state it
 * leaves, the requests it sent and the dependencies it called. Replies are scripted by API path
 * before the call that needs them, and a 'pending' answer lets a test hold a reply back and
 * release it at a chosen moment. Every test runs on fake timers, so the page's delays are stepped
 * through by hand, often to the millisecond before and the millisecond after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseRoute } from '@/platform/navigation/route'
import { fakeApp, later, reply, type Scripted } from '@/test'
import type { ApiPath, ApiReply } from '@/types/api'
import type { DayNode, FlagInfo } from '@/types/flag'
import { BUSY_TEXT, createTreePage, REWARD_OFFER_TEXT, type TreeDeps, type TreePage } from './tree'

const DAYS = '/api/clock/getAllDatesStatusV2'
const INFO = '/api/flag/getMyFlagInfo'
const TASKS = '/api/task/getMyList'
const ADD = '/api/clock/add'
const DEL = '/api/reward/del'
const PATHS: ApiPath[] = [INFO, DAYS, TASKS, ADD, DEL]

/**
 * An Error makes the request itself fail, unlike a reply whose code refuses. 'pending' leaves the
 * request open until the test resolves it through `pending`.
 */
type Answer = { code: number; msg?: string; data?: unknown } | Error | 'pending'

/** A page over the fake app; `answer` scripts the replies of a path (the last one keeps answering). */
function setup(opts: { user?: unknown } = {}) {
  const app = fakeApp('flag/pages/tree')
  const pending: { resolve: (a: { code: number; msg?: string; data?: unknown }) => void }[] = []
  // giveClockRewards resolves without running the callback it is handed, so a test that needs the
  // callback calls it itself. globalData is a new object per setup, which keeps return hints and
  // the shared interval from leaking between tests.
  const deps = {
    ...app.deps,
    getUserInfo: vi.fn(() => opts.user ?? { uid: 7, avatar: 'a.png', hasMoney: 1 }),
    checkTodayClicked: vi.fn((_key: string) => false),
    saveTodayClicked: vi.fn((_key: string) => undefined),
    giveClockRewards: vi.fn((..._a: unknown[]) => Promise.resolve()),
    globalData: { GBackParams: '', GTimer: null as ReturnType<typeof setInterval> | null },
  }
  // The same object is handed out on every request for a veil, so the show and close counts gather
  // in one place.
  const veil = { show: vi.fn(), close: vi.fn() }
  const page: TreePage = createTreePage({ veil: () => veil }, deps as unknown as TreeDeps)
  // Entries are pushed as the requests go out, whatever their path, so pending[0] is the oldest
  // request that was told to wait.
  const waiting = (): Promise<ApiReply> => {
    const l = later()
    pending.push({ resolve: (a) => l.resolve(reply(a.code, a.data, a.msg ?? '')) })
    return l.promise
  }
  // A pending reply is made when its request goes out, so two requests wait on two replies.
  const script = (a: Answer): Scripted =>
    a === 'pending' ? waiting : a instanceof Error ? a : reply(a.code, a.data, a.msg ?? '')
  // Every path answers an empty success until scripted.
  for (const path of PATHS) app.net.answer(path, reply(1))
  return {
    page,
    state: page.state,
    deps,
    app,
    veil,
    pending,
    calls: app.net.sent,
    answer(path: ApiPath, ...list: Answer[]) {
      app.net.answer(path, ...list.map(script))
    },
    // Filters the live log anew on each call, so it can be asked again after further requests.
    sent: (path: ApiPath) => app.net.sent.filter((c) => c.path === path),
  }
}

/**
 * The day number doubles as the day of the month, so 8 gives 2026-01-08 and numbers above 31 would
 * give no real date.
 */
const day = (d: number, status = -2, extra: Partial<DayNode> = {}): DayNode => ({
  day: d,
  date: `2026-01-${String(d).padStart(2, '0')}`,
  status,
  txt: String(d),
  rewards: [],
  ...extra,
})
/**
 * Leaving `today` out gives a reply that names no current day.
 */
const page = (list: unknown, today?: unknown) => ({ code: 1, data: { list, today } })
const days = (t: ReturnType<typeof setup>) => t.state.clockList.map((n) => n.day)
/**
 * Advancing by 0 ms lets settled promises run their callbacks without moving the clock, so a delay
 * measured afterwards still starts from the same instant.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

// Fake timers replace Date as well, which the gauge cases rely on when they set the time of day.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the day list', () => {
  it('appends a page in order, counts the page up and names the row two above today 300 ms later', async () => {
    const t = setup()
    t.answer(DAYS, page([day(21), day(10), day(9), day(8, 0)], day(8, 0)))
    t.page.onLoad({ id: '2' })
    await flush()
    expect(days(t)).toEqual([21, 10, 9, 8])
    expect(t.state.page).toBe(2)
    expect(t.state.today.day).toBe(8)
    // The request still shows page 1 although the counter now stands at 2: the counter moves on
    // once the reply is in.
    expect(t.sent(DAYS)[0].fields).toEqual({ flag_id: '2', page: 1, f: 1 })
    // The reply is in, but no time has passed, so the timer that sets the target has not fired
    // yet.
    expect(t.state.scrollActive).toBe('')
    await vi.advanceTimersByTimeAsync(300)
    // Today is day 8, and 8 + 2 gives here10, the form rowId builds.
    expect(t.state.scrollActive).toBe('here10')
  })

  it('drops a call while one is under way and until 600 ms after it ended, then lets the next one go', async () => {
    const t = setup()
    t.answer(DAYS, 'pending')
    // Not awaited, because the first call cannot settle until the test answers it further down.
    void t.page.loadAllDatesStatus(1)
    void t.page.loadAllDatesStatus(2)
    expect(t.sent(DAYS)).toHaveLength(1)
    t.pending[0].resolve(page([day(5)], day(5)))
    await flush()
    // One millisecond short of the release, so the call below must still be dropped; the single
    // millisecond after it lifts the lock.
    await vi.advanceTimersByTimeAsync(599)
    void t.page.loadAllDatesStatus(2)
    expect(t.sent(DAYS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    // Scripted again because the last answer of a path keeps repeating, and that one would leave
    // the new request waiting.
    t.answer(DAYS, page([]))
    void t.page.loadAllDatesStatus(2)
    expect(t.sent(DAYS)).toHaveLength(2)
    expect(t.sent(DAYS)[1].fields.page).toBe(2)
  })

  it('counts up on an empty page and keeps asking past day 1', async () => {
    const t = setup()
    t.answer(DAYS, page([day(3), day(2), day(1)], day(2, 0)), page([]))
    await t.page.loadAllDatesStatus(1)
    expect(t.state.isShowAllDate).toBe(true)
    await vi.advanceTimersByTimeAsync(600)
    await t.page.loadAllDatesStatus(2)
    await vi.advanceTimersByTimeAsync(600)
    await t.page.loadAllDatesStatus(2)
    // The last two calls pass the same argument, 2, yet ask for pages 2 and 3, so the page number
    // comes from state.page and not from the argument.
    expect(t.sent(DAYS).map((c) => c.fields.page)).toEqual([1, 2, 3])
    // Three replies, the two empty ones included, take the counter from 1 to 4.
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
    // A shallow copy that holds the row objects themselves. The toBe checks below compare
    // identity: unchanged rows must still be the same objects, and the row of day 11 must not.
    const before = [...t.state.clockList]
    // The request takes its page number from this counter, so setting it back to 1 is what turns
    // the next load into a reload.
    t.state.page = 1
    await t.page.loadAllDatesStatus(1)
    // Day 10 came with page 2 before and comes with page 1 now, yet it is listed once. Day 9 is
    // not in the reloaded page and stays.
    expect(days(t)).toEqual([30, 12, 11, 10, 9])
    expect(t.state.clockList[2].status).toBe(1)
    expect(t.state.clockList[2]).not.toBe(before[2])
    for (const i of [0, 1, 3, 4]) expect(t.state.clockList[i]).toBe(before[i])
  })

  it('a reply without today sets no scroll target; the same target again leaves the value as it was', async () => {
    const t = setup()
    t.answer(DAYS, page([day(5)]), page([day(5)], day(4, 0)), page([day(5)], day(4, 0)))
    await t.page.loadAllDatesStatus(1)
    // 900 ms covers both the 300 ms wait for the scroll target and the 600 ms lock, so the next
    // call is not dropped.
    await vi.advanceTimersByTimeAsync(900)
    expect(t.state.scrollActive).toBe('')
    await t.page.loadAllDatesStatus(1)
    await vi.advanceTimersByTimeAsync(900)
    // 4 + 2 is 6. The target is worked out from the day number and is set even though day 5 is the
    // only row loaded.
    expect(t.state.scrollActive).toBe('here6')
    await t.page.loadAllDatesStatus(1)
    await vi.advanceTimersByTimeAsync(900)
    expect(t.state.scrollActive).toBe('here6')
  })

  it('counts a list that is no list as empty and skips nodes without a numeric day', async () => {
    const t = setup()
    // The first reply still moves the counter to 2. Of the six entries in the second, only day 3
    // has a whole number as its day; 2.5 is turned down like the text and the null.
    t.answer(
      DAYS,
      page('nope', day(3, 0)),
      page([{ day: 'four' }, { day: 2.5 }, null, 'x', { status: 1 }, day(3)]),
    )
    await t.page.loadAllDatesStatus(1)
    expect(days(t)).toEqual([])
    expect(t.state.page).toBe(2)
    await vi.advanceTimersByTimeAsync(600)
    await t.page.loadAllDatesStatus(2)
    expect(days(t)).toEqual([3])
  })

  it.each([
    ['code 0', { code: 0, msg: 'no' }],
    ['code 401', { code: 401, msg: '' }],
    ['a dropped connection', new Error('request:fail')],
  ])('hands %s to the shared failure handler and still releases 600 ms later', async (_n, a) => {
    const t = setup()
    t.answer(DAYS, a as Answer)
    await t.page.loadAllDatesStatus(1)
    expect(t.deps.handlerHttpErr).toHaveBeenCalledTimes(1)
    // A failed load leaves the counter alone, so the next call asks for the same page again.
    expect(t.state.page).toBe(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(t.state.loadingAllDates).toBe(false)
  })

  it('fills the sheet with a task reply only for the day whose sheet is open, or today with none open', async () => {
    const t = setup()
    t.answer(DAYS, page([day(9, 1), day(8, 0)], day(8, 0)))
    // Both task requests wait. Today's goes out first, on the reply of the day list, so it is
    // pending[0], and the one for day 9 is pending[1].
    t.answer(TASKS, 'pending')
    await t.page.loadAllDatesStatus(1)
    // The user opens day 9's sheet before today's task list comes back.
    t.page.handleShowBtnGroup(t.state.clockList[0], 0)
    t.pending[0].resolve({ code: 1, data: [{ id: 1, name: 'today', status: 0 }] })
    await flush()
    // The reply for day 8 arrives while day 9's sheet is open, so it must not fill that sheet.
    expect(t.state.taskMsgList).toEqual([])
    t.pending[1].resolve({ code: 1, data: [{ id: 2, name: 'day 9', status: 1 }] })
    await flush()
    // `finish` is not part of the reply; the page adds it, true here for a task of status 1.
    expect(t.state.taskMsgList).toEqual([{ id: 2, name: 'day 9', status: 1, finish: true }])
    expect(t.sent(TASKS).map((c) => c.fields.date_index)).toEqual([8, 9])
  })
})

describe('the goal record', () => {
  it('closes the veil 1600 ms after every successful load and takes last_date and bg as sent', async () => {
    const t = setup()
    t.answer(INFO, { code: 1, data: { flag_info_id: 2, last_date: '2026-01-07', bg: 'http://x/bg.png' } })
    t.answer(DAYS, page([]))
    t.page.onLoad({ id: '2', flag_name: '早起' })
    expect(t.veil.show).toHaveBeenCalledTimes(1)
    // No time passes here, so the 1600 ms are counted from the reply.
    await flush()
    expect(t.state.avatar_at_date).toBe('2026-01-07')
    expect(t.state.flagBg).toBe('http://x/bg.png')
    await vi.advanceTimersByTimeAsync(1599)
    expect(t.veil.close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.veil.close).toHaveBeenCalledTimes(1)
    // A plain reload closes the veil as well, not just the first load that onLoad starts.
    await t.page.loadFlagInfo()
    await vi.advanceTimersByTimeAsync(1600)
    expect(t.veil.close).toHaveBeenCalledTimes(2)
  })

  // An absent message and a null one both have to show as empty text, never as the words undefined
  // or null.
  it.each([
    [{ code: 0, msg: '目标不存在' }, '目标不存在'],
    [{ code: 401 }, ''],
    [{ code: 0, msg: null }, ''],
  ])('a refusal %o shows "提示" with %j and leaves the veil up', async (a, content) => {
    const t = setup()
    t.answer(INFO, a as Answer)
    await t.page.loadFlagInfo()
    expect(t.deps.showModal).toHaveBeenCalledWith({ title: '提示', content, showCancel: false })
    // Well past the 1600 ms after which a successful load would have closed the veil.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.veil.close).not.toHaveBeenCalled()
    expect(t.state.flagInfo).toEqual({})
  })

  it('reads the log mark once the goal is known, and before that reads nothing', async () => {
    const t = setup({ user: 'garbled' })
    t.page.onShow()
    expect(t.deps.checkTodayClicked).not.toHaveBeenCalled()
    t.answer(INFO, { code: 1, data: { flag_info_id: 2 } })
    await t.page.loadFlagInfo()
    // The key is made of the user's uid and the goal's id. User info that is mere text has no uid,
    // which leaves nothing between the two dashes; with uid 7 the same goal gives diary-log-7-2.
    expect(t.deps.checkTodayClicked).toHaveBeenCalledWith('diary-log--2')
  })
})

describe('return hints', () => {
  it.each([
    ['tree-1', [INFO], false],
    ['tree-2', [DAYS], false],
    ['tree-3', [INFO, DAYS], false],
    ['tree-signed', [INFO, DAYS], true],
  ])('%s asks for %o and empties the hint', async (hint, paths, turned) => {
    const t = setup()
    // A counter of 4 tells the two kinds of reload apart: tree-2 goes on with page 4, while tree-3
    // and tree-signed start over at page 1.
    t.state.page = 4
    t.deps.globalData.GBackParams = hint
    t.page.onShow()
    await flush()
    // Task requests are left out, as the hints are judged by the goal record and the day list
    // alone.
    expect(t.calls.map((c) => c.path).filter((p) => p !== TASKS)).toEqual(paths)
    // Emptying the hint keeps the next show from acting on it a second time.
    expect(t.deps.globalData.GBackParams).toBe('')
    if (paths.includes(DAYS))
      expect(t.sent(DAYS)[0].fields).toMatchObject({ page: hint === 'tree-2' ? 4 : 1, f: 1 })
    expect(t.state.showBackPage).toBe(turned)
  })

  it('leaves other hints for their page, and brings the side menu and footer back on every show', () => {
    const t = setup()
    t.deps.globalData.GBackParams = 'refresh-log'
    t.state.isShowBottonWindow = true
    t.state.isShowBtnGroup = true
    t.page.onShow()
    expect(t.calls).toEqual([])
    expect(t.deps.globalData.GBackParams).toBe('refresh-log')
    // Just this flag is reset on a show; isShowBtnGroup, checked next, keeps its value.
    expect(t.state.isShowBottonWindow).toBe(false)
    expect(t.state.isShowBtnGroup).toBe(true)
  })
})

/**
 * Where a tap on a day can lead: the log page, the sign page, a modal with an offer, or a check-in
 * request.
 */
type Outcome = 'log' | 'sign' | 'offer' | 'post'
const GOALS = [1, 2, 3, 4, 5]
const NODES: [number, Outcome][] = [
  [0, 'post'],
  [-1, 'post'],
  [-3, 'post'],
  [1, 'sign'],
  [2, 'log'],
  [-2, 'offer'],
]
/**
 * Crosses five goal statuses with six node statuses, which makes 30 cases. Under goal status 2, 3
 * or 4 the outcome is the log whatever the node says; under 1 and 5 the node decides. A node of
 * status 1 therefore gives 'sign' under goal 1 and 'log' under goal 3.
 */
const table = GOALS.flatMap((g) =>
  NODES.map(([n, o]) => [g, n, g >= 2 && g <= 4 ? 'log' : o] as [number, number, Outcome]),
)

/**
 * Loads a goal and a two-row list, day 21 and the given node, which is also sent as today. Fields
 * in `goal` replace the defaults.
 */
async function withSheet(t: ReturnType<typeof setup>, goal: Partial<FlagInfo>, node: DayNode) {
  t.answer(INFO, {
    code: 1,
    data: { flag_info_id: 2, name: '早起 & 晨跑', access: 1, target_day: 1, target_day_num: 21, ...goal },
  })
  t.answer(DAYS, page([day(21), node], node))
  t.page.onLoad({ id: '2' })
  await flush()
  // Taken from the list in the state and not from the argument, so that the page works on the same
  // row the assertions read.
  t.state.currentClickItem = t.state.clockList[1]
  t.state.currentClickItemIndex = 1
  // Empties the shared log in place, so the requests made by the loading above do not count in a
  // test's assertions.
  t.calls.length = 0
}

describe('handleClickDay', () => {
  it.each(table)('goal status %i, node status %i: %s', async (goal, nodeStatus, outcome) => {
    const t = setup()
    await withSheet(t, { status: goal }, day(8, nodeStatus, { rewards: [] }))
    t.answer(ADD, { code: 1, data: { atime: '2026-01-08 07:05:09' } })
    t.page.handleClickDay(1)
    await flush()
    const opened = vi.mocked(t.deps.open).mock.calls.map((c) => parseRoute(String(c[0])))
    // A check-in request is looked for first, then an opened page, then a modal. 'none' matches no
    // expected outcome, so a tap that does nothing fails the case.
    const got: Outcome | 'none' =
      t.sent(ADD).length > 0
        ? 'post'
        : opened[0]?.path === 'flag/pages/log'
          ? 'log'
          : opened[0]?.path === 'flag/pages/sign'
            ? 'sign'
            : vi.mocked(t.deps.showModal).mock.calls.length > 0
              ? 'offer'
              : 'none'
    expect(got).toBe(outcome)
    if (outcome === 'log') expect(opened[0].query).toMatchObject({ date: '2026-01-08', date_index: '8' })
    // Holds for each outcome in the table, including those that send no check-in.
    expect(t.state.isClocking).toBe(false)
    expect(t.state.isShowBtnGroup).toBe(false)
  })

  it('checks in today: no date sent, the node done at once, the time kept, today untouched, the card turned after the rewards', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
    t.answer(ADD, { code: 1, data: { atime: '2026-01-08 07:05:09' } })
    t.page.handleClickDay(2)
    await flush()
    // The argument 2 goes out as the status, and the next check finds it on the node. Fields are
    // compared whole, so an extra one such as a date would fail here.
    expect(t.sent(ADD)[0].fields).toEqual({ flag_id: '2', status: 2, target_day_num: '21', done_num: '1' })
    expect(t.state.clockList[1].status).toBe(2)
    // Hours and minutes are cut out of atime: 2026-01-08 07:05:09 gives 07:05.
    expect(t.state.clock_time).toBe('07:05')
    // The reply gave the same node as a row and as today, yet only the row changes.
    expect(t.state.today.status).toBe(0)
    // Arguments 1 to 5 are compared below; argument 6 is the callback, which the test then runs by
    // hand.
    const call = vi.mocked(t.deps.giveClockRewards).mock.calls[0] as unknown[]
    expect(call.slice(1, 6)).toEqual(['2', '2026-01-08', 'general', 2, 0])
    ;(call[6] as () => void)()
    // The 100 ms count from the callback and not from the check-in reply, so the card must still
    // show its front here.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.state.showBackPage).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state.showBackPage).toBe(true)
  })

  it('a second tap while one is under way only queues "Merivo..."', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
    t.answer(ADD, 'pending')
    t.page.handleClickDay(1)
    // The first call has already sent its request and raised the busy flag by the time it returns,
    // so this one is turned away without a flush in between.
    t.page.handleClickDay(1)
    expect(t.sent(ADD)).toHaveLength(1)
    expect(t.deps.showToast).toHaveBeenCalledWith({ title: BUSY_TEXT, icon: 'none' })
    t.pending[0].resolve({ code: 0, msg: '今天已经打过卡了' })
    await flush()
    expect(t.deps.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '今天已经打过卡了',
      showCancel: false,
    })
    // After a refusal the node is still open, no rewards are asked for and the busy flag is down,
    // so the user can tap again.
    expect(t.state.clockList[1].status).toBe(0)
    expect(t.deps.giveClockRewards).not.toHaveBeenCalled()
    expect(t.state.isClocking).toBe(false)
  })

  it.each([
    ['no atime', {}],
    ['a short atime', { atime: '2026-01-08' }],
    ['an atime that is no text', { atime: 5 }],
  ])('a reply with %s keeps clock_time; the node and the rewards still follow', async (_n, data) => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
    // Starts from a known time, so that keeping the value can be told apart from emptying it.
    t.state.clock_time = '06:00'
    t.answer(ADD, { code: 1, data })
    t.page.handleClickDay(1)
    await flush()
    expect(t.state.clock_time).toBe('06:00')
    expect(t.state.clockList[1].status).toBe(1)
    expect(t.deps.giveClockRewards).toHaveBeenCalled()
  })

  it('a dropped check-in clears the busy flag and goes to the shared failure handler', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
    t.answer(ADD, new Error('request:fail'))
    t.page.handleClickDay(1)
    await flush()
    // If the flag stayed up after a failed request, every later tap would be answered as busy.
    expect(t.state.isClocking).toBe(false)
    expect(t.deps.handlerHttpErr).toHaveBeenCalledTimes(1)
    expect(t.deps.giveClockRewards).not.toHaveBeenCalled()
  })
})

describe('a future day', () => {
  it('with a self reward offers its deletion in grey and red, and deleting takes the gift away at once', async () => {
    const t = setup()
    const node = day(15, -2, { rewards: [{ id: 44, type: 5 }] })
    await withSheet(t, { status: 1 }, node)
    t.answer('/api/reward/del', { code: 1, msg: '删除成功' })
    // The confirming answer must be in place before the tap, because the deletion depends on what
    // the modal returns.
    t.app.ui.answerModals(true)
    t.page.handleShowBtnGroup(t.state.clockList[1], 1)
    await flush()
    // A future day goes straight to the modal, so the sheet must not be open behind it.
    expect(t.state.isShowBtnGroup).toBe(false)
    expect(t.deps.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '该关卡已设定如果就奖励',
      cancelText: '返回',
      cancelColor: '#888',
      confirmText: '删除',
      confirmColor: '#FB123F',
    })
    // The reward's id is the number 44 in the row and goes out as text.
    expect(t.sent('/api/reward/del')[0].fields).toEqual({ id: '44', flag_id: '2' })
    expect(t.deps.platformToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    // With an empty list hasGift gives false, so the gift goes without the day list being loaded
    // again.
    expect(t.state.clockList[1].rewards).toEqual([])
  })

  it('a refused deletion keeps the reward', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(15, -2, { rewards: [{ id: 44 }] }))
    t.answer('/api/reward/del', { code: 0, msg: 'no' })
    t.app.ui.answerModals(true)
    t.page.futureDay(t.state.clockList[1])
    await flush()
    expect(t.deps.handlerHttpErr).toHaveBeenCalledTimes(1)
    expect(t.state.clockList[1].rewards).toHaveLength(1)
  })

  // The rewards are empty here, and the same futureDay offers to set one up where it offered a
  // deletion before. Confirming opens the page with the day number, not the date.
  it('without one offers the self-reward page for that day', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(15, -2))
    t.app.ui.answerModals(true)
    t.page.futureDay(t.state.clockList[1])
    await flush()
    expect(t.deps.showModal).toHaveBeenCalledWith({
      title: '设定如果就奖励',
      content: REWARD_OFFER_TEXT,
      cancelText: '取消',
      confirmText: '去设置',
    })
    expect(t.deps.open).toHaveBeenCalledWith('/flag/pages/reward?flag_id=2&date_index=15')
  })
})

describe('ways out', () => {
  // The name holds #, & and ?, which would cut or split a query if they were not encoded. Reading
  // the address back with parseRoute shows whether it arrives whole.
  const goal = {
    flag_info_id: 2,
    name: '读书 #1 & 写作?',
    access: 1,
    status: 3,
    rank: -1,
    cnj: 5,
    zzj: 6,
    icon_image: 'i.png',
    target_day_num: 21,
  }
  // Each method is called with 'set', which handleGoPage uses as the name of the page to open.
  // Numbers come back as text, since a query carries only strings.
  it.each([
    ['handleGoSign', 'flag/pages/sign', { flag_id: '2', title: goal.name, access: '1' }],
    ['handleGoTimming', 'flag/pages/timing', { readName: goal.name, id: '2' }],
    [
      'handleGoLog',
      'flag/pages/log',
      { flag_id: '2', flag_title: goal.name, flag_access: '1', flag_status: '3' },
    ],
    ['handleGoPage', 'flag/pages/set', { id: '2', refer: 'ranking' }],
    ['gotoDetail', 'flag/pages/detail', { id: '2', isShowBtn: '0' }],
    ['gotoRank', 'flag/pages/rankingSet', { flag_id: '2' }],
    ['gotoCNJ', 'p/pages/cnjMoney', { flag_id: '2', cnj: '5' }],
    [
      'gotoZZJ',
      'p/pages/myZzjLog',
      { flag_id: '2', flag_name: goal.name, target_day_num: '21', flag_icon: 'i.png' },
    ],
  ] as const)('%s opens %s', async (method, path, query) => {
    const t = setup()
    t.answer(INFO, { code: 1, data: goal })
    t.answer(DAYS, page([]))
    t.page.onLoad({ id: '2', refer: 'ranking' })
    await flush()
    ;(t.page[method] as (a?: string) => void)('set')
    const route = parseRoute(String(vi.mocked(t.deps.open).mock.calls[0][0]))
    expect(route).toEqual({ path, query })
  })

  it('the log button marks the log as opened today', async () => {
    const t = setup()
    t.answer(INFO, { code: 1, data: goal })
    await t.page.loadFlagInfo()
    t.page.onLoad({ id: '2' })
    t.page.handleGoLog()
    expect(t.deps.saveTodayClicked).toHaveBeenCalledWith('diary-log-7-2')
  })

  // The goal above has rank -1 and leads to rankingSet; with rank 4 the same method opens the
  // ranking.
  it('the rank item opens the ranking itself once the ranking is on', async () => {
    const t = setup()
    t.answer(INFO, { code: 1, data: { ...goal, rank: 4 } })
    t.page.onLoad({ id: '2' })
    await flush()
    t.page.gotoRank()
    expect(t.deps.open).toHaveBeenCalledWith('/flag/pages/ranking?flag_id=2')
  })

  it('continue hands the wizard a record it reads back whole, in its field order', async () => {
    const t = setup()
    // vacation_day_num is 0 and org_vacation_day_num is 4, so the record shows which of the two
    // was taken: its vacation_day_num must be 4.
    const info = {
      ...goal,
      target_day: '30分钟',
      target_day_unit: 2,
      flag_purpose_id: 3,
      vacation_day_num: 0,
      org_vacation_day_num: 4,
    }
    t.answer(INFO, { code: 1, data: info })
    t.page.onLoad({ id: '2' })
    await flush()
    t.page.handleGoContinute()
    const { path, query } = parseRoute(String(vi.mocked(t.deps.open).mock.calls[0][0]))
    expect(path).toBe('flag/pages/add/add')
    const record = JSON.parse(query.jsonstr)
    // JSON text keeps the order in which these keys were written, so comparing the key list checks
    // the order as well as the names.
    expect(Object.keys(record)).toEqual([
      'flag_id',
      'name',
      'target_day',
      'target_day_unit',
      'icon_image',
      'flag_purpose_id',
      'access',
      'relate_id',
      'status',
      'vacation_day_num',
      'target_day_num',
    ])
    // flag_id is the text from the page's query, while relate_id is the goal's own flag_info_id
    // and stays a number.
    expect(record).toMatchObject({
      flag_id: '2',
      name: goal.name,
      relate_id: 2,
      status: 3,
      vacation_day_num: 4,
    })
  })

  it('back leaves for the home tab from the front face, clearing the shared interval, and only turns back from the results', () => {
    const t = setup()
    const timer = setInterval(() => undefined, 1000)
    t.deps.globalData.GTimer = timer
    t.state.showBackPage = true
    // The first tap only turns the card back; the same call further down, now from the front face,
    // leaves the page.
    t.page.handleGoBack()
    expect(t.state.showBackPage).toBe(false)
    expect(t.deps.switchTab).not.toHaveBeenCalled()
    t.page.handleGoBack()
    expect(t.deps.globalData.GTimer).toBeNull()
    expect(t.deps.switchTab).toHaveBeenCalledWith('/pages/index/index')
    // One tap sound for each of the two calls, whichever way it led.
    expect(vi.mocked(t.deps.playAudio).mock.calls).toEqual([[1], [1]])
  })

  it('the marker switches to the me tab with the tap sound', () => {
    const t = setup()
    t.page.goToMy()
    expect(t.deps.switchTab).toHaveBeenCalledWith('/pages/user/user')
    expect(t.deps.playAudio).toHaveBeenCalledWith(1)
  })
})

describe('faces and the gauge', () => {
  it('turning to the results plays sound 6 600 ms later, turning back plays nothing', async () => {
    const t = setup()
    t.page.switchCard()
    await vi.advanceTimersByTimeAsync(599)
    expect(t.deps.playAudio).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.deps.playAudio).toHaveBeenCalledWith(6)
    t.page.switchCard()
    await vi.advanceTimersByTimeAsync(600)
    // Still one call after another 600 ms, the time by which a sound for turning back would have
    // played.
    expect(t.deps.playAudio).toHaveBeenCalledTimes(1)
  })

  // 9:00 is 37.5 per cent of the day and is floored to 37, which brings the mild text; 61 is the
  // lowest value that brings the warning.
  it.each([
    [new Date(2026, 0, 5, 0, 30), 102, '心魔较大，打卡收益将减少，建议及时完成重要的事情'],
    [new Date(2026, 0, 5, 14, 38, 24), 61, '心魔较大，打卡收益将减少，建议及时完成重要的事情'],
    [new Date(2026, 0, 5, 9, 0), 37, '心魔较小，打卡收益会较多，建议提早完成重要的事情'],
  ])('at %s the gauge is taken once as %i', async (now, value, text) => {
    // The time must be set before the day list loads, because the gauge is taken during that load
    // and a later tap only words the stored value.
    vi.setSystemTime(now)
    const t = setup()
    t.answer(DAYS, page([day(3, 0)], day(3, 0)))
    await t.page.loadAllDatesStatus(1)
    expect(t.state.monsterProgress).toBe(value)
    t.page.clickMonster()
    expect(t.deps.platformToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
  })

  it('the sheet slides up 20 ms after it opens and is gone at once when closed', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
    t.page.handleShowBtnGroup(t.state.clockList[1], 1)
    expect(t.state.isShowBtnGroup && t.state.isShowBottonWindow).toBe(true)
    // The sheet starts at -100% and gets 0px in a later step; setting both at once would leave no
    // starting position to slide from.
    expect(t.state.btnAnimationData.bottom).toBe('-100%')
    await vi.advanceTimersByTimeAsync(20)
    expect(t.state.btnAnimationData.bottom).toBe('0px')
    // The loaded reply named day 8 as today, and day 8 is the row whose sheet was opened.
    expect(t.page.isTodaySheet()).toBe(true)
    t.page.handleCloseBtnGroupClick()
    // Both flags are down without advancing the clock, so closing has no slide to wait for.
    expect(t.state.isShowBtnGroup || t.state.isShowBottonWindow).toBe(false)
  })
})
