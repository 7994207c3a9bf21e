import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { parseRoute } from '@/platform/navigation/route'
import { dayAt, fakeApp, later, reply, todayAt, type Scripted } from '@/test'
import type { ApiPath, ApiReply } from '@/types/api'
import type { DayNode, FlagInfo } from '@/types/flag'
import {
  BUSY_TEXT,
  createTreePage,
  REWARD_OFFER_TEXT,
  TASK_SIGN_EVENT,
  VACATION_WARNING,
  type TreeDeps,
  type TreePage,
  type TreeView,
} from './tree'

const DAYS = '/api/clock/getAllDatesStatusV2'
const INFO = '/api/flag/getMyFlagInfo'
const TASKS = '/api/task/getMyList'
const ADD = '/api/clock/add'
const DEL = '/api/reward/del'
const RESULT = '/api/flag/getNewResult'
const PATHS: ApiPath[] = [INFO, DAYS, TASKS, ADD, DEL, RESULT]

type Answer = { code: number; msg?: string; data?: unknown } | Error | 'pending'

/** A page over the fake app; `answer` scripts the replies of a path (the last one keeps answering). */
function setup(opts: { user?: unknown; extra?: Partial<TreeDeps>; view?: Partial<TreeView> } = {}) {
  const app = fakeApp('flag/pages/tree')
  const pending: { resolve: (a: { code: number; msg?: string; data?: unknown }) => void }[] = []
  const deps = {
    ...app.deps,
    getUserInfo: vi.fn(() => opts.user ?? { uid: 7, avatar: 'a.png', hasMoney: 1 }),
    checkTodayClicked: vi.fn((_key: string) => false),
    saveTodayClicked: vi.fn((_key: string) => undefined),
    giveClockRewards: vi.fn((..._a: unknown[]) => Promise.resolve()),
    globalData: { GBackParams: '', GTimer: null as ReturnType<typeof setInterval> | null },
    isFirstVisit: vi.fn((_key: string) => false),
    showToastChain: vi.fn(),
    openAnimated: vi.fn(async () => true),
    ...opts.extra,
  }
  const veil = { show: vi.fn(), close: vi.fn() }
  const page: TreePage = createTreePage({ veil: () => veil, ...opts.view }, deps as unknown as TreeDeps)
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
    sent: (path: ApiPath) => app.net.sent.filter((c) => c.path === path),
  }
}

/** Most scenes are on day 8 of the goal, today. */
const TODAY = 8
const day = (d: number, status = -2, extra: Partial<DayNode> = {}): DayNode => ({
  day: d,
  date: dayAt(d - TODAY),
  status,
  txt: String(d),
  rewards: [],
  ...extra,
})
const page = (list: unknown, today?: unknown) => ({ code: 1, data: { list, today } })
const days = (t: ReturnType<typeof setup>) => t.state.clockList.map((n) => n.day)
const flush = () => vi.advanceTimersByTimeAsync(0)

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
    expect(t.sent(DAYS)[0].fields).toEqual({ flag_id: '2', page: 1, f: 1 })
    expect(t.state.scrollActive).toBe('')
    await vi.advanceTimersByTimeAsync(300)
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
    await vi.advanceTimersByTimeAsync(599)
    void t.page.loadAllDatesStatus(2)
    expect(t.sent(DAYS)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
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
    expect(t.sent(DAYS).map((c) => c.fields.page)).toEqual([1, 2, 3])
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
    const before = [...t.state.clockList]
    t.state.page = 1
    await t.page.loadAllDatesStatus(1)
    expect(days(t)).toEqual([30, 12, 11, 10, 9])
    expect(t.state.clockList[2].status).toBe(1)
    expect(t.state.clockList[2]).not.toBe(before[2])
    for (const i of [0, 1, 3, 4]) expect(t.state.clockList[i]).toBe(before[i])
  })

  it('a reply without today sets no scroll target; the same target again leaves the value as it was', async () => {
    const t = setup()
    t.answer(DAYS, page([day(5)]), page([day(5)], day(4, 0)), page([day(5)], day(4, 0)))
    await t.page.loadAllDatesStatus(1)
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
    expect(t.state.page).toBe(1)
    await vi.advanceTimersByTimeAsync(600)
    expect(t.state.loadingAllDates).toBe(false)
  })

  it('fills the sheet with a task reply only for the day whose sheet is open, or today with none open', async () => {
    const t = setup()
    t.answer(DAYS, page([day(9, 1), day(8, 0)], day(8, 0)))
    t.answer(TASKS, 'pending')
    await t.page.loadAllDatesStatus(1)
    // The user opens day 9's sheet before today's task list comes back.
    t.page.handleShowBtnGroup(t.state.clockList[0], 0)
    t.pending[0].resolve({ code: 1, data: [{ id: 1, name: 'today', status: 0 }] })
    await flush()
    expect(t.state.taskMsgList).toEqual([])
    t.pending[1].resolve({ code: 1, data: [{ id: 2, name: 'day 9', status: 1 }] })
    await flush()
    expect(t.state.taskMsgList).toEqual([{ id: 2, name: 'day 9', status: 1, finish: true }])
    expect(t.sent(TASKS).map((c) => c.fields.date_index)).toEqual([8, 9])
  })
})

