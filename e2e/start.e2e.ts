import type { Page } from '@playwright/test'
import { expect, seedStorage, test, type Standin } from './fixtures'

// A signed-in user who has seen the first-visit dialogs already.
async function signedIn(page: Page, standin: Standin) {
  const user = await standin.session()
  await seedStorage(page, { user_info: user, IsAgreeYhxy: 1, first_visit_app: Date.now() })
  return user
}

test('a first start draws the home route and reports the launch as a guest', async ({ page, standin }) => {
  await page.goto('/')
  await expect(page.locator('#launch-screen')).toHaveCount(0)
  await expect(page.locator('.page-layer[data-route="pages/index/index"]')).toBeVisible()
  // A guest's home hides the tab bar, so the other tabs cannot be reached.
  await expect(page.getByRole('tab', { name: '消息' })).toHaveCount(0)

  const [report] = await standin.requests('/api/log/active')
  expect(report.body).toMatchObject({ uid: ';', ver: '10808', token: '' })
  expect(String(report.body.dev)).toMatch(/^[0-9a-f]{32}$/)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dev') ?? '""'))
  expect(stored).toMatch(/^[0-9a-f]{32}$/)
  expect(stored).not.toBe(report.body.dev)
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

  await list.locator('.van-nav-bar__left').click()
  await expect(list).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  await page.getByRole('tab', { name: '我的' }).click()
  await expect(page.locator('.page-layer[data-route="pages/user/user"]')).toBeVisible()
  await page.getByRole('tab', { name: '首页' }).click()
  await expect(page.locator('.page-layer[data-route="pages/index/index"]')).toBeVisible()

  await page.goto('/#/flag/pages/detail?id=7&name=' + encodeURIComponent('早起&读书'))
  await expect(page.locator('.page-layer[data-route="flag/pages/detail"]')).toBeVisible()
  await page.goBack()
  await expect(page.locator('.page-layer[data-route="flag/pages/detail"]')).toHaveCount(0)
  await expect(page.locator('.page-layer[data-route="pages/index/index"]')).toBeVisible()
})

test('a link to an unknown page opens only the home tab, and bad stored values do not stop the start', async ({
  page,
}) => {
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
