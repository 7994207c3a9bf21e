// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { dayAt, fakeApp, reply, stampAt, todayAt, type Scripted } from '@/test'
import { checkIn, quickCheckIn, type CheckInDeps, type GiveClockRewards } from './check-in'

const ADD = '/api/clock/add'

/**
 * Builds the dependencies with scripted answers for the check-in path, used up one per request.
 * The reward function is a mock, so a claim is only recorded with its arguments, and `sent` gives
 * the fields that were posted.
 */
function setup(...answers: Scripted[]) {
  const app = fakeApp()
  app.net.answer(ADD, ...answers)
  const giveClockRewards = vi.fn<GiveClockRewards>(async () => undefined)
  const deps: CheckInDeps = { ...app.deps, giveClockRewards }
  return { app, deps, giveClockRewards, sent: () => app.net.calls(ADD) }
}

describe('a check-in and its outcome', () => {
  it.each([
    ['stored', reply(1, { atime: '2026-03-01 07:05:09' }, '打卡成功'), ['settled', 'stored 07:05:09']],
    ['refused', reply(0, undefined, '今天已经打过卡了'), ['settled', 'dialog 今天已经打过卡了']],
    ['lost', new Error('request:fail'), ['settled', 'failure handler']],
  ])('%s: settles first, then one outcome', async (_n, answer, steps) => {
    const t = setup(answer)
    const log: string[] = []
    // The dialog and the failure handler write to the same log as the road's callbacks, so one
    // comparison proves both the order and that nothing else ran.
    vi.mocked(t.deps.showModal).mockImplementation(async (o) => {
      log.push(`dialog ${o.content}`)
      return { confirm: true, cancel: false }
    })
    vi.mocked(t.deps.handlerHttpErr).mockImplementation(() => void log.push('failure handler'))
    await checkIn(
      t.deps,
      { flag_id: 7, status: 1 },
      {
        settled: () => log.push('settled'),
        stored: (r) => log.push(`stored ${r.data?.atime?.slice(11)}`),
      },
    )
    expect(log).toEqual(steps)
    if (log[1].startsWith('dialog'))
      expect(t.deps.showModal).toHaveBeenCalledWith({
        title: '提示',
        content: '今天已经打过卡了',
        showCancel: false,
      })
    // Storing alone asks for nothing: this road's `stored` never calls the claim it is handed.
    expect(t.giveClockRewards).not.toHaveBeenCalled()
  })

  it("takes the caller's own refusal and loss in place of the dialog and the failure handler", async () => {
    const t = setup(reply(0, undefined, '不行'), new Error('lost'))
    const refused = vi.fn()
    const lost = vi.fn()
    const road = { stored: vi.fn(), refused, lost }
    // The first call meets the refusal and the second the lost request, so the order of the
    // answers in `setup` matters.
    await checkIn(t.deps, { flag_id: 7, status: 1 }, road)
    await checkIn(t.deps, { flag_id: 7, status: 1 }, road)
    expect(refused.mock.calls[0][0].data).toMatchObject({ code: 0, msg: '不行' })
    expect(lost).toHaveBeenCalledWith(expect.objectContaining({ message: 'lost' }))
    expect(t.deps.showModal).not.toHaveBeenCalled()
    expect(t.deps.handlerHttpErr).not.toHaveBeenCalled()
  })
})

describe('the rewards of a stored check-in', () => {
  it.each([
    [
      'the check-in’s own day and status, type "general"',
      { flag_id: '7', status: 2, date: '2026-03-01' },
      undefined,
      ['7', '2026-03-01', 'general', 2, 0],
    ],
    [
      'the status and type the caller names',
      { flag_id: '7', status: 1, date: '2026-03-01' },
      { status: 0, clockType: 'imgOrText' as const },
      ['7', '2026-03-01', 'imgOrText', 0, 0],
    ],
  ])('claims %s, never leaving the page', async (_n, fields, claim, sent) => {
    const t = setup(reply(1, { atime: stampAt() }))
    const done = vi.fn()
    // With no claim given, the spread adds nothing and the check-in's own values apply. In the
    // second row the claimed status 0 must win over the check-in's 1, which holds because
    // `checkIn` falls back only on null or undefined.
    await checkIn(t.deps, fields, { stored: (_r, give) => give({ ...claim, done }) })
    const call = t.giveClockRewards.mock.calls[0]
    expect(call[0]).toBeNull()
    // The slice covers goal, day, type, status and back count; the 0 at the end is what keeps the
    // page open.
    expect(call.slice(1, 6)).toEqual(sent)
    expect(call[6]).toBe(done)
  })

  it('belongs to the day the check-in was sent on, though its reply and its claim come after midnight', async () => {
    vi.setSystemTime(todayAt(23, 59, 59))
    const day = dayAt(0)
    // The answer is a function so that the clock passes midnight while the request is under way,
    // after `checkIn` has already fixed its default day.
    const t = setup(() => {
      vi.setSystemTime(todayAt(24, 0, 1))
      return reply(1, { atime: `${day} 23:59:59` })
    })
    await checkIn(t.deps, { flag_id: 7, status: 1 }, { stored: (_r, claim) => claim() })
    // Proves that the clock did reach another day; without this the next check could pass for the
    // wrong reason.
    expect(dayAt(0)).not.toBe(day)
    expect(t.giveClockRewards.mock.calls[0][2]).toBe(day)
  })
})

describe('the quick road', () => {
  it('sends no date, lets the page take the stored check-in, then asks for its rewards for the page', async () => {
    const t = setup(reply(1, { atime: stampAt() }))
    const order: string[] = []
    t.giveClockRewards.mockImplementation(async () => void order.push('rewards'))
    const caller = { showToast: vi.fn() }
    const rewarded = vi.fn()
    await quickCheckIn(
      t.deps,
      { flagId: 2, status: 2, targetDayNum: 21, doneNum: 3, day: '2026-03-01' },
      { stored: () => order.push('stored'), rewarded, caller },
    )
    // The day given above goes to the reward claim only and must not appear among the posted
    // fields.
    expect(t.sent()).toEqual([{ flag_id: 2, status: 2, target_day_num: 21, done_num: 3 }])
    // The page's own `stored` has to run before the claim, since the reward reply may build on
    // what the page took over.
    expect(order).toEqual(['stored', 'rewards'])
    expect(t.giveClockRewards).toHaveBeenCalledWith(caller, 2, '2026-03-01', 'general', 2, 0, rewarded)
  })
})
