import { parseLocalInstant } from '../types/calendar'

// The instant every test and journey runs at, so the suite gives the same answer on whatever day it runs.
// TEST_NOW names another one for a whole run.

/** An ordinary Wednesday morning in the middle of a month. */
export const ORDINARY_INSTANT = '2026-06-17T10:20:00'

export interface Instant {
  /** As TEST_NOW gives it: a local date and time. */
  text: string
  /** Milliseconds since the epoch. */
  ms: number
}

/** The run's instant; a TEST_NOW that names no real local date and time throws one line that names it. */
export function suiteInstant(env: Record<string, string | undefined> = process.env): Instant {
  const given = env.TEST_NOW?.trim()
  const text = given || ORDINARY_INSTANT
  const ms = parseLocalInstant(text)
  if (ms === null)
    throw new Error(
      `TEST_NOW must be a local date and time such as 2027-01-03T09:00 or 2026-03-01T00:00:30, not "${env.TEST_NOW}"`,
    )
  return { text, ms }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** `ms` as a local "YYYY-MM-DDThh:mm:ss", the form TEST_NOW and the stand-in's clock take. */
export function localInstantText(ms: number): string {
  const d = new Date(ms)
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return `${day}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
