// The goal page's day tree, worked out from a goal's course and what happened on its days. Pure functions,
// so the paths that serve them and their tests need no data folder.
import { ClockStatus, DayNodeStatus } from '../src/types/codes'

export const DAY_PAGE_SIZE = 30

/** How many days above today the first page starts with, below the final day. */
export const DAYS_ABOVE_TODAY = 3

export interface GoalCourse {
  target_day_num: number
  /** Date of day 1. */
  start_date: string
  /** 1 running; any other status is over, and its current day is the final one. */
  status: number
}

export interface DayRewardRecord {
  id: number
  type: number
  name: string
  desc: string
  icon_image: string
  [k: string]: unknown
}

export interface DayFacts {
  /** The `ClockStatus` of each day checked in or taken as vacation. */
  clocks: Map<number, number>
  /** Days drawn with a picture of their own (`DayNodeStatus` minus1 or minus3) though no check-in is missing. */
  marks: Map<number, number>
  /** The self rewards set for a day. */
  rewards: Map<number, DayRewardRecord[]>
}

export interface DayNodeRecord {
  day: number
  date: string
  status: number
  txt: string
  rewards: DayRewardRecord[]
}

const two = (n: number) => String(n).padStart(2, '0')

/** A date text moved by whole days, in local calendar days. */
export function addDays(date: string, n: number): string {
  const [y, m, d] = date.split('-').map(Number)
  const t = new Date(y, m - 1, d + n)
  return `${t.getFullYear()}-${two(t.getMonth() + 1)}-${two(t.getDate())}`
}

/** Whole calendar days from `a` to `b`. */
export function daysBetween(a: string, b: string): number {
  const [ya, ma, da] = a.split('-').map(Number)
  const [yb, mb, db] = b.split('-').map(Number)
  return Math.round((Date.UTC(yb, mb - 1, db) - Date.UTC(ya, ma - 1, da)) / 86_400_000)
}

/** The goal's current day: today's place in its course, or the final day once it is over or past. */
export function currentDay(course: GoalCourse, today: string): number {
  const target = Math.max(1, course.target_day_num)
  if (course.status !== 1) return target
  return Math.min(target, Math.max(1, daysBetween(course.start_date, today) + 1))
}

export function dayNode(course: GoalCourse, facts: DayFacts, day: number, today: string): DayNodeRecord {
  const current = currentDay(course, today)
  const clock = facts.clocks.get(day)
  let status: number
  if (day > current) status = DayNodeStatus.future
  else if (clock !== undefined) status = clock
  else if (facts.marks.has(day)) status = facts.marks.get(day)!
  else status = day === current && course.status === 1 ? DayNodeStatus.open : DayNodeStatus.minus1
  return {
    day,
    date: addDays(course.start_date, day - 1),
    status,
    txt: String(day),
    rewards: (facts.rewards.get(day) ?? []).map((r) => ({ ...r })),
  }
}

/** Every row in the tree's order: the final day, then from a few days above today down to day 1. */
export function treeDays(course: GoalCourse, today: string): number[] {
  const target = Math.max(1, course.target_day_num)
  const top = Math.min(target - 1, currentDay(course, today) + DAYS_ABOVE_TODAY)
  const days = [target]
  for (let d = top; d >= 1; d--) days.push(d)
  return days
}

export interface DayListPage {
  list: DayNodeRecord[]
  today: DayNodeRecord
  yesterday: DayNodeRecord
}

/** One page of the tree (from 1); pages past the one holding day 1 are empty. */
export function dayListPage(course: GoalCourse, facts: DayFacts, page: number, today: string): DayListPage {
  const p = Math.max(1, Math.trunc(page) || 1)
  const days = treeDays(course, today).slice((p - 1) * DAY_PAGE_SIZE, p * DAY_PAGE_SIZE)
  const current = currentDay(course, today)
  return {
    list: days.map((d) => dayNode(course, facts, d, today)),
    today: dayNode(course, facts, current, today),
    yesterday: dayNode(course, facts, Math.max(1, current - 1), today),
  }
}

/** Why a check-in on the goal's current day is refused, or null when it may go in. */
export function checkInRefusal(
  course: GoalCourse,
  facts: DayFacts,
  status: number,
  vacationLeft: number,
  today: string,
): string | null {
  if (status !== ClockStatus.checkIn && status !== ClockStatus.vacation) return '参数错误'
  if (course.status !== 1) return '挑战已结束'
  if (daysBetween(course.start_date, today) + 1 > course.target_day_num) return '挑战已结束'
  if (facts.clocks.has(currentDay(course, today))) return '今天已经打过卡了，明天再来吧'
  if (status === ClockStatus.vacation && vacationLeft <= 0) return '假期已用完，不能再休假了'
  return null
}
