import type { Locator, Page } from '@playwright/test'
import { SETTINGS_UID } from '../server/db/flag-settings.seed'
import { expect, seedStorage, test, type Standin } from './fixtures'
import { layer, longPress, onPage, passGreeting } from './pages'

// Goal settings at phone size against the stand-in: names, slogan and visibility saved on the way back,
// the timer type, giving up and leaving, a new icon and background from files, and reminder times.

const OWN = '饭后散步十分钟'
const JOINED = '练字一页'
const STAGE_TWO = '背单词 第二阶段'
const TO_LEAVE = '跳绳五百下'

// A 1x1 PNG of our own.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

const setPage = (page: Page) => layer(page, 'flag/pages/set')
const treePage = (page: Page) => layer(page, 'flag/pages/tree')
/**
 * The filter matches any card that contains the text, so a goal's name must not be part of another
 * card's text, or a click would find two targets and fail.
 */
const card = (page: Page, name: string) => page.locator('[data-test="card"]').filter({ hasText: name })
const sheetItem = (page: Page, text: string) =>
  page.locator('.van-action-sheet__item').filter({ hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog')

/** Starts the app on the home tab of the sample account whose goals show the settings' cases. */
async function openSignedIn(page: Page, standin: Standin): Promise<void> {
  // The account is chosen by its id; the goals named above have to be seeded for it.
  const user = await standin.session(SETTINGS_UID)
  // Storage is seeded before the first load, so the app already finds a signed-in user with the
  // first-visit dialogs behind them.
  await seedStorage(page, { user_info: user, IsAgreeYhxy: 1, first_visit_app: 1 })
  await page.goto('/')
}

/** The goal page of a goal, from its home card. */
async function openGoal(page: Page, standin: Standin, name: string): Promise<Locator> {
  await openSignedIn(page, standin)
  await card(page, name).click()
  const tree = treePage(page)
  // This also passes when the veil is not in the page at all, so it holds for a goal that loads
  // quickly.
  await expect(tree.locator('[data-test="in-flag-loading"]')).toBeHidden()
  // Greetings that do not appear are waited for and then ignored, up to 2.5 s for each of the two,
  // so a goal without them passes more slowly but does not fail.
  await passGreeting(tree)
  return tree
}

/** The settings of a goal, from its card's sheet on the home tab. */
async function openSettings(page: Page, standin: Standin, name: string): Promise<Locator> {
  await openSignedIn(page, standin)
  // Held in the middle of the screen, clear of the tab bar over the list's foot.
  await card(page, name).evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await longPress(card(page, name))
  await sheetItem(page, '设置').click()
  await onPage(page, 'flag/pages/set')
  const set = setPage(page)
  // The address can change before the page has drawn its rows, so a row is awaited before the
  // caller gets the page.
  await expect(set.locator('[data-test="row-leave"]')).toBeVisible()
  return set
}

test('rename a goal, change its slogan and visibility, and see the goal page reloaded on the way back', async ({
  page,
  standin,
}) => {
  const tree = await openGoal(page, standin, OWN)
  await tree.getByRole('button', { name: '设置' }).click()
  const set = setPage(page)
  await set.locator('[data-test="name-input"]').fill('每天八杯水 & 早睡')
  await set.locator('[data-test="slogan-input"]').fill('喝够了再说')
  // The save button is only looked at, never tapped: the test is about edits still unsaved when
  // the page closes.
  await expect(set.locator('[data-test="save"]')).toBeVisible()
  await set.locator('[data-test="row-access"]').click()
  await sheetItem(page, '仅自己可见').click()
  await expect(set.locator('[data-test="access-text"]')).toHaveText('仅自己可见')

  // The bar's arrow: the pending edits go out as the page closes.
  await set.getByRole('button', { name: '返回' }).click()
  await onPage(page, 'flag/pages/tree')
  // The new name on the goal page is awaited first, which also shows that the requests read below
  // have been made.
  await expect(tree.locator('[data-test="flag-name"]')).toHaveText('每天八杯水 & 早睡')
  // Comparing the whole list checks the number of requests along with the value: a second save on
  // closing would give two entries and fail.
  expect((await standin.requests('/api/flag/setName')).map((r) => r.body.name)).toEqual(['每天八杯水 & 早睡'])
  expect((await standin.requests('/api/flag/setSlogan')).map((r) => r.body.slogan)).toEqual(['喝够了再说'])
  expect((await standin.requests('/api/flag/setAccess')).map((r) => r.body.access)).toEqual(['0'])
})

test('switch the timer type and read which mode the home tab shows', async ({ page, standin }) => {
  const set = await openSettings(page, standin, OWN)
  await set.locator('[data-test="timer-switch"]').click()
  await expect(dialog(page)).toContainText('首页已切换为倒计时模式')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The settings were opened from the home tab, so one step back lands there and not on a goal
  // page.
  await page.goBack()
  await onPage(page, 'pages/index/index')
  expect((await standin.requests('/api/flag/setTimerType')).map((r) => r.body.timer_type)).toEqual(['1'])
})

test('give up a goal and land on the home tab without it', async ({ page, standin }) => {
  const tree = await openGoal(page, standin, JOINED)
  await tree.getByRole('button', { name: '设置' }).click()
  const set = setPage(page)
  await set.locator('[data-test="row-status"]').click()
  await expect(dialog(page)).toContainText('就这样轻易放弃吗？')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await onPage(page, 'pages/index/index')
  // Some card must be on screen first. A list still loading has no cards, and the absence check
  // below would pass on it for nothing.
  await expect(page.locator('[data-test="card"]').first()).toBeVisible()
  await expect(card(page, JOINED)).toHaveCount(0)
  // Form values arrive as text, so the status is compared with '4' and not with the number.
  expect((await standin.requests('/api/flag/setMyFlagStatus')).map((r) => r.body.status)).toEqual(['4'])
})

test('delete and leave a goal', async ({ page, standin }) => {
  const set = await openSettings(page, standin, TO_LEAVE)
  await set.locator('[data-test="row-leave"]').click()
  await expect(dialog(page)).toContainText('将删除记录并退出，以后将找不到了')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await onPage(page, 'pages/index/index')
  await expect(page.locator('[data-test="card"]').first()).toBeVisible()
  await expect(card(page, TO_LEAVE)).toHaveCount(0)
})

test('a new icon and a new background from files, both seen after the way back', async ({
  page,
  standin,
}) => {
  const tree = await openGoal(page, standin, STAGE_TWO)
  await tree.getByRole('button', { name: '设置' }).click()
  const set = setPage(page)
  await page.evaluate((png) => {
    const hooks = (window as unknown as { __platformTest: { scriptPictures(l: unknown[]): void } })
      .__platformTest
    // Two pictures are queued, one for the icon and one for the background; a single entry would
    // leave the second choice without one.
    hooks.scriptPictures([
      { base64: png, type: 'image/png' },
      { base64: png, type: 'image/png' },
    ])
  }, PNG)

  await set.locator('[data-test="row-icon"]').click({ position: { x: 20, y: 20 } })
  await sheetItem(page, '从手机相册选择').click()
  // This is the local preview, which shows the picture was picked but not that it was sent; the
  // poll below checks the sending.
  await expect(set.locator('[data-test="icon"]')).toHaveAttribute('src', /^blob:/)
  await expect.poll(async () => (await standin.requests('/api/flag/setIcon')).length).toBe(1)

  await set.locator('[data-test="row-bg"]').click()
  await sheetItem(page, '拍一张').click()
  // The background is not checked on this page, so the logged request is the sign that it is
  // finished before going back.
  await expect.poll(async () => (await standin.requests('/api/flag/setBg')).length).toBe(1)

  await page.goBack()
  await onPage(page, 'flag/pages/tree')
  // An uploads/ address can only come from the server's copy, so the goal page has taken up the
  // saved background and not a local preview.
  await expect(tree.locator('[data-test="flag-bg"]')).toHaveAttribute('src', /uploads\//)
  await page.goBack()
  await onPage(page, 'pages/index/index')
  await expect(card(page, STAGE_TWO).locator('img').first()).toHaveAttribute('src', /uploads\//)
})

test('add two reminder times and remove one', async ({ page, standin }) => {
  const set = await openSettings(page, standin, OWN)
  await set.locator('[data-test="row-remind"]').click()
  await onPage(page, 'flag/pages/setTime')
  // The locator is looked up anew at each use, and comparing it with a list checks number, text
  // and order together.
  const times = layer(page, 'flag/pages/setTime').locator('[data-test="remind-time"]')
  await expect(times).toHaveText(['09:00', '15:30'])

  const add = layer(page, 'flag/pages/setTime').locator('[data-test="remind-add"]')
  const picker = page.locator('.van-popup .van-picker')
  await add.click()
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker__confirm').click()
  // Confirming the untouched picker gives 08:30. It goes to the end although it is the earliest
  // time, so the list keeps the order of adding.
  await expect(times).toHaveText(['09:00', '15:30', '08:30'])

  await add.click()
  // Only the first column is changed: 08:30 becomes 21:30 with the minutes left as they were.
  // Searching that column alone keeps a 21 among the minutes from matching.
  await picker.locator('.van-picker-column').first().getByText('21', { exact: true }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(times).toHaveText(['09:00', '15:30', '08:30', '21:30'])

  await layer(page, 'flag/pages/setTime').getByRole('button', { name: '删除 15:30' }).click()
  // The button is found by the time in its name, so 15:30 goes from the middle and the others keep
  // their order.
  await expect(times).toHaveText(['09:00', '08:30', '21:30'])
  expect((await standin.requests('/api/flag/addRemindTime')).map((r) => r.body.remind_time)).toEqual([
    '08:30',
    '21:30',
  ])
  await layer(page, 'flag/pages/setTime').locator('[data-test="remind-back"]').click()
  await onPage(page, 'flag/pages/set')
})
