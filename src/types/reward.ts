import type { Endpoint } from './api'

/** `type` of a reward: how it is claimed. */
export const RewardType = {
  /** check-in reward of a goal day, claimed through giveClockRewards */
  clock: 1,
  /** self-set reward of a goal day */
  userDefined: 5,
  /** waiting coin of the coins page, handed back to the host */
  coin: 10,
} as const

/** One reward as the server sends it in a day's `rewards` and in the granted list of a claim reply. */
export interface RewardItem {
  id?: number
  type?: number
  name?: string
  desc?: string
  icon_image?: string
  val?: number
  score?: number
  status?: number
  event?: number
  flag_info_id?: number
  flag_topic_id?: number
  date_index?: number
}

/** The host's extra record of the reward popup: `date` for types 1 and 5, `index` for type 10. */
export interface RewardOthers {
  date?: string
  index?: number
}

/** Payloads of the reward popup's events (each event carries one record). */
export interface ClockRewardsFinished {
  date_index: number | undefined
  /** 1 once granted; a refused claim carries the day's unchanged status 0, so the day stays claimable. */
  status: number
}
export interface UserDefinedRewardsFinished {
  date_index: number | undefined
}
export interface CoinChoice {
  id: number | undefined
  index: number | undefined
}
export type FinishGiveRewardsPayload = ClockRewardsFinished | UserDefinedRewardsFinished | CoinChoice

/** One default self-set reward ("/api/reward/getDefineRewards"). */
export interface DefineReward {
  icon_image?: string
  desc?: string
}

type GoalId = number | string

export interface RewardApi {
  '/api/reward/getUserDefineReward': Endpoint<
    { flag_id: GoalId; date_index: string | undefined },
    { id?: number | string }
  >
  '/api/reward/getDefineRewards': Endpoint<{ flag_id: GoalId }, DefineReward[]>
  '/api/reward/add': Endpoint<
    { desc: string; date_index: string; icon_image: string; flag_id: GoalId },
    undefined
  >
  '/api/reward/giveClockReward': Endpoint<
    { flag_id: number | string; date: string; clock_type: string; status: number },
    RewardItem[]
  >
  '/api/reward/giveUserDefinedReward': Endpoint<{ flag_id: number | string; date: string }, RewardItem[]>
}
