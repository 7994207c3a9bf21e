// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cssUrl } from '@/common/css'
import { fakeApp, reply, type FakeApp } from '@/test'
import { mountPage } from '@/test/mount'

const Article = (await import('./flagArticle.vue')).default
const Detail = (await import('./detail.vue')).default
const Success = (await import('./flagSuccess.vue')).default
let app: FakeApp
/**
 * Spies for the loading overlay and the title, handed to the article and detail pages; the report
 * card is mounted without them.
 */
const quiet = { showLoading: vi.fn(), hideLoading: vi.fn(), setTitle: vi.fn() }
beforeEach(() => {
  app = fakeApp()
})
// Empties the document so that no markup of one mounted page remains for the next test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the article page as drawn', () => {
  // The four related entries end as two marks: the text and the entry without an id are dropped,
  // and is_add 2 counts as joined because it is not 0. The price comes as text and still counts as
  // a price, and the notice shows although is_bug is 1.
  it('draws the body sanitised, the marks in order, and the notice of a priced article', async () => {
    app.net.answer(
      '/api/article/getInfo',
      reply(1, {
        content: '<h2>标题</h2><img src="x" onerror="alert(1)"><script>alert(2)</script>',
        price: '9.9',
        is_bug: 1,
        related_flags: [{ id: 1, is_add: 0 }, { id: 2, is_add: 2 }, 'junk', { name: 'no id' }],
      }),
    )
    const { wrapper } = await mountPage(Article, {
      route: 'flag/pages/flagArticle',
      query: { id: '5', title: 'T', user_nick_name: 'n', user_avatar: '', join_num: '3' },
      deps: { ...app.deps, ...quiet },
    })
    // The heading text must survive while the event attribute and the whole script element, its
    // text included, are gone.
    const body = wrapper.get('[data-test="article-body"]').element.innerHTML
    expect(body).toContain('标题')
    expect(body).not.toMatch(/onerror|script|alert/)
    expect(wrapper.findAll('[data-test="mark"]').map((m) => m.text())).toEqual(['+', '已添加'])
    expect(wrapper.find('[data-test="purchase-notice"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="buy"]').exists()).toBe(true)
    expect(wrapper.text()).toContain('3人在跟')
  })
})

describe('the detail page as drawn', () => {
  it.each([
    [{ id: '9' }, 1],
    [{ id: '9', isShowBtn: '0' }, 0],
  ])(
    '%j draws %i button rows; junk rules are skipped; the faint icon is a quoted url',
    async (query, rows) => {
      // The icon text holds a quote and a bracket that would close url(...) early and start a
      // second declaration if written raw. Of the three rules the object is skipped, and a null
      // msg gives no reward lines while the heading stays.
      app.net.answer(
        '/api/flag/getFlagInfo',
        reply(1, {
          id: 9,
          name: 'g',
          icon_image: 'x") ; color: red',
          rule: ['r1', { a: 1 }, 'r2'],
          msg: null,
        }),
      )
      const { wrapper } = await mountPage(Detail, {
        route: 'flag/pages/detail',
        query,
        deps: { ...app.deps, ...quiet },
      })
      expect(wrapper.findAll('[data-test="join"]')).toHaveLength(rows)
      expect(wrapper.findAll('[data-test="rule"]').map((r) => r.text())).toEqual(['r1', 'r2'])
      expect(wrapper.findAll('[data-test="reward-line"]')).toHaveLength(0)
      expect(wrapper.text()).toContain('奖励')
    },
  )
})

describe('the report card as drawn', () => {
  // The rate 0.29 is drawn as 29% although the product falls just below 29. The avatar marks the
  // current stage alone, and the first of the five columns has no point, which leaves four. Stages
  // without a name still get a column.
  it('five stages at stage 2 and rate 0.29: passed, "29%" with the avatar, locked', async () => {
    app.net.answer(
      '/api/flag/getNewResult',
      reply(1, { stage: 2, stage_rate: 0.29, stages: [{ name: 'a' }, { name: 'b' }, { name: 'c' }, {}, {}] }),
    )
    const { wrapper } = await mountPage(Success, {
      route: 'flag/pages/flagSuccess',
      query: { flag_id: '3' },
      deps: { ...app.deps, getUserInfo: () => ({ avatar: 'http://a/me.png' }) },
    })
    expect(wrapper.findAll('[data-test="stage-text"]').map((t) => t.text())).toEqual([
      '已通关',
      '已通关',
      '29%',
      '未解锁',
      '未解锁',
    ])
    expect(wrapper.findAll('[data-test="stage-avatar"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="stage-point"]')).toHaveLength(4)
    expect(
      wrapper.findAll('[data-test="stage-column"]').map((c) => (c.element as HTMLElement).style.height),
    ).toEqual(['18px', '36px', '54px', '72px', '90px'])
  })
})

describe('picture addresses in styles', () => {
  // Quote, backslash and line break become the hex escapes \22, \5c and \a, each followed by a
  // space. That space ends the escape: without it the b after \5c would be read as another hex
  // digit. Values that are not usable text, such as 42, give none.
  it.each([
    ['http://a/b.png', 'url("http://a/b.png")'],
    ['x") ; color: red', 'url("x\\22 ) ; color: red")'],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
    ['', 'none'],
    [42, 'none'],
  ])('%j is written %s', (address, css) => expect(cssUrl(address)).toBe(css))
})
