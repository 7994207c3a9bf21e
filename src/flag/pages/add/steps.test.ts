/*
 * Tests the four creation steps and the draft they pass along, each page built on a fake app that
 * records toasts, sounds, routes and requests. A test answers the network and the action sheets
 * beforehand, calls the page's functions, and moves fake time forward so that delayed repairs and
 * promises settle. The last test chains all four steps, feeding each later page the route that the
 * one before it opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { parseRoute } from '@/platform/navigation/route'
import { fakeApp, later, reply, type FakeApp } from '@/test'
import { createAddPage, DEFAULT_ICON } from './add'
import { createCompletePage } from './complete'
import { createCustomPage } from './custom'
import { asNumber, leadingInt, readDraft } from './draft'
import { createTargetPage } from './target'

let app: FakeApp
/**
 * Shared by the whole file and not reset between tests, so call counts on these two would add up
 * across tests.
 */
const loading = { showLoading: vi.fn(), hideLoading: vi.fn() }
beforeEach(() => {
  // The field repairs wait 300 ms; fake time lets the tests stand just before and just after that
  // moment.
  vi.useFakeTimers()
  // A fresh app for each test keeps the recorded toasts, sounds and routes from leaking into the
  // next one.
  app = fakeApp()
})
afterEach(() => vi.useRealTimers())

/** The draft the last opened step received, read as that step reads its route. */
const handedOn = () =>
  JSON.parse(String(parseRoute(app.nav.opened.at(-1)!).query.jsonstr)) as Record<string, unknown>
const toastTitles = () => app.ui.toasts.map((t) => t.title)

/**
 * Builds the goal step with upload, picture choice and access check replaced, and runs iniOption
 * at once, so the returned page already has its draft. The upload mock is returned too, so that a
 * test can make it fail.
 */
function addPage(query: Record<string, string> = {}) {
  const upload = vi.fn(async (_path: string, _cat: 'flag_icon') => ({ url: 'uploads/icon.png' }))
  const p = createAddPage({
    ...app.deps,
    ...loading,
    // The host ends in a slash and the page adds another, which is why the expected icon address
    // has two in a row.
    cdnHost: () => 'http://cdn/',
    uploadImageReq: upload,
    chooseImage: async () => ({ tempFilePaths: ['blob:local-1'] }),
    checkAccess: async () => 0,
  })
  p.iniOption(query)
  return { p, upload }
}

describe('the draft', () => {
  // The list and null are valid JSON but no record, so they reach the fallback without a parse
  // error, unlike the lone brace.
  it.each([
    ['not JSON', '{', 'fresh'],
    ['a list', '[1]', 'empty'],
    ['null', 'null', 'fresh'],
    ['absent', undefined, 'empty'],
  ] as const)('from a jsonstr that is %s is a new one', (_what, text, fallback) => {
    expect(readDraft(text, fallback)).toEqual(
      fallback === 'fresh' ? expect.objectContaining({ target_day: '1' }) : {},
    )
  })

  // Leading blanks and a minus sign are accepted and reading stops at the first other character,
  // so '12abc' gives 12, while '.5' has no digit to start with and gives null.
  it.each([
    ['12abc', 12],
    ['  7', 7],
    ['-3', -3],
    ['.5', null],
    ['', null],
    [8, 8],
    [null, null],
  ])('reads the leading whole number of %j as %j', (v, n) => expect(leadingInt(v)).toBe(n))

  // Unlike the leading-number reading, the whole text has to be a number here; 'x' counts as 0
  // instead of null.
  it.each([
    ['', 0],
    ['21', 21],
    [6, 6],
    ['x', 0],
    [undefined, 0],
  ])('reads %j as the number %j', (v, n) => expect(asNumber(v)).toBe(n))
})

