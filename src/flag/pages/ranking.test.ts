/*
 * Runs the ranking page against a fake app, from pure helpers up to navigation. Every test starts
 * as user 512 on a stack of tree and ranking, and openRanking gives goal 57 unless told otherwise.
 * Opening reads the liked set but asks for no rows; a test queues a reply and calls display for
 * that. Loading titles and hides are collected in one list, so their order can be compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setUserInfo } from '@/common/global'
import { parseRoute } from '@/platform/navigation/route'
import { getStorageSync, setStorage } from '@/platform/storage'
import { resetGlobalData } from '@/state'
import { fakeApp, later, reply, type FakeApp } from '@/test'
import { createRankingPage, getWidth, readLikedSet, type RankingDeps } from './ranking'

let app: FakeApp
/**
 * The page does not wait for its storage write, so a test lets a real timer turn pass before it
 * reads the storage.
 */
const settled = () => new Promise((r) => setTimeout(r, 1))
let loading: string[]

const row = (uid: number, score: unknown, like = 0) => ({
  uid,
  nick_name: `m${uid}`,
  avatar: `a${uid}.png`,
  score,
  like,
})

/**
 * Returns a page whose user, goal and liked set are loaded and whose list is still empty.
 */
function openRanking(flag = '57') {
  const deps: Partial<RankingDeps> = {
    ...app.deps,
    showLoading: (o) => void loading.push(o.title),
    hideLoading: () => void loading.push('hide'),
  }
  const page = createRankingPage({}, deps)
  page.onLoad({ flag_id: flag })
  return page
}

beforeEach(() => {
  resetGlobalData()
  app = fakeApp('flag/pages/tree')
  app.nav.stack.push('flag/pages/ranking')
  loading = []
  setUserInfo({ uid: 512, token: 't' })
})

// 5 of 0 is infinite and 0 of 0 is NaN, and both give the plain "0%". An unreadable score counts
// as 0 and gives "0.00%" like a real zero.
describe('bar widths', () => {
  it.each([
    [50, 80, '62.50%'],
    [80, 80, '100.00%'],
    [0, 80, '0.00%'],
    [1, 3, '33.33%'],
    [5, 0, '0%'],
    [0, 0, '0%'],
    ['x', 80, '0.00%'],
    ['40', '80', '50.00%'],
  ])('%s of %s is %s', (score, top, width) => {
    expect(getWidth(score, top)).toBe(width)
  })
})

