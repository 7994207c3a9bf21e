import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { layer, onPage, openSignedIn } from './pages'

// Every element the app listens to taps on, as the browser itself reports its listeners, must be a control a
// screen reader and a keyboard reach: a button or a link, focusable, with a name read out.

interface Clickable {
  html: string
  control: boolean
  focusable: boolean
  fullScreen: boolean
  namedButtons: number
  name: string
}

/** The elements on screen with a click listener of their own, each described; pages covered by the one
 * on top are hidden from screen readers and left out. */
async function clickables(page: Page): Promise<Clickable[]> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Accessibility.enable')
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `[...document.querySelectorAll('#app *')].filter(
      (el) => el.checkVisibility() && !el.closest('[aria-hidden="true"]'),
    )`,
  })
  const { result: items } = await cdp.send('Runtime.getProperties', {
    objectId: result.objectId!,
    ownProperties: true,
  })
  const found: Clickable[] = []
  for (const item of items) {
    const objectId = item.value?.objectId
    if (!/^\d+$/.test(item.name) || !objectId) continue
    const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId })
    if (!listeners.some((l) => l.type === 'click')) continue
    const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { objectId, fetchRelatives: false })
    const name = String(nodes[0]?.name?.value ?? '').trim()
    const { result: described } = await cdp.send('Runtime.callFunctionOn', {
      objectId,
      returnByValue: true,
      functionDeclaration: `function () {
        if (!this.isConnected) return null
        const box = this.getBoundingClientRect()
        const control =
          this.localName === 'button' ||
          (this.localName === 'a' && this.hasAttribute('href')) ||
          this.getAttribute('role') === 'link'
        return {
          html: this.outerHTML.slice(0, 120),
          control,
          focusable: this.tabIndex >= 0 && !this.disabled,
          fullScreen: box.width >= innerWidth && box.height >= innerHeight,
          namedButtons: [...this.querySelectorAll('button[aria-label]')].length,
        }
      }`,
    })
    // Gone while the list was read: the page moved on under it.
    if (described.value) found.push({ ...(described.value as Omit<Clickable, 'name'>), name })
  }
  await cdp.detach()
  return found
}

/** What is wrong with the clickables on screen; a dimmed backdrop that dismisses may stay a plain element
 * when a named button inside it does the same for those who cannot tap it. */
async function faults(page: Page): Promise<string[]> {
  const all = await clickables(page)
  expect(all.length).toBeGreaterThan(0)
  return all
    .filter((c) => !(c.fullScreen && !c.control && c.namedButtons > 0))
    .filter((c) => !c.control || !c.focusable || c.name === '')
    .map(
      (c) =>
        `${c.control ? '' : 'not a control, '}${c.focusable ? '' : 'not focusable, '}name "${c.name}": ${c.html}`,
    )
}

test('the guest home tab with its consent dialog and its catalogue, and the sign-in pages', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.locator('[data-test="promptyhxy"]')).toBeVisible()
  expect(await faults(page)).toEqual([])
  await page.locator('[data-test="promptyhxy"]').getByText('同意继续').click()
  await expect(page.locator('[data-test="flag-row"]').first()).toBeVisible()
  await expect(page.locator('[data-test="promptyhxy"]')).toHaveCount(0)
  expect(await faults(page)).toEqual([])

  await page.locator('[data-test="login-bar"]').click()
  await onPage(page, 'pages/user/login/login')
  await expect(layer(page, 'pages/user/login/login').locator('[data-test="yszc"]')).toBeVisible()
  expect(await faults(page)).toEqual([])

  await layer(page, 'pages/user/login/login').locator('[data-test="phone-login"]').click()
  await onPage(page, 'pages/user/login/phone_login')
  expect(await faults(page)).toEqual([])
  await page.locator('[data-test="phone-input"]').fill('13800000000')
  await page.locator('[data-test="phone-confirm"]').click()
  await expect(page.locator('[data-test="resend-wait"]')).toBeVisible()
  expect(await faults(page)).toEqual([])
})

test('the signed-in home tab and its reward popup', async ({ page, standin }) => {
  await openSignedIn(page, standin)
  await expect(page.locator('[data-test="card"]').first()).toBeVisible()
  expect(await faults(page)).toEqual([])

  await page.locator('[data-test="day"]').nth(1).click()
  await expect(page.locator('[data-test="open-rewards"] [data-test="btn-main"]')).toBeVisible()
  expect(await faults(page)).toEqual([])
})
