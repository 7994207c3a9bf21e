/*
 * Types the user record, the stored settings and the calls that sign a user in. The three sign-in
 * calls and the later refresh reply with the same record, so one shape serves them all.
 */
import type { Endpoint, NoFields } from './api'
import type { AppConfig } from './app'

/** The user record of a sign-in reply and of /api/user/getUserInfo, stored under "user_info". */
export interface UserInfo {
  /**
   * May be number or text: 7 === "7" is false, so convert both sides before comparing.
   */
  uid?: string | number
  token?: string
  nick_name?: string
  avatar?: string
  motto?: string
  sex?: number | string
  phone?: string
  wx_openid?: string
  status?: string
  atime?: string
  score?: number
  score_name?: string
  vip?: number
  vip_name?: string
  level?: number
  lv_name?: string
  next_level?: number
  next_lv_name?: string
  curr_score_start?: number
  curr_score_end?: number
  next_score_start?: number
  next_score_end?: number
  money?: string | number
  hasMoney?: number | boolean
  drawMoney?: string | number
  coin?: number
  bgm?: string
  hasBuy?: number
  hasSocial?: number | boolean
  modules?: string
  ad?: string
  /**
   * Lets extra server fields through as unknown; a misspelt field name therefore still compiles.
   */
  [k: string]: unknown
}

/** The settings record stored under "app_set_config". */
export interface AppSetConfig extends AppConfig {
  btn_audio: number
  bg_audio: number
}

/**
 * Phone sign-in takes two calls: the first returns no data, the second sends the same phone with
 * `sms_code`.
 */
export interface UserApi {
  '/api/user/getUserInfo': Endpoint<NoFields, UserInfo>
  '/api/user/wxAppLogin': Endpoint<
    { dev: string; access_token: string; openid: string; unionid: string },
    UserInfo
  >
  /** The mini-program road. */
  '/api/user/wxXcxLoginV2': Endpoint<
    {
      js_code: string
      dev: string
      nick_name: string
      avatar: string
      gender: string
      country: string
      province: string
      city: string
    },
    UserInfo
  >
  '/api/user/sendLoginPhoneCode': Endpoint<{ phone: string }, undefined>
  '/api/user/loginOrRegByPhone': Endpoint<{ phone: string; sms_code: string; dev: string }, UserInfo>
}
