import type { Endpoint, NoFields } from './api'

/** The server's app configuration ("/api/app/getConfig"), merged into the stored settings record. */
export interface AppConfig {
  app_name?: string
  score_name?: string
  unit?: string
  ui_theme?: string
  slogan?: string
  [k: string]: unknown
}

export interface AppApi {
  /** The launch report; `uid` is ";" before any sign-in. */
  '/api/log/active': Endpoint<{ uid: string; dev: string; os?: string }, undefined>
  '/api/push/clientInfo': Endpoint<
    { clientid: string; appid: string; id: string; model: string; token: string },
    undefined
  >
  '/api/app/getConfig': Endpoint<NoFields, AppConfig>
  /** The user agreement as server HTML. */
  '/api/html/agreement': Endpoint<NoFields, string>
}
