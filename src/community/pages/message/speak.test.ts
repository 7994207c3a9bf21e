/*
 * Checks the conversation page in two layers. The pure helpers are fed tables of odd inputs first,
 * because every drawn row depends on their answers. Then the page object runs over a fake app
 * whose replies to the list request are scripted in advance, so a load passes through the real row
 * reading, time blanking and scroll choice. The tap checks skip loading, since a tap works from
 * its argument and not from the page's state.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeApp, reply, type Scripted } from '@/test'
import type { ApiReply } from '@/types/api'
import { parseRoute } from '@/platform/navigation/route'
import type { SpeakItem } from '@/types/message'
import {
  blankRepeatedTimes,
  createSpeakPage,
  isFriend,
  lastRowId,
  messageFormat,
  pageCardRoute,
} from './speak'

/**
 * Records carrying nothing but a time; an undefined entry gives a record whose send_time is
 * undefined.
 */
const times = (...t: (string | undefined)[]): SpeakItem[] => t.map((send_time) => ({ send_time }))

describe('time lines of a run', () => {
  it.each([
    [
      ['A', 'A', 'A', 'B'],
      ['A', '', '', 'B'],
    ],
    [
      ['A', 'B', 'A'],
      ['A', 'B', 'A'],
    ],
    [
      ['', 'A', 'A'],
      ['', 'A', ''],
    ],
    [
      ['A', 'A', 'B', 'B', 'A'],
      ['A', '', 'B', '', 'A'],
    ],
    [
      [undefined, 'A'],
      ['', 'A'],
    ],
  ])('%j shows %j', (given, shown) => {
    // A leading missing time counts as '' and equals the initial previous value, so that record is
    // returned untouched with send_time still undefined. The fallback to '' makes it comparable
    // with the table.
    expect(blankRepeatedTimes(times(...given)).map((m) => m.send_time ?? '')).toEqual(shown)
  })

  it('leaves the received records as they came', () => {
    const list = times('A', 'A')
    // The result is thrown away on purpose. The second A is blanked in a copy of its record, so
    // the list passed in must still hold both times.
    blankRepeatedTimes(list)
    expect(list.map((m) => m.send_time)).toEqual(['A', 'A'])
  })
})

describe('format and side', () => {
  it.each([
    [1, 1],
    ['2', 2],
    [5, 5],
    ['5', 5],
    [6, 0],
    [0, 0],
    ['', 0],
    ['abc', 0],
    [2.5, 0],
    [undefined, 0],
  ])('format %j draws as %i', (format, drawn) => {
    // The cast lets the table hold values outside the declared type. 'abc' becomes NaN and 2.5 is
    // not an integer, so both end at 0, as does 6, which lies above the range.
    expect(messageFormat({ format: format as SpeakItem['format'] })).toBe(drawn)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    ['', false],
    [undefined, false],
  ])('is_friend %j stands at the left: %s', (is_friend, left) => {
    // Only a value equal to 1 as a number or its text counts as the other party, so 2 falls to the
    // user's own side just like a missing value.
    expect(isFriend({ is_friend: is_friend as SpeakItem['is_friend'] })).toBe(left)
  })
})

describe('page card guard', () => {
  // Registered paths have no leading slash, while cards may send one. 'pages/index/index' is left
  // out, so the guard must refuse it.
  const registered = new Set(['pages/energy/energy', 'pages/user/web_view/common', 'community/pages/dynamic'])
  const isPage = (p: string) => registered.has(p)
  it.each([
    ['/pages/energy/energy', '/pages/energy/energy'],
    ['pages/energy/energy', 'pages/energy/energy'],
    [
      '/pages/user/web_view/common?url=http%3A%2F%2Fa%2Fb%3Fx%3D1&title=a%26b',
      '/pages/user/web_view/common?url=http%3A%2F%2Fa%2Fb%3Fx%3D1&title=a%26b',
    ],
    ['/community/pages/dynamic#top', '/community/pages/dynamic#top'],
    ['/flag/pages/nowhere', null],
    ['/pages/index/index', null],
    ['https://example.com/pages/energy/energy', null],
    ['javascript:alert(1)', null],
    ['//pages/energy/energy', null],
    ['/pages/../pages/energy/energy', null],
    ['/pages/./energy/energy', null],
    ['\\pages\\energy\\energy', null],
    ['', null],
    ['   ', null],
    [undefined, null],
  ])('%j opens %j', (desc, opened) => {
    // A pass returns the text as sent, not the path that was looked up:
    // '/community/pages/dynamic#top' is checked as 'community/pages/dynamic' but comes back with
    // its slash and fragment.
    expect(pageCardRoute(desc, isPage)).toBe(opened)
  })
})

it('the last row to scroll to exists only when there is a row', () => {
  // Ids count from zero, so 12 rows end at 'here11'.
  expect([lastRowId(0), lastRowId(1), lastRowId(12)]).toEqual(['', 'here0', 'here11'])
})

/**
 * Builds a page whose replies are queued before it can ask for anything. The spies come after the
 * spread of the fake app's dependencies so that they win, and the stack check accepts a single
 * path.
 */
