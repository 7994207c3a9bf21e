import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { layer, openSignedIn } from './pages'

// The coins page, reached by a conversation's page card: waiting coins over the picture, a coin collected
// in the reward popup, the balance kept when the card opens the page again.

async function tapCoinsCard(page: Page): Promise<void> {
  await layer(page, 'community/pages/message/speak')
    .locator('[data-test="speak-row"]')
    .filter({ hasText: '攒金币，让习惯为你打工' })
    .locator('[data-test="page-card"]')
    .click()
}

test('a coin collected in the popup leaves the page and its balance stays on coming back', async ({
  page,
  standin,
}) => {
  const start = Number((await standin.session()).coin)
  await openSignedIn(page, standin)
  await page.locator('.tab-bar__item').filter({ hasText: '消息' }).click()
  await page.locator('.msg-row').filter({ hasText: '习惯助手' }).click()
  await tapCoinsCard(page)
  const coins = layer(page, 'pages/energy/energy').locator('[data-test="coin"]')
  await expect(coins).toHaveCount(6)
  const balance = layer(page, 'pages/energy/energy').locator('[data-test="balance"]')
  await expect(balance).toHaveText(`${start}币`)

  // The coin that does not bob; it has no video button either.
  await coins.filter({ hasText: '静止' }).click()
  await expect(page.locator('[data-test="open-rewards"]')).toContainText('早起打卡习惯回路为你生产了1枚金币')
  // The whole line shows, wrapped in its row rather than cut.
  const line = page.locator('[data-test="reward"] .desc')
  expect(
    await line.evaluate((e) => [e.scrollHeight <= e.clientHeight, e.scrollWidth <= e.clientWidth]),
  ).toEqual([true, true])
  const row = (await page.locator('[data-test="reward"]').boundingBox())!
  const text = (await line.boundingBox())!
  expect(text.y + text.height).toBeLessThanOrEqual(row.y + row.height)
  await expect(page.locator('[data-test="btn-video"]')).toHaveCount(0)
  await page.locator('[data-test="btn-second"]').click()
  await expect(page.locator('[data-test="open-rewards"]')).toHaveCount(0)
  await expect(coins).toHaveCount(5)
  await expect(balance).toHaveText(`${start + 1}币`)

  await page.goBack()
  await expect(layer(page, 'pages/energy/energy')).toHaveCount(0)
  await tapCoinsCard(page)
  await expect(coins).toHaveCount(5)
  await expect(balance).toHaveText(`${start + 1}币`)
})
