// The catalogue's figures at phone size against the stand-in, run by hand on a built app:
//   npx vite build && npx tsx bench/catalogue.ts
// Reports long tasks over 50 ms (count and the longest) while a category of 200 goals is scrolled to its
// end page by page, and while the join's fireworks run their ten seconds.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Page } from '@playwright/test'
import config from '../playwright.config'

const GOALS = 200
const PAGE = 20
const dataDir = mkdtempSync(join(tmpdir(), 'bench-catalogue-'))

function freePort(): Promise<number> {
  if (process.env.BENCH_PORT) return Promise.resolve(Number(process.env.BENCH_PORT))
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

async function waitForServer(base: string): Promise<void> {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base + 'settings.js')).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error('the stand-in did not start')
}

const longTasks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice())

function summary(all: number[], from: number): string {
  const mine = all.slice(from)
  return `${mine.length} long tasks, longest ${Math.round(Math.max(0, ...mine))} ms`
}

async function main(): Promise<void> {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}/`
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TEST_HOOKS: '1', DATA_DIR: dataDir },
    stdio: 'ignore',
  })
  try {
    await waitForServer(base)
    const session = await (
      await fetch(base + '__test/session', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid: 10001 }),
      })
    ).json()
    const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath })
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    const page = await context.newPage()
    // Given as text: the runner's transpiler would wrap a function with helpers the page does not have.
    await page.addInitScript(`
      if (!sessionStorage.getItem('__seeded')) {
        sessionStorage.setItem('__seeded', '1')
        localStorage.setItem('user_info', ${JSON.stringify(JSON.stringify(session.user))})
        localStorage.setItem('IsAgreeYhxy', '1')
        localStorage.setItem('first_visit_app', '1')
      }
      window.__longTasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    `)
    // One category of 200 goals, twenty a page.
    await page.route('**/api/flag/getPurposeCategoryList', (route) =>
      route.fulfill({ json: { code: 1, msg: '', time: 0, data: [{ id: 1, name: '大类' }] } }),
    )
    await page.route('**/api/flag/getList', async (route) => {
      const start = Number(new URLSearchParams(route.request().postData() ?? '').get('start') ?? 0)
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
    let mark = (await longTasks(page)).length
    const began = performance.now()
    while ((await list.locator('[data-test="flag-row"]').count()) < GOALS) {
      const before = await list.locator('[data-test="flag-row"]').count()
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForFunction(
        ([sel, n]) => document.querySelectorAll(sel as string).length > (n as number),
        ['[data-test="category-page"] [data-test="flag-row"]', before] as const,
        { timeout: 10_000 },
      )
      await list.evaluate((el) => el.scrollBy({ top: -200 }))
      await page.waitForTimeout(50)
    }
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.locator('[data-test="category-footer"]').filter({ hasText: '显示完毕' }).waitFor()
    const scrolled = Math.round(performance.now() - began)
    console.log(
      `category of ${GOALS} goals scrolled to its end in ${scrolled} ms: ${summary(await longTasks(page), mark)}`,
    )

    await page.goto(base + '#/flag/pages/detail?id=1010')
    await page.locator('[data-test="join"]').waitFor()
    await page.waitForTimeout(500)
    mark = (await longTasks(page)).length
    await page.locator('[data-test="join"]').click()
    await page.locator('[data-test="fireworks"]').waitFor()
    await page.locator('[data-test="fireworks"]').waitFor({ state: 'detached', timeout: 15_000 })
    console.log(`fireworks (10 s from the join): ${summary(await longTasks(page), mark)}`)
    await browser.close()
  } finally {
    server.kill('SIGTERM')
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