describe('the goal record', () => {
  it('closes the veil 1600 ms after every successful load and takes last_date and bg as sent', async () => {
    const t = setup({ extra: { md5Hex: async (s: string) => `md5(${s})` } })
    t.answer(INFO, { code: 1, data: { flag_info_id: 2, last_date: dayAt(-1), bg: 'http://x/bg.png' } })
    t.answer(DAYS, page([]))
    t.page.onLoad({ id: '2', flag_name: '早起' })
    expect(t.veil.show).toHaveBeenCalledTimes(1)
    await flush()
    expect(t.state.avatar_at_date).toBe(dayAt(-1))
    expect(t.state.flagBg).toBe('http://x/bg.png')
    await vi.advanceTimersByTimeAsync(1599)
    expect(t.veil.close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.veil.close).toHaveBeenCalledTimes(1)
    await t.page.loadFlagInfo()
    await vi.advanceTimersByTimeAsync(1600)
    expect(t.veil.close).toHaveBeenCalledTimes(2)
  })

  it.each([
    [{ code: 0, msg: '目标不存在' }, '目标不存在'],
    [{ code: 401 }, ''],
    [{ code: 0, msg: null }, ''],
  ])('a refusal %o shows "提示" with %j and leaves the veil up', async (a, content) => {
    const t = setup()
    t.answer(INFO, a as Answer)
    await t.page.loadFlagInfo()
    expect(t.deps.showModal).toHaveBeenCalledWith({ title: '提示', content, showCancel: false })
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
    expect(t.deps.checkTodayClicked).toHaveBeenCalledWith('diary-log--2')
  })
})

describe('return hints', () => {
  it.each([
    ['tree-1', [INFO], false],
    ['tree-2', [DAYS], false],
    ['tree-3', [INFO, DAYS], false],
    ['tree-signed', [INFO, DAYS, RESULT], true],
  ])('%s asks for %o and empties the hint', async (hint, paths, turned) => {
    const t = setup()
    t.state.page = 4
    t.deps.globalData.GBackParams = hint
    t.page.onShow()
    await flush()
    expect(t.calls.map((c) => c.path).filter((p) => p !== TASKS)).toEqual(paths)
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
    expect(t.state.isShowBottonWindow).toBe(false)
    expect(t.state.isShowBtnGroup).toBe(true)
  })
})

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
const table = GOALS.flatMap((g) =>
  NODES.map(([n, o]) => [g, n, g >= 2 && g <= 4 ? 'log' : o] as [number, number, Outcome]),
)

