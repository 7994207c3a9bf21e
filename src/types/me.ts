import type { Endpoint, NoFields } from './api'

/** A goal status code of the management list: 1 under way, 2 won, 3 lost, 4 lost and archived, 5 won and archived. */
export type FlagStatus = 1 | 2 | 3 | 4 | 5

/** One goal of "/api/flag/getMyAllList". */
export interface MyAllFlagItem {
  flag_info_id?: number | string
  name?: string
  icon_image?: string
  status?: number
  clock_valid_days?: number | string
  vacation_day_num?: number | string
  do_count?: number | string
  [k: string]: unknown
}

/** The user's goals by status code; a status may be missing. */
export type MyAllFlagMap = Partial<Record<`${FlagStatus}`, MyAllFlagItem[]>>

export interface MeApi {
  '/api/user/setScoreName': Endpoint<{ score_name: string }, undefined>
  '/api/user/setNickName': Endpoint<{ nick_name: string }, undefined>
  '/api/user/setMotto': Endpoint<{ motto: string }, undefined>
  '/api/user/setSex': Endpoint<{ sex: number }, undefined>
  '/api/user/setAvatar': Endpoint<{ avatar: string }, undefined>
  /** The nickname of the WeChat account bound to the user; the app does not show it. */
  '/api/user/getWxUserInfo': Endpoint<NoFields, { nick_name?: string }>
  /** Switches feature `index` of `modules`; the reply holds the whole new text. */
  '/api/user/setModules': Endpoint<{ index: number; status: 0 | 1 }, { modules?: string }>
  '/api/flag/getMyAllList': Endpoint<{ responseType: 'map' }, MyAllFlagMap>
}
