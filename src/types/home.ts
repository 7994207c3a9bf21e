import type { Endpoint, NoFields } from './api'
import type { RewardItem } from './reward'

/** One of the three days of the built-in home goal ("/api/index/getHomeFlagAllDatesStatus"). */
export interface HomeFlagDay {
  date_index?: number
  score?: number
  /** 0 claimable, 1 claimed, -1 not yet, -2 missed. */
  status?: number
  date?: string
  rewards?: RewardItem[]
  rewards_title?: string
  /** Added by the home tab: the label under the day. */
  text?: string
  [k: string]: unknown
}

/** One goal of the user's list ("/api/flag/getMyList"), one card on the home tab. */
export interface MyFlagItem {
  id?: number
  uid?: number
  flag_info_id?: number
  name?: string
  icon_image?: string
  slogan?: string
  status?: number
  /** Above 0: pinned. */
  sort?: number
  score?: number
  do_count?: number
  news_num?: number
  last_news?: string
  utime?: string
  remind_time?: string
  target_day?: number
  target_day_unit?: number
  target_day_num?: number
  vacation_day_num?: number
  clock_valid_days?: number
  clock_succession_days?: number
  /** 0 counts days done, 1 counts days down. */
  timer_type?: number
  has_day_num?: number
  has_percent?: number
  target_percent?: number
  completion_rate?: number
  card_bg_index?: number
  icon_border_index?: number
  flag_purpose_id?: number
  [k: string]: unknown
}

/** A check-in: the home goal's daily one sends the date and `access`, the quick check-in its day counts. */
export interface ClockFields {
  flag_id: number | string
  status: number
  date?: string
  access?: number
  target_day_num?: number | string
  done_num?: number | string
  /** The chosen tags followed by the text. */
  content?: string
  /** The pictures' addresses joined by ";", then encoded as one URI component. */
  resources?: string
}

/** Every check-in, of any kind; sent by the app's one check-in module. */
export const CHECK_IN_PATH = '/api/clock/add'

export interface HomeApi {
  '/api/flag/getMyList': Endpoint<NoFields, MyFlagItem[]>
  '/api/index/getHomeFlagAllDatesStatus': Endpoint<NoFields, HomeFlagDay[]>
  [CHECK_IN_PATH]: Endpoint<ClockFields, { atime?: string }>
  '/api/flag/setTop': Endpoint<{ flag_id: number | string; status: number }, undefined>
}