async function withSheet(t: ReturnType<typeof setup>, goal: Partial<FlagInfo>, node: DayNode) {
  t.answer(INFO, {
    code: 1,
    data: { flag_info_id: 2, name: '早起 & 晨跑', access: 1, target_day: 1, target_day_num: 21, ...goal },
  })
  t.answer(DAYS, page([day(21), node], node))
  t.page.onLoad({ id: '2' })
  await flush()
  t.state.currentClickItem = t.state.clockList[1]
  t.state.currentClickItemIndex = 1
  t.calls.length = 0
}

describe('handleClickDay', () => {
  it.each(table)('goal status %i, node status %i: %s', async (goal, nodeStatus, outcome) => {
    const t = setup()
    await withSheet(t, { status: goal }, day(8, nodeStatus, { rewards: [] }))
    t.answer(ADD, { code: 1, data: { atime: `${dayAt(0)} 07:05:09` } })
    t.page.handleClickDay(1)
    await flush()
    const opened = vi.mocked(t.deps.open).mock.calls.map((c) => parseRoute(String(c[0])))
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
    if (outcome === 'log') expect(opened[0].query).toMatchObject({ date: dayAt(0), date_index: '8' })
    expect(t.state.isClocking).toBe(false)
    expect(t.state.isShowBtnGroup).toBe(false)
  })

  it('checks in today: no date sent, the node done at once, the time kept, today untouched, the card turned after the rewards', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
    t.answer(ADD, { code: 1, data: { atime: `${dayAt(0)} 07:05:09` } })
    t.page.handleClickDay(2)
    await flush()
    expect(t.sent(ADD)[0].fields).toEqual({ flag_id: '2', status: 2, target_day_num: '21', done_num: '1' })
    expect(t.state.clockList[1].status).toBe(2)
    expect(t.state.clock_time).toBe('07:05')
    expect(t.state.today.status).toBe(0)
    const call = vi.mocked(t.deps.giveClockRewards).mock.calls[0] as unknown[]
    expect(call.slice(1, 6)).toEqual(['2', dayAt(0), 'general', 2, 0])
    ;(call[6] as () => void)()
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
    expect(t.state.clockList[1].status).toBe(0)
    expect(t.deps.giveClockRewards).not.toHaveBeenCalled()
    expect(t.state.isClocking).toBe(false)
  })

  it.each([
    ['no atime', {}],
    ['a short atime', { atime: dayAt(0) }],
    ['an atime that is no text', { atime: 5 }],
  ])('a reply with %s keeps clock_time; the node and the rewards still follow', async (_n, data) => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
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
    t.app.ui.answerModals(true)
    t.page.handleShowBtnGroup(t.state.clockList[1], 1)
    await flush()
    expect(t.state.isShowBtnGroup).toBe(false)
    expect(t.deps.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '该关卡已设定如果就奖励',
      cancelText: '返回',
      cancelColor: '#888',
      confirmText: '删除',
      confirmColor: '#FB123F',
    })
    expect(t.sent('/api/reward/del')[0].fields).toEqual({ id: '44', flag_id: '2' })
    expect(t.deps.platformToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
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
    t.page.handleGoBack()
    expect(t.state.showBackPage).toBe(false)
    expect(t.deps.switchTab).not.toHaveBeenCalled()
    t.page.handleGoBack()
    expect(t.deps.globalData.GTimer).toBeNull()
    expect(t.deps.switchTab).toHaveBeenCalledWith('/pages/index/index')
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
    expect(t.deps.playAudio).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['00:30:00', 102, '心魔较大，打卡收益将减少，建议及时完成重要的事情'],
    ['14:38:24', 61, '心魔较大，打卡收益将减少，建议及时完成重要的事情'],
    ['09:00:00', 37, '心魔较小，打卡收益会较多，建议提早完成重要的事情'],
  ])('at %s the gauge is taken once as %i', async (time, value, text) => {
    const [h, m, sec] = time.split(':').map(Number)
    vi.setSystemTime(todayAt(h, m, sec))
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
    expect(t.state.btnAnimationData.bottom).toBe('-100%')
    await vi.advanceTimersByTimeAsync(20)
    expect(t.state.btnAnimationData.bottom).toBe('0px')
    expect(t.page.isTodaySheet()).toBe(true)
    t.page.handleCloseBtnGroupClick()
    expect(t.state.isShowBtnGroup || t.state.isShowBottonWindow).toBe(false)
  })
})

