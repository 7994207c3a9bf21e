// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeApp, reply } from '@/test'
import { mountPage } from '@/test/mount'
import RankingSet from './rankingSet.vue'

// Clears whatever a mounted page left in the document, so one test's buttons are not there for the
// next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Mounts the page for goal 5 with the ranking off (`rank: -1`) and an accepting answer to the
 * switch, which is the starting point of each test here.
 */
async function drawOff() {
  const app = fakeApp('flag/pages/rankingSet')
  app.net.answer('/api/flag/getMyFlagInfo', reply(1, { rank: -1 }))
  app.net.answer('/api/flag/setRank', reply(1, null, '已开启'))
  const { wrapper } = await mountPage(RankingSet, {
    route: 'flag/pages/rankingSet',
    query: { flag_id: '5' },
    deps: app.deps,
  })
  return { wrapper, app }
}

describe('the ranking switch while the ranking is off', () => {
  it.each([
    ['the pill opens matching and switches', 'enable', ['/flag/pages/rankMatching?flag_id=5']],
    ['the row around it only switches', 'enable-row', []],
  ])('%s', async (_, control, opened) => {
    const { wrapper, app } = await drawOff()
    await wrapper.get(`[data-test="${control}"]`).trigger('click')
    await flushPromises()
    expect(app.nav.opened).toEqual(opened)
    // Comparing the whole call list also proves that one click sends one request, so a pill click
    // that reached the row's handler as well would fail here.
    expect(app.net.calls('/api/flag/setRank')).toEqual([{ rank: 'N', flag_id: '5' }])
  })

  it('offers two named buttons side by side, neither inside the other', async () => {
    const { wrapper } = await drawOff()
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.attributes('aria-label') ?? b.text())).toEqual(['开启排行榜', '启用该功能'])
    // Interactive elements must not be nested in HTML, so the row cannot be a button wrapped
    // around the pill.
    expect(wrapper.find('button button, [role="button"] button').exists()).toBe(false)
  })
})
