// Load and start-up figures of the stand-in server, run by hand: `npm run bench` (after `npm run build`).
// Starts `npm start`'s server on a fresh data folder and again on the same folder, timing each from launch
// to serving the app, then sends each measured path a bounded number of requests, 50 at a time, on
// loopback, and prints the median and 99th percentile times. Stops by itself within its time limit.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const REQUESTS = 1000
const CONCURRENCY = 50
const TIME_LIMIT_MS = 120_000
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
