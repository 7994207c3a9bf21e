import { badgeText, readHomeDay, readList, readNumber } from '@/common/read'
import { routeUrl, type RouteUrl } from '@/routes'
import { HomeDayStatus } from '@/types/codes'
import type { HomeFlagDay, MyFlagItem } from '@/types/home'
import type { UserInfo } from '@/types/user'

// What the home tab draws, worked out from the records alone so it can be checked without a page.

const num = (v: unknown): number => readNumber(v)

/** The score with thousands separators, "..." while there is none. */
export function myTotalScore(user: UserInfo | null | undefined): string {
  const s = user?.score as unknown
  if (s === undefined || s === null || s === '') return '...'
  const n = Number(s)
  if (!Number.isFinite(n)) return '...'
  const whole = Math.round(n)
  const sign = whole < 0 ? '-' : ''
  return sign + String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
}

/**
 * The level gauge: how far the score is into the current level's range. An empty or unknown range gives
 * NaN, which the gauge draws as empty.
 */
export function lvProgress(user: UserInfo | null | undefined): number {
  const score = Number(user?.score)
  const start = Number(user?.curr_score_start)
  const end = Number(user?.curr_score_end)
  if (![score, start, end].every(Number.isFinite) || end === start) return NaN
  // Percent first, then divide: 0.29 * 100 is 28.999… in floating point, while 29 * 100 / 100 is 29.
  return Math.floor(((score - start) * 100) / (end - start))
}

const WILLPOWER_DAY_S = 97200

/** The willpower gauge from the time of day: full at 04:00, falling through the day; 00:00–03:59 count as 24–27. */
export function willpowerProgress(d: Date): number {
  let h = d.getHours()
  if (h < 4) h += 24
  const t = h * 3600 + d.getMinutes() * 60 + d.getSeconds()
  return 100 - Math.floor((t * 100) / WILLPOWER_DAY_S)
}

/** A gauge percent as drawn: not a number is empty, out of range is clamped. */
export function gaugePercent(v: unknown): number {
  const n = Number(v)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}

export const WILLPOWER_HIGH = '意志力正常，建议提早完成重要的事情'
export const WILLPOWER_LOW = '意志力较低，请注意休息和及时补充能量'

export function elephantText(willpower: number): string {
  return willpower > 60 ? WILLPOWER_HIGH : WILLPOWER_LOW
}

export const SCORE_TIPS = [
  '优秀自己，传染别人..',
  '传播正能量行为，你也可以轻松做到..',
  '每天做点有意义的事..',
  '更多精彩等你来发现(未完待续)',
] as const

export function scoreTip(rnd: () => number = Math.random): string {
  return SCORE_TIPS[Math.min(SCORE_TIPS.length - 1, Math.floor(rnd() * SCORE_TIPS.length))]
}

/** The level text of the avatar: points still missing and the next level's name. */
export function lvTip(user: UserInfo | null | undefined): string {
  const missing = num(user?.next_score_start) - num(user?.score)
  return `差${missing}进化到 > ${String(user?.next_lv_name ?? '')}`
}

/** Type size of a card's large number: three digits are smaller, four and more smaller still. */
export function bigNumberSize(v: unknown): 64 | 56 | 48 {
  const n = num(v)
  if (n >= 1000) return 48
  if (n >= 100) return 56
  return 64
}

export interface CardColumn {
  value: number
  percent: number
  caption: string
}

/** The right column of a card by its timer type; none for another type. */
export function cardColumn(item: MyFlagItem): CardColumn | null {
  const type = Number(item.timer_type)
  if (type === 0)
    return {
      value: num(item.clock_valid_days),
      percent: gaugePercent(item.target_percent),
      caption: '已坚持',
    }
  if (type === 1)
    return { value: num(item.has_day_num), percent: gaugePercent(item.has_percent), caption: '倒计时' }
  return null
}

export function isFinished(item: MyFlagItem): boolean {
  return num(item.completion_rate) >= 100
}

export function isPinned(item: MyFlagItem): boolean {
  return num(item.sort) > 0
}

export function newsNum(item: MyFlagItem): number {
  return num(item.news_num)
}

/** Badge text of the home tab for the shown list: '' removes the badge. */
export function newsBadgeText(list: MyFlagItem[]): string {
  let sum = 0
  for (const item of list) sum += newsNum(item)
  return badgeText(sum)
}

export const CARD_PICTURES = 4

export function cardPictureIndex(position: number): number {
  return position % CARD_PICTURES
}

/** The goal page of a card; the name travels whole, whatever it holds. */
export function treeRoute(item: MyFlagItem): RouteUrl {
  return routeUrl('flag/pages/tree', { id: item.flag_info_id ?? '', flag_name: item.name ?? '' })
}

export function timingRoute(item: MyFlagItem): RouteUrl {
  return routeUrl('flag/pages/timing', { id: item.flag_info_id ?? '' })
}

export function setRoute(item: MyFlagItem): RouteUrl {
  return routeUrl('flag/pages/set', { id: item.flag_info_id ?? '' })
}

export function sheetItems(item: MyFlagItem): string[] {
  return ['快捷打卡', '计时器', isPinned(item) ? '取消置顶' : '置顶', '设置']
}

// ---- the home goal's three days ----

export const DAY_TOASTS: Record<number, string> = {
  [HomeDayStatus.claimed]: '已领取过了，明天还有',
  [HomeDayStatus.notYet]: '时间未到，明天得盯紧',
  [HomeDayStatus.missed]: '错过领取了，可惜～',
}

const COUNTED = new Set<number>([HomeDayStatus.claimable, HomeDayStatus.claimed, HomeDayStatus.missed])

export function dayLabel(day: HomeFlagDay): string {
  const status = Number(day.status)
  if (status === HomeDayStatus.claimable) return '点击领取'
  if (status === HomeDayStatus.claimed || status === HomeDayStatus.notYet || status === HomeDayStatus.missed)
    return `第${String(day.date_index ?? '')}天`
  return '...'
}

/** Labels each day and works out the gauge: the share of days that are claimable, claimed or missed. */
export function labelDays(list: unknown): { days: HomeFlagDay[]; progress: number } {
  const days = readList(list, readHomeDay)
  let n = 0
  for (const day of days) {
    day.text = dayLabel(day)
    if (COUNTED.has(Number(day.status))) n++
  }
  return { days, progress: Math.floor((n * 100) / 3) }
}

/** Which status picture a day's badge sits on; null for a status without one. */
export function dayPicture(status: unknown): 'ready' | 'done' | 'wait' | 'missed' | null {
  switch (Number(status)) {
    case HomeDayStatus.claimable:
      return 'ready'
    case HomeDayStatus.claimed:
      return 'done'
    case HomeDayStatus.notYet:
      return 'wait'
    case HomeDayStatus.missed:
      return 'missed'
    default:
      return null
  }
}
