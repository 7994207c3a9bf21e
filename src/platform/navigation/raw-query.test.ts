// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { addressRoute, installHistoryMirror } from './history'
import { open, resetNavigation, setRegistry, top } from './stack'
import { parseRawQuery, rawSearchOf } from './route'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => h('div') }) })

describe('undecoded query', () => {
  it('keeps each value as the route carried it, under its decoded name', () => {
    // The value of url holds a "?" and a "=" of its own, so only the first of each may split the
    // text. The name t%69tle decodes to title, while its value stays escaped.
    const search = rawSearchOf('/p/web?url=https://x.test/a?q=%E4%BD%A0%26b&t%69tle=%41%20B&flag')
    expect(search).toBe('url=https://x.test/a?q=%E4%BD%A0%26b&t%69tle=%41%20B&flag')
    expect(parseRawQuery(search)).toEqual({
      url: 'https://x.test/a?q=%E4%BD%A0%26b',
      title: '%41%20B',
      flag: '',
    })
    expect(rawSearchOf('/p/web')).toBe('')
  })

  describe('on the page stack and across a reload', () => {
    beforeEach(() => {
      resetNavigation()
      setRegistry(
        [
          { route: 'p/home', title: 'H', bar: { kind: 'system' }, load: blank },
          { route: 'p/web', title: '...', bar: { kind: 'system' }, load: blank },
        ],
        'p/home',
      )
      // Clears the entry a former test may have left; its depth and route would otherwise be read
      // as the app's own.
      history.replaceState(null, '', '/')
      installHistoryMirror()
    })
    afterEach(() => resetNavigation())

    it('gives the page both forms and writes the very same text for the next load', async () => {
      const route = '/p/web?url=https://x.test/%E4%BD%A0%20x%26y&title=%E6%A0%87'
      // The first page is the bottom one and adds no history entry; the second is pushed above it,
      // with its route kept in the entry's state.
      await open('/p/home')
      await open(route)
      const ctx = top()!.ctx
      expect(ctx.query).toEqual({ url: 'https://x.test/你 x&y', title: '标' })
      expect(ctx.rawQuery).toEqual({ url: 'https://x.test/%E4%BD%A0%20x%26y', title: '%E6%A0%87' })
      // What a reload reads back, even where the address bar re-escapes the hash.
      expect(addressRoute()).toBe(route)
    })
  })
})
