// Opens the 365-day goal at phone size against the stand-in and reports: the time from the card's tap to the
// first rows and to the veil gone, and long tasks over 50 ms while opening, while scrolling the whole tree
// to day 1 and during a "tree-3" reload (with how many rows the reload drew again).
// Run by hand on a built app: npx vite build && npx tsx bench/tree.ts
import { chromium } from '@playwright/test'
import config from '../playwright.config'
import { phonePage, recordLongTasks, startStandin } from './serve'

async function main(): Promise<void> {
  const { base, post, stop } = await startStandin('tree')
  try {
    const session = await (await post('__test/session', { uid: 10001 })).json()
    const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath })
    const page = await phonePage(browser, session.user)
    const tasks = await recordLongTasks(page)
    // Given as text: the runner's transpiler would wrap a function with helpers the page does not have.
    await page.addInitScript(`
      document.addEventListener('click', () => { window.__tapAt ??= performance.now() }, true)
      const watch = () => {
        if (window.__tapAt !== undefined) {
          if (window.__rowsAt === undefined &&
              document.querySelector('[data-route="flag/pages/tree"] [data-test="day-row"]'))
            window.__rowsAt = performance.now()
          const veil = document.querySelector('[data-test="in-flag-loading"]')
          if (window.__veilAt === undefined && veil && veil.style.display === 'none')
            window.__veilAt = performance.now()
        }
        requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    `)

    const longSince = tasks.since
    const taskCount = tasks.count

    await page.goto(base)
    const card = page.locator('[data-test="card"]').filter({ hasText: '冥想 & 呼吸 #1 = 平静' })
    await card.waitFor()
    await page.waitForTimeout(500)
    let mark = await taskCount()
    await card.click()
    await page.locator('[data-route="flag/pages/tree"]').waitFor()
    await page.locator('[data-test="in-flag-loading"]').waitFor({ state: 'hidden', timeout: 15_000 })
    await page.waitForTimeout(300)
    const times = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>
      return { rows: Math.round(w.__rowsAt - w.__tapAt), veil: Math.round(w.__veilAt - w.__tapAt) }
    })
    const opening = await longSince(mark)

    mark = await taskCount()
    const tree = page.locator('[data-route="flag/pages/tree"] [data-test="tree"]')
    for (let i = 0; i < 4000 && (await page.locator('[id="here1"]').count()) === 0; i++) {
      await tree.evaluate((el) => (el.scrollTop += 400))
      await page.waitForTimeout(16)
      const atEnd = await tree.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 30)
      if (atEnd) {
        await page.waitForTimeout(700)
        await tree.evaluate((el) => (el.scrollTop -= 100))
      }
    }
    const scrolling = await longSince(mark)

    // Past the day list's busy window, so the reload is not dropped.
    await page.waitForTimeout(700)
    mark = await taskCount()
    await page.locator('[data-test="log"]').click()
    await page.locator('[data-route="flag/pages/log"]').waitFor()
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      ;(w.__platformTest as { setBackParams(h: string): void }).setBackParams('tree-3')
      const root = document.querySelector('[data-route="flag/pages/tree"] [data-test="tree"]')!
      const drawn = new Set<Element>()
      new MutationObserver((list) => {
        for (const m of list) {
          const r = (m.target instanceof Element ? m.target : m.target.parentElement)?.closest(
            '[data-test="day-row"]',
          )
          if (r) drawn.add(r)
        }
      }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true })
      w.__redrawn = drawn
    })
    // Today checked in meanwhile, so the reload brings one changed day among the unchanged ones.
    await fetch(base + 'api/clock/add', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: session.user.token },
      body: 'flag_id=5&status=1',
    })
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/clock/getAllDatesStatusV2'))
    await page.goBack()
    await reply
    await page.waitForTimeout(800)
    const reload = await longSince(mark)
    const redrawn = await page.evaluate(
      () => (window as unknown as { __redrawn: Set<Element> }).__redrawn.size,
    )
    const rowCount = await page.locator('[data-route="flag/pages/tree"] [data-test="day-row"]').count()

    console.log(`tap to first rows: ${times.rows} ms; tap to veil gone: ${times.veil} ms`)
    console.log(`long tasks over 50 ms while opening: ${opening.count} (longest ${opening.longest} ms)`)
    console.log(
      `while scrolling ${rowCount} rows to day 1: ${scrolling.count} (longest ${scrolling.longest} ms)`,
    )
    console.log(
      `during the "tree-3" reload: ${reload.count} (longest ${reload.longest} ms); rows drawn again: ${redrawn} (today's, checked in meanwhile, and the marker's)`,
    )
    await browser.close()
  } finally {
    await stop()
  }
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
