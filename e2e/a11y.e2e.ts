import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { Route } from '../src/routes'
import { buildRoute, type QueryValue } from '../src/platform/navigation/route'
import { expect, seedStorage, test, type Standin } from './fixtures'
import { layer, longPress, passGreeting } from './pages'

// Every route, opened as its users reach it and drawn with its content, checked with axe against WCAG 2 A
// and AA. Let through: the contrast of the colours and faded looks the app is given to draw in, and the
// bare picture the browser itself draws when a web view shows a picture's address.

type Session = 'guest' | 'demo'

interface Visit {
  session: Session
  query?: Record<string, QueryValue>
  /** What shows inside the page once its content has come: a selector of the page's layer. */
  ready: string
  /** The query as the page's opener writes it, where the page reads it undecoded or needs the origin. */
  search?: (origin: string) => string
  /** What the page shows in its web view: a picture or a web page of the content server. */
  web?: 'picture' | 'page'
}

const DRAFT = JSON.stringify({ name: '跑步三公里', target_day_num: 21, vacation_day_num: 3, relate_id: '' })
const READING = { flag_id: 1026, title: '每天读书三十分钟' }
const WEB_PAGE = 'assets/web/habit-tips.html'

// Keyed by every route, so a page added to the registry does not compile until it is visited here.
const VISITS: Record<Route, Visit> = {
  'pages/user/login/login': { session: 'guest', ready: '[data-test="phone-login"]' },
  'pages/user/login/phone_login': { session: 'guest', ready: '[data-test="phone-input"]' },
  'pages/user/login/yhxy': { session: 'guest', ready: '.legal__para' },
  'pages/user/login/yszc': { session: 'guest', ready: '.legal__para' },
  'pages/user/web_view/agreement': { session: 'guest', ready: '.agreement__body p' },

  'pages/index/index': { session: 'demo', ready: '[data-test="card"]' },
  'pages/message/message': { session: 'demo', ready: '.msg-row' },
  'pages/user/user': { session: 'demo', ready: '[data-test="nick-name"]:text-matches(".")' },
  'pages/user/set/set': { session: 'demo', ready: '[data-test="logout"]' },
  'pages/user/set/account_safe': { session: 'demo', ready: '[data-test="phone-row"]' },
  'pages/user/set/userinfo': { session: 'demo', ready: '[data-test="avatar"]' },
  'pages/user/set/module_setting': { session: 'demo', ready: '[data-test="community-row"]' },
  'pages/user/set/permission': { session: 'demo', ready: '[data-test="permission"]' },
  'pages/user/set/zanzu': { session: 'demo', ready: '[data-test="zanshang"]' },
  'pages/user/web_view/gzh': {
    session: 'demo',
    query: { title: '关注公众号' },
    ready: 'iframe',
    web: 'picture',
  },
  'pages/user/web_view/common': {
    session: 'demo',
    search: (origin) => `url=${origin}${WEB_PAGE}&title=${encodeURIComponent('习惯小贴士')}`,
    ready: 'iframe',
    web: 'page',
  },
  'pages/user/FlagManage/FlagManage': {
    session: 'demo',
    ready: '.manage:not(.loading-status) [data-test="goal"]',
  },
  'pages/user/FlagRank/FlagRank': { session: 'demo', ready: '[data-test="week-row"]' },
  'pages/energy/energy': { session: 'demo', ready: '[data-test="worker"]' },
  'community/pages/dynamic': { session: 'demo', ready: '[data-test="dyn-cell"]' },
  'community/pages/supervise': { session: 'demo', ready: '[data-test="sup-card"]' },
  'community/pages/message/news': {
    session: 'demo',
    query: { chat_id: 1, chat_type: 1 },
    ready: '[data-test="news-row"]',
  },
  'community/pages/message/speak': {
    session: 'demo',
    query: { chat_id: 2, chat_type: 2, title: '习惯助手' },
    ready: '[data-test="speak-picture"] img',
  },
  'community/pages/message/H5View': {
    session: 'demo',
    search: (o) => `href=${encodeURIComponent(o + WEB_PAGE)}`,
    ready: 'iframe',
    web: 'page',
  },
  'community/pages/message/article': { session: 'demo', ready: '[data-test="article-body"]' },

  'flag/pages/list': { session: 'demo', ready: '[data-test="article-row"]' },
  'flag/pages/flagArticle': { session: 'demo', query: { id: 503 }, ready: '[data-test="related-row"]' },
  'flag/pages/detail': { session: 'demo', query: { id: 1003 }, ready: '[data-test="rule"]' },
  'flag/pages/tree': {
    session: 'demo',
    query: { id: 2 },
    ready: '[data-test="flag-name"]:text-matches(".")',
  },
  'flag/pages/sign': { session: 'demo', query: { ...READING, access: 1 }, ready: '[data-test="hot-tags"]' },
  'flag/pages/set': { session: 'demo', query: { id: 2 }, ready: '[data-test="row-status"]' },
  'flag/pages/log': {
    session: 'demo',
    query: { flag_id: READING.flag_id, flag_title: READING.title, flag_access: 1, flag_status: 1 },
    ready: '[data-test="log-item"]',
  },
  'flag/pages/timing': {
    session: 'demo',
    query: { id: READING.flag_id, readName: READING.title },
    ready: '[data-test="timing-friend"]',
  },
  'flag/pages/article': {
    session: 'demo',
    query: { id: 11, task_id: 204, status: 0, flag_id: 2, day: 13, isExpire: 0 },
    ready: '[data-test="article-title"]:text-matches(".")',
  },
  'flag/pages/reward': {
    session: 'demo',
    query: { flag_id: 2, date_index: 15 },
    ready: '[data-test="tile"]',
  },
  'flag/pages/rewardDone': { session: 'demo', query: { flag_id: 2 }, ready: '[data-test="done-back"]' },
  'flag/pages/setTime': { session: 'demo', query: { id: 2 }, ready: '[data-test="remind-add"]' },
  'flag/pages/flagSuccess': { session: 'demo', query: { flag_id: 21 }, ready: '[data-test="stage"]' },
  'flag/pages/imgList': { session: 'demo', ready: '[data-test="img-tile"]' },
  'flag/pages/chooseImg': { session: 'demo', ready: '[data-test="choose-img-pic"]' },
  'flag/pages/add/add': { session: 'demo', ready: '[data-test="name"]' },
  'flag/pages/add/custom': { session: 'demo', query: { jsonstr: DRAFT }, ready: '[data-test="preset"]' },
  'flag/pages/add/target': { session: 'demo', query: { jsonstr: DRAFT }, ready: '[data-test="purpose"]' },
  'flag/pages/add/complete': {
    session: 'demo',
    query: { jsonstr: DRAFT },
    ready: '[data-test="success-rate"]',
  },
  'flag/pages/ranking': { session: 'demo', query: { flag_id: 2 }, ready: '[data-test="rank-row"]' },
  'flag/pages/rankingSet': { session: 'demo', query: { flag_id: 5 }, ready: '[data-test="enable"]' },
  'flag/pages/rankMatching': { session: 'demo', query: { flag_id: 2 }, ready: '[data-test="matched"]' },
  'flag/pages/rankHome': {
    session: 'demo',
    query: { flag_id: 2, flag_uid: 9001, flag_unick_name: '阿同', flag_uscore: 980 },
    ready: '[data-test="score"]',
  },
  'flag/pages/xinliTest': { session: 'demo', ready: '[data-test="page-no"]' },
}

