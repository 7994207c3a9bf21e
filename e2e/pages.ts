import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { seedStorage, type Standin } from './fixtures'

// Helpers the journeys share for finding pages and touching them.

/** The layer of a page on the stack; a page still playing its leaving animation is no longer on it. */
export function layer(page: Page, route: string): Locator {
  return page.locator(`.page-layer[data-route="${route}"]:not(.page-leave-active)`)
}

/** The page on top is the one the address names. */
export async function onPage(page: Page, route: string): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#/${route}(\\?|$)`))
}

/** Starts the app on the home tab of a signed-in seeded user, past the first-visit dialogs. */
export async function openSignedIn(page: Page, standin: Standin): Promise<void> {
  const user = await standin.session()
  await seedStorage(page, { user_info: user, IsAgreeYhxy: 1, first_visit_app: 1 })
  await page.goto('/')
}

/** A press held past the long-press time, in the middle of the target. */
export async function longPress(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  const box = (await target.boundingBox())!
  await target.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await target.page().mouse.down()
  await target.page().waitForTimeout(600)
  await target.page().mouse.up()
}

/** The toast on screen that shows this text. */
export function toast(page: Page, text: string): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Taps an item of the action sheet on screen. */
export async function sheetChoice(page: Page, entry: string): Promise<void> {
  await page.locator('.van-action-sheet__item').filter({ hasText: entry }).click()
}

/** The SMS code the stand-in last sent to a number, as a person reading its log would find it. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = ''
  await expect
    .poll(async () => {
      code = (await (await request.get(`/__test/sms?phone=${phone}`)).json()).code
      return code
    })
    .toMatch(/^\d{4}$/)
  return code
}

// Touch gestures that Playwright's own touchscreen lacks go through the browser's input protocol.
/** Drags a finger from near the right edge of `target` leftwards across most of it. */
export async function swipeLeft(target: Locator, steps = 10): Promise<void> {
  const page = target.page()
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 3
  const start = box.x + box.width - 40
  const step = (box.width - 80) / steps
  const at = (x: number) => ({ touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(start) })
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(start - i * step) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The goal page past its first-show greeting: today's falling gifts tapped away, the rules confirmed. */
export async function passGreeting(tree: Locator): Promise<void> {
  await tree
    .locator('[data-test="gift-down"]')
    .click({ timeout: 2500 })
    .catch(() => undefined)
  await tree
    .getByRole('button', { name: '好的' })
    .click({ timeout: 2500 })
    .catch(() => undefined)
}

/** Opens a goal's page from its home card, once its loading veil is gone. */
export async function openGoal(page: Page, standin: Standin, name: string): Promise<Locator> {
  await openSignedIn(page, standin)
  await page.locator('[data-test="card"]').filter({ hasText: name }).click()
  const tree = layer(page, 'flag/pages/tree')
  await expect(tree.locator('[data-test="in-flag-loading"]')).toBeHidden()
  await passGreeting(tree)
  return tree
}
