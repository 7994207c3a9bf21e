import type { FlagInfo } from '@/types/flag'
import type { TreeContext } from './tree-context'
import type { DaysState } from './tree-days'
import type { GoalState } from './tree-goal'
import { num, textOf } from './tree-rows'

// The first-show sequence after every goal load: the veil lifted, one greeting, the rules on a first visit.

export const FIRST_SHOW_MS = 1600
export const VACATION_WARNING = '⚠️剩余假期仅有1天了⚠️'

export interface FirstShowState {
  showGiftDown: boolean
}

export function firstShowState(): FirstShowState {
  return { showGiftDown: false }
}

type Reads = FirstShowState & Pick<GoalState, 'flagInfo' | 'user'> & Pick<DaysState, 'today'>

export function createFirstShow({ state, deps, view, sound }: TreeContext<Reads>) {
  /** Every goal load closes the veil again 1600 ms later and greets once. */
  function iniFlag(): void {
    setTimeout(() => {
      view.veil()?.close()
      greet()
      firstTip(state.flagInfo)
    }, FIRST_SHOW_MS)
  }

  /** Only the first that holds: today's gifts, a failed goal, a finished one, the last vacation day. */
  function greet(): void {
    const status = num(state.flagInfo.status)
    if (Array.isArray(state.today.rewards) && state.today.rewards.length > 0) {
      state.showGiftDown = true
      sound(6)
    } else if (status === 3) {
      sound(9)
    } else if (status === 2) {
      sound(6)
    } else if (num(state.flagInfo.vacation_day_num) === 1) {
      const key = `FlagVact-${textOf(state.user.uid)}-${textOf(state.flagInfo.flag_info_id)}`
      if (deps.checkTodayClicked(key)) return
      deps.platformToast({ title: VACATION_WARNING, icon: 'none', duration: 2500 })
      sound(11)
      deps.saveTodayClicked(key)
    }
  }

  function firstTip(info: FlagInfo): void {
    if (!deps.isFirstVisit(`flag_tree_${textOf(info.flag_info_id)}`)) return
    view.modal?.()?.show({
      title: '规则说明',
      content: textOf(info.tipV2),
      contentFontSize: 26,
      showCancel: false,
      confirmText: '好的',
    })
  }

  function finishShowHandler(): void {
    state.showGiftDown = false
  }

  return { iniFlag, finishShowHandler }
}
