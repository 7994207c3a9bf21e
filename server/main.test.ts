/*
 * Runs the real server as a child process and judges it from outside, by its exit code, its output
 * and its data folder. The first group hands it a folder it cannot use; the second stops a running
 * server with a signal, then opens the folder in this process to see what was kept. `dir` and
 * `running` pass the folder and the child to the cleanup after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { openDatabase } from './db/database'
import { smsCodeOf } from './db/users'
import { inDb } from './test-kit'

let dir = ''
let running: ChildProcess | undefined
afterEach(() => {
  // `exitCode` is null until the child exits, so a test that fails midway leaves no server
  // running. The kill comes before its folder is removed.
  if (running?.exitCode === null) running.kill('SIGKILL')
  running = undefined
  rmSync(dir, { recursive: true, force: true })
})

const dataFolder = () => {
  // Only the parent folder is made here; what stands at `data` is left to each case or to the
  // server.
  dir = mkdtempSync(join(tmpdir(), 'standin-main-'))
  return join(dir, 'data')
}

describe('npm start with a data folder it cannot use', { timeout: 30_000 }, () => {
  it.each([
    ['a file where the folder should be', (data: string) => writeFileSync(data, ''), 'cannot be used'],
    [
      'a folder another server holds',
      (data: string) => {
        mkdirSync(data)
        // This test process stands in for the server that holds the folder.
        writeFileSync(join(data, 'server.pid'), String(process.pid))
      },
      `is in use by another server (process ${process.pid})`,
    ],
    // Found by the database's worker, as it opens the data.
    [
      'a folder whose database is not one',
      (data: string) => {
        mkdirSync(data)
        writeFileSync(join(data, 'pg'), '')
      },
      'could not be opened as a database',
    ],
  ])('stops on %s with one line naming the folder and what to do', (_k, arrange, says) => {
    const data = dataFolder()
    arrange(data)
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, DATA_DIR: data, PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    const lines = run.stderr.trim().split('\n')
    // Comparing the whole array allows exactly one line, so a stack trace after the message would
    // fail.
    expect(lines).toEqual([expect.stringContaining(`The data folder ${data} ${says}`)])
    expect(lines[0]).toMatch(/DATA_DIR/)
    expect(run.stdout).not.toMatch(/running at/)
  })
})

describe('npm start stopped by a signal', { timeout: 60_000 }, () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'closes on %s with exit code 0, what it acknowledged kept and the folder let go',
    async (signal) => {
      const data = dataFolder()
      // Port 0 lets the system choose a free port; the address is read from the output afterwards.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, DATA_DIR: data, PORT: '0', HOST: '127.0.0.1' },
        stdio: ['ignore', 'pipe', 'inherit'],
      })
      // Registered right after the start, so an early exit is not missed.
      const exited = new Promise<number | null>((done) => child.once('exit', done))
      running = child
      let out = ''
      let heard = () => undefined as void
      child.stdout.on('data', (c: Buffer) => {
        out += c.toString()
        heard()
      })
      // Searches all output so far, then waits for the next chunk, so text split over two chunks
      // is still found. Nothing is awaited between the search and setting `heard`, so no chunk can
      // arrive unnoticed in between.
      const seen = async (pattern: RegExp) => {
        for (;;) {
          const m = pattern.exec(out)
          if (m) return m
          await new Promise<void>((done) => (heard = done))
        }
      }
      const [, base] = await seen(/running at (http:\/\/[\d.:]+)\//)
      const sent = await fetch(`${base}/api/user/sendLoginPhoneCode`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'phone=13800000009',
      })
      expect(((await sent.json()) as { code: number }).code).toBe(1)
      // The line a person reads the code from, written by a handler on the database's worker.
      const [, code] = await seen(/\[stand-in\] SMS code for 13800000009: (\d{4})\n/)

      child.kill(signal)
      // A process ended by the signal itself reports null, so 0 shows that the server's own
      // handler finished.
      expect(await exited).toBe(0)
      expect(existsSync(join(data, 'server.pid'))).toBe(false)
      const database = await openDatabase({ dataDir: data })
      try {
        expect((await inDb(database, (db) => smsCodeOf(db, '13800000009')))?.code).toBe(code)
      } finally {
        await database.close()
      }
    },
  )
})
