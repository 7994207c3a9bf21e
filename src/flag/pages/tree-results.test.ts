/*
 * Covers turning the results face by call and by swipe, keeping its record, and taking packets off
 * it. Turning flips the state at once and sends the request beside it, so the swipe test can run
 * without awaiting anything. Advancing the fake clock shows the sound delay and the swipe lock to
 * the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RESULT, setup } from './tree-fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the results face', () => {
  it('turning to the results plays sound 6 600 ms later, turning back plays nothing', async () => {
    const t = setup()
    t.page.switchCard()
    await vi.advanceTimersByTimeAsync(599)
    expect(t.deps.playAudio).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.deps.playAudio).toHaveBeenCalledWith(6)
    t.page.switchCard()
    await vi.advanceTimersByTimeAsync(600)
    expect(t.deps.playAudio).toHaveBeenCalledTimes(1)
  })

  it('flips at 101 px from the start, not at 100, either way, and holds a 1500 ms lock', () => {
    const t = setup()
    t.page.pageTouchStart(200)
    // From the start at 200, both 300 and 100 are exactly 100 px away and do nothing; 99 is 101 px
    // away and flips.
    t.page.pageTouchMove(300)
    t.page.pageTouchMove(100)
    expect(t.state.showBackPage).toBe(false)
    t.page.pageTouchMove(99)
    expect(t.state.showBackPage).toBe(true)
    // 150 px away would be far enough, but the lock from the flip just before still holds.
    t.page.pageTouchMove(350)
    expect(t.state.showBackPage).toBe(true)
    vi.advanceTimersByTime(1500)
    // No new touch start is needed: the distance is still measured from 200, so 301 is 101 px
    // away.
    t.page.pageTouchMove(301)
    expect(t.state.showBackPage).toBe(false)
  })

  it('keeps the last record on a refusal, with a 1500 ms toast, also for 401', async () => {
    const t = setup()
    // The replies are used in order: the first load fills the record, the second is refused and
    // must leave it. The empty list of opened pages shows that 401 leads nowhere else.
    t.answer(RESULT, { code: 1, data: { redbag: 2 } }, { code: 401, msg: '请先登录' })
    await t.page.loadClockResult()
    await t.page.loadClockResult()
    expect(t.state.newResult).toEqual({ redbag: 2 })
    expect(t.app.ui.toasts).toEqual([{ title: '请先登录', icon: 'none', duration: 1500 }])
    expect(t.app.nav.opened).toEqual([])
  })

  it('takes a collected packet off the face without a request', () => {
    const t = setup()
    t.state.newResult = { redbag: 2, stages: [{ redbag: 1 }, { redbag: 1 }] }
    t.page.finishCollectRedbag({ type: 0 })
    t.page.finishCollectRedbag({ type: 2 })
    // Type 0 lowers the face's own count from 2 to 1; type 2 means the second stage, at index 1,
    // and empties it while the first stage keeps its packet.
    expect(t.state.newResult).toEqual({ redbag: 1, stages: [{ redbag: 1 }, { redbag: 0 }] })
    expect(t.calls).toEqual([])
  })
})
