/*
 * Runs the matching screen, which asks the server for members and reveals them one by one before
 * moving on to the ranking. The list starts as blank entries, so there are rows to draw until
 * `onLoad` swaps in the reply. Each entry is then flagged by its own timer, and a last timer
 * writes the count and replaces the page. `dispose` must run when the page closes, since it stops
 * those timers.
 */
import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { readText } from '@/common/read'
import { routeUrl } from '@/routes'
import type { Query } from '@/platform/navigation/route'
import type { MatchedUser } from '@/types/rank'

export const PLACEHOLDERS = 20
export const PICTURE_STEP_MS = 150
export const FINISH_MS = 3000
export const MATCHING_TEXT = '正在匹配中...'

export interface MatchedEntry extends MatchedUser {
  /** True once the entry's picture is due. */
  flag?: boolean
}

export type MatchingView = Record<string, never>

export function createMatchingPage(_view: MatchingView = {}, given?: Partial<AppDeps>) {
  const deps = withDeps(appDeps, given)
  const state = reactive({
    flag_id: '',
    list: Array.from({ length: PLACEHOLDERS }, (): MatchedEntry => ({})),
    listText: MATCHING_TEXT,
  })
  // The page's timers end with it: nothing it scheduled shows or opens anything once it is closed.
  const timers: ReturnType<typeof setTimeout>[] = []
  let closed = false
  const later = (fn: () => void, ms: number) => void timers.push(setTimeout(fn, ms))

  async function onLoad(query: Query): Promise<void> {
    state.flag_id = readText(query.flag_id)
    let res
    try {
      res = await deps.post({ flag_id: state.flag_id }, '/api/rank/matchMonthFriends')
    } catch (e) {
      if (!closed) deps.handlerHttpErr(e)
      return
    }
    // The reply can come after `dispose`, whose clearing would miss any timer set from here on.
    if (closed) return
    if (res.data.code !== 1) {
      deps.handlerHttpErr(res)
      return
    }
    state.list = (res.data.data ?? []).map((u) => ({ ...u, flag: false }))
    // The first picture is due at 150 ms and the twentieth at 20 × 150 = 3000 ms, the same moment
    // as the finish. The entry is looked up through the reactive `state` when its timer fires, so
    // the change is drawn.
    state.list.forEach((_, i) => later(() => (state.list[i].flag = true), PICTURE_STEP_MS * (i + 1)))
    // Set after the pictures' timers, so a picture due at the same moment comes first.
    later(finishMatch, FINISH_MS)
  }

  function finishMatch(): void {
    state.listText = `已找到${state.list.length}名同起点的道友`
    void deps.replace(routeUrl('flag/pages/ranking', { flag_id: state.flag_id }))
  }

  function dispose(): void {
    closed = true
    timers.forEach(clearTimeout)
    timers.length = 0
  }

  return { state, onLoad, dispose }
}

export type MatchingPage = ReturnType<typeof createMatchingPage>
