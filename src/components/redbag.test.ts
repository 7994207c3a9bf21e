/*
 * Drives createRedbag with a fake app whose answers are set per path, and with spies in place of
 * the page's two events and the loading overlay. Each test queues its replies first, then calls
 * show and the later steps in the order a user would cause them. Results are read from the
 * reactive state, the spies, the requests sent and the toasts shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeApp, later, reply } from '@/test'
import { createRedbag, type RedbagDeps } from './redbag'

const NEED = '/api/redbag/needAd'
const COLLECT = '/api/redbag/collect'

function setup() {
  const app = fakeApp()
  const events = { playVideoAd: vi.fn(), finishCollectRedbag: vi.fn() }
  const deps = { ...app.deps, showLoading: vi.fn(), hideLoading: vi.fn() }
  const bag = createRedbag(events, deps as unknown as RedbagDeps)
  return { app, events, bag, state: bag.state }
}
/**
 * A zero timeout runs after the promise callbacks already queued, so the handlers of an answered
 * request are done once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('the red packet popup', () => {
  it('asks whether a video is needed; a reply without need_ad keeps the earlier value', async () => {
    const t = setup()
    t.app.net.answer(NEED, reply(1, { need_ad: false }), reply(1, {}))
    t.bag.show(0, '2')
    expect(t.state.need_ad).toBe(true)
    await flush()
    expect(t.state.need_ad).toBe(false)
    t.bag.show(1, '2')
    await flush()
    // The second reply holds no boolean, so the false from the first one stays; show does not put
    // back the initial true.
    expect(t.state.need_ad).toBe(false)
  })

  it('collects once, shows the amount as sent and tells the page; a next show starts closed at 0', async () => {
    const t = setup()
    t.app.net.answer(NEED, reply(1, { need_ad: false }))
    const l = later()
    t.app.net.answer(COLLECT, () => l.promise)
    t.bag.show(2, '5')
    await flush()
    t.bag.playVideoAd()
    // The first call set busy, so this one returns before it reaches the page.
    t.bag.playVideoAd()
    expect(t.events.playVideoAd).toHaveBeenCalledTimes(1)
    // Goes through although busy is still set from the video: sendRedbag is held back by isOpened
    // alone.
    t.bag.sendRedbag()
    l.resolve(reply(1, 0.35))
    await flush()
    expect(t.app.net.sent.filter((s) => s.path === COLLECT).map((s) => s.fields)).toEqual([
      { flag_id: '5', type: 2 },
    ])
    expect([t.state.isOpened, t.state.money]).toEqual([true, 0.35])
    expect(t.events.finishCollectRedbag).toHaveBeenCalledWith({ type: 2 })
    t.bag.show(0, '5')
    expect([t.state.isOpened, t.state.money]).toEqual([false, 0])
  })

  it('stays closed on a refused collect, with the message, and opens again after a video ended early', async () => {
    const t = setup()
    t.app.net.answer(NEED, reply(1, { need_ad: true }))
    t.app.net.answer(COLLECT, reply(0, undefined, '红包已经领完了'))
    t.bag.show(0, '2')
    await flush()
    t.bag.playVideoAd()
    // Clears busy; without it the next playVideoAd would return at once and the list below would
    // hold a single [true].
    t.bag.videoEnded()
    t.bag.playVideoAd()
    expect(t.events.playVideoAd.mock.calls).toEqual([[true], [true]])
    t.bag.sendRedbag()
    await flush()
    expect(t.state.isOpened).toBe(false)
    expect(t.app.ui.toasts.map((o) => o.title)).toEqual(['红包已经领完了'])
    expect(t.events.finishCollectRedbag).not.toHaveBeenCalled()
  })
})
