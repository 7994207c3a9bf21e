import type { Endpoint, NoFields } from './api'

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
