import { dateText, getDate } from '@/common/dates'
import { now } from '@/platform/clock'

// Days and times around the (faked) present, for tests whose scene is "today" rather than a given day, so
// they hold at whatever instant the run chooses. Day texts relative to today come from the app's getDate.

const two = (n: number) => String(n).padStart(2, '0')

/** Today's date moved by `days`, as "YYYY-MM-DD". */
export const dayAt = (days = 0): string => getDate(days)

/** Now moved by `ms`, as the local time stamp "YYYY-MM-DD hh:mm:ss". */
export function stampAt(ms = 0): string {
  const d = new Date(now() + ms)
  return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The same clock time `days` calendar days from now, in ms: to move a faked clock on by whole days. */
export function daysOn(days = 1): number {
  const d = new Date(now())
  d.setDate(d.getDate() + days)
  return d.getTime()
}

/** Today's local day at `h:m:s`, in ms: for a test whose case is the time of day, not the date. */
export function todayAt(h: number, m = 0, s = 0): number {
  const d = new Date(now())
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, s).getTime()
}

/** The month `months` from the current one, months counted 1 to 12. */
export function monthAt(months = 0): { year: number; month: number } {
  const d = new Date(now())
  const first = new Date(d.getFullYear(), d.getMonth() + months, 1)
  return { year: first.getFullYear(), month: first.getMonth() + 1 }
}
