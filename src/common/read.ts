// Replies are read once, where they arrive: each record kind has one reader that hands back a record
// whose known fields have their declared types (a field of another type is left out), so pages take the
// fields as they are. A value of the wrong shape becomes an empty record, never an exception.
import type { ApiData, ApiPath, ApiReply } from '@/types/api'
import type { AppConfig } from '@/types/app'
import type { FlagListItem, PurposeCategory } from '@/types/catalogue'
import { CHECK_IN_PATH, type HomeFlagDay, type MyFlagItem } from '@/types/home'
import type { RewardItem } from '@/types/reward'
import type { UserInfo } from '@/types/user'

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** A text, or a number as its text; anything else is the fallback. */
export function readText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** A finite number, or a text that holds one; anything else is the fallback. */
export function readNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    if (Number.isFinite(n)) return n
  }
  return fallback
}

export function readRecord(v: unknown): Record<string, unknown> {
  return isRecord(v) ? v : {}
}

/** A list read item by item; anything but a list is the empty list. */
export function readList<T>(v: unknown, item: (x: unknown) => T): T[] {
  return Array.isArray(v) ? v.map(item) : []
}

/** A list kept as JSON text (the stored copies of cached lists); null when nothing usable is stored. */
export function readStoredList<T>(text: unknown, item: (x: unknown) => T): T[] | null {
  if (typeof text !== 'string' || text === '') return null
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v.map(item) : null
  } catch {
    return null
  }
}

/** A count as a badge: nothing for none, the number up to 99, then "99+". */
export function badgeText(n: number): string {
  if (!(n > 0)) return ''
  return n > 99 ? '99+' : String(Math.trunc(n))
}

/** An id as the server wrote it: a text or a finite number. */
export function readId(v: unknown): string | number | undefined {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined
}

type Kind = 'text' | 'string' | 'number' | 'id' | 'list'

const NO_VALUE = Symbol('no value')

function field(kind: Kind, v: unknown): unknown {
  switch (kind) {
    case 'text':
      return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? readText(v) : NO_VALUE
    // A text that means something character by character (the feature switches): a number is none.
    case 'string':
      return typeof v === 'string' ? v : NO_VALUE
    case 'number': {
      const n = readNumber(v, NaN)
      return Number.isNaN(n) ? NO_VALUE : n
    }
    case 'id':
      return readId(v) ?? NO_VALUE
    case 'list':
      return Array.isArray(v) ? v : NO_VALUE
  }
}

/** A reader of one record kind: fields not named are kept as they came, for the screens that use them. */
export function reader<T>(shape: Record<string, Kind>, nested?: Record<string, (x: unknown) => unknown>) {
  return (v: unknown): T => {
    const out: Record<string, unknown> = { ...readRecord(v) }
    for (const [name, kind] of Object.entries(shape)) {
      if (!(name in out)) continue
      const value = field(kind, out[name])
      if (value === NO_VALUE) delete out[name]
      else out[name] = nested?.[name] ? readList(value, nested[name]) : value
    }
    return out as T
  }
}

export const texts = (...names: string[]) => Object.fromEntries(names.map((n) => [n, 'text' as const]))
export const numbers = (...names: string[]) => Object.fromEntries(names.map((n) => [n, 'number' as const]))
export const ids = (...names: string[]) => Object.fromEntries(names.map((n) => [n, 'id' as const]))

export const readUser = reader<UserInfo>({
  ...ids('uid', 'sex', 'money', 'drawMoney'),
  ...texts('token', 'nick_name', 'avatar', 'motto', 'phone', 'wx_openid', 'status', 'atime'),
  ...texts('score_name', 'vip_name', 'lv_name', 'next_lv_name', 'bgm', 'ad'),
  modules: 'string',
  ...numbers('score', 'vip', 'level', 'next_level', 'coin', 'hasBuy'),
  ...numbers('curr_score_start', 'curr_score_end', 'next_score_start', 'next_score_end'),
})

