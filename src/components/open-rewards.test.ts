// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Holds the toasts in order with the fake time of each, so tests can check both the texts and the
 * gaps between them.
 */
const shown = vi.hoisted(() => [] as { title: string; image?: string; duration?: number; at: number }[])
vi.mock('@/platform/ui/toast', () => ({
  DEFAULT_TOAST_MS: 1500,
  platformToast: (o: { title: string; complete?: () => void }) => {
    shown.push({ ...o, at: Date.now() })
    // Completion is reported through a timer, never inside the toast call itself, so under fake
    // timers it waits until a test advances the clock.
    if (o.complete) setTimeout(o.complete, 0)
  },
}))
/**
 * Sound numbers in playing order. The tests expect 1 for a tap and again for a refusal, and 5 for
 * a grant.
 */
const sounds = vi.hoisted(() => [] as number[])
vi.mock('@/common/sounds', () => ({ playAudio: (i: number) => void sounds.push(i) }))
/**
 * The route is read from nav.top at each call, so a test can put the popup on another page by
 * setting it before the claim.
 */
const nav = vi.hoisted(() => ({ top: 'pages/index/index', back: vi.fn(async () => true) }))
vi.mock('@/platform/navigation', () => ({
  currentPages: () => [{ route: nav.top, query: {} }],
  back: nav.back,
}))
const api = vi.hoisted(() => ({ post: vi.fn(), handlerHttpErr: vi.fn() }))
// Both ways of posting lead to the same mock, so a claim is recorded whichever one the code uses.
vi.mock('@/common/request', () => ({
  post: api.post,
  $api: { post: api.post },
  handlerHttpErr: api.handlerHttpErr,
}))
const preview = vi.hoisted(() => vi.fn())
// The other vant exports stay real; just the image preview is replaced.
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showImagePreview: preview,
}))

import OpenRewards from './open-rewards.vue'
import { resetToastQueue } from '@/common/global'
import type { RewardItem, RewardOthers } from '@/types/reward'

/**
 * The arguments of show in order: reward kind, texts of the main, video and second buttons, title,
 * rewards, and the extra data such as date or index.
 */
type ShowArgs = [number | string, string, string, string, string, RewardItem[], RewardOthers]
interface PopupVm {
  show: (...a: ShowArgs) => void
  close: () => void
}

/**
 * Wraps a reply as the request layer returns it. Code 1 stands for a grant in these tests, while 0
 * and -2 stand for refusals.
 */
const envelope = (code: number, msg: string, data?: unknown) => ({
  data: { code, msg, data, time: 1 },
  statusCode: 200,
})
/**
 * The goal id differs by kind, 1 for type 1 and 42 otherwise, so the request shows that it was
 * taken from the reward. The day number n comes back as date_index in the finish event.
 */
const reward = (type: number, n: number, more: Partial<RewardItem> = {}): RewardItem => ({
  id: 100 + n,
  type,
  name: `奖励${n}`,
  desc: `连续打卡${n}天奖励+600`,
  icon_image: `http://cdn/assets/img/r${n}.svg`,
  flag_info_id: type === 1 ? 1 : 42,
  date_index: n,
  ...more,
})

/**
 * The kind is the text '1' here while the rewards carry the number 1, so these tests also cover a
 * kind passed as a string.
 */
const homeDay: ShowArgs = [
  '1',
  '领取',
  '',
  '',
  '第2天奖励',
  [reward(1, 2), reward(1, 3)],
  { date: '2026-03-02' },
]
/**
 * Kind 5 is the self-set reward, which is claimed at another address than kind 1. Its first reward
 * has day 7, the day expected in the event.
 */
const goalGift: ShowArgs = [
  5,
  '领取',
  '',
  '',
  '过关奖励',
  [reward(5, 7), reward(5, 8)],
  { date: '2026-03-07' },
]
/**
 * A coin has no main button text; the video text is a parameter because the header and rays depend
 * on it.
 */
const coin = (video: string): ShowArgs => [
  10,
  '',
  video,
  '普通领取',
  '金币奖励',
  [{ id: 9, type: 10, desc: '金币' }],
  { index: 3 },
]

