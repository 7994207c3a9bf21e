// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from './safe-html.vue'
import { sanitizeHtml } from './safe-html'

declare global {
  interface Window {
    __pwned?: number
  }
}

// Removes the marker, so that code run by one sample cannot show up in the test after it.
afterEach(() => delete window.__pwned)

/**
 * Samples that would set window.__pwned do so with a number of their own, so a failing check tells
 * which piece of markup ran. They cover script elements, event attributes, script links in mixed
 * case, frames, nested SVG and forms.
 */
const hostile = [
  '<h2>协议</h2><p>第一条</p><script>window.__pwned = 1</script>',
  '<img src="x" onerror="window.__pwned = 2"><p onclick="window.__pwned = 3">点我</p>',
  '<a href="javascript:window.__pwned=4">链接</a><a href="JaVaScRiPt:alert(1)">大写</a>',
  '<iframe src="javascript:window.__pwned=5"></iframe><svg><script>window.__pwned=6</script></svg>',
  '<form action="javascript:1"><button formaction="javascript:1">x</button></form><style>p{}</style>',
]

describe('server HTML', () => {
  it.each(hostile)('keeps the text and drops what could run: %s', async (html) => {
    const w = mount(SafeHtml, { props: { html }, attachTo: document.body })
    // Handlers such as onerror fire some time after the element is inserted, so a check made
    // straight after mounting could pass too early.
    await new Promise((r) => setTimeout(r, 20))
    const el = w.element as HTMLElement
    expect(window.__pwned).toBeUndefined()
    expect(el.querySelector('script, iframe, style, form')).toBeNull()
    for (const node of el.querySelectorAll('*')) {
      for (const a of node.attributes) {
        expect(a.name.startsWith('on')).toBe(false)
        // Lower-casing first is what lets this catch the JaVaScRiPt: spelling in the third sample.
        expect(a.value.toLowerCase()).not.toContain('javascript:')
      }
    }
    w.unmount()
  })

  it('keeps the words of a text that had to be cut down', () => {
    expect(sanitizeHtml('<p>第一条</p><script>window.__pwned = 1</script><p>第二条</p>')).toMatch(
      /第一条.*第二条/,
    )
    // Input that is not a string gives an empty string, so a text not loaded yet draws nothing.
    expect(sanitizeHtml(undefined)).toBe('')
  })

  it('a tap on a link in the text does not leave the app', () => {
    const w = mount(SafeHtml, { props: { html: '正文 <a href="https://example.org/x"><b>外链</b></a>' } })
    const tap = (el: Element) => {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false even for a link.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true })
      el.dispatchEvent(e)
      return e.defaultPrevented
    }
    // The first tap lands on the b inside the link, so the handler has to find the link around the
    // target; the second lands on the root, outside any link, and keeps its default.
    expect([tap(w.element.querySelector('b')!), tap(w.element)]).toEqual([true, false])
    w.unmount()
  })

  it('redraws when the text changes', async () => {
    const w = mount(SafeHtml, { props: { html: '' } })
    await w.setProps({ html: '<p>新的</p><script>window.__pwned = 7</script>' })
    expect(w.element.textContent).toBe('新的')
    expect(w.element.querySelector('script')).toBeNull()
    expect(window.__pwned).toBeUndefined()
  })
})