describe('the goal step', () => {
  it('a fresh draft gets the default icon under the doubled "/", amount "1" and unit "次"', () => {
    const { p } = addPage()
    expect(p.state.postData).toMatchObject({
      icon_image: `http://cdn//${DEFAULT_ICON}`,
      icon_image_path: `http://cdn//${DEFAULT_ICON}`,
      target_day: '1',
    })
    expect(p.state.unitName).toBe('次')
    expect(p.isCanSubmit.value).toBe(false)
  })

  it('a draft is taken whole, its icon shown, an unknown unit id kept with "次" shown', () => {
    const draft = { name: 'x', icon_image: 'http://i/a.png', target_day_unit: 9, extra: [1] }
    const { p } = addPage({ jsonstr: JSON.stringify(draft) })
    // The unknown field extra survives, and icon_image_path is filled from icon_image because the
    // draft brought none.
    expect(p.state.postData).toEqual({ ...draft, icon_image_path: 'http://i/a.png' })
    // No unit has id 9, so the shown name falls back to the first one while the stored id stays 9.
    expect(p.state.unitName).toBe('次')
    const two = addPage({ jsonstr: JSON.stringify({ target_day_unit: '2' }) }).p
    expect(two.state.unitName).toBe('分钟')
  })

  it('an amount beginning with another character than a digit shows the toast and keeps only digits 300 ms later', () => {
    const { p } = addPage()
    // Flagged because of the leading point; the repair then strips the point and the letter,
    // leaving '5'.
    p.state.postData.target_day = '.5a'
    p.inputTargetDay()
    expect(toastTitles()).toEqual(['仅支持输入数字'])
    // Stopping at 299 ms and adding one more pins the delay to exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(p.state.postData.target_day).toBe('.5a')
    vi.advanceTimersByTime(1)
    expect(p.state.postData.target_day).toBe('5')
    // Only the first character is checked, so a decimal that starts with a digit passes and the
    // toast count stays at one.
    p.state.postData.target_day = '5.5'
    p.inputTargetDay()
    expect(toastTitles()).toHaveLength(1)
  })

  it('picking a unit makes its id a number', async () => {
    const { p } = addPage()
    // The sheet answers with a position, not an id: position 3 is the fourth unit, whose id is 4.
    app.ui.answerSheets(3)
    p.selectDayUnits()
    await vi.runAllTimersAsync()
    expect(p.state.postData.target_day_unit).toBe(4)
    expect(p.state.unitName).toBe('页')
  })

  it('uploads a picked icon as "flag_icon" and shows the local picture; a failed upload keeps the icon', async () => {
    const { p, upload } = addPage()
    app.ui.answerSheets(0)
    p.selectImageSource()
    await vi.runAllTimersAsync()
    expect(upload).toHaveBeenCalledWith('blob:local-1', 'flag_icon')
    // The uploaded address and the local picture are kept apart: the first is meant for the
    // request, the second for display.
    expect(p.state.postData).toMatchObject({
      icon_image: 'uploads/icon.png',
      icon_image_path: 'blob:local-1',
    })
    // Fails a single call, after the first upload has succeeded, so the address that must survive
    // is the one from that upload.
    upload.mockRejectedValueOnce(new Error('接口返回错误'))
    await p.uploadFilesTask(['blob:local-2'])
    expect(p.state.postData.icon_image).toBe('uploads/icon.png')
    expect(toastTitles().at(-1)).toBe('上传中出现问题，已终止上传')
  })

  // Each row spoils one field of a fresh draft, which already has amount '1' and the default icon.
  // The name 'a' in the later rows gets them past the name check, so the amount or the icon is
  // what stops them.
  it.each([
    ['an empty name', { name: '' }, '输入有误，请检查'],
    ['amount 0', { name: 'a', target_day: '0' }, '输入有误，请检查'],
    ['an empty amount', { name: 'a', target_day: '' }, '输入有误，请检查'],
    ['no icon', { name: 'a', icon_image: '' }, '图标设置有误，请检查'],
  ])('"下一步" with %s says why and stays', (_what, change, title) => {
    const { p } = addPage()
    Object.assign(p.state.postData, change)
    p.gotoNext()
    expect(toastTitles()).toEqual([title])
    expect(app.nav.opened).toEqual([])
    // The tap sound plays before the checks, so a refused tap is heard as well.
    expect(app.sounds).toEqual([1])
  })

  it('a name of blanks passes and the whole draft goes on', () => {
    const { p } = addPage()
    // The name is not trimmed before the check, so two blanks count as filled in and travel on
    // unchanged.
    p.state.postData.name = '  '
    p.gotoNext()
    expect(parseRoute(app.nav.opened[0]).path).toBe('flag/pages/add/custom')
    expect(handedOn()).toMatchObject({ name: '  ', icon_image_path: expect.any(String) })
  })
})