/** The colours the app is given to draw in: a contrast finding on their text or their ground is theirs. */
const GIVEN_COLOURS = [
  '#fb123f', // the accent red: buttons, marks, the sign-in page
  '#f24949', // the rankings' red
  '#28ca98', // the green of "私有" and of the third rank
  '#12a16e', // the green of the success rate and of "开始行动"
]

/** Controls given a faded or disabled look while they still take taps: their contrast is the given look's. */
const GIVEN_LOOKS = [
  '.stage__btn--faded', // the sign-in's "确定" and "登录", at 0.3 until the number or code is whole
  '.step-btn__btn--dim', // the creation steps' "下一步", drawn disabled until the step is filled in
  '.set-time__back--off', // the reminder page's "返回", drawn disabled while no time is set
  '.fs__stext--locked', // the report card's "未解锁", at 0.4
  '.finishItems', // a done task of the day sheet, its text at 60%
  '.art__mark--dim', // the article's "已添加" and "待购买", dimmed to 70%
]

type ContrastData = { fgColor?: string; bgColor?: string; contrastRatio?: number } | null

function givenColours(data: unknown): boolean {
  const d = data as ContrastData
  return GIVEN_COLOURS.includes(d?.fgColor ?? '') || GIVEN_COLOURS.includes(d?.bgColor ?? '')
}

