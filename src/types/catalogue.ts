import type { Endpoint, NoFields } from './api'
import type { RewardItem } from './reward'

/** A purpose category of the goal catalogue ("/api/flag/getPurposeCategoryList"). */
export interface PurposeCategory {
  /** Sent as `purpose_id`. */
  id: number | string
  name: string
  [k: string]: unknown
}

/** One goal row of the catalogue ("/api/flag/getList"). */
export interface FlagListItem {
  id: number | string
  name?: string
  icon_image?: string
  like_num?: number | string
  difficulty?: number | string
  [k: string]: unknown
}

export interface CatalogueApi {
  '/api/flag/getPurposeCategoryList': Endpoint<NoFields, PurposeCategory[]>
  /** One page of a category's goals; `start` counts pages from 0. */
  '/api/flag/getList': Endpoint<{ purpose_id: number | string; start: number; size: number }, FlagListItem[]>
}

/** One article of the catalogue's "学大佬" list ("/api/article/getList"). */
export interface ArticleListItem {
  id: number | string
  title?: string
  user_nick_name?: string
  user_avatar?: string
  join_num?: number | string
  is_hot?: number | string | boolean
  tags?: string[]
  cover_image?: string
  [k: string]: unknown
}

/** A goal an article recommends. */
export interface RelatedFlag {
  id: number | string
  icon_image?: string
  name?: string
  desc?: string
  /** 0 not joined, any other value joined. */
  is_add?: number | string
  [k: string]: unknown
}

/** An introduction article ("/api/article/getInfo"). */
export interface ArticleInfo {
  title?: string
  content?: string
  /** Yuan; above 0 the article is priced. */
  price?: number
  /** 1 when the user bought the article. */
  is_bug?: number
  related_flags?: RelatedFlag[]
  [k: string]: unknown
}

/** The reply data of a join: `motto` is the text of the start dialog. */
export interface JoinReply {
  motto?: string
}

/** A purpose of the creation's purpose step. */
export interface PurposeSelect {
  id: number | string
  action: string
}

/** The fields of "/api/flag/create", each the creation draft's value of the same name. */
export interface CreateFlagFields {
  name: string
  icon_image: string
  target_day: string | number
  target_day_unit: string | number
  target_day_num: string | number
  vacation_day_num: string | number
  flag_purpose_id: string | number
  access: string | number
  relate_id: string | number
  status: string | number
}

/** One stage of a goal's results. */
export interface ResultStage {
  name?: string
  times?: string | number
  /** 0 to 100. */
  percent?: number
  /** The stage's red packets waiting. */
  redbag?: number
  [k: string]: unknown
}

/** `newResult`, a goal's results ("/api/flag/getNewResult"). */
export interface NewResult {
  bg_image?: string
  done_day_num?: number | string
  target_day_num?: number | string
  habit_score?: number | string
  habit_score_add?: number | string
  like?: number | string
  like_add?: number | string
  help?: number | string
  help_add?: number | string
  /** The goal's own red packets waiting. */
  redbag?: number
  stage?: number
  stage_rate?: number
  stages?: ResultStage[]
  [k: string]: unknown
}

type Id = number | string

export interface DiscoverApi {
  '/api/article/getList': Endpoint<{ type: number; page: number; size: number }, ArticleListItem[]>
  '/api/article/getInfo': Endpoint<{ id: Id }, ArticleInfo>
  '/api/flag/join': Endpoint<{ flag_id: Id }, JoinReply>
  '/api/reward/giveJoinReward': Endpoint<{ flag_id: Id }, RewardItem[]>
  '/api/flag/getPurposeSelects': Endpoint<NoFields, PurposeSelect[]>
  '/api/flag/create': Endpoint<CreateFlagFields, { id?: Id }>
  '/api/flag/getSuccessRate': Endpoint<{ flag_id: Id }, number>
  '/api/flag/getNewResult': Endpoint<{ flag_id: Id }, NewResult>
}
