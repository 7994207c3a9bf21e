/*
 * Checks the reminder times page without drawing it: a page object is built on fake dependencies,
 * scripted replies are queued by address, and the tests read its state and the recorded calls.
 * Real timers are used, so `flush` is awaited before looking at what a reply changed. Replies
 * released by hand through `later` prove that adding and removing do not depend on the order of
 * the answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApp, later, reply, type FakeApp } from '@/test'
import { createSetTimePage, PICK_OPTIONS, type SetTimeDeps } from './setTime'

let app: FakeApp
/**
 * Answers for the next openings of the picker, taken from the front; an empty queue acts as a
 * cancelled picker.
 */
let picks: (string | null)[]
let asked: unknown[]
/**
 * The order of indicator calls, so a test sees that each 'show' is followed by its 'hide'.
 */
let loading: string[]

function makePage() {
  const deps: Partial<SetTimeDeps> = {
    ...app.deps,
    pickTime: vi.fn(async (o) => {
      // A copy is stored, so the record keeps the options as they were at the time of the call.
      asked.push({ ...o })
      return picks.shift() ?? null
    }),
    showLoading: () => void loading.push('show'),
    hideLoading: () => void loading.push('hide'),
    log: () => undefined,
  }
  return createSetTimePage(deps)
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so replies that are ready have
 * been handled when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const times = (page: ReturnType<typeof makePage>) => page.state.postTime.map((t) => t.remind_time)

// Fresh lists and a fresh app for each test; the fakes read these variables when called, so they
// use the new ones.
beforeEach(() => {
  app = fakeApp('flag/pages/setTime')
  picks = []
  asked = []
  loading = []
})

describe('the reminder list', () => {
  it('loads once under an untitled indicator, in the server order', async () => {
    app.net.answer(
      '/api/flag/getRemindTimes',
      reply(1, [
        { id: 2, remind_time: '21:00' },
        { id: 1, remind_time: '07:00' },
      ]),
    )
    const page = makePage()
    page.load({ id: '41' })
    await flush()
    expect(app.net.calls('/api/flag/getRemindTimes')).toEqual([{ flag_id: '41' }])
    // The later time stays first, which shows that the page does not sort.
    expect(times(page)).toEqual(['21:00', '07:00'])
    expect(loading).toEqual(['show', 'hide'])
    expect(page.isCanSubmit.value).toBe(true)
  })

  it.each([
    ['data that is no list', reply(1, { id: 1 })],
    ['no data', reply(1)],
  ])('shows an empty list for %s', async (_, r) => {
    app.net.answer('/api/flag/getRemindTimes', r)
    const page = makePage()
    page.load({ id: '41' })
    await flush()
    expect(page.state.postTime).toEqual([])
    expect(page.isCanSubmit.value).toBe(false)
  })

  it('hands a refusal or a lost request to the shared handler and hides the indicator', async () => {
    // Two queued answers, used in turn: the first page gets the refusal and the second gets the
    // lost request.
    app.net.answer('/api/flag/getRemindTimes', reply(401, undefined, '登录已失效'), new Error('request:fail'))
    for (let i = 0; i < 2; i++) {
      makePage().load({ id: '41' })
      await flush()
    }
    expect(app.net.handlerHttpErr).toHaveBeenCalledTimes(2)
    expect(app.net.handlerHttpErr.mock.calls[0][0]).toMatchObject({ data: { code: 401 } })
    expect(app.net.handlerHttpErr.mock.calls[1][0]).toBeInstanceOf(Error)
    // The indicator is hidden after both kinds of failure, once for each request.
    expect(loading).toEqual(['show', 'hide', 'show', 'hide'])
  })
})

describe('adding a time', () => {
  it('opens at 08:30 every time and appends the replies in the order they come, unsorted', async () => {
    app.net.answer('/api/flag/getRemindTimes', reply(1, [{ id: 1, remind_time: '22:00' }]))
    const first = later()
    const second = later()
    app.net.answer(
      '/api/flag/addRemindTime',
      () => first.promise,
      () => second.promise,
    )
    const page = makePage()
    page.load({ id: '41' })
    await flush()
    picks.push('21:15', '06:00')
    await page.openPicker()
    await page.openPicker()
    // The second opening again starts at 08:30 although 21:15 had just been picked.
    expect(asked).toEqual([PICK_OPTIONS, PICK_OPTIONS])
    expect(PICK_OPTIONS).toEqual({ start: '00:00', end: '24:00', value: '08:30' })
    expect(app.net.calls('/api/flag/addRemindTime')).toEqual([
      { flag_id: '41', remind_time: '21:15' },
      { flag_id: '41', remind_time: '06:00' },
    ])
    // The second request is answered first, so 06:00 is appended ahead of 21:15, and both follow
    // the loaded 22:00.
    second.resolve(reply(1, { id: 3, remind_time: '06:00' }))
    await flush()
    first.resolve(reply(1, { id: 2, remind_time: '21:15' }))
    await flush()
    expect(times(page)).toEqual(['22:00', '06:00', '21:15'])
    // One sound for each picked time; loading the list makes none.
    expect(app.sounds).toEqual([1, 1])
  })

  it('sends a time already listed again, and adds nothing for a cancelled picker or a reply without a record', async () => {
    app.net.answer('/api/flag/getRemindTimes', reply(1, [{ id: 1, remind_time: '08:30' }]))
    // The first answer accepts without a record and the second refuses; neither may add a row.
    app.net.answer('/api/flag/addRemindTime', reply(1), reply(0, undefined, '已经有这个时间了'))
    const page = makePage()
    page.load({ id: '41' })
    await flush()
    // Nothing is queued, so the picker answers null and no request goes out.
    await page.openPicker()
    expect(app.net.calls('/api/flag/addRemindTime')).toEqual([])
    picks.push('08:30', '08:30')
    await page.openPicker()
    await flush()
    await page.openPicker()
    await flush()
    expect(app.net.calls('/api/flag/addRemindTime')).toHaveLength(2)
    expect(times(page)).toEqual(['08:30'])
    // The accepted reply without a record passes quietly; the refusal alone reaches the handler.
    expect(app.net.handlerHttpErr).toHaveBeenCalledOnce()
    expect(app.net.handlerHttpErr.mock.calls[0][0]).toMatchObject({ data: { msg: '已经有这个时间了' } })
  })
})

describe('removing a time', () => {
  // Gives a page whose list has already arrived, so a test can start with the removal.
  async function loaded(list: unknown[]) {
    app.net.answer('/api/flag/getRemindTimes', reply(1, list))
    const page = makePage()
    page.load({ id: '41' })
    await flush()
    return page
  }

  it('removes the tapped entry by its id without a dialog, whatever order the replies come in', async () => {
    const page = await loaded([
      { id: 1, remind_time: '07:00' },
      { id: 2, remind_time: '12:00' },
      { id: 3, remind_time: '21:00' },
    ])
    const a = later()
    const b = later()
    app.net.answer(
      '/api/flag/rmRemindTime',
      () => a.promise,
      () => b.promise,
    )
    page.removeTime(0)
    // Index 2 still means 21:00, because no answer has removed a row yet.
    page.removeTime(2)
    expect(app.net.calls('/api/flag/rmRemindTime')).toEqual([{ remind_id: 1 }, { remind_id: 3 }])
    expect(app.ui.modals).toEqual([])
    // Entry 3 is answered first and leaves 07:00 and 12:00. The late answer for entry 1 then
    // removes 07:00, found by its id and not by its old place.
    b.resolve(reply(1))
    await flush()
    expect(times(page)).toEqual(['07:00', '12:00'])
    a.resolve(reply(1))
    await flush()
    expect(times(page)).toEqual(['12:00'])
  })

  it('a second reply for one entry, or a refusal, never takes another entry', async () => {
    const page = await loaded([
      { id: 1, remind_time: '07:00' },
      { remind_time: '09:00' },
      { id: 2, remind_time: '12:00' },
    ])
    app.net.answer('/api/flag/rmRemindTime', reply(1), reply(1), reply(0, undefined, '提醒不存在'))
    page.removeTime(0)
    // Both taps hit the entry with id 1. The second answer finds that id gone and must leave
    // 09:00, which has moved to index 0 and has no id, in place.
    page.removeTime(0)
    await flush()
    expect(times(page)).toEqual(['09:00', '12:00'])
    // Index 1 is now 12:00, and the refusal keeps it listed.
    page.removeTime(1)
    await flush()
    expect(times(page)).toEqual(['09:00', '12:00'])
    expect(app.net.handlerHttpErr).toHaveBeenCalledOnce()
  })

  it('turns "返回" to its disabled look with the last entry, and both looks go back with the tap sound', async () => {
    const page = await loaded([{ id: 1, remind_time: '07:00' }])
    app.net.answer('/api/flag/rmRemindTime', reply(1))
    page.toBack()
    page.removeTime(0)
    await flush()
    expect(page.isCanSubmit.value).toBe(false)
    page.toBack()
    expect(app.nav.back).toHaveBeenCalledTimes(2)
    // Three taps, three sounds: back, remove and back again, the last one with an empty list.
    expect(app.sounds).toEqual([1, 1, 1])
  })
})
