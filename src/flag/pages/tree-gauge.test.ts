/*
 * Checks the gauge's number and its tap message from a fixed clock time to the toast. A list reply
 * with day 3 open as today makes the page take the value, and clickMonster then words that stored
 * value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { todayAt } from '@/test'
import { DAYS, day, page, setup } from './tree-fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the gauge', () => {
  // 14:38:24 is 52704 s of 86400, so exactly 61, just over the limit of 60 for the first text;
  // 09:00 is 37.5 and is floored.
  it.each([
    ['00:30:00', 102, '心魔较大，打卡收益将减少，建议及时完成重要的事情'],
    ['14:38:24', 61, '心魔较大，打卡收益将减少，建议及时完成重要的事情'],
    ['09:00:00', 37, '心魔较小，打卡收益会较多，建议提早完成重要的事情'],
  ])('at %s the gauge is taken once as %i', async (time, value, text) => {
    const [h, m, sec] = time.split(':').map(Number)
    vi.setSystemTime(todayAt(h, m, sec))
    const t = setup()
    t.answer(DAYS, page([day(3, 0)], day(3, 0)))
    await t.page.loadAllDatesStatus(1)
    expect(t.state.monsterProgress).toBe(value)
    t.page.clickMonster()
    expect(t.deps.platformToast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
  })
})
