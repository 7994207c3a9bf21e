/*
 * Drives the account page and the feature switch page through fake dependencies. Each test seeds a
 * user record, queues replies or dialog answers, calls a page method and compares what was sent,
 * shown and stored. The account half covers the phone flag, the outcome of the nickname request
 * and the copy dialog. The switch half pins that row and record follow an accepted reply for the
 * same account, not the choice itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeDeps, settle } from '../fake-deps'
import { createAccountPage } from './account_safe'
import { createModulePage, moduleSwitch, switchText } from './module_setting'

describe('account and security', () => {
  // An empty string and a missing phone both count as not bound. The flag is worked out once while
  // the page is created, so the record has to be seeded before createAccountPage.
  it.each([
    [{ phone: '' }, false],
    [{}, false],
    [{ phone: '13800000000' }, true],
  ])('phone of %j bound: %s', (user, bound) => {
    const f = fakeDeps({ uid: 7, token: 't', ...user })
    expect(createAccountPage(f.deps).state.isBindPhone).toBe(bound)
  })

  // The last column counts the calls of handlerHttpErr. Any code here other than 1, and a request
  // without reply, is handed over once, so 401 gets no branch of its own.
  it.each([
    ['accepted', { code: 1, data: { nick_name: 'wx' } } as const, 0],
    ['refused', { code: 0, msg: '失败' } as const, 1],
    ['401', { code: 401, msg: '' } as const, 1],
    ['dropped', 'drop' as const, 1],
  ])('the nickname request %s: %i hand-overs to the shared handler', async (_k, reply, n) => {
    const f = fakeDeps()
    f.reply('/api/user/getWxUserInfo', reply)
    createAccountPage(f.deps).loadWxUserInfo()
    // loadWxUserInfo returns nothing to await, so the reply's callbacks need this pause before the
    // errors are counted.
    await settle()
    expect(f.sent).toEqual([{ path: '/api/user/getWxUserInfo', fields: {} }])
    expect(f.errs).toHaveLength(n)
  })

  it('offers the support handle to bind a phone; confirm copies it and says so, cancel does nothing', async () => {
    const f = fakeDeps({ uid: 7, token: 't', phone: '138' })
    const page = createAccountPage(f.deps)
    f.modalAnswers.push(true)
    await page.gotoBindPhone()
    expect(f.sounds).toEqual([1])
    expect(f.modals).toEqual([
      { title: '提示', content: '请加客服微信绑定: kefu_1', cancelText: '取消', confirmText: '复制微信' },
      { title: '已复制微信号', content: '请粘贴到微信搜索框内搜索', showCancel: false },
    ])
    // Cancelling adds just the question: the modal total goes from 2 to 3 and the clipboard count
    // stays at 1.
    f.modalAnswers.push(false)
    await page.gotoBindPhone()
    expect(f.modals).toHaveLength(3)
    expect(f.deps.clipboard).toHaveBeenCalledTimes(1)
    // With a copy set to reject, the total grows from 3 to 4: the question alone, without a claim
    // that the handle was copied.
    vi.mocked(f.deps.clipboard).mockRejectedValueOnce(new Error('no'))
    await page.gotoBindPhone()
    expect(f.modals).toHaveLength(4)
  })
})

describe('feature switches', () => {
  // Position 0 is read. "10" gives "1" and shows 打开, "01" gives "0" and shows 关闭. The empty string
  // has no character there and "x" is not in the map, so both show blank. undefined and the number
  // 10 are no text and fall back to "0".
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

  // The row starts at "1", and sheet answer 0 means 打开, sent as status 1, so the request repeats
  // the current setting. The reply "01" has "0" at position 0, and the row must follow that.
  it('sends the choice even when it equals the row, and shows what the server sent back', async () => {
    const f = fakeDeps({ uid: 7, token: 't', modules: '11' })
    const page = createModulePage(f.deps)
    expect(page.state.is_community).toBe('1')
    f.sheetAnswers.push(0)
    f.reply('/api/user/setModules', { code: 1, msg: '设置成功', data: { modules: '01' } })
    await page.selectComunitySwitch()
    await settle()
    expect(f.sent).toEqual([{ path: '/api/user/setModules', fields: { index: 0, status: 1 } }])
    // One sound for the tap on the row, one for the choice made.
    expect(f.sounds).toEqual([1, 1])
    expect(page.state.is_community).toBe('0')
    // The reply carries modules alone, so the token survives only if the reply is merged into the
    // stored record.
    expect(f.stored.user).toMatchObject({ modules: '01', token: 't' })
    expect(f.toasts).toEqual([{ title: '设置成功', icon: 'success', duration: 1000 }])
  })

  // The third column holds the modals a reply must lead to: the server's message for a refusal or
  // a 401, none for a dropped request.
  it.each([
    [
      'a refusal',
      { code: 0, msg: '稍后再试' } as const,
      [{ title: '提示', content: '稍后再试', showCancel: false }],
    ],
    [
      '401 alike',
      { code: 401, msg: '请先登录' } as const,
      [{ title: '提示', content: '请先登录', showCancel: false }],
    ],
    ['no reply', 'drop' as const, []],
  ])('%s changes nothing', async (_k, reply, modals) => {
    const f = fakeDeps({ uid: 7, token: 't', modules: '01' })
    const page = createModulePage(f.deps)
    f.sheetAnswers.push(0)
    f.reply('/api/user/setModules', reply)
    await page.selectComunitySwitch()
    await settle()
    expect(f.modals).toEqual(modals)
    // The shared handler stays out of it even for 401, unlike the nickname request on the account
    // page.
    expect(f.errs).toEqual([])
    expect(page.state.is_community).toBe('0')
    expect(f.stored.user).toMatchObject({ modules: '01' })
  })

  // Without modules the switch falls back to "0", so the row reads 关闭 and not blank. The promise
  // of updateUser ends after the reply is handled, so awaiting it is enough.
  it('a record without modules shows off, and the reply fills it', async () => {
    const f = fakeDeps({ uid: 7, token: 't' })
    const page = createModulePage(f.deps)
    expect(switchText(page.state.is_community)).toBe('关闭')
    f.reply('/api/user/setModules', { code: 1, msg: 'ok', data: { modules: '10' } })
    await page.updateUser(0, 1)
    expect(page.state.is_community).toBe('1')
    expect(f.stored.user).toMatchObject({ modules: '10' })
  })

  it('a reply after the account changed writes nothing', async () => {
    const f = fakeDeps({ uid: 7, token: 't', modules: '01' })
    const page = createModulePage(f.deps)
    // The reply is held back until release is called, which leaves time to empty the stored record
    // while the request is under way. The late "11" would otherwise turn the row to "1" and write
    // a record back.
    const release = f.hold('/api/user/setModules', { code: 1, msg: 'ok', data: { modules: '11' } })
    const done = page.updateUser(0, 1)
    f.stored.user = ''
    release()
    await done
    expect(f.stored.user).toBe('')
    expect(page.state.is_community).toBe('0')
  })
})
