// The steps of the test runs: each runs one tool and reads its JSON report into passed and failed counts.
import { spawnSync, type StdioOptions } from 'node:child_process'
import { readFileSync } from 'node:fs'

export interface Counts {
  passed: number
  failed: number
  /** The step could not run to its end (a crash, a missing report, a failure outside any test). */
  broken: boolean
}

export interface StepOptions {
  env: NodeJS.ProcessEnv
  /** Where the step's JSON report is written. */
  report: string
  stdio?: StdioOptions
}

export function run(
  name: string,
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  stdio: StdioOptions = 'inherit',
): number {
  if (stdio === 'inherit') console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio, env })
  if (r.status !== 0 && stdio === 'inherit') console.log(`== ${name} exited with ${r.status}`)
  return r.status ?? 1
}

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T
  } catch {
    return null
  }
}

/** Vitest over `files` (all unit tests when empty). */
export function unitTests(files: string[], o: StepOptions): Counts {
  run(
    'unit',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${o.report}`, ...files],
    o.env,
    o.stdio,
  )
  const r = readJson<{ numPassedTests: number; numFailedTests: number; success: boolean }>(o.report)
  if (!r) return { passed: 0, failed: 0, broken: true }
  return { passed: r.numPassedTests, failed: r.numFailedTests, broken: !r.success && r.numFailedTests === 0 }
}

/** Playwright over `files` (every journey when empty), against the app as last built. */
export function journeys(files: string[], o: StepOptions): Counts {
  run(
    'e2e',
    'npx',
    ['playwright', 'test', '--reporter=list,json', ...files],
    { ...o.env, PLAYWRIGHT_JSON_OUTPUT_NAME: o.report },
    o.stdio,
  )
  const r = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(o.report)
  if (!r) return { passed: 0, failed: 0, broken: true }
  return { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected, broken: false }
}
