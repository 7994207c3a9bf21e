// The stand-in for the page benchmarks: the built app served with the test hooks on a free port and a
// data folder of its own, both gone when it stops.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface BenchServer {
  /** The app's address, ending in "/". */
  base: string
  stop(): Promise<void>
}

/** A port nobody listens on now, unless BENCH_PORT names one. */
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

export async function startStandin(name: string): Promise<BenchServer> {
  const dataDir = mkdtempSync(join(tmpdir(), `bench-${name}-`))
  const port = await freePort()
  const base = `http://127.0.0.1:${port}/`
  // Node itself rather than npx, so that stopping it stops the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TEST_HOOKS: '1', DATA_DIR: dataDir },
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
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base + 'settings.js')).ok) return { base, stop }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  await stop()
  throw new Error('the stand-in did not start')
}
