import type { DayNode } from '@/types/flag'
import type { TreeContext } from './tree-context'
import { rowId } from './tree-rows'

// The day list: the tree's rows, asked for page by page, and the goal's current day.

export const SCROLL_TARGET_MS = 300
export const DAY_LIST_RELEASE_MS = 600

/** Why the day list is asked for: first load or reload, the tree's end reached, a self reward granted. */
export type DayListReason = 1 | 2 | 3

export interface DaysState {
  /** The row the tree scrolls into view. */
  scrollActive: string
  today: Partial<DayNode>
  /** Day 1 has arrived: the tree is whole. */
  isShowAllDate: boolean
  clockList: DayNode[]
  clockListIndex: number
  /** The next page of the day list to ask for. */
  page: number
  loadingAllDates: boolean
}

export function daysState(): DaysState {
  return {
    scrollActive: '',
    today: {},
    isShowAllDate: false,
    clockList: [],
    clockListIndex: 0,
    page: 1,
    loadingAllDates: false,
  }
}

export interface DaysNeeds {
  /** Called once a reply has given today, before its tasks are asked for. */
  todayKnown(): void
  loadTodayTasks(): void
}

/** A day node has a place in the tree only by a whole day number. */
function placed(node: DayNode): boolean {
  return Number.isInteger(node.day)
}

export function createDays({ state, deps, flagId }: TreeContext<DaysState>, needs: DaysNeeds) {
  // A day's row is found by its day alone: a day the server moves to another page stays one row.
  const clockMap = new Map<number, number>()

  async function loadAllDatesStatus(f: DayListReason): Promise<void> {
    // Dropped, not queued: a call in the busy window asks for nothing.
    if (state.loadingAllDates) return
    state.loadingAllDates = true
    let res
    try {
      res = await deps.post({ flag_id: flagId(), page: state.page, f }, '/api/clock/getAllDatesStatusV2')
    } catch (e) {
      release()
      deps.handlerHttpErr(e)
      return
    }
    release()
    if (res.data.code !== 1) {
      deps.handlerHttpErr(res)
      return
    }
    const data = res.data.data ?? {}
    mergeDays(data.list ?? [])
    if (data.today) state.today = data.today
    needs.todayKnown()
    needs.loadTodayTasks()
    const todayDay = data.today?.day
    if (typeof todayDay === 'number') {
      const target = rowId(todayDay + 2)
      setTimeout(() => (state.scrollActive = target), SCROLL_TARGET_MS)
    }
    state.page += 1
  }

  function release(): void {
    setTimeout(() => (state.loadingAllDates = false), DAY_LIST_RELEASE_MS)
  }

  /** New days are appended; a known day is replaced only when its content changed, so the rest stay drawn. */
  function mergeDays(list: DayNode[]): void {
    for (const node of list) {
      if (!placed(node)) continue
      if (node.day === 1) state.isShowAllDate = true
      const at = clockMap.get(node.day)
      if (at === undefined) {
        state.clockList.push(node)
        clockMap.set(node.day, state.clockListIndex)
        state.clockListIndex += 1
      } else if (JSON.stringify(state.clockList[at]) !== JSON.stringify(node)) {
        state.clockList[at] = node
      }
    }
  }

  return { loadAllDatesStatus }
}