function contrastText(data: unknown): string {
  const d = data as ContrastData
  return d?.fgColor ? ` (${d.fgColor} on ${d.bgColor}, ${d.contrastRatio})` : ''
}

type AxeNode = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]['nodes'][number]

/** A contrast finding that is the given colours' or a given look's. */
async function given(page: Page, node: AxeNode): Promise<boolean> {
  if (node.any.some((c) => givenColours(c.data))) return true
  const [selector, ...inFrame] = node.target as string[]
  if (inFrame.length > 0) return false
  return page.evaluate(
    ([sel, looks]) => document.querySelector(sel)?.closest(looks) != null,
    [selector, GIVEN_LOOKS.join(',')],
  )
}

/** What axe finds on the page on top, less the contrast of what is given: rule, route and element. */
async function check(page: Page, where: string, visit?: Visit): Promise<string[]> {
  let axe = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa'])
  // The browser draws a picture address as a bare picture of its own making.
  if (visit?.web === 'picture') axe = axe.exclude(['iframe', 'img'])
  const { violations } = await axe.analyze()
  const findings: string[] = []
  for (const v of violations)
    for (const n of v.nodes) {
      if (v.id === 'color-contrast' && (await given(page, n))) continue
      const colours = n.any.map((c) => contrastText(c.data)).join('')
      findings.push(`${v.id} on ${where}: ${n.target.join(' ')}${colours} ${n.html.slice(0, 160)}`)
    }
  return findings
}

async function open(page: Page, baseURL: string, route: Route, visit: Visit): Promise<void> {
  const address = visit.search ? `/${route}?${visit.search(baseURL)}` : buildRoute(route, visit.query)
  await page.evaluate((hash) => (location.hash = hash), address)
  const top = layer(page, route)
  await expect(top.locator(visit.ready).first()).toBeVisible({ timeout: 10_000 })
  if (route === 'flag/pages/tree') await passGreeting(top)
  if (visit.web) {
    const frame = top.frameLocator('iframe')
    await expect(frame.locator(visit.web === 'picture' ? 'img' : 'h1')).toBeVisible()
  }
  await settle(page)
}

/**
 * Waits until what moves has come to rest: the openings, fades and slides played (the endless and the long
 * decorative loops go on), and the covered pages hidden. Text caught half faded has no contrast to judge.
 */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('.platform-loading')).toBeHidden()
  await page.evaluate(async () => {
    // What one movement's end starts (a veil that fades once the content is in) is waited for as well.
    for (let round = 0; round < 5; round++) {
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && Number(a.effect?.getComputedTiming().endTime) <= 3000)
      if (moving.length === 0) return
      await Promise.all(moving.map((a) => a.finished.catch(() => undefined)))
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    }
  })
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('.page-layer--covered')].every(
          (e) => getComputedStyle(e).visibility === 'hidden',
        ),
      ),
    )
    .toBe(true)
}

