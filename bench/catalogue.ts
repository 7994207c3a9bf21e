// The catalogue's figures at phone size against the stand-in, run by hand on a built app:
//   npx vite build && npm run bench:catalogue
// Reports long tasks over 50 ms (count and the longest) while a category of 200 goals is scrolled to its
// end page by page, and while the join's fireworks run their ten seconds.
import { chromium } from '@playwright/test'
import config from '../playwright.config'
import { phonePage, recordLongTasks, startStandin, type Phase } from './serve'

const GOALS = 200
const PAGE = 20

const summary = (p: Phase) => `${p.count} long tasks, longest ${p.longest} ms`

async function main(): Promise<void> {
  const { base, post, stop } = await startStandin('catalogue')
  try {
    const session = await (await post('__test/session', { uid: 10001 })).json()
    const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath })
    const page = await phonePage(browser, session.user)
    // Has to come before the first goto, because the recorder is an init script and those run only
    // when a document loads.
    const tasks = await recordLongTasks(page)
    // One category of 200 goals, twenty a page.
    await page.route('**/api/flag/getPurposeCategoryList', (route) =>
      route.fulfill({ json: { code: 1, msg: '', time: 0, data: [{ id: 1, name: '大类' }] } }),
    )
    await page.route('**/api/flag/getList', async (route) => {
      // The form field start is a page index, not a row offset, and a missing one counts as 0.
      const start = Number(new URLSearchParams(route.request().postData() ?? '').get('start') ?? 0)
      // Page 9 gives min(20, 200 - 180) = 20 rows, goals 181 to 200. Page 10 gives 0, so the list
      // ends on an empty reply.
      const rows = Array.from({ length: Math.max(0, Math.min(PAGE, GOALS - start * PAGE)) }, (_, i) => {
        const n = start * PAGE + i
        return {
          id: 1001 + (n % 25),
          name: `目标 ${n + 1}`,
          icon_image: `${base}assets/img/flag-icon-${n % 6}.svg`,
          like_num: 1000 - n,
          difficulty: (n % 5) + 1,
        }
      })
      await route.fulfill({ json: { code: 1, msg: '', time: 0, data: rows } })
    })

    await page.goto(base + '#/flag/pages/list')
    await page.locator('[data-test="article-row"]').first().waitFor()
    await page.locator('[data-test="topic-goals"]').click()
    const list = page.locator('[data-test="category-page"]').first()
    await list.locator('[data-test="flag-row"]').first().waitFor()
    await page.waitForTimeout(500)
    // The mark is the number of tasks recorded so far, so whatever opening the category cost is
    // left out of the figure.
    let mark = await tasks.count()
    const began = performance.now()
    // Each pass jumps to the bottom and waits for the row count to grow. If no rows come within 10
    // s, the wait throws and the run fails.
    while ((await list.locator('[data-test="flag-row"]').count()) < GOALS) {
      const before = await list.locator('[data-test="flag-row"]').count()
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
        ['[data-test="category-page"] [data-test="flag-row"]', before] as const,
        { timeout: 10_000 },
      )
      // Leaves the bottom edge, so the next jump to the end moves the list again.
      await list.evaluate((el) => el.scrollBy({ top: -200 }))
      await page.waitForTimeout(50)
    }
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.locator('[data-test="category-footer"]').filter({ hasText: '显示完毕' }).waitFor()
    // The time includes the 50 ms pause of every pass, so it is not pure loading time.
    const scrolled = Math.round(performance.now() - began)
    console.log(
      `category of ${GOALS} goals scrolled to its end in ${scrolled} ms: ${summary(await tasks.since(mark))}`,
    )

    // Only the hash changes, so the document and its task list live on, and a new mark is needed.
    await page.goto(base + '#/flag/pages/detail?id=1010')
    await page.locator('[data-test="join"]').waitFor()
    await page.waitForTimeout(500)
    mark = await tasks.count()
    await page.locator('[data-test="join"]').click()
    await page.locator('[data-test="fireworks"]').waitFor()
    // Detached means the element has left the DOM, and 15 s leaves a margin over the ten-second
    // show.
    await page.locator('[data-test="fireworks"]').waitFor({ state: 'detached', timeout: 15_000 })
    console.log(`fireworks (10 s from the join): ${summary(await tasks.since(mark))}`)
    await browser.close()
  } finally {
    stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
