/*
 * These tests drive the launch of the app in a real browser, and the ways between its pages: tabs,
 * links, back controls and the browser's own back. Stored state is planted before the first
 * navigation, so the app finds it while it starts; signedIn does this for a user with a session,
 * while the other tests seed a few flags, broken values or nothing. The checks then look at two
 * sides: the page layers on screen, told apart by their data-route, and the requests that the
 * standin fixture has recorded.
 */
import type { Page } from '@playwright/test'
import { appSettings, expect, NOW, seedStorage, test, type Standin } from './fixtures'

// A signed-in user who has seen the first-visit dialogs already.
async function signedIn(page: Page, standin: Standin) {
  const user = await standin.session()
  await seedStorage(page, { user_info: user, IsAgreeYhxy: 1, first_visit_app: NOW.ms })
  return user
}

test('a first start draws the home route and reports the launch as a guest', async ({ page, standin }) => {
  await page.goto('/')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await expect(page.locator('.page-layer[data-route="pages/index/index"]')).toBeVisible()
  // A guest's home hides the tab bar, so the other tabs cannot be reached.
  await expect(page.getByRole('tab', { name: '消息' })).toHaveCount(0)

  const [report] = await standin.requests('/api/log/active')
  // The report's values arrive as text, so ver is '10808' here, while the $ver member read in the
  // next test is the number 10808.
  expect(report.body).toMatchObject({ uid: ';', ver: '10808', token: '' })
  expect(String(report.body.dev)).toMatch(/^[0-9a-f]{32}$/)
  // The value is stored as JSON, so the digest has quotes around it until it is parsed. A missing
  // key becomes an empty string, which fails the pattern of 32 hex digits.
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('dev') ?? '""'))
  expect(await stored()).toMatch(/^[0-9a-f]{32}$/)
  // This launch's digest replaces it once the first frame is up and the app is idle.
  await expect.poll(stored).not.toBe(report.body.dev)
  // The poll above would also pass on a value that was removed or emptied. Matching the pattern
  // again proves that another digest has taken its place.
  expect(await stored()).toMatch(/^[0-9a-f]{32}$/)
})

test('every page sees the launch’s screen facts and channel code among its members', async ({
  page,
  standin,
}) => {
  // The platform chosen here must come back in two places: as sys.platform among the page members
  // and as os in the launch report.
  await appSettings(page, { platform: 'android' })
  await page.goto('/')
  await expect(page.locator('.page-layer[data-route="pages/index/index"]')).toBeVisible()
  const shared = await page.evaluate(() => {
    // Vue 3 puts the app instance on the element it was mounted on. Its globalProperties are
    // visible to all components of that app, so one read here covers the pages without opening
    // them one by one.
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: Record<string, unknown> } }
      }
    ).__vue_app__
    const m = app.config.globalProperties
    return {
      CustomBar: m.CustomBar,
      StatusBar: m.StatusBar,
      $refer: m.$refer,
      os: (m.sys as { platform?: string } | null)?.platform,
      ver: m.$ver,
    }
  })
  expect(shared).toEqual({ CustomBar: 50, StatusBar: 0, $refer: '284.1.138.1', os: 'android', ver: 10808 })
  const [report] = await standin.requests('/api/log/active')
  expect(report.body).toMatchObject({ os: 'android', refer: '284.1.138.1' })
})

test('a signed-in session badges the message tab with the unread chats and lists them', async ({
  page,
  standin,
}) => {
  const user = await signedIn(page, standin)
  await page.goto('/')
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  const msgTab = page.getByRole('tab', { name: '消息' })
  // The seeded chats hold 3 and "2" unread messages; the badge comes 3 s after launch.
  await expect(msgTab.locator('.tab-bar__badge')).toHaveText('5', { timeout: 6000 })
  const [chatList] = await standin.requests('/api/msg/getChatListV2')
  expect(chatList.token).toBe(user.token)

  await msgTab.click()
  await expect(page.locator('.msg-row')).toHaveCount(3)
  await expect(page.locator('.msg-row').first()).toContainText('系统通知')
  await expect(msgTab.locator('.tab-bar__badge')).toHaveCount(0)
  // The launch reply is under a minute old, so the tab asks for nothing itself.
  expect(await standin.requests('/api/msg/getChatListV2')).toHaveLength(1)
  await page.screenshot({ path: 'test-results/e2e-artifacts/message-tab.png' })
})

