/*
 * Covers the two steps between a route's query and a loaded frame: decoding the address, then
 * deciding whether and with which sandbox rights it may be framed. The tests call plain functions
 * and need no page.
 */
import { describe, expect, it } from 'vitest'
import { webViewFrame } from '@/platform/web-view'
import { commonWebView, decodeWebAddress } from './web-view'

const APP = 'http://127.0.0.1:8181'

describe('web address decoding', () => {
  it('decodes spaces and Chinese but keeps the escapes of "&" and "#" inside a value', () => {
    expect(decodeWebAddress('https://x.test/s?q=%E4%BD%A0%E5%A5%BD%20a%26b%23c&t=1')).toBe(
      'https://x.test/s?q=你好 a%26b%23c&t=1',
    )
  })

  it.each(['%3B', '%2F', '%3F', '%3A', '%40', '%26', '%3D', '%2B', '%24', '%2C', '%23'])(
    'keeps the reserved escape %s',
    (esc) => expect(decodeWebAddress(`https://x.test/a?v=${esc}`)).toBe(`https://x.test/a?v=${esc}`),
  )

  // %E4%BD is two bytes of a three-byte character, and %zz is not hexadecimal; decodeURI throws on
  // both.
  it('gives null for an escape that cannot be decoded', () => {
    expect(decodeWebAddress('https://x.test/%E4%BD')).toBeNull()
    expect(decodeWebAddress('https://x.test/%zz')).toBeNull()
  })

  // Only the address is decoded here; the title passes through with its escapes, as 'A%20B' shows.
  it.each([
    [
      'a good address',
      { url: 'https://x.test/a%20b', title: 'A%20B' },
      { url: 'https://x.test/a b', title: 'A%20B' },
    ],
    ['a malformed address: empty under "..."', { url: '%E4', title: 'T' }, { url: '', title: null }],
    ['no address', { title: 'T' }, { url: '', title: 'T' }],
    ['no title', { url: 'https://x.test/' }, { url: 'https://x.test/', title: null }],
  ])('%s', (_k, raw, shown) => expect(commonWebView(raw)).toEqual(shown))
})

describe('address guard', () => {
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<b>x</b>'],
    ['file:///etc/passwd'],
    ['/pages/index/index'],
    ['//evil.test/x'],
    ['https%3A%2F%2Fx.test'],
    [''],
    ['   '],
  ])('%j is not loaded', (address) => expect(webViewFrame(address, APP)).toBeNull())

  it('frames a foreign page with its own origin but no top navigation or popups', () => {
    expect(webViewFrame('https://x.test/a?b=1', APP)).toEqual({
      src: 'https://x.test/a?b=1',
      sandbox: 'allow-scripts allow-forms allow-same-origin',
    })
  })

  // With both scripts and same-origin allowed, a page on the app's own origin could reach out of
  // its frame and lift the sandbox.
  it('takes the same-origin right from a page on the app’s own origin', () => {
    expect(webViewFrame(`${APP}/assets/img/gzh_qr.jpg`, APP)?.sandbox).toBe('allow-scripts allow-forms')
  })
})
