// Load and start-up figures of the stand-in server, run by hand: `npm run bench` (after `npm run build`).
// Starts `npm start`'s server on a fresh data folder and again on the same folder, timing each from launch
// to serving the app, then sends each measured path a bounded number of requests, 50 at a time, on
// loopback, and prints the median and 99th percentile times; last, the app's page asked for one request at
// a time while 200 clients keep the API busy. Stops by itself within its time limit.
import { spawn, type ChildProcess } from 'node:child_process'
import { Worker } from 'node:worker_threads'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const REQUESTS = 1000
const CONCURRENCY = 50
/** API clients, each with one request in flight, while the app's page is timed. */
const API_CLIENTS = 200
const PAGE_REQUESTS = 200
/** The page's timing stops here even short of its count, as a page that waits seconds would take long. */
const PAGE_TIME_MS = 60_000
const TIME_LIMIT_MS = 180_000
const deadline = Date.now() + TIME_LIMIT_MS
const OWN_GOAL = {
  icon_image: 'https://example.com/icon.png',
  target_day: '1',
  target_day_unit: '1',
  target_day_num: '21',
  flag_purpose_id: '1',
}

interface Running {
  child: ChildProcess
  url: string
  startMs: number
}

async function start(dataDir: string): Promise<Running> {
  const begun = performance.now()
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', TEST_HOOKS: '1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  const url = await new Promise<string>((done, failed) => {
    child.stdout!.on('data', (c: Buffer) => {
      out = (out + c.toString()).slice(-2000)
      const m = /running at (http:\/\/[\d.:]+)\//.exec(out)
      if (m) done(m[1])
    })
    child.on('exit', (code) => failed(new Error(`the server stopped with ${code}`)))
  })
  // Serving means the app's page comes back, not only that the port is open.
  while ((await fetch(`${url}/`)).status !== 200) await new Promise((r) => setTimeout(r, 10))
  return { child, url, startMs: performance.now() - begun }
}

async function stop(r: Running): Promise<void> {
  const exited = new Promise((done) => r.child.once('exit', done))
  r.child.kill('SIGTERM')
  await exited
}

function post(url: string, fields: Record<string, string>, token: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams(fields).toString(),
    signal: AbortSignal.timeout(Math.max(1, deadline - Date.now())),
  })
}

/** Sends `count` requests, `CONCURRENCY` in flight at once; returns each one's time in ms, sorted. */
async function load(send: (i: number) => Promise<Response>, count: number): Promise<number[]> {
  const times: number[] = []
  let next = 0
  const worker = async () => {
    while (next < count && Date.now() < deadline) {
      const i = next++
      const t = performance.now()
      const res = await send(i)
      const body = (await res.json()) as { code: number }
      times.push(performance.now() - t)
      if (body.code !== 1) throw new Error(`request ${i} answered ${JSON.stringify(body)}`)
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, worker))
  return times.sort((a, b) => a - b)
}

/**
 * The API kept busy by `API_CLIENTS` clients, each sending its next request when the last is answered, on a
 * thread of its own so that the page's timings are not those of the load's own event loop. Plain
 * JavaScript: the thread has no TypeScript loader. Stops when told, or at the deadline.
 */
function apiLoad(url: string, token: string): { stop(): Promise<{ answered: number; failed: number }> } {
  const code = `
    const { parentPort, workerData: w } = require('node:worker_threads')
    let running = true, answered = 0, failed = 0
    parentPort.on('message', () => { running = false })
    const client = async () => {
      while (running && Date.now() < w.deadline) {
        try {
          const res = await fetch(w.url, { method: 'POST', headers: { token: w.token },
            signal: AbortSignal.timeout(Math.max(1, w.deadline - Date.now())) })
          const body = await res.json()
          if (body.code === 1) answered++
          else failed++
        } catch { failed++ }
      }
    }
    Promise.all(Array.from({ length: w.clients }, client)).then(() => parentPort.postMessage({ answered, failed }))
  `
  const worker = new Worker(code, {
    eval: true,
    workerData: { url: `${url}/api/flag/getMyList`, token, clients: API_CLIENTS, deadline },
  })
  const done = new Promise<{ answered: number; failed: number }>((resolve, reject) => {
    worker.once('message', resolve)
    worker.once('error', reject)
  })
  return {
    async stop() {
      worker.postMessage('stop')
      const counts = await done
      await worker.terminate()
      return counts
    },
  }
}

