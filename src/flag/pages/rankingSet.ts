/*
 * Turns a goal's ranking on or off and leads on to the matching and ranking pages. `onLoad` keeps
 * the goal id that the requests and links use, then loads the goal. A switch is not applied
 * locally: once the server accepts it, the goal is loaded again and the page redraws from that.
 */
import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { readText } from '@/common/read'
import { routeUrl } from '@/routes'
import type { Query } from '@/platform/navigation/route'
import { globalData } from '@/state'
import type { FlagInfo } from '@/types/flag'

/** The ranking is off for the number -1 and the text "-1" alike. */
export function isRankOff(rank: unknown): boolean {
  return readText(rank) === '-1'
}

export type RankingSetView = Record<string, never>

export function createRankingSetPage(_view: RankingSetView = {}, given?: Partial<AppDeps>) {
  const deps = withDeps(appDeps, given)
  const state = reactive({ flag_id: '', flagInfo: null as FlagInfo | null })

  function onLoad(query: Query): Promise<void> {
    state.flag_id = readText(query.flag_id)
    return loadFlagInfo()
  }

  async function loadFlagInfo(): Promise<void> {
    let res
    try {
      res = await deps.post({ flag_id: state.flag_id }, '/api/flag/getMyFlagInfo')
    } catch {
      return
    }
    // An accepted reply without data becomes an empty record, so `null` keeps meaning that nothing
    // has been loaded yet.
    if (res.data.code === 1) state.flagInfo = res.data.data ?? {}
    else void deps.showModal({ title: '提示', content: res.data.msg, showCancel: false })
  }

  // Takes 'N' to switch the ranking on and '-1' to switch it off, the value `isRankOff` tests for.
  async function editRankStatus(rank: 'N' | '-1'): Promise<void> {
    deps.playAudio(1)
    let res
    try {
      res = await deps.post({ rank, flag_id: state.flag_id }, '/api/flag/setRank')
    } catch (e) {
      deps.handlerHttpErr(e)
      return
    }
    if (res.data.code !== 1) {
      deps.handlerHttpErr(res)
      return
    }
    // Not awaited, so the toast appears without waiting for the reload, and a failed reload leaves
    // the earlier goal on screen.
    void loadFlagInfo()
    deps.platformToast({ title: res.data.msg, icon: 'success', duration: 1500 })
    globalData.GBackParams = 'tree-1'
  }

  function goMatching(): void {
    void deps.open(routeUrl('flag/pages/rankMatching', { flag_id: state.flag_id }))
  }

  function goRanking(): void {
    void deps.open(routeUrl('flag/pages/ranking', { flag_id: state.flag_id }))
  }

  return { state, onLoad, loadFlagInfo, editRankStatus, goMatching, goRanking }
}

export type RankingSetPage = ReturnType<typeof createRankingSetPage>