/**
 * Mounts and shows in one go. The DOM follows a tick later, so callers wait for $nextTick before
 * they look for elements.
 */
function popup(...args: ShowArgs) {
  const w = mount(OpenRewards)
  ;(w.vm as unknown as PopupVm).show(...args)
  return w
}
const vm = (w: ReturnType<typeof mount>) => w.vm as unknown as PopupVm

beforeEach(() => {
  vi.useFakeTimers()
  // Starting the clock at 0 gives every test the same toast times.
  vi.setSystemTime(0)
  // The queue's module is loaded once for all tests here, so toasts left waiting by one test could
  // otherwise show up in the next.
  resetToastQueue()
  shown.splice(0)
  sounds.splice(0)
  nav.top = 'pages/index/index'
  // mockClear forgets the calls but keeps the async true answer, whereas the mockReset calls below
  // also drop replies set by a single test.
  nav.back.mockClear()
  api.post.mockReset()
  api.handlerHttpErr.mockReset()
  preview.mockReset()
})
afterEach(() => vi.useRealTimers())

describe('open-rewards: what it shows', () => {
  it('is hidden until shown, then draws title, rows and only the buttons that have a text', async () => {
    const w = mount(OpenRewards)
    expect(w.find('[data-test="open-rewards"]').exists()).toBe(false)
    vm(w).show(...homeDay)
    await w.vm.$nextTick()
    expect(w.get('[data-test="title"]').text()).toBe('第2天奖励')
    expect(w.findAll('[data-test="reward"]').map((r) => r.text())).toEqual([
      '连续打卡2天奖励+600',
      '连续打卡3天奖励+600',
    ])
    expect(w.findAll('[data-test="reward"] img').map((i) => i.attributes('src'))).toEqual([
      'http://cdn/assets/img/r2.svg',
      'http://cdn/assets/img/r3.svg',
    ])
    expect(w.find('[data-test="btn-main"]').text()).toBe('领取')
    expect(w.find('[data-test="btn-video"]').exists()).toBe(false)
    expect(w.find('[data-test="btn-second"]').exists()).toBe(false)
  })

  // Header and rays follow the main and video texts alone: the last coin still has its second
  // button, yet it gets the herald header and still rays.
  it.each([
    ['a claimable day', homeDay, 'congratulate', true, ['btn-main']],
    [
      'a future day without buttons',
      [5, '', '', '', '过关奖励', [reward(5, 9)], { date: '2026-03-09' }] as ShowArgs,
      'herald',
      false,
      [],
    ],
    ['a coin with a video text', coin('看视频翻倍'), 'congratulate', true, ['btn-video', 'btn-second']],
    ['a coin with an empty video text', coin(''), 'herald', false, ['btn-second']],
  ])('%s: header picture, rays and buttons', async (_n, args, header, turning, buttons) => {
    const w = popup(...args)
    await w.vm.$nextTick()
    expect(w.get('[data-test="header"]').attributes('data-kind')).toBe(header)
    expect(w.get('[data-test="light"]').classes('turning')).toBe(turning)
    expect(w.findAll('[data-test^="btn-"]').map((b) => b.attributes('data-test'))).toEqual(buttons)
  })

  it('draws rewards with missing texts or pictures as empty rows, and an empty list as no rows', async () => {
    // Two of these entries lack a text and one of them is null; each must still take up a row, so
    // that rows and rewards keep the same positions.
    const w = popup(1, '领取', '', '', '', [{ type: 1 }, null as unknown as RewardItem, { desc: 'x' }], {})
    await w.vm.$nextTick()
    expect(w.findAll('[data-test="reward"]').map((r) => r.text())).toEqual(['', '', 'x'])
    expect(w.findAll('[data-test="reward"] img')).toHaveLength(0)

    // Calling show again on the open popup replaces its content, and a missing list or missing
    // extra data must count as empty instead of throwing.
    vm(w).show(
      1,
      '领取',
      '',
      '',
      '',
      undefined as unknown as RewardItem[],
      undefined as unknown as RewardOthers,
    )
    await w.vm.$nextTick()
    expect(w.findAll('[data-test="reward"]')).toHaveLength(0)
    await w.get('[data-test="btn-main"]').trigger('click')
    // With no reward there is no goal to claim for, so the main button sends nothing.
    expect(api.post).not.toHaveBeenCalled()
    await w.get('[data-test="open-rewards"]').trigger('click')
    expect(w.find('[data-test="open-rewards"]').exists()).toBe(false)
    expect(w.emitted('closeRewardsHandler')).toHaveLength(1)
  })

  it('a row opens the preview of all pictures at the tapped one and keeps the popup open', async () => {
    const three = [reward(5, 1), reward(5, 2), reward(5, 3)]
    const w = popup(5, '领取', '', '', '过关奖励', three, { date: '2026-03-01' })
    await w.vm.$nextTick()
    await w.findAll('[data-test="reward"]')[1].trigger('click')
    expect(sounds).toEqual([1])
    // The preview is fetched on its first use.
    await vi.waitFor(
      () =>
        expect(preview).toHaveBeenCalledWith(
          expect.objectContaining({
            images: three.map((r) => r.icon_image),
            startPosition: 1,
            showIndex: true,
          }),
        ),
      { timeout: 5000 },
    )
    expect(w.find('[data-test="open-rewards"]').exists()).toBe(true)
    // A tap on a row must not also count as a tap on the backdrop, which would close the popup.
    expect(w.emitted('closeRewardsHandler')).toBeUndefined()
  })

  it.each([
    ['the backdrop', '[data-test="open-rewards"]'],
    ['the white cross', '.close'],
  ])('a tap on %s plays the tap sound, hides and then tells the host', async (_n, target) => {
    const w = popup(...homeDay)
    await w.vm.$nextTick()
    await w.get(target).trigger('click')
    expect(sounds).toEqual([1])
    expect(w.find('[data-test="open-rewards"]').exists()).toBe(false)
    // One event with no arguments.
    expect(w.emitted('closeRewardsHandler')).toEqual([[]])
  })

  it('close() hides without an event, and the next show brings the new rewards', async () => {
    const w = popup(...homeDay)
    vm(w).close()
    await w.vm.$nextTick()
    expect(w.find('[data-test="open-rewards"]').exists()).toBe(false)
    // The host called close() itself, so it is not told; the event is kept for taps by the user.
    expect(w.emitted()).not.toHaveProperty('closeRewardsHandler')
    vm(w).show(...goalGift)
    await w.vm.$nextTick()
    expect(w.get('[data-test="title"]').text()).toBe('过关奖励')
    expect(w.findAll('[data-test="reward"]')).toHaveLength(2)
  })
})

