// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorage, setStorageSync } from '@/platform/storage'
import { createPageTimers } from '@/platform/timers'
import { dayAt, fakeApp, later, reply, type Scripted } from '@/test'
import type { ApiPath } from '@/types/api'
import type { Query } from '@/platform/navigation'
import type { ChooseImageOptions } from '@/platform/pictures'
import type { DatePickOptions } from '@/platform/pickers'
import { addTagTo, createSignPage, dateRange, mergeHotTags, NO_STATUS_YET, type SignDeps } from './sign'

/**
 * A new form has index 0 selected, so publishing without choosing a status sends 1, the status of
 * the first entry.
 */
const STATUS = [
  { name: '打卡', status: 1 },
  { name: '休假', status: 2 },
  { name: '记录', status: 0 },
]

/**
 * Builds one page on scripted replies and spies. `answers` replaces the default script of a path
 * as a whole, and `stored` is written before the page exists, because `onLoad` reads the hot tags
 * and the draft synchronously.
 */
function setup(answers: Partial<Record<ApiPath, Scripted[]>> = {}, stored: Record<string, unknown> = {}) {
  for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
  const app = fakeApp('flag/pages/sign')
  const scripts: Partial<Record<ApiPath, Scripted[]>> = {
    '/api/clock/getTodayClockStatus': [reply(1, STATUS)],
    '/api/clock/getHotTags': [reply(1, [])],
    '/api/clock/add': [reply(1, undefined, '打卡成功')],
    '/api/clock/edit': [reply(1, undefined, '修改成功')],
    ...answers,
  }
  for (const [path, list] of Object.entries(scripts)) app.net.answer(path as ApiPath, ...list!)
  const titles: string[] = []
  // `setStorage` is a spy around the real function, so a test can count the writes and also read
  // back what was stored. The pickers resolve with null, which the page takes as "nothing chosen",
  // until a test scripts another answer. `satisfies` checks the object against `SignDeps` but
  // keeps the mock types, so calls such as `mockResolvedValueOnce` still compile.
  const deps = {
    ...app.deps,
    setStorage: vi.fn(setStorage),
    reportLost: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    previewImage: vi.fn(),
    pickDate: vi.fn(async (_o: DatePickOptions): Promise<string | null> => null),
    pickOne: vi.fn(async () => null),
    chooseImage: vi.fn(async (_o: ChooseImageOptions) => ({ tempFilePaths: [] as string[] })),
    uploadImage: vi.fn(async (p: string) => 'uploads/' + p),
    checkAccess: vi.fn(async () => 1),
    giveClockRewards: vi.fn(),
    emit: vi.fn(),
    today: () => dayAt(0),
    globalData: { GBackParams: '' },
    timers: createPageTimers(),
  } satisfies SignDeps
  const page = createSignPage({ setTitle: (t) => titles.push(t) }, deps)
  // `onLoad` starts its requests and returns at once. Advancing by 0 ms lets the scripted replies
  // settle without moving the clock, so draft windows still start at zero.
  const load = async (query: Query) => {
    page.onLoad(query)
    await vi.advanceTimersByTimeAsync(0)
  }
  const stored_ = (k: string) => getStorageSync(k)
  return { page, deps, app, ui: app.ui, sentTo: app.net.calls, stored: stored_, titles, load }
}

