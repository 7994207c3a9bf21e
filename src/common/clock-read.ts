// Readers of the check-in replies: whatever arrives, the pages get whole records and lists, never an
// exception. Entries without the fields a screen needs are skipped.
import type { CalendarMark, ClockListData, ClockLogItem, StatusTxtItem, TimingFriend } from '@/types/clock'

/**
 * `typeof` gives 'object' for null and arrays too, so both are ruled out by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * A finite number becomes its digits, 5 giving '5'; null, NaN, booleans and objects become the
 * empty text.
 */
function text(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/**
 * Keeps the type that arrived. Null alone means "no usable value", so 0 and '' pass, and callers
 * must test for null rather than falsiness.
 */
function textOrNumber(v: unknown): string | number | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return v
  return null
}

/** Entries with a name and a status value; the rest are skipped. */
export function readStatusList(v: unknown): StatusTxtItem[] {
  if (!Array.isArray(v)) return []
  const out: StatusTxtItem[] = []
  for (const e of v) {
    if (!isRecord(e)) continue
    const status = textOrNumber(e.status)
    // A status of 0 is kept, since only null is rejected.
    if (typeof e.name !== 'string' || status === null) continue
    out.push({ name: e.name, status })
  }
  return out
}

/** The texts of a list; anything else is no tag. */
export function readTextList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []
}

export function readMarks(v: unknown): CalendarMark[] {
  if (!Array.isArray(v)) return []
  // The spread comes first so that the converted `date` and `type` replace the raw ones.
  return v.filter(isRecord).map((m) => ({ ...m, date: text(m.date), type: Number(m.type) })) as CalendarMark[]
}

/**
 * Only a missing id drops an entry; other unusable fields get a default.
 */
function readLogItem(v: unknown): ClockLogItem | null {
  if (!isRecord(v)) return null
  const id = textOrNumber(v.id)
  if (id === null) return null
  // '2' becomes 2, while 'x' or a missing field becomes NaN and is replaced by 0 below.
  const status = Number(v.status)
  return {
    ...v,
    id,
    date: text(v.date),
    content: text(v.content),
    tags: readTextList(v.tags),
    resources: readTextList(v.resources),
    t_send_time: text(v.t_send_time),
    status: Number.isFinite(status) ? status : 0,
    isShowDay: v.isShowDay === true || v.isShowDay === 1 || v.isShowDay === '1',
    v2_date_index: textOrNumber(v.v2_date_index) ?? '',
  }
}

export function readClockList(v: unknown): ClockListData {
  // Anything but a record is read as an empty one, which yields empty lists and zero counters.
  const d = isRecord(v) ? v : {}
  const logs: ClockLogItem[] = []
  if (Array.isArray(d.logs)) {
    for (const e of d.logs) {
      const item = readLogItem(e)
      if (item) logs.push(item)
    }
  }
  return {
    logs,
    clock_valid_days: textOrNumber(d.clock_valid_days) ?? 0,
    vacation_day_num: textOrNumber(d.vacation_day_num) ?? 0,
    clock_succession_days: textOrNumber(d.clock_succession_days) ?? 0,
    repair_days: textOrNumber(d.repair_days) ?? 0,
    selected: readMarks(d.selected),
  }
}

export function readTimingFriends(v: unknown): TimingFriend[] {
  if (!Array.isArray(v)) return []
  // Unlike the marks, a friend carries over just these two fields, empty when absent.
  return v.filter(isRecord).map((f) => ({ avatar: text(f.avatar), timing: text(f.timing) }))
}
