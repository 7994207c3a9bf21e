/*
 * Checks the logic of the me tab with fake dependencies and a fake rename dialog: what a show
 * reads and sends, how the refresh is stored, and how renaming and the withdrawal check end. `tab`
 * leaves the refresh unanswered, so a test that does not care about it works on the stored record
 * undisturbed. Tests that do care queue their own answer before `onShow`.
 */
import { describe, expect, it, vi } from 'vitest'
import { later, reply, settle } from '@/test'
import { fakeMe } from '@/test/me'
import { createUserPage, decimalAmount, isVip, moneyOn } from './user'

/**
 * A config passed as null stands for an app without a settings record, while leaving it out gives
 * the default with the sound switches at 1 and 0.
 */
function tab(
  user = {},
  config: Record<string, unknown> | null = { score_name: '习惯力', btn_audio: 1, bg_audio: 0 },
) {
  const f = fakeMe({ uid: 7, token: 'tok', ...user })
  f.global.GSetConfig = config as never
  // The refresh a show sends is still on its way unless a test answers it.
  f.net.answer('/api/user/getUserInfo', later().promise)
  // Spies in place of the dialog, so tests can tell whether it was opened or closed.
  const prompt = { show: vi.fn(), hide: vi.fn() }
  const page = createUserPage({ prompt: () => prompt }, f.deps)
  return { f, page, prompt }
}

describe('show sequence', () => {
  it('runs event, sound, reads and the refresh in order, and shows and stores the fresh record at once', async () => {
    const { f, page } = tab({ nick_name: 'old' })
    f.net.answer('/api/user/getUserInfo', reply(1, { uid: 7, token: 'tok', nick_name: 'new', hasMoney: 1 }))
    page.onShow()
    // All three entries are there before anything is awaited: the show sends its refresh in the
    // same run.
    expect(f.log).toEqual(['event tab_to_my', 'sound 1', 'post /api/user/getUserInfo'])
    // The stored record is drawn first, and the fresh one replaces it only once the reply has been
    // handled.
    expect(page.state.user.nick_name).toBe('old')
    expect(page.state.kefuweixin).toBe('kefu_1')
    await settle()
    expect(page.state.user).toMatchObject({ nick_name: 'new', hasMoney: 1 })
    expect(f.stored.user).toMatchObject({ nick_name: 'new' })
  })

  // All three end in the same early return of `loadUserInfo`: the first by its code, the others
  // because their data does not come through as a filled record.
  it.each([
    ['a refusal', reply(0, undefined, 'no')],
    ['data that is no record', reply(1, 'x')],
    ['a list as data', reply(1, [1])],
  ])('ignores %s', async (_k, answer) => {
    const { f, page } = tab({ nick_name: 'kept' })
    f.net.answer('/api/user/getUserInfo', answer)
    page.onShow()
    await settle()
    expect(page.state.user.nick_name).toBe('kept')
    expect(f.stored.user).toEqual({ uid: 7, token: 'tok', nick_name: 'kept' })
    // A refused refresh stays silent, unlike a dropped one, which the next test sends to the
    // shared handler.
    expect(f.net.errs).toEqual([])
  })

  it('hands a dropped refresh to the shared handler', async () => {
    const { f, page } = tab()
    f.net.answer('/api/user/getUserInfo', new Error('request:fail'))
    page.onShow()
    await settle()
    expect(f.net.errs).toHaveLength(1)
  })

  it('writes nothing when the refresh lands after logout', async () => {
    const { f, page } = tab()
    const refresh = later()
    f.net.answer('/api/user/getUserInfo', refresh.promise)
    page.onShow()
    // Signs out between sending and answering, so the reply belongs to an account that is no
    // longer current.
    f.deps.userLogout()
    refresh.resolve(reply(1, { uid: 7, token: 'tok', nick_name: 'x' }))
    await settle()
    expect(f.stored.user).toBe('')
  })

  it('draws empty rows without a stored user', () => {
    const { f, page } = tab()
    f.stored.user = ''
    page.onShow()
    expect(page.state.user).toEqual({})
  })
})

describe('marks', () => {
  // The mark may come as a number or as text, so '0' must count as off although it is a truthy
  // string.
  it.each([
    [0, false],
    ['0', false],
    [undefined, false],
    [1, true],
    ['1', true],
  ])('vip %j: gold ring %s', (vip, ring) => expect(isVip(vip)).toBe(ring))

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    [undefined, false],
  ])('hasMoney %j: wallet row %s', (v, on) => expect(moneyOn(v)).toBe(on))

  // Blank text must read as null, not as 0, or a missing limit would let every balance pass the
  // withdrawal check.
  it.each([
    ['9.5', 9.5],
    [12.5, 12.5],
    [' 10 ', 10],
    ['', null],
    ['abc', null],
    [null, null],
    [{}, null],
  ])('amount %j reads as %j', (v, n) => expect(decimalAmount(v)).toBe(n))
})

