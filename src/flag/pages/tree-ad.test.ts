/*
 * Checks how a goal page pays out a red packet with or without a rewarded video. Each test scripts
 * the outcomes of the ads, plays through the page and then looks at which popup method was called
 * and how many ads were made. The ad slot is shared by all pages, so it has to be emptied between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRewardedVideoAd, scriptedAds, setAdProvider, type ScriptedAd } from '@/platform/ads'
import { resetAdSlot } from './tree-ad'
import { setup } from './tree-fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // The slot outlives the page that filled it; left full, it would give the next test an ad made
  // under another script.
  resetAdSlot()
  setAdProvider()
  vi.useRealTimers()
})

/** A goal page whose red packet popup and ads are watched; `ads` scripts the loads and plays in turn. */
function adPage(ads: ScriptedAd[]) {
  setAdProvider(scriptedAds(ads))
  const popup = { show: vi.fn(), sendRedbag: vi.fn(), videoEnded: vi.fn() }
  // The spy calls through to the real function, so its recorded results are the ads themselves and
  // can be asked whether they were destroyed.
  const made = vi.fn(createRewardedVideoAd)
  const t = setup({
    user: { uid: 7, ad: 'adpid-7', token: 'tk' },
    view: { redbag: () => popup },
    extra: { createRewardedVideoAd: made, showLoading: vi.fn(), hideLoading: vi.fn() },
  })
  const toasts = () => t.app.ui.toasts.map((o) => o.title)
  return { ...t, popup, made, toasts }
}

describe('the video behind a red packet', () => {
  it('sends a packet that needs no video at once, asking for no ad', () => {
    const t = adPage([])
    t.page.playVideoAd(false)
    expect(t.popup.sendRedbag).toHaveBeenCalledTimes(1)
    expect(t.made).not.toHaveBeenCalled()
    expect(t.deps.showLoading).not.toHaveBeenCalled()
  })

  it.each<[string, ScriptedAd, 'sendRedbag' | 'videoEnded', string | undefined]>([
    ['watched to the end', { load: true, watched: true }, 'sendRedbag', undefined],
    ['closed early', { load: true, watched: false }, 'videoEnded', '播放中途退出，无法打开'],
    ['a failed load', { load: false }, 'videoEnded', '视频显示失败，请过30秒后再试'],
  ])(
    '%s: the popup is told, the ad is dropped and the next packet gets a new one',
    async (_n, outcome, told, toast) => {
      // The first packet finds the slot empty and fills it, as the page's ready does.
      const t = adPage([outcome])
      t.page.playVideoAd(true)
      expect(t.deps.showLoading).toHaveBeenCalledWith({ title: '加载中..' })
      // The outcome is settled well within this time, yet the loading sign stays until exactly
      // 5000 ms.
      await vi.advanceTimersByTimeAsync(4999)
      expect(t.deps.hideLoading).not.toHaveBeenCalled()
      expect(t.popup[told]).toHaveBeenCalledTimes(1)
      // The popup hears one verdict per packet, never both.
      expect(t.popup.sendRedbag.mock.calls.length + t.popup.videoEnded.mock.calls.length).toBe(1)
      expect(t.toasts().at(-1)).toBe(toast ?? '已加载广告')
      expect(t.made.mock.results[0].value.destroyed).toBe(true)
      await vi.advanceTimersByTimeAsync(1)
      expect(t.deps.hideLoading).toHaveBeenCalled()
      t.page.playVideoAd(true)
      await vi.runAllTimersAsync()
      expect(t.made).toHaveBeenCalledTimes(2)
      // The script held one outcome, and the second packet is sent after it is used up: 1 + 1 = 2
      // after a watched video, 0 + 1 = 1 after the other two.
      expect(t.popup.sendRedbag).toHaveBeenCalledTimes(told === 'sendRedbag' ? 2 : 1)
    },
  )

  it("is one ad for every goal page, for the user's placement and token: a second page ready makes none", () => {
    const first = adPage([])
    first.page.initAD()
    const second = adPage([])
    second.page.initAD()
    expect(first.made.mock.calls).toEqual([[{ adpid: 'adpid-7', token: 'tk' }]])
    // Each adPage has its own spy, so this proves that the second page found the slot already
    // filled by the first.
    expect(second.made).not.toHaveBeenCalled()
  })
})
