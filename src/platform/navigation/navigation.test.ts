// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import {
  back,
  backDepth,
  buildRoute,
  holdBack,
  currentPages,
  nav,
  onLoad,
  onShow,
  open,
  parseRoute,
  relaunch,
  replace,
  resetNavigation,
  getRegistry,
  setRegistry,
  switchTab,
  type PageDef,
  systemBack,
  top,
} from '.'
import { setTabItems } from './tabbar'

describe('routes', () => {
  it.each([
    ['a&b=c#d', 'a&b=c#d'],
    ['100% 真', '100% 真'],
    ['', ''],
  ])('a value %j survives build and parse once', (value, expected) => {
    // The value must be escaped on the way in, or "a&b=c#d" would split into a second parameter
    // and a hash. The number 3 comes back as text, since a route carries nothing but strings.
    const url = buildRoute('flag/pages/tree', { id: 3, name: value })
    expect(parseRoute(url)).toEqual({ path: 'flag/pages/tree', query: { id: '3', name: expected } })
  })

  it('leaves out undefined values and keeps a stray "%" that was never encoded', () => {
    expect(buildRoute('/a/b', { x: undefined, y: null })).toBe('/a/b?y=')
    // "%of" is no valid escape, so strict decoding would throw; the value has to come through as
    // it stands.
    expect(parseRoute('/a/b?t=50%off').query.t).toBe('50%off')
  })
})

