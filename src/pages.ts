import type { BarStyle, PageDef } from '@/platform/navigation'
import { buildRoute, type QueryValue } from '@/platform/navigation/route'

const system: BarStyle = { kind: 'system' }
const drawn: BarStyle = { kind: 'drawn' }
const drawnWhite: BarStyle = { kind: 'drawn', textColor: 'white', bounce: false }

// Pages that are not built yet share one lazy chunk that shows their title and a way back.
const placeholder = () => import('@/components/placeholder-page.vue')

type Row = readonly [route: string, title: string | null, bar: BarStyle, extra?: Partial<PageDef>]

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

/** The page registry, in the app's order; the first route is the entry page. */
const rows = [
  ['pages/index/index', 'Merivo', system, { load: () => import('@/pages/index/index.vue') }],
  ['pages/message/message', '消息', system, { load: () => import('@/pages/message/message.vue') }],
  [
    'pages/energy/energy',
    '让习惯为你打工',
    { kind: 'drawn', background: '#7AE8FE' },
    { load: () => import('@/pages/energy/energy.vue') },
  ],
  ['pages/user/set/zanzu', '赞助', system, { load: () => import('@/pages/user/set/zanzu.vue') }],
  [
    'pages/user/set/module_setting',
    '功能开关',
    system,
    { load: () => import('@/pages/user/set/module_setting.vue') },
  ],
  ['pages/user/web_view/common', '...', system, { load: () => import('@/pages/user/web_view/common.vue') }],
  ['pages/user/web_view/gzh', '...', system, { load: () => import('@/pages/user/web_view/gzh.vue') }],
  ['pages/user/login/login', null, drawnWhite, { load: () => import('@/pages/user/login/login.vue') }],
  [
    'pages/user/user',
    '',
    { kind: 'system', background: '#ffffff' },
    { load: () => import('@/pages/user/user.vue') },
  ],
  ['pages/user/login/phone_login', null, drawn, { load: () => import('@/pages/user/login/phone_login.vue') }],
  ['pages/user/login/yhxy', '用户协议', system, { load: () => import('@/pages/user/login/yhxy.vue') }],
  ['pages/user/login/yszc', '隐私政策', system, { load: () => import('@/pages/user/login/yszc.vue') }],
  ['pages/user/set/set', '设置', system, { load: () => import('@/pages/user/set/set.vue') }],
  [
    'pages/user/set/permission',
    '系统权限申请',
    system,
    { load: () => import('@/pages/user/set/permission.vue') },
  ],
  [
    'pages/user/set/account_safe',
    '帐号与安全',
    system,
    { load: () => import('@/pages/user/set/account_safe.vue') },
  ],
  ['pages/user/set/userinfo', '个人设置', system, { load: () => import('@/pages/user/set/userinfo.vue') }],
  [
    'pages/user/web_view/agreement',
    '用户协议',
    system,
    { load: () => import('@/pages/user/web_view/agreement.vue') },
  ],
  [
    'pages/user/FlagManage/FlagManage',
    '目标习惯管理',
    system,
    { load: () => import('@/pages/user/FlagManage/FlagManage.vue') },
  ],
  [
    'pages/user/FlagRank/FlagRank',
    '投入排行榜',
    system,
    { load: () => import('@/pages/user/FlagRank/FlagRank.vue') },
  ],
  ['community/pages/dynamic', null, drawnWhite, { load: () => import('@/community/pages/dynamic.vue') }],
  ['community/pages/supervise', null, drawnWhite, { load: () => import('@/community/pages/supervise.vue') }],
  [
    'community/pages/message/H5View',
    '',
    system,
    { load: () => import('@/community/pages/message/H5View.vue') },
  ],
  [
    'community/pages/message/article',
    '',
    system,
    { load: () => import('@/community/pages/message/article.vue') },
  ],
  [
    'community/pages/message/news',
    '消息',
    system,
    { load: () => import('@/community/pages/message/news.vue') },
  ],
  [
    'community/pages/message/speak',
    '消息',
    system,
    { load: () => import('@/community/pages/message/speak.vue') },
  ],
  ['flag/pages/list', '发现', system, { load: () => import('@/flag/pages/list.vue') }],
  ['flag/pages/flagArticle', '文章', system, { load: () => import('@/flag/pages/flagArticle.vue') }],
  ['flag/pages/detail', '加入挑战', system, { load: () => import('@/flag/pages/detail.vue') }],
  ['flag/pages/tree', '载入中..', drawnWhite, { load: () => import('@/flag/pages/tree.vue') }],
  ['flag/pages/sign', '签到打卡', system, { load: () => import('@/flag/pages/sign.vue') }],
  ['flag/pages/set', '设置', system, { load: () => import('@/flag/pages/set.vue') }],
  ['flag/pages/log', '我的改变', system, { load: () => import('@/flag/pages/log.vue') }],
  [
    'flag/pages/timing',
    '计时器',
    { kind: 'system', background: '#302F32', textColor: 'white' },
    { load: () => import('@/flag/pages/timing.vue') },
  ],
  ['flag/pages/article', '阅读', system, { load: () => import('@/flag/pages/article.vue') }],
  ['flag/pages/reward', '设定自我奖励', system, { load: () => import('@/flag/pages/reward.vue') }],
  [
    'flag/pages/rewardDone',
    '已埋一个自我奖励',
    system,
    { load: () => import('@/flag/pages/rewardDone.vue') },
  ],
  [
    'flag/pages/add/add',
    '创建「目标/习惯/清单」',
    system,
    { load: () => import('@/flag/pages/add/add.vue') },
  ],
  ['flag/pages/add/custom', '挑战天数', system, { load: () => import('@/flag/pages/add/custom.vue') }],
  ['flag/pages/add/complete', '设立结果', system, { load: () => import('@/flag/pages/add/complete.vue') }],
  ['flag/pages/add/target', '你的初衷是？', system, { load: () => import('@/flag/pages/add/target.vue') }],
  ['flag/pages/setTime', '设置提醒时间', system, { load: () => import('@/flag/pages/setTime.vue') }],
  ['flag/pages/ranking', '我的排名榜', system, { load: () => import('@/flag/pages/ranking.vue') }],
  ['flag/pages/xinliTest', '心理测试', system, { load: () => import('@/flag/pages/xinliTest.vue') }],
  ['flag/pages/rankingSet', '排行榜', system, { load: () => import('@/flag/pages/rankingSet.vue') }],
  ['flag/pages/rankMatching', '排行榜匹配', system, { load: () => import('@/flag/pages/rankMatching.vue') }],
  ['flag/pages/rankHome', '排行榜个人主页', system, { load: () => import('@/flag/pages/rankHome.vue') }],
  ['flag/pages/flagSuccess', '成绩单', system, { load: () => import('@/flag/pages/flagSuccess.vue') }],
  ['flag/pages/imgList', '挑一张', system, { load: () => import('@/flag/pages/imgList.vue') }],
  ['flag/pages/chooseImg', '挑一张', system, { load: () => import('@/flag/pages/chooseImg.vue') }],
] as const satisfies readonly Row[]

/** A route of the registry; any other text does not compile where a route is asked for. */
export type Route = (typeof rows)[number][0]

export const pages: PageDef[] = rows.map(([route, title, bar, extra]: Row) => {
  const tab = TABS.findIndex((t) => t.route === route)
  return { route, title, bar, load: placeholder, ...extra, ...(tab >= 0 ? { tab } : {}) }
})

export const ENTRY_PAGE: Route = rows[0][0]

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
