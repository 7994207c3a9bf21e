// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageTimers } from '@/platform/timers'
import { dayAt, fakeApp, later, reply, todayAt, type Scripted } from '@/test'
import { createTimingPage, type TimingDeps } from './timing'

/**
 * Builds a timing page on fake deps with the companion, goal and check-in answers scripted. The
 * defaults stand for a stored check-in, a user with the companion switch on and one companion, so
 * a test passes only what it varies.
 */
function setup(
  add: Scripted[] = [reply(1, undefined, 'ok')],
  user: TimingDeps['getUserInfo'] = () => ({ hasSocial: 1 }),
  friends: Scripted = reply(1, [{ avatar: 'a.png', timing: '已计时5分钟' }]),
) {
  const app = fakeApp('flag/pages/timing')
  app.net.answer('/api/timing/getTimingFriends', friends)
  app.net.answer('/api/flag/getFlagInfo', reply(1, { id: 7, name: '读书' }))
  app.net.answer('/api/clock/add', ...add)
  const deps = {
    ...app.deps,
    reportLost: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    giveClockRewards: vi.fn(async () => undefined),
    getUserInfo: user,
    keepScreenOn: vi.fn(async () => undefined),
    releaseScreen: vi.fn(async () => undefined),
    // Worked out at each call, so it follows the fake clock over midnight instead of staying on
    // the day of setup.
    today: () => dayAt(0),
    globalData: { GBackParams: '' },
    timers: createPageTimers(),
  } satisfies TimingDeps
  const page = createTimingPage({}, deps)
  const adds = () => app.net.calls('/api/clock/add')
  // Ends in a pause, so the counters hold exactly the seconds given and a finish can follow. A
  // further run counts on from whatever the counters hold.
  const run = async (seconds: number) => {
    page.handleStart()
    await vi.advanceTimersByTimeAsync(seconds * 1000)
    page.handleStop()
  }
  return { page, deps, adds, run, ui: app.ui, nav: app.nav }
}

// The fake clock has to be in place before a page is made, because both the page's tick and the
// plain setTimeout of the reward are driven by hand here.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('timed check-in', () => {
  // Only whole minutes are sent: 59 s floors to 0 and sends nothing, 60 s gives 1, and 754 s gives
  // 12 with the odd 34 s left out.
  it.each([
    [59, null, '00:59'],
    [60, 1, '01:00'],
    [12 * 60 + 34, 12, '12:34'],
  ])('finishing after %i s sends done_num %s', async (secs, minutes, shown) => {
    const t = setup()
    t.page.onLoad({ id: '7' })
    await t.run(secs)
    expect(`${t.page.state.Min}:${t.page.state.second}`).toBe(shown)
    t.page.handleFinish()
    // The counters are zero before any reply has come, since the finish clears them in the same
    // call that sends the check-in.
    expect(`${t.page.state.Min}:${t.page.state.second}`).toBe('00:00')
    // Advancing by zero lets the promise callbacks of the fake request run without moving the
    // clock, so the full reward delay is still ahead.
    await vi.advanceTimersByTimeAsync(0)
    if (minutes === null) {
      expect(t.adds()).toEqual([])
      expect(t.deps.platformToast).toHaveBeenLastCalledWith({
        title: '不足1分钟，无效计时',
        icon: 'none',
        duration: 1000,
      })
      return
    }
    const content = `行动了${minutes}分钟，又进步了`
    expect(t.adds()).toEqual([{ flag_id: '7', status: 1, done_num: minutes, content }])
    expect(t.deps.platformToast).toHaveBeenLastCalledWith({ title: content, icon: 'none', duration: 1000 })
    // 999 ms and then 1 ms pin the reward to exactly REWARD_DELAY_MS after the reply.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.deps.giveClockRewards).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.deps.giveClockRewards.mock.calls[0]).toEqual([
      null,
      '7',
      // The day it finished, which the check-in also went in for.
      dayAt(0),
      'general',
      0,
      0,
      expect.any(Function),
    ])
  })

  it('asks for the rewards of the day the timing finished on, also when they come after midnight', async () => {
    // The minute runs from 23:58:59.5 to 23:59:59.5, so the check-in is stored half a second
    // before midnight and the reward falls due half a second after it.
    vi.setSystemTime(todayAt(23, 58, 59) + 500)
    const t = setup()
    t.page.onLoad({ id: '7' })
    await t.run(60)
    const day = dayAt(0)
    t.page.handleFinish()
    await vi.advanceTimersByTimeAsync(1000)
    expect(dayAt(0)).not.toBe(day)
    expect(t.deps.giveClockRewards).toHaveBeenCalledWith(
      null,
      '7',
      day,
      'general',
      0,
      0,
      expect.any(Function),
    )
  })

  it('goes on past 99 minutes', async () => {
    const t = setup()
    t.page.onLoad({ id: '7' })
    // Setting the counters by hand spares a run of 100 minutes. The next tick takes 59 to 60,
    // which carries into minute 100, and padding leaves three digits as they are.
    t.page.state.Min = '99'
    t.page.state.second = '59'
    t.page.handleStart()
    await vi.advanceTimersByTimeAsync(1000)
    expect(`${t.page.state.Min}:${t.page.state.second}`).toBe('100:00')
  })

  it('pauses and continues on one tick, greeting only the first start', async () => {
    const t = setup()
    t.page.onLoad({ id: '7' })
    t.page.handleStart()
    // The second tap must not start a second interval, which would count every second twice and
    // greet again.
    t.page.handleStart()
    // Each round counts 10 s and then pauses for 5 s. The pauses add nothing, so three rounds and
    // the last 10 s make 40 s, not 55.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(10_000)
      t.page.handleStop()
      await vi.advanceTimersByTimeAsync(5_000)
      t.page.handleBackStop()
    }
    await vi.advanceTimersByTimeAsync(10_000)
    expect(`${t.page.state.Min}:${t.page.state.second}`).toBe('00:40')
    const titles = t.ui.toasts.map((o) => o.title)
    expect(titles.filter((x) => x === '开始计时了')).toHaveLength(1)
    expect(titles.filter((x) => x === '恢复了计时')).toHaveLength(3)
  })

  it('puts a lost check-in back on the counters, added to a timing begun meanwhile', async () => {
    // Held open by the test, so the first check-in is still undecided while the next timing runs.
    const lost = later()
    const t = setup([lost.promise])
    t.page.onLoad({ id: '7' })
    await t.run(125)
    t.page.handleFinish()
    await t.run(10)
    lost.reject(new Error('lost'))
    await vi.advanceTimersByTimeAsync(0)
    // All 125 s come back, not just the 2 minutes sent: 125 + 10 = 135 s, shown as 02:15.
    expect(`${t.page.state.Min}:${t.page.state.second}`).toBe('02:15')
    expect(t.page.state.timing).toBe('Paused')
    expect(t.deps.reportLost).toHaveBeenCalledTimes(1)

    // Here nothing was begun after the finish, so the page is Idle when the loss arrives and has
    // to turn Paused for the returned minute to be continued or finished again.
    const idle = setup([new Error('lost')])
    idle.page.onLoad({ id: '7' })
    await idle.run(60)
    idle.page.handleFinish()
    await vi.advanceTimersByTimeAsync(0)
    expect(idle.page.state.timing).toBe('Paused')
    expect(`${idle.page.state.Min}:${idle.page.state.second}`).toBe('01:00')
  })

  it.each([
    [
      'under the goal page',
      ['pages/index/index', 'flag/pages/tree'],
      reply(1, undefined, 'ok'),
      'tree-signed',
    ],
    [
      'under the goal page, refused',
      ['pages/index/index', 'flag/pages/tree'],
      reply(0, undefined, '不行'),
      '',
    ],
    ['under the goal page, lost', ['pages/index/index', 'flag/pages/tree'], new Error('lost'), ''],
    ['from the home tab', ['pages/index/index'], reply(1, undefined, 'ok'), ''],
  ])(
    'leaves the diary form hint for the goal page after a stored check-in: %s',
    async (_, below, added, hint) => {
      const t = setup([added])
      // Put in front of the stack, these count as the pages opened before this one. The hint needs
      // both a stored check-in and the goal page's route among them.
      t.nav.stack.unshift(...below)
      t.page.onLoad({ id: '7' })
      await t.run(60)
      t.page.handleFinish()
      await vi.advanceTimersByTimeAsync(0)
      expect(t.deps.globalData.GBackParams).toBe(hint)
    },
  )

  it('shows a refusal in a dialog and keeps the counters at zero', async () => {
    const t = setup([reply(0, undefined, '今天已打卡')])
    t.page.onLoad({ id: '7' })
    await t.run(90)
    t.page.handleFinish()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.showModal).toHaveBeenCalledWith({ title: '提示', content: '今天已打卡', showCancel: false })
    // A refusal is an answer, not a loss, so the 90 s are not put back as they would be after a
    // failed request.
    expect(t.page.state.Min).toBe('00')
  })
})

