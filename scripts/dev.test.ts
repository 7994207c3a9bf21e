import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'

// `npm run dev` as a developer starts it: the dev server on a free port over a fresh data folder.

const dataDir = mkdtempSync(join(tmpdir(), 'dev-server-'))
const dev = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts'], {
  env: { ...process.env, PORT: '0', DATA_DIR: dataDir, NO_COLOR: '1' },
  stdio: ['ignore', 'pipe', 'pipe'],
})
/**
 * Listening starts at once, so an early exit is not missed; setup, the last test and teardown all
 * await this one promise.
 */
const exited = new Promise<number | null>((done) => dev.once('exit', done))
let output = ''
let app = ''
let standin = ''

beforeAll(async () => {
  await new Promise<void>((up, failed) => {
    const read = (chunk: Buffer) => {
      // eslint-disable-next-line no-control-regex -- colours, should a terminal's settings ask for them
      output += chunk.toString().replace(/\u001b\[[\d;]*m/g, '')
      // A line can arrive split over chunks, so the whole output is searched each time. The
      // capture stops before the final slash, so a path beginning with "/" can be appended.
      standin = /stand-in answers .* at (http:\/\/[\d.:]+)\//.exec(output)?.[1] ?? ''
      app = /Local:\s+(http:\/\/[\d.:]+)\//.exec(output)?.[1] ?? ''
      if (standin && app) up()
    }
    dev.stdout.on('data', read)
    dev.stderr.on('data', read)
    // Fails the setup at once on an early exit; after `up()` this rejection has no effect.
    void exited.then((code) => failed(new Error(`npm run dev stopped with ${code}:\n${output}`)))
  })
}, 60_000)

afterAll(async () => {
  if (dev.exitCode === null) dev.kill('SIGTERM')
  // The data folder is removed only once the process using it has ended.
  await exited
  rmSync(dataDir, { recursive: true, force: true })
})

const post = (path: string) => fetch(app + path, { method: 'POST' }).then((r) => r.json())

describe('npm run dev', () => {
  it('serves the source with hot reload, and the app itself', async () => {
    const page = await (await fetch(app + '/')).text()
    expect(page).toContain('/@vite/client')
    expect(page).toContain('/src/main.ts')
  })

  it.each([
    ['the settings', '/settings.js', 'window.__APP_SETTINGS__'],
    ['a content picture', '/assets/img/gzh_qr.jpg', 'image/jpeg'],
    ['a content web page', '/assets/web/page.css', 'text/css'],
    ['an address joined with a doubled slash', '//assets/web/page.css', 'text/css'],
  ])('hands %s to the stand-in', async (_k, path, expected) => {
    const res = await fetch(app + path)
    expect(res.status).toBe(200)
    expect(path.endsWith('.js') ? await res.text() : res.headers.get('content-type')).toContain(expected)
  })

  it.each([
    ['an API path', '/api/flag/getPurposeCategoryList', 1],
    ['an upload refused for its missing picture', '/api/common/upload/', 0],
    ['the simulated ad network', '/adnet/view/start', 0],
  ])('hands %s to the stand-in', async (_k, path, code) => {
    expect(await post(path)).toMatchObject({ code })
  })

  it('stops the stand-in when it stops', async () => {
    expect((await fetch(standin + '/settings.js')).ok).toBe(true)
    dev.kill('SIGTERM')
    expect(await exited).toBe(0)
    await expect(fetch(standin + '/settings.js')).rejects.toThrow()
  })
})
