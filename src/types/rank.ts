import type { Endpoint } from './api'

/** One row of a goal's monthly ranking ("/api/rank/getMonthRankList"), in rank order. */
export interface MonthRankItem {
  uid?: number | string
  nick_name?: string
  avatar?: string
  score?: number
  like?: number
  /** The server's own like mark; the hearts follow the liked set stored on the phone instead. */
  my_like?: number
  [k: string]: unknown
}

/** One user found by "/api/rank/matchMonthFriends". */
export interface MatchedUser {
  avatar?: string
  [k: string]: unknown
}

/** A member's month scores ("/api/rank/getUserMonthRankData"). */
export interface MonthChartData {
  categories?: unknown[]
  scores?: unknown[]
}

/** One row of the weekly ranking ("/api/rank/getWeekList"). */
export interface WeekRankItem {
  sort?: number | string
  avatar?: string
  nick_name?: string
  score?: number | string
  like_num?: number
  /** The server's spelling. */
  favarite?: unknown
  [k: string]: unknown
}

type GoalId = number | string

export interface RankApi {
  '/api/rank/getMonthRankList': Endpoint<{ flag_id: GoalId }, MonthRankItem[]>
  '/api/rank/like': Endpoint<{ flag_id: GoalId; to_uid: number | string }, undefined>
  '/api/rank/cancelLike': Endpoint<{ flag_id: GoalId; uid: number | string }, undefined>
  /** `rank` "N" switches the ranking on, "-1" off. */
  '/api/flag/setRank': Endpoint<{ rank: 'N' | '-1'; flag_id: GoalId }, undefined>
  '/api/rank/matchMonthFriends': Endpoint<{ flag_id: GoalId }, MatchedUser[]>
  '/api/rank/getUserMonthRankData': Endpoint<{ flag_id: GoalId; flag_uid: number | string }, MonthChartData>
  '/api/rank/getWeekList': Endpoint<{ flag_id: number }, { rank_list?: WeekRankItem[] }>
}
