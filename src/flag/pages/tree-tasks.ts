/*
 * Loads the tasks of a day into the shared page state and turns a tap on one of them into a status
 * change, an article or a check-in page. The loaded list is the common ground: taps, check-in
 * events and status replies all address a task by its index in it. Kinds 1 to 3 post their new
 * status at once, while the tag kind first waits for an event from the check-in page; both then
 * meet in the same status request, which asks for the rewards once it succeeds. The listener
 * outlives the tap, so the page has to drop it when it unloads.
 */
import { isRecord, readText } from '@/common/read'
import { routeUrl } from '@/routes'
import iconEnergy from '@/static/icon/icon_energy.svg?url'
import { TAG_TASK_TYPE, type TaskItem } from '@/types/flag'
import type { TreeContext } from './tree-context'
import type { DaysState } from './tree-days'
import type { GoalState } from './tree-goal'
import type { SheetState } from './tree-sheet'
import { num, textOf } from './tree-rows'

// The tasks of a day, listed by the day sheet: what a tap on each kind does, and the rewards of a task done.

export const TASK_TOAST_GAP_MS = 1000
export const TASK_SIGN_EVENT = 'task_sign_success'

export const TASK_DO_IT: Record<number, string> = {
  1: '完成了',
  2: '知道了',
  3: '知道了',
  4: '去完成',
  5: '去完成',
}

export interface TasksState {
  taskMsgList: TaskItem[]
  taskDoItBtn: Record<number, string>
  /** The task last acted on. */
  taskInfo: TaskItem | null
}

export function tasksState(): TasksState {
  // Copies the labels, so that a change to one page's map leaves the shared constant as it was.
  return { taskMsgList: [], taskDoItBtn: { ...TASK_DO_IT }, taskInfo: null }
}

type Reads = TasksState &
  Pick<DaysState, 'today'> &
  Pick<GoalState, 'flagInfo'> &
  Pick<SheetState, 'isShowBtnGroup' | 'currentClickItem' | 'isShowBottonWindow'>

