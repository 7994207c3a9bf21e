import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Page,
} from '@playwright/test'
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { localInstantText, suiteInstant } from '../src/test/instant'

// Browser journeys run against the built app and the stand-in server: one server per worker, on its own
// port and data folder, so workers run side by side. The server is reset before every test; these helpers
// script it and sign users in.

/**
 * The instant every journey starts at, in the browser and in the stand-in alike (TEST_NOW, else the suite's
 * ordinary instant), so what a journey sees is the same on whatever day it runs.
 */
export const NOW = suiteInstant()

export interface Standin {
  /** Empties the data and lays the sample data out again from the clock set to `NOW`. */
  reset(): Promise<void>
  /** Moves the stand-in's clock to `ms` since the epoch; it runs on from there. */
  clockAt(ms: number): Promise<void>
  /** Scripts the replies of a path: an envelope, a raw body, an HTTP status, a drop or a delay. */
  script(path: string, s: Record<string, unknown>): Promise<void>
  /** A signed-in session of a seeded user; returns the user record with its token. */
  session(uid?: number): Promise<Record<string, unknown> & { token: string; uid: number }>
  requests(path?: string): Promise<{ path: string; body: Record<string, unknown>; token: string }[]>
}

function standin(request: APIRequestContext): Standin {
  return {
    async reset() {
      const res = await request.post('/__test/reset', { data: { now: NOW.text } })
      if (!res.ok()) throw new Error(`the stand-in refused its reset: ${await res.text()}`)
    },
    async clockAt(ms) {
      const res = await request.post('/__test/clock', { data: { now: localInstantText(ms) } })
      if (!res.ok()) throw new Error(`the stand-in refused its clock: ${await res.text()}`)
    },
    async script(path, s) {
      await request.post('/__test/script', { data: { path, ...s } })
    },
    async session(uid = 10001) {
      const res = await request.post('/__test/session', { data: { uid } })
      return (await res.json()).user
    },
    async requests(path) {
      const res = await request.get('/__test/requests' + (path ? `?path=${encodeURIComponent(path)}` : ''))
      return res.json()
    },
  }
}

/** Puts values into the app's storage before it starts (the app's own JSON form). */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, JSON.stringify(val))
  }, values)
}

/** Overrides app settings for this page (merged over the server's). */
export async function appSettings(page: Page, s: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    ;(window as unknown as { __APP_SETTINGS__: Record<string, unknown> }).__APP_SETTINGS__ = v
  }, s)
}

/**
 * Starts `npm start`'s server on the built app with the test hooks on. The port is E2E_PORT plus the
 * worker's index where E2E_PORT is set, else a free one.
 */
async function startServer(workerIndex: number): Promise<{ url: string; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-'))
  const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) + workerIndex : 0
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TEST_HOOKS: '1',
      DIST_DIR: resolve(process.env.DIST_DIR ?? 'dist'),
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  const url = await new Promise<string>((done, failed) => {
    const timer = setTimeout(() => failed(new Error(`the stand-in did not start:\n${output}`)), 60_000)
    const read = (chunk: Buffer) => {
      // Kept short: the log only matters when the server does not come up.
      output = (output + chunk.toString()).slice(-4000)
      const address = /running at (http:\/\/[\d.:]+)\//.exec(output)?.[1]
      if (address) {
        clearTimeout(timer)
        done(`${address}/`)
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.on('exit', (code) => {
      clearTimeout(timer)
      failed(new Error(`the stand-in stopped with ${code}:\n${output}`))
    })
  })
  return {
    url,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** What the browser refused under the server's content security policy, in any page or frame. */
export interface CspViolation {
  document: string
  directive: string
  blocked: string
  sample: string
}

const violations = new WeakMap<BrowserContext, CspViolation[]>()

/** The violations seen so far in this test, taken so that the check after it does not fail on them. */
function takeCspViolations(page: Page): CspViolation[] {
  return violations.get(page.context())?.splice(0) ?? []
}

/** Waits for the violations that a test provokes on purpose, as [directive, blocked address], and takes them. */
export async function expectCspViolations(page: Page, expected: [string, string][]): Promise<void> {
  const seen: string[][] = []
  await expect
    .poll(() => {
      seen.push(...takeCspViolations(page).map((v) => [v.directive, v.blocked]))
      return seen
    })
    .toEqual(expected)
}

export const test = base.extend<{ standin: Standin }, { server: { url: string } }>({
  // Every journey proves the policy: a violation in any of its pages or frames fails it.
  context: async ({ context }, use) => {
    const seen: CspViolation[] = []
    violations.set(context, seen)
    await context.exposeBinding('__cspViolation', (_source, v: CspViolation) => void seen.push(v))
    await context.addInitScript(() => {
      document.addEventListener(
        'securitypolicyviolation',
        (e) =>
          (window as unknown as { __cspViolation(v: CspViolation): void }).__cspViolation({
            document: e.documentURI,
            directive: e.effectiveDirective,
            blocked: e.blockedURI,
            sample: e.sample,
          }),
        true,
      )
    })
    await use(context)
    // Whatever a page reported before the test ended arrives before an answer from it.
    for (const p of context.pages()) await p.evaluate(() => 0).catch(() => undefined)
    expect(seen, 'content security policy violations').toEqual([])
  },

  server: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names from its first parameter
    async ({}, use, workerInfo) => {
      const server = await startServer(workerInfo.parallelIndex)
      await use({ url: server.url })
      await server.stop()
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url)
  },
  standin: async ({ request }, use) => {
    const s = standin(request)
    await s.reset()
    await use(s)
  },
  // The stand-in is reset (its clock at NOW) before the browser's clock starts at NOW and the page opens.
  page: async ({ page, standin: _reset }, use) => {
    await page.clock.install({ time: NOW.ms })
    await use(page)
  },
})

/** Records every play() of an audio element and what became of it. */
export async function recordPlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = []
    ;(window as unknown as { __plays: string[] }).__plays = log
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const name = this.src.split('/').pop() ?? ''
      log.push(`play ${name}`)
      this.addEventListener('ended', () => log.push(`ended ${name}`), { once: true })
      return play.call(this)
    }
  })
}

export const plays = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __plays: string[] }).__plays)

export { expect }
