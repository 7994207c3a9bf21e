/*
 * Builds the table of page definitions that pages.ts fetches through laterPages with a dynamic
 * import. A row pairs a route with its title, bar style and loader; the import inside a loader
 * runs when the loader is called, so reading the table loads no page. The rows stay literal tuples
 * so that the compiler can compare their routes with LaterRoute, and the map at the end turns them
 * into PageDef objects in the same order. A static import of this module from the entry code would
 * pull the table into the first chunk.
 */
import type { BarStyle, PageDef } from '@/platform/navigation'
import { TABS, type LaterRoute } from '@/routes'

// Every page but the entry page: its title, its bar and where its chunk comes from. Not part of the first
// screen's script, which would otherwise carry every chunk's name and dependencies; fetched once the first
// screen is drawn, or by the first page open.

const system: BarStyle = { kind: 'system' }
const drawn: BarStyle = { kind: 'drawn' }
/**
 * Rows that name this constant share one object, as those with `system` do. A page that needs a
 * different bar gets its own literal, as the timer page does; changing the shared object in place
 * would alter the other pages too.
 */
const drawnWhite: BarStyle = { kind: 'drawn', textColor: 'white', bounce: false }

/**
 * Typing the route as LaterRoute makes a misspelt route a compile error in its row. A null title
 * occurs only beside a drawn bar, while '' is a title that happens to be empty; the map below
 * passes both on unchanged.
 */
type Row = readonly [route: LaterRoute, title: string | null, bar: BarStyle, load: PageDef['load']]

