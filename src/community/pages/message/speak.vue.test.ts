// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ENTRY_DEF } from '@/pages'
import { ENTRY_PAGE } from '@/routes'
import { PAGES } from '@/page-registry'
import { parseRoute, setRegistry } from '@/platform/navigation'
import { fakeApp, reply } from '@/test'
import { mountPage } from '@/test/mount'
import Speak from './speak.vue'

// Runs once, before a page is mounted. The tests leave the page's own isStackPage in place, so a
// page card is weighed against this registry, and the cards below depend on it being filled.
setRegistry([ENTRY_DEF, ...PAGES], ENTRY_PAGE)

/**
 * Gives each test its own fake network, list of opened addresses and picture viewer. The answer is
 * registered before mounting because the page asks for its messages in onLoad.
 */
async function show(data: unknown) {
  const app = fakeApp()
  app.net.answer('/api/msg/getMsgListV2', reply(1, data))
  const previewImage = vi.fn((_urls: string[], _current?: number) => undefined)
  const { wrapper, ctx } = await mountPage(Speak, {
    route: 'community/pages/message/speak',
    query: { chat_id: '2', chat_type: '2', title: 'a & b' },
    title: '消息',
    deps: { ...app.deps, previewImage },
  })
  return { wrapper, ctx, opened: app.nav.opened, previewImage }
}

// Empties the body so that markup left by one test cannot be found by the next.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The name carries tags on purpose: reading them back as plain text shows that the page escapes
 * names instead of drawing them as markup.
 */
const friend = { is_friend: 1, send_nick_name: '<b>阿同</b>', send_avatar: '/a.svg' }

describe('conversation rows', () => {
  it('puts the other party at the left with the name, the own messages mirrored without one', async () => {
    // Covers the side as number, as text, as 0 and missing. isFriend takes 1 and '1' for the other
    // party, so two names are drawn for four rows.
    const { wrapper, ctx } = await show([
      { ...friend, format: 1, content: '<i>hi</i>' },
      { is_friend: '1', send_nick_name: 'x', format: '1', content: 'text side' },
      { is_friend: 0, format: 1, content: 'mine' },
      { format: 1, content: 'no side' },
    ])
    const lines = wrapper.findAll('.speak__line')
    expect(lines.map((l) => l.classes().includes('speak__line--friend'))).toEqual([true, true, false, false])
    expect(wrapper.findAll('[data-test="speak-name"]').map((n) => n.text())).toEqual(['<b>阿同</b>', 'x'])
    expect(wrapper.find('[data-test="speak-bubble"]').text()).toBe('<i>hi</i>')
    expect(ctx.view.title).toBe('a & b')
    // The ids must match what rowId builds, since load scrolls to lastRowId(4), which is 'here3'.
    expect(wrapper.findAll('[id^="here"]').map((r) => r.attributes('id'))).toEqual([
      'here0',
      'here1',
      'here2',
      'here3',
    ])
  })

  it('a link card opens the web view from the card only', async () => {
    // The link holds "?", "&" and "#", so it comes back whole from the route's query only if goH5
    // has it encoded.
    const link = 'http://h/p.html?a=1&b=2#f'
    const { wrapper, opened } = await show([
      { ...friend, format: 2, content: 'above', desc: 'card', link, icon: '/i.svg' },
    ])
    await wrapper.find('.speak__content').trigger('click')
    expect(opened).toEqual([])
    await wrapper.find('[data-test="link-card"]').trigger('click')
    expect(parseRoute(opened[0]).query.href).toBe(link)
  })

  it('a page card opens its route from the picture; a picture opens the viewer', async () => {
    const { wrapper, opened, previewImage } = await show([
      { ...friend, format: 3, content: 'go', desc: '/community/pages/dynamic', icon: '/c.svg' },
      { ...friend, format: 3, content: 'tab', desc: '/pages/index/index', icon: '/c.svg' },
      { ...friend, format: 4, icon: '/p.svg' },
    ])
    // Both cards are tapped, yet one address opens: pageCardRoute gives null for the second, whose
    // path isStackPage turns down.
    const cards = wrapper.findAll('[data-test="page-card"]')
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    await wrapper.find('[data-test="speak-picture"]').trigger('click')
    expect(opened).toEqual(['/community/pages/dynamic'])
    expect(previewImage.mock.calls).toEqual([[['/p.svg'], 0]])
  })

  it('segments flow as one run; a link segment opens its own address; other kinds draw nothing', async () => {
    // A null entry and a contentList that is text must not break the drawing. Format 6 and a
    // missing format both become 0 in messageFormat, which leaves the bubble empty though content
    // is set.
    const { wrapper, opened } = await show([
      {
        ...friend,
        format: 5,
        content: 'hidden',
        contentList: [
          { type: 'txt', text: '读完' },
          { type: 'link', text: '这篇', link: 'http://h/x?a=1&b=2' },
          { type: 'txt', text: '吧' },
          { type: 'img', text: 'nope' },
          null,
        ],
      },
      { ...friend, format: 5, contentList: 'not a list' },
      { ...friend, format: 6, content: 'new' },
      { ...friend, content: 'no format' },
    ])
    const bubbles = wrapper.findAll('[data-test="speak-bubble"]')
    expect(bubbles.map((b) => b.text())).toEqual(['读完这篇吧', '', '', ''])
    await wrapper.find('[data-test="speak-link"]').trigger('click')
    expect(parseRoute(opened[0]).query.href).toBe('http://h/x?a=1&b=2')
  })
})
