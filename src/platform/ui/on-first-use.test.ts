// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { imagePreview, widgets } from './on-first-use'
import { showModal } from './modal'
import { loading, sheet } from './overlay-state'
import { hideLoading, showActionSheet, showLoading } from './overlays'
import { previewImage } from './preview'
import { platformToast } from './toast'

/**
 * Taken from what the loaders resolve with, so a fake holding a single function can be cast to the
 * whole module's type.
 */
type Widgets = Awaited<ReturnType<typeof widgets.load>>
type Preview = Awaited<ReturnType<typeof imagePreview.load>>

// What a dynamic import gives when the connection drops under it.
const dropped = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
/**
 * A zero-delay timer fires after the promise callbacks already queued, so a load that fails at
 * once has been handled by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The loaders and the loading state are shared by the whole module. Calling setLoader without an
// argument restores the real import and forgets the fetched part, so no fake reaches the next
// test.
afterEach(() => {
  widgets.setLoader()
  imagePreview.setLoader()
  hideLoading()
  document.body.innerHTML = ''
})

describe('a platform widget whose chunk cannot be fetched', () => {
  beforeEach(() => {
    widgets.setLoader(dropped)
    imagePreview.setLoader(dropped)
  })

  it('fails each call like a refused one, without an uncaught error', async () => {
    const complete = vi.fn()
    platformToast({ title: '已保存', complete })
    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce())

    expect(await showModal({ title: '提示', content: '确定吗' })).toEqual({ confirm: false, cancel: true })
    // The next modal is not kept waiting behind the one that failed.
    expect(await showModal({ title: '提示', content: '再问' })).toEqual({ confirm: false, cancel: true })

    await expect(showActionSheet({ itemList: ['快捷打卡', '设置'] })).rejects.toThrow(
      'showActionSheet:fail cancel',
    )
    expect(sheet.show).toBe(false)

    showLoading({ title: 'Merivo..' })
    previewImage(['http://cdn/a.svg'])
    await settle()
    // The warning comes from the load's own rejection handler, which also clears the pending
    // promise.
    expect(console.warn).toHaveBeenCalled()
    // The caller still ends its loading indicator as usual.
    hideLoading()
    expect(loading.show).toBe(false)
  })

  it('is fetched afresh by the next call, which then shows', async () => {
    const showToast = vi.fn()
    const showImagePreview = vi.fn()
    // Starts out failing and is switched to succeed later, so one mock counts the fetches of both
    // attempts.
    const load = vi.fn<() => Promise<Widgets>>(dropped)
    widgets.setLoader(load)
    imagePreview.setLoader(
      vi
        .fn<() => Promise<Preview>>()
        .mockImplementationOnce(dropped)
        .mockResolvedValue({ showImagePreview } as unknown as Preview),
    )

    platformToast({ title: 'first', icon: 'none' })
    previewImage(['http://cdn/a.svg'])
    // The failure must be handled before the next calls: until then they would join the same
    // pending promise and be rejected with it.
    await settle()
    load.mockResolvedValue({ showToast } as unknown as Widgets)
    platformToast({ title: 'second', icon: 'none' })
    previewImage(['http://cdn/a.svg', 'http://cdn/b.svg'], 1)
    await settle()

    // One failed fetch and one that succeeded. The first toast was dropped with its fetch, not
    // queued, so only "second" is shown.
    expect(load).toHaveBeenCalledTimes(2)
    expect(showToast.mock.calls.map(([o]) => o.message)).toEqual(['second'])
    expect(showImagePreview).toHaveBeenCalledOnce()
    expect(showImagePreview.mock.calls[0][0]).toMatchObject({ startPosition: 1 })
  })
})

describe('a platform widget fetched on first use', () => {
  it('shows the first toast once its chunk arrives and every later one in the same task', async () => {
    const showToast = vi.fn()
    // Filled in only when the loader runs, so the first toast has to be asked for before arrive is
    // called.
    let arrive: (w: Widgets) => void = () => undefined
    widgets.setLoader(() => new Promise<Widgets>((r) => (arrive = r)))

    platformToast({ title: 'first', icon: 'none' })
    await settle()
    expect(showToast).not.toHaveBeenCalled()
    arrive({ showToast } as unknown as Widgets)
    // One turn lets the load store the arrived part, the next runs the toast waiting on it; a
    // timer here would hide a slower path.
    await Promise.resolve()
    await Promise.resolve()
    expect(showToast).toHaveBeenCalledOnce()

    // No await before the check: with the part in ready, the toast must show synchronously.
    platformToast({ title: 'second', icon: 'none' })
    expect(showToast).toHaveBeenCalledTimes(2)
  })
})
