// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { fakeApp, reply } from '@/test'
import { mountPage } from '@/test/mount'
import RankHome from './rankHome.vue'

// Empties the document so a page mounted by one test is not found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the member chart page', () => {
  it('puts the picture address into image elements and takes touches before and without a chart quietly', async () => {
    const app = fakeApp('flag/pages/ranking')
    app.net.answer('/api/rank/getUserMonthRankData', reply(1, { categories: ['a', 'b'], scores: [1, 2] }))
    // The "?" and "&" would show any double encoding or cut between the query and the src
    // attribute.
    const avatar = 'http://x/p.png?a=1&b=2'
    const { wrapper } = await mountPage(RankHome, {
      route: 'flag/pages/rankHome',
      query: { flag_id: '57', flag_uid: '3', flag_uavatar: avatar, flag_uscore: '12.50' },
      deps: { ...app.deps, windowWidth: () => 750, setTitle: () => {} },
    })
    const canvas = wrapper.get('[data-test="chart"]')
    // A window 750 wide makes the scale factor 1, so the canvas size equals the design numbers 660
    // and 340.
    expect([canvas.attributes('id'), canvas.attributes('width'), canvas.attributes('height')]).toEqual([
      'canvasLineA',
      '660',
      '340',
    ])
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([avatar, avatar])
    expect(wrapper.html()).not.toContain('url(')
    // The score stays text on its way to the page; read as a number it would lose its last zero.
    expect(wrapper.get('[data-test="score"]').text()).toBe('本周 12.50')
    // happy-dom has no 2D context: nothing is drawn and a touch does nothing.
    await canvas.trigger('touchstart', { touches: [{ clientX: 10 }] })
    await canvas.trigger('mousedown', { clientX: 10 })
  })
})
