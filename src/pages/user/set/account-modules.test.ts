/*
 * Exercises the account page and the feature-switch page on top of fakeMe, which supplies the
 * stored user, the network answers and the replies to dialogs and sheets. A test sets those
 * answers first, calls a page method, and then reads what was sent, shown and stored. The switch
 * tests turn on one rule: the stored modules and the shown state change only on an accepted reply
 * for the user who is still signed in.
 */
import { describe, expect, it, vi } from 'vitest'
import { later, reply, settle } from '@/test'
import { fakeMe } from '@/test/me'
import { createAccountPage } from './account_safe'
import { createModulePage, moduleSwitch, switchText } from './module_setting'

describe('account and security', () => {
  // An empty phone and a missing one both count as not bound.
  it.each([
    [{ phone: '' }, false],
    [{}, false],
    [{ phone: '13800000000' }, true],
  ])('phone of %j bound: %s', (user, bound) => {
    const f = fakeMe({ uid: 7, token: 't', ...user })
    expect(createAccountPage(f.deps).state.isBindPhone).toBe(bound)
  })

  // The number is how many entries net.errs must hold: only an accepted reply leaves it empty, and
  // a 401 is handed over like any other refusal.
  it.each([
    ['accepted', reply(1, { nick_name: 'wx' }), 0],
    ['refused', reply(0, undefined, '失败'), 1],
    ['401', reply(401), 1],
    ['dropped', new Error('request:fail'), 1],
  ])('the nickname request %s: %i hand-overs to the shared handler', async (_k, answer, n) => {
    const f = fakeMe()
    f.net.answer('/api/user/getWxUserInfo', answer)
    createAccountPage(f.deps).loadWxUserInfo()
    await settle()
    expect(f.net.sent).toEqual([{ path: '/api/user/getWxUserInfo', fields: {} }])
    expect(f.net.errs).toHaveLength(n)
  })

  it('offers the support handle to bind a phone; confirm copies it and says so, cancel does nothing', async () => {
    const f = fakeMe({ uid: 7, token: 't', phone: '138' })
    const page = createAccountPage(f.deps)
    f.ui.answerModals(true)
    await page.gotoBindPhone()
    expect(f.sounds).toEqual([1])
    // One confirmed run gives two dialogs, the offer and the notice that the handle was copied.
    expect(f.ui.modals).toEqual([
      { title: '提示', content: '请加客服微信绑定: kefu_1', cancelText: '取消', confirmText: '复制微信' },
      { title: '已复制微信号', content: '请粘贴到微信搜索框内搜索', showCancel: false },
    ])
    f.ui.answerModals(false)
    await page.gotoBindPhone()
    // Cancelling adds only the offer, 2 + 1 = 3, and the clipboard count stays at 1.
    expect(f.ui.modals).toHaveLength(3)
    expect(f.deps.clipboard).toHaveBeenCalledTimes(1)
    // Now the copy itself fails after the user confirms: the offer is the fourth dialog, and no
    // fifth one claims success.
    vi.mocked(f.deps.clipboard).mockRejectedValueOnce(new Error('no'))
    f.ui.answerModals(true)
    await page.gotoBindPhone()
    expect(f.deps.clipboard).toHaveBeenCalledTimes(2)
    expect(f.ui.modals).toHaveLength(4)
  })
})

describe('feature switches', () => {
  // The value is read by position, here 0: '10' starts with '1' and is on, '01' is off. A
  // character that is neither, or an empty string, gives no text, while a value that is not a
  // string, such as the number 10, counts as off.
  it.each([
    ['10', '打开'],
    ['01', '关闭'],
    ['', ''],
    ['x1', ''],
    [undefined, '关闭'],
    [10, '关闭'],
  ])('modules %j shows %j', (modules, shown) => {
    expect(switchText(moduleSwitch({ modules } as never, 0))).toBe(shown)
  })

  it('sends the choice even when it equals the row, and shows what the server sent back', async () => {
    const f = fakeMe({ uid: 7, token: 't', modules: '11' })
    const page = createModulePage(f.deps)
    expect(page.state.is_community).toBe('1')
    f.ui.answerSheets(0)
    // The server's answer differs from the choice on purpose: the user picks on, the reply says
    // '01', and the page must show off.
    f.net.answer('/api/user/setModules', reply(1, { modules: '01' }, '设置成功'))
    await page.selectComunitySwitch()
    await settle()
    expect(f.net.sent).toEqual([{ path: '/api/user/setModules', fields: { index: 0, status: 1 } }])
    expect(f.sounds).toEqual([1, 1])
    expect(page.state.is_community).toBe('0')
    // The reply carries only modules, so the token shows that it is merged into the stored record
    // and does not replace it.
    expect(f.stored.user).toMatchObject({ modules: '01', token: 't' })
    expect(f.ui.toasts).toEqual([{ title: '设置成功', icon: 'success', duration: 1000 }])
  })

  // This page deals with refusals itself: the message appears in a dialog, a 401 included, and
  // nothing reaches the shared handler. A request without a reply shows no dialog.
  it.each([
    [
      'a refusal',
      reply(0, undefined, '稍后再试'),
      [{ title: '提示', content: '稍后再试', showCancel: false }],
    ],
    [
      '401 alike',
      reply(401, undefined, '请先登录'),
      [{ title: '提示', content: '请先登录', showCancel: false }],
    ],
    ['no reply', new Error('request:fail'), []],
  ])('%s changes nothing', async (_k, answer, modals) => {
    const f = fakeMe({ uid: 7, token: 't', modules: '01' })
    const page = createModulePage(f.deps)
    f.ui.answerSheets(0)
    f.net.answer('/api/user/setModules', answer)
    await page.selectComunitySwitch()
    await settle()
    expect(f.ui.modals).toEqual(modals)
    expect(f.net.errs).toEqual([])
    expect(page.state.is_community).toBe('0')
    expect(f.stored.user).toMatchObject({ modules: '01' })
  })

  it('a record without modules shows off, and the reply fills it', async () => {
    const f = fakeMe({ uid: 7, token: 't' })
    const page = createModulePage(f.deps)
    expect(switchText(page.state.is_community)).toBe('关闭')
    f.net.answer('/api/user/setModules', reply(1, { modules: '10' }, 'ok'))
    // Called directly, without the sheet: position 0, status 1.
    await page.updateUser(0, 1)
    expect(page.state.is_community).toBe('1')
    expect(f.stored.user).toMatchObject({ modules: '10' })
  })

  it('a reply after the account changed writes nothing', async () => {
    const f = fakeMe({ uid: 7, token: 't', modules: '01' })
    const page = createModulePage(f.deps)
    const held = later()
    f.net.answer('/api/user/setModules', held.promise)
    const done = page.updateUser(0, 1)
    // Clears the record while the request is in flight, as a logout would. The late reply is a
    // success, yet it must neither bring the record back nor turn the switch on.
    f.stored.user = ''
    held.resolve(reply(1, { modules: '11' }, 'ok'))
    await done
    expect(f.stored.user).toBe('')
    expect(page.state.is_community).toBe('0')
  })
})