beforeEach(() => {
  // Installed before a test builds its page, so that timers set by the page are the ones the test
  // advances.
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('rules of the form', () => {
  it.each([
    ['2026-01-10', '2025-12-01'],
    ['2026-03-01', '2026-02-01'],
    ['2026-12-31', '2026-11-01'],
    ['2027-01-01', '2026-12-01'],
    ['2028-02-29', '2028-01-01'],
    ['2028-03-01', '2028-02-01'],
  ])('on %s the date picker starts at %s and ends today', (today, start) => {
    // The range always starts on the first day of the previous month, whatever the day: 2027-01-01
    // goes back over the year's end to 2026-12-01, and 2028-02-29 gives 2028-01-01.
    expect(dateRange(today)).toEqual({ startDate: start, endDate: today })
  })

  it('keeps three tags at most: the third with a toast, a fourth drops the oldest', () => {
    expect(addTagTo(['A'], 'B')).toEqual({ tags: ['A', 'B'], full: false })
    // `full` is true only for the step from two tags to three, which is when the page shows its
    // toast.
    expect(addTagTo(['A', 'B'], 'C')).toEqual({ tags: ['A', 'B', 'C'], full: true })
    // 'A' leaves the front because it is the oldest, not because it equals the new tag: `slice(1)`
    // gives ['B', 'C'], then 'A' is appended.
    expect(addTagTo(['A', 'B', 'C'], 'A')).toEqual({ tags: ['B', 'C', 'A'], full: false })
  })

  it.each([
    ['equal lists', ['a', 'b'], ['a', 'b'], ['a', 'b'], false],
    ['same length', ['a', 'b', 'c'], ['a', 'x', 'c'], ['a', 'x', 'c'], true],
    ['other length', ['a', 'b'], ['x'], ['x'], true],
  ])('merges hot tags: %s', (_n, shown, fresh, tags, changed) => {
    const merged = mergeHotTags(shown, fresh)
    expect(merged).toEqual({ tags, changed })
    // `toBe` checks identity: for equal lists the shown array itself comes back, not a copy.
    if (!changed) expect(merged.tags).toBe(shown)
  })
})

describe('load', () => {
  it('starts private goals at "私有", titles the form from the status, and keeps junk status entries out', async () => {
    // The page assigns the status list as it gets it, so this case also covers the filtering that
    // happens before a reply reaches `loadStatus`. Only the entry with both a text name and a
    // status survives.
    const junk = [{ name: '打卡', status: 1 }, { name: 3 }, null, { status: 2 }]
    const t = setup({ '/api/clock/getTodayClockStatus': [reply(1, junk)] })
    await t.load({ flag_id: '7', title: '早起', access: '0' })
    expect(t.page.state.signData.access).toBe(0)
    expect(t.page.state.statusTxt).toEqual([{ name: '打卡', status: 1 }])
    expect(t.titles).toEqual(['打卡 - 早起'])
    // An access of '1' in the route is not copied into the form; only '0' changes the default,
    // which is 2.
    const other = setup()
    await other.load({ flag_id: '7', access: '1' })
    expect(other.page.state.signData.access).toBe(2)
  })

  it('shows stored hot tags at once, stores a changed list, and chooses the route tag only after code 1', async () => {
    const t = setup({ '/api/clock/getHotTags': [reply(1, ['读书', 5, '跑步'])] }, { signHotTags: '["读书"]' })
    // Calls `onLoad` directly instead of `load`, to see the state before any reply: stored tags
    // are already shown, while the route's tag is not yet chosen.
    t.page.onLoad({ flag_id: '7', tag: '冥想' })
    expect(t.page.state.tags).toEqual(['读书'])
    expect(t.page.state.selectTags).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.tags).toEqual(['读书', '跑步'])
    // The fresh list is stored without the 5, so the copy in storage matches what is shown.
    expect(t.stored('signHotTags')).toBe('["读书","跑步"]')
    expect(t.page.state.selectTags).toEqual(['冥想'])

    // The stored value is valid JSON but no list, so it shows no tags. Code 0 then returns before
    // the route's tag is chosen, after one call of the error handler.
    const refused = setup(
      { '/api/clock/getHotTags': [reply(0, undefined, 'no')] },
      { signHotTags: '{"a":1}' },
    )
    await refused.load({ flag_id: '7', tag: '冥想' })
    expect(refused.page.state.tags).toEqual([])
    expect(refused.page.state.selectTags).toEqual([])
    expect(refused.deps.handlerHttpErr).toHaveBeenCalledTimes(1)
  })

  it('does not store an unchanged hot tag list again', async () => {
    const t = setup({ '/api/clock/getHotTags': [reply(1, ['a', 'b'])] }, { signHotTags: '["a","b"]' })
    await t.load({ flag_id: '7' })
    // Restricted to the hot tag key, because the same spy also receives draft writes.
    expect(t.deps.setStorage).not.toHaveBeenCalledWith('signHotTags', expect.anything())
  })

  it('offers the draft in add mode only: "恢复" fills the text, "删除" removes it', async () => {
    const restore = setup({}, { sign_tmp_7: '昨天写的' })
    // The answer is scripted before loading, since the question about the draft opens during
    // `onLoad`.
    restore.ui.answerModals(true)
    await restore.load({ flag_id: '7' })
    expect(restore.page.state.signData.content).toBe('昨天写的')

    const drop = setup({}, { sign_tmp_7: '昨天写的' })
    drop.ui.answerModals(false)
    await drop.load({ flag_id: '7' })
    expect(drop.stored('sign_tmp_7')).toBe('')

    const edit = setup({}, { sign_tmp_7: '昨天写的', other: 1 })
    // The route's pictures are separated by commas and get an empty `filePath`, as they have no
    // local file. The stored draft for the same goal is neither offered nor mixed into the text.
    await edit.load({ flag_id: '7', id: '55', content: '旧的', resources: 'a.png,b.png' })
    expect(edit.deps.showModal).not.toHaveBeenCalled()
    expect(edit.page.state.signData.content).toBe('旧的')
    expect(edit.page.state.imgs).toEqual([
      { filePath: '', src: 'a.png' },
      { filePath: '', src: 'b.png' },
    ])
    expect(edit.titles).toEqual(['修改日志'])
  })

  it('ignores a stored draft that is not text', async () => {
    // An object fails the check for a string, so the question never opens.
    const t = setup({}, { sign_tmp_7: { content: 'x' } })
    await t.load({ flag_id: '7' })
    expect(t.deps.showModal).not.toHaveBeenCalled()
  })
})

describe('draft save', () => {
  it('writes once per 3000 ms window and writes the trailing text when the window closes', async () => {
    const t = setup()
    await t.load({ flag_id: '7' })
    // Keeps the draft writes alone, as texts in the order they were written.
    const writes = () => t.deps.setStorage.mock.calls.filter(([k]) => k === 'sign_tmp_7').map(([, v]) => v)
    // 'a' is written at once. 'ab' at 1000 ms arms a timer of 0 + 3000 - 1000 + 1 = 2001 ms, due
    // at 3001 ms. 'abc' and 'abcd' find it pending and arm nothing; when it fires it reads the
    // current text, 'abcd'.
    for (const text of ['a', 'ab', 'abc', 'abcd']) {
      t.page.onInput(text)
      await vi.advanceTimersByTimeAsync(1000)
    }
    // Saved at 0 ms; "abcd" came at 3000 ms, inside the window, and is written as it closes.
    expect(writes()).toEqual(['a', 'abcd'])
    // Typed at 4000 ms, inside the window opened by the write at 3001 ms, so it waits for a timer
    // due at 6002 ms. Leaving at 4500 ms writes it early.
    t.page.onInput('abcde')
    await vi.advanceTimersByTimeAsync(500)
    expect(writes()).toEqual(['a', 'abcd'])
    t.page.onUnload()
    expect(writes()).toEqual(['a', 'abcd', 'abcde'])
  })

  it('writes nothing after the draft was cleared, and nothing in edit mode', async () => {
    const t = setup()
    await t.load({ flag_id: '7' })
    t.page.onInput('a')
    // The first write has not settled yet, so the last save time is still 0 and this text is
    // written at once too, without a timer.
    t.page.onInput('ab')
    t.page.clearSaveSignTmp()
    await vi.advanceTimersByTimeAsync(5000)
    // With no timer pending, leaving has nothing to write and the cleared draft does not come
    // back.
    t.page.onUnload()
    expect(t.stored('sign_tmp_7')).toBe('')

    const edit = setup()
    await edit.load({ flag_id: '7', id: '3', content: 'x' })
    edit.page.onInput('xy')
    await vi.advanceTimersByTimeAsync(5000)
    expect(edit.stored('sign_tmp_7')).toBe('')
  })
})

describe('pictures', () => {
  it('picks at most the room left and stops the run at a failure, keeping earlier pictures', async () => {
    const t = setup()
    // Two pictures are there from the start, which leaves room for 9 - 2 = 7, the count asked from
    // the chooser below.
    await t.load({ flag_id: '7', id: '1', resources: 'x.png,y.png' })
    t.deps.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['1', '2', '3', '4', '5'] })
    t.deps.uploadImage.mockImplementation(async (p: string) => {
      if (p === '3') throw new Error('refused')
      return 'u/' + p
    })
    t.page.chooseImage('album')
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.chooseImage.mock.calls[0][0]).toMatchObject({ count: 7, sourceType: ['album'] })
    expect(t.page.state.imgs.map((i) => i.src)).toEqual(['x.png', 'y.png', 'u/1', 'u/2'])
    // The third upload fails, so '4' and '5' are never tried, and the entry pushed for '3' is
    // taken out again.
    expect(t.deps.uploadImage.mock.calls.map(([p]) => p)).toEqual(['1', '2', '3'])
    expect(t.deps.platformToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '出现问题，已终止上传' }),
    )
    // The loading box is shown before each of the three uploads but hidden once, when the run
    // ends.
    expect(t.deps.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('stops at nine pictures and hides the add tile', async () => {
    const t = setup()
    await t.load({ flag_id: '7' })
    // With twelve paths and room for nine, the loop ends when the room reaches 0; the last three
    // are not uploaded.
    await t.page.uploadFilesTask(Array.from({ length: 12 }, (_, i) => String(i)))
    expect(t.page.state.imgs).toHaveLength(9)
    expect(t.page.room()).toBe(0)
  })

  it('removes a picture only after "确定", and says "有图多人看" when the source sheet is closed', async () => {
    const t = setup()
    await t.load({ flag_id: '7', id: '1', resources: 'a,b,c' })
    // Two scripted answers: the first removal is declined, the second confirmed.
    t.ui.answerModals(false, true)
    t.page.delImage(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.imgs.map((i) => i.src)).toEqual(['a', 'b', 'c'])
    t.page.delImage(1)
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.imgs.map((i) => i.src)).toEqual(['a', 'c'])
    t.page.selectImageSource()
    await vi.advanceTimersByTimeAsync(0)
    // This toast comes from the rejection branch of the action sheet, so no chooser is opened.
    expect(t.deps.platformToast).toHaveBeenCalledWith({ title: '有图多人看', icon: 'none', duration: 1000 })
  })
})

