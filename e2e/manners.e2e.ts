import { expect, seedStorage, test } from './fixtures'
import { layer, longPress, onPage, openSignedIn } from './pages'

// Phone manners at phone size with touch: the browser's back closes what lies on top before the page,
// and a new visitor who opens the sign-in page by link is asked for consent once.

test('back closes the card sheet, the reward popup and a page in turn, each with its cancel answer', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, standin)
  const cards = page.locator('[data-test="card"]')
  await expect(cards.first()).toBeVisible()

  // The press lasts 600 ms, past the long-press time, so the card opens its sheet.
  await longPress(cards.first())
  const sheet = page.locator('.van-action-sheet')
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await onPage(page, 'pages/index/index')
  // Counted after the sheet is gone: press, sheet and back together make one request, so both a
  // missing and a doubled one fail.
  expect(await standin.requests('/api/clock/add')).toHaveLength(1)

  await page.locator('[data-test="day"]').nth(1).click()
  const popup = page.locator('[data-test="open-rewards"]')
  await expect(popup).toBeVisible()
  await page.goBack()
  // Stricter than the hidden check on the sheet: the popup has to leave the DOM.
  await expect(popup).toHaveCount(0)
  await onPage(page, 'pages/index/index')
  await expect(page.locator('[data-test="day-text"]').nth(1)).toHaveText('点击领取')
  // Together with the day still offering its reward, the empty list shows that back claimed
  // nothing.
  expect(await standin.requests('/api/reward/giveClockReward')).toEqual([])

  // With nothing on top, back closes the page itself.
  await page.locator('[data-test="add-flag"]').click()
  await onPage(page, 'flag/pages/list')
  await page.goBack()
  await onPage(page, 'pages/index/index')
  await expect(cards.first()).toBeVisible()
})

test('back closes the login dialog of a guest with its cancel answer and stays on the home tab', async ({
  page,
}) => {
  // Without user_info the visitor is a guest; the flag keeps the consent dialog from covering the
  // cards.
  await seedStorage(page, { IsAgreeYhxy: 1 })
  await page.goto('/')
  await page.locator('[data-test="card"]').first().click()
  const dialog = page.locator('.platform-modal')
  await expect(dialog).toContainText('注册登录之后更精彩！')
  await page.goBack()
  await expect(dialog).toBeHidden()
  // The address is already right at this moment, so the next checks would pass at once. The pause
  // gives a late jump to the login page time to show itself.
  await page.waitForTimeout(300)
  await onPage(page, 'pages/index/index')
  await expect(layer(page, 'pages/user/login/login')).toHaveCount(0)

  // The next one still answers.
  await page.locator('[data-test="card"]').first().click()
  await expect(dialog).toBeVisible()
  await dialog.getByText('去登录').click()
  await onPage(page, 'pages/user/login/login')
})

test('a new visitor who opens the sign-in page by link is asked once, and "先看看" asks no more', async ({
  page,
}) => {
  await page.goto('/#/pages/user/login/login')
  const consent = page.locator('[data-test="promptyhxy"]')
  await expect(layer(page, 'pages/user/login/login').locator('[data-test="promptyhxy"]')).toBeVisible()
  // The line above ties the dialog to the sign-in layer; this page-wide count rules out a second
  // one on a page beneath.
  await expect(consent).toHaveCount(1)
  await consent.getByText('同意继续').click()
  await expect(page.getByText('已同意，可登录')).toBeVisible()
  await expect(consent).toHaveCount(0)

  await layer(page, 'pages/user/login/login').locator('[data-test="guest"]').click()
  await onPage(page, 'pages/index/index')
  await expect(page.locator('[data-test="login-bar"]')).toBeVisible()
  // Absence holds trivially before a dialog has had time to open, hence the wait before counting.
  await page.waitForTimeout(300)
  await expect(consent).toHaveCount(0)
})

test('a new visitor who goes back from the linked sign-in page without consent is asked on the home tab', async ({
  page,
}) => {
  await page.goto('/#/pages/user/login/login')
  const consent = page.locator('[data-test="promptyhxy"]')
  await expect(consent).toHaveCount(1)
  // Back closes the sign-in page's dialog with the refusal first, then the page.
  await page.goBack()
  await expect(page.getByText('不同意，请退出应用')).toBeVisible()
  await expect(consent).toHaveCount(0)
  // Sent after the dialog has gone, so this step meets the page and not the dialog.
  await page.goBack()
  await onPage(page, 'pages/index/index')
  await expect(layer(page, 'pages/index/index').locator('[data-test="promptyhxy"]')).toBeVisible()
  // The refusal was not kept as an answer: the home tab asks again, and it alone does.
  await expect(consent).toHaveCount(1)
})
