import type { AppApi } from './app'
import type { CatalogueApi, DiscoverApi } from './catalogue'
import type { CoinApi } from './coin'
import type { ChatApi } from './chat'
import type { FlagSetApi } from './flag-set'
import type { ClockApi } from './clock'
import type { FlagApi } from './flag'
import type { HomeApi } from './home'
import type { RankApi } from './rank'
import type { MeApi } from './me'
import type { RewardApi } from './reward'
import type { UserApi } from './user'

/** The envelope of every API reply. */
export interface ApiReply<T = unknown> {
  code: number
  msg: string
  data?: T
  time: number
}

/** What `post` resolves with: the platform's reply record, whose `data` is the envelope. */
export interface PostReply<T = unknown> {
  data: ApiReply<T>
  statusCode: number
}

/** One API path: the form fields the app sends and the `data` of its reply once read. */
export interface Endpoint<F, D> {
  fields: F
  data: D
}

/** A path that takes no fields of its own. */
export type NoFields = Record<string, never>

/** The request frame writes these into every request; a caller may name them, the frame's values win. */
export interface FrameFields {
  token?: string
  ver?: number | string
  refer?: number | string
}

/** Every API path the app calls, by domain. The stand-in answers each of them. */
export interface ApiContract
  extends
    AppApi,
    UserApi,
    ChatApi,
    HomeApi,
    CatalogueApi,
    DiscoverApi,
    RewardApi,
    MeApi,
    FlagApi,
    ClockApi,
    RankApi,
    CoinApi,
    FlagSetApi {}

export type ApiPath = keyof ApiContract
export type ApiFields<P extends ApiPath> = ApiContract[P]['fields'] & FrameFields
export type ApiData<P extends ApiPath> = ApiContract[P]['data']
