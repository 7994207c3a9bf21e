// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import LoginBg from '@/components/login-bg.vue'
import { fakeApp } from '@/test'
import { mountPage } from '@/test/mount'
import Login from './login.vue'

// The last check below reads the whole body, so markup left by an earlier mount would count
// against it.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the sign-in page', () => {
  it('carries the questions block among its components but never draws it', async () => {
    const { wrapper } = await mountPage(Login, {
      route: 'pages/user/login/login',
      deps: { ...fakeApp().deps, iniLoadMyFlag: async () => {}, autoHomeClocked: async () => {} },
    })
    // Taken from the component's options, not from the drawn tree, so it shows registration only.
    const registered = (wrapper.vm.$.type as { components?: Record<string, Component> }).components
    expect(registered?.LoginBg).toBe(LoginBg)
    // Shows that the page did draw; otherwise an empty page would pass the next check.
    expect(wrapper.find('[data-test="login-box"]').exists()).toBe(true)
    expect(document.body.textContent).not.toContain('迷茫？找不到人生方向？')
  })
})