const CHANGE = '/api/task/changeStatus'
const TASK_REWARD = '/api/reward/giveTaskReward'

describe('task taps', () => {
  const tasks = [
    { id: 201, type: 1, status: 0, name: 'a', extend: '' },
    { id: 202, type: 2, status: 1, name: 'b', extend: '' },
    { id: 204, type: 4, status: 0, name: 'c', extend: '11' },
    { id: 205, type: 5, status: 0, name: 'd', extend: '计划' },
    { id: 206, type: 9, status: 0, name: 'e', extend: '' },
  ]
  /** The goal with today on day 13, `todayAt` days from the device's date, and its sheet open on `sheetDay`. */
  function onSheet(sheetDay: number, todayAt = 0) {
    const listeners = new Map<string, (p?: unknown) => void>()
    const t = setup({
      extra: {
        on: (name, fn) => void listeners.set(name, fn),
        off: (name) => void listeners.delete(name),
      },
    })
    t.state.urlOptions = { id: '2' }
    t.state.flagInfo = { name: 'G', access: 1 }
    t.state.today = day(13, 0, { date: dayAt(todayAt) })
    t.state.currentClickItem = day(sheetDay, 0)
    t.state.taskMsgList = tasks.map((x) => ({ ...x, finish: x.status === 1 }))
    t.answer(CHANGE, { code: 1 })
    t.answer(TASK_REWARD, { code: 1, data: [{ name: '习惯力+5' }, { name: '金币+1' }] })
    return { ...t, listeners }
  }

  it("marks an open tap task of a past day's sheet with today's day, then sound 3, the rewards a second apart and the event", async () => {
    const t = onSheet(10)
    t.page.handlerTask(0)
    await flush()
    expect(t.sent(CHANGE)[0].fields).toEqual({ flag_id: '2', status: 1, task_id: '201', date_index: 13 })
    expect(t.app.sounds).toEqual([3, 5])
    expect(t.state.taskMsgList[0]).toMatchObject({ finish: true, status: 1, showFinishAnimation: true })
    expect(t.sent(TASK_REWARD)[0].fields).toEqual({ flag_id: '2', date_index: 13, task_id: '201' })
    const [list, gap] = vi.mocked(t.deps.showToastChain).mock.calls[0]
    expect([list.map((o: { title?: string }) => o.title), gap]).toEqual([['习惯力+5', '金币+1'], 1000])
    expect(t.app.events).toContain('flag_task_ok')
  })

  it.each([
    ['neither today nor yesterday', -3, 0],
    ['the day after', 1, 0],
    ['yesterday', -1, 1],
    ['today', 0, 1],
  ])('acts on a device date that is %s of the goal day: %i requests', async (_what, todayAt, n) => {
    const t = onSheet(13, todayAt)
    t.page.handlerTask(0)
    await flush()
    expect(t.sent(CHANGE)).toHaveLength(n)
  })

  it('gives a done tap task "已完成", opens a reading task sliding up, and does nothing for an unknown type', async () => {
    const t = onSheet(10)
    t.page.handlerTask(1)
    t.page.handlerTask(2)
    t.page.handlerTask(4)
    await flush()
    expect(t.app.ui.toasts.map((o) => o.title)).toEqual(['已完成'])
    const [url, anim] = vi.mocked(t.deps.openAnimated).mock.calls[0] as unknown as [string, string]
    expect(anim).toBe('slide-in-bottom')
    expect(parseRoute(url)).toEqual({
      path: 'flag/pages/article',
      query: { id: '11', task_id: '204', status: '0', flag_id: '2', day: '13', isExpire: '1' },
    })
    expect(t.sent(CHANGE)).toEqual([])
    expect(t.app.sounds).toEqual([1])
  })

  it('a check-in task on another day has expired; on today it opens the form and its one listener', async () => {
    const past = onSheet(10)
    past.page.handlerTask(3)
    expect(past.app.ui.toasts.map((o) => o.title)).toEqual(['任务已过期'])
    expect(past.app.nav.opened).toEqual([])

    const t = onSheet(13)
    t.page.handlerTask(3)
    expect(parseRoute(t.app.nav.opened[0]).query).toEqual({
      flag_id: '2',
      title: 'G',
      tag: '计划',
      date_index: '13',
      task_index: '3',
      access: '1',
    })
    const fire = (p: unknown) => t.listeners.get(TASK_SIGN_EVENT)?.(p)
    // Another day, another goal, no task by that index: nothing is marked.
    fire({ date_index: 12, task_index: '3' })
    fire({ date_index: 13, task_index: '3', flag_id: '5' })
    fire({ date_index: 13, task_index: '9' })
    await flush()
    expect(t.sent(CHANGE)).toEqual([])
    fire({ date_index: '13', task_index: '3' })
    await flush()
    expect(t.sent(CHANGE)[0].fields).toMatchObject({ task_id: '205' })
    expect(t.sent(TASK_REWARD)).toEqual([])
    expect(t.listeners.has(TASK_SIGN_EVENT)).toBe(false)
  })

  it('drops the listener on unload', () => {
    const t = onSheet(13)
    t.page.handlerTask(3)
    t.page.onUnload()
    expect(t.listeners.has(TASK_SIGN_EVENT)).toBe(false)
  })

  it('plays sound 5 alone for an empty grant, and sound 1 with the message for a refused one', async () => {
    const t = onSheet(13)
    t.answer(TASK_REWARD, { code: 1, data: [] }, { code: 0, msg: '已领取' })
    t.page.giveTaskRewards(13, '201', () => undefined)
    await flush()
    t.page.giveTaskRewards(13, '201', () => undefined)
    await flush()
    expect(t.app.sounds).toEqual([5, 1])
    expect(vi.mocked(t.deps.showToastChain).mock.calls[0][0]).toEqual([])
    expect(t.app.ui.queued.map((o) => o.title)).toEqual(['已领取'])
  })
})

