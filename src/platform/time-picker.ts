import { openSheet } from './pickers'

// The time-of-day picker: hours on the 24-hour clock and minutes between two bounds, opened at a given
// value. It resolves with the choice as "08:30" gives it, or null when closed without one. It is drawn
// by the pickers' sheet, fetched on first use; tests install answers of their own.

export interface TimePickOptions {
  /** Times as two-digit hours and minutes joined by ":". */
  start: string
  end: string
  value: string
}

export type TimePicker = (o: TimePickOptions) => Promise<string | null>

/** The last time a day's clock can show: an end of "24:00" is drawn as this. */
export const LAST_TIME = '23:59'

/** Hours and minutes of a "HH:MM" text held inside one day, or null for anything else. */
export function clampTime(text: string): string | null {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  if (min > 59 || h > 24) return null
  if (h === 24) return LAST_TIME
  return `${String(h).padStart(2, '0')}:${m[2]}`
}

/** The bounds and value as the sheet can show them: the end kept within the day, the value within both. */
export function pickerBounds(o: TimePickOptions): TimePickOptions {
  const start = clampTime(o.start) ?? '00:00'
  const end = clampTime(o.end) ?? LAST_TIME
  const value = clampTime(o.value) ?? start
  const within = value < start ? start : value > end ? end : value
  return { start, end, value: within }
}

const browserPicker: TimePicker = (o) =>
  openSheet({ kind: 'time', options: pickerBounds(o) }) as Promise<string | null>

let picker: TimePicker = browserPicker

/** Installs a picker (tests, a native shell); no argument restores the drawn sheet. */
export function setTimePicker(p?: TimePicker): void {
  picker = p ?? browserPicker
}

export function pickTime(o: TimePickOptions): Promise<string | null> {
  return picker(o)
}
