/*
 * Builds the goal page by merging the state of its sections into one reactive object and handing
 * each section the same context. Sections call one another only through the functions passed in
 * here, so the order of creation follows those calls. Loading starts the goal and day requests
 * side by side; each later show may repeat some of them, as the hint left by another page tells.
 * The result is a flat object of state and methods for the view and the tests to use.
 */
import { reactive } from 'vue'
import { withDeps } from '@/common/deps'
import type { ShareInfo } from '@/platform/navigation'
import { createAd } from './tree-ad'
import { backgroundState, createBackground, type BackgroundState } from './tree-background'
import { checkInsState, createCheckIns, type CheckInsState } from './tree-check-ins'
import { treeContext, treeDeps, type TreeDeps, type TreeView } from './tree-context'
import { createDays, daysState, type DaysState } from './tree-days'
import { createFirstShow, firstShowState, type FirstShowState } from './tree-first-show'
import { createGauge, gaugeState, type GaugeState } from './tree-gauge'
import { createGifts } from './tree-gifts'
import { createGoal, goalState, type GoalState } from './tree-goal'
import { createResults, resultsState, type ResultsState } from './tree-results'
import { createSheet, sheetState, type SheetState } from './tree-sheet'
import { createTasks, tasksState, type TasksState } from './tree-tasks'
import { createWays } from './tree-ways'

// The goal page's logic, composed of its sections beside this file; this module wires them, and holds
// the page's lifecycle and the return hints that other pages leave for it.

export type { TreeDeps, TreeView } from './tree-context'

export const SHARE: ShareInfo = { title: '我在修炼这个习惯，你也值得拥有', path: '/pages/index/index' }

/** The hints other pages leave in GBackParams for the goal page. */
export const TREE_HINTS = ['tree-1', 'tree-2', 'tree-3', 'tree-signed'] as const

/**
 * The parts are spread into one flat object, so a field name used by two sections would be one
 * shared field, with the later initial value winning.
 */
export type TreeState = GoalState &
  DaysState &
  GaugeState &
  SheetState &
  TasksState &
  CheckInsState &
  FirstShowState &
  BackgroundState &
  ResultsState

export function createTreePage(view: TreeView, given?: Partial<TreeDeps>) {
  // Tests pass only the dependencies they want to replace; the others come from the defaults.
  const deps = withDeps(treeDeps, given)
  const state = reactive<TreeState>({
    ...goalState(),
    ...daysState(),
    ...gaugeState(),
    ...sheetState(),
    ...tasksState(),
    ...checkInsState(),
    ...firstShowState(),
    ...backgroundState(),
    ...resultsState(),
  }) as TreeState
  const ctx = treeContext(state, deps, view)

  // Each section is made after those it calls.
  const tasks = createTasks(ctx)
  const gauge = createGauge(ctx)
  // The days section reports back through these two calls: the gauge takes over once today is
  // known, and the tasks are loaded for a day.
  const days = createDays(ctx, { todayKnown: gauge.takeGauge, loadTodayTasks: tasks.loadTodayTasks })
  const firstShow = createFirstShow(ctx)
  const background = createBackground(ctx)
  const goal = createGoal(ctx, { firstShow: firstShow.iniFlag, showBg: background.showGoalBg })
  const results = createResults(ctx)
  // Gifts can reload both the goal and the days, so both sections must exist by now.
  const gifts = createGifts(ctx, {
    loadFlagInfo: goal.loadFlagInfo,
    loadAllDatesStatus: days.loadAllDatesStatus,
  })
  const sheet = createSheet(ctx, { futureDay: gifts.futureDay, loadTodayTasks: tasks.loadTodayTasks })
  const ways = createWays(ctx, { closeSheet: sheet.handleCloseBtnGroupClick, diaryKey: goal.diaryKey })
  // Made late because it reaches into the sheet, gifts, ways and results.
  const checkIns = createCheckIns(ctx, {
    closeSheet: sheet.handleCloseBtnGroupClick,
    futureDay: gifts.futureDay,
    goSign: ways.handleGoSign,
    gotoLog: ways._gotoLogPage,
    switchCard: results.switchCard,
  })
  const ad = createAd(ctx)

  function onLoad(query: Record<string, string>): void {
    // Stored before the requests start, since the sections read the goal's id and the referring
    // page from the state.
    state.urlOptions = { ...query }
    view.veil()?.show()
    goal.readUser()
    void goal.loadFlagInfo()
    void days.loadAllDatesStatus(1)
  }

  function onShow(): void {
    takeBackHint()
    // Only this flag is reset; isShowBtnGroup stays, so a day sheet that was open is still open on
    // return.
    state.isShowBottonWindow = false
    goal.readDiaryMark()
  }

  function onShareAppMessage(): ShareInfo {
    // A fresh copy, so a caller that changes it does not alter the shared constant.
    return { ...SHARE }
  }

  function onUnload(): void {
    // Without this, a check-in event arriving later would still reach the state of a closed page.
    tasks.dropTaskListener()
  }

  function takeBackHint(): void {
    const hint = deps.globalData.GBackParams
    // The slot is shared with other pages, so a hint that is not in the list is left for its own
    // page.
    if (!(TREE_HINTS as readonly string[]).includes(hint)) return
    // Emptied at once, or the next show would run the same reloads again.
    deps.globalData.GBackParams = ''
    // Reloads the days without resetting the page number: from page 4, tree-2 asks for page 4,
    // whereas tree-3 asks for page 1.
    if (hint === 'tree-2') {
      void days.loadAllDatesStatus(1)
      return
    }
    void goal.loadFlagInfo()
    if (hint === 'tree-1') return
    // Has to come before the request for the days, which reads the page number from the state.
    state.page = 1
    void days.loadAllDatesStatus(1)
    // The hint means "show the results now"; from the results face it must not turn back.
    if (hint === 'tree-signed' && !state.showBackPage) results.switchCard()
  }

  // Later spreads win, so a method name used by two sections would hide the earlier one.
  return {
    state,
    onLoad,
    onShow,
    onShareAppMessage,
    onUnload,
    ...goal,
    ...days,
    ...gauge,
    ...tasks,
    ...sheet,
    ...gifts,
    ...checkIns,
    ...ways,
    ...firstShow,
    ...background,
    ...results,
    ...ad,
  }
}

export type TreePage = ReturnType<typeof createTreePage>
