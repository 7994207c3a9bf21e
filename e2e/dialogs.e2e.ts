import { expect, test } from './fixtures'
import { openSignedIn } from './pages'

// The app's own dialogs and the reward popup as they sit among the real pages and platform layers.

test('the consent dialog ignores its backdrop and still waits after a visit to a legal text', async ({
  page,
}) => {
  await page.goto('/')
  const consent = page.locator('[data-test="promptyhxy"]')
  await expect(consent).toBeVisible()

  // The backdrop covers the sign-in bar; a tap there changes nothing.
  await page.mouse.click(20, 830)
  await expect(consent).toBeVisible()
  await expect(page.locator('.page-layer[data-route="pages/user/login/login"]')).toHaveCount(0)

  await consent.locator('[data-test="yszc"]').click()
  const legal = page.locator('.page-layer[data-route="pages/user/login/yszc"]')
  await expect(legal).toBeVisible()
  await expect(consent).toBeHidden()

  await page.goBack()
  await expect(legal).toHaveCount(0)
  await expect(consent).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('IsAgreeYhxy'))).toBeNull()
  await consent.getByText('同意继续').click()
  await expect(consent).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('IsAgreeYhxy'))).toBe('1')
})

test('the reward popup previews a reward over itself and closes from its cross without a claim', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, standin)
  await page.locator('[data-test="day"]').nth(1).click()
  const popup = page.locator('[data-test="open-rewards"]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="header"]')).toHaveAttribute('data-kind', 'congratulate')

  await popup.locator('[data-test="reward"]').first().click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__index')).toHaveText('1 / 1')
  // The preview lies over the popup, so its own close control takes the tap.
  await preview.locator('.van-image-preview__close-icon').click()
  await expect(preview).toBeHidden()
  await expect(popup).toBeVisible()

  await popup.locator('.close').click()
  await expect(popup).toBeHidden()
  await expect(page.locator('[data-test="day-text"]').nth(1)).toHaveText('点击领取')
  expect(await standin.requests('/api/reward/giveClockReward')).toEqual([])
})
