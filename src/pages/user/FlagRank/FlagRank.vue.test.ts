// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { fakeApp, reply } from '@/test'
import { mountPage } from '@/test/mount'
import FlagRank from './FlagRank.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Stands in for the indicator, so load's show and hide calls draw nothing during the test.
 */
const quiet = { showLoading: () => {}, hideLoading: () => {} }

describe('the weekly ranking page', () => {
  it('"膜拜" by place on the first three cards, the count only above 0, the heart red when liked', async () => {
    const app = fakeApp('pages/message/message')
    // The fourth row repeats sort 1 but expects no "膜拜", so a low sort value alone does not earn
    // it. Row 0 starts without likes and row 1 is the one already liked.
    const list = [3, 1, 2, 1].map((sort, i) => ({
      sort,
      nick_name: `n${i}`,
      score: 10,
      like_num: i === 0 ? 0 : 2,
      favarite: i === 1,
    }))
    app.net.answer('/api/rank/getWeekList', reply(1, { rank_list: list }))
    const { wrapper } = await mountPage(FlagRank, {
      route: 'pages/user/FlagRank/FlagRank',
      deps: { ...app.deps, ...quiet },
    })
    const cards = wrapper.findAll('[data-test="week-row"]')
    expect(cards.map((c) => c.find('[data-test="worship"]').exists())).toEqual([true, true, true, false])
    expect(cards.map((c) => c.find('[data-test="week-count"]').exists())).toEqual([false, true, true, true])
    expect(cards.map((c) => c.get('[data-test="week-heart"]').attributes('aria-pressed'))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ])
    // The first click takes the count from 0 to 1 and makes it appear; the second returns it to 0
    // and removes it. The same card wrapper serves both, since the row is changed in place.
    await cards[0].get('[data-test="week-heart"]').trigger('click')
    expect(cards[0].get('[data-test="week-count"]').text()).toBe('1')
    await cards[0].get('[data-test="week-heart"]').trigger('click')
    expect(cards[0].find('[data-test="week-count"]').exists()).toBe(false)
  })
})