describe('companions and the screen', () => {
  it('shows companions at load also without the switch; quiet mode hides them 300 ms later', async () => {
    // A user without the field switches hasSocial off, yet loading the page opens the companions
    // all the same.
    const t = setup(undefined, () => ({}))
    t.page.onLoad({ id: '7' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.hasSocial).toBe(false)
    expect(t.page.shownFriends()).toEqual([{ avatar: 'a.png', timing: '已计时5分钟' }])
    t.page.handleCloseFriend()
    // During the 300 ms of leaving the list stays readable, so the view still has companions to
    // draw. Only the last millisecond empties it.
    await vi.advanceTimersByTimeAsync(299)
    expect(t.page.shownFriends()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.page.shownFriends()).toEqual([])
    expect(t.page.switchLabel()).toBe('结伴模式')
  })

  it('places eight companions at most and skips junk entries', async () => {
    const many = [...Array.from({ length: 10 }, (_, i) => ({ avatar: `${i}.png`, timing: '' })), 5]
    const t = setup(undefined, undefined, reply(1, many))
    t.page.onLoad({ id: '7' })
    await vi.advanceTimersByTimeAsync(0)
    // Ten companions were answered and the first eight come out in their order, 0.png to 7.png.
    expect(t.page.shownFriends().map((f) => f.avatar)).toEqual([...Array(8).keys()].map((i) => `${i}.png`))
  })

  it('asks for the screen at each show and lets it go when the page is left, ending the tick', async () => {
    const t = setup()
    t.page.onLoad({ id: '7' })
    t.page.onShow()
    t.page.onShow()
    t.page.handleStart()
    // The tick is left running on purpose: five seconds later the counter must still read 00,
    // which shows that leaving the page ended it.
    t.page.onUnload()
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.deps.keepScreenOn).toHaveBeenCalledTimes(2)
    expect(t.deps.releaseScreen).toHaveBeenCalledTimes(1)
    expect(t.page.state.second).toBe('00')
  })
})
