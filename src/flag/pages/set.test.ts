/*
 * Tests the settings page of a goal through createSetPage, on fake timers and the fake app, from
 * loading the record through edits, uploads and status moves to leaving. loaded answers the first
 * request with a goal and returns a page ready for use, while extra holds the queues that feed the
 * fakes and the records they leave. Replies and the answers to sheets and dialogs are queued
 * before the action that consumes them. Time moves only when a test advances it, so flush settles
 * promises and longer steps walk through the delayed return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { globalData, resetGlobalData } from '@/state'
import { parseRoute } from '@/platform/navigation/route'
import { fakeApp, later, reply, type FakeApp } from '@/test'
import { createSetPage, readSetFlag, STATUS_MOVES, UPLOAD_FAILED_TOAST, type SetDeps } from './set'

let app: FakeApp
let extra: {
  openWith: SetDeps['openWith']
  loading: string[]
  uploads: { path: string; kind: string }[]
  /**
   * Looked up at each upload, so a test can replace it after the page has been made.
   */
  upload: (path: string, kind: string) => Promise<{ url: string; full_url: string }>
  /**
   * A null entry and an empty queue both make the picker reject as cancelled.
   */
  picks: (string | null)[]
  previews: string[][]
  logs: unknown[][]
}

/**
 * isAdmin 1 makes the user the creator, who may edit. The overrides are spread last, so a test
 * names only the fields it changes.
 */
const goal = (more: Record<string, unknown> = {}) => ({
  flag_info_id: 41,
  name: '喝水',
  slogan: '多喝水',
  icon_image: 'http://cdn/icon.svg',
  status: 1,
  access: 1,
  timer_type: 0,
  isAdmin: 1,
  target_day_msg: '每天8杯',
  target_day_num: 30,
  vacation_day_num: 2,
  start_date: '2026-12-01',
  relate_flag_info_id: '',
  ...more,
})

