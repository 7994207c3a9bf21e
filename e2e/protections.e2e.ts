import { expect, expectCspViolations, test } from './fixtures'

// The browser's protections that the server asks for: what the content security policy refuses, that the
// check after every journey sees it, and that no other site can frame the app.

test('a page of the content server shows with its own style in the sandboxed web view', async ({
  page,
  baseURL,
}) => {
  await page.goto(`/#/pages/user/web_view/common?url=${baseURL}assets/web/habit-tips.html?from=chat&title=T`)
  const framed = page.frameLocator('[data-test="web-view-frame"]')
  await expect(framed.locator('h1')).toHaveText('早起的五个小方法')
  await expect(framed.locator('h1')).toHaveCSS('font-size', '22px')
})

test('the app runs no script of its page and sends nothing elsewhere; the check sees both', async ({
  page,
}) => {
  await page.goto('/')
  await expect(page.locator('.page-layer[data-route="pages/index/index"]')).toBeVisible()
  const ran = await page.evaluate(() => {
    const script = document.createElement('script')
    script.textContent = 'window.__injected = true'
    document.body.append(script)
    // Refused before any request is made.
    void fetch('https://elsewhere.invalid/collect').catch(() => undefined)
    return (window as unknown as { __injected?: boolean }).__injected ?? false
  })
  expect(ran).toBe(false)
  await expectCspViolations(page, [
    ['script-src-elem', 'inline'],
    ['connect-src', 'https://elsewhere.invalid/collect'],
  ])
})

test('a page of another origin cannot frame the app; one of its own origin can', async ({
  page,
  baseURL,
}) => {
  // The stand-in's own page under another name of the same machine is another origin.
  const other = baseURL!.replace('127.0.0.1', 'localhost')
  const framedApp = async (from: string) => {
    await page.goto(`${from}assets/web/sleep-guide.html`)
    await page.evaluate((src) => {
      const frame = document.createElement('iframe')
      frame.src = src
      document.body.append(frame)
    }, baseURL!)
    await expect.poll(() => page.frames().length).toBe(2)
    const framed = page.frames()[1]
    await framed.waitForLoadState('load')
    return framed.locator('#app').count()
  }
  expect(await framedApp(other)).toBe(0)
  expect(await framedApp(baseURL!)).toBe(1)
})
