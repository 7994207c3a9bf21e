// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { showModal, type ModalResult } from './modal'

const tick = () => new Promise((r) => setTimeout(r, 0))
const confirmButton = () => document.querySelector<HTMLButtonElement>('.platform-modal .van-dialog__confirm')

/** The modal's answer after its confirm button is tapped, or 'unanswered' when tapping changed nothing. */
async function tapConfirm(modal: Promise<ModalResult>): Promise<ModalResult | 'unanswered'> {
  await tick()
  confirmButton()?.click()
  return Promise.race([modal, new Promise<'unanswered'>((r) => setTimeout(() => r('unanswered'), 50))])
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('system modal', () => {
  it('a history step under an open modal (the page below going back) leaves it open and answerable', async () => {
    const first = showModal({ title: '已复制微信号', content: 'first', showCancel: false })
    await tick()
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    expect(await tapConfirm(first)).toEqual({ confirm: true, cancel: false })

    // The next modal is not kept waiting behind the first.
    const second = showModal({
      title: '提示',
      content: 'second',
      cancelText: '返回重试',
      confirmText: '联系客服',
    })
    expect(await tapConfirm(second)).toEqual({ confirm: true, cancel: false })
  })
})
