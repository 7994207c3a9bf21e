/*
 * Runs `giveClockRewards` against a mocked request, toast, sound and navigation layer, with the
 * toast queue from `./global` left real. A scripted reply goes in through `api.post`, and the
 * effects are read back from the shared `shown` and `sounds` arrays, the `nav.back` mock and the
 * `done` callback. Time is faked and starts at 0, so the moment a toast went up can be compared
 * directly with the expected offset. The arrays and mocks live for the whole module, so
 * `beforeEach` must empty them before a test counts anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` calls above the imports, so whatever their factories use has to be
 * created with `vi.hoisted`, or it would not exist yet when a factory runs.
 */
const shown = vi.hoisted(
  () => [] as { title: string; image?: string; icon?: string; duration?: number; at: number }[],
)
vi.mock('@/platform/ui/toast', () => ({
  DEFAULT_TOAST_MS: 1500,
  // Records each toast with the faked time instead of drawing it. `complete` is put on a timer
  // rather than called directly, so it runs only when a test advances the clock.
  platformToast: (o: { title: string; complete?: () => void }) => {
    shown.push({ ...o, at: Date.now() })
    if (o.complete) setTimeout(o.complete, 0)
  },
}))
const sounds = vi.hoisted(() => [] as number[])
vi.mock('./sounds', () => ({ playAudio: (i: number) => void sounds.push(i) }))
const nav = vi.hoisted(() => ({ back: vi.fn(async () => true) }))
vi.mock('@/platform/navigation', () => ({ back: nav.back }))
/**
 * `handlerHttpErr` is mocked beside `post` because a failed request must end there, which the
 * transport test checks.
 */
const api = vi.hoisted(() => ({ post: vi.fn(), handlerHttpErr: vi.fn() }))
vi.mock('./request', () => ({ $api: { post: api.post }, handlerHttpErr: api.handlerHttpErr }))

import { giveClockRewards } from './rewards'
import type { Post } from './request'
import { resetToastQueue } from './global'
import iconEnergy from '@/static/icon/icon_energy.svg?url'

/**
 * The HTTP status stays 200 whatever `code` says, so a refusal, 401 included, arrives as a
 * resolved reply and takes the `else` branch, not the `catch`.
 */
const envelope = (code: number, msg: string, data?: unknown) => ({
  data: { code, msg, data, time: 1 },
  statusCode: 200,
})
const items = (...names: string[]) => names.map((name, i) => ({ id: i + 1, type: 1, name }))

