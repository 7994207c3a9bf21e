import { quickCheckIn } from '@/common/check-in'
import { DayNodeStatus } from '@/types/codes'
import type { DayNode } from '@/types/flag'
import type { TreeContext } from './tree-context'
import type { DaysState } from './tree-days'
import type { GoalState } from './tree-goal'
import type { SheetState } from './tree-sheet'
import { num, textOf } from './tree-rows'

// The day sheet's quick and vacation check-ins, and where its check-in buttons lead on a day that takes none.

export const BUSY_TEXT = 'Merivo...'
export const CARD_TURN_MS = 100

export interface CheckInsState {
  /** A check-in from the day sheet is under way. */
  isClocking: boolean
  /** Hours and minutes of a check-in made on this page. */
  clock_time: string | null
}

export function checkInsState(): CheckInsState {
  return { isClocking: false, clock_time: null }
}

type Reads = CheckInsState &
  Pick<SheetState, 'currentClickItem' | 'currentClickItemIndex'> &
  Pick<GoalState, 'flagInfo'> &
  Pick<DaysState, 'clockList'>

export interface CheckInsNeeds {
  closeSheet(silent: true): void
  futureDay(node: DayNode): void
  /** The check-in form, for a day already checked in. */
  goSign(): void
  gotoLog(node: DayNode): void
  /** Turns to the results face once the rewards are claimed. */
  switchCard(): void
}

export function createCheckIns({ state, deps, flagId, sound }: TreeContext<Reads>, needs: CheckInsNeeds) {
  function handleClickDay(status: 1 | 2): void {
    sound(1)
    needs.closeSheet(true)
    const node = state.currentClickItem
    const index = state.currentClickItemIndex
    if (state.isClocking) {
      deps.showToast({ title: BUSY_TEXT, icon: 'none' })
      return
    }
    if (!node) return
    state.isClocking = true
    const goalStatus = num(state.flagInfo.status)
    const nodeStatus = num(node.status)
    const other =
      goalStatus === 2 || goalStatus === 3 || goalStatus === 4
        ? () => needs.gotoLog(node)
        : nodeStatus === DayNodeStatus.done
          ? () => needs.goSign()
          : nodeStatus === DayNodeStatus.vacation
            ? () => needs.gotoLog(node)
            : nodeStatus === DayNodeStatus.future
              ? () => needs.futureDay(node)
              : null
    if (other) {
      other()
      state.isClocking = false
      return
    }
    void quickCheckIn(
      deps,
      {
        flagId: flagId(),
        status,
        targetDayNum: textOf(state.flagInfo.target_day_num),
        doneNum: textOf(state.flagInfo.target_day),
        day: textOf(node.date),
      },
      {
        settled: () => (state.isClocking = false),
        stored: (reply) => {
          node.status = status
          const time = clockTimeOf(reply.data)
          if (time !== null) state.clock_time = time
          if (index !== null && state.clockList[index] === node) state.clockList[index] = node
        },
        rewarded: () => setTimeout(needs.switchCard, CARD_TURN_MS),
        caller: { $api: { post: deps.post }, showToast: deps.showToast },
      },
    )
  }

  return { handleClickDay }
}

/** Hours and minutes of a check-in's time stamp, or null when the reply has no usable one. */
export function clockTimeOf(data: { atime?: string } | undefined): string | null {
  const atime = data?.atime
  if (typeof atime !== 'string') return null
  const hm = atime.slice(11, 16)
  return /^\d{2}:\d{2}$/.test(hm) ? hm : null
}
