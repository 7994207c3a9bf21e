// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { setUserInfo } from '@/common/global'
import { setStorage } from '@/platform/storage'
import { fakeApp, reply } from '@/test'
import { mountPage } from '@/test/mount'
import Ranking from './ranking.vue'

// Removes what a test mounted, so the next one counts its own rows alone.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Replaces the loading sign with calls that do nothing, as these tests look at the rendered rows.
 */
const quiet = { showLoading: () => {}, hideLoading: () => {} }

describe('the monthly ranking page', () => {
  it('draws names as text, "膜拜" on the first three, bars and hearts from the liked set', async () => {
    setUserInfo({ uid: 5, token: 't' })
    // Key 2 must light the second heart alone; 99 belongs to no row and must have no effect.
    await setStorage('rank.5.57', '{"2":1,"99":1}')
    await new Promise((r) => setTimeout(r, 1))
    const app = fakeApp('flag/pages/tree')
    // The rows get uid 1 to 4 in falling score order. The name holds markup, so it would lose its
    // "<b>" if the page put it in as HTML.
    const rows = [80, 50, 40, 0].map((score, i) => ({
      uid: i + 1,
      nick_name: `<b>m${i}</b>`,
      avatar: 'a.png',
      score,
      like: 1,
    }))
    app.net.answer('/api/rank/getMonthRankList', reply(1, rows))
    const { wrapper } = await mountPage(Ranking, {
      route: 'flag/pages/ranking',
      query: { flag_id: '57' },
      deps: { ...app.deps, ...quiet },
    })
    const cards = wrapper.findAll('[data-test="rank-row"]')
    expect(cards.map((c) => c.find('.ranking__tag').exists())).toEqual([true, true, true, false])
    expect(cards[0].get('[data-test="rank-name"]').text()).toBe('<b>m0</b>')
    // Widths are shares of the first row's 80: 50 gives 62.50%, 40 gives 50.00%, and 0 keeps its
    // two decimals.
    expect(wrapper.findAll('[data-test="bar"]').map((b) => (b.element as HTMLElement).style.width)).toEqual([
      '100.00%',
      '62.50%',
      '50.00%',
      '0.00%',
    ])
    expect(cards.map((c) => c.find('[data-test="heart-on"]').exists())).toEqual([false, true, false, false])
  })

  it('an empty list shows the header line alone', async () => {
    const app = fakeApp('flag/pages/tree')
    // The reply is accepted but carries text where a list belongs. Text has a length and can be
    // looped over by character, so the test makes sure that no rows come of it.
    app.net.answer('/api/rank/getMonthRankList', reply(1, 'not a list'))
    const { wrapper } = await mountPage(Ranking, {
      route: 'flag/pages/ranking',
      query: { flag_id: '57' },
      deps: { ...app.deps, ...quiet },
    })
    expect(wrapper.text()).toContain('比比谁的惯性大，每月底晚24点结算')
    expect(wrapper.findAll('[data-test="rank-row"]')).toHaveLength(0)
  })
})