// Pages that log their hooks, with a counter so kept state is visible.
const log: string[] = []
/**
 * The click count lives in the component instance: "home 1" after a return proves the page was
 * kept, while "home 0" would mean it was built anew.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      const n = ref(0)
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      return () => h('button', { class: `p-${name}`, onClick: () => n.value++ }, `${name} ${n.value}`)
    },
  })
}
const comp = (name: string) => () => Promise.resolve({ default: page(name) })

let wrapper: VueWrapper
// The navigation state belongs to modules and outlives the mounted app, so it is reset before each
// mount. After this setup the stack holds tab/home and the log already has that page's first load
// and show, which the tests clear, filter or count in.
beforeEach(async () => {
  log.splice(0)
  resetNavigation()
  setRegistry(
    [
      { route: 'tab/home', title: 'Home', bar: { kind: 'system' }, tab: 0, load: comp('home') },
      { route: 'tab/msg', title: 'Msg', bar: { kind: 'system' }, tab: 1, load: comp('msg') },
      { route: 'p/one', title: 'One', bar: { kind: 'system' }, load: comp('one') },
      { route: 'p/two', title: 'Two', bar: { kind: 'drawn' }, load: comp('two') },
    ],
    'tab/home',
  )
  setTabItems([
    { text: 'Home', route: 'tab/home', icon: '', selectedIcon: '' },
    { text: 'Msg', route: 'tab/msg', icon: '', selectedIcon: '' },
  ])
  wrapper = mount(App, { attachTo: document.body })
  await switchTab('/tab/home')
  await flushPromises()
})
afterEach(() => wrapper.unmount())

const routes = () => currentPages().map((p) => p.route)

describe('page stack', () => {
  it('opens pages above, keeps the ones below alive and shows them again on return', async () => {
    await wrapper.find('.p-home').trigger('click')
    await open(buildRoute('p/one', { name: 'a&b' }))
    await flushPromises()
    expect(routes()).toEqual(['tab/home', 'p/one'])
    expect(log).toContain('one:load:{"name":"a&b"}')
    expect(wrapper.find('.page-layer[data-route="tab/home"]').classes()).toContain('page-layer--covered')
    expect(wrapper.find('.tab-bar').exists()).toBe(false)

    // Clears the first load, so the exact match below proves that returning fires show and no
    // second load.
    log.splice(0)
    await back(1)
    await flushPromises()
    expect(routes()).toEqual(['tab/home'])
    expect(log).toEqual(['home:show'])
    expect(wrapper.find('.p-home').text()).toBe('home 1')
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
  })

  it('a covered page is out of reach at once: no taps, no focus, and the tab bar goes with it', async () => {
    await open('/p/one')
    await flushPromises()
    // The wrapper found here is read again after going back, which works because the covered layer
    // stays in the document instead of being rebuilt.
    const home = wrapper.find('.page-layer[data-route="tab/home"]')
    expect(home.classes()).toContain('page-layer--covered')
    expect(home.attributes()).toMatchObject({ inert: '', 'aria-hidden': 'true' })
    expect(wrapper.find('.page-layer[data-route="p/one"]').attributes('inert')).toBeUndefined()
    expect(wrapper.find('.tab-bar').exists()).toBe(false)

    await back(1)
    await flushPromises()
    expect(home.attributes('inert')).toBeUndefined()
    // The bar is drawn in the tab page, so what the page raises (its dialogs) can cover it.
    expect(home.find('.tab-bar').exists()).toBe(true)
  })

  it('creates tab pages once and closes stacked pages on a tab switch', async () => {
    await open('/p/one')
    await switchTab('/tab/msg')
    await wrapper.find('.p-msg').trigger('click')
    await switchTab('/tab/home')
    // Second visit to tab/msg: one load and two shows in all, and the click made on the first
    // visit still counts.
    await switchTab('/tab/msg')
    await flushPromises()
    expect(routes()).toEqual(['tab/msg'])
    expect(log.filter((l) => l.startsWith('msg:load'))).toHaveLength(1)
    expect(log.filter((l) => l === 'msg:show')).toHaveLength(2)
    expect(wrapper.find('.p-msg').text()).toBe('msg 1')
  })

  it('replaces the top page and goes back by several pages without going below the bottom', async () => {
    await open('/p/one')
    await open('/p/two')
    await replace('/p/one?x=1')
    expect(routes()).toEqual(['tab/home', 'p/one', 'p/one'])
    // 300 is far more than the two pages above the bottom, so the step is cut to two. The next
    // back(1) finds nothing to leave and answers false.
    await back(300, 'pop-out')
    expect(routes()).toEqual(['tab/home'])
    expect(await back(1)).toBe(false)
  })

  it('refuses unknown routes and tab routes opened on the stack, without throwing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await open('/no/such/page')).toBe(false)
    expect(await open('/tab/msg')).toBe(false)
    expect(await switchTab('/p/one')).toBe(false)
    expect(routes()).toEqual(['tab/home'])
    // One logged error per refusal: an unknown route, a tab route given to open, and a stack route
    // given to switchTab.
    expect(err).toHaveBeenCalledTimes(3)
  })

  it('relaunch leaves one page and recreates tab pages', async () => {
    await open('/p/one')
    await relaunch('/tab/home')
    await flushPromises()
    await nextTick()
    expect(routes()).toEqual(['tab/home'])
    expect(nav.tabs).toHaveLength(1)
    // The log was not cleared, so the two loads are the one from the setup and the one of the
    // recreated page.
    expect(log.filter((l) => l.startsWith('home:load'))).toHaveLength(2)
  })

  it('scrolls a page to the top only once it has ever scrolled, so a fresh page forces no layout', async () => {
    const body = wrapper.find('.page-layer[data-route="tab/home"] .page-layer__body').element as HTMLElement
    const scrollTo = vi.fn()
    body.scrollTo = scrollTo
    const ctx = nav.stack[0].ctx
    ctx.scroller?.(0, 300)
    expect(scrollTo).not.toHaveBeenCalled()
    // The user scrolls it; going back to the top is then asked of the browser.
    body.dispatchEvent(new Event('scroll'))
    ctx.scroller?.(0, 300)
    // Exactly one call in total, and the non-zero duration of 300 comes out as smooth scrolling.
    expect(scrollTo.mock.calls).toEqual([[{ top: 0, behavior: 'smooth' }]])
  })

  it('a page gone back from stays drawn above the stack until its leaving animation ends; one leaving with none goes at once', async () => {
    vi.useFakeTimers()
    await open('/p/one')
    await flushPromises()
    // Looked up afresh at every use, since p/one is opened three times here and each opening has
    // its own layer.
    const layerOf = () => wrapper.find('.page-layer[data-route="p/one"]')
    expect(layerOf().classes()).toContain('page-enter-active')

    await back(1)
    await nextTick()
    expect(routes()).toEqual(['tab/home'])
    expect(layerOf().classes()).toContain('page-leave-active')
    // The layer goes on this event, not when the page leaves the stack; the faked clock has not
    // been advanced so far.
    await layerOf().trigger('animationend')
    expect(nav.leaving).toHaveLength(0)
    expect(layerOf().exists()).toBe(false)

    // An animation that never runs (a hidden tab) does not keep the page: it goes a little after its time.
    await open('/p/one')
    await back(1, 'slide-out-bottom', 300)
    await nextTick()
    expect(layerOf().exists()).toBe(true)
    // 400 ms is past the 300 ms given to back, so the layer is removed by time alone, without any
    // animationend.
    vi.advanceTimersByTime(400)
    await nextTick()
    expect(layerOf().exists()).toBe(false)

    await open('/p/one')
    await back(1, 'none')
    await nextTick()
    expect(layerOf().exists()).toBe(false)
    // The shared teardown does nothing but unmount, so the real timers have to be put back here
    // for the tests that follow.
    vi.useRealTimers()
  })

  it('pages registered later are fetched by the first navigation that needs one; a failed fetch is tried again', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const later = vi
      .fn<() => Promise<PageDef[]>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue([{ route: 'p/late', title: 'Late', bar: { kind: 'system' }, load: comp('late') }])
    setRegistry(getRegistry(), 'tab/home', later)

    expect(await open('/p/one')).toBe(true)
    expect(later).not.toHaveBeenCalled()
    // First fetch, rejected: open answers false and the one error is logged. The failure must not
    // be remembered, or the next open could not succeed.
    expect(await open('/p/late')).toBe(false)
    expect(await open('/p/late?n=1')).toBe(true)
    // p/late is registered by now, so no third fetch is made.
    expect(await open('/p/late')).toBe(true)
    expect(later).toHaveBeenCalledTimes(2)
    expect(routes()).toEqual(['tab/home', 'p/one', 'p/late', 'p/late'])
    expect(err).toHaveBeenCalledTimes(1)
  })

  it('the bar’s back arrow goes back one page', async () => {
    await open('/p/one')
    await flushPromises()
    await wrapper.find('.page-layer[data-route="p/one"] .van-nav-bar__left').trigger('click')
    await flushPromises()
    expect(routes()).toEqual(['tab/home'])
  })
})

describe('the back control and what lies on top', () => {
  it('closes the layers over the top page, last opened first, before the page; the depth counts both', async () => {
    await open('/p/one')
    const one = top()!.ctx
    const closed: string[] = []
    holdBack(() => closed.push('dialog'), one)
    // With no page given, the layer belongs to the page on top, here p/one like the one before.
    holdBack(() => closed.push('sheet'))
    // Two layers plus the one page above the bottom make 3.
    expect(backDepth()).toBe(3)
    // False means no page was left: the press was used up by a layer.
    expect(await systemBack()).toBe(false)
    expect(await systemBack()).toBe(false)
    expect(closed).toEqual(['sheet', 'dialog'])
    expect(routes()).toEqual(['tab/home', 'p/one'])
    expect(await systemBack()).toBe(true)
    expect(routes()).toEqual(['tab/home'])
    expect(backDepth()).toBe(0)
  })

  it('leaves the layer of a covered page alone until its page is on top again', async () => {
    const home = top()!.ctx
    const closed: string[] = []
    holdBack(() => closed.push('consent'), home)
    await open('/p/one')
    // One page above the bottom plus the layer of the covered home page: a layer counts even while
    // its page is covered.
    expect(backDepth()).toBe(2)
    await systemBack()
    expect(routes()).toEqual(['tab/home'])
    expect(closed).toEqual([])
    await systemBack()
    expect(closed).toEqual(['consent'])
  })

  it('after a relaunch onto a page that is no tab page, back leads to a new entry page, not out of the app', async () => {
    await open('/p/one')
    await relaunch('/p/two?x=1')
    // p/two is alone on the stack, yet the depth is 1: the step back to the entry page counts, so
    // the history mirror keeps an entry for it.
    expect([routes(), backDepth()]).toEqual([['p/two'], 1])
    const two = top()!
    let keep = true
    // A backPress hook that returns true keeps the page; reading keep at call time lets the same
    // hook give way later.
    two.ctx.add('backPress', () => keep)
    expect(await systemBack()).toBe(false)
    expect(routes()).toEqual(['p/two'])

    keep = false
    log.splice(0)
    expect(await systemBack()).toBe(true)
    await flushPromises()
    expect([routes(), backDepth()]).toEqual([['tab/home'], 0])
    // A load as well as a show: the home page is built anew, as the relaunch dropped the earlier
    // one.
    expect(log).toEqual(['home:load:{}', 'home:show'])
    // The page leaves as one gone back from, drawn over the entry page.
    expect(nav.leaving.at(-1)).toBe(two)
    expect(two.anim).toBe('pop-out')
    expect(await systemBack()).toBe(false)

    // Onto a tab page or the entry page itself nothing lies beneath.
    for (const url of ['/tab/msg', '/tab/home']) {
      await relaunch(url)
      expect(backDepth()).toBe(0)
      expect(await systemBack()).toBe(false)
    }
  })

  it('a released layer is no longer closed, and the layers of a page go with it', async () => {
    await open('/p/one')
    const closed: string[] = []
    const release = holdBack(() => closed.push('gone'), top()!.ctx)
    release()
    release()
    holdBack(() => closed.push('left with its page'), top()!.ctx)
    await back(1)
    // A layer that outlived its page would make this 1.
    expect(backDepth()).toBe(0)
    await systemBack()
    expect(closed).toEqual([])
  })
})
