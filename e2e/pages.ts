import { expect, type Locator, type Page } from '@playwright/test'
import { seedStorage, type Standin } from './fixtures'

// Helpers the journeys share for finding pages and touching them.

/** The layer of a page on the stack. */
export function layer(page: Page, route: string): Locator {
  return page.locator(`.page-layer[data-route="${route}"]`)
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
