// The date-sensitive unit tests and journeys at the calendar's edges: one run per instant, one line each.
// Not part of `npm test` (it runs these many times over); run it by hand with `npm run test:calendar`.
import { mkdirSync, rmSync } from 'node:fs'
import { journeys, run, unitTests, type Counts } from './suite'

const INSTANTS: [string, string][] = [
  ['2026-07-01T00:00:30', 'the 1st of a month, just after midnight'],
  ['2026-09-30T23:59:30', 'the last day of a 30-day month, just before midnight'],
  ['2026-12-31T23:59:30', '31 December, just before midnight'],
  ['2027-01-01T00:00:30', '1 January, just after midnight'],
  ['2028-02-28T12:00:00', '28 February of a leap year'],
  ['2028-02-29T12:00:00', '29 February'],
  ['2028-03-01T00:00:30', '1 March after a leap day'],
  ['2026-06-21T10:00:00', 'a Sunday'],
  ['2026-06-22T10:00:00', 'a Monday'],
]

const UNIT = [
  // day texts, once-a-day marks, the home tab's days and its daily home check-in
  'src/common/dates.test.ts',
  'src/common/ini.test.ts',
  'src/pages/index/',
  'server/handlers/home.test.ts',
  // the day tree and the check-in date window
  'src/flag/pages/tree',
  'server/flag-days.test.ts',
  'src/flag/pages/sign.test.ts',
  'src/flag/pages/timing.test.ts',
  'server/handlers/clock.test.ts',
  'server/handlers/reward.test.ts',
  // the log and its month calendar
  'src/flag/pages/log.test.ts',
  'src/components/clock-calendar/',
  // reminder times
  'src/flag/pages/set',
  'server/handlers/flag-set.test.ts',
  // rankings by month and week
  'src/flag/pages/rank',
  'src/pages/user/FlagRank/',
  'server/handlers/rank.test.ts',
  // the SMS minute and the message tab's times
  'server/handlers/auth.test.ts',
  'src/pages/user/login/phone_login.test.ts',
  'src/pages/message/',
]

const JOURNEYS = [
  'e2e/home.e2e.ts',
  'e2e/tree.e2e.ts',
  'e2e/clock.e2e.ts',
  'e2e/set.e2e.ts',
  'e2e/rewards-ranks.e2e.ts',
  'e2e/signin.e2e.ts',
  'e2e/messages.e2e.ts',
]

const out = 'test-results/calendar'
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })
const base: NodeJS.ProcessEnv = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' }
if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], base) !== 0) process.exit(1)

console.log(`\n${'instant'.padEnd(21)}${'passed'.padStart(7)}${'failed'.padStart(7)}  day`)
let bad = false
for (const [at, what] of INSTANTS) {
  const env = { ...base, TEST_NOW: at }
  const key = at.replace(/:/g, '')
  // Each tool's own output goes to a file beside its report, so the table stays one line an instant.
  const quiet = (file: string) => ({ env, report: `${out}/${key}-${file}.json`, stdio: 'ignore' as const })
  const unit = unitTests(UNIT, quiet('unit'))
  const e2e = journeys(JOURNEYS, quiet('e2e'))
  const all: Counts = {
    passed: unit.passed + e2e.passed,
    failed: unit.failed + e2e.failed,
    broken: unit.broken || e2e.broken,
  }
  bad ||= all.failed > 0 || all.broken
  const note = all.broken ? `  ${what} (a step did not run to its end)` : `  ${what}`
  console.log(`${at.padEnd(21)}${String(all.passed).padStart(7)}${String(all.failed).padStart(7)}${note}`)
}
console.log(`\nReports in ${out}/; run one instant again with TEST_NOW=<instant> npm test.`)
process.exit(bad ? 1 : 0)
