/*
 * Three browser journeys tap through the app: a guest's consent and login, a signed-in first start
 * with its popups, and a guest's goal catalogue. The first seeds no storage and so meets the
 * consent layer; the other two seed theirs before the first goto, because the app must find it
 * while starting. The data-test locators narrow the area or check the outcome, and the named
 * buttons are then looked up inside it.
 */
import { expect, seedStorage, test } from './fixtures'
import { layer, onPage } from './pages'

// What a person taps is a button a screen reader names: found and tapped here by role and name alone.

test('a guest reaches consent, the legal pages and the code form by their buttons', async ({ page }) => {
  await page.goto('/')
  const consent = page.locator('[data-test="promptyhxy"]')
  await consent.getByRole('button', { name: '《隐私政策》' }).click()
  await onPage(page, 'pages/user/login/yszc')
  await page.goBack()
  // Reading the policy must not count as an answer: the same consent has to be there after going
  // back.
  await consent.getByRole('button', { name: '同意继续' }).click()
  await expect(consent).toHaveCount(0)

  await page.getByRole('button', { name: '注册 / 登录' }).click()
  const login = layer(page, 'pages/user/login/login')
  await login.getByRole('button', { name: '《用户协议》' }).click()
  await onPage(page, 'pages/user/login/yhxy')
  await page.goBack()
  await login.getByRole('button', { name: '手机号登录' }).click()

  const phone = layer(page, 'pages/user/login/phone_login')
  await phone.locator('[data-test="phone-input"]').fill('13912345678')
  await phone.locator('[data-test="phone-confirm"]').click()
  await expect(phone.locator('[data-test="code-stage"]')).toBeVisible()
  await phone.getByRole('button', { name: '修改' }).click()
  await expect(phone.locator('[data-test="code-stage"]')).toBeHidden()
})

test('the signed-in home: a goal card by its name, the opening words and a reward popup by their buttons', async ({
  page,
  standin,
}) => {
  // A first start: the opening words come before the home tab.
  await seedStorage(page, { user_info: await standin.session(), IsAgreeYhxy: 1 })
  await page.goto('/')
  const modal = page.locator('[data-test="show-modal"]')
  await modal.getByRole('button', { name: '开始' }).click()
  // Both popups share the show-modal locator, so the count drops to zero only once the second is
  // answered too.
  await modal.getByRole('button', { name: '好的' }).click()
  await expect(modal).toHaveCount(0)

  // The reward popup closes by its named cross, leaving the day's reward unclaimed, then claims it.
  const day = page.locator('[data-test="day"]').nth(1)
  const popup = page.locator('[data-test="open-rewards"]')
  await day.click()
  await popup.getByRole('button', { name: '关闭' }).click()
  await expect(popup).toBeHidden()
  // The unchanged label proves that the cross claimed nothing; the same label must be gone after
  // the claim below.
  await expect(page.locator('[data-test="day-text"]').nth(1)).toHaveText('点击领取')
  await day.click()
  await popup.getByRole('button', { name: '领取' }).click()
  await expect(popup).toBeHidden()
  await expect(page.locator('[data-test="day-text"]').nth(1)).not.toHaveText('点击领取')

  await page.getByRole('button', { name: /冥想 & 呼吸 #1 = 平静/ }).click()
  await onPage(page, 'flag/pages/tree')
})

test("a guest's catalogue: a category and a goal by their buttons, the goal also by the keyboard", async ({
  page,
}) => {
  await seedStorage(page, { IsAgreeYhxy: 1 })
  await page.goto('/')
  const list = page.locator('[data-test="flag-list"]')
  await list.getByRole('button', { name: '学习成长' }).click()
  await expect(list.locator('[data-test="category-tab"]').nth(1)).toHaveClass(/fcl__tab--on/)
  // Index 1 is the second page, matching the second tab checked above. Several goals can match, so
  // first() keeps the locator to one element.
  const goal = list
    .locator('[data-test="category-page"]')
    .nth(1)
    .getByRole('button', { name: /参加/ })
    .first()
  await goal.click()
  await onPage(page, 'flag/pages/detail')
  await page.goBack()
  await onPage(page, 'pages/index/index')
  // Enter on the focused goal must lead where the tap led.
  await goal.focus()
  await page.keyboard.press('Enter')
  await onPage(page, 'flag/pages/detail')
})
