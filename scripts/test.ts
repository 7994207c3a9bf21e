// The whole check: typecheck, lint, unit tests, then the browser journeys on the built app.
// Ends with one line "N passed, N failed" over all unit tests and journeys.
import { rmSync, mkdirSync } from 'node:fs'
import { suiteInstant } from '../src/test/instant'
import { journeys, run, unitTests } from './suite'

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
const add = (c: { passed: number; failed: number; broken: boolean }) => {
  passed += c.passed
  failed += c.failed
  broken ||= c.broken
}

// Reports left from an earlier run would otherwise be read as this run's results if a step died
// before writing its own.
rmSync('test-results', { recursive: true, force: true })
mkdirSync('test-results', { recursive: true })

if (run('typecheck', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'], env) !== 0) broken = true
if (run('lint', 'npx', ['eslint', '.'], env) !== 0) broken = true
add(unitTests([], { env, report: 'test-results/unit.json' }))
if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], env) !== 0) broken = true
else add(journeys([], { env, report: 'test-results/e2e.json' }))

if (broken) console.log('\nSome step could not run to the end (see above).')
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed > 0 || broken ? 1 : 0)