describe('the challenge days step', () => {
  // The default draft has a name but no day count, which makes load choose the 21-day preset.
  const custom = (draft: Record<string, unknown> = { name: 'n' }) => {
    const p = createCustomPage(app.deps)
    p.load({ jsonstr: JSON.stringify(draft) })
    return p
  }

  it('a fresh draft gets the 21-day preset; a clone keeps its own days', () => {
    const p = custom()
    // The day count comes from the preset as text and the rest days are computed as a number: 0.2
    // * 21 is 4.2, cut to 4.
    expect(p.state.postData).toMatchObject({ target_day_num: '21', vacation_day_num: 4 })
    expect(p.state.customList.filter((t) => t.show).map((t) => t.id)).toEqual(['2'])
    // Nine rest days are within the limit for 45 days, since 90 / 7 rounds to 13, so joinTarget
    // lets the pair through untouched.
    const clone = custom({ target_day_num: 45, vacation_day_num: 9 })
    expect(clone.state.customList.some((t) => t.show)).toBe(false)
    clone.joinTarget()
    expect(handedOn()).toMatchObject({ target_day_num: 45, vacation_day_num: 9 })
  })

  it.each([
    ['0', '7', 1],
    ['5', '100', 20],
    ['8', '1095', 219],
  ])('preset %s sets %s days and %i rest days', (id, days, rest) => {
    const p = custom()
    // An odd value set beforehand shows that the tap overwrites rest days instead of keeping them.
    p.state.postData.vacation_day_num = 99
    p.chooseDay(id)
    expect(p.state.postData).toMatchObject({ target_day_num: days, vacation_day_num: rest })
  })

  it('caps typed rest days at 80 % 300 ms later, then "下一步" refuses above two in seven', () => {
    const p = custom()
    p.state.postData.vacation_day_num = '20'
    p.inputVacationDayNum()
    vi.advanceTimersByTime(300)
    // The cap for 21 days is 16, from 0.8 * 21 = 16.8, and it is stored as a number although the
    // typed value was text.
    expect(p.state.postData.vacation_day_num).toBe(16)
    expect(toastTitles()).toEqual(['不能大于挑战天数的80%'])
    // The capped 16 still exceeds the limit of 6 for 21 days, so the step refuses and opens no
    // route.
    p.joinTarget()
    expect(toastTitles().at(-1)).toBe('最多休息6天')
    expect(app.nav.opened).toEqual([])
  })

  it('typing a day count keeps the tile and rest days; rest days 0 go on though drawn disabled', () => {
    const p = custom()
    // Lights the 30-day tile; the typed 40 that follows does not go through chooseDay, so tile and
    // rest days stay as they were.
    p.chooseDay('3')
    p.state.postData.target_day_num = '40'
    p.inputTargetDayNum()
    expect(p.state.customList[3].show).toBe(true)
    p.state.postData.vacation_day_num = '0'
    // The computed flag governs only how the button is drawn; joinTarget checks just the upper
    // limit for rest days and goes on with 0.
    expect(p.isCanSubmit.value).toBe(false)
    p.joinTarget()
    expect(parseRoute(app.nav.opened[0]).path).toBe('flag/pages/add/target')
  })

  it.each(['', '0'])('day count %j says "至少挑战1天"', (days) => {
    const p = custom()
    p.state.postData.target_day_num = days
    p.joinTarget()
    expect(toastTitles()).toEqual(['至少挑战1天'])
  })
})

describe('the purpose step', () => {
  const target = (draft: Record<string, unknown>) => {
    const p = createTargetPage({ ...app.deps, ...loading })
    p.load({ jsonstr: JSON.stringify(draft) })
    return p
  }

  it('takes purposes from an object in key order', async () => {
    app.net.answer(
      '/api/flag/getPurposeSelects',
      reply(1, { b: { id: 2, action: '二' }, a: { id: 1, action: '一' }, c: 'junk' }),
    )
    const p = target({})
    await vi.runAllTimersAsync()
    expect(p.state.targetList.map((t) => t.action)).toEqual(['二', '一'])
  })

  it('sends exactly ten fields, relate_id and an absent status empty, once per tap burst', async () => {
    app.net.answer('/api/flag/getPurposeSelects', reply(1, []))
    // Keeps the create request open, so the second tap arrives while the first is still on its
    // way.
    const slow = later()
    app.net.answer('/api/flag/create', slow.promise)
    const p = target({
      name: 'n',
      icon_image: 'i',
      icon_image_path: 'blob:x',
      target_day: '1',
      target_day_unit: 2,
      target_day_num: '21',
      vacation_day_num: 4,
      access: '1',
      flag_purpose_id: 3,
    })
    p.gotoNext()
    p.gotoNext()
    slow.resolve(reply(1, { id: 555 }))
    await vi.runAllTimersAsync()
    const sent = app.net.calls('/api/flag/create')
    expect(sent).toHaveLength(1)
    // Sorting both lists makes the test about which fields are sent, not their order.
    // icon_image_path is in the draft but must not appear here.
    expect(Object.keys(sent[0]).sort()).toEqual(
      [
        'access',
        'flag_purpose_id',
        'icon_image',
        'name',
        'relate_id',
        'status',
        'target_day',
        'target_day_num',
        'target_day_unit',
        'vacation_day_num',
      ].sort(),
    )
    expect(sent[0]).toMatchObject({ relate_id: '', status: '', target_day_unit: 2 })
    // Both taps play sound 1, even the one that sends nothing; sound 6 follows the single
    // successful creation.
    expect(app.sounds).toEqual([1, 1, 6])
    expect(app.events).toContain('flag_create')
    expect(handedOn()).toMatchObject({ flag_id: 555, relate_id: '', icon_image_path: 'blob:x' })
  })

  it('without a purpose says "请选择目的"; a refused creation leaves the draft for another tap', async () => {
    app.net.answer('/api/flag/getPurposeSelects', reply(1, [{ id: 4, action: '四' }]))
    // Replies are used up in order: the first tap is refused and the second one gets id 9.
    app.net.answer('/api/flag/create', reply(0, undefined, '名称重复'), reply(1, { id: 9 }))
    const p = target({ name: 'n' })
    p.gotoNext()
    expect(toastTitles()).toEqual(['请选择目的'])
    p.changeT(4)
    // The id was chosen as a number and is asked for as text; the page compares both as text.
    expect(p.isChosen('4')).toBe(true)
    p.gotoNext()
    await vi.runAllTimersAsync()
    expect(app.net.handlerHttpErr).toHaveBeenCalledTimes(1)
    // The id is written only on success, and the refusal releases the guard, so the next tap sends
    // a second request.
    expect(p.state.postData.flag_id).toBeUndefined()
    p.gotoNext()
    await vi.runAllTimersAsync()
    expect(p.state.postData.flag_id).toBe(9)
  })
})