describe('open-rewards: claiming a check-in reward', () => {
  it('claims through the check-in rewards on the home tab, raises the grant and stays open', async () => {
    api.post.mockResolvedValue(envelope(1, '', [{ name: '习惯力+600' }]))
    const w = popup(...homeDay)
    await w.vm.$nextTick()
    await w.get('[data-test="btn-main"]').trigger('click')
    await flushPromises()
    // The goal id comes from the reward's flag_info_id, sent as text, and the date from the last
    // argument of show.
    expect(api.post).toHaveBeenCalledWith(
      { flag_id: '1', date: '2026-03-02', clock_type: 'general', status: 1 },
      '/api/reward/giveClockReward',
    )
    // Two rewards were shown, for days 2 and 3; the event names the day of the first.
    expect(w.emitted('finishGiveRewards')).toEqual([[{ date_index: 2, status: 1 }]])
    expect(w.find('[data-test="open-rewards"]').exists()).toBe(true)
    // Running the clock on lets the queued toasts appear and gives a wrongly planned step back the
    // time to happen before the checks.
    await vi.advanceTimersByTimeAsync(5000)
    expect(sounds).toEqual([1, 5])
    expect(shown.map((t) => t.title)).toEqual(['习惯力+600'])
    expect(nav.back).not.toHaveBeenCalled()
  })

  it('on another page goes back one page once the toasts are through', async () => {
    nav.top = 'flag/pages/tree'
    api.post.mockResolvedValue(envelope(1, '', [{ name: 'a' }, { name: 'b' }]))
    const w = popup(...homeDay)
    await w.vm.$nextTick()
    await w.get('[data-test="btn-main"]').trigger('click')
    await flushPromises()
    // The host hears of the grant before any toast time has passed; only going back waits.
    expect(w.emitted('finishGiveRewards')).toHaveLength(1)
    // Two toasts of 1500 ms fill exactly 3000 ms, so the page must still be there now and go back
    // within the next millisecond.
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(nav.back).toHaveBeenCalledWith(1, 'pop-out')
  })

  it('a refused claim shows the message and reports the day still claimable', async () => {
    api.post.mockResolvedValue(envelope(0, '今天的奖励已经领取过了'))
    const w = popup(...homeDay)
    await w.vm.$nextTick()
    await w.get('[data-test="btn-main"]').trigger('click')
    await flushPromises()
    // A refusal raises the same event as a grant, with status 0 in place of 1, so the host has to
    // read the status.
    expect(w.emitted('finishGiveRewards')).toEqual([[{ date_index: 2, status: 0 }]])
    await vi.advanceTimersByTimeAsync(3000)
    expect(sounds).toEqual([1, 1])
    expect(shown.map((t) => t.title)).toEqual(['今天的奖励已经领取过了'])
  })

  it('a backdrop tap during the claim hides at once; the claim still reports when its reply comes', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The promise stays open until answer is called, which lets the test tap the backdrop while
    // the claim is under way.
    api.post.mockReturnValue(new Promise((r) => (answer = r)))
    const w = popup(...homeDay)
    await w.vm.$nextTick()
    await w.get('[data-test="btn-main"]').trigger('click')
    await w.get('[data-test="open-rewards"]').trigger('click')
    expect(w.emitted('closeRewardsHandler')).toHaveLength(1)
    expect(w.emitted('finishGiveRewards')).toBeUndefined()
    answer(envelope(1, '', [{ name: 'a' }]))
    await flushPromises()
    // Hiding the popup does not cancel the claim: the reply still reaches the host, after the
    // close event.
    expect(w.emitted('finishGiveRewards')).toEqual([[{ date_index: 2, status: 1 }]])
  })
})

