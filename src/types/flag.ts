import type { Endpoint, NoFields } from './api'
import type { RewardItem } from './reward'

/** One stat bar of the goal page's header panel. */
export interface FlagStat {
  name?: string
  /** 0 to 100. */
  percent?: number
  /** Three colours: up to 60, above 60 up to 80, above 80. */
  theme?: string[]
}

/** The joined goal as its own page reads it ("/api/flag/getMyFlagInfo"). */
export interface FlagInfo {
  flag_info_id?: number
  name?: string
  slogan?: string
  target_day_msg?: string
  score_msg?: string
  win_rate?: string
  tj?: FlagStat[]
  /** 1 running, 2 succeeded, 3 failed, 4 failed and archived, 5 succeeded and archived. */
  status?: number
  /** 0 only the user, 1 public. */
  access?: number
  icon_image?: string
  bg?: string
  last_date?: string
  target_day?: number | string
  target_day_unit?: number
  target_day_num?: number
  vacation_day_num?: number
  org_vacation_day_num?: number
  flag_purpose_id?: number | string
  /** -1 while the ranking is off. */
  rank?: number
  cnj?: number | string
  zzj?: number | string
  tipV2?: string
  isAdmin?: number
  timer_type?: number
  start_date?: string
  /** The earlier stage's goal id; the empty text when there is none. */
  relate_flag_info_id?: number | string
  [k: string]: unknown
}

/** One day of a goal's day tree ("/api/clock/getAllDatesStatusV2"). */
export interface DayNode {
  /** The challenge day, from 1; a node without one has no place in the tree. */
  day: number
  date?: string
  /** A `DayNodeStatus` (see `./codes`). */
  status?: number
  txt?: string
  rewards?: RewardItem[]
  [k: string]: unknown
}

/** Reply data of "/api/clock/getAllDatesStatusV2". */
export interface DayListReply {
  list?: DayNode[]
  today?: DayNode
  yesterday?: DayNode
}

/** One task of a goal day ("/api/task/getMyList"). */
/** The task that asks for a check-in with a tag: its `extend` is the tag. */
export const TAG_TASK_TYPE = 5

export interface TaskItem {
  id?: number
  /** 1 to 5: see the do-it labels. */
  type?: number
  name?: string
  desc?: string
  /** 0 open, 1 done. */
  status?: number
  extend?: string
  /** Added by the goal page: done at load or marked done here. */
  finish?: boolean
  showFinishAnimation?: boolean
  [k: string]: unknown
}

/** The starting values handed to the creation wizard to continue a finished goal, in this field order. */
export interface ContinuationRecord {
  flag_id: string
  name: unknown
  target_day: unknown
  target_day_unit: unknown
  icon_image: unknown
  flag_purpose_id: unknown
  access: unknown
  relate_id: unknown
  status: unknown
  vacation_day_num: unknown
  target_day_num: unknown
}

type FlagId = number | string

/** The goal page's paths. */
export interface FlagApi {
  '/api/flag/getMyFlagInfo': Endpoint<{ flag_id: FlagId }, FlagInfo>
  '/api/clock/getAllDatesStatusV2': Endpoint<{ flag_id: FlagId; page: number; f: number }, DayListReply>
  '/api/task/getMyList': Endpoint<{ flag_id: FlagId; date_index: number }, TaskItem[]>
  '/api/reward/del': Endpoint<{ id: number | string; flag_id: FlagId }, undefined>
  '/api/task/changeStatus': Endpoint<
    { flag_id: FlagId; status: 1; task_id: number | string; date_index: number | string },
    undefined
  >
  '/api/reward/giveTaskReward': Endpoint<
    { flag_id: FlagId; date_index: number; task_id: number | string },
    RewardItem[]
  >
  '/api/redbag/needAd': Endpoint<NoFields, { need_ad?: boolean }>
  '/api/redbag/collect': Endpoint<{ flag_id: FlagId; type: number }, number | string>
}

export type { ArticleInfo as Article, NewResult, ResultStage } from './catalogue'
