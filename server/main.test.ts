/*
 * Starts the real server entry point in a child process with a data folder it can't open, and
 * checks how it gives up: exit code 1, one line on stderr and no start message. Each case prepares
 * its own temporary folder, which is removed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

let dir = ''
afterEach(() => rmSync(dir, { recursive: true, force: true }))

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
  ])('stops on %s with one line naming the folder and what to do', (_k, arrange, says) => {
    dir = mkdtempSync(join(tmpdir(), 'standin-main-'))
    const data = join(dir, 'data')
    arrange(data)
    // The script path is relative, so the tests must run from the project root. Port 0 would let
    // the system pick a free port, which avoids a clash if the server did start.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, DATA_DIR: data, PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    })
    expect(run.status).toBe(1)
    const lines = run.stderr.trim().split('\n')
    expect(lines).toEqual([expect.stringContaining(`The data folder ${data} ${says}`)])
    expect(lines[0]).toMatch(/DATA_DIR/)
    expect(run.stdout).not.toMatch(/running at/)
  })
})
