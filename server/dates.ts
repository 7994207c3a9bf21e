// Days and time stamps in the app's text forms, in local time, from the stand-in's clock.
import { nowDate } from './clock'

const pad = (n: number) => String(n).padStart(2, '0')

/** The day `offset` days from `from`, as "YYYY-MM-DD". */
export function dayText(offset = 0, from = nowDate()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offset)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The day `offset` days from today as "MM-DD", as chats write a day before yesterday. */
export const monthDay = (offset: number): string => dayText(offset).slice(5)

/** "YYYY-MM-DD hh:mm:ss". */
export function stampText(d = nowDate()): string {
  return `${dayText(0, d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export { isCalendarDay, parseLocalInstant } from '../src/types/calendar'
