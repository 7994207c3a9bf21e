/*
 * Checks the greeting after a goal has loaded: which sound, toast or gift display follows from the
 * goal's status, its `vacation_day_num` and today's rewards, and when the rules dialog opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FlagInfo } from '@/types/flag'
import { INFO, day, setup } from './tree-fixture'
import { VACATION_WARNING } from './tree-first-show'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the greeting', () => {
  // Columns: name, goal fields, whether today holds rewards, sounds, toasts. The first two rows
  // share status 3, and the rewards alone turn the sound from 9 to 6.
  const cases: [string, Partial<FlagInfo>, boolean, number[], string[]][] = [
    ['gifts before a failed goal', { status: 3 }, true, [6], []],
    ['a failed goal', { status: 3 }, false, [9], []],
    ['a finished goal', { status: 2 }, false, [6], []],
    ['the last vacation day', { status: 1, vacation_day_num: 1 }, false, [11], [VACATION_WARNING]],
    ['nothing', { status: 1, vacation_day_num: 2 }, false, [], []],
  ]
  it.each(cases)('greets %s', async (_what, info, gifts, sounds, toasts) => {
    const t = setup()
    t.answer(INFO, { code: 1, data: { flag_info_id: 2, ...info } })
    // Today is set by hand before the load, since only the goal's info is answered here.
    t.state.today = day(13, 0, gifts ? { rewards: [{ id: 1 }] } : {})
    await t.page.loadFlagInfo()
    await vi.advanceTimersByTimeAsync(1600)
    expect(t.veil.close).toHaveBeenCalled()
    expect(t.state.showGiftDown).toBe(gifts)
    expect(t.app.sounds).toEqual(sounds)
    expect(t.app.ui.toasts.map((o) => o.title)).toEqual(toasts)
  })

  it('warns of the last vacation day once a day, and shows the rules on the first visit, empty or not', async () => {
    const show = vi.fn()
    const t = setup({
      view: { modal: () => ({ show }) },
      extra: { isFirstVisit: vi.fn((k: string) => k === 'flag_tree_5') },
    })
    // Each key counts as marked today, so `vacation_day_num: 1`, which warns in the table above,
    // stays silent.
    vi.mocked(t.deps.checkTodayClicked).mockImplementation(() => true)
    // The id 5 fits the `flag_tree_5` key reported as a first visit, and `tipV2` becomes the
    // dialog's content even when empty.
    t.answer(INFO, { code: 1, data: { flag_info_id: 5, vacation_day_num: 1, tipV2: '' } })
    await t.page.loadFlagInfo()
    await vi.advanceTimersByTimeAsync(1600)
    expect(t.app.ui.toasts).toEqual([])
    expect(show).toHaveBeenCalledWith({
      title: '规则说明',
      content: '',
      contentFontSize: 26,
      showCancel: false,
      confirmText: '好的',
    })
  })
})
