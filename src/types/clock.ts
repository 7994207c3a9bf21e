import type { Endpoint } from './api'

// The check-in records: today's status list, the log entries with their calendar marks, the timer's
// companions and a goal's definition.

/** One entry of today's status list: the action word and the value sent as the check-in's `status`. */
export interface StatusTxtItem {
  name: string
  status: number | string
}

/** One mark of the month calendar. */
export interface CalendarMark {
  date: string
  type: number
  info?: unknown
  data?: unknown
}

/** One entry of a goal's check-in log. */
export interface ClockLogItem {
  id: number | string
  date: string
  content: string
  tags: string[]
  resources: string[]
  t_send_time: string
  status: number
  isShowDay: boolean
  v2_date_index: number | string
}

/** The `data` of "/api/clock/getClockList". */
export interface ClockListData {
  logs: ClockLogItem[]
  clock_valid_days: number | string
  vacation_day_num: number | string
  clock_succession_days: number | string
  repair_days?: number | string
  selected: CalendarMark[]
}

/** A companion of the timer: another user timing the same goal. */
export interface TimingFriend {
  avatar: string
  timing: string
}

/** `flagDetail`, a goal's definition of "/api/flag/getFlagInfo". */
export interface FlagDetail {
  id: number | string
  name: string
  icon_image: string
  create_avatar: string
  create_nick_name: string
  target_day: number | string
  target_day_unit_v2: number | string
  target_day_unit_txt_v2: string
  target_day_num: number | string
  vacation_day_num: number | string
  difficulty: number | string
  like_num: number | string
  rule: string[]
  msg: string[]
  flag_purpose_id: number | string
  access: number | string
}

export interface ClockApi {
  '/api/clock/getTodayClockStatus': Endpoint<{ flag_id: number | string }, StatusTxtItem[]>
  '/api/clock/getHotTags': Endpoint<{ flag_id: number | string }, string[]>
  '/api/clock/edit': Endpoint<{ id: number | string; content: string; resources: string }, undefined>
  '/api/clock/getClockList': Endpoint<
    { flag_id: number | string; start: number; size: number; from: number },
    ClockListData
  >
  '/api/clock/delLog': Endpoint<{ id: number | string; flag_id: number | string }, undefined>
  '/api/timing/getTimingFriends': Endpoint<{ flag_id: number | string }, TimingFriend[]>
  '/api/flag/getFlagInfo': Endpoint<{ flag_id: number | string }, FlagDetail>
}
