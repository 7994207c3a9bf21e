import { isRecord, readText } from '@/common/read'
import type { RewardedVideoAd } from '@/platform/ads'
import type { TreeContext } from './tree-context'

// The rewarded video behind a red packet that needs one.

export const AD_LOADING_MS = 5000

/** The one rewarded-video ad of all goal pages, and the collect of the page whose packet waits on it. */
const adSlot: { ad: RewardedVideoAd | null; collect: ((watched: boolean) => void) | null } = {
  ad: null,
  collect: null,
}

/** For tests: an empty ad slot. */
export function resetAdSlot(): void {
  adSlot.ad?.destroy()
  adSlot.ad = null
  adSlot.collect = null
}

export function createAd({ deps, view }: TreeContext<unknown>) {
  function initAD(): void {
    if (adSlot.ad) return
    const user = deps.getUserInfo()
    // The packets' server pays a packet that needs a video for a view the ad network kept for this user.
    const ad = deps.createRewardedVideoAd({
      adpid: isRecord(user) ? readText(user.ad) : '',
      token: isRecord(user) ? readText(user.token) : '',
    })
    adSlot.ad = ad
    const empty = () => {
      ad.destroy()
      if (adSlot.ad === ad) adSlot.ad = null
    }
    ad.onLoad(() => deps.platformToast({ title: '已加载广告', icon: 'none', duration: 3000 }))
    ad.onError((err) => {
      const code = isRecord(err) ? readText(err.errCode ?? err.code) : ''
      deps.platformToast({ title: `加载广告失败[${code}]`, icon: 'none', duration: 3000 })
      empty()
    })
    ad.onClose((res) => {
      const collect = adSlot.collect
      adSlot.collect = null
      const watched = res?.isEnded === true
      if (!watched) deps.platformToast({ title: '播放中途退出，无法打开', icon: 'none', duration: 3000 })
      collect?.(watched)
      empty()
    })
    void ad.load().catch(() => undefined)
  }

  function playVideoAd(needAd: boolean): void {
    const popup = view.redbag?.()
    if (!needAd) {
      popup?.sendRedbag()
      return
    }
    deps.showLoading({ title: '加载中..' })
    setTimeout(() => deps.hideLoading(), AD_LOADING_MS)
    // An emptied slot (after an error or a close) is filled again as the page's ready does.
    if (!adSlot.ad) initAD()
    const ad = adSlot.ad
    if (!ad) return popup?.videoEnded()
    adSlot.collect = (watched) => (watched ? popup?.sendRedbag() : popup?.videoEnded())
    const failed = () => {
      deps.platformToast({ title: '视频显示失败，请过30秒后再试', icon: 'none', duration: 3000 })
      popup?.videoEnded()
    }
    ad.load().then(
      () => ad.show().catch(failed),
      () => failed(),
    )
  }

  return { initAD, playVideoAd }
}