function makePage() {
  const deps: Partial<SetDeps> = {
    ...app.deps,
    openWith: extra.openWith,
    // Title and mask are joined into one entry, such as "show 上传中.. true", so a single comparison
    // covers both and their order against 'hide'.
    showLoading: (o) => void extra.loading.push(`show ${o.title} ${o.mask}`),
    hideLoading: () => void extra.loading.push('hide'),
    checkAccess: vi.fn(async () => 1),
    chooseImage: vi.fn(async () => {
      const p = extra.picks.shift()
      if (!p) throw new Error('chooseImage:fail cancel')
      return { tempFilePaths: [p] }
    }),
    uploadImage: (path, kind) => {
      extra.uploads.push({ path, kind })
      // The cast lets the fake reply with only the two addresses.
      return extra.upload(path, kind) as never
    },
    clipboard: vi.fn(async () => undefined),
    supportHandle: () => 'merivo-kefu',
    previewImage: (urls) => void extra.previews.push(urls),
    log: (...args) => void extra.logs.push(args),
  }
  return createSetPage(deps)
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without using up any of the 1000 or 1500 ms
 * that the return tests measure.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

/**
 * The load is the first recorded request, which is why later tests skip or count one path. The
 * record holds the number 41 and the query the text '41', and the requests are expected to carry
 * the text.
 */
async function loaded(more: Record<string, unknown> = {}) {
  app.net.answer('/api/flag/getMyFlagInfo', reply(1, goal(more)))
  const page = makePage()
  page.load({ id: '41', refer: 'tree' })
  await flush()
  return page
}

beforeEach(() => {
  // Fake timers go in before any page is made, so that its delayed return can be stepped by hand.
  vi.useFakeTimers()
  resetGlobalData()
  app = fakeApp('flag/pages/set')
  // Two pages lie beneath this one, so a return to the first page can be told from a single step
  // back.
  app.nav.stack.unshift('pages/index/index', 'flag/pages/tree')
  extra = {
    openWith: vi.fn<SetDeps['openWith']>(async () => true),
    loading: [],
    uploads: [],
    upload: async () => ({ url: 'uploads/new.png', full_url: 'http://cdn/uploads/new.png' }),
    picks: [],
    previews: [],
    logs: [],
  }
})

afterEach(() => {
  // Gives the real clock back, so that nothing running after a test depends on the fake one.
  vi.useRealTimers()
})

describe('loading the goal', () => {
  it('shows no rows until the goal has come, and keeps a refusal to a debug line of its words', async () => {
    app.net.answer('/api/flag/getMyFlagInfo', reply(0, undefined, '你还没有加入这个目标'))
    const page = makePage()
    page.load({ id: '41' })
    // load has only sent its request here, so the state is still the one before any reply.
    expect(page.state.flag).toBeNull()
    await flush()
    expect(page.state.flag).toBeNull()
    expect(app.net.calls('/api/flag/getMyFlagInfo')).toEqual([{ flag_id: '41' }])
    expect(extra.logs).toEqual([['goal refused', '你还没有加入这个目标']])
    // The debug line holds the refusal's words and nothing of the request or the record.
    expect(JSON.stringify(extra.logs)).not.toContain('flag_id')
    // A refused load does not reach the failure handler, unlike the refused setters further down.
    expect(app.net.handlerHttpErr).not.toHaveBeenCalled()
  })

  it('reads a record with missing fields as empty texts, not the creator, with no earlier stage', () => {
    // Numbers become text, as 7 becomes '7'. A missing access stays null, which keeps it apart
    // from 0, the value for a goal visible to its owner alone.
    expect(readSetFlag({ name: 7 })).toEqual({
      flag_info_id: '',
      name: '7',
      slogan: '',
      icon_image: '',
      status: null,
      access: null,
      timer_type: 0,
      isAdmin: 0,
      target_day_msg: '',
      target_day_num: '',
      vacation_day_num: '',
      start_date: '',
      relate_flag_info_id: '',
    })
    expect(readSetFlag(null).isAdmin).toBe(0)
    // An id of 44 becomes '44', and an empty text stands for no earlier stage.
    expect(readSetFlag({ relate_flag_info_id: 44 }).relate_flag_info_id).toBe('44')
  })
})

describe('editing the name and slogan', () => {
  it('sends only what differs from the last save, name first, each with a tap sound', async () => {
    const page = await loaded()
    app.net.answer('/api/flag/setName', reply(1, undefined, '名称已修改'))
    app.net.answer('/api/flag/setSlogan', reply(1, undefined, '宣言已修改'))
    // The slogan is typed first, so the order of the requests below cannot simply follow the
    // typing.
    page.inputSlogan('每天八杯')
    page.inputName('喝水打卡')
    expect(page.state.hasChange).toBe(true)
    page.submitForm()
    // Both requests leave within the one call, without waiting for each other. slice(1) drops the
    // load.
    expect(app.net.paths().slice(1)).toEqual(['/api/flag/setName', '/api/flag/setSlogan'])
    expect(app.net.calls('/api/flag/setName')).toEqual([{ name: '喝水打卡', flag_id: '41' }])
    expect(app.net.calls('/api/flag/setSlogan')).toEqual([{ slogan: '每天八杯', flag_id: '41' }])
    expect(app.sounds).toEqual([1, 1])
    // The mark falls as the requests go out, while the return hint is still empty until a reply
    // accepts them.
    expect(page.state.hasChange).toBe(false)
    expect(globalData.GBackParams).toBe('')
    await flush()
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['名称已修改', 'success', 1500],
      ['宣言已修改', 'success', 1500],
    ])
    expect(globalData.GBackParams).toBe('tree-3')
    // Typed back to what was saved: the button shows, and a save sends nothing.
    page.inputName('喝水打卡')
    page.submitForm()
    // The load and the two setters make three, so the second save added nothing.
    expect(app.net.paths()).toHaveLength(3)
  })

  it('saves on the way back, and keeps the sent value after a refusal so it is not sent again', async () => {
    const page = await loaded()
    app.net.answer('/api/flag/setName', reply(0, undefined, '名称太长'))
    page.inputName('新名字')
    // Going back saves by itself, without a tap on the button.
    page.onBackPress()
    expect(app.net.calls('/api/flag/setName')).toEqual([{ name: '新名字', flag_id: '41' }])
    await flush()
    expect(app.net.handlerHttpErr).toHaveBeenCalledOnce()
    expect(page.state.flag?.name).toBe('新名字')
    // tmpFlag holds what was last sent, and the refusal does not roll it back. The two calls below
    // therefore find no difference and send nothing more.
    expect(page.state.tmpFlag.name).toBe('新名字')
    expect(globalData.GBackParams).toBe('')
    page.onBackPress()
    page.submitForm()
    expect(app.net.calls('/api/flag/setName')).toHaveLength(1)
  })

  it('answers a non-creator with the toast at every keystroke and the name tap, and sends nothing', async () => {
    const page = await loaded({ isAdmin: 0 })
    page.tapName()
    page.inputSlogan('a')
    page.inputSlogan('ab')
    // The field keeps the typed text although it is neither marked as a change nor sent.
    expect(page.state.flag?.slogan).toBe('ab')
    expect(page.state.hasChange).toBe(false)
    page.onBackPress()
    expect(app.net.paths()).toEqual(['/api/flag/getMyFlagInfo'])
    // One name tap and two keystrokes make the three toasts.
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual(
      Array(3).fill(['只有创建人，才可以修改', 'none', 3000]),
    )
  })

  // Only a user who is not the creator gets the toast about the lock.
  it.each([
    [0, [['已锁定，目标不可轻易改变', 'none', 2500]]],
    [1, []],
  ])('locks the daily task and rest days for isAdmin %s', async (isAdmin, toasts) => {
    const page = await loaded({ isAdmin })
    page.toEdit()
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual(toasts)
  })
})