describe('publish', () => {
  it('sends tags before the text and the addresses encoded once more', async () => {
    const t = setup()
    await t.load({ flag_id: '7', title: '早起', access: '1' })
    // Tags are joined without a separator in the order they were tapped and put before the text:
    // 'A', 'B' and 'T' become 'ABT'.
    t.page.addTag('A')
    t.page.addTag('B')
    t.page.onInput('T')
    t.page.state.imgs.push({ filePath: 'f', src: 'uploads/a b.png' }, { filePath: 'g', src: 'uploads/c.png' })
    t.page.submitForm()
    await vi.advanceTimersByTimeAsync(0)
    // The addresses are joined with ';' and encoded as one string, so the separator is encoded
    // too: the value sent is 'uploads%2Fa%20b.png%3Buploads%2Fc.png'.
    expect(t.sentTo('/api/clock/add')[0]).toEqual({
      flag_id: '7',
      date: dayAt(0),
      access: 2,
      content: 'ABT',
      status: 1,
      resources: encodeURIComponent('uploads/a b.png;uploads/c.png'),
    })
  })

  it('picks the day from the first of last month to today, opening on today, and sends the picked day', async () => {
    const t = setup()
    await t.load({ flag_id: '7' })
    const now = new Date()
    // The expected bound is worked out apart from the page's own code. A month of -1, in January,
    // makes `Date` roll back to December of the year before.
    const first = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    const firstText = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-01`
    t.deps.pickDate.mockResolvedValueOnce(firstText)
    t.page.selectDate()
    await vi.advanceTimersByTimeAsync(0)
    // The picker is given today as its value because the form's date has not been changed yet.
    expect(t.deps.pickDate).toHaveBeenCalledWith({ start: firstText, end: dayAt(0), value: dayAt(0) })
    t.page.onInput('T')
    t.page.submitForm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentTo('/api/clock/add')[0]).toMatchObject({ date: firstText })
  })

  // Tags do not count as content, a picture alone does, and blanks pass because the text is
  // compared with the empty string without trimming.
  it.each([
    ['tags alone', ['A'], '', 0, false],
    ['one picture', [], '', 1, true],
    ['blanks', [], '  ', 0, true],
  ])('with %s the form %s sends', async (_n, tags, text, pictures, sends) => {
    const t = setup()
    await t.load({ flag_id: '7' })
    tags.forEach((tag) => t.page.addTag(tag))
    t.page.onInput(text)
    for (let i = 0; i < pictures; i++) t.page.state.imgs.push({ filePath: 'f', src: 's' })
    t.page.submitForm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentTo('/api/clock/add')).toHaveLength(sends ? 1 : 0)
    if (!sends)
      expect(t.deps.platformToast).toHaveBeenCalledWith(
        expect.objectContaining({ title: '请写点什么，再点击发表' }),
      )
  })

  it('says so when the status list has not come, and publishes on the next tap after it came', async () => {
    // A promise the test resolves by hand, so the first tap happens while the status list is still
    // empty.
    const status = later()
    const t = setup({ '/api/clock/getTodayClockStatus': [status.promise] })
    await t.load({ flag_id: '7' })
    t.page.onInput('T')
    t.page.submitForm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentTo('/api/clock/add')).toHaveLength(0)
    expect(t.deps.platformToast).toHaveBeenCalledWith(expect.objectContaining({ title: NO_STATUS_YET }))
    status.resolve(reply(1, STATUS))
    await vi.advanceTimersByTimeAsync(0)
    // This tap works because the refused one released the `isClocking` lock before returning.
    t.page.submitForm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.sentTo('/api/clock/add')).toHaveLength(1)
  })

  it('after an add: hint, event, draft gone, rewards 800 ms later, the log after their delay; locked meanwhile', async () => {
    const t = setup({}, { sign_tmp_7: '' })
    // The space and '&' in the title check the encoding of the redirect address, and the two
    // indexes must come back in the event.
    await t.load({ flag_id: '7', title: '早 起&', access: '0', date_index: '4', task_index: '2' })
    t.page.onInput('T')
    t.page.submitForm()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.deps.globalData.GBackParams).toBe('tree-signed')
    expect(t.deps.emit).toHaveBeenCalledWith('task_sign_success', { date_index: '4', task_index: '2' })
    expect(t.stored('sign_tmp_7')).toBe('')
    // The reply has already set `isDone`, so a second tap shows the waiting toast and sends no
    // second check-in.
    t.page.submitForm()
    expect(t.deps.showToast).toHaveBeenCalledWith({ title: 'Merivo...', icon: 'none' })
    expect(t.sentTo('/api/clock/add')).toHaveLength(1)

    // 799 ms and then 1 ms pin the delay to exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(t.deps.giveClockRewards).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The first argument is left out of the comparison; the one at index 6 is the completion
    // callback, which the test calls itself.
    const call = t.deps.giveClockRewards.mock.calls[0] as unknown[]
    expect(call.slice(1, 6)).toEqual(['7', dayAt(0), 'imgOrText', 1, 0])
    ;(call[6] as (r: unknown, d: number) => void)({ code: 1 }, 1 + 3 * 1500)
    // The callback was given 1 + 3 * 1500 = 4501 ms, so nothing may happen at 4500 ms and the
    // redirect comes 1 ms later.
    await vi.advanceTimersByTimeAsync(4500)
    expect(t.deps.replace).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(t.deps.replace).toHaveBeenCalledWith(
      `/flag/pages/log?flag_id=7&flag_title=%E6%97%A9%20%E8%B5%B7%26&flag_access=0&date=${dayAt(0)}&date_index=4`,
    )
  })

  it('left in the 800 ms, the form still asks for the rewards but redirects nothing', async () => {
    const t = setup()
    await t.load({ flag_id: '7' })
    t.page.onInput('T')
    t.page.submitForm()
    await vi.advanceTimersByTimeAsync(100)
    // Leaving disposes of the page's timers. The rewards timer is a plain `setTimeout`, so it
    // still fires at 800 ms, while the redirect is asked from the disposed timers and never runs.
    t.page.onUnload()
    await vi.advanceTimersByTimeAsync(700)
    const done = t.deps.giveClockRewards.mock.calls[0]?.[6] as (r: unknown, d: number) => void
    done({ code: 1 }, 1)
    await vi.advanceTimersByTimeAsync(10)
    expect(t.deps.replace).not.toHaveBeenCalled()
    // No event here, because this route carries no `date_index`.
    expect(t.deps.emit).not.toHaveBeenCalled()
  })

  // Columns are the case, the route's raw `tags`, the tags chosen after loading and the content
  // sent. In the last case the 1 is removed before the cut to three, so 'c' still fits and only
  // 'd' is lost.
  it.each([
    ['the entry’s tags', '["计划","早起"]', ['计划', '早起'], '计划早起旧'],
    ['no tags', '[]', [], '旧'],
    ['a route without tags', undefined, [], '旧'],
    ['tags that are no list', '计划', [], '旧'],
    ['more than three, non-texts left out', '["a",1,"b","c","d"]', ['a', 'b', 'c'], 'abc旧'],
  ])(
    'an edit starts with %s chosen and an unchanged edit sends them again',
    async (_, tags, chosen, sent) => {
      const t = setup({ '/api/clock/getHotTags': [reply(1, ['早起'])] })
      await t.load({
        flag_id: '7',
        id: '55',
        content: '旧',
        resources: '',
        ...(tags === undefined ? {} : { tags }),
      })
      expect(t.page.state.selectTags).toEqual(chosen)
      // Submitted without touching the form: the tags are put before the old text again, as in
      // '计划早起' + '旧'.
      t.page.submitForm()
      await vi.advanceTimersByTimeAsync(0)
      expect(t.sentTo('/api/clock/edit')).toEqual([{ id: '55', content: sent, resources: '' }])
    },
  )

  it('after an edit: only id, content and resources, "refresh-log", back after 800 ms, draft untouched', async () => {
    const t = setup({}, { sign_tmp_7: 'draft' })
    await t.load({ flag_id: '7', id: '55', content: '旧', resources: '' })
    t.page.submitForm()
    await vi.advanceTimersByTimeAsync(0)
    // Exact equality, so a date, access or status slipping into the edit body would fail here.
    expect(t.sentTo('/api/clock/edit')).toEqual([{ id: '55', content: '旧', resources: '' }])
    expect(t.deps.globalData.GBackParams).toBe('refresh-log')
    // The draft belongs to an unpublished new check-in for the same goal, so publishing an edit
    // leaves it alone.
    expect(t.stored('sign_tmp_7')).toBe('draft')
    await vi.advanceTimersByTimeAsync(800)
    expect(t.deps.back).toHaveBeenCalledWith(1)
  })

  it('keeps everything after a refusal or a lost request, and the next tap sends the same check-in', async () => {
    const t = setup({
      '/api/clock/add': [
        reply(0, undefined, '今天已经打过卡了'),
        new Error('lost'),
        reply(1, undefined, 'ok'),
      ],
    })
    await t.load({ flag_id: '7' })
    t.page.onInput('T')
    t.page.state.imgs.push({ filePath: 'f', src: 's' })
    // The three scripted answers are used in order: a refusal, a lost request, then success. Each
    // tap goes out only because the failure before it released the lock.
    for (let i = 0; i < 3; i++) {
      t.page.submitForm()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(t.deps.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '今天已经打过卡了',
      showCancel: false,
    })
    expect(t.deps.reportLost).toHaveBeenCalledTimes(1)
    expect(t.deps.back).not.toHaveBeenCalled()
    const [first, second, third] = t.sentTo('/api/clock/add')
    // Equal bodies show that neither failure changed the text, the pictures, the date or the
    // status.
    expect(second).toEqual(first)
    expect(third).toEqual(first)
  })
})