export const readAppConfig = reader<AppConfig>(texts('app_name', 'score_name', 'unit', 'ui_theme', 'slogan'))

export const readReward = reader<RewardItem>({
  ...numbers('id', 'type', 'val', 'score', 'status', 'event', 'flag_info_id', 'flag_topic_id', 'date_index'),
  ...texts('name', 'desc', 'icon_image'),
})

export const readHomeDay = reader<HomeFlagDay>(
  {
    ...numbers('date_index', 'score', 'status'),
    ...texts('date', 'rewards_title', 'text'),
    rewards: 'list',
  },
  { rewards: readReward },
)

export const readFlagItem = reader<MyFlagItem>({
  ...texts('name', 'icon_image', 'slogan', 'last_news', 'utime', 'remind_time'),
  ...numbers('id', 'uid', 'flag_info_id', 'status', 'sort', 'score', 'do_count', 'news_num'),
  ...numbers('target_day', 'target_day_unit', 'target_day_num', 'vacation_day_num', 'clock_valid_days'),
  ...numbers('clock_succession_days', 'timer_type', 'has_day_num', 'has_percent', 'target_percent'),
  ...numbers('completion_rate', 'card_bg_index', 'icon_border_index', 'flag_purpose_id'),
})

const readClockDone = reader<{ atime?: string }>(texts('atime'))

export const readCategory = reader<PurposeCategory>({ ...ids('id'), ...texts('name') })

export const readCatalogueRow = reader<FlagListItem>({
  ...ids('id', 'like_num', 'difficulty'),
  ...texts('name', 'icon_image'),
})

/** The texts of a list; anything else is no entry. */
export function readTextList(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []
}

export const list =
  <T>(item: (x: unknown) => T) =>
  (v: unknown): T[] | undefined =>
    Array.isArray(v) ? v.map(item) : undefined

/** A list of records: an element that is not one (null, a number, a text) is left out, not drawn empty. */
export const records =
  <T>(item: (x: unknown) => T) =>
  (v: unknown): T[] | undefined =>
    Array.isArray(v) ? v.filter(isRecord).map(item) : undefined

export const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

export const nothing = (): undefined => undefined

export const one =
  <T>(item: (x: unknown) => T) =>
  (v: unknown): T | undefined =>
    isRecord(v) ? item(v) : undefined

export type ReplyReaders<P extends ApiPath = ApiPath> = {
  [K in P]: (data: unknown) => ApiData<K> | undefined
}

/**
 * The readers of what the first screen asks for. The other paths' readers come with `reply-readers`,
 * fetched alongside the first request that needs one, so the first screen does without them.
 */
export const FIRST_SCREEN_READERS = {
  '/api/log/active': nothing,
  '/api/push/clientInfo': nothing,
  '/api/app/getConfig': readAppConfig,
  '/api/user/getUserInfo': readUser,
  '/api/flag/getMyList': list(readFlagItem),
  '/api/index/getHomeFlagAllDatesStatus': list(readHomeDay),
  // The home goal's daily check-in, sent before its days are loaded.
  [CHECK_IN_PATH]: readClockDone,
  '/api/flag/getPurposeCategoryList': list(readCategory),
  '/api/flag/getList': list(readCatalogueRow),
} satisfies Partial<ReplyReaders>

export type FirstScreenPath = keyof typeof FIRST_SCREEN_READERS

export function isFirstScreenPath(path: ApiPath): path is FirstScreenPath {
  return Object.hasOwn(FIRST_SCREEN_READERS, path)
}

/** The envelope of a reply with its `data` read by `read`; absent data stays absent. */
export function readEnvelope<T>(
  reply: ApiReply,
  read: ((data: unknown) => T | undefined) | undefined,
): ApiReply<T> {
  const data = reply.data === undefined ? undefined : read?.(reply.data)
  const out: ApiReply<T> = { code: reply.code, msg: readText(reply.msg), time: readNumber(reply.time) }
  if (data !== undefined) out.data = data
  return out
}
