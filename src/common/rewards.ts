import { back } from '@/platform/navigation'
import type { ToastOptions } from '@/platform/ui/toast'
import type { ApiReply } from '@/types/api'
import type { RewardItem } from '@/types/reward'
import iconEnergy from '@/static/icon/icon_energy.svg?url'
import { showToast as queuedToast, showToastChain } from './global'
import { readReward, readText } from './read'
import { $api as sharedApi, handlerHttpErr, type Post } from './request'
import { playAudio } from './sounds'

export type ClockType = 'general' | 'imgOrText'

/** The page or component on whose behalf the rewards are asked for; its own members win over the shared ones. */
export interface RewardCaller {
  $api?: { post: Post }
  showToast?: (options: ToastOptions | null) => void
}

export type ClockRewardsDone = (reply: ApiReply<RewardItem[]>, delay: number) => void

export const REWARD_TOAST_MS = 1500
export const REFUSAL_TOAST_MS = 2000

function nameOf(item: unknown): string {
  return readText(readReward(item).name)
}

/**
 * Asks the server for the rewards of a check-in and shows them as a chain of queued toasts.
 * `done` runs at once with the reply and the time the toasts take; with a back count the page is left
 * only after that time. A failed request goes only to the shared failure handler.
 */
export async function giveClockRewards(
  caller: RewardCaller | null | undefined,
  flagId: number | string,
  date: string,
  clockType: ClockType | string,
  status: number,
  backCount: number,
  done?: ClockRewardsDone,
): Promise<void> {
  const api = caller?.$api ?? sharedApi
  const toast = caller?.showToast ?? queuedToast
  let delay = 1
  let reply: ApiReply<RewardItem[]>
  try {
    const res = await api.post(
      { flag_id: flagId, date, clock_type: clockType, status },
      '/api/reward/giveClockReward',
    )
    reply = res.data
  } catch (err) {
    handlerHttpErr(err)
    return
  }

  if (reply.code === 1) {
    playAudio(5)
    const items = Array.isArray(reply.data) ? reply.data : []
    delay += REWARD_TOAST_MS * items.length
    showToastChain(
      items.map((it) => ({ title: nameOf(it), image: iconEnergy, duration: REWARD_TOAST_MS })),
      REWARD_TOAST_MS,
      toast,
    )
  } else {
    playAudio(1)
    if (typeof reply.msg === 'string' && reply.msg !== '') {
      toast({ title: reply.msg, icon: 'none', duration: REFUSAL_TOAST_MS })
      delay += REFUSAL_TOAST_MS
    }
  }

  if (backCount > 0) setTimeout(() => void back(backCount, 'pop-out'), delay)
  done?.(reply, delay)
}