describe('visibility, timer type and the support handle', () => {
  it('sends the chosen visibility even when unchanged, shows it at once and writes "tree-3" at the reply', async () => {
    const page = await loaded({ access: 1 })
    const r = later()
    app.net.answer('/api/flag/setAccess', () => r.promise)
    // The first answer picks access 1, null cancels the sheet and the last picks access 0. Three
    // calls thus make two requests, the first of them repeating the present value.
    app.ui.answerSheets(0, null, 1)
    await page.updateAccess()
    await page.updateAccess()
    await page.updateAccess()
    expect(app.net.calls('/api/flag/setAccess')).toEqual([
      { access: 1, flag_id: '41' },
      { access: 0, flag_id: '41' },
    ])
    // Read while the reply is still held back, so the new value is shown without waiting for it.
    expect(page.state.flag?.access).toBe(0)
    expect(globalData.GBackParams).toBe('')
    r.resolve(reply(1, undefined, '已设为仅自己可见'))
    await flush()
    expect(globalData.GBackParams).toBe('tree-3')
  })

  it.each([
    [true, 1, '首页已切换为倒计时模式'],
    [false, 0, '首页已切换为成功天数模式'],
  ])('switching to %s sends timer type %s and tells "%s", with no return hint', async (on, type, content) => {
    // Starts from the opposite type, so each case is a real change: switching on goes from 0 to 1,
    // switching off from 1 to 0.
    const page = await loaded({ timer_type: on ? 0 : 1 })
    app.net.answer('/api/flag/setTimerType', reply(1))
    page.updateTimerType(on)
    await flush()
    expect(app.net.calls('/api/flag/setTimerType')).toEqual([{ timer_type: type, flag_id: '41' }])
    expect(app.ui.modals).toEqual([{ title: '已切换', content, showCancel: false }])
    expect(app.sounds).toEqual([1, 1])
    expect(globalData.GBackParams).toBe('')
  })

  it('a refused switch stays where the user put it', async () => {
    const page = await loaded({ timer_type: 0 })
    app.net.answer('/api/flag/setTimerType', reply(0, undefined, '不行'))
    page.updateTimerType(true)
    await flush()
    // The type stays 1 although the server refused it; the failure handler is called and the
    // dialog of success left out.
    expect(page.state.flag?.timer_type).toBe(1)
    expect(app.net.handlerHttpErr).toHaveBeenCalledOnce()
    expect(app.ui.modals).toEqual([])
  })

  it('copies the handle and says so', async () => {
    const page = await loaded()
    page.copyKfToClipboard()
    // The dialog comes after the clipboard promise, so it needs a flush to appear.
    await flush()
    expect(app.ui.modals).toEqual([
      { title: '已复制微信号', content: '请粘贴到微信内搜索，回复客服习惯名称', showCancel: false },
    ])
  })
})

describe('the pages it opens', () => {
  it('hands the log the name the field holds now, whole, and the others their ids', async () => {
    const page = await loaded({ relate_flag_info_id: 44, target_day_num: 30, status: 2, access: 0 })
    // The space, & and # would split or cut a query string if they went in raw. Parsing the opened
    // address back shows that the title survives whole.
    page.inputName('读书 & 写字 #2')
    page.handleGoLog()
    page.gotoSetReward()
    page.joinSetTime()
    page.goToRelateFlag(page.state.flag!.relate_flag_info_id)
    // These are the three pages opened through navigation; the earlier stage goes through openWith
    // and is checked on its own.
    const [log, reward, setTime] = app.nav.opened.map((u) => parseRoute(u))
    expect(log).toMatchObject({
      path: 'flag/pages/log',
      query: { flag_id: '41', flag_title: '读书 & 写字 #2', flag_access: '0', flag_status: '2' },
    })
    // The target day number 30 arrives as the text '30', the day the reward form is opened for.
    expect(reward).toMatchObject({ path: 'flag/pages/reward', query: { flag_id: '41', date_index: '30' } })
    expect(setTime).toMatchObject({ path: 'flag/pages/setTime', query: { id: '41' } })
    expect(extra.openWith).toHaveBeenCalledWith('/flag/pages/tree?id=44', 'none')
    expect(app.sounds).toEqual([1, 1])
  })
})

