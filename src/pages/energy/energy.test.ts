/*
 * Drives the coins page built by `createEnergyPage` through a fake app, with no real network,
 * popup or video. Before each test the fixtures are rebuilt: a stored account, one worker and two
 * coins as replies, a popup of spies and empty video records. Tests call `onShow`, wait for the
 * two coins to arrive, then tap, collect or watch a video and check requests, toasts, page state
 * and the stored account. The last group checks the pure slot and motion helpers without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserInfo, setUserInfo } from '@/common/global'
import { setStorage } from '@/platform/storage'
import { fakeApp, later, reply, type FakeApp } from '@/test'
import { HttpFailure } from '@/platform/http'
import { coinMotion, coinSlot, createEnergyPage, VIDEO_FAILED, type EnergyDeps } from './energy'

let app: FakeApp
let popup: { show: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn>; isHidden: boolean }
let ads: { adpid: string }[]
let videoShows: ('ok' | 'fail')[]
let videoLoads: number

const coin = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `习惯${id}`,
  coin: 5,
  tip: '待领取',
  status: 0,
  position: id,
  active: 1,
  type: 10,
  ADBtnName: '看视频翻倍',
  icon_image: 'coin.png',
  ...extra,
})

function openPage() {
  const deps: Partial<EnergyDeps> = {
    ...app.deps,
    createRewardedVideoAd: (o) => {
      ads.push(o)
      return {
        load: async () => void videoLoads++,
        show: async () => {
          if (videoShows.shift() !== 'ok') throw new Error('show failed')
        },
      }
    },
  }
  return createEnergyPage({ popup: () => popup as never }, deps)
}

/**
 * A timer callback runs after the promise callbacks already queued, so replies that are ready get
 * handled first. It serves where there is no change of state to wait for.
 */
const settled = () => new Promise((r) => setTimeout(r, 1))

beforeEach(() => {
  app = fakeApp('pages/message/message')
  popup = { show: vi.fn(), close: vi.fn(), isHidden: true }
  ads = []
  videoShows = []
  videoLoads = 0
  // Later expectations lean on this record: a balance of 10 where a collect must change nothing,
  // uid 7 for the account check, and the ad id handed to the video.
  setUserInfo({ uid: 7, token: 't', coin: 10, ad: 'adpid-coins', avatar: 'me.png' })
  app.net.answer('/api/coin/getMyWorkers', reply(1, [{ name: '读书' }]))
  app.net.answer('/api/coin/getWaitGetCoinList', reply(1, [coin(1), coin(2)]))
})

