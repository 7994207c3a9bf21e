/*
 * Drives the red-packet collect route and the simulated ad network's two routes against a test
 * database, to show that a packet after the day's first is paid for with one fully watched video.
 * Ordinary calls go through `call` as the demo user, while `network` brings the ad routes and a
 * viewer of its own. Ending a view needs the id that `start` returned, and the clock must have
 * moved on by the video's length in between, so those tests hold the clock first.
 */
import { describe, expect, it, vi } from 'vitest'
import { AD_VIDEO_MS, AD_VIEW_END, AD_VIEW_START, type AdViewStarted } from '../../src/types/ad-network'
import type { Fields } from '../frame'
import { createUser } from '../db/users'
import { DEMO_UID } from '../db/users.seed'
import { callRoute, holdClock, inDb, useTestDatabase, watchAd } from '../test-kit'
import { adNetworkRoutes } from './ad-network'

const database = useTestDatabase()
const call = (path: string, body: Fields = {}) => callRoute(database(), path, body, { uid: DEMO_UID })
const PACKETS = 'adpid-flag-tree'
const collect = (type: string) => call('/api/redbag/collect', { flag_id: '2', type })
/**
 * Reads the user's money and goal 2's `redbag` figure together, so one comparison shows that a
 * refused collect changed neither.
 */
const purse = async () => {
  const u = (await call('/api/user/getUserInfo')).data as { money: string }
  const r = (await call('/api/flag/getNewResult', { flag_id: '2' })).data as { redbag: number }
  return [u.money, r.redbag]
}
/**
 * A missing uid is the signed-out case, which `call` cannot make because it is bound to the demo
 * user.
 */
const network = (path: string, body: Fields, uid?: number) =>
  callRoute(database(), path, body, { uid, routes: adNetworkRoutes })
const start = async (uid?: number, adpid = PACKETS) =>
  ((await network(AD_VIEW_START, { adpid }, uid)).data as AdViewStarted).view_id

// The demo user's goal 2 has two packets of its own waiting and one of its first stage.
describe("red packets past the day's first", () => {
  it('are paid only for a video the ad network kept, one packet per video', async () => {
    expect(await collect('0')).toMatchObject({ code: 1, data: 0.35 })
    const before = await purse()
    expect(await collect('0')).toMatchObject({ code: 0, msg: '看完视频才能打开这个红包' })
    expect(await purse()).toEqual(before)

    await watchAd(database(), DEMO_UID, PACKETS)
    // The one video pays for this packet and is spent by it, so the collect of the other type
    // right after is refused.
    expect(await collect('0')).toMatchObject({ code: 1, data: 0.35 })
    expect(await collect('1')).toMatchObject({ code: 0, msg: '看完视频才能打开这个红包' })
  })

  it('keep the video of a refused collect for the next packet', async () => {
    await collect('0')
    await watchAd(database(), DEMO_UID, PACKETS)
    // Goal 4 has no packet left, so this is refused for a reason other than the video and must not
    // spend it. The 0.88 packet below is then paid without a second watch.
    expect(await call('/api/redbag/collect', { flag_id: '4', type: '0' })).toMatchObject({
      code: 0,
      msg: '红包已经领完了',
    })
    expect(await collect('1')).toMatchObject({ code: 1, data: 0.88 })
  })

  it.each([
    ['a video of another placement', async () => watchAd(database(), DEMO_UID, 'adpid-flag-list')],
    [
      "another user's video",
      async () => {
        const other = await inDb(database(), (db) => createUser(db, { phone: '13700000000' }))
        await watchAd(database(), other.uid, PACKETS)
      },
    ],
    ['a video started and never ended', async () => void (await start(DEMO_UID))],
  ])('are not paid for %s', async (_n, watch) => {
    // Takes the packet that needs no video. Without this step the last collect would be paid
    // anyway and the case would prove nothing.
    await collect('0')
    await watch()
    expect(await collect('0')).toMatchObject({ code: 0, msg: '看完视频才能打开这个红包' })
  })
})

describe('the simulated ad network', () => {
  it("takes a video's end only once its length has passed since its start, and only once", async () => {
    const t = holdClock()
    const view = await start(DEMO_UID)
    // One millisecond short of the length is refused; exactly the length is enough, because the
    // handler compares with `<`.
    vi.setSystemTime(t + AD_VIDEO_MS - 1)
    expect(await network(AD_VIEW_END, { view_id: view }, DEMO_UID)).toMatchObject({
      code: 0,
      msg: '视频还没有播放完',
    })
    vi.setSystemTime(t + AD_VIDEO_MS)
    expect(await network(AD_VIEW_END, { view_id: view }, DEMO_UID)).toMatchObject({ code: 1 })
    expect(await network(AD_VIEW_END, { view_id: view }, DEMO_UID)).toMatchObject({
      code: 0,
      msg: '这次视频已经看完了',
    })
  })

  it("refuses the end of an unknown view, of another user's, and of one a newer start replaced", async () => {
    const t = holdClock()
    const replaced = await start(DEMO_UID)
    const current = await start(DEMO_UID)
    vi.setSystemTime(t + AD_VIDEO_MS)
    // The clock already stands past the video's length, so these refusals come from the id or the
    // viewer and not from the time.
    for (const [view_id, uid] of [
      ['no-such-view', DEMO_UID],
      [current, 10002],
      [replaced, DEMO_UID],
    ] as const)
      expect(await network(AD_VIEW_END, { view_id }, uid)).toMatchObject({ code: 0, msg: '没有这次视频播放' })
    // The refused attempts left the current view open, so its owner can still end it.
    expect(await network(AD_VIEW_END, { view_id: current }, DEMO_UID)).toMatchObject({ code: 1 })
  })

  it('plays for nobody signed in, keeping the view for nobody', async () => {
    const t = holdClock()
    const view = await start()
    vi.setSystemTime(t + AD_VIDEO_MS)
    expect(await network(AD_VIEW_END, { view_id: view })).toMatchObject({ code: 1 })
    // The first collect needs no video; the second is refused because the signed-out view counts
    // for no user, the demo user included.
    await collect('0')
    expect(await collect('0')).toMatchObject({ code: 0 })
  })
})