describe('giving up, archiving and leaving', () => {
  // Status 2 moves to 5, while 1 and 3 both move to 4. Only giving up a running goal reports an
  // event.
  it.each([
    [1, '放弃并归档', 4, '就这样轻易放弃吗？', ['flag_give_up']],
    [2, '我要归档', 5, '把成功记录归档', []],
    [3, '我要归档', 4, '把失败记录存档', []],
  ])('status %s offers "%s" to %s with its own dialog', async (status, row, next, title, events) => {
    expect(STATUS_MOVES[status]).toMatchObject({ row, next, title })
    const page = await loaded({ status })
    // A refusal keeps the page open, so that the state after the attempt can be read.
    app.net.answer('/api/flag/setMyFlagStatus', reply(0, undefined, '不行'))
    app.ui.answerModals(true)
    await page.toSetMyStatus(status, next)
    await flush()
    expect(app.ui.modals[0]).toMatchObject({
      title,
      confirmText: '确定',
      confirmColor: '#FB123F',
      cancelText: '取消',
    })
    expect(app.net.calls('/api/flag/setMyFlagStatus')).toEqual([{ flag_id: '41', status: next }])
    // The event is reported even though the server refuses the move.
    expect(app.events).toEqual(events)
    // A refusal keeps the user here with the rows usable again.
    expect(app.net.handlerHttpErr).toHaveBeenCalledOnce()
    expect(page.state.busy).toBe(false)
    expect(app.nav.back).not.toHaveBeenCalled()
  })

  it.each([4, 5])('status %s offers no move', async (status) => {
    expect(STATUS_MOVES[status]).toBeUndefined()
    const page = await loaded({ status })
    // Without an entry in STATUS_MOVES a direct call opens no dialog either.
    await page.toSetMyStatus(status, 4)
    expect(app.ui.modals).toEqual([])
  })

  it('after a give-up: the words, "tree-3" at once, the old status, and 1500 ms later the first page, saving first', async () => {
    const page = await loaded({ status: 1 })
    app.net.answer('/api/flag/setMyFlagStatus', reply(1, undefined, '已放弃'))
    app.net.answer('/api/flag/setSlogan', reply(1))
    // Left unsaved on purpose, so that the return has something to send.
    page.inputSlogan('再来')
    app.ui.answerModals(true)
    await page.toSetMyStatus(1, 4)
    await flush()
    expect(app.ui.toasts).toEqual([{ title: '已放弃', icon: 'none', duration: 1500 }])
    expect(globalData.GBackParams).toBe('tree-3')
    // The record keeps status 1 after the accepted give-up, while the return is still pending.
    expect(page.state.flag?.status).toBe(1)
    // Taps meanwhile send nothing more.
    app.ui.answerModals(true, true)
    await page.toSetMyStatus(1, 4)
    await page.toDel()
    // The two queued answers stay unused: neither tap opens a dialog while the return is pending.
    expect(app.ui.modals).toHaveLength(1)
    // Together with the 1 ms step below this pins the delay at 1500 ms, since nothing has happened
    // at 1499.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.nav.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(app.net.calls('/api/flag/setSlogan')).toEqual([{ slogan: '再来', flag_id: '41' }])
    // A count of 300 is far more than the three pages on the stack, so only the first one is left.
    expect(app.nav.back).toHaveBeenCalledWith(300)
    expect(app.nav.stack).toEqual(['pages/index/index'])
    expect(app.net.calls('/api/flag/setMyFlagStatus')).toHaveLength(1)
  })

  it('after leaving: the words for 1000 ms, no return hint, then the first page', async () => {
    const page = await loaded()
    app.net.answer('/api/flag/out', reply(1, undefined, '已删除并退出'))
    // The first dialog is cancelled and the second confirmed, so only the second call may send a
    // request.
    app.ui.answerModals(false, true)
    await page.toDel()
    expect(app.net.calls('/api/flag/out')).toEqual([])
    // Cancelling must free the rows again, or the second call would do nothing.
    expect(page.state.busy).toBe(false)
    await page.toDel()
    await flush()
    expect(app.ui.modals[1]).toMatchObject({
      title: '确认要彻底删除？',
      content: '将删除记录并退出，以后将找不到了',
    })
    expect(app.events).toEqual(['flag_del'])
    expect(app.ui.toasts).toEqual([{ title: '已删除并退出', icon: 'none', duration: 1000 }])
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.nav.back).toHaveBeenCalledWith(300)
    // Leaving writes no hint, unlike giving up, which sets "tree-3".
    expect(globalData.GBackParams).toBe('')
  })

  it('a lost request frees the rows; a page closed before the return is left alone', async () => {
    const page = await loaded()
    // The first request fails on the network and the second is accepted, so one page goes through
    // both.
    app.net.answer('/api/flag/out', new Error('request:fail'), reply(1, undefined, '已删除并退出'))
    app.ui.answerModals(true, true)
    await page.toDel()
    await flush()
    expect(page.state.busy).toBe(false)
    await page.toDel()
    await flush()
    page.dispose()
    // Goes well past the 1000 ms delay, so a return still pending after dispose would show here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.nav.back).not.toHaveBeenCalled()
  })
})