/** The app's page, one request at a time, while the API is under load; each time in ms, sorted. */
async function pageUnderLoad(url: string, token: string): Promise<{ times: number[]; apiPerSec: number }> {
  const loadBegan = performance.now()
  const load = apiLoad(url, token)
  // Until every client has had its first answer, the server is still taking connections.
  await new Promise((r) => setTimeout(r, 2000))
  const times: number[] = []
  const pageDeadline = Math.min(deadline, Date.now() + PAGE_TIME_MS)
  for (let i = 0; i < PAGE_REQUESTS && Date.now() < pageDeadline; i++) {
    const t = performance.now()
    const res = await fetch(`${url}/`, { signal: AbortSignal.timeout(Math.max(1, deadline - Date.now())) })
    await res.arrayBuffer()
    if (res.status !== 200) throw new Error(`the app's page answered ${res.status}`)
    times.push(performance.now() - t)
  }
  const { answered, failed } = await load.stop()
  const secs = (performance.now() - loadBegan) / 1000
  if (failed) throw new Error(`${failed} API requests failed under load`)
  return { times: times.sort((a, b) => a - b), apiPerSec: answered / secs }
}

const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
const ms = (n: number) => `${n.toFixed(1)} ms`

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) throw new Error('no built app: run `npm run build` first')
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-bench-'))
  try {
    const first = await start(dataDir)
    await stop(first)
    const server = await start(dataDir)
    console.log(
      `start-up to serving: ${ms(first.startMs)} on a new data folder, ${ms(server.startMs)} on an existing one`,
    )
    try {
      const session = (await (await fetch(`${server.url}/__test/session`, { method: 'POST' })).json()) as {
        user: { token: string }
      }
      const token = session.user.token
      // Each check-in a new one, today's, on a goal of the run's own that nothing has checked in: a goal takes
      // one check-in a day, whatever the sample account did today.
      const goals: string[] = []
      const runs: [string, (i: number) => Promise<Response>, () => Promise<void>][] = [
        ['/api/flag/getMyList', () => post(`${server.url}/api/flag/getMyList`, {}, token), async () => {}],
        [
          '/api/clock/add',
          (i) => post(`${server.url}/api/clock/add`, { flag_id: goals[i], status: '1' }, token),
          async () => {
            await load(async (i) => {
              const res = await post(
                `${server.url}/api/flag/create`,
                { ...OWN_GOAL, name: `测速 ${i}` },
                token,
              )
              const body = (await res.clone().json()) as { msg: string; data?: { id: number } }
              if (!body.data) throw new Error(`a goal of the run's own was refused: ${body.msg}`)
              goals.push(String(body.data.id))
              return res
            }, REQUESTS)
          },
        ],
      ]
      // A first round, not counted, so the figures are those of a server that has been in use.
      await load(() => post(`${server.url}/api/flag/getMyList`, {}, token), CONCURRENCY * 2)
      // The sample account's own list, before the write run below adds its thousand goals to it.
      const page = await pageUnderLoad(server.url, token)
      console.log(
        `GET / while ${API_CLIENTS} clients load /api/flag/getMyList: ${page.times.length} requests, one at a time: median ${ms(at(page.times, 0.5))}, p99 ${ms(at(page.times, 0.99))}, slowest ${ms(page.times.at(-1)!)}; the API answered ${page.apiPerSec.toFixed(0)} requests/s`,
      )
      for (const [path, send, prepare] of runs) {
        await prepare()
        const began = performance.now()
        const times = await load(send, REQUESTS)
        const secs = (performance.now() - began) / 1000
        console.log(
          `${path}: ${times.length} requests, ${CONCURRENCY} at once: median ${ms(at(times, 0.5))}, p99 ${ms(at(times, 0.99))}, slowest ${ms(times.at(-1)!)}, ${(times.length / secs).toFixed(0)} requests/s`,
        )
      }
    } finally {
      await stop(server)
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((e: unknown) => {
  console.error((e as Error).message)
  process.exit(1)
})
