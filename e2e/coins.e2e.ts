import { expect, seedStorage, test } from './fixtures'
import { layer } from './pages'

// The coins page: waiting coins over the picture, a coin collected in the reward popup, the balance kept
// when the page is opened again.

test('a coin collected in the popup leaves the page and its balance stays on coming back', async ({
  page,
  standin,
}) => {
  const user = await standin.session()
  await seedStorage(page, { user_info: user, IsAgreeYhxy: 1, first_visit_app: 1 })
  await page.goto('/#/pages/energy/energy')
  const coins = layer(page, 'pages/energy/energy').locator('[data-test="coin"]')
  await expect(coins).toHaveCount(6)
  const balance = page.locator('[data-test="balance"]')
  await expect(balance).toHaveText(`${user.coin}币`)

  // The coin that does not bob; it has no video button either.
  await coins.filter({ hasText: '静止' }).click()
  await expect(page.locator('[data-test="open-rewards"]')).toContainText('早起打卡习惯回路为你生产了1枚金币')
  await expect(page.locator('[data-test="btn-video"]')).toHaveCount(0)
  await page.locator('[data-test="btn-second"]').click()
  await expect(page.locator('[data-test="open-rewards"]')).toHaveCount(0)
  await expect(coins).toHaveCount(5)
  await expect(balance).toHaveText(`${Number(user.coin) + 1}币`)

  await page.reload()
  await expect(coins).toHaveCount(5)
  await expect(balance).toHaveText(`${Number(user.coin) + 1}币`)
})