describe('the coins page', () => {
  it("at every show plays the tap sound and sends workers with the stored goals' purposes, repeats kept", async () => {
    await setStorage(
      'myFlagListV2',
      JSON.stringify([{ flag_purpose_id: 3 }, { flag_purpose_id: 3 }, { flag_purpose_id: 8 }]),
    )
    await settled()
    const page = openPage()
    page.onShow()
    await vi.waitFor(() => expect(page.state.coinList).toHaveLength(2))
    page.onShow()
    await settled()
    expect(app.sounds).toEqual([1, 1])
    // Both shows send [3, 3, 8]: the purposes are mapped one for one from the stored goals, so the
    // repeated 3 must survive.
    expect(app.net.calls('/api/coin/getMyWorkers').map((f) => f.purpose_ids)).toEqual([
      [3, 3, 8],
      [3, 3, 8],
    ])
    expect(page.state.workerList).toEqual([{ name: '读书' }])
    // Two shows leave one ad, because `initAD` keeps the first one it made.
    expect(ads).toEqual([{ adpid: 'adpid-coins' }])
  })

  it('without stored goals sends an empty list; refusals toast at once for 2500 ms and keep what is shown', async () => {
    const page = openPage()
    page.onShow()
    await vi.waitFor(() => expect(page.state.coinList).toHaveLength(2))
    expect(app.net.calls('/api/coin/getMyWorkers')[0].purpose_ids).toEqual([])
    // The 401 here is the envelope's code, not a failed request, so it takes the toast branch and
    // `handlerHttpErr` stays untouched.
    app.net.answer('/api/coin/getMyWorkers', reply(401, undefined, '请先登录'))
    app.net.answer('/api/coin/getWaitGetCoinList', reply(0, undefined, '稍后再来'))
    page.onShow()
    await settled()
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['请先登录', 'none', 2500],
      ['稍后再来', 'none', 2500],
    ])
    expect([page.state.coinList.length, page.state.workerList.length]).toEqual([2, 1])
    expect(app.net.handlerHttpErr).not.toHaveBeenCalled()
  })

  it('a tap opens the popup on that coin with its text', async () => {
    const page = openPage()
    page.onShow()
    await vi.waitFor(() => expect(page.state.coinList).toHaveLength(2))
    // Index 1 is the coin with id 2, which is why the text below names 习惯2 and its 5 coins.
    page.clickEnergy(1)
    expect(popup.show).toHaveBeenCalledWith(
      10,
      '',
      '看视频翻倍',
      '普通领取',
      '金币奖励',
      [page.state.coinList[1]],
      {
        index: 1,
      },
    )
    expect(page.state.coinList[1].desc).toBe('习惯2习惯回路为你生产了5枚金币')
  })

  it('a collect after a reload with the popup open marks the coin of the sent id and keeps the balance stored', async () => {
    const page = openPage()
    page.onShow()
    await vi.waitFor(() => expect(page.state.coinList).toHaveLength(2))
    page.clickEnergy(1)
    // Holding the reply back leaves room to reload the list between sending the collect and
    // receiving its answer.
    const collected = later()
    app.net.answer('/api/coin/getCoin', collected.promise)
    const pending = page.getCoinReq(1, 2, 0)
    // The reload swaps the order: id 2 moves from index 1 to index 0. Marking by the index that
    // was sent would hit coin 1 instead.
    app.net.answer('/api/coin/getWaitGetCoinList', reply(1, [coin(2), coin(1)]))
    page.onShow()
    await settled()
    collected.resolve(reply(1, { coin: 15, icon_image: 'got.png' }, '领取成功'))
    await pending
    expect(app.net.calls('/api/coin/getCoin')).toEqual([{ id: 2, video: 0 }])
    expect(page.state.coinList.map((c) => [c.id, c.status])).toEqual([
      [2, 1],
      [1, 0],
    ])
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '领取成功', image: 'got.png', duration: 2500 })
    expect(popup.close).toHaveBeenCalledTimes(1)
    expect(page.state.user.coin).toBe(15)
    // The uid, token and ad id must outlive the write, since only the balance is replaced in the
    // stored record.
    expect(getUserInfo()).toMatchObject({ uid: 7, token: 't', coin: 15, ad: 'adpid-coins' })
  })

  // The three answers leave `getCoinReq` by different exits: a code other than 1 toasts its
  // message, while a missing data field and a rejected request both go to `handlerHttpErr`. None
  // may reach the lines that mark the coin or close the popup.
  it.each([
    { what: 'a refusal', answer: reply(0, undefined, '已领取'), toast: '已领取', err: 0 },
    { what: 'a reply without data', answer: reply(1, undefined, 'ok'), toast: undefined, err: 1 },
    { what: 'a dropped connection', answer: new Error('request:fail'), toast: undefined, err: 1 },
  ])('$what leaves the popup open and the coin in place', async ({ answer, toast, err }) => {
    const page = openPage()
    page.onShow()
    await vi.waitFor(() => expect(page.state.coinList).toHaveLength(2))
    app.net.answer('/api/coin/getCoin', answer)
    await page.getCoinReq(0, 1)
    expect(app.ui.toasts.at(-1)?.title).toBe(toast)
    expect(app.net.handlerHttpErr).toHaveBeenCalledTimes(err)
    expect([popup.close.mock.calls.length, page.state.coinList[0].status, page.state.user.coin]).toEqual([
      0, 0, 10,
    ])
  })

  it('a balance that is no number is not taken; another account stored meanwhile is left alone', async () => {
    const page = openPage()
    page.onShow()
    await vi.waitFor(() => expect(page.state.coinList).toHaveLength(2))
    // The first reply carries text as its balance, so the 10 stays; the second carries the number
    // 20.
    app.net.answer('/api/coin/getCoin', reply(1, { coin: 'lots' }, 'ok'), reply(1, { coin: 20 }, 'ok'))
    await page.getCoinReq(0, 1)
    expect([page.state.user.coin, (getUserInfo() as { coin?: number }).coin]).toEqual([10, 10])
    // No `onShow` follows, so the page still holds uid 7 while uid 8 is stored. The page then
    // shows 20 and the stored 3 stays.
    setUserInfo({ uid: 8, token: 'u', coin: 3 })
    await page.getCoinReq(1, 2)
    expect([page.state.user.coin, getUserInfo()]).toEqual([20, { uid: 8, token: 'u', coin: 3 }])
  })
})

