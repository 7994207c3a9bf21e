import { isRecord } from '@/common/read'
import type { FlagInfo } from '@/types/flag'
import type { UserInfo } from '@/types/user'
import type { TreeContext } from './tree-context'
import { textOf } from './tree-rows'

// The goal record and what the page keeps of its query and of the stored user.

export interface GoalState {
  user: UserInfo
  urlOptions: Record<string, string>
  flagInfo: FlagInfo
  /** The date of the row that carries the position marker. */
  avatar_at_date: string
  isTodayClickedDiary: boolean
}

export function goalState(): GoalState {
  return { user: {}, urlOptions: {}, flagInfo: {}, avatar_at_date: '', isTodayClickedDiary: false }
}

export interface GoalNeeds {
  /** The first-show sequence that every goal load starts. */
  firstShow(): void
  /** Draws the goal's background from its address. */
  showBg(address: string): void
}

export function createGoal({ state, deps, flagId }: TreeContext<GoalState>, needs: GoalNeeds) {
  function readUser(): void {
    const user = deps.getUserInfo()
    state.user = isRecord(user) ? (user as UserInfo) : {}
  }

  async function loadFlagInfo(): Promise<void> {
    let reply
    try {
      reply = (await deps.post({ flag_id: flagId() }, '/api/flag/getMyFlagInfo')).data
    } catch {
      return
    }
    if (reply.code !== 1) {
      void deps.showModal({ title: '提示', content: reply.msg, showCancel: false })
      return
    }
    state.flagInfo = reply.data ?? {}
    state.avatar_at_date = textOf(state.flagInfo.last_date)
    needs.firstShow()
    readDiaryMark()
    needs.showBg(textOf(state.flagInfo.bg))
  }

  /** The per-day mark of the goal's log opened today; none before the goal is known. */
  function diaryKey(): string | null {
    const id = state.flagInfo.flag_info_id
    if (id === undefined || id === null) return null
    return `diary-log-${textOf(state.user.uid)}-${textOf(id)}`
  }

  function readDiaryMark(): void {
    const key = diaryKey()
    state.isTodayClickedDiary = key ? deps.checkTodayClicked(key) : false
  }

  return { readUser, loadFlagInfo, diaryKey, readDiaryMark }
}
