import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { longPress, openSignedIn } from './pages'

// What the first screen leaves out (the overlay widgets, the picture preview, the reward popup, the sounds
// it does not play) comes the first time it is used, and a part that cannot be fetched fails quietly.

const LATER = /\/assets\/(widgets|popup|image-preview|open-rewards)-[\w-]+\.(js|css)$/

/** Every request the page makes, and every play() of an audio element. */
async function watch(page: Page): Promise<{ urls: string[]; errors: string[] }> {
  const seen = { urls: [] as string[], errors: [] as string[] }
  page.on('request', (r) => seen.urls.push(r.url()))
  page.on('pageerror', (e) => seen.errors.push(e.message))
  await page.addInitScript(() => {
    const log: string[] = []
    ;(window as unknown as { __plays: string[] }).__plays = log
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      log.push(this.src.split('/').pop() ?? '')
      return play.call(this)
    }
  })
  return seen
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { __plays: string[] }).__plays)
const sounds = (urls: string[]) =>
  urls.filter((u) => u.includes('/assets/audio/')).map((u) => u.split('/').pop())

test('the first toast, sheet, dialog, popup, preview and sound each come on first use', async ({
  page,
  standin,
}) => {
  const seen = await watch(page)
  await openSignedIn(page, standin)
  await expect(page.locator('[data-test="card"]')).toHaveCount(8)
  await page.waitForTimeout(500)
  expect(seen.urls.filter((u) => LATER.test(u))).toEqual([])
  // Only the tap sound of the tab's first show; the music and the other sounds wait for their first play.
  expect(sounds(seen.urls)).toEqual(['click_4.mp3'])

  await page.locator('[data-test="willpower"]').click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect.poll(() => plays(page)).toEqual(['click_4.mp3', 'click_4.mp3'])
  await expect(page.locator('.van-toast')).toBeHidden({ timeout: 5000 })

  await standin.script('/api/clock/add', { reply: { code: 0, msg: '今天已经打过卡了' }, times: 1 })
  await longPress(page.locator('[data-test="card"]').nth(1))
  await page.locator('.van-action-sheet__item').filter({ hasText: '快捷打卡' }).click()
  await expect(page.locator('.van-dialog')).toContainText('今天已经打过卡了')
  await page.locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-dialog')).toBeHidden()

  await page.locator('[data-test="day"]').nth(1).click()
  const popup = page.locator('[data-test="open-rewards"]')
  await expect(popup).toBeVisible()
  await popup.locator('[data-test="reward"]').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(popup).toBeVisible()
  expect(seen.errors).toEqual([])
})

test('a toast, sheet and popup whose code cannot be fetched fail quietly; the next try shows them', async ({
  page,
  standin,
}) => {
  const seen = await watch(page)
  // A dropped connection under every later part of the page.
  await page.route(LATER, (route) => route.abort('connectionreset'))
  await openSignedIn(page, standin)
  await expect(page.locator('[data-test="card"]')).toHaveCount(8)

  await page.locator('[data-test="willpower"]').click()
  await longPress(page.locator('[data-test="card"]').nth(1))
  await page.locator('[data-test="day"]').nth(1).click()
  await page.waitForTimeout(800)
  await expect(page.locator('.van-toast, .van-action-sheet, [data-test="open-rewards"]')).toHaveCount(0)
  expect(seen.errors).toEqual([])
  // The page goes on working: its tabs still switch.
  await page.locator('.tab-bar__item[data-tab="1"]').click()
  await expect(page.locator('.page-layer[data-route="pages/message/message"]')).toBeVisible()
  await page.locator('.tab-bar__item[data-tab="0"]').click()

  await page.unroute(LATER)
  await page.locator('[data-test="willpower"]').click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await page.locator('[data-test="day"]').nth(1).click()
  await expect(page.locator('[data-test="open-rewards"]')).toBeVisible()
  expect(seen.errors).toEqual([])
})
