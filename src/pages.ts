import type { PageDef } from '@/platform/navigation'
import { buildRoute, type QueryValue } from '@/platform/navigation/route'
import type { LaterRoute } from '@/page-registry'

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

/** A route of the registry; any other text does not compile where a route is asked for. */
export type Route = EntryRoute | LaterRoute

/** The entry page, drawn first; the other pages are registered by `laterPages`. */
export const ENTRY_DEF: PageDef = {
  route: ENTRY_PAGE,
  title: 'Merivo',
  bar: { kind: 'system' },
  tab: tabIndex(ENTRY_PAGE),
  load: () => import('@/pages/index/index.vue'),
}

export const laterPages = (): Promise<PageDef[]> => import('@/page-registry').then((m) => m.PAGES)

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