beforeEach(() => {
  vi.useFakeTimers()
  // With the clock at 0, three toasts of 1500 ms are expected at 0, 1500 and 3000 without
  // subtracting a start time.
  vi.setSystemTime(0)
  resetToastQueue()
  // The arrays are emptied in place because the mock factories hold these same objects; assigning
  // new ones would leave the mocks writing to the old.
  shown.splice(0)
  sounds.splice(0)
  // `mockClear` forgets the calls but keeps `back` resolving to true, while the request mocks are
  // reset because each test scripts its own reply.
  nav.back.mockClear()
  api.post.mockReset()
  api.handlerHttpErr.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('giveClockRewards', () => {
  it('posts the check-in fields to the reward path', async () => {
    api.post.mockResolvedValue(envelope(1, '', []))
    await giveClockRewards(null, 12, '2026-03-01', 'imgOrText', 2, 0)
    // The fields come first and the path second, and neither the back count nor the callback is
    // sent to the server.
    expect(api.post).toHaveBeenCalledWith(
      { flag_id: 12, date: '2026-03-01', clock_type: 'imgOrText', status: 2 },
      '/api/reward/giveClockReward',
    )
  })

  // Each row gives the reply, the sound index, the titles, their start times and the delay. The
  // delay starts at 1 and grows by 1500 per item or 2000 for a refusal text: three items give 1 +
  // 3 × 1500 = 4501, a refusal with a message 2001, and one without a message stays at 1.
  it.each([
    [
      'three items',
      envelope(1, '', items('习惯力+10', '金币+2', '勋章')),
      5,
      ['习惯力+10', '金币+2', '勋章'],
      [0, 1500, 3000],
      4501,
    ],
    ['one item', envelope(1, '', items('习惯力+10')), 5, ['习惯力+10'], [0], 1501],
    ['a grant without a list', envelope(1, '', null), 5, [], [], 1],
    ['an item without a name', envelope(1, '', [{ id: 1 }]), 5, [''], [0], 1501],
    ['a refusal with a message', envelope(0, '今天已领取'), 1, ['今天已领取'], [0], 2001],
    ['a refusal without a message', envelope(-1, ''), 1, [], [], 1],
    ['a login refusal', envelope(401, '请先登录'), 1, ['请先登录'], [0], 2001],
  ])('%s: sound, toasts in a chain and the delay', async (_n, reply, sound, titles, times, delay) => {
    api.post.mockResolvedValue(reply)
    const done = vi.fn()
    await giveClockRewards(null, 1, '2026-03-01', 'general', 1, 0, done)
    // The caller hears at once, before any toast of the chain has run its course.
    expect(done).toHaveBeenCalledTimes(1)
    // `done` receives the reply body, not the HTTP reply around it.
    expect(done).toHaveBeenCalledWith(reply.data, delay)
    // Ten seconds outlast the longest chain here, 4501 ms, so a surplus toast would be recorded
    // too.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(sounds).toEqual([sound])
    expect(shown.map((t) => t.title)).toEqual(titles)
    // The platform reports a toast shown a tick after it went up, so the chain may lag by a millisecond or two.
    expect(shown.map((t, i) => Math.abs(t.at - times[i]) <= 2)).toEqual(times.map(() => true))
    const granted = reply.data.code === 1
    for (const t of shown) {
      expect(t.duration).toBe(granted ? 1500 : 2000)
      if (granted) expect(t.image).toBe(iconEnergy)
      else expect(t.icon).toBe('none')
    }
    // The back count is 0 in these rows, so no timer for leaving the page is set.
    expect(nav.back).not.toHaveBeenCalled()
  })

  it.each([
    ['after the third toast of a grant', envelope(1, '', items('a', 'b', 'c')), 4501],
    ['after a refusal message', envelope(0, '已领取'), 2001],
    ['at once after a silent refusal', envelope(0, ''), 1],
  ])('goes back with a back count %s', async (_n, reply, delay) => {
    api.post.mockResolvedValue(reply)
    await giveClockRewards(null, 1, '2026-03-01', 'general', 1, 1, () => undefined)
    // Stops one millisecond short of the delay, so leaving too early fails here and leaving too
    // late fails after the next step. For three items that means nothing at 4500 and one call at
    // 4501.
    await vi.advanceTimersByTimeAsync(delay - 1)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledTimes(1)
    expect(nav.back).toHaveBeenCalledWith(1, 'pop-out')
  })

  // The chain must not put all its toasts in the queue up front: 'other' arrives after 'a' and
  // still gets its turn before 'b'.
  it('keeps its pace when another toast is queued in between', async () => {
    api.post.mockResolvedValue(envelope(1, '', items('a', 'b')))
    // The import yields the already loaded module, so this toast joins the same queue that the
    // rewards use.
    const { showToast } = await import('./global')
    await giveClockRewards(null, 1, '2026-03-01', 'general', 1, 0)
    showToast({ title: 'other', duration: 1500 })
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shown.map((t) => t.title)).toEqual(['a', 'other', 'b'])
    // 'b' has to wait until 'other' has had its full 1500 ms, even though that moves it past its
    // own planned start.
    expect(shown[2].at - shown[1].at).toBeGreaterThanOrEqual(1500)
  })

  it('hands a transport failure only to the failure handler', async () => {
    const failure = new Error('request:fail')
    api.post.mockRejectedValue(failure)
    const done = vi.fn()
    // A back count and a callback are both passed, so the checks below prove that the early return
    // in the `catch` skips them.
    await giveClockRewards(null, 1, '2026-03-01', 'general', 1, 1, done)
    // Lets any timer that was wrongly set fire before its absence is checked.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(api.handlerHttpErr).toHaveBeenCalledWith(failure)
    expect(done).not.toHaveBeenCalled()
    expect(sounds).toEqual([])
    expect(shown).toEqual([])
    expect(nav.back).not.toHaveBeenCalled()
  })

  it("uses the caller's own request and toast members when it has them", async () => {
    const post = vi.fn(async () => envelope(1, '', items('x')))
    // The cast is needed because the mock takes no parameters and does not match the type `Post`.
    const own = { $api: { post: post as unknown as Post }, showToast: vi.fn() }
    await giveClockRewards(own, 3, '2026-03-02', 'general', 1, 0)
    expect(post).toHaveBeenCalledTimes(1)
    expect(api.post).not.toHaveBeenCalled()
    // The clock has not moved since the call, so the first toast of a chain must be handed over at
    // once. The match is partial because the toast carries an image as well.
    expect(own.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: 'x', duration: 1500 }))
  })
})
