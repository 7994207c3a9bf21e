// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { backDepth, systemBack } from '@/platform/navigation/stack'
import { showModal } from './modal'
import { showActionSheet } from './overlays'

// Vant keeps one dialog mounted on the page for the whole file, so nothing here empties the document.
const tick = () => new Promise((r) => setTimeout(r, 0))
const confirmButton = () => document.querySelector<HTMLButtonElement>('.platform-modal .van-dialog__confirm')

describe('the back control over the platform overlays', () => {
  it('closes the modal with the cancel answer, and the next modal is not kept waiting', async () => {
    const first = showModal({ title: '未登录', content: '注册登录之后更精彩！' })
    await tick()
    expect(await systemBack()).toBe(false)
    expect(await first).toEqual({ confirm: false, cancel: true })
    expect(backDepth()).toBe(0)
    const second = showModal({ title: '提示', content: 'second' })
    // Its widget is fetched on the first modal that shows.
    await vi.waitFor(
      () =>
        expect(document.querySelector('.platform-modal .van-dialog__message')?.textContent).toBe('second'),
      { timeout: 5000 },
    )
    confirmButton()?.click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('cancels the action sheet', async () => {
    const sheet = showActionSheet({ itemList: ['快捷打卡', '计时器'] })
    expect(backDepth()).toBe(1)
    await systemBack()
    await expect(sheet).rejects.toThrow('cancel')
    expect(backDepth()).toBe(0)
  })
})
