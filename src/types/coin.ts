import type { Endpoint, NoFields } from './api'

/** One waiting coin of the coins page ("/api/coin/getWaitGetCoinList"). */
export interface CoinItem {
  id?: number
  name?: string
  coin?: number
  tip?: string
  /** 0 waiting; any other value is not drawn. */
  status?: number
  /** Slot 0 to 9. */
  position?: number
  /** Bobbing motion 1 to 5; any other value stays still. */
  active?: number
  type?: number
  /** The popup's video button text; empty hides it. */
  ADBtnName?: string
  icon_image?: string
  /** Written by the page when its popup opens. */
  desc?: string
  [k: string]: unknown
}

/** One worker of the coins page ("/api/coin/getMyWorkers"). */
export interface WorkerItem {
  name?: string
  [k: string]: unknown
}

export interface CoinCollected {
  coin?: number
  icon_image?: string
}

export interface CoinApi {
  '/api/coin/getMyWorkers': Endpoint<{ purpose_ids: number[] }, WorkerItem[]>
  '/api/coin/getWaitGetCoinList': Endpoint<NoFields, CoinItem[]>
  '/api/coin/getCoin': Endpoint<{ id: number | string; video: 0 }, CoinCollected>
  '/api/coin/watchVideoStart': Endpoint<{ id: number | string }, undefined>
}
