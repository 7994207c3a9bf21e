// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showModal, type ModalResult } from './modal'

const confirmButton = () => document.querySelector<HTMLButtonElement>('.platform-modal .van-dialog__confirm')
/** Waits until the modal saying `content` is up: its widget is fetched on the first modal. */
const shown = (content: string) =>
  vi.waitFor(
    () => expect(document.querySelector('.platform-modal .van-dialog__message')?.textContent).toBe(content),
    { timeout: 5000 },
  )

/** The modal's answer after its confirm button is tapped, or 'unanswered' when tapping changed nothing. */
async function tapConfirm(modal: Promise<ModalResult>, content: string): Promise<ModalResult | 'unanswered'> {
  await shown(content)
  confirmButton()?.click()
  return Promise.race([modal, new Promise<'unanswered'>((r) => setTimeout(() => r('unanswered'), 50))])
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('system modal', () => {
  it('a history step under an open modal (the page below going back) leaves it open and answerable', async () => {
    const first = showModal({ title: '已复制微信号', content: 'first', showCancel: false })
    await shown('first')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(await tapConfirm(first, 'first')).toEqual({ confirm: true, cancel: false })

    // The next modal is not kept waiting behind the first.
    const second = showModal({
      title: '提示',
      content: 'second',
      cancelText: '返回重试',
      confirmText: '联系客服',
    })
    expect(await tapConfirm(second, 'second')).toEqual({ confirm: true, cancel: false })
  })
})
