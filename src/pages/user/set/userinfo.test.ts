/*
 * Drives the profile page's logic with fake dependencies that record requests, log entries,
 * dialogs and toasts, then compares those records with the page state and the stored user. Answers
 * are queued per path before the action runs, so what is asserted before `settle` shows the page
 * while a request is still out, and what follows shows the effect of the reply. A deferred answer
 * from `later` lets a test change the stored record between sending and answering.
 */
import { describe, expect, it, vi } from 'vitest'
import { later, reply, settle } from '@/test'
import { fakeMe } from '@/test/me'
import { createProfilePage, sexText } from './userinfo'

/**
 * The overrides are spread last, so a test can replace one field and keep the rest. Edits are
 * compared with this stored record: 'Ann' as the name and 'go' as the motto.
 */
function profile(user = {}) {
  const f = fakeMe({ uid: 7, token: 'tok', nick_name: 'Ann', motto: 'go', sex: 1, ...user })
  return { f, page: createProfilePage(f.deps) }
}

describe('save', () => {
  // Each row gives an edit and the paths it should cause. The rows can use `P` before its
  // declaration because types exist only at compile time.
  it.each([
    ['focus alone sends nothing', () => undefined, []],
    ['a motto edit sends only the motto', (p: P) => p.setMotto('new'), ['/api/user/setMotto']],
    ['a name edit sends only the name', (p: P) => p.setName('Bob'), ['/api/user/setNickName']],
    [
      'both: motto before name',
      (p: P) => {
        // The name is typed first, yet the motto request is expected first: the order comes from
        // `submitForm`, not from the typing.
        p.setName('Bob')
        p.setMotto('new')
      },
      ['/api/user/setMotto', '/api/user/setNickName'],
    ],
    ['a value typed back to the stored one sends nothing', (p: P) => p.setMotto('go'), []],
  ])('%s', (_k, edit, paths) => {
    const { f, page } = profile()
    // Raises `hasChange` without touching a value, so the first row reaches `submitForm` with the
    // flag set and nothing to send, and the last assertion still finds the flag lowered.
    page.showBtn()
    edit(page)
    page.submitForm()
    expect(f.net.sent.map((s) => s.path)).toEqual(paths)
    expect(page.state.hasChange).toBe(false)
  })

  // An emptied name is sent as it is: '' differs from the stored 'Ann', and that difference is the
  // whole condition for sending.
  it('sends the typed values and raises each event as its request goes out', () => {
    const { f, page } = profile()
    page.setName('')
    page.setMotto('x'.repeat(3))
    page.submitForm()
    expect(f.net.sent).toEqual([
      { path: '/api/user/setMotto', fields: { motto: 'xxx' } },
      { path: '/api/user/setNickName', fields: { nick_name: '' } },
    ])
    // Narrowed to requests and events, which must alternate. `updateUser` posts before it returns
    // its promise, so each event lands right after its own request, without waiting for a reply.
    expect(f.log.filter((l) => /^(post|event)/.test(l))).toEqual([
      'post /api/user/setMotto',
      'event user_motto_edit',
      'post /api/user/setNickName',
      'event user_nick_name_edit',
    ])
  })

  // The first call finds `hasChange` false and sends nothing; the second comes after `setMotto`
  // raised it. The undefined result is checked both times, because saving must not alter what the
  // page answers to a back press.
  it('on leaving saves only while there are changes, never holding the page', () => {
    const { f, page } = profile()
    expect(page.onBackPress()).toBeUndefined()
    expect(f.net.sent).toEqual([])
    page.setMotto('new')
    expect(page.onBackPress()).toBeUndefined()
    expect(f.net.sent.map((s) => s.path)).toEqual(['/api/user/setMotto'])
  })

  // The motto goes out first but is answered last. By then 'Bob' and the score 99 are in storage,
  // and both would be lost if the reply wrote back a record remembered from the time of sending.
  it('each accepted reply writes its own field into the record read afresh, whatever the order', async () => {
    const { f, page } = profile()
    const motto = later()
    f.net.answer('/api/user/setMotto', motto.promise)
    f.net.answer('/api/user/setNickName', reply(1, undefined, '已保存'))
    page.setName('Bob')
    page.setMotto('new')
    page.submitForm()
    await settle()
    // Changed elsewhere meanwhile: kept.
    f.stored.user = { ...(f.stored.user as object), score: 99 }
    // Releases the held motto answer only after the name reply and the outside change have reached
    // storage.
    motto.resolve(reply(1, undefined, '已保存'))
    await settle()
    expect(f.stored.user).toMatchObject({ nick_name: 'Bob', motto: 'new', score: 99 })
    expect(f.ui.toasts).toEqual([
      { title: '已保存', icon: 'success', duration: 1000 },
      { title: '已保存', icon: 'success', duration: 1000 },
    ])
  })

  // Codes 0 and 401 take the same branch in `updateUser`, since anything other than 1 counts as
  // refused.
  it.each([
    ['a refusal', reply(0, undefined, '含有敏感词'), '含有敏感词'],
    ['401 alike, without signing out', reply(401, undefined, '请先登录'), '请先登录'],
  ])('%s shows the "提示" modal and stores nothing', async (_k, answer, msg) => {
    const { f, page } = profile()
    f.net.answer('/api/user/setMotto', answer)
    page.setMotto('new')
    page.submitForm()
    await settle()
    expect(f.ui.modals).toEqual([{ title: '提示', content: msg, showCancel: false }])
    // The token is still there and the shared error handler was not called, so a 401 on this page
    // ends in the modal alone.
    expect(f.stored.user).toMatchObject({ motto: 'go', token: 'tok' })
    expect(f.net.errs).toEqual([])
    // The page keeps the refused text while storage keeps 'go'; there is no rollback.
    expect(page.state.user.motto).toBe('new')
    // The edit is no longer a change: leaving sends nothing more.
    page.onBackPress()
    expect(f.net.sent).toHaveLength(1)
  })

  it('a request without reply says the change was not saved', async () => {
    const { f, page } = profile()
    // An Error as the answer makes the post reject, which leads to the toast branch instead of the
    // modal.
    f.net.answer('/api/user/setMotto', new Error('request:fail'))
    page.setMotto('new')
    page.submitForm()
    await settle()
    expect(f.ui.toasts).toEqual([{ title: '网络异常，修改未保存', icon: 'none', duration: 2000 }])
    expect(f.stored.user).toMatchObject({ motto: 'go' })
  })

  it('an accepted reply after the account changed writes nothing', async () => {
    const { f, page } = profile()
    const held = later()
    f.net.answer('/api/user/setMotto', held.promise)
    page.setMotto('new')
    page.submitForm()
    // Another account takes the place of uid 7 while the request is out. The exact comparison
    // below proves that neither the motto nor any other field of that record was touched.
    f.stored.user = { uid: 8, token: 'other', motto: 'theirs' }
    held.resolve(reply(1, undefined, 'ok'))
    await settle()
    expect(f.stored.user).toEqual({ uid: 8, token: 'other', motto: 'theirs' })
  })
})

