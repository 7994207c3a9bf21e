import type { RequestDeps } from '@/common/deps'
import type { ToastOptions } from '@/platform/ui/toast'
import iconEnergy from '@/static/icon/icon_energy.svg?url'

export const JOIN_TOAST_MS = 1000

export interface JoinRewardDeps extends RequestDeps {
  platformToast(o: ToastOptions): void
  playAudio(index: number): unknown
}

/**
 * The join rewards: the reward sound, then each reward's name as a toast shown at once, one a second.
 * The timers are the app's, not the page's: the toasts go on over the next page.
 */
export function giveJoinRewards(flagId: number | string, deps: JoinRewardDeps): void {
  deps.post({ flag_id: flagId }, '/api/reward/giveJoinReward').then(
    (res) => {
      if (res.data.code !== 1) return deps.handlerHttpErr(res)
      deps.playAudio(5)
      const names = (res.data.data ?? []).map((r) => r.name).filter((n): n is string => typeof n === 'string')
      names.forEach((title, i) =>
        setTimeout(
          () => deps.platformToast({ title, image: iconEnergy, duration: JOIN_TOAST_MS }),
          i * JOIN_TOAST_MS,
        ),
      )
    },
    (err: unknown) => deps.handlerHttpErr(err),
  )
}