describe('open-rewards: claiming a self-set reward', () => {
  it('posts the goal and day, shows each granted reward 1000 ms apart and raises the day', async () => {
    api.post.mockResolvedValue(
      envelope(1, '', [
        { name: '电影', icon_image: 'http://cdn/a.svg' },
        { name: '奶茶', icon_image: 'http://cdn/b.svg' },
        { name: '游戏', icon_image: 'http://cdn/c.svg' },
      ]),
    )
    const w = popup(...goalGift)
    await w.vm.$nextTick()
    await w.get('[data-test="btn-main"]').trigger('click')
    await flushPromises()
    expect(api.post).toHaveBeenCalledWith(
      { flag_id: '42', date: '2026-03-07' },
      '/api/reward/giveUserDefinedReward',
    )
    // Unlike the check-in claim, this event carries the day without a status.
    expect(w.emitted('finishGiveRewards')).toEqual([[{ date_index: 7 }]])
    await vi.advanceTimersByTimeAsync(5000)
    expect(sounds).toEqual([1, 5])
    expect(shown.map((t) => [t.title, t.image, t.duration])).toEqual([
      ['电影', 'http://cdn/a.svg', 1000],
      ['奶茶', 'http://cdn/b.svg', 1000],
      ['游戏', 'http://cdn/c.svg', 1000],
    ])
    // The lower bound shows that the second toast does not cut the first short, and the upper one
    // that at most 2 ms are lost between the next two.
    expect(shown[1].at - shown[0].at).toBeGreaterThanOrEqual(1000)
    expect(shown[2].at - shown[1].at).toBeLessThanOrEqual(1002)
    expect(w.find('[data-test="open-rewards"]').exists()).toBe(true)
  })

  // Each row gives the reply, the sounds and the toasts as title and duration. A refusal message
  // stays for 2000 ms, an empty one shows no toast, and an empty grant still plays the grant
  // sound. The event is the same in all three, so it does not tell the host whether anything was
  // granted.
  it.each([
    ['a refusal with a message', envelope(0, '奖励已经领取过了'), [1, 1], [['奖励已经领取过了', 2000]]],
    ['a refusal without a message', envelope(-2, ''), [1, 1], []],
    ['a grant of nothing', envelope(1, '', []), [1, 5], []],
  ])('%s: its sound and toast, then the same event', async (_n, reply, sound, toasts) => {
    api.post.mockResolvedValue(reply)
    const w = popup(...goalGift)
    await w.vm.$nextTick()
    await w.get('[data-test="btn-main"]').trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(sounds).toEqual(sound)
    expect(shown.map((t) => [t.title, t.duration])).toEqual(toasts)
    expect(w.emitted('finishGiveRewards')).toEqual([[{ date_index: 7 }]])
  })

  it.each([
    ['check-in', homeDay],
    ['self-set', goalGift],
  ])(
    'a transport failure of a %s claim goes to the failure handler; no event, still open',
    async (_n, args) => {
      const failure = new Error('request:fail')
      // A rejected post means that no reply came at all, unlike a refusal, which arrives as a
      // normal reply with another code.
      api.post.mockRejectedValue(failure)
      const w = popup(...args)
      await w.vm.$nextTick()
      await w.get('[data-test="btn-main"]').trigger('click')
      await flushPromises()
      await vi.advanceTimersByTimeAsync(5000)
      expect(api.handlerHttpErr).toHaveBeenCalledWith(failure)
      // With no reply the outcome is unknown, so nothing is reported to the host, and the button
      // stays for another try.
      expect(w.emitted('finishGiveRewards')).toBeUndefined()
      expect(w.find('[data-test="btn-main"]').exists()).toBe(true)
      expect(nav.back).not.toHaveBeenCalled()
    },
  )
})

