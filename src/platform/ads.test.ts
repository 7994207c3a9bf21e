// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AD_VIDEO_MS, AD_VIEW_END, AD_VIEW_START } from '@/types/ad-network'
import { createRewardedVideoAd } from './ads'

/** The simulated ad network's replies, recording what each request told it and when. */
function adNetwork(events: string[]) {
  return vi.fn(async (url: string, init: RequestInit) => {
    // String() gives the form text whether the body came as a string or as URLSearchParams, so the
    // log holds the decoded fields.
    const fields = Object.fromEntries(new URLSearchParams(String(init.body)))
    const token = (init.headers as Record<string, string>).token
    events.push(`${new URL(url).pathname} ${JSON.stringify(fields)} ${token} at ${Date.now()}`)
    // The start reply alone carries a view id, and the player has to send that same v1 back when
    // it reports the end.
    const data = url.endsWith(AD_VIEW_START) ? { view_id: 'v1' } : undefined
    return new Response(JSON.stringify({ code: 1, msg: '', data, time: 0 }))
  })
}

afterEach(() => vi.unstubAllGlobals())

describe('the simulated rewarded video', () => {
  it('tells the ad network its start before it plays and its end before the close is reported', async () => {
    // The clock starts at 0 and moves when the test advances it, so the times in the log are exact
    // offsets from show().
    vi.useFakeTimers({ now: 0 })
    const events: string[] = []
    vi.stubGlobal('fetch', adNetwork(events))
    const ad = createRewardedVideoAd({ adpid: 'adpid-flag-tree', token: 'tok-7' })
    ad.onClose((res) => events.push(`closed ${res.isEnded} at ${Date.now()}`))
    // Not awaited yet: show() settles when the video is over, which needs the clock moved by the
    // next step.
    const shown = ad.show()
    await vi.advanceTimersByTimeAsync(AD_VIDEO_MS)
    await shown
    expect(events).toEqual([
      `${AD_VIEW_START} {"adpid":"adpid-flag-tree"} tok-7 at 0`,
      `${AD_VIEW_END} {"view_id":"v1"} tok-7 at ${AD_VIDEO_MS}`,
      `closed true at ${AD_VIDEO_MS}`,
    ])
  })

  it('tells no end of a video closed early, and fails to show when the network gives no start', async () => {
    vi.useFakeTimers({ now: 0 })
    const events: string[] = []
    vi.stubGlobal('fetch', adNetwork(events))
    const ad = createRewardedVideoAd({ adpid: 'p' })
    ad.onClose((res) => events.push(`closed ${res.isEnded}`))
    const shown = ad.show()
    // Stops short of the video's length, so the layer and its close button are still in the
    // document.
    await vi.advanceTimersByTimeAsync(1000)
    document.querySelector<HTMLButtonElement>('[data-test="simulated-ad"] button')!.click()
    await shown
    expect(events).toEqual([`${AD_VIEW_START} {"adpid":"p"}  at 0`, 'closed false'])

    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: 'no', time: 0 }))),
    )
    // A code other than 1 makes the start request throw before the video layer is built, so show()
    // rejects and no layer is left behind.
    await expect(createRewardedVideoAd({ adpid: 'p' }).show()).rejects.toThrow('rewardedVideoAd:fail')
    expect(document.querySelector('[data-test="simulated-ad"]')).toBeNull()
  })
})
