import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Page } from '@playwright/test'

// The stand-in for a page benchmark: the built app and test hooks on a port of its own and a fresh data
// folder; and a phone-sized page of a signed-in user.

export interface BenchStandin {
  base: string
  /** A JSON POST to a test hook ("__test/session", "__test/script"). */
  post(path: string, body: unknown): Promise<Response>
  stop(): Promise<void>
}

/** A port nobody listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => resolve(port))
    })
  })
}

export async function startStandin(name: string): Promise<BenchStandin> {
  const port = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : await freePort()
  const base = `http://127.0.0.1:${port}/`
  const dataDir = mkdtempSync(join(tmpdir(), `bench-${name}-`))
  // Node itself with the tsx loader, so stopping the child stops the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), TEST_HOOKS: '1', DATA_DIR: dataDir },
    stdio: 'ignore',
  })
  const exited = new Promise((done) => server.once('exit', done))
  const stop = async () => {
    if (server.exitCode === null) {
      server.kill('SIGTERM')
      await exited
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  const post = (path: string, body: unknown) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base + 'settings.js')).ok) return { base, post, stop }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  await stop()
  throw new Error('the stand-in did not start')
}

/** A new phone-sized page whose app starts signed in as `user`, past the first-visit dialogs. */
export async function phonePage(browser: Browser, user: unknown): Promise<Page> {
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
      localStorage.setItem('user_info', ${JSON.stringify(JSON.stringify(user))})
      localStorage.setItem('IsAgreeYhxy', '1')
      localStorage.setItem('first_visit_app', '1')
    }
  `)
  return page
}

export interface Phase {
  count: number
  longest: number
}

/** Records the page's long tasks over 50 ms from its start: how many so far, and those after a mark. */
export async function recordLongTasks(
  page: Page,
): Promise<{ count(): Promise<number>; since(from: number): Promise<Phase> }> {
  await page.addInitScript(`
    window.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration)
    }).observe({ type: 'longtask', buffered: true })
  `)
  const all = () => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice())
  return {
    count: async () => (await all()).length,
    since: async (from) => {
      const tasks = (await all()).slice(from)
      return { count: tasks.length, longest: Math.round(Math.max(0, ...tasks)) }
    },
  }
}
