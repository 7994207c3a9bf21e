import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// The stand-in for a page benchmark: the built app and test hooks on its own port and a fresh data folder.

export interface BenchStandin {
  base: string
  /** A JSON POST to a test hook ("__test/session", "__test/script"). */
  post(path: string, body: unknown): Promise<Response>
  stop(): void
}

export async function startStandin(port: number, name: string): Promise<BenchStandin> {
  const base = `http://127.0.0.1:${port}/`
  const dataDir = mkdtempSync(join(tmpdir(), `bench-${name}-`))
  // Node itself with the tsx loader, so stopping the child stops the server.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), TEST_HOOKS: '1', DATA_DIR: dataDir },
    stdio: 'ignore',
  })
  const stop = () => {
    server.kill()
    rmSync(dataDir, { recursive: true, force: true })
  }
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(base + 'settings.js')).ok) {
        const post = (path: string, body: unknown) =>
          fetch(base + path, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        return { base, post, stop }
      }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stop()
  throw new Error('the stand-in did not start')
}
