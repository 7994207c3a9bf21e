/*
 * Checks the goal lists under a tab bar, from centring a tab to loading pages, by driving the unit
 * directly with stubbed dependencies. Posts are not answered on their own: setup parks them in
 * `sent`, and a test settles them through answer or reject, so it decides when and in what order
 * replies arrive. Setting the categories sends the first request, which is why the loading tests
 * begin with it. After that they compare the unit's state with the requests sent so far.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFlagCategoryUnit, type EndRule } from './flag-category'

/**
 * A request that stays open until the test calls one of its two functions.
 */
interface Sent {
  path: string
  fields: Record<string, unknown>
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}

/**
 * Builds a unit with its own stubs. `widths` lists the tab widths by position, with undefined for
 * a tab that cannot be measured.
 */
function setup(endRule: EndRule = 'no-data', widths: (number | undefined)[] = [], windowWidth = 360) {
  const sent: Sent[] = []
  // The fields are copied as they are sent, so a later change to the same object cannot alter what
  // the test sees.
  const deps = {
    post: vi.fn(
      (fields: Record<string, unknown>, path: string) =>
        new Promise((resolve, reject) => sent.push({ path, fields: { ...fields }, resolve, reject })),
    ),
    handlerHttpErr: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    playAudio: vi.fn(),
    umengTj: vi.fn(),
    openRoute: vi.fn(),
    buildRoute: (path: string, q: Record<string, string | number>) =>
      `/${path}?id=${encodeURIComponent(String(q.id))}`,
    measure: vi.fn(async (id: string) => widths[Number(id.replace('tabNum', ''))]),
    windowWidth: () => windowWidth,
  }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const unit = createFlagCategoryUnit(endRule, deps as any)
  return { unit, deps, sent }
}

/**
 * Category ids start at 1 and tabs at 0, so tab 2 asks for purpose_id 3. Goal ids start at `from`,
 * which lets a test tell one page's rows from another's.
 */
const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `类${i + 1}` }))
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `g${from + i}` }))
/**
 * Code 1 is a success, another code a refusal with a message. The wait on a zero timer lets the
 * unit's promise steps finish before the test looks at the state.
 */