describe('the icon and background runs', () => {
  it('an icon: the sheet, one compressed picture, "上传中.." masked, the local picture at once, then the setter', async () => {
    const page = await loaded()
    // The setter's reply is held back, so the checks below see the page between sending and
    // answer.
    const setter = later()
    app.net.answer('/api/flag/setIcon', () => setter.promise)
    app.ui.answerSheets(1)
    extra.picks.push('blob:local-icon')
    await page.selectIconImage()
    expect(extra.uploads).toEqual([{ path: 'blob:local-icon', kind: 'flag_icon' }])
    expect(extra.loading).toEqual(['show 上传中.. true', 'hide'])
    expect(page.state.flag?.icon_image).toBe('blob:local-icon')
    // The server gets the url from the upload reply, while the screen shows the local path.
    expect(app.net.calls('/api/flag/setIcon')).toEqual([{ img_url: 'uploads/new.png', flag_id: '41' }])
    expect(globalData.GBackParams).toBe('')
    expect(app.sounds).toEqual([1, 1, 1])
    setter.resolve(reply(0, undefined, '图标不行'))
    await flush()
    // Kept as it is after a refusal: the icon row keeps the new picture.
    expect(page.state.flag?.icon_image).toBe('blob:local-icon')
    expect(app.net.handlerHttpErr).toHaveBeenCalledOnce()
    page.previewIcon(page.state.flag!.icon_image)
    // The preview takes a list, here with the one picture.
    expect(extra.previews).toEqual([['blob:local-icon']])
  })

  it('a background sends "/api/flag/setBg" and writes "tree-1" as it sends', async () => {
    const page = await loaded()
    app.net.answer('/api/flag/setBg', reply(1, undefined, '背景已更换'))
    app.ui.answerSheets(0)
    extra.picks.push('blob:bg')
    await page.selectBgImage()
    // Read before any flush: the hint for a background does not wait for the reply, whereas the
    // icon run leaves it empty at the same point.
    expect(globalData.GBackParams).toBe('tree-1')
    expect(extra.uploads).toEqual([{ path: 'blob:bg', kind: 'flag_bg' }])
    expect(app.net.calls('/api/flag/setBg')).toEqual([{ img_url: 'uploads/new.png', flag_id: '41' }])
    // The two runs share the sheet and the upload, but a background must leave the icon alone.
    expect(page.state.flag?.icon_image).toBe('http://cdn/icon.svg')
    await flush()
    expect(app.ui.toasts).toEqual([{ title: '背景已更换', icon: 'success', duration: 1000 }])
  })

  it('a failed upload says so and sends no setter; a cancelled sheet or picker shows nothing', async () => {
    const page = await loaded()
    extra.upload = () => Promise.reject(new Error('接口返回错误'))
    // null cancels the sheet in the first run. The second run gets past it and meets an empty
    // picks queue, and the third uploads blob:x.
    app.ui.answerSheets(null, 0, 0)
    await page.selectIconImage()
    await page.selectIconImage()
    expect(extra.uploads).toEqual([])
    extra.picks.push('blob:x')
    await page.selectBgImage()
    // Only the third run reaches the loading mask, and the failure takes it down again.
    expect(extra.loading).toEqual(['show 上传中.. true', 'hide'])
    expect(app.ui.toasts).toEqual([{ title: UPLOAD_FAILED_TOAST, icon: 'none', duration: 2000, mask: true }])
    // The load is the only request, so the failed upload led to no setter.
    expect(app.net.paths()).toEqual(['/api/flag/getMyFlagInfo'])
    expect(globalData.GBackParams).toBe('')
    expect(page.state.flag?.icon_image).toBe('http://cdn/icon.svg')
  })
})
