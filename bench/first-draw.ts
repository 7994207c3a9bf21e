// The first draw of the built app, signed out and signed in, against an empty Vue + Vant page built with the
// same Vite configuration: side by side in one run, the three alternating run by run, in headless Chromium at
// phone size with a 4x CPU slowdown, each run in a fresh browser context (nothing cached). Prints the medians
// and each one's ratio to the empty page. Run by hand (`npm run bench`); BENCH_RUNS sets the runs per page.
import { chromium, type Browser } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromiumPath } from '../scripts/chromium'
import { freePort } from './serve'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const outDir = join(root, 'dist-bench')
const RUNS = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 7, 1), 50)
const RUN_TIMEOUT_MS = 30_000
const CPU_SLOWDOWN = 4

/** What marks a page as drawn: the first element matching `selector` (with `text`, when given) on screen. */
interface DrawMark {
  selector: string
  text?: string
}

interface Variant {
  name: string
  origin: () => string
  mark: DrawMark
  /** Stored values the app finds at its start (JSON, as the app stores them). */
  storage?: () => Promise<Record<string, unknown>>
}

interface Sample {
  jsKb: number
  cssKb: number
  requests: number
  fcpMs: number
  drawMs: number
  longestTaskMs: number
  /** The files fetched before the draw with their gzip sizes, for BENCH_FILES=1. */
  files: string[]
}

/** What the page reports of itself once the mark is drawn. */
interface PageReport {
  drawnAt: number
  fcp: number
  longTasks: [start: number, duration: number][]
  resources: { name: string; startTime: number }[]
}

/** The stand-in server serving `distDir`, as `npm start` runs it. */
async function startServer(
  distDir: string,
  dataDir: string,
): Promise<{ origin: string; proc: ChildProcess }> {
  const port = await freePort()
  const proc = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DIST_DIR: distDir,
      TEST_HOOKS: '1',
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    if (proc.exitCode !== null) throw new Error(`the server for ${distDir} exited with ${proc.exitCode}`)
    try {
      if ((await fetch(`${origin}/settings.js`)).ok) return { origin, proc }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  proc.kill()
  throw new Error(`the server for ${distDir} did not start`)
}

function seed(values: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, JSON.stringify(v))
}

const gzipSizes = new Map<string, number>()
async function gzipSize(url: string): Promise<number> {
  let n = gzipSizes.get(url)
  if (n === undefined) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer())
    n = gzipSync(body).length
    gzipSizes.set(url, n)
  }
  return n
}