describe('the video road', () => {
  // Walks the whole way to a video. The tap must precede `watchVideo`, because the report takes
  // its id from the tapped coin, here id 2.
  async function road(shows: ('ok' | 'fail')[], report = reply(1) as unknown) {
    const page = openPage()
    page.onShow()
    await vi.waitFor(() => expect(page.state.coinList).toHaveLength(2))
    page.clickEnergy(1)
    videoShows = shows
    app.net.answer('/api/coin/watchVideoStart', report as never)
    await page.watchVideo()
    return page
  }

  it.each([
    { shows: ['ok'], loads: 0, reported: 1, toast: undefined },
    { shows: ['fail', 'ok'], loads: 1, reported: 1, toast: undefined },
    { shows: ['fail', 'fail'], loads: 1, reported: 0, toast: VIDEO_FAILED },
  ] as const)(
    'shows $shows: reloads $loads, reports $reported',
    async ({ shows, loads, reported, toast }) => {
      // The copy is needed because the fake `show` shifts outcomes off the array, which would
      // otherwise empty the table row.
      await road([...shows])
      expect(videoLoads).toBe(loads)
      // With `reported` at 0 this expects an empty list, so two failed shows must send no report
      // at all.
      expect(app.net.calls('/api/coin/watchVideoStart')).toEqual(Array(reported).fill({ id: 2 }))
      expect(app.ui.toasts.at(-1)?.title).toBe(toast)
      if (toast) expect(app.ui.toasts.at(-1)?.duration).toBe(3000)
      // Watching leaves the popup open, and the retry reuses the ad made at `onShow` instead of
      // creating another.
      expect([popup.close.mock.calls.length, ads.length]).toEqual([0, 1])
    },
  )

  // A failure that carries an HTTP status is dropped silently, while a plain error without one
  // reaches `handlerHttpErr`. A refusal inside an envelope shows its own message.
  it.each([
    { what: 'a refused report', answer: reply(0, undefined, '不可重复'), toast: '不可重复', err: 0 },
    {
      what: 'a report without envelope',
      answer: new HttpFailure('request:fail reply has no envelope', 200),
      toast: undefined,
      err: 0,
    },
    { what: 'a dropped report', answer: new Error('request:fail'), toast: undefined, err: 1 },
  ])('$what', async ({ answer, toast, err }) => {
    await road(['ok'], answer)
    expect(app.ui.toasts.at(-1)?.title).toBe(toast)
    expect(app.net.handlerHttpErr).toHaveBeenCalledTimes(err)
  })
})

describe('slots and motions', () => {
  // Position 9 is the last of the ten rows; 10 and -1 fall outside the table, and a coin without a
  // position has no slot either.
  it.each([
    [{ position: 0 }, { bottom: '60%', left: '8%' }],
    [{ position: 9 }, { bottom: '76%', left: '47%' }],
    [{ position: 10 }, undefined],
    [{ position: -1 }, undefined],
    [{}, undefined],
  ])('coin %j stands at %j', (c, slot) => {
    expect(coinSlot(c)).toEqual(slot)
  })

  // 1 and 5 are the ends of the accepted range, with 0 and 6 just beyond them.
  it.each([
    [1, 'coin--active1'],
    [5, 'coin--active5'],
    [0, ''],
    [6, ''],
    [undefined, ''],
  ])('active %j moves as %j', (active, cls) => {
    expect(coinMotion({ active })).toBe(cls)
  })
})