async function startSession(page: Page, standin: Standin, session: Session): Promise<string[]> {
  if (session === 'demo')
    await seedStorage(page, { user_info: await standin.session(), IsAgreeYhxy: 1, first_visit_app: 1 })
  await page.goto('/')
  await expect(layer(page, 'pages/index/index')).toBeVisible()
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  if (session === 'demo') {
    await settle(page)
    return []
  }
  // What a newcomer meets first: the consent dialog over the signed-out home and its catalogue.
  const consent = page.locator('[data-test="promptyhxy"]')
  await expect(consent).toBeVisible()
  await settle(page)
  const findings = await check(page, 'the consent dialog')
  await consent.locator('[data-test="confirm"]').click()
  await expect(consent).toHaveCount(0)
  await settle(page)
  return [...findings, ...(await check(page, 'pages/index/index'))]
}

const routes = (session: Session) =>
  (Object.keys(VISITS) as Route[]).filter((r) => VISITS[r].session === session)

// Several routes share one session; the demo account's are split so two workers share them.
const demo = routes('demo')
const half = Math.ceil(demo.length / 3)
const groups: [string, Session, Route[]][] = [
  ['signed out', 'guest', routes('guest')],
  ['the tabs, the me pages and the messages', 'demo', demo.slice(0, half)],
  ['a goal, its check-ins and the catalogue', 'demo', demo.slice(half, 2 * half)],
  ['creation, rewards and rankings', 'demo', demo.slice(2 * half)],
]

for (const [name, session, list] of groups)
  test(`axe finds nothing but the given colours' contrast: ${name}`, async ({ page, standin, baseURL }) => {
    test.setTimeout(30_000 + list.length * 8_000)
    const findings = await startSession(page, standin, session)
    for (const route of list) {
      await open(page, baseURL!, route, VISITS[route])
      findings.push(...(await check(page, route, VISITS[route])))
    }
    expect(findings).toEqual([])
  })

test("the first taps' sheets and lists: a card's menu, the catalogue's goals, a day of the goal page", async ({
  page,
  standin,
}) => {
  const findings = await startSession(page, standin, 'demo')
  await longPress(page.locator('[data-test="card"]').first())
  await expect(page.locator('.van-action-sheet')).toBeVisible()
  await settle(page)
  findings.push(...(await check(page, "a card's menu")))
  await page.locator('.van-action-sheet__cancel').click()
  await expect(page.locator('.van-action-sheet')).toBeHidden()

  await page.locator('[data-test="add-flag"]').click()
  const list = layer(page, 'flag/pages/list')
  await list.locator('[data-test="topic-goals"]').click()
  await expect(list.locator('[data-test="flag-row"]').first()).toBeVisible()
  await settle(page)
  findings.push(...(await check(page, "the catalogue's goals")))

  await page.evaluate(() => (location.hash = '/flag/pages/tree?id=2'))
  const tree = layer(page, 'flag/pages/tree')
  await expect(tree.locator('[data-test="in-flag-loading"]')).toBeHidden()
  await passGreeting(tree)
  await tree.locator('[data-test="day-row"] .tree-node').filter({ hasText: '13' }).click()
  await expect(tree.locator('[data-test="task"]').first()).toBeVisible()
  await settle(page)
  findings.push(...(await check(page, "the goal page's day sheet")))
  expect(findings).toEqual([])
})

test('the legal texts are reached and scrolled by the keyboard', async ({ page }) => {
  await seedStorage(page, { IsAgreeYhxy: 1, first_visit_app: 1 })
  for (const [route, title] of [
    ['pages/user/login/yhxy', '用户协议'],
    ['pages/user/login/yszc', '隐私政策'],
  ]) {
    await page.goto(`/#/${route}`)
    const text = layer(page, route).getByRole('article', { name: title })
    await expect(text).toBeVisible()
    // The back arrow comes first, then the text.
    for (let i = 0; i < 3 && !(await text.evaluate((e) => e === document.activeElement)); i++)
      await page.keyboard.press('Tab')
    await expect(text).toBeFocused()
    const body = layer(page, route).locator('.page-layer__body')
    await page.keyboard.press('PageDown')
    await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBeGreaterThan(0)
  }
})

test('the page may be zoomed and describes itself', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /习惯/)
})
