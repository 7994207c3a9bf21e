/*
 * Checks that getHtml puts the text of a successful reply into innerHtml and leaves it empty after
 * a refusal, a reply that is no text or a dropped connection, without a toast, modal or handler
 * call.
 */
import { describe, expect, it } from 'vitest'
import { fakeApp, reply } from '@/test'
import { createAgreementPage } from './agreement'

describe('the agreement page', () => {
  it.each([
    ['a text', reply(1, '<p>正文</p>'), '<p>正文</p>'],
    ['a refusal', reply(0, '<p>不该出现</p>', '协议暂不可用'), ''],
    ['a reply that is no text', reply(1, { html: 1 }), ''],
    ['a dropped connection', new Error('request:fail'), ''],
  ])('after %s holds %j and says nothing', async (_n, answer, html) => {
    const app = fakeApp()
    app.net.answer('/api/html/agreement', answer)
    const page = createAgreementPage({}, app.deps)
    await page.getHtml()
    expect(page.state.innerHtml).toBe(html)
    expect([app.ui.toasts, app.ui.modals, app.net.handlerHttpErr.mock.calls]).toEqual([[], [], []])
  })
})