// "[36]" is valid JSON but not a record, so it reads as empty just like broken text.
describe('the liked set', () => {
  it.each([
    [undefined, {}],
    ['', {}],
    ['not json', {}],
    ['[36]', {}],
    ['{"36":1,"81":1}', { 36: 1, 81: 1 }],
  ])('reads %j as %j', (stored, set) => {
    expect(readLikedSet(stored)).toEqual(set)
  })

  it('is kept per user and goal, read once at load and written whole after each accepted like or cancel', async () => {
    await setStorage('rank.512.57', '{"36":1}')
    await setStorage('rank.512.58', '{"81":1}')
    const page = openRanking()
    app.net.answer('/api/rank/getMonthRankList', reply(1, [row(36, 80, 3), row(81, 50, 1)]))
    await page.display()
    // 81 is liked under goal 58 only, so here its row must show as not liked.
    expect(page.state.list.map(page.isLiked)).toEqual([true, false])
    // A later write by someone else is not read again.
    await setStorage('rank.512.57', '{}')
    expect(page.isLiked(page.state.list[0])).toBe(true)

    app.net.answer('/api/rank/like', reply(1))
    await page.likeClick(page.state.list[1])
    await settled()
    expect(app.net.calls('/api/rank/like')[0]).toMatchObject({ flag_id: '57', to_uid: 81 })
    // The stored text was emptied above, so finding 36 again proves that the whole set in memory
    // is written and not merged with the storage.
    expect(JSON.parse(getStorageSync('rank.512.57') as string)).toEqual({ 36: 1, 81: 1 })
    expect(page.state.list[1].like).toBe(2)

    app.net.answer('/api/rank/cancelLike', reply(1))
    await page.cancelLike(page.state.list[0])
    await settled()
    expect(app.net.calls('/api/rank/cancelLike')[0]).toMatchObject({ flag_id: '57', uid: 36 })
    // Cancelling removes the key itself instead of setting it to 0, since a member counts as liked
    // when the key is present.
    expect(getStorageSync('rank.512.57')).toBe('{"81":1}')
    expect(page.state.list[0].like).toBe(2)
    expect(app.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([
      ['已喜欢', 'none', 1500],
      ['取消喜欢', 'none', 1500],
    ])
    expect(app.sounds).toEqual([])

    // The same goal under another uid has its own key, so the new page starts with an empty set.
    setUserInfo({ uid: 9, token: 't' })
    expect(openRanking().state.cacheRankLike).toEqual({})
  })

  it('a refused like shows the message and changes nothing; a dropped one is silent', async () => {
    const page = openRanking()
    app.net.answer('/api/rank/getMonthRankList', reply(1, [row(36, 80, 3)]))
    await page.display()
    // The first click gets the refusal and the second the dropped request. Just one toast must
    // follow, and the count stays at 3.
    app.net.answer('/api/rank/like', reply(0, undefined, '今天点过了'), new Error('request:fail'))
    await page.likeClick(page.state.list[0])
    await page.likeClick(page.state.list[0])
    expect(app.ui.toasts).toEqual([expect.objectContaining({ title: '今天点过了', duration: 1500 })])
    expect([page.state.list[0].like, page.isLiked(page.state.list[0])]).toEqual([3, false])
    await settled()
    expect(getStorageSync('rank.512.57')).toBe('')
  })

  // The clicked row object belongs to the old list once display has replaced it. The like must
  // therefore reach the new object with uid 81, now first, taking its count from 1 to 2 and
  // leaving 36 at 3.
  it('a like reply marks the row of its uid after a reload moved it', async () => {
    const page = openRanking()
    app.net.answer('/api/rank/getMonthRankList', reply(1, [row(36, 80, 3), row(81, 50, 1)]))
    await page.display()
    // Holds the like's reply open so that the reload can finish in between.
    const liked = later()
    app.net.answer('/api/rank/like', liked.promise)
    const pending = page.likeClick(page.state.list[1])
    app.net.answer('/api/rank/getMonthRankList', reply(1, [row(81, 90, 1), row(36, 80, 3)]))
    await page.display()
    liked.resolve(reply(1))
    await pending
    expect(page.state.list.map((r) => [r.uid, r.like])).toEqual([
      [81, 2],
      [36, 3],
    ])
  })
})

describe('loading the ranking', () => {
  it('shows the rows at every show and keeps them on a refusal, 401 included', async () => {
    const page = openRanking()
    app.net.answer(
      '/api/rank/getMonthRankList',
      reply(1, [row(1, 5)]),
      reply(401, undefined, '登录'),
      new Error('x'),
    )
    await page.display()
    await page.display()
    await page.display()
    expect(page.state.list).toHaveLength(1)
    // Each show has its hide, for the accepted reply, the refusal and the thrown error alike.
    expect(loading).toEqual(['加载中..', 'hide', '加载中..', 'hide', '加载中..', 'hide'])
    expect([app.ui.toasts, app.ui.modals, app.nav.stack.at(-1)]).toEqual([[], [], 'flag/pages/ranking'])
    expect(app.net.handlerHttpErr).not.toHaveBeenCalled()
  })

  it('-2 replaces the page by the switch page', async () => {
    const page = openRanking()
    app.net.answer('/api/rank/getMonthRankList', reply(-2))
    await page.display()
    // The ranking leaves the stack, so going back from the switch page leads to the tree.
    expect(app.nav.stack).toEqual(['flag/pages/tree', 'flag/pages/rankingSet'])
  })

  // Confirming opens the matching page on top of the ranking; declining goes back one page to the
  // tree.
  it.each([
    { answer: true, stack: ['flag/pages/tree', 'flag/pages/ranking', 'flag/pages/rankMatching'] },
    { answer: false, stack: ['flag/pages/tree'] },
  ])('-1 asks to match first; confirm $answer', async ({ answer, stack }) => {
    const page = openRanking()
    app.net.answer('/api/rank/getMonthRankList', reply(-1))
    app.ui.answerModals(answer)
    await page.display()
    // display returns without waiting for the dialog, so the navigation is polled for.
    await vi.waitFor(() => expect(app.nav.stack).toEqual(stack))
    expect(app.ui.modals[0]).toMatchObject({
      content: '开始排名前，请先匹配20名道友',
      confirmText: '开始',
      cancelText: '取消',
    })
  })

  it('a member opens the chart page with the five values, names with "&", "#" and "=" whole', async () => {
    const page = openRanking()
    page.gotoRankHome({ uid: 3, nick_name: 'a&b#c=d', avatar: 'http://x/p.png?a=1&b=2', score: 12.5 })
    // Parsing the opened address again shows that each value survives the round trip; an unencoded
    // "&" or "#" would cut the name short.
    const { path, query } = parseRoute(app.nav.opened[0])
    expect(path).toBe('flag/pages/rankHome')
    expect(query).toEqual({
      flag_id: '57',
      flag_uid: '3',
      flag_uavatar: 'http://x/p.png?a=1&b=2',
      flag_uscore: '12.5',
      flag_unick_name: 'a&b#c=d',
    })
    expect(app.sounds).toEqual([1])
  })
})