type P = ReturnType<typeof createProfilePage>

describe('sex', () => {
  // The sheet counts from 0 and the stored values from 1: choice 0 sends 1, choice 1 sends 2.
  it.each([
    [0, 1, '男'],
    [1, 2, '女'],
  ])('choice %i sends %i and shows it before the reply', async (choice, sex, shown) => {
    const { f, page } = profile({ sex: 0 })
    // This answer is never resolved, so the shown text can only come from the value set before the
    // reply.
    f.net.answer('/api/user/setSex', later().promise)
    f.ui.answerSheets(choice)
    await page.selectSex()
    expect(f.ui.sheets).toEqual([['男', '女']])
    expect(f.net.sent).toEqual([{ path: '/api/user/setSex', fields: { sex } }])
    expect(sexText(page.state.user.sex)).toBe(shown)
  })

  // The lookup goes through text, so '2' works like 2. A value outside the map, such as 3 or
  // undefined, shows as empty rather than as '未知'.
  it.each([
    [0, '未知'],
    ['2', '女'],
    [3, ''],
    [undefined, ''],
  ])('sex %j shows %j', (v, t) => expect(sexText(v)).toBe(t))
})

describe('id', () => {
  it('copies the id, then shows "已复制"; a failed copy shows nothing', async () => {
    const { f, page } = profile()
    page.copyUid()
    await settle()
    // The numeric uid 7 reaches the clipboard as text.
    expect(f.deps.clipboard).toHaveBeenCalledWith('7')
    expect(f.ui.modals).toEqual([{ title: '已复制', content: '已复制你的ID:7', showCancel: false }])
    // Only the next copy fails. The modal count stays at the one left by the first copy.
    vi.mocked(f.deps.clipboard).mockRejectedValueOnce(new Error('no'))
    page.copyUid()
    await settle()
    expect(f.ui.modals).toHaveLength(1)
  })
})

