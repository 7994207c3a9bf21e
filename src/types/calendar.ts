// Calendar days and local instants as texts, read strictly: a text that names no real day or time is refused,
// never rolled over into the next month.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/

function localTime(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number | null {
  const t = new Date(y, mo - 1, d, h, mi, s)
  const same =
    t.getFullYear() === y &&
    t.getMonth() === mo - 1 &&
    t.getDate() === d &&
    t.getHours() === h &&
    t.getMinutes() === mi &&
    t.getSeconds() === s
  return same ? t.getTime() : null
}

/** True for "YYYY-MM-DD" naming a day that exists. */
export function isCalendarDay(text: string): boolean {
  const m = DAY.exec(text)
  return m !== null && localTime(+m[1], +m[2], +m[3]) !== null
}

/** "YYYY-MM-DDThh:mm[:ss]" in local time as ms since the epoch, or null when it names no real instant. */
export function parseLocalInstant(text: string): number | null {
  const m = INSTANT.exec(text)
  if (!m) return null
  return localTime(+m[1], +m[2], +m[3], +m[4], +m[5], m[6] === undefined ? 0 : +m[6])
}

/**
 * The days a check-in may be written for, as "YYYY-MM-DD": from the first of the previous month (1 December
 * before a January) to `today`. The form's date picker and the server both keep to it.
 */
export function checkInWindow(today: string): { start: string; end: string } {
  const [y, m] = today.split('-').map(Number)
  const start = m === 1 ? `${y - 1}-12-01` : `${y}-${String(m - 1).padStart(2, '0')}-01`
  return { start, end: today }
}