describe('rename', () => {
  it('opens silently with the current name', () => {
    const { f, page, prompt } = tab()
    page.onShow()
    // Drops the sound of the show, so that the list below holds only what opening the dialog adds.
    f.sounds.splice(0)
    page.editScoreName()
    expect(prompt.show).toHaveBeenCalledWith('习惯力')
    expect(f.sounds).toEqual([])
  })

  it('keeps the dialog open on the empty text with a direct toast, and sends a single space', () => {
    const { f, page, prompt } = tab()
    page.onShow()
    page.editScoreOnConfirm('')
    expect(f.ui.toasts).toEqual([{ title: '不能留空', icon: 'none', duration: 2500 }])
    expect(f.net.sent.filter((s) => s.path === '/api/user/setScoreName')).toEqual([])
    // Only the exactly empty text is stopped; a space is sent untrimmed. Its request has no reply
    // yet, so the dialog is still open.
    page.editScoreOnConfirm(' ')
    expect(f.net.sent.at(-1)).toEqual({ path: '/api/user/setScoreName', fields: { score_name: ' ' } })
    expect(prompt.hide).not.toHaveBeenCalled()
  })

  it('stores both records with the sound switches taken from storage, then toasts and closes', async () => {
    const { f, page, prompt } = tab(
      {},
      { score_name: '习惯力', unit: '点', app_name: 'M', btn_audio: 1, bg_audio: 0 },
    )
    page.onShow()
    // Switched on the settings page after the last show: only the stored record knows.
    f.stored.config = { btn_audio: 0, bg_audio: 1 }
    f.net.answer('/api/user/setScoreName', reply(1, undefined, '修改成功'))
    page.editScoreOnConfirm('毅力')
    await settle()
    // `app_name` survives from the page's record, the switches come from storage, and the unit
    // changes from '点' to '分' along with the new name.
    const config = { score_name: '毅力', unit: '分', app_name: 'M', btn_audio: 0, bg_audio: 1 }
    expect(f.stored.config).toEqual(config)
    expect(f.global.GSetConfig).toEqual(config)
    expect(f.stored.user).toMatchObject({ score_name: '毅力' })
    expect(f.ui.toasts.at(-1)).toEqual({ title: '修改成功', icon: 'none', duration: 2500 })
    expect(prompt.hide).toHaveBeenCalledOnce()
  })

  // Refused replies and a rejected request take different branches, but both report once to the
  // shared handler and leave the typed text on screen.
  it.each([
    ['a refusal', reply(0, undefined, '名称过长')],
    ['401', reply(401, undefined, '请先登录')],
    ['a dropped request', new Error('request:fail')],
  ])('on %s goes to the shared handler and stays open', async (_k, answer) => {
    const { f, page, prompt } = tab()
    page.onShow()
    f.net.answer('/api/user/setScoreName', answer)
    page.editScoreOnConfirm('毅力')
    await settle()
    expect(f.net.errs).toHaveLength(1)
    expect(prompt.hide).not.toHaveBeenCalled()
    // Still null, as before the call: no settings were stored.
    expect(f.stored.config).toBeNull()
  })
})

describe('withdrawal check', () => {
  // The first two rows would turn out the other way if compared as texts, where '9.5' sorts after
  // '10' and '12.5' before '5'. Equal amounts pass, and an unreadable amount on either side fails.
  it.each([
    ['9.5 below 10, as texts', '9.5', '10', 'toast'],
    ['12.5 above 5, as texts', '12.5', '5', 'modal'],
    ['equal amounts', '10.00', 10, 'modal'],
    ['a balance that is no number', 'abc', '1', 'toast'],
    ['a limit that is no number', '5', '', 'toast'],
  ])('%s: %s', (_k, money, drawMoney, kind) => {
    const { f, page } = tab({ hasMoney: true, money, drawMoney })
    page.onShow()
    page.gotoMoney(money)
    if (kind === 'modal') {
      expect(f.ui.modals).toEqual([
        { title: '提示', content: '如需提现，请加微信(kefu_1)', showCancel: false, confirmText: '知道了' },
      ])
      expect(f.ui.toasts).toEqual([])
    } else {
      // The message repeats the limit as the server sent it, not the parsed number.
      expect(f.ui.toasts).toEqual([{ title: `余额不足${drawMoney}元，暂不能提现`, icon: 'none' }])
      expect(f.ui.modals).toEqual([])
    }
  })

  it('only sounds without money features', () => {
    // The balance of 20 would cover the limit of 5, so only the switched-off money features can
    // explain the silence.
    const { f, page } = tab({ hasMoney: 0, money: '20', drawMoney: '5' })
    page.onShow()
    f.sounds.splice(0)
    page.gotoMoney('20')
    expect(f.sounds).toEqual([1])
    expect(f.ui.toasts.length + f.ui.modals.length).toBe(0)
  })
})

describe('entries', () => {
  it('sound, then open the profile, management and settings pages', () => {
    const { f, page } = tab()
    page.goToProfile()
    page.goToManage()
    page.goToSettings()
    expect(f.log).toEqual([
      'sound 1',
      'open /pages/user/set/userinfo',
      'sound 1',
      'open /pages/user/FlagManage/FlagManage',
      'sound 1',
      'open /pages/user/set/set',
    ])
  })
})
