import { DayNodeStatus } from '@/types/codes'
import type { DayNode } from '@/types/flag'
import type { TreeContext } from './tree-context'
import type { DaysState } from './tree-days'
import { num } from './tree-rows'

// The day sheet: the panel a tapped day slides up, with today's check-in buttons and the day's tasks.

export const SHEET_SLIDE_DELAY_MS = 20

export interface SheetState {
  isShowBtnGroup: boolean
  /** The row last tapped: the very entry of the day list, so a change to it shows in the tree. */
  currentClickItem: DayNode | null
  currentClickItemIndex: number | null
  /** Where the sheet's panel rests: below the screen, or slid up to the bottom edge. */
  btnAnimationData: { bottom: '-100%' | '0px' }
  /** The sheet is open: the side menu keeps only its results item, the footer is gone. */
  isShowBottonWindow: boolean
}

export function sheetState(): SheetState {
  return {
    isShowBtnGroup: false,
    currentClickItem: null,
    currentClickItemIndex: null,
    btnAnimationData: { bottom: '-100%' },
    isShowBottonWindow: false,
  }
}

export interface SheetNeeds {
  /** A future day opens no sheet: it offers its self reward. */
  futureDay(node: DayNode): void
  loadTodayTasks(day: number): void
}

export function createSheet(
  { state, sound }: TreeContext<SheetState & Pick<DaysState, 'today'>>,
  needs: SheetNeeds,
) {
  function handleShowBtnGroup(node: DayNode, index: number): void {
    sound(1)
    state.currentClickItem = node
    state.currentClickItemIndex = index
    if (num(node.status) === DayNodeStatus.future) {
      needs.futureDay(node)
      return
    }
    needs.loadTodayTasks(node.day)
    state.btnAnimationData = { bottom: '-100%' }
    state.isShowBottonWindow = true
    state.isShowBtnGroup = true
    setTimeout(() => {
      if (state.isShowBtnGroup) state.btnAnimationData = { bottom: '0px' }
    }, SHEET_SLIDE_DELAY_MS)
  }

  function handleCloseBtnGroupClick(silent?: boolean): void {
    if (silent !== true) sound(1)
    state.btnAnimationData = { bottom: '-100%' }
    state.isShowBottonWindow = false
    state.isShowBtnGroup = false
  }

  /** The check-in buttons show only on today's sheet. */
  function isTodaySheet(): boolean {
    const day = state.currentClickItem?.day
    return day !== undefined && day === state.today.day
  }

  return { handleShowBtnGroup, handleCloseBtnGroupClick, isTodaySheet }
}