async function measure(browser: Browser, v: Variant): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  try {
    if (v.storage) await context.addInitScript(seed, await v.storage())
    await context.addInitScript((mark) => {
      ;(window as unknown as { __benchMark: DrawMark }).__benchMark = mark
    }, v.mark)
    await context.addInitScript({ path: join(root, 'bench/probe.js') })
    // The stand-in runs with its test routes for the signed-in session; the app is measured as users get it.
    await context.addInitScript(() => {
      ;(window as unknown as { __APP_SETTINGS__: object }).__APP_SETTINGS__ = { testHooks: false }
    })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(v.origin() + '/', { waitUntil: 'commit' })
    await page.waitForFunction(
      () => (window as unknown as { __bench: PageReport }).__bench?.drawnAt > 0,
      null,
      {
        timeout: RUN_TIMEOUT_MS,
        polling: 100,
      },
    )
    const r = await page.evaluate(() => {
      const b = (window as unknown as { __bench: PageReport }).__bench
      return {
        ...b,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
        resources: performance
          .getEntriesByType('resource')
          .map((e) => ({ name: e.name, startTime: e.startTime })),
      }
    })
    const before = r.resources.filter((e) => e.startTime < r.drawnAt)
    const kb = async (ext: string) => {
      let sum = 0
      for (const e of before) if (new URL(e.name).pathname.endsWith(ext)) sum += await gzipSize(e.name)
      return sum / 1000
    }
    return {
      jsKb: await kb('.js'),
      cssKb: await kb('.css'),
      // The document itself is a request too.
      requests: before.length + 1,
      fcpMs: r.fcp,
      drawMs: r.drawnAt,
      longestTaskMs: Math.max(0, ...r.longTasks.filter(([s]) => s < r.drawnAt).map(([, d]) => d)),
      files: await Promise.all(
        before.map(async (e) => {
          const path = new URL(e.name).pathname
          return /\.(js|css)$/.test(path)
            ? `${path} ${((await gzipSize(e.name)) / 1000).toFixed(1)} KB`
            : path
        }),
      ),
    }
  } finally {
    await context.close()
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

type Figure = Exclude<keyof Sample, 'files'>

const ROWS: [Figure, string, number][] = [
  ['jsKb', 'JS before the draw, KB gzip', 1],
  ['cssKb', 'CSS before the draw, KB gzip', 1],
  ['requests', 'requests before the draw', 0],
  ['fcpMs', 'first contentful paint, ms', 0],
  ['drawMs', 'drawn in the page, ms', 0],
  ['longestTaskMs', 'longest task before the draw, ms', 0],
]

function printTable(names: string[], medians: Record<Figure, number>[]): void {
  const cell = (s: string, w: number) => s.padStart(w)
  const head = ['', ...names.flatMap((n, i) => (i === 0 ? [n] : [n, 'ratio']))]
  const widths = head.map((h, i) => (i === 0 ? 34 : Math.max(h.length, 8)))
  console.log(head.map((h, i) => (i === 0 ? h.padEnd(widths[i]) : cell(h, widths[i]))).join('  '))
  for (const [key, label, digits] of ROWS) {
    const base = medians[0][key]
    const cells = medians.flatMap((m, i) => {
      const value = m[key].toFixed(digits)
      if (i === 0) return [value]
      return [value, base > 0 ? `${(m[key] / base).toFixed(2)}x` : '-']
    })
    console.log([label.padEnd(widths[0]), ...cells.map((c, i) => cell(c, widths[i + 1]))].join('  '))
  }
}

async function main(): Promise<void> {
  rmSync(outDir, { recursive: true, force: true })
  const appDist = join(outDir, 'app')
  const emptyDist = join(outDir, 'empty')
  console.log('building the app and the empty page ...')
  await build({ root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } })
  await build({
    root: join(root, 'bench/empty'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: emptyDist, emptyOutDir: true },
  })

  const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'))
  const servers: ChildProcess[] = []
  let browser: Browser | null = null
  try {
    const app = await startServer(appDist, join(dataDir, 'app'))
    servers.push(app.proc)
    const empty = await startServer(emptyDist, join(dataDir, 'empty'))
    servers.push(empty.proc)

    const signedIn = async () => {
      const res = await fetch(`${app.origin}/__test/session`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ uid: 10001 }),
      })
      const { user } = (await res.json()) as { user?: { token?: string } }
      if (!user?.token) throw new Error('the stand-in gave no signed-in session')
      // Past the first-visit dialogs, as on every start but the first.
      return { user_info: user, IsAgreeYhxy: 1, first_visit_app: Date.now() }
    }
    const variants: Variant[] = [
      { name: 'empty page', origin: () => empty.origin, mark: { selector: '[data-bench="draw"]' } },
      {
        name: 'signed out',
        origin: () => app.origin,
        mark: { selector: '[data-test="login-bar"]', text: '注册 / 登录' },
      },
      { name: 'signed in', origin: () => app.origin, mark: { selector: '.home-header' }, storage: signedIn },
    ]

    browser = await chromium.launch({ executablePath: chromiumPath() })
    const samples = variants.map(() => [] as Sample[])
    // One run of each first, not counted: it warms the servers and the disk cache.
    for (const v of variants) await measure(browser, v)
    for (let run = 0; run < RUNS; run++) {
      // The order turns every run, so no page always follows the same one.
      for (let k = 0; k < variants.length; k++) {
        const i = (run + k) % variants.length
        samples[i].push(await measure(browser, variants[i]))
      }
      process.stdout.write(`run ${run + 1}/${RUNS}\r`)
    }
    const medians = samples.map((list) => {
      const m = {} as Record<Figure, number>
      for (const [key] of ROWS) m[key] = median(list.map((s) => s[key]))
      return m
    })
    console.log(`\nmedians of ${RUNS} runs each, ${CPU_SLOWDOWN}x CPU slowdown, 390x844, nothing cached:\n`)
    printTable(
      variants.map((v) => v.name),
      medians,
    )
    if (process.env.BENCH_FILES)
      variants.forEach((v, i) =>
        console.log(`\n${v.name}, fetched before the draw:\n  ${samples[i][0].files.join('\n  ')}`),
      )
  } finally {
    await browser?.close()
    for (const p of servers) p.kill()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exit(1)
})
