// Dates as the server expects them, once-ever and once-a-day marks and the relative time text of the goal
// cards. Every date is taken from the app clock.
import { nowDate } from '@/platform/clock'
import { getStorageSync, setStorage } from '@/platform/storage'

const DAY_MS = 86_400_000

function two(n: number): string {
  return String(n).padStart(2, '0')
}

/** "YYYY-MM-DD" of a local date. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** Today's local date moved by `days` whole days, as "YYYY-MM-DD". */
export function getDate(days = 0): string {
  const d = nowDate()
  // Calendar arithmetic on the local date keeps month and year ends right.
  d.setDate(d.getDate() + Math.trunc(Number(days) || 0))
  return dateText(d)
}

/** True the first time ever for `key`; the visit is recorded for every later call. */
export function isFirstVisit(key: string): boolean {
  const storeKey = `first_visit_${key}`
  if (getStorageSync(storeKey) !== '') return false
  void setStorage(storeKey, nowDate().getDate()).catch(() => undefined)
  return true
}

function todayKey(key: string): string {
  return `IsTodayClicked-${key}`
}

export function checkTodayClicked(key: string, _ignored?: unknown): boolean {
  return getStorageSync(todayKey(key)) === getDate(0)
}

export function saveTodayClicked(key: string, _ignored?: unknown): void {
  void setStorage(todayKey(key), getDate(0)).catch(() => undefined)
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

function clockText(d: Date): string {
  return `${two(d.getHours())}:${two(d.getMinutes())}`
}

/**
 * A local time stamp "YYYY-MM-DD HH:MM:SS" as a text relative to now; `short` 1 gives the short form.
 * Any other text comes back unchanged.
 */
export function timeFormatToHuman(text: string, short: number | string = 0): string {
  if (typeof text !== 'string' || text.length !== 19) return text
  const m = STAMP.exec(text)
  if (!m) return text
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const t = new Date(y, mo - 1, d, h, mi, s)
  if (Number.isNaN(t.getTime())) return text
  const isShort = Number(short) === 1
  const now = nowDate()
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const tMs = t.getTime()
  const e = now.getTime() - tMs

  if (tMs <= now.getTime()) {
    if (e < 60_000) return '刚刚'
    if (e < 3_600_000) return `${Math.floor(e / 60_000)}分钟前`
    if (e < 10_800_000) return `${Math.floor(e / 3_600_000)}小时前`
    if (tMs > midnight) {
      const c = clockText(t)
      return c === '00:00' ? '昨天24:00' : c
    }
    const before = midnight - tMs
    if (before <= DAY_MS) return isShort ? '昨天' : `昨天 ${clockText(t)}`
    if (before <= 2 * DAY_MS) return isShort ? '前天' : `前天 ${clockText(t)}`
    if (before < 7 * DAY_MS) return `周${WEEKDAYS[t.getDay()]}${isShort ? '' : ` ${clockText(t)}`}`
  }
  const monthDay = `${two(t.getMonth() + 1)}/${two(t.getDate())}`
  if (isShort) return monthDay
  if (t.getFullYear() === now.getFullYear()) return `${monthDay} ${clockText(t)}`
  return `${t.getFullYear()}/${monthDay} ${clockText(t)}`
}