describe('the background', () => {
  const files = new Map([['local-file://1', 'blob:1']])
  function bgSetup(upload: () => Promise<{ url: string; full_url: string }>) {
    const stored = new Map<string, unknown>()
    return setup({
      extra: {
        chooseImage: vi.fn(async () => 'blob:temp'),
        saveFile: vi.fn(async () => 'local-file://1'),
        resolveLocalFile: async (p: string) => files.get(p) ?? (p.startsWith('local-file://') ? null : p),
        uploadImageReq: vi.fn(upload),
        md5Hex: async (s: string) => `md5(${s})`,
        showLoading: vi.fn(),
        hideLoading: vi.fn(),
        checkAccess: vi.fn(async () => 1),
        getStorageSync: (k: string) => stored.get(k) ?? '',
        setStorage: async (k: string, v: unknown) => void stored.set(k, v),
      },
    })
  }

  it('offers the hint line, the album and the camera; the hint picks nothing', async () => {
    const t = bgSetup(async () => ({ url: 'u', full_url: 'f' }))
    t.app.ui.answerSheets(0)
    t.page.changeBgImage()
    await flush()
    expect(vi.mocked(t.deps.showActionSheet).mock.calls[0][0].itemList).toEqual([
      '- 建议设置一张自我激励的相片 -',
      '从手机相册选择',
      '拍一张',
    ])
    expect(t.app.ui.toasts.map((o) => o.title)).toEqual(['请选择其他方式'])
    expect(t.deps.chooseImage).not.toHaveBeenCalled()
  })

  it('shows the pick at once, sets the server background and caches the file under the full address', async () => {
    const t = bgSetup(async () => ({ url: 'uploads/x.png', full_url: 'http://cdn/uploads/x.png' }))
    t.state.urlOptions = { id: '2' }
    t.app.ui.answerSheets(2)
    t.page.changeBgImage()
    await flush()
    expect(t.deps.chooseImage).toHaveBeenCalledWith('camera')
    expect(t.state.flagBg).toBe('blob:1')
    expect(t.sent('/api/flag/setBg')[0].fields).toEqual({ img_url: 'uploads/x.png', flag_id: '2' })
    expect(t.state.flagBgUrl).toBe('http://cdn/uploads/x.png')
    // The next load of that address draws the local file.
    expect(await t.page.getLocalCacheBg('http://cdn/uploads/x.png')).toBe('blob:1')
    expect(await t.page.getLocalCacheBg('http://cdn/other.png')).toBe('http://cdn/other.png')
    expect(await t.page.getLocalCacheBg('')).toBe('')
  })

  it('keeps the local picture and caches nothing when the upload fails or gives no address', async () => {
    for (const upload of [
      async () => Promise.reject(new Error('接口返回错误')),
      async () => ({ url: '', full_url: '' }),
    ]) {
      const t = bgSetup(upload)
      await t.page.uploadFilesTask('local-file://1')
      expect(t.state.flagBg).toBe('blob:1')
      expect(t.app.ui.toasts.map((o) => o.title)).toEqual(['上传中出现问题，已终止上传'])
      expect(t.sent('/api/flag/setBg')).toEqual([])
      expect(t.deps.hideLoading).toHaveBeenCalled()
    }
  })

  it('draws a loaded goal background from its cached file, never from the address first', async () => {
    for (const [bg, drawn] of [
      ['http://cdn/uploads/x.png', ['blob:1']],
      ['http://cdn/other.png', ['http://cdn/other.png']],
    ] as const) {
      const t = bgSetup(async () => ({ url: '', full_url: '' }))
      await t.deps.setStorage('md5(http://cdn/uploads/x.png)', 'local-file://1')
      const seen: string[] = []
      watch(
        () => t.state.flagBg,
        (v) => void seen.push(v),
        { flush: 'sync' },
      )
      t.answer(INFO, { code: 1, data: { flag_info_id: 2, bg } })
      await t.page.loadFlagInfo()
      await flush()
      expect(seen).toEqual(drawn)
    }
  })

  it('falls back to the address when the cached file is gone', async () => {
    const t = bgSetup(async () => ({ url: '', full_url: '' }))
    await t.deps.setStorage('md5(http://cdn/gone.png)', 'local-file://gone')
    expect(await t.page.getLocalCacheBg('http://cdn/gone.png')).toBe('http://cdn/gone.png')
  })
})

