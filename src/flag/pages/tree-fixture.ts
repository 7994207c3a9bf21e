import { vi } from 'vitest'
import { dayAt, fakeApp, later, reply, type Scripted } from '@/test'
import type { ApiPath, ApiReply } from '@/types/api'
import type { DayNode, FlagInfo } from '@/types/flag'
import { CHECK_IN_PATH } from '@/types/home'
import { createTreePage, type TreeDeps, type TreePage, type TreeView } from './tree'

// The goal page over the fake app, for the tests of its sections.

export const DAYS = '/api/clock/getAllDatesStatusV2'
export const INFO = '/api/flag/getMyFlagInfo'
export const TASKS = '/api/task/getMyList'
export const ADD = CHECK_IN_PATH
export const DEL = '/api/reward/del'
export const RESULT = '/api/flag/getNewResult'
const PATHS: ApiPath[] = [INFO, DAYS, TASKS, ADD, DEL, RESULT]

export type Answer = { code: number; msg?: string; data?: unknown } | Error | 'pending'

/** A page over the fake app; `answer` scripts the replies of a path (the last one keeps answering). */
export function setup(opts: { user?: unknown; extra?: Partial<TreeDeps>; view?: Partial<TreeView> } = {}) {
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

export type Tree = ReturnType<typeof setup>

/** Most scenes are on day 8 of the goal, today. */
export const TODAY = 8
export const day = (d: number, status = -2, extra: Partial<DayNode> = {}): DayNode => ({
  day: d,
  date: dayAt(d - TODAY),
  status,
  txt: String(d),
  rewards: [],
  ...extra,
})
export const page = (list: unknown, today?: unknown) => ({ code: 1, data: { list, today } })
export const days = (t: Tree) => t.state.clockList.map((n) => n.day)
export const flush = () => vi.advanceTimersByTimeAsync(0)

/** The goal loaded with the final day and `node` as today, whose row the user last tapped. */
export async function withSheet(t: Tree, goal: Partial<FlagInfo>, node: DayNode) {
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