test('a tab switch, and a page opened by link and closed by its back control and by the browser', async ({
  page,
  standin,
}) => {
  await signedIn(page, standin)
  await page.goto('/#/flag/pages/list')
  const list = page.locator('.page-layer[data-route="flag/pages/list"]')
  await expect(list).toBeVisible()
  await expect(list.locator('.van-nav-bar__title')).toHaveText('发现')
  await expect(page).toHaveTitle('发现')

  // The app was entered on this page by its address, so there is no earlier app page to return to.
  // The back control has to lead to the home route instead, and the address must follow.
  await list.locator('.van-nav-bar__left').click()
  await expect(list).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.locator('.page-layer[data-route="pages/user/user"]')).toBeVisible()
  await page.getByRole('tab', { name: '首页' }).click()
  await expect(page.locator('.page-layer[data-route="pages/index/index"]')).toBeVisible()

  // Only the hash changes, so the browser does not load the document again and the running app has
  // to react to the new address. The name is encoded because a bare & would end its value and
  // begin another parameter.
  await page.goto('/#/flag/pages/detail?id=7&name=' + encodeURIComponent('早起&读书'))
  await expect(page.locator('.page-layer[data-route="flag/pages/detail"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.page-layer[data-route="flag/pages/detail"]')).toHaveCount(0)
  await expect(page.locator('.page-layer[data-route="pages/index/index"]')).toBeVisible()
})

test('a link to an unknown page opens only the home tab, and bad stored values do not stop the start', async ({
  page,
}) => {
  // An init script runs before the app's own scripts, so the launch meets these values. The first
  // cannot be parsed at all; the second parses well but gives a number where settings would be an
  // object.
  await page.addInitScript(() => {
    localStorage.setItem('user_info', '{not json')
    localStorage.setItem('app_set_config', '42')
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto('/#/no/such/page?x=1')
  await expect(page.locator('.page-layer[data-route="pages/index/index"]')).toBeVisible()
  await expect(page.locator('.page-layer')).toHaveCount(1)
  expect(errors).toEqual([])
})

test('the browser back answers the network failure dialog "返回重试"; "联系客服" copies the handle', async ({
  page,
  context,
  standin,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await seedStorage(page, { IsAgreeYhxy: 1, first_visit_app: NOW.ms })
  // No times limit is given: the request fails in both askCode rounds below, and the same dialog
  // is expected twice.
  await standin.script('/api/user/sendLoginPhoneCode', { drop: true })
  await page.goto('/#/pages/user/login/phone_login')
  const phoneLogin = page.locator('.page-layer[data-route="pages/user/login/phone_login"]')
  const askCode = async () => {
    await expect(phoneLogin).toBeVisible()
    await page.locator('[data-test="phone-input"]').fill('13912345678')
    await page.locator('[data-test="phone-confirm"]').click()
  }
  await askCode()

  // A locator is looked up again at each use, so this one constant stands first for the failure
  // dialog and later for the copy confirmation.
  const modal = page.locator('.platform-modal:visible')
  await expect(modal).toContainText('访问异常，请检测网络后重试~')
  // As a phone's back key: the dialog closes with its cancel answer, which goes back one page.
  await page.goBack()
  await expect(modal).toHaveCount(0)
  await expect(phoneLogin).toHaveCount(0)
  await expect(page.locator('.page-layer[data-route="pages/index/index"]')).toBeVisible()

  // This round reaches the phone login through the login page, so going back one page must end
  // there. In the first round the phone login was opened by its address, and the same step ended
  // at home.
  await page.locator('[data-test="login-bar"]').click()
  await page.locator('.page-layer[data-route="pages/user/login/login"] [data-test="phone-login"]').click()
  await askCode()
  await expect(modal).toContainText('访问异常，请检测网络后重试~')
  await modal.getByRole('button', { name: '联系客服' }).click()
  // The page goes back under the copy confirmation, which waits for its answer.
  await expect(modal).toContainText('请在微信内搜索，加客服反馈问题')
  await expect(phoneLogin).toHaveCount(0)
  // Read while the confirmation is still open: the handle must be on the clipboard before the user
  // presses its button.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('merivo_kefu')
  await page.screenshot({ path: 'test-results/start-copy-confirmation.png' })
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(modal).toHaveCount(0)
  await expect(page.locator('.page-layer[data-route="pages/user/login/login"]')).toBeVisible()
})

test('the browser back button steps back one page at a time and never leaves the app', async ({ page }) => {
  await seedStorage(page, { IsAgreeYhxy: 1 })
  await page.goto('/')
  await page.locator('[data-test="login-bar"]').click()
  await page.locator('.page-layer[data-route="pages/user/login/login"] [data-test="phone-login"]').click()
  await expect(page.locator('.page-layer[data-route="pages/user/login/phone_login"]')).toBeVisible()

  await page.goBack()
  await expect(page.locator('.page-layer[data-route="pages/user/login/phone_login"]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/user\/login\/login$/)
  await page.locator('[data-test="guest"]').click()
  await expect(page.locator('.page-layer[data-route="pages/index/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // A surplus step back could come a moment late. The pause gives it time to show before the
  // address and the single remaining layer are checked.
  await page.waitForTimeout(300)
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1/)
  await expect(page.locator('.page-layer')).toHaveCount(1)
})
