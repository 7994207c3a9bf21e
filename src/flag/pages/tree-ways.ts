import { HOME_ROUTE, routeUrl, type Route, type RouteUrl } from '@/routes'
import { buildRoute } from '@/platform/navigation'
import type { QueryValue } from '@/platform/navigation/route'
import type { DayNode } from '@/types/flag'
import type { TreeContext } from './tree-context'
import type { GoalState } from './tree-goal'
import type { ResultsState } from './tree-results'
import { continuationRecord, num, textOf } from './tree-rows'

// The ways out of the goal page: the pages its buttons, menu items and footer open, and back.

export const ME_ROUTE = 'pages/user/user' satisfies Route

export interface WaysNeeds {
  closeSheet(silent: true): void
  /** The per-day mark of the log opened today, once the goal is known. */
  diaryKey(): string | null
}

type Reads = Pick<GoalState, 'flagInfo' | 'urlOptions'> & Pick<ResultsState, 'showBackPage'>

export function createWays({ state, deps, flagId, sound, go }: TreeContext<Reads>, needs: WaysNeeds) {
  const info = () => state.flagInfo

  function handleGoSign(): void {
    sound(1)
    needs.closeSheet(true)
    go('flag/pages/sign', { flag_id: flagId(), title: textOf(info().name), access: textOf(info().access) })
  }

  function handleGoTimming(): void {
    sound(1)
    go('flag/pages/timing', { readName: textOf(info().name), id: flagId() })
  }

  function logQuery(): Record<string, string> {
    return {
      flag_id: flagId(),
      flag_title: textOf(info().name),
      flag_access: textOf(info().access),
      flag_status: textOf(info().status),
    }
  }

  function handleGoLog(): void {
    sound(1)
    const key = needs.diaryKey()
    if (key) deps.saveTodayClicked(key)
    go('flag/pages/log', logQuery())
  }

  function _gotoLogPage(node: DayNode): void {
    const q = logQuery()
    go('flag/pages/log', {
      flag_id: q.flag_id,
      date: textOf(node.date),
      date_index: node.day,
      flag_title: q.flag_title,
      flag_access: q.flag_access,
      flag_status: q.flag_status,
    })
  }

  function handleGoPage(name: 'set'): void {
    sound(1)
    go(`flag/pages/${name}`, { id: flagId(), refer: state.urlOptions.refer })
  }

  // The registry has no page for the money routes; the navigation refuses them and logs why, and the
  // goal page stays as it is.
  function goUnregistered(path: string, query: Record<string, QueryValue>): void {
    void deps.open(buildRoute(path, query) as RouteUrl)
  }

  function gotoDetail(): void {
    go('flag/pages/detail', { id: flagId(), isShowBtn: 0 })
  }

  function gotoRank(): void {
    go(num(info().rank) === -1 ? 'flag/pages/rankingSet' : 'flag/pages/ranking', { flag_id: flagId() })
  }

  function goToMy(): void {
    sound(1)
    void deps.switchTab(routeUrl(ME_ROUTE))
  }

  function handleGoContinute(): void {
    sound(1)
    go('flag/pages/add/add', { jsonstr: JSON.stringify(continuationRecord(flagId(), info())) })
  }

  function gotoCNJ(): void {
    goUnregistered('p/pages/cnjMoney', { flag_id: flagId(), cnj: textOf(info().cnj) })
  }

  function gotoZZJ(): void {
    goUnregistered('p/pages/myZzjLog', {
      flag_id: flagId(),
      flag_name: textOf(info().name),
      target_day_num: textOf(info().target_day_num),
      flag_icon: textOf(info().icon_image),
    })
  }

  /** From the results face back to the front; from the front to the home tab. */
  function handleGoBack(): void {
    sound(1)
    if (state.showBackPage) {
      state.showBackPage = false
      return
    }
    if (deps.globalData.GTimer) {
      clearInterval(deps.globalData.GTimer)
      deps.globalData.GTimer = null
    }
    void deps.switchTab(routeUrl(HOME_ROUTE))
  }

  return {
    handleGoSign,
    handleGoTimming,
    handleGoLog,
    _gotoLogPage,
    handleGoPage,
    gotoDetail,
    gotoRank,
    goToMy,
    handleGoContinute,
    gotoCNJ,
    gotoZZJ,
    handleGoBack,
  }
}
