import type { Endpoint } from './api'

// The goal page's paths that these pages call, until the goal page's own contract arrives.

export interface GoalRankInfo {
  /** -1 (or "-1") while the monthly ranking is off. */
  rank?: number | string
  [k: string]: unknown
}

export interface FromGoalPageApi {
  '/api/flag/getMyFlagInfo': Endpoint<{ flag_id: number | string }, GoalRankInfo>
  '/api/reward/del': Endpoint<{ id: number | string; flag_id: number | string }, undefined>
}
