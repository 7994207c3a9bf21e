/*
 * Pins down the order of calls requestWithLoading makes, by having fake dependencies and the
 * tests' own callbacks write to one log that is compared whole. Each test takes a fresh log from
 * indicator(), so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest'
import { requestWithLoading, type LoadingDeps } from './with-loading'

function indicator() {
  const log: string[] = []
  const deps: LoadingDeps = {
    // Without a title the entry is "show " with its trailing space, which the expected lists below
    // rely on.
    showLoading: (o) => void log.push(`show ${o.title ?? ''}${o.mask ? ' masked' : ''}`),
    hideLoading: () => void log.push('hide'),
    handlerHttpErr: (arg) => void log.push(`handler ${(arg as Error).message}`),
  }
  return { log, deps }
}

describe('a request under the loading indicator', () => {
  it('shows before sending and hides after the reply is handled, a follow-up’s indicator with it', async () => {
    const { log, deps } = indicator()
    await requestWithLoading(
      deps,
      { title: '提交中..', mask: true },
      () => {
        log.push('send')
        return Promise.resolve('ok')
      },
      (reply) => {
        log.push(`reply ${reply}`)
        // Shows a second time without hiding; the single 'hide' expected at the end covers both.
        deps.showLoading({ title: '计算中..' })
      },
    )
    expect(log).toEqual(['show 提交中.. masked', 'send', 'reply ok', 'show 计算中..', 'hide'])
  })

  it.each([
    ['a request that fails', () => Promise.reject(new Error('request:fail'))],
    [
      'a send that throws before anything goes out',
      () => {
        // Thrown synchronously, so no promise exists; it is caught only because send() is called
        // inside the try.
        throw new Error('request:fail')
      },
    ],
  ])('%s: no reply, the failure to the shared handler after its own step, then hidden', async (_k, send) => {
    const { log, deps } = indicator()
    await requestWithLoading(
      deps,
      {},
      send,
      () => log.push('reply'),
      (err) => log.push(`failed ${(err as Error).message}`),
    )
    expect(log).toEqual(['show ', 'failed request:fail', 'handler request:fail', 'hide'])
  })

  it('hides even when handling the reply throws, and the caller hears of it', async () => {
    const { log, deps } = indicator()
    // Not awaited here, so the rejection can be asserted before the log is read.
    const done = requestWithLoading(
      deps,
      {},
      () => Promise.resolve(1),
      () => {
        throw new Error('bad reply')
      },
    )
    await expect(done).rejects.toThrow('bad reply')
    expect(log).toEqual(['show ', 'hide'])
  })
})
