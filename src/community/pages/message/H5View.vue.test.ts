// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest'
import { mountPage } from '@/test/mount'
import H5View from './H5View.vue'

// Markup left in the document body would otherwise carry over into the next case.
afterEach(() => {
  document.body.innerHTML = ''
})

// Only full http and https addresses get a frame. A script address, an app path, an address
// without a scheme and an empty or missing one do not.
it.each([
  ['http://127.0.0.1:9/assets/web/a.html?a=1&b=2#f', 'http://127.0.0.1:9/assets/web/a.html?a=1&b=2#f'],
  ['https://example.com/x', 'https://example.com/x'],
  ['javascript:alert(1)', null],
  ['/pages/energy/energy', null],
  ['//example.com/x', null],
  ['', null],
  [undefined, null],
])('href %j loads %j', async (href, loaded) => {
  const { wrapper } = await mountPage(H5View, {
    route: 'community/pages/message/H5View',
    query: href === undefined ? {} : { href },
  })
  const frame = wrapper.find('[data-test="web-view-frame"]')
  expect(frame.exists() ? frame.attributes('src') : null).toBe(loaded)
  // The outer element is there even when no frame is drawn.
  expect(wrapper.find('[data-test="web-view"]').exists()).toBe(true)
})
