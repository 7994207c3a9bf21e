// @vitest-environment happy-dom
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Article from './article.vue'

// Clicks through the mounted page. Each click is awaited because Vue updates the page only on the
// next tick.
it('the layer lies over the article until its close icon; the like is given once', async () => {
  const wrapper = mount(Article)
  expect(wrapper.find('[data-test="free-get"]').exists()).toBe(true)
  // The free and cancel buttons come first, while the layer is still up, to show that neither
  // removes it.
  await wrapper.find('[data-test="free-get-free"]').trigger('click')
  await wrapper.find('[data-test="free-get-cancel"]').trigger('click')
  expect(wrapper.find('[data-test="free-get"]').exists()).toBe(true)
  await wrapper.find('[data-test="free-get-close"]').trigger('click')
  expect(wrapper.find('[data-test="free-get"]').exists()).toBe(false)

  const like = wrapper.find('[data-test="article-like"]')
  await like.trigger('click')
  await like.trigger('click')
  // Two clicks still show 1, as the first one used up the like.
  expect(wrapper.find('[data-test="article-like-count"]').text()).toBe('1')
  expect(like.classes()).toContain('article__like--given')
})