export function createTasks({ state, deps, flagId, sound, go }: TreeContext<Reads>) {
  /** The tasks of a day (today's without one); a reply lands only if its day's sheet is the one to fill. */
  function loadTodayTasks(day?: number): void {
    // A day of 0 counts as not given and falls back to today; if today is unknown too, the next
    // check stops the request.
    const d = day || num(state.today.day)
    if (!Number.isFinite(d) || d <= 0) return
    deps.post({ flag_id: flagId(), date_index: d }, '/api/task/getMyList').then(
      (res) => {
        if (res.data.code !== 1) return
        // With the sheet open on day 9, a late reply for day 10 is dropped, since 9 is not 10.
        // With the sheet closed, only today's list is kept.
        const shownDay = state.isShowBtnGroup ? state.currentClickItem?.day : num(state.today.day)
        if (shownDay !== d) return
        // A reply without data empties the list; finish is derived here from status 1.
        state.taskMsgList = (res.data.data ?? []).map((t) => ({ ...t, finish: t.status === 1 }))
      },
      () => undefined,
    )
  }

  // Kept because removing a listener needs the same function that was registered.
  let taskListener: ((payload?: unknown) => void) | null = null

  function dropTaskListener(): void {
    if (taskListener) deps.off(TASK_SIGN_EVENT, taskListener)
    taskListener = null
  }

  /** One listener per page, for the day it was tapped on, this goal and a task of the list. */
  function listenTaskSign(day: number): void {
    dropTaskListener()
    const fn = (payload?: unknown): void => {
      if (!isRecord(payload)) return
      if (num(payload.date_index) !== day) return
      if (payload.flag_id !== undefined && textOf(payload.flag_id) !== flagId()) return
      // A fallback of 'x' becomes NaN and is rejected, where an empty text would become 0 and pass
      // for the first task.
      const index = Number(readText(payload.task_index, 'x'))
      if (!Number.isInteger(index) || !state.taskMsgList[index]) return
      // Removed before the request starts, so that a repeated event does not post the status
      // twice.
      dropTaskListener()
      updateTaskStatusReq(index)
      state.isShowBottonWindow = false
    }
    taskListener = fn
    deps.on(TASK_SIGN_EVENT, fn)
  }

  function handlerTask(index: number): void {
    const task = state.taskMsgList[index]
    if (!task) return
    state.taskInfo = task
    // Without a clicked item the left side is undefined, so a known today counts as another day.
    const otherDay = state.currentClickItem?.day !== state.today.day
    const type = num(task.type)
    if (type === 4) {
      sound(1)
      const url = routeUrl('flag/pages/article', {
        id: textOf(task.extend),
        task_id: textOf(task.id),
        status: textOf(task.status),
        flag_id: flagId(),
        day: textOf(state.today.day),
        isExpire: otherDay ? 1 : 0,
      })
      void deps.openAnimated(url, 'slide-in-bottom')
    } else if (type === 1 || type === 2 || type === 3) {
      if (num(task.status) === 1) deps.platformToast({ title: '已完成', icon: 'none', duration: 3000 })
      else updateTaskStatusReq(index)
    } else if (type === TAG_TASK_TYPE) {
      sound(1)
      if (otherDay) {
        deps.platformToast({ title: '任务已过期', icon: 'none', duration: 3000 })
        return
      }
      // Registered before the navigation, so it is in place when the check-in page reports; the
      // day is fixed now, even if today changes meanwhile.
      listenTaskSign(num(state.today.day))
      go('flag/pages/sign', {
        flag_id: flagId(),
        title: textOf(state.flagInfo.name),
        tag: textOf(task.extend),
        date_index: textOf(state.today.day),
        task_index: index,
        access: textOf(state.flagInfo.access),
      })
    }
  }

  function updateTaskStatusReq(index: number): void {
    const task = state.taskMsgList[index]
    if (!task) return
    const date = textOf(state.today.date)
    // Yesterday passes as well, so a page left open over midnight can still finish the tasks it
    // shows.
    if (date !== deps.getDate(0) && date !== deps.getDate(-1)) return
    // Read once, so the status and its rewards go to the same day even if today changes before the
    // reply.
    const day = num(state.today.day)
    deps
      .post(
        { flag_id: flagId(), status: 1, task_id: textOf(task.id), date_index: day },
        '/api/task/changeStatus',
      )
      .then(
        (res) => {
          if (res.data.code !== 1) {
            deps.handlerHttpErr(res)
            return
          }
          sound(3)
          const done: TaskItem = { ...task, showFinishAnimation: true, finish: true, status: 1 }
          if (num(task.type) !== 5) giveTaskRewards(day, textOf(task.id), () => undefined)
          deps.umengTj('flag_task_ok')
          // The list may have been reloaded during the request; index 1 could then be another
          // task, so the entry is replaced only if it is still the same object.
          if (state.taskMsgList[index] === task) state.taskMsgList[index] = done
        },
        (e: unknown) => deps.handlerHttpErr(e),
      )
  }

  // Calls done after any reply, whatever its code, but not when the request itself fails.
  function giveTaskRewards(day: number, taskId: string, done: (res: unknown) => void): void {
    deps.post({ flag_id: flagId(), date_index: day, task_id: taskId }, '/api/reward/giveTaskReward').then(
      (res) => {
        if (res.data.code === 1) {
          sound(5)
          const list = Array.isArray(res.data.data) ? res.data.data : []
          deps.showToastChain(
            list.map((r) => ({ title: textOf(r.name), image: iconEnergy, duration: TASK_TOAST_GAP_MS })),
            TASK_TOAST_GAP_MS,
          )
        } else {
          sound(1)
          if (res.data.msg) deps.showToast({ title: res.data.msg, icon: 'none', duration: 2000 })
        }
        done(res)
      },
      (e: unknown) => deps.handlerHttpErr(e),
    )
  }

  return { loadTodayTasks, handlerTask, updateTaskStatusReq, giveTaskRewards, dropTaskListener }
}
