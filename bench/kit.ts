// What the page benchmarks share: the stand-in on a free port and its own data folder, and a phone-sized
// page signed in as a seeded user that records long tasks over 50 ms.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import config from '../playwright.config'

/** A port nobody listens on now, unless BENCH_PORT names one. */
export function freePort(): Promise<number> {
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

export interface Standin {
  /** Ends in "/". */
  base: string
  stop(): void
}

/** `npm start`'s server with the test hooks, on a data folder that is removed at stop. */
export async function startStandin(name: string): Promise<Standin> {
  const dataDir = mkdtempSync(join(tmpdir(), `bench-${name}-`))
  const base = `http://127.0.0.1:${await freePort()}/`
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: new URL(base).port, TEST_HOOKS: '1', DATA_DIR: dataDir },
    stdio: 'ignore',
  })
  const stop = () => {
    server.kill()
    rmSync(dataDir, { recursive: true, force: true })
  }
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base + 'settings.js')).ok) return { base, stop }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stop()
  throw new Error('the stand-in did not start')
}

/** The browser context of a phone, as the journeys use it. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

export interface PhonePage {
  browser: Browser
  page: Page
  session: { user: Record<string, unknown> & { token: string } }
}

/**
 * A phone-sized page of a signed-in seeded user, past the first-visit dialogs, recording long tasks in
 * window.__longTasks. `extraInit` is more of the init script, given as text: the runner's transpiler would
 * wrap a function with helpers the page does not have.
 */
export async function phonePage(base: string, extraInit = '', uid = 10001): Promise<PhonePage> {
  const session = await (
    await fetch(base + '__test/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid }),
    })
  ).json()
  const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath })
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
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
    ${extraInit}
  `)
  return { browser, page, session }
}

export interface Phase {
  count: number
  longest: number
}

/** How many long tasks the page has recorded so far. */
export const taskCount = (page: Page) =>
  page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.length)

/** The long tasks recorded after the first `from`. */
export async function longSince(page: Page, from: number): Promise<Phase> {
  const all = (await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks)).slice(
    from,
  )
  return { count: all.length, longest: Math.round(Math.max(0, ...all)) }
}