describe('the result step', () => {
  const complete = (draft: Record<string, unknown>) => {
    const p = createCompletePage({ ...app.deps, ...loading })
    p.load({ jsonstr: JSON.stringify(draft) })
    return p
  }

  it('shows 10 until the rate comes and after a failed request', async () => {
    // The first request fails and the second returns 35, which shows that 10 survives a failure
    // and is then replaced.
    app.net.answer('/api/flag/getSuccessRate', new Error('request:fail'), reply(1, 35))
    const p = complete({ flag_id: 7, access: '1' })
    p.checkSuccessRate()
    await vi.runAllTimersAsync()
    expect(p.state.success_rate).toBe(10)
    p.checkSuccessRate()
    await vi.runAllTimersAsync()
    expect(p.state.success_rate).toBe(35)
  })

  it('sets the goal private, then asks for the rate again', async () => {
    app.net.answer('/api/flag/setAccess', reply(1, undefined, '设置成功'))
    app.net.answer('/api/flag/getSuccessRate', reply(1, 40))
    const p = complete({ flag_id: 7, access: '1', target_day_num: '21' })
    expect(p.accessText()).toBe('公开')
    // Position 0 of the sheet is also the access value 0 expected in the request.
    app.ui.answerSheets(0)
    p.updateAccess()
    await vi.runAllTimersAsync()
    // flag_id is the number 7 in the draft but leaves as text.
    expect(app.net.calls('/api/flag/setAccess')).toEqual([{ access: 0, flag_id: '7' }])
    expect(p.accessText()).toBe('仅自己可见')
    // The test itself never asks for the rate, so this one call comes from the accepted access
    // change.
    expect(app.net.calls('/api/flag/getSuccessRate')).toHaveLength(1)
    p.GotoReward()
    expect(parseRoute(app.nav.opened.at(-1)!)).toMatchObject({
      path: 'flag/pages/reward',
      query: { flag_id: '7', date_index: '21' },
    })
    p.joinIndex()
    expect(app.nav.stack).toEqual(['pages/index/index'])
  })
})

describe('a name with "&", "#" and "%" through the four steps', () => {
  it('arrives unchanged at the result step', async () => {
    // Left unencoded, these characters would split or cut the query string that carries the draft.
    const name = 'a&b=c #d 100%'
    const first = addPage().p
    first.state.postData.name = name
    first.gotoNext()
    // Looks up the last opened route at each call, so every page loads what the step just before
    // it handed on.
    const q = () => ({ jsonstr: String(parseRoute(app.nav.opened.at(-1)!).query.jsonstr) })
    const days = createCustomPage(app.deps)
    days.load(q())
    // Passes without any typing because load filled in 21 days and 4 rest days.
    days.joinTarget()
    app.net.answer('/api/flag/getPurposeSelects', reply(1, [{ id: 1, action: 'x' }]))
    app.net.answer('/api/flag/create', reply(1, { id: 3 }))
    const purpose = createTargetPage({ ...app.deps, ...loading })
    purpose.load(q())
    // A purpose is required, otherwise gotoNext would stop at its toast and create nothing.
    purpose.changeT(1)
    purpose.gotoNext()
    await vi.runAllTimersAsync()
    expect(app.net.calls('/api/flag/create')[0].name).toBe(name)
    const last = createCompletePage({ ...app.deps, ...loading })
    last.load(q())
    expect(last.state.postData.name).toBe(name)
  })
})