/** The registry in the app's order, after the entry page. */
const rows = [
  ['pages/message/message', '消息', system, () => import('@/pages/message/message.vue')],
  [
    'pages/energy/energy',
    '让习惯为你打工',
    { kind: 'drawn', background: '#7AE8FE' },
    () => import('@/pages/energy/energy.vue'),
  ],
  ['pages/user/set/zanzu', '赞助', system, () => import('@/pages/user/set/zanzu.vue')],
  ['pages/user/set/module_setting', '功能开关', system, () => import('@/pages/user/set/module_setting.vue')],
  ['pages/user/web_view/common', '...', system, () => import('@/pages/user/web_view/common.vue')],
  ['pages/user/web_view/gzh', '...', system, () => import('@/pages/user/web_view/gzh.vue')],
  ['pages/user/login/login', null, drawnWhite, () => import('@/pages/user/login/login.vue')],
  ['pages/user/user', '', { kind: 'system', background: '#ffffff' }, () => import('@/pages/user/user.vue')],
  ['pages/user/login/phone_login', null, drawn, () => import('@/pages/user/login/phone_login.vue')],
  ['pages/user/login/yhxy', '用户协议', system, () => import('@/pages/user/login/yhxy.vue')],
  ['pages/user/login/yszc', '隐私政策', system, () => import('@/pages/user/login/yszc.vue')],
  ['pages/user/set/set', '设置', system, () => import('@/pages/user/set/set.vue')],
  ['pages/user/set/permission', '系统权限申请', system, () => import('@/pages/user/set/permission.vue')],
  ['pages/user/set/account_safe', '帐号与安全', system, () => import('@/pages/user/set/account_safe.vue')],
  ['pages/user/set/userinfo', '个人设置', system, () => import('@/pages/user/set/userinfo.vue')],
  ['pages/user/web_view/agreement', '用户协议', system, () => import('@/pages/user/web_view/agreement.vue')],
  [
    'pages/user/FlagManage/FlagManage',
    '目标习惯管理',
    system,
    () => import('@/pages/user/FlagManage/FlagManage.vue'),
  ],
  ['pages/user/FlagRank/FlagRank', '投入排行榜', system, () => import('@/pages/user/FlagRank/FlagRank.vue')],
  ['community/pages/dynamic', null, drawnWhite, () => import('@/community/pages/dynamic.vue')],
  ['community/pages/supervise', null, drawnWhite, () => import('@/community/pages/supervise.vue')],
  ['community/pages/message/H5View', '', system, () => import('@/community/pages/message/H5View.vue')],
  ['community/pages/message/article', '', system, () => import('@/community/pages/message/article.vue')],
  ['community/pages/message/news', '消息', system, () => import('@/community/pages/message/news.vue')],
  ['community/pages/message/speak', '消息', system, () => import('@/community/pages/message/speak.vue')],
  ['flag/pages/list', '发现', system, () => import('@/flag/pages/list.vue')],
  ['flag/pages/flagArticle', '文章', system, () => import('@/flag/pages/flagArticle.vue')],
  ['flag/pages/detail', '加入挑战', system, () => import('@/flag/pages/detail.vue')],
  ['flag/pages/tree', '载入中..', drawnWhite, () => import('@/flag/pages/tree.vue')],
  ['flag/pages/sign', '签到打卡', system, () => import('@/flag/pages/sign.vue')],
  ['flag/pages/set', '设置', system, () => import('@/flag/pages/set.vue')],
  ['flag/pages/log', '我的改变', system, () => import('@/flag/pages/log.vue')],
  [
    'flag/pages/timing',
    '计时器',
    { kind: 'system', background: '#302F32', textColor: 'white' },
    () => import('@/flag/pages/timing.vue'),
  ],
  ['flag/pages/article', '阅读', system, () => import('@/flag/pages/article.vue')],
  ['flag/pages/reward', '设定自我奖励', system, () => import('@/flag/pages/reward.vue')],
  ['flag/pages/rewardDone', '已埋一个自我奖励', system, () => import('@/flag/pages/rewardDone.vue')],
  ['flag/pages/add/add', '创建「目标/习惯/清单」', system, () => import('@/flag/pages/add/add.vue')],
  ['flag/pages/add/custom', '挑战天数', system, () => import('@/flag/pages/add/custom.vue')],
  ['flag/pages/add/complete', '设立结果', system, () => import('@/flag/pages/add/complete.vue')],
  ['flag/pages/add/target', '你的初衷是？', system, () => import('@/flag/pages/add/target.vue')],
  ['flag/pages/setTime', '设置提醒时间', system, () => import('@/flag/pages/setTime.vue')],
  ['flag/pages/ranking', '我的排名榜', system, () => import('@/flag/pages/ranking.vue')],
  ['flag/pages/xinliTest', '心理测试', system, () => import('@/flag/pages/xinliTest.vue')],
  ['flag/pages/rankingSet', '排行榜', system, () => import('@/flag/pages/rankingSet.vue')],
  ['flag/pages/rankMatching', '排行榜匹配', system, () => import('@/flag/pages/rankMatching.vue')],
  ['flag/pages/rankHome', '排行榜个人主页', system, () => import('@/flag/pages/rankHome.vue')],
  ['flag/pages/flagSuccess', '成绩单', system, () => import('@/flag/pages/flagSuccess.vue')],
  ['flag/pages/imgList', '挑一张', system, () => import('@/flag/pages/imgList.vue')],
  ['flag/pages/chooseImg', '挑一张', system, () => import('@/flag/pages/chooseImg.vue')],
] as const satisfies readonly Row[]

// A route named in routes.ts without its row here does not compile.
type Unregistered = Exclude<LaterRoute, (typeof rows)[number][0]>
/**
 * With each route covered, Unregistered is never, the type becomes `true` and the assignment
 * compiles. Drop the row of 'flag/pages/log' and the type becomes that very string, to which
 * `true` cannot be assigned, so the error names the route. Annotating `rows` as Row[] would widen
 * its routes to LaterRoute and the check would pass whatever is absent. A route listed twice is
 * not noticed.
 */
const _everyRouteHasARow: [Unregistered] extends [never] ? true : Unregistered = true

/**
 * The Row annotation lets the differing literal tuples be destructured as one shape. The map runs
 * once, when the module is first loaded.
 */
export const PAGES: PageDef[] = rows.map(([route, title, bar, load]: Row) => {
  // findIndex gives -1 for a page that is no tab, and 0 is a valid tab, hence the comparison with
  // >= 0 rather than a truth test.
  const tab = TABS.findIndex((t) => t.route === route)
  // For other pages the `tab` key is left out altogether, instead of being present with -1 or
  // undefined.
  return { route, title, bar, load, ...(tab >= 0 ? { tab } : {}) }
})