const answer = async (s: Sent, data: unknown, code = 1) => {
  s.resolve({ data: { code, msg: code === 1 ? '' : '不行', data, time: 1 }, statusCode: 200 })
  await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

describe('tab bar offset', () => {
  // The offset is the sum of the widths up to and including the tab, less half the window, and not
  // below 0. Tab 1 gives 160 - 180, raised to 0; tab 2 gives 240 - 180 = 60; tab 4 gives 400 - 180
  // = 220.
  it.each([
    [1, 0],
    [2, 60],
    [4, 220],
  ])('with 80 px tabs in a 360 px window, tab %i gives %i', async (tab, offset) => {
    const { unit } = setup('no-data', [80, 80, 80, 80, 80])
    await unit.setScrollLeft(tab)
    expect(unit.state.scrollLeft).toBe(offset)
  })

  it('quick swipes end centred on the last tab, though the centring for an earlier one finishes later', async () => {
    const { unit } = setup('no-data', [80, 80, 80, 80, 80])
    // Both measurements are under way at once, and tab 4 has more widths to wait for. If its late
    // result were kept, the bar would stand at 220 under tab 1.
    unit.swiperChange(4)
    unit.swiperChange(1)
    await new Promise((r) => setTimeout(r, 0))
    expect(unit.state).toMatchObject({ currentTab: 1, scrollLeft: 0 })
  })

  it('a tab that cannot be measured adds nothing', async () => {
    // The middle width counts as 0: 200 + 0 + 100 - 180 = 120.
    const { unit } = setup('no-data', [200, undefined, 100])
    await unit.setScrollLeft(2)
    expect(unit.state.scrollLeft).toBe(120)
  })
})

describe('categories and goal pages', () => {
  beforeEach(() => vi.clearAllMocks())

  it('an empty category list asks for no goals', () => {
    const { unit, sent } = setup()
    unit.setCategories([])
    expect(unit.state.allFlagList).toEqual([])
    expect(sent).toEqual([])
  })

  it('asks page 0 of the first category with 20 to a page and appends in order', async () => {
    const { unit, sent, deps } = setup()
    unit.setCategories(cats(3))
    expect(sent.map((s) => [s.path, s.fields])).toEqual([
      ['/api/flag/getList', { purpose_id: 1, start: 0, size: 20 }],
    ])
    expect(deps.showLoading).toHaveBeenCalledWith({ title: 'Merivo...' })
    await answer(sent[0], rows(20))
    expect(unit.state.allFlagList[0]).toHaveLength(20)
    expect(unit.state.loadPage).toEqual([1, 0, 0])
    expect(deps.hideLoading).toHaveBeenCalledTimes(1)
    expect(deps.umengTj).not.toHaveBeenCalledWith('flag_list_get_next_page')
    // `start` is a page number and not a row offset: the second request sends 1 although 20 rows
    // are loaded. The next-page event is reported for this page but not for page 0.
    unit.loadMore(0)
    expect(sent[1].fields).toMatchObject({ purpose_id: 1, start: 1 })
    await answer(sent[1], rows(5, 20))
    expect(unit.state.allFlagList[0].map((r) => r.id)).toEqual([...Array(25).keys()])
    expect(deps.umengTj).toHaveBeenCalledWith('flag_list_get_next_page')
  })

  // The counter moves on for any list, even an empty one, and stays when there is none. Under
  // 'no-data' a missing list alone sets the footer, while 'short-page' also sets it for fewer than
  // the 20 rows asked for.
  it.each([
    // rule, rows in the reply (null: no list), footer after it, counter after it
    ['no-data', 19, 0, 1],
    ['no-data', 0, 0, 1],
    ['no-data', null, 1, 0],
    ['short-page', 20, 0, 1],
    ['short-page', 19, 1, 1],
    ['short-page', 0, 1, 1],
    ['short-page', null, 1, 0],
  ] as const)(
    '%s: a reply of %s rows sets the footer to %i and the counter to %i',
    async (rule, n, footer, counter) => {
      const { unit, sent } = setup(rule)
      unit.setCategories(cats(1))
      await answer(sent[0], n === null ? null : rows(n))
      expect(unit.state.loadingMsgIndex).toBe(footer)
      expect(unit.state.loadPage[0]).toBe(counter)
    },
  )

  it('a failed or refused page changes nothing and is asked for again at the next reach', async () => {
    const { unit, sent, deps } = setup()
    unit.setCategories(cats(1))
    // A rejected request and a reply with code 0 must end alike: the error is handled, the loading
    // sign hidden and the category freed for another request. The counter has not moved, so the
    // third request asks for page 0 again.
    sent[0].reject(new Error('request:fail'))
    await new Promise((r) => setTimeout(r, 0))
    unit.loadMore(0)
    await answer(sent[1], null, 0)
    expect(deps.handlerHttpErr).toHaveBeenCalledTimes(2)
    expect(deps.hideLoading).toHaveBeenCalledTimes(2)
    expect([unit.state.allFlagList[0], unit.state.loadPage[0], unit.state.loadingMsgIndex]).toEqual([
      [],
      0,
      0,
    ])
    unit.loadMore(0)
    expect(sent[2].fields.start).toBe(0)
  })

  it('a tap on the current tab does nothing; another tab plays the tap, reports and loads once', async () => {
    const { unit, sent, deps } = setup()
    unit.setCategories(cats(3))
    await answer(sent[0], rows(3))
    unit.swichMenu(0)
    expect([deps.playAudio.mock.calls.length, deps.umengTj.mock.calls.length, sent.length]).toEqual([0, 0, 1])
    unit.swichMenu(2)
    expect(unit.state.currentTab).toBe(2)
    expect(deps.playAudio).toHaveBeenCalledWith(1)
    expect(deps.umengTj).toHaveBeenCalledWith('flag_nav_list_select')
    expect(sent[1].fields).toMatchObject({ purpose_id: 3, start: 0 })
    // Going back to the first tab sends nothing, as its goals are already there.
    unit.swiperChange(0)
    expect(sent).toHaveLength(2)
  })

  it('one page request per category at a time, and replies from before a reset are dropped', async () => {
    const { unit, sent } = setup()
    unit.setCategories(cats(2))
    unit.loadMore(0)
    expect(sent).toHaveLength(1)
    // Setting the categories again starts afresh though the first request is still open. Its late
    // rows have ids from 100, so they would show up if they were let into the new list.
    unit.setCategories(cats(2))
    expect(sent).toHaveLength(2)
    await answer(sent[0], rows(20, 100))
    expect(unit.state.allFlagList[0]).toEqual([])
    await answer(sent[1], rows(2))
    expect(unit.state.allFlagList[0].map((r) => r.id)).toEqual([0, 1])
  })

  it('a reload keeps the current tab and shows its goals; a shorter list falls back to the first tab', async () => {
    const { unit, sent } = setup()
    unit.setCategories(cats(3))
    await answer(sent[0], rows(1))
    unit.swichMenu(2)
    unit.setCategories(cats(3))
    expect(unit.state.currentTab).toBe(2)
    // The reload asks for the first category and also for the current tab's, otherwise tab 2 would
    // stay empty. With two categories, index 2 no longer exists and the tab goes back to 0.
    expect(sent.slice(-2).map((s) => s.fields.purpose_id)).toEqual([1, 3])
    unit.setCategories(cats(2))
    expect(unit.state.currentTab).toBe(0)
  })

  it('a goal tap plays the tap and opens the detail with its id', () => {
    const { unit, deps } = setup()
    unit.goToDetail(1007)
    expect(deps.playAudio).toHaveBeenCalledWith(1)
    expect(deps.openRoute).toHaveBeenCalledWith('/flag/pages/detail?id=1007')
  })
})
