import type { Endpoint } from './api'

type FlagId = number | string

/** `access` of a goal: who sees it. */
export const flagAccess = { self: 0, public: 1 } as const

/** `timer_type` of a goal: how the home tab counts it. */
export const timerType = { successDays: 0, countdown: 1 } as const

/** `status` of the user's goal. */
export const flagStatus = {
  running: 1,
  succeeded: 2,
  failed: 3,
  failedArchived: 4,
  succeededArchived: 5,
} as const

/** One reminder time of a goal ("/api/flag/getRemindTimes"). */
export interface RemindTimeItem {
  id?: number | string
  /** Hours and minutes, as "08:30". */
  remind_time?: string
  [k: string]: unknown
}

export interface FlagSetApi {
  '/api/flag/setName': Endpoint<{ name: string; flag_id: FlagId }, undefined>
  '/api/flag/setSlogan': Endpoint<{ slogan: string; flag_id: FlagId }, undefined>
  '/api/flag/setAccess': Endpoint<{ access: number; flag_id: FlagId }, undefined>
  '/api/flag/setTimerType': Endpoint<{ timer_type: number; flag_id: FlagId }, undefined>
  '/api/flag/setMyFlagStatus': Endpoint<{ flag_id: FlagId; status: number }, undefined>
  '/api/flag/out': Endpoint<{ flag_id: FlagId }, undefined>
  '/api/flag/setIcon': Endpoint<{ img_url: string; flag_id: FlagId }, undefined>
  '/api/flag/setBg': Endpoint<{ img_url: string; flag_id: FlagId }, undefined>
  '/api/flag/getRemindTimes': Endpoint<{ flag_id: FlagId }, RemindTimeItem[]>
  '/api/flag/addRemindTime': Endpoint<{ flag_id: FlagId; remind_time: string }, RemindTimeItem>
  '/api/flag/rmRemindTime': Endpoint<{ remind_id: FlagId }, undefined>
}
