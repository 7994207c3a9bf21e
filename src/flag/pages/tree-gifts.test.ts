/*
 * Drives the gift handlers through the whole page over the fake app: the dialogs of a future day,
 * the deletion request with both outcomes, the way to the reward page, and the popup with its
 * claim. withSheet loads a goal whose row 1 is the day under test, so the handlers get the list's
 * own entry and a change to it can be read back from clockList. The scripted answer to the dialogs
 * has to be set before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayAt } from '@/test'
import { DAYS, INFO, TODAY, day, flush, setup, withSheet } from './tree-fixture'
import { REWARD_OFFER_TEXT } from './tree-gifts'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a future day', () => {
  it('with a self reward offers its deletion in grey and red, and deleting takes the gift away at once', async () => {
    const t = setup()
    // Status -2 is what makes the tap take the future branch; with another status
    // handleShowBtnGroup would open the sheet and load tasks.
    const node = day(15, -2, { rewards: [{ id: 44, type: 5 }] })
    await withSheet(t, { status: 1 }, node)
    t.answer('/api/reward/del', { code: 1, msg: '删除成功' })
    t.app.ui.answerModals(true)
    t.page.handleShowBtnGroup(t.state.clockList[1], 1)
    // The dialog's answer, the request and its reply all settle as promises, so nothing below can
    // be asserted before this flush.
    await flush()
    expect(t.state.isShowBtnGroup).toBe(false)
    expect(t.deps.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '该关卡已设定如果就奖励',
      cancelText: '返回',
      cancelColor: '#888',
      confirmText: '删除',
      confirmColor: '#FB123F',
    })
    // The numeric id 44 goes out as text, because textOf turns it into a string.
    expect(t.sent('/api/reward/del')[0].fields).toEqual({ id: '44', flag_id: '2' })
    expect(t.deps.platformToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success' })
    expect(t.state.clockList[1].rewards).toEqual([])
  })

  it('a refused deletion keeps the reward', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(15, -2, { rewards: [{ id: 44 }] }))
    t.answer('/api/reward/del', { code: 0, msg: 'no' })
    t.app.ui.answerModals(true)
    t.page.futureDay(t.state.clockList[1])
    await flush()
    // Code 0 still arrives as a resolved reply, so this covers the check on the code and not the
    // rejection path.
    expect(t.deps.handlerHttpErr).toHaveBeenCalledTimes(1)
    expect(t.state.clockList[1].rewards).toHaveLength(1)
  })

  it('without one offers the self-reward page for that day', async () => {
    const t = setup()
    await withSheet(t, { status: 1 }, day(15, -2))
    t.app.ui.answerModals(true)
    t.page.futureDay(t.state.clockList[1])
    await flush()
    expect(t.deps.showModal).toHaveBeenCalledWith({
      title: '设定如果就奖励',
      content: REWARD_OFFER_TEXT,
      cancelText: '取消',
      confirmText: '去设置',
    })
    // The day's own number, 15, travels as date_index, not its position 1 in the list.
    expect(t.deps.open).toHaveBeenCalledWith('/flag/pages/reward?flag_id=2&date_index=15')
  })
})

describe('a gift', () => {
  it('shows a day\'s gift with "领取", a future day\'s without buttons; a claim reloads from page 1 with f 3', async () => {
    const rewards = { show: vi.fn(), close: vi.fn() }
    const t = setup({ view: { rewards: () => rewards } })
    const r = [{ id: 1, name: 'x' }]
    t.page.clickGift(day(13, 0, { rewards: r }))
    // Day 16 has status -2, so its main button text is empty and the gift can be looked at but not
    // claimed.
    t.page.clickGift(day(16, -2, { rewards: r }))
    expect(rewards.show.mock.calls.map((c) => c[1])).toEqual(['领取', ''])
    expect(rewards.show.mock.calls[0]).toEqual([
      5,
      '领取',
      '',
      '',
      '过关奖励',
      r,
      { date: dayAt(13 - TODAY) },
    ])
    // Starting from page 5 proves that the claim resets the paging; with the initial state a
    // missing reset could go unnoticed.
    t.state.page = 5
    t.page.finishGiveUserDefineRewards({ date_index: 13 })
    await flush()
    expect(t.sent(INFO)).toHaveLength(1)
    expect(t.sent(DAYS)[0].fields).toMatchObject({ page: 1, f: 3 })
    expect(rewards.close).toHaveBeenCalled()
  })
})
