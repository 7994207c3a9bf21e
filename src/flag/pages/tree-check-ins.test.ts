/*
 * Checks where a tap on the day sheet's check-in buttons leads and what a check-in leaves in the
 * page's state. handleClickDay looks at the goal's status first, then at the node's, and sends a
 * request only when neither leads elsewhere. isClocking spans that request, so it has to be clear
 * again after success, refusal and failure alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseRoute } from '@/platform/navigation/route'
import { dayAt } from '@/test'
import { BUSY_TEXT } from './tree-check-ins'
import { ADD, day, flush, setup, withSheet } from './tree-fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Outcome = 'log' | 'sign' | 'offer' | 'post'
const GOALS = [1, 2, 3, 4, 5]
/**
 * Outcomes for a goal of status 1 or 5. Node status 1 is done, 2 vacation and -2 future, while 0,
 * -1 and -3 match no branch and are posted.
 */
const NODES: [number, Outcome][] = [
  [0, 'post'],
  [-1, 'post'],
  [-3, 'post'],
  [1, 'sign'],
  [2, 'log'],
  [-2, 'offer'],
]
/**
 * Five goals by six nodes give 30 rows. Goal status 2, 3 or 4 overrides the node: goal 3 with node
 * 1 expects `log`, goal 5 with node 1 keeps `sign`.
 */
const table = GOALS.flatMap((g) =>
  NODES.map(([n, o]) => [g, n, g >= 2 && g <= 4 ? 'log' : o] as [number, number, Outcome]),
)

describe('handleClickDay', () => {
  it.each(table)('goal status %i, node status %i: %s', async (goal, nodeStatus, outcome) => {
    const t = setup()
    await withSheet(t, { status: goal }, day(8, nodeStatus, { rewards: [] }))
    t.answer(ADD, { code: 1, data: { atime: `${dayAt(0)} 07:05:09` } })
    t.page.handleClickDay(1)
    await flush()
    const opened = vi.mocked(t.deps.open).mock.calls.map((c) => parseRoute(String(c[0])))
    // A sent request outranks the other signs. No table row expects `none`, so a tap without
    // effect fails.
    const got: Outcome | 'none' =
      t.sent(ADD).length > 0
        ? 'post'
        : opened[0]?.path === 'flag/pages/log'
          ? 'log'
          : opened[0]?.path === 'flag/pages/sign'
            ? 'sign'
            : vi.mocked(t.deps.showModal).mock.calls.length > 0
              ? 'offer'
              : 'none'
    expect(got).toBe(outcome)
    if (outcome === 'log') expect(opened[0].query).toMatchObject({ date: dayAt(0), date_index: '8' })
    expect(t.state.isClocking).toBe(false)
    expect(t.state.isShowBtnGroup).toBe(false)
  })

  it('checks in today: no date sent, the node done at once, the time kept, today untouched, the card turned after the rewards', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
    t.answer(ADD, { code: 1, data: { atime: `${dayAt(0)} 07:05:09` } })
    t.page.handleClickDay(2)
    await flush()
    expect(t.sent(ADD)[0].fields).toEqual({ flag_id: '2', status: 2, target_day_num: '21', done_num: '1' })
    expect(t.state.clockList[1].status).toBe(2)
    // `slice(11, 16)` skips the ten-character date and its space and drops the seconds: 07:05:09
    // gives 07:05.
    expect(t.state.clock_time).toBe('07:05')
    expect(t.state.today.status).toBe(0)
    const call = vi.mocked(t.deps.giveClockRewards).mock.calls[0] as unknown[]
    // The seventh argument is the callback for claimed rewards. It is called by hand below, since
    // the mocked function does not run it.
    expect(call.slice(1, 6)).toEqual(['2', dayAt(0), 'general', 2, 0])
    ;(call[6] as () => void)()
    // CARD_TURN_MS is 100 and counts from that callback: at 99 ms the front still shows, one more
    // turns the card.
    await vi.advanceTimersByTimeAsync(99)
    expect(t.state.showBackPage).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state.showBackPage).toBe(true)
  })

  it('a second tap while one is under way only queues "Merivo..."', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
    // The reply is held back so that isClocking is still true when the second tap comes.
    t.answer(ADD, 'pending')
    t.page.handleClickDay(1)
    t.page.handleClickDay(1)
    expect(t.sent(ADD)).toHaveLength(1)
    expect(t.deps.showToast).toHaveBeenCalledWith({ title: BUSY_TEXT, icon: 'none' })
    t.pending[0].resolve({ code: 0, msg: '今天已经打过卡了' })
    await flush()
    expect(t.deps.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '今天已经打过卡了',
      showCancel: false,
    })
    // The node is written only in the `stored` callback, so a refused check-in leaves it at 0.
    expect(t.state.clockList[1].status).toBe(0)
    expect(t.deps.giveClockRewards).not.toHaveBeenCalled()
    expect(t.state.isClocking).toBe(false)
  })

  // Three ways for clockTimeOf to give null: the missing value and the number fail the type test,
  // and the bare date is too short, so its slice is empty and fails the pattern.
  it.each([
    ['no atime', {}],
    ['a short atime', { atime: dayAt(0) }],
    ['an atime that is no text', { atime: 5 }],
  ])('a reply with %s keeps clock_time; the node and the rewards still follow', async (_n, data) => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
    // Set beforehand, so that a kept time can be told from the initial null.
    t.state.clock_time = '06:00'
    t.answer(ADD, { code: 1, data })
    t.page.handleClickDay(1)
    await flush()
    expect(t.state.clock_time).toBe('06:00')
    expect(t.state.clockList[1].status).toBe(1)
    expect(t.deps.giveClockRewards).toHaveBeenCalled()
  })

  it('a dropped check-in clears the busy flag and goes to the shared failure handler', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
    t.answer(ADD, new Error('request:fail'))
    t.page.handleClickDay(1)
    await flush()
    expect(t.state.isClocking).toBe(false)
    expect(t.deps.handlerHttpErr).toHaveBeenCalledTimes(1)
    expect(t.deps.giveClockRewards).not.toHaveBeenCalled()
  })
})