describe('avatar', () => {
  it('asks for access, offers the sources, picks one compressed picture from the chosen source', async () => {
    const { f, page } = profile()
    // Index 1 is the second source offered, which must arrive at the picker as 'album'.
    f.ui.answerSheets(1)
    await page.selectImageSource()
    expect(f.deps.checkAccess).toHaveBeenCalledWith('camera')
    expect(f.deps.checkAccess).toHaveBeenCalledWith('photoLibrary')
    expect(f.ui.sheets).toEqual([['拍一张', '从手机相册选择']])
    expect(f.deps.chooseImage).toHaveBeenCalledWith({
      count: 1,
      sizeType: ['compressed'],
      sourceType: ['album'],
    })
    expect(f.events).toEqual(['user_avatar_edit'])
    // A cancelled pick ends quietly.
    expect(f.ui.toasts).toEqual([])
  })

  it('uploads as "user_icon", shows the local picture and sends the full address', async () => {
    const { f, page } = profile({ avatar: 'http://c/old.png' })
    vi.mocked(f.deps.chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:local-1'] })
    // The two addresses differ on purpose: the request must carry `full_url`, not `url`.
    vi.mocked(f.deps.uploadImage).mockResolvedValueOnce({
      url: 'uploads/a.png',
      full_url: 'http://c/uploads/a.png',
    })
    const setAvatar = later()
    f.net.answer('/api/user/setAvatar', setAvatar.promise)
    await page.chooseImage('camera')
    expect(f.deps.uploadImage).toHaveBeenCalledWith('blob:local-1', 'user_icon')
    // The page shows the local picture, whose address means nothing to the server or to a later
    // run, so only the uploaded address may be sent and stored.
    expect(page.state.user.avatar).toBe('blob:local-1')
    expect(f.net.sent).toEqual([
      { path: '/api/user/setAvatar', fields: { avatar: 'http://c/uploads/a.png' } },
    ])
    // The indicator goes without waiting for the reply.
    expect(f.log.slice(-2)).toEqual(['post /api/user/setAvatar', 'loading off'])
    // Answered only after the log was checked, so the indicator was already gone while the request
    // was pending.
    setAvatar.resolve(reply(1, undefined, '头像已更新'))
    await settle()
    expect(f.stored.user).toMatchObject({ avatar: 'http://c/uploads/a.png' })
  })

  // A refusal after a good upload leaves page and storage apart: the new picture stays on screen
  // and the old address stays stored.
  it('a refused setAvatar keeps the new picture here and the old address stored', async () => {
    const { f, page } = profile({ avatar: 'http://c/old.png' })
    vi.mocked(f.deps.uploadImage).mockResolvedValueOnce({ url: 'u', full_url: 'http://c/new.png' })
    f.net.answer('/api/user/setAvatar', reply(0, undefined, '图片违规'))
    await page.uploadFilesTask('blob:local-2')
    await settle()
    expect(page.state.user.avatar).toBe('blob:local-2')
    expect(f.stored.user).toMatchObject({ avatar: 'http://c/old.png' })
    expect(f.ui.modals).toEqual([{ title: '提示', content: '图片违规', showCancel: false }])
  })

  it('a failed upload hides the indicator, toasts and sends nothing', async () => {
    const { f, page } = profile({ avatar: 'http://c/old.png' })
    // No upload result is queued here, and the fake's upload then fails, as the expected log
    // shows.
    await page.uploadFilesTask('blob:local-3')
    expect(f.log).toEqual(['sound 1', 'loading 上传中..', 'loading off', 'toast 上传中出现问题，已终止上传'])
    expect(f.ui.toasts).toEqual([
      { title: '上传中出现问题，已终止上传', icon: 'none', duration: 2000, mask: true },
    ])
    // The avatar is replaced only after a successful upload, so a failed one needs nothing undone.
    expect(page.state.user.avatar).toBe('http://c/old.png')
    expect(f.net.sent).toEqual([])
  })
})
