// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { mountPage } from '@/test/mount'
import Zanzu from './zanzu.vue'

afterEach(() => {
  // The body is shared by the tests of this file, so it is emptied before the next one.
  document.body.innerHTML = ''
})

describe('the sponsor page', () => {
  it('shows the thanks, the picture from the web server setting and the three steps, with nothing to tap', async () => {
    const { wrapper } = await mountPage(Zanzu, { route: 'pages/user/set/zanzu' })
    // The path is appended with no slash between, so the setting has to bring its own.
    expect(wrapper.get('[data-test="zanshang"]').attributes('src')).toBe(
      `${settings.webBaseUrl}assets/img/zanshang.jpeg`,
    )
    expect(wrapper.findAll('.zanzu__step').map((p) => p.text())).toEqual([
      '1. 截屏保存图片',
      '2. 打开微信扫一扫界面，点击右上角的[相册]',
      '3. 选择截屏图片进入赞赏页面',
    ])
    // The steps are plain text, so a button added anywhere on the page fails here.
    expect(wrapper.findAll('button')).toHaveLength(0)
  })
})
