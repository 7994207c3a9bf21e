// One road for every check-in: the home goal's daily one, the quick and vacation check-ins of the home tab and
// the goal page, the diary form's and the timer's. A stored check-in opens its rewards, asked for by the day it
// was sent for, so that a reply or a reward request coming after midnight still claims the day before.
import type { ModalOptions, ModalResult } from '@/platform/ui/modal'
import type { ApiData, ApiFields, ApiReply, PostReply } from '@/types/api'
import { ClockAccess, ClockStatus, HOME_GOAL_ID } from '@/types/codes'
import { CHECK_IN_PATH } from '@/types/home'
import { getDate } from './dates'
import type { RequestDeps } from './deps'
import { handlerHttpErr } from './request'
import type { ClockRewardsDone, ClockType, giveClockRewards, RewardCaller } from './rewards'

const CHECK_IN = CHECK_IN_PATH

export type CheckInFields = ApiFields<typeof CHECK_IN>
export type CheckInData = ApiData<typeof CHECK_IN>
export type CheckInReply = PostReply<CheckInData>
export type GiveClockRewards = typeof giveClockRewards

/** What becomes of a check-in that was sent. */
export interface CheckInRoad {
  /** Runs first, on any reply and on a lost request. */
  settled?(): void
  stored(reply: ApiReply<CheckInData>): unknown
  refused(res: CheckInReply): void
  /** The shared failure handler unless given. */
  lost?(error: unknown): void
}

/** Sends a check-in; settles once its outcome has been handled. */
export async function sendCheckIn(api: RequestDeps, fields: CheckInFields, road: CheckInRoad): Promise<void> {
  let res: CheckInReply
  try {
    res = await api.post(fields, CHECK_IN)
  } catch (e) {
    road.settled?.()
    if (road.lost) road.lost(e)
    else api.handlerHttpErr(e)
    return
  }
  road.settled?.()
  if (res.data.code === 1) await road.stored(res.data)
  else road.refused(res)
}

/** The home goal's daily check-in: for the given day, seen by its user alone. */
export function homeCheckIn(api: RequestDeps, day: string, road: CheckInRoad): Promise<void> {
  const fields = {
    flag_id: HOME_GOAL_ID,
    status: ClockStatus.checkIn,
    date: day,
    access: ClockAccess.private,
  }
  return sendCheckIn(api, fields, road)
}

export interface CheckInDeps extends RequestDeps {
  showModal(o: ModalOptions): Promise<ModalResult>
  giveClockRewards: GiveClockRewards
}

/** How a stored check-in's rewards are asked for. */
export interface RewardsClaim {
  /** The status the reward request names: the check-in's own unless given. */
  status?: number
  clockType?: ClockType
  /** The page on whose behalf they are asked for, with its own request and toast members. */
  caller?: RewardCaller | null
  done?: ClockRewardsDone
}

export type ClaimRewards = (claim?: RewardsClaim) => Promise<void>

export interface RewardedCheckInRoad {
  settled?(): void
  /** `claim` asks for the rewards of this check-in, whenever the caller wants them. */
  stored(reply: ApiReply<CheckInData>, claim: ClaimRewards): unknown
  /** The dialog "提示" with the server's message unless given. */
  refused?(res: CheckInReply): void
  lost?(error: unknown): void
}

/** The dialog of a refused check-in or edit. */
export function showRefusal(deps: Pick<CheckInDeps, 'showModal'>, reply: ApiReply): void {
  void deps.showModal({ title: '提示', content: reply.msg, showCancel: false })
}

/** Sends a goal's check-in whose rewards follow; `day` is the one they belong to, today unless given. */
export function checkIn(
  deps: CheckInDeps,
  fields: CheckInFields,
  road: RewardedCheckInRoad,
  day: string = fields.date ?? getDate(0),
): Promise<void> {
  // Never leaving the page (back count 0): the pages that check in go on by themselves.
  const claim: ClaimRewards = (c = {}) =>
    deps.giveClockRewards(
      c.caller ?? null,
      fields.flag_id,
      day,
      c.clockType ?? 'general',
      c.status ?? fields.status,
      0,
      c.done ?? (() => undefined),
    )
  return sendCheckIn(deps, fields, {
    settled: road.settled,
    stored: (reply) => road.stored(reply, claim),
    refused: road.refused ?? ((res) => showRefusal(deps, res.data)),
    lost: road.lost,
  })
}

/** A goal's quick check-in ("快捷打卡") or vacation day ("休假打卡"). */
export interface QuickCheckIn {
  flagId: number | string
  status: typeof ClockStatus.checkIn | typeof ClockStatus.vacation
  targetDayNum: number | string
  doneNum: number | string
  /** The day its rewards belong to; today unless given. */
  day?: string
}

export interface QuickCheckInRoad {
  settled?(): void
  stored(reply: ApiReply<CheckInData>): void
  /** The reply to the reward request and the time its toasts take. */
  rewarded: ClockRewardsDone
  caller?: RewardCaller | null
}

/**
 * The quick road of the home tab and the goal page: sent without a date (the goal's current day), a refusal
 * shown in its dialog, the rewards of type "general" asked for as soon as the check-in is stored.
 */
export function quickCheckIn(deps: CheckInDeps, quick: QuickCheckIn, road: QuickCheckInRoad): Promise<void> {
  const fields = {
    flag_id: quick.flagId,
    status: quick.status,
    target_day_num: quick.targetDayNum,
    done_num: quick.doneNum,
  }
  return checkIn(
    deps,
    fields,
    {
      settled: road.settled,
      stored: async (reply, claim) => {
        road.stored(reply)
        await claim({ caller: road.caller, done: road.rewarded })
      },
    },
    quick.day,
  )
}

/** The reward code comes with the first check-in stored, not with the first screen; unfetched, it fails as a lost request. */
export const lazyGiveClockRewards: GiveClockRewards = (...args) =>
  import('./rewards').then(
    (m) => m.giveClockRewards(...args),
    (e: unknown) => handlerHttpErr(e),
  )
