import { isRecord, readText } from '@/common/read'
import { routeUrl, type Route, type RouteUrl } from '@/routes'

// The creation draft that the four creation steps hand on whole, as JSON text in `jsonstr`.

/** The draft; every step keeps the fields it does not know. */
export interface PostData {
  name?: unknown
  target_day?: unknown
  target_day_unit?: unknown
  icon_image?: unknown
  icon_image_path?: unknown
  target_day_num?: unknown
  vacation_day_num?: unknown
  flag_purpose_id?: unknown
  access?: unknown
  relate_id?: unknown
  status?: unknown
  flag_id?: unknown
  [k: string]: unknown
}

export const targetDayUnitIdList = [1, 2, 3, 4, 5, 6] as const
export const targetDayUnitNameList = ['次', '分钟', '步', '页', '章', '杯'] as const

export function freshDraft(): PostData {
  return {
    name: '',
    target_day: '1',
    target_day_unit: '1',
    icon_image: '',
    icon_image_path: '',
    target_day_num: '',
    vacation_day_num: '',
    flag_purpose_id: '',
    access: '1',
  }
}

/**
 * The draft of a route's `jsonstr`, read once. Anything but the JSON text of a record gives a fresh draft
 * where the wizard starts, an empty one in the later steps.
 */
export function readDraft(jsonstr: unknown, fallback: 'fresh' | 'empty'): PostData {
  if (typeof jsonstr === 'string' && jsonstr !== '') {
    try {
      const v: unknown = JSON.parse(jsonstr)
      if (isRecord(v)) return v
    } catch {
      // falls through to the fallback
    }
  }
  return fallback === 'fresh' ? freshDraft() : {}
}

/** The route of a creation step carrying the whole draft. */
export function draftRoute(route: Route, draft: PostData): RouteUrl {
  return routeUrl(route, { jsonstr: JSON.stringify(draft) })
}

/** The whole number at the start of a value, read as a standard text-to-integer parse does; null for none. */
export function leadingInt(v: unknown): number | null {
  const n = parseInt(readText(v), 10)
  return Number.isNaN(n) ? null : n
}

/** A value as a number, the empty text counting as 0 (and anything unreadable too). */
export function asNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  const n = Number(readText(v))
  return Number.isFinite(n) ? n : 0
}

/** The unit's name for an id, text and number alike; "次" when none matches. */
export function unitName(id: unknown): string {
  const i = targetDayUnitIdList.findIndex((u) => String(u) === readText(id))
  return i >= 0 ? targetDayUnitNameList[i] : targetDayUnitNameList[0]
}

export const DIGITS_ONLY = '仅支持输入数字'
export const REPAIR_MS = 300

/**
 * The digits check of a numeric field: a text that begins with something else than a digit shows the
 * toast, and 300 ms later the field keeps only its digits. Returns whether the text was flagged.
 */
export function checkDigits(
  get: () => unknown,
  set: (v: string) => void,
  toast: (o: { title: string; icon: 'none'; duration: number }) => void,
): boolean {
  const text = readText(get())
  if (text === '' || /^[0-9]/.test(text)) return false
  toast({ title: DIGITS_ONLY, icon: 'none', duration: 1500 })
  setTimeout(() => set(readText(get()).replace(/[^0-9]/g, '')), REPAIR_MS)
  return true
}
