// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import ProgressBar from './ProgressBar.vue'
import ScrollView from './ScrollView.vue'

// Wrappers mounted with attachTo are not unmounted here, so emptying the body keeps one test's
// rows and ids out of the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/** Gives an element the box sizes a layout would. */
function box(el: Element, sizes: Record<string, number>): void {
  // An own property shadows the element's inherited size getter, and configurable lets a later
  // call set the same size again.
  for (const [k, v] of Object.entries(sizes)) Object.defineProperty(el, k, { configurable: true, value: v })
}

describe('the scroll view', () => {
  const rows = (prefix: string) => [1, 2, 3].map((i) => h('div', { id: `here${i}`, 'data-p': prefix }))

  it('brings the named child of its own content to the top; a twin id elsewhere is not looked at', async () => {
    const Host = defineComponent({
      props: { target: { type: String, default: '' } },
      setup: (props) => () =>
        h('div', [
          h('div', { class: 'other' }, rows('other')),
          h(ScrollView, { scrollIntoView: props.target, class: 'mine' }, () => rows('mine')),
        ]),
    })
    const w = mount(Host, { attachTo: document.body })
    const view = w.find('.mine').element as HTMLElement
    view.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
    // Rows move up as the view scrolls, as laid out.
    const other = w.find('.other [id="here3"]').element as HTMLElement
    // Were this twin the one measured, the view would end at 9999 - 100 = 9899 instead of 400.
    other.getBoundingClientRect = () => ({ top: 9999 }) as DOMRect
    const mine = w.find('.mine [id="here3"]').element as HTMLElement
    // With the view's top at 100 and nothing scrolled, the row lies 500 - 100 = 400 below it,
    // hence the expected scrollTop of 400.
    mine.getBoundingClientRect = () => ({ top: 500 - view.scrollTop }) as DOMRect
    await w.setProps({ target: 'here3' })
    await nextTick()
    expect(view.scrollTop).toBe(400)
    // The same target again does not move the view from where the user scrolled it.
    view.scrollTop = 50
    // At scrollTop 50 the row sits at 450, so a second scroll to it would give 50 + 350 = 400
    // again; staying at 50 proves none happened.
    await w.setProps({ target: 'here3' })
    await nextTick()
    expect(view.scrollTop).toBe(50)
  })

  it('reports its end once per arrival within the threshold', async () => {
    const w = mount(ScrollView, { props: { lowerThreshold: 30 }, slots: { default: () => rows('x') } })
    const el = w.element as HTMLElement
    // The furthest scrollTop is 1000 - 400 = 600, so with a threshold of 30 the end zone starts at
    // 570; 569 is still one pixel short.
    box(el, { scrollHeight: 1000, clientHeight: 400 })
    const at = async (top: number) => {
      el.scrollTop = top
      await w.trigger('scroll')
    }
    await at(569)
    expect(w.emitted('scrolltolower')).toBeUndefined()
    await at(570)
    await at(600)
    expect(w.emitted('scrolltolower')).toHaveLength(1)
    // Moving from 570 to 600 stays inside the zone and adds no event. Leaving it at 300 makes 590
    // a new arrival.
    await at(300)
    await at(590)
    expect(w.emitted('scrolltolower')).toHaveLength(2)
  })
})

describe('the progress bar', () => {
  it('fills from 0 when built, then from its previous value or from 0 again by its mode', async () => {
    vi.useFakeTimers()
    const fill = (w: ReturnType<typeof mount>) => (w.find('.progress-bar__fill').element as HTMLElement).style
    // The async variant also lets promise callbacks run between timers, so Vue can render what a
    // timer changed before the width is read.
    const frames = () => vi.advanceTimersByTimeAsync(40)
    const forwards = mount(ProgressBar, { props: { percent: 60, activeMode: 'forwards' } })
    expect(fill(forwards).width).toBe('0%')
    await frames()
    expect(fill(forwards).width).toBe('60%')
    await forwards.setProps({ percent: 80 })
    // The old width must still stand before the frames run, as it is where the fill starts from in
    // this mode.
    expect(fill(forwards).width).toBe('60%')
    await frames()
    expect([fill(forwards).width, fill(forwards).transitionDuration]).toEqual(['80%', '600ms'])

    // No activeMode is passed, so this covers the default: a new percent first drops the fill to
    // 0%, then grows it.
    const backwards = mount(ProgressBar, { props: { percent: 50 } })
    await frames()
    await backwards.setProps({ percent: 70 })
    expect(fill(backwards).width).toBe('0%')
    await frames()
    expect(fill(backwards).width).toBe('70%')
    // A percent that is not a number must end as an empty bar, not as an invalid width that leaves
    // 70% in place.
    await backwards.setProps({ percent: Number.NaN })
    await frames()
    expect(fill(backwards).width).toBe('0%')
    vi.useRealTimers()
  })
})