describe('the results face', () => {
  it('flips at 101 px from the start, not at 100, either way, and holds a 1500 ms lock', () => {
    const t = setup()
    t.page.pageTouchStart(200)
    t.page.pageTouchMove(300)
    t.page.pageTouchMove(100)
    expect(t.state.showBackPage).toBe(false)
    t.page.pageTouchMove(99)
    expect(t.state.showBackPage).toBe(true)
    t.page.pageTouchMove(350)
    expect(t.state.showBackPage).toBe(true)
    vi.advanceTimersByTime(1500)
    t.page.pageTouchMove(301)
    expect(t.state.showBackPage).toBe(false)
  })

  it('keeps the last record on a refusal, with a 1500 ms toast, also for 401', async () => {
    const t = setup()
    t.answer(RESULT, { code: 1, data: { redbag: 2 } }, { code: 401, msg: '请先登录' })
    await t.page.loadClockResult()
    await t.page.loadClockResult()
    expect(t.state.newResult).toEqual({ redbag: 2 })
    expect(t.app.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1500 }])
    expect(t.app.nav.opened).toEqual([])
  })

  it('takes a collected packet off the face without a request', () => {
    const t = setup()
    t.state.newResult = { redbag: 2, stages: [{ redbag: 1 }, { redbag: 1 }] }
    t.page.finishCollectRedbag({ type: 0 })
    t.page.finishCollectRedbag({ type: 2 })
    expect(t.state.newResult).toEqual({ redbag: 1, stages: [{ redbag: 1 }, { redbag: 0 }] })
    expect(t.calls).toEqual([])
  })
})

