/*
 * Follows the day sheet through one opening and closing. The fixture loads day 8 as today in row
 * 1; its status 0 is not the future one, so the tap opens the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { day, setup, withSheet } from './tree-fixture'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the day sheet', () => {
  it('the sheet slides up 20 ms after it opens and is gone at once when closed', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(8, 0))
    t.page.handleShowBtnGroup(t.state.clockList[1], 1)
    expect(t.state.isShowBtnGroup && t.state.isShowBottonWindow).toBe(true)
    // Both flags are already set while the panel still rests below the screen; the 20 ms timer
    // then moves it up.
    expect(t.state.btnAnimationData.bottom).toBe('-100%')
    await vi.advanceTimersByTimeAsync(20)
    expect(t.state.btnAnimationData.bottom).toBe('0px')
    expect(t.page.isTodaySheet()).toBe(true)
    t.page.handleCloseBtnGroupClick()
    expect(t.state.isShowBtnGroup || t.state.isShowBottonWindow).toBe(false)
  })
})
