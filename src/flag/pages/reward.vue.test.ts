// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { fakeApp, reply } from '@/test'
import { mountPage } from '@/test/mount'
import Reward from './reward.vue'

// The tests of this file share one document, so it is emptied after each.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the reward form page', () => {
  it('frames the second default, offers the add tile, and the close mark selects nothing', async () => {
    const app = fakeApp('flag/pages/tree')
    app.net.answer('/api/reward/getUserDefineReward', reply(0))
    app.net.answer(
      '/api/reward/getDefineRewards',
      reply(
        1,
        [0, 1, 2, 3, 4].map((i) => ({ icon_image: `d${i}.png`, desc: `奖励${i}` })),
      ),
    )
    const picks = ['blob:own']
    const { wrapper } = await mountPage(Reward, {
      route: 'flag/pages/reward',
      query: { flag_id: '7', date_index: '30' },
      deps: {
        ...app.deps,
        showLoading: () => {},
        hideLoading: () => {},
        checkAccess: async () => undefined,
        // The queue holds one picture, enough for the single choice made here.
        chooseImage: async () => ({ tempFilePaths: [picks.shift()!] }),
        uploadImageReq: async () => ({ url: 'uploads/own.png', full_url: '' }),
      },
    })
    expect(wrapper.get('[data-test="heading"]').text()).toBe('如果做到第30天，你就奖励自己什么?')
    const framed = () => wrapper.findAll('[data-test="tile"]').map((t) => t.classes('reward__tile--on'))
    expect(framed()).toEqual([false, true, false, false, false])
    const input = wrapper.get('[data-test="reward-name"]').element as HTMLInputElement
    // The value follows the framed tile at index 1, while the placeholder shows the text of the
    // tile at 0.
    expect([input.value, input.placeholder]).toEqual(['奖励1', '奖励0'])

    app.ui.answerSheets(0)
    await wrapper.get('[data-test="add-img"]').trigger('click')
    // The click does not wait for the sheet, the picker and the upload. A zero timeout lets their
    // promises settle before nextTick waits for the drawing.
    await new Promise((r) => setTimeout(r, 0))
    await wrapper.vm.$nextTick()
    expect(framed()).toEqual([false, false, false, false, false, true])
    expect(wrapper.find('[data-test="add-img"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="del-img"]')).toHaveLength(1)

    await wrapper.get('[data-test="del-img"]').trigger('click')
    // The selection still points at index 5, which no longer exists, so no tile is framed.
    expect(framed()).toEqual([false, false, false, false, false])
    expect(wrapper.find('[data-test="add-img"]').exists()).toBe(true)
    // The one sound comes from opening the sheet; the close mark makes none.
    expect(app.sounds).toEqual([1])
  })
})
