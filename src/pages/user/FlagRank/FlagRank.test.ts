/*
 * Checks the weekly ranking's logic without drawing the page: the request, its loading indicator,
 * failures, and the heart's toggle. Each test queues an answer on a fresh fake app, builds a page,
 * awaits its load and reads the resulting state. Calls to show and hide the indicator go into one
 * array, so their order can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeApp, reply, type FakeApp } from '@/test'
import { createFlagRankPage, isFavarite, type FlagRankDeps } from './FlagRank'

let app: FakeApp
let loading: string[]

function openPage() {
  const deps: Partial<FlagRankDeps> = {
    ...app.deps,
    showLoading: (o) => void loading.push(`${o.title}${o.mask ? ' masked' : ''}`),
    hideLoading: () => void loading.push('hide'),
  }
  return createFlagRankPage({}, deps)
}

beforeEach(() => {
  app = fakeApp('community/pages/message/speak')
  loading = []
})

describe('the weekly ranking', () => {
  it('loads goal 100 under a masked indicator', async () => {
    app.net.answer(
      '/api/rank/getWeekList',
      reply(1, { rank_list: [{ sort: 1, nick_name: 'a', like_num: 0 }] }),
    )
    const page = openPage()
    await page.load()
    expect(app.net.calls('/api/rank/getWeekList')[0]).toMatchObject({ flag_id: 100 })
    expect(loading).toEqual(['Merivo.... masked', 'hide'])
    expect(page.state.rank_list).toHaveLength(1)
  })

  // The code is compared strictly with the number 1, so the text "1" is treated as a failure even
  // though its data holds a row.
  it.each([
    { what: 'a text code "1"', answer: { code: '1', msg: '', data: { rank_list: [{ sort: 1 }] }, time: 0 } },
    { what: 'a refusal', answer: reply(0, undefined, '暂无排行') },
    { what: 'a dropped connection', answer: new Error('request:fail') },
  ])('$what goes to the failure handler and the list stays empty', async ({ answer }) => {
    app.net.answer('/api/rank/getWeekList', answer as never)
    const page = openPage()
    await page.load()
    expect(app.net.handlerHttpErr).toHaveBeenCalledTimes(1)
    // The last indicator call is a hide on each failing path, so the page is not left covered.
    expect([page.state.rank_list, loading.at(-1)]).toEqual([[], 'hide'])
  })

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('favarite %j counts as liked: %s', (v, liked) => {
    expect(isFavarite(v)).toBe(liked)
  })

  it('a heart toggles its row in place, unsent', async () => {
    app.net.answer(
      '/api/rank/getWeekList',
      reply(1, {
        rank_list: [{ like_num: 0 }, { like_num: 4, favarite: '1' }, { like_num: 2, favarite: true }],
      }),
    )
    const page = openPage()
    await page.load()
    // These are the rows held in the page's state, so a toggle can be read back from them
    // directly.
    const [a, b, c] = page.state.rank_list
    page.like(a)
    expect([a.like_num, a.favarite]).toEqual([1, true])
    page.like(a)
    expect([a.like_num, a.favarite]).toEqual([0, false])
    page.like(b)
    page.like(c)
    // '1' and true both count as liked, so the first tap on these rows takes one away: 4 becomes 3
    // and 2 becomes 1.
    expect([b.like_num, b.favarite, c.like_num, c.favarite]).toEqual([3, false, 1, false])
    expect(app.net.paths()).toEqual(['/api/rank/getWeekList'])
  })
})