describe('the greeting', () => {
  const cases: [string, Partial<FlagInfo>, boolean, number[], string[]][] = [
    ['gifts before a failed goal', { status: 3 }, true, [6], []],
    ['a failed goal', { status: 3 }, false, [9], []],
    ['a finished goal', { status: 2 }, false, [6], []],
    ['the last vacation day', { status: 1, vacation_day_num: 1 }, false, [11], [VACATION_WARNING]],
    ['nothing', { status: 1, vacation_day_num: 2 }, false, [], []],
  ]
  it.each(cases)('greets %s', async (_what, info, gifts, sounds, toasts) => {
    const t = setup()
    t.answer(INFO, { code: 1, data: { flag_info_id: 2, ...info } })
    t.state.today = day(13, 0, gifts ? { rewards: [{ id: 1 }] } : {})
    await t.page.loadFlagInfo()
    await vi.advanceTimersByTimeAsync(1600)
    expect(t.veil.close).toHaveBeenCalled()
    expect(t.state.showGiftDown).toBe(gifts)
    expect(t.app.sounds).toEqual(sounds)
    expect(t.app.ui.toasts.map((o) => o.title)).toEqual(toasts)
  })

  it('warns of the last vacation day once a day, and shows the rules on the first visit, empty or not', async () => {
    const show = vi.fn()
    const t = setup({
      view: { modal: () => ({ show }) },
      extra: { isFirstVisit: vi.fn((k: string) => k === 'flag_tree_5') },
    })
    vi.mocked(t.deps.checkTodayClicked).mockImplementation(() => true)
    t.answer(INFO, { code: 1, data: { flag_info_id: 5, vacation_day_num: 1, tipV2: '' } })
    await t.page.loadFlagInfo()
    await vi.advanceTimersByTimeAsync(1600)
    expect(t.app.ui.toasts).toEqual([])
    expect(show).toHaveBeenCalledWith({
      title: '规则说明',
      content: '',
      contentFontSize: 26,
      showCancel: false,
      confirmText: '好的',
    })
  })

  it('shows a day\'s gift with "领取", a future day\'s without buttons; a claim reloads from page 1 with f 3', async () => {
    const rewards = { show: vi.fn(), close: vi.fn() }
    const t = setup({ view: { rewards: () => rewards } })
    const r = [{ id: 1, name: 'x' }]
    t.page.clickGift(day(13, 0, { rewards: r }))
    t.page.clickGift(day(16, -2, { rewards: r }))
    expect(rewards.show.mock.calls.map((c) => c[1])).toEqual(['领取', ''])
    expect(rewards.show.mock.calls[0]).toEqual([
      5,
      '领取',
      '',
      '',
      '过关奖励',
      r,
      { date: dayAt(13 - TODAY) },
    ])
    t.state.page = 5
    t.page.finishGiveUserDefineRewards({ date_index: 13 })
    await flush()
    expect(t.sent(INFO)).toHaveLength(1)
    expect(t.sent(DAYS)[0].fields).toMatchObject({ page: 1, f: 3 })
    expect(rewards.close).toHaveBeenCalled()
  })
})
