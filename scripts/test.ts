// The whole check: typecheck, lint, unit tests, then the browser journeys on the built app.
// Ends with one line "N passed, N failed" over all unit tests and journeys.
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync, mkdirSync } from 'node:fs'
import { suiteInstant } from '../src/test/instant'

// Every unit test and journey runs at one instant (TEST_NOW, else the suite's ordinary one): a bad one stops
// the run before anything starts.
try {
  suiteInstant()
} catch (e) {
  console.error((e as Error).message)
  process.exit(2)
}

const env: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' }
let passed = 0
let failed = 0
let broken = false

function run(name: string, cmd: string, args: string[]): number {
  console.log(`\n== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  if (r.status !== 0) console.log(`== ${name} exited with ${r.status}`)
  return r.status ?? 1
}

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T
  } catch {
    return null
  }
}

rmSync('test-results', { recursive: true, force: true })
mkdirSync('test-results', { recursive: true })

if (run('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) broken = true
if (run('lint', 'npx', ['eslint', '.']) !== 0) broken = true

run('unit', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/unit.json',
])
const unit = readJson<{ numPassedTests: number; numFailedTests: number; success: boolean }>(
  'test-results/unit.json',
)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  if (!unit.success && unit.numFailedTests === 0) broken = true
} else broken = true

if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) broken = true
else {
  env.PLAYWRIGHT_JSON_OUTPUT_NAME = 'test-results/e2e.json'
  run('e2e', 'npx', ['playwright', 'test', '--reporter=list,json'])
  const e2e = readJson<{ stats: { expected: number; unexpected: number; flaky: number } }>(
    'test-results/e2e.json',
  )
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky
    failed += e2e.stats.unexpected
  } else broken = true
}

if (broken) console.log('\nSome step could not run to the end (see above).')
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken ? 1 : 0)
