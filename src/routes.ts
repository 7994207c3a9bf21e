// The app's route names and how an address of one is built. Every page, component and helper that opens a
// page imports this module, so it imports nothing of the app (only the platform's route building below it):
// naming a route then ties no module into a circle with the pages. Types and a few constants only, so the
// first screen's script carries no list of pages; the registry (page-registry.ts) is checked against them.
import { buildRoute, type QueryValue } from '@/platform/navigation/route'

/** The tab bar, in its order: a tab's index is its place here. */
export const TABS = [
  { text: '首页', route: 'pages/index/index', icon: 'home' },
  { text: '消息', route: 'pages/message/message', icon: 'message' },
  { text: '我的', route: 'pages/user/user', icon: 'user' },
] as const

export type TabRoute = (typeof TABS)[number]['route']

/** The tab index of a tab page. */
export function tabIndex(route: TabRoute): number {
  return TABS.findIndex((t) => t.route === route)
}

export const ENTRY_PAGE = 'pages/index/index'
export type EntryRoute = typeof ENTRY_PAGE

/** A route of a page after the entry page, in the registry's order. */
export type LaterRoute =
  | 'pages/message/message'
  | 'pages/energy/energy'
  | 'pages/user/set/zanzu'
  | 'pages/user/set/module_setting'
  | 'pages/user/web_view/common'
  | 'pages/user/web_view/gzh'
  | 'pages/user/login/login'
  | 'pages/user/user'
  | 'pages/user/login/phone_login'
  | 'pages/user/login/yhxy'
  | 'pages/user/login/yszc'
  | 'pages/user/set/set'
  | 'pages/user/set/permission'
  | 'pages/user/set/account_safe'
  | 'pages/user/set/userinfo'
  | 'pages/user/web_view/agreement'
  | 'pages/user/FlagManage/FlagManage'
  | 'pages/user/FlagRank/FlagRank'
  | 'community/pages/dynamic'
  | 'community/pages/supervise'
  | 'community/pages/message/H5View'
  | 'community/pages/message/article'
  | 'community/pages/message/news'
  | 'community/pages/message/speak'
  | 'flag/pages/list'
  | 'flag/pages/flagArticle'
  | 'flag/pages/detail'
  | 'flag/pages/tree'
  | 'flag/pages/sign'
  | 'flag/pages/set'
  | 'flag/pages/log'
  | 'flag/pages/timing'
  | 'flag/pages/article'
  | 'flag/pages/reward'
  | 'flag/pages/rewardDone'
  | 'flag/pages/add/add'
  | 'flag/pages/add/custom'
  | 'flag/pages/add/complete'
  | 'flag/pages/add/target'
  | 'flag/pages/setTime'
  | 'flag/pages/ranking'
  | 'flag/pages/xinliTest'
  | 'flag/pages/rankingSet'
  | 'flag/pages/rankMatching'
  | 'flag/pages/rankHome'
  | 'flag/pages/flagSuccess'
  | 'flag/pages/imgList'
  | 'flag/pages/chooseImg'

/** A route of the registry; any other text does not compile where a route is asked for. */
export type Route = EntryRoute | LaterRoute

export const HOME_ROUTE = 'pages/index/index' satisfies Route
export const LOGIN_ROUTE = 'pages/user/login/login' satisfies Route
export const HOME_TAB = tabIndex(HOME_ROUTE)
export const MESSAGE_TAB = tabIndex('pages/message/message')

/** The address of a registered page, as the navigation calls take it. */
export type RouteUrl = `/${Route}` | `/${Route}?${string}`

/** The address of a registered page, its query values encoded once. */
export function routeUrl(route: Route, query?: Record<string, QueryValue>): RouteUrl {
  return buildRoute(route, query) as RouteUrl
}
