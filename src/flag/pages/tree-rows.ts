import { DayNodeStatus } from '@/types/codes'
import type { ContinuationRecord, DayNode, FlagInfo, FlagStat } from '@/types/flag'

// What the goal page's front face draws, worked out from the records alone so it can be checked without a
// page.

export const num = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : NaN
}

/** Any value as the text drawn for it: absent and non-text values draw as nothing. */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

export type NodeLook = 'final' | 'open' | 'done' | 'vacation' | 'minus1' | 'future' | 'minus3'

const LOOKS: Record<number, NodeLook> = {
  [DayNodeStatus.open]: 'open',
  [DayNodeStatus.done]: 'done',
  [DayNodeStatus.vacation]: 'vacation',
  [DayNodeStatus.minus1]: 'minus1',
  [DayNodeStatus.future]: 'future',
  [DayNodeStatus.minus3]: 'minus3',
}

/** The final day wears its own picture whatever its status; a status the table lacks looks locked. */
export function nodeLook(node: DayNode, targetDayNum: unknown): NodeLook {
  if (node.day === num(targetDayNum)) return 'final'
  return LOOKS[num(node.status)] ?? 'future'
}

export type LineKind = 'line' | 'gap' | 'none'

/**
 * The connector down a row: none on day 1; on the final day the gap line unless the next row loaded is the
 * day before it.
 */
export function lineKind(rows: readonly DayNode[], index: number, targetDayNum: unknown): LineKind {
  const row = rows[index]
  if (!row) return 'none'
  if (row.day === 1) return 'none'
  const target = num(targetDayNum)
  if (row.day === target && rows[index + 1]?.day !== target - 1) return 'gap'
  return 'line'
}

/** Which vehicle picture (0 to 4) the position marker shows on a day, or the user's avatar from day 100. */
export function markerKind(day: number): number | 'avatar' {
  if (day >= 100) return 'avatar'
  if (day >= 35) return 4
  if (day >= 21) return 3
  if (day >= 14) return 2
  if (day >= 7) return 1
  return 0
}

export function hasMarker(node: DayNode, avatarAtDate: string): boolean {
  return avatarAtDate !== '' && node.date === avatarAtDate
}

export function hasGift(node: DayNode): boolean {
  return Array.isArray(node.rewards) && node.rewards.length > 0 && num(node.status) !== DayNodeStatus.minus3
}

/** A stat's percent as drawn: not a number is an empty bar. */
export function statPercent(stat: FlagStat): number {
  const p = num(stat?.percent)
  return Number.isFinite(p) ? Math.min(100, Math.max(0, p)) : 0
}

/** The bar's colour: the first of `theme` up to 60, the second above 60 up to 80, the third above 80. */
export function statColor(stat: FlagStat): string {
  const theme = Array.isArray(stat?.theme) ? stat.theme : []
  const p = statPercent(stat)
  const colour = p <= 60 ? theme[0] : p <= 80 ? theme[1] : theme[2]
  return typeof colour === 'string' ? colour : ''
}

/** Stat entries that are records; anything else in the list is left out. */
export function statsOf(info: FlagInfo): FlagStat[] {
  const tj = info?.tj
  return Array.isArray(tj) ? tj.filter((s) => typeof s === 'object' && s !== null) : []
}

/** The share of the day gone, in per cent; hour 0 counts as 24, so 00:30 gives 102. */
export function monsterProgress(d: Date): number {
  const h = d.getHours() || 24
  const s = h * 3600 + d.getMinutes() * 60 + d.getSeconds()
  return Math.floor((s * 100) / 86400)
}

export const MONSTER_BIG = '心魔较大，打卡收益将减少，建议及时完成重要的事情'
export const MONSTER_SMALL = '心魔较小，打卡收益会较多，建议提早完成重要的事情'

export function monsterText(value: number): string {
  return value > 60 ? MONSTER_BIG : MONSTER_SMALL
}

export const CONTINUE_TEXTS: Record<number, string> = {
  2: '挑战成功，点击继续挑战',
  3: '挑战失败，点击再来一次',
  4: '我要再来一次',
  // Succeeded and archived: continuing reads as after a success.
  5: '挑战成功，点击继续挑战',
}

export function continueText(status: unknown): string {
  return CONTINUE_TEXTS[num(status)] ?? ''
}

export function rankLabel(rank: unknown): string {
  const r = num(rank)
  if (r === -1) return '解锁'
  return `第${textOf(rank)}名`
}

/** The starting values of a continued goal, in the wizard's field order. */
export function continuationRecord(flagId: string, info: FlagInfo): ContinuationRecord {
  return {
    flag_id: flagId,
    name: info.name,
    target_day: info.target_day,
    target_day_unit: info.target_day_unit,
    icon_image: info.icon_image,
    flag_purpose_id: info.flag_purpose_id,
    access: info.access,
    relate_id: info.flag_info_id,
    status: info.status,
    vacation_day_num: info.org_vacation_day_num,
    target_day_num: info.target_day_num,
  }
}

/** Element id of a day's row, the form the scroll target names. */
export function rowId(day: number): string {
  return `here${day}`
}
