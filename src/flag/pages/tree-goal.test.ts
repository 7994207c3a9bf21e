/*
 * Follows the goal record from its request to what the page keeps of it: the marker date, the
 * background, the veil's timer and the log mark. Successful loads start the 1600 ms sequence,
 * while a refusal shows a dialog and starts nothing. Fake timers let the tests stand on either
 * side of that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayAt } from '@/test'
import { type Answer, DAYS, INFO, flush, page, setup } from './tree-fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the goal record', () => {
  it('closes the veil 1600 ms after every successful load and takes last_date and bg as sent', async () => {
    const t = setup({ extra: { md5Hex: async (s: string) => `md5(${s})` } })
    t.answer(INFO, { code: 1, data: { flag_info_id: 2, last_date: dayAt(-1), bg: 'http://x/bg.png' } })
    t.answer(DAYS, page([]))
    t.page.onLoad({ id: '2', flag_name: '早起' })
    expect(t.veil.show).toHaveBeenCalledTimes(1)
    await flush()
    expect(t.state.avatar_at_date).toBe(dayAt(-1))
    expect(t.state.flagBg).toBe('http://x/bg.png')
    // The timer started when the reply was handled, during the flush that advanced by 0 ms, so
    // 1599 ms is one short of closing.
    await vi.advanceTimersByTimeAsync(1599)
    expect(t.veil.close).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.veil.close).toHaveBeenCalledTimes(1)
    // A later load starts its own timer, hence the second close.
    await t.page.loadFlagInfo()
    await vi.advanceTimersByTimeAsync(1600)
    expect(t.veil.close).toHaveBeenCalledTimes(2)
  })

  // The fixture turns a missing or null msg into an empty string, so the last two rows both expect
  // empty content. 401 gets the same dialog as the other refusals.
  it.each([
    [{ code: 0, msg: '目标不存在' }, '目标不存在'],
    [{ code: 401 }, ''],
    [{ code: 0, msg: null }, ''],
  ])('a refusal %o shows "提示" with %j and leaves the veil up', async (a, content) => {
    const t = setup()
    t.answer(INFO, a as Answer)
    await t.page.loadFlagInfo()
    expect(t.deps.showModal).toHaveBeenCalledWith({ title: '提示', content, showCancel: false })
    // 2000 ms is well past the 1600 ms of the first-show timer, so a timer started by mistake
    // would have fired.
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.veil.close).not.toHaveBeenCalled()
    expect(t.state.flagInfo).toEqual({})
  })

  it('reads the log mark once the goal is known, and before that reads nothing', async () => {
    // A stored user that is not a record is read as an empty one, so uid draws as nothing and the
    // key below has two dashes in a row.
    const t = setup({ user: 'garbled' })
    t.page.onShow()
    expect(t.deps.checkTodayClicked).not.toHaveBeenCalled()
    t.answer(INFO, { code: 1, data: { flag_info_id: 2 } })
    await t.page.loadFlagInfo()
    expect(t.deps.checkTodayClicked).toHaveBeenCalledWith('diary-log--2')
  })
})