function setup(...replies: Scripted[]) {
  const app = fakeApp()
  app.net.answer('/api/msg/getMsgListV2', ...replies)
  const previewImage = vi.fn((_urls: string[], _current?: number) => undefined)
  const setNavigationBarTitle = vi.fn((_title: string) => undefined)
  const view = { scrollToRow: vi.fn() }
  const page = createSpeakPage(view, {
    ...app.deps,
    previewImage,
    setNavigationBarTitle,
    isStackPage: (p: string) => p === 'pages/energy/energy',
  })
  return { page, app, view, previewImage, setNavigationBarTitle }
}

/**
 * Code 1 is the reply the page treats as success; the refusals below use other codes.
 */
const ok = (data: unknown) => reply(1, data)

describe('opening a conversation', () => {
  it('asks once with the query as received and takes the decoded title', async () => {
    const { page, app, setNavigationBarTitle } = setup(ok([]))
    await page.onLoad({ chat_id: '3', chat_type: '2', title: '小伙伴 & 同行 #1' })
    // Comparing the whole list of calls proves there was a single request, with both ids still
    // text and the title not sent along.
    expect(app.net.calls('/api/msg/getMsgListV2')).toEqual([{ chat_id: '3', chat_type: '2' }])
    expect(setNavigationBarTitle).toHaveBeenCalledWith('小伙伴 & 同行 #1')
  })

  it.each([
    [[{ send_time: 'A' }], 'here0'],
    [[{ send_time: 'A' }, { send_time: 'A' }, { send_time: 'B' }], 'here2'],
    [[], ''],
    [{ not: 'a list' }, ''],
    [null, ''],
  ])('data %j scrolls to %j', async (data, target) => {
    const { page, view } = setup(ok(data))
    await page.onLoad({})
    expect(page.state.speakItmesId).toBe(target)
    // With no row the target is '', and the view must not be asked to scroll at all.
    expect(view.scrollToRow).toHaveBeenCalledTimes(target ? 1 : 0)
    if (target) expect(view.scrollToRow).toHaveBeenCalledWith(target)
  })

  it('skips rows that are not records and reads wrong fields as missing', async () => {
    const { page } = setup(
      ok([null, 7, 'x', { send_time: 5, content: { a: 1 }, contentList: 'no', format: '4' }]),
    )
    await page.onLoad({})
    // Three entries are dropped and one stays. Its numeric time turns into text, and the wrongly
    // typed content and segment list count as missing; toEqual treats an undefined field and an
    // absent one alike.
    expect(page.state.speakList).toEqual([{ send_time: '5', format: '4' }])
  })

  it('a segment list that is no list draws no segments', async () => {
    const { page } = setup(ok([{ format: 5, contentList: 'txt' }]))
    await page.onLoad({})
    expect(page.state.speakList[0].contentList).toBeUndefined()
  })

  it.each([
    [reply(0, undefined, '会话不存在'), '会话不存在'],
    [reply(401, undefined, '请先登录'), '请先登录'],
    [{ code: -1, time: 0 } as ApiReply, ''],
  ])('a refusal %j is the modal "提示", never the shared handler', async (refusal, content) => {
    const { page, app } = setup(refusal)
    await page.onLoad({})
    // The third refusal carries no message, so its modal has an empty content instead of being
    // left out.
    expect(app.ui.modals).toEqual([{ title: '提示', content, showCancel: false }])
    expect(app.net.handlerHttpErr).not.toHaveBeenCalled()
    expect(page.state.speakList).toEqual([])
  })

  it('a dropped connection is silent', async () => {
    const { page, app } = setup(new Error('request:fail'))
    // Awaiting the load also proves that the failure does not reject the promise returned by
    // onLoad.
    await page.onLoad({})
    expect(app.ui.modals).toEqual([])
    expect(page.state.speakList).toEqual([])
  })
})

describe('taps', () => {
  it('a link reaches the web view whole, "?", "&", "=" and "#" included', () => {
    const { page, app } = setup(ok([]))
    const address = 'http://127.0.0.1:9/assets/web/a.html?from=chat&id=7#part2'
    page.goH5(address)
    // The opened route is parsed back instead of compared as text. Had the address gone in
    // unencoded, '&id=7' would read as a second parameter and '#part2' as the route's own
    // fragment.
    expect(parseRoute(app.nav.opened[0])).toEqual({
      path: 'community/pages/message/H5View',
      query: { href: address },
    })
  })

  it('a link without an address opens an empty web view', () => {
    const { page, app } = setup(ok([]))
    page.goH5(undefined)
    expect(parseRoute(app.nav.opened[0]).query).toEqual({ href: '' })
  })

  it('a page card opens its route as sent, or nothing', () => {
    const { page, app } = setup(ok([]))
    page.goPage({ desc: '/pages/energy/energy' })
    page.goPage({ desc: '/pages/index/index' })
    page.goPage({ desc: 'https://example.com' })
    page.goPage({})
    // Four taps leave one opened route: the unregistered page, the web address and the card
    // without a desc are all dropped silently.
    expect(app.nav.opened).toEqual(['/pages/energy/energy'])
  })

  it('a picture opens the viewer over that one picture', () => {
    const { page, previewImage } = setup(ok([]))
    page.previewImage('http://x/p.svg')
    page.previewImage('')
    // The empty address never reaches the viewer, and the picture that does is a list of one shown
    // at index 0.
    expect(previewImage.mock.calls).toEqual([[['http://x/p.svg'], 0]])
  })
})