describe('open-rewards: waiting coins and other kinds', () => {
  it.each([
    ['btn-video', 'watchVideo'],
    ['btn-second', 'finishGiveRewards'],
  ])('%s hands the coin and its place back as %s', async (button, event) => {
    // This coin shows both buttons, so the test can tell that each raises its own event.
    const w = popup(...coin('看视频翻倍'))
    await w.vm.$nextTick()
    await w.get(`[data-test="${button}"]`).trigger('click')
    expect(sounds).toEqual([1])
    // The id comes from the reward and the index from the extra data; the host needs both to find
    // the coin again.
    expect(w.emitted(event)).toEqual([[{ id: 9, index: 3 }]])
    expect(Object.keys(w.emitted())).not.toContain(
      event === 'watchVideo' ? 'finishGiveRewards' : 'watchVideo',
    )
    // For coins the popup sends no request and stays open; it merely passes the choice on.
    expect(api.post).not.toHaveBeenCalled()
    expect(w.find('[data-test="open-rewards"]').exists()).toBe(true)
  })

  // Claims through the main button exist for kinds 1 and 5. A coin given a main text, or a kind
  // the popup does not know, must fall through without a request or an event.
  it.each([
    ['a coin', [10, '领取', '', '', '', [{ id: 1, type: 10 }], { index: 0 }] as ShowArgs],
    ['an unknown kind', [7, '领取', '', '', '', [{ id: 1, type: 7 }], {}] as ShowArgs],
  ])('the main button of %s only plays the tap sound', async (_n, args) => {
    const w = popup(...args)
    await w.vm.$nextTick()
    await w.get('[data-test="btn-main"]').trigger('click')
    // Pending promises run first, so a request or event that came late would still be caught
    // below.
    await flushPromises()
    expect(sounds).toEqual([1])
    expect(api.post).not.toHaveBeenCalled()
    expect(w.emitted('finishGiveRewards')).toBeUndefined()
    expect(w.emitted('watchVideo')).toBeUndefined()
  })
})
