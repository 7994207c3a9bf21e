/*
 * Covers the day sheet's task list and what a tap on a task does, by its type, the sheet's day and
 * the device's date. One test loads the page to let two task replies compete; the others put the
 * state together by hand in onSheet, so the recorded requests come from the taps alone. The event
 * functions are replaced by a map, which lets a test play the check-in form reporting back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseRoute } from '@/platform/navigation/route'
import { dayAt } from '@/test'
import { DAYS, TASKS, day, flush, page, setup } from './tree-fixture'
import { TASK_SIGN_EVENT } from './tree-tasks'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const CHANGE = '/api/task/changeStatus'
const TASK_REWARD = '/api/reward/giveTaskReward'

describe('the task list', () => {
  it('fills the sheet with a task reply only for the day whose sheet is open, or today with none open', async () => {
    const t = setup()
    t.answer(DAYS, page([day(9, 1), day(8, 0)], day(8, 0)))
    // One scripted 'pending' serves both requests, and each gets an entry of its own: pending[0]
    // for today's list, asked for by the day load, and pending[1] for day 9, asked for by the tap.
    t.answer(TASKS, 'pending')
    await t.page.loadAllDatesStatus(1)
    // The user opens day 9's sheet before today's task list comes back.
    t.page.handleShowBtnGroup(t.state.clockList[0], 0)
    t.pending[0].resolve({ code: 1, data: [{ id: 1, name: 'today', status: 0 }] })
    await flush()
    // Day 8's reply came back while day 9's sheet was open, so it must not fill that sheet.
    expect(t.state.taskMsgList).toEqual([])
    t.pending[1].resolve({ code: 1, data: [{ id: 2, name: 'day 9', status: 1 }] })
    await flush()
    expect(t.state.taskMsgList).toEqual([{ id: 2, name: 'day 9', status: 1, finish: true }])
    expect(t.sent(TASKS).map((c) => c.fields.date_index)).toEqual([8, 9])
  })
})

describe('task taps', () => {
  // Taps name a task by its position here: 0 is an open tap task, 1 a done one, 2 a reading task,
  // 3 a check-in task and 4 a type the page does not know.
  const tasks = [
    { id: 201, type: 1, status: 0, name: 'a', extend: '' },
    { id: 202, type: 2, status: 1, name: 'b', extend: '' },
    { id: 204, type: 4, status: 0, name: 'c', extend: '11' },
    { id: 205, type: 5, status: 0, name: 'd', extend: '计划' },
    { id: 206, type: 9, status: 0, name: 'e', extend: '' },
  ]
  /** The goal with today on day 13, `todayAt` days from the device's date, and its sheet open on `sheetDay`. */
  function onSheet(sheetDay: number, todayAt = 0) {
    // Holds one function per event name, so a second registration under the same name would
    // replace the first.
    const listeners = new Map<string, (p?: unknown) => void>()
    const t = setup({
      extra: {
        on: (name, fn) => void listeners.set(name, fn),
        off: (name) => void listeners.delete(name),
      },
    })
    t.state.urlOptions = { id: '2' }
    t.state.flagInfo = { name: 'G', access: 1 }
    // The goal's today is day 13 here, not the fixture's day 8, so the date that day() works out
    // is replaced by one counted from the device's date.
    t.state.today = day(13, 0, { date: dayAt(todayAt) })
    t.state.currentClickItem = day(sheetDay, 0)
    // Each task is copied, because marking one changes it and the list is shared by the tests. The
    // finish flag is derived from status 1, so only task 202 starts finished.
    t.state.taskMsgList = tasks.map((x) => ({ ...x, finish: x.status === 1 }))
    t.answer(CHANGE, { code: 1 })
    t.answer(TASK_REWARD, { code: 1, data: [{ name: '习惯力+5' }, { name: '金币+1' }] })
    return { ...t, listeners }
  }

  it("marks an open tap task of a past day's sheet with today's day, then sound 3, the rewards a second apart and the event", async () => {
    const t = onSheet(10)
    t.page.handlerTask(0)
    await flush()
    // The sheet shows day 10, yet the mark and the reward below both carry 13, the goal's today.
    expect(t.sent(CHANGE)[0].fields).toEqual({ flag_id: '2', status: 1, task_id: '201', date_index: 13 })
    expect(t.app.sounds).toEqual([3, 5])
    expect(t.state.taskMsgList[0]).toMatchObject({ finish: true, status: 1, showFinishAnimation: true })
    expect(t.sent(TASK_REWARD)[0].fields).toEqual({ flag_id: '2', date_index: 13, task_id: '201' })
    // The chain gets the whole list of toasts in one call, together with the 1000 ms between them.
    const [list, gap] = vi.mocked(t.deps.showToastChain).mock.calls[0]
    expect([list.map((o: { title?: string }) => o.title), gap]).toEqual([['习惯力+5', '金币+1'], 1000])
    expect(t.app.events).toContain('flag_task_ok')
  })

  // The number is the offset of the goal day's date from the device's date. Offsets 0 and -1 let
  // the tap through, so a page left open past midnight still works; -3 and 1 send nothing.
  it.each([
    ['neither today nor yesterday', -3, 0],
    ['the day after', 1, 0],
    ['yesterday', -1, 1],
    ['today', 0, 1],
  ])('acts on a device date that is %s of the goal day: %i requests', async (_what, todayAt, n) => {
    const t = onSheet(13, todayAt)
    t.page.handlerTask(0)
    await flush()
    expect(t.sent(CHANGE)).toHaveLength(n)
  })

  it('gives a done tap task "已完成", opens a reading task sliding up, and does nothing for an unknown type', async () => {
    const t = onSheet(10)
    t.page.handlerTask(1)
    t.page.handlerTask(2)
    t.page.handlerTask(4)
    await flush()
    expect(t.app.ui.toasts.map((o) => o.title)).toEqual(['已完成'])
    // The fixture's mock is declared without parameters, so its calls are typed as empty and need
    // the cast to be read.
    const [url, anim] = vi.mocked(t.deps.openAnimated).mock.calls[0] as unknown as [string, string]
    expect(anim).toBe('slide-in-bottom')
    // The task's extend text, 11, becomes the article's id. Numbers come back as text because the
    // route's query is parsed from a string.
    expect(parseRoute(url)).toEqual({
      path: 'flag/pages/article',
      query: { id: '11', task_id: '204', status: '0', flag_id: '2', day: '13', isExpire: '1' },
    })
    expect(t.sent(CHANGE)).toEqual([])
    expect(t.app.sounds).toEqual([1])
  })

  it('a check-in task on another day has expired; on today it opens the form and its one listener', async () => {
    const past = onSheet(10)
    past.page.handlerTask(3)
    expect(past.app.ui.toasts.map((o) => o.title)).toEqual(['任务已过期'])
    expect(past.app.nav.opened).toEqual([])

    const t = onSheet(13)
    t.page.handlerTask(3)
    // The form is given the task's position, 3, as task_index and not its id, 205; the event has
    // to bring the same position back.
    expect(parseRoute(t.app.nav.opened[0]).query).toEqual({
      flag_id: '2',
      title: 'G',
      tag: '计划',
      date_index: '13',
      task_index: '3',
      access: '1',
    })
    // The listener is looked up anew at each call, so firing after its removal does nothing.
    const fire = (p: unknown) => t.listeners.get(TASK_SIGN_EVENT)?.(p)
    // Another day, another goal, no task by that index: nothing is marked.
    fire({ date_index: 12, task_index: '3' })
    // A flag_id that differs from the page's is refused, while the matching event below carries
    // none and is accepted.
    fire({ date_index: 13, task_index: '3', flag_id: '5' })
    fire({ date_index: 13, task_index: '9' })
    await flush()
    expect(t.sent(CHANGE)).toEqual([])
    // The day arrives as text here and still matches the number 13. It also proves that the three
    // events before it left the listener in place.
    fire({ date_index: '13', task_index: '3' })
    await flush()
    expect(t.sent(CHANGE)[0].fields).toMatchObject({ task_id: '205' })
    // The task is marked, but no task reward is asked for on this way, unlike after a tap task.
    expect(t.sent(TASK_REWARD)).toEqual([])
    expect(t.listeners.has(TASK_SIGN_EVENT)).toBe(false)
  })

  it('drops the listener on unload', () => {
    const t = onSheet(13)
    // The check-in task is tapped first because opening its form is what registers the listener
    // that unloading has to remove.
    t.page.handlerTask(3)
    t.page.onUnload()
    expect(t.listeners.has(TASK_SIGN_EVENT)).toBe(false)
  })

  it('plays sound 5 alone for an empty grant, and sound 1 with the message for a refused one', async () => {
    const t = onSheet(13)
    // The two replies are used in order, so the first call gets the empty grant and the second the
    // refusal; the flush between them keeps the sounds in that order.
    t.answer(TASK_REWARD, { code: 1, data: [] }, { code: 0, msg: '已领取' })
    t.page.giveTaskRewards(13, '201', () => undefined)
    await flush()
    t.page.giveTaskRewards(13, '201', () => undefined)
    await flush()
    expect(t.app.sounds).toEqual([5, 1])
    // The chain is called for an empty grant too, with nothing to show.
    expect(vi.mocked(t.deps.showToastChain).mock.calls[0][0]).toEqual([])
    expect(t.app.ui.queued.map((o) => o.title)).toEqual(['已领取'])
  })
})
