import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { layer, onPage, openSignedIn } from './pages'

// What the page stack leaves beneath the page on top: a covered page takes no taps and draws nothing over
// the page above it, and a sign-out leaves no signed-in page to go back to.

const tab = (page: Page, i: number) => page.locator(`.tab-bar__item[data-tab="${i}"]`)

/** Stops every CSS animation and transition where it stands, so "at once" lasts as long as the test needs. */
async function freezeAnimations(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 })
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await cdp.detach()
  }
}

test('a tap on the back arrow of a page that has just opened reaches it, not the page it covers', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, standin)
  await tab(page, 2).click()
  const me = layer(page, 'pages/user/user')
  await expect(me.locator('[data-test="nick-name"]')).toHaveText('小橙')

  // With time stopped the settings page is still fading in and the me tab has not yet hidden.
  const resume = await freezeAnimations(page)
  await me.locator('[data-test="set-row"]').click()
  const set = layer(page, 'pages/user/set/set')
  const arrow = set.getByRole('button', { name: '返回' })
  await expect(arrow).toHaveCount(1)
  const box = (await arrow.boundingBox())!
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.page-layer')?.getAttribute('data-route'),
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  expect(hit).toBe('pages/user/set/set')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await onPage(page, 'pages/user/user')
  await resume()
  await expect(set).toHaveCount(0)
  await expect(me.locator('[data-test="set-row"]')).toBeVisible()
})

test('after signing out, back leads to the signed-out home and no further into the signed-in app', async ({
  page,
  standin,
}) => {
  await openSignedIn(page, standin)
  await tab(page, 2).click()
  await layer(page, 'pages/user/user').locator('[data-test="set-row"]').click()
  await layer(page, 'pages/user/set/set').getByRole('button', { name: '退出登录' }).click()
  await onPage(page, 'pages/user/login/login')
  // The tab pages of the account are gone with it.
  await expect(page.locator('.page-layer')).toHaveCount(1)

  await page.goBack()
  await onPage(page, 'pages/index/index')
  const home = layer(page, 'pages/index/index')
  await expect(home.getByRole('button', { name: '注册 / 登录' })).toBeVisible()
  await expect(page.locator('.tab-bar')).toHaveCount(0)
  await expect(page.locator('.page-layer')).toHaveCount(1)
  // Forward does not bring the sign-in page or anything older back.
  await page.goForward()
  await page.waitForTimeout(300)
  await onPage(page, 'pages/index/index')
  await expect(page.locator('.page-layer')).toHaveCount(1)

  // The sign-in page opened again from here goes back to the same home.
  await home.getByRole('button', { name: '注册 / 登录' }).click()
  await onPage(page, 'pages/user/login/login')
  await page.goBack()
  await onPage(page, 'pages/index/index')
  await expect(home.getByRole('button', { name: '注册 / 登录' })).toBeVisible()
})
