// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mount'
import XinliTest from './xinliTest.vue'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the quiz page', () => {
  it('shows the result card at 1/5 with its counter; "知道了" changes nothing; the counter ends with the page', async () => {
    // Faked before mounting, so that the interval the page starts is one the test can advance and
    // count.
    vi.useFakeTimers()
    const { wrapper } = await mountPage(XinliTest, { route: 'flag/pages/xinliTest' })
    expect(wrapper.get('[data-test="counter"]').text()).toBe('00:00')
    vi.advanceTimersByTime(61_000)
    // Vue patches the DOM a tick after the state changes; without this wait, `before` would hold
    // the old counter and the comparison after the click would fail.
    await wrapper.vm.$nextTick()
    const before = wrapper.html()
    await wrapper.get('[data-test="got-it"]').trigger('click')
    expect(wrapper.html()).toBe(before)
    expect([
      wrapper.get('[data-test="counter"]').text(),
      wrapper.get('[data-test="page-no"]').text(),
    ]).toEqual(['01:01', '1/5'])
    wrapper.unmount()
    // A timer left over here would mean the interval outlived the unmounted page.
    expect(vi.getTimerCount()).toBe(0)
  })
})
