// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the objects their factories use are created with
 * vi.hoisted; a plain const could still be unset when a factory runs.
 */
const net = vi.hoisted(() => ({
  sent: [] as { path: string; fields: Record<string, unknown> }[],
  errs: [] as unknown[],
}))
vi.mock('@/common/request', () => ({
  post: vi.fn(async (fields: Record<string, unknown>, path: string) => {
    // Copying the fields keeps the record as it was at the call, even if the caller changes its
    // object afterwards.
    net.sent.push({ path, fields: { ...fields } })
    // The category path answers two tabs and other paths answer one goal. Its id is 1001 plus the
    // asked purpose_id, so a request for category 1 gives 1002, the id in the detail address that
    // the tap test expects.
    const data =
      path === '/api/flag/getPurposeCategoryList'
        ? [
            { id: 1, name: '身体健康' },
            { id: 2, name: '学习成长' },
          ]
        : [
            {
              id: 1001 + Number(fields.purpose_id),
              name: '早睡早起',
              icon_image: 'x.svg',
              like_num: 12,
              difficulty: 3,
            },
          ]
    return { data: { code: 1, msg: '', data, time: 1 }, statusCode: 200 }
  }),
  handlerHttpErr: (e: unknown) => net.errs.push(e),
}))
const nav = vi.hoisted(() => ({ open: vi.fn() }))
// The real navigation module is spread in first, so only open is replaced.
vi.mock('@/platform/navigation', async (orig) => ({ ...(await orig<object>()), open: nav.open }))
vi.mock('@/common/sounds', () => ({ playAudio: vi.fn() }))

import FlagList from './flag-list.vue'

beforeEach(() => {
  net.sent.splice(0)
  net.errs.splice(0)
  nav.open.mockClear()
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const drawn = (w: any) =>
  !String(w.find('[data-test="flag-list"]').attributes('style')).includes('display: none')
const paths = () => net.sent.map((s) => s.path)

describe('flag-list', () => {
  it('created and never shown: nothing drawn, nothing asked', async () => {
    const w = mount(FlagList)
    await flushPromises()
    expect(drawn(w)).toBe(false)
    expect(net.sent).toEqual([])
  })

  it('show draws the rows with their texts, and a tap opens the goal detail', async () => {
    const w = mount(FlagList, { attachTo: document.body })
    w.vm.show()
    await flushPromises()
    // The exact list also fixes the order and the extent: categories first, then one goal list,
    // not one for each of the two tabs.
    expect(paths()).toEqual(['/api/flag/getPurposeCategoryList', '/api/flag/getList'])
    expect(w.findAll('[data-test="category-tab"]').map((t) => t.text())).toEqual(['身体健康', '学习成长'])
    const row = w.find('[data-test="flag-row"]')
    expect(row.text()).toContain('挑战难度3°')
    expect(row.text()).toContain('喜欢人数12人')
    expect(row.text()).toContain('参加')
    await row.trigger('click')
    expect(nav.open).toHaveBeenCalledWith('/flag/pages/detail?id=1002')
    w.unmount()
  })

  it('every show reloads from page 0 and keeps the current tab; hide only stops drawing', async () => {
    const w = mount(FlagList)
    w.vm.show()
    await flushPromises()
    // Opening the second tab fills its list too, which the closing [1, 1] needs.
    await w.findAll('[data-test="category-tab"]')[1].trigger('click')
    await flushPromises()
    w.vm.hide()
    await flushPromises()
    expect(drawn(w)).toBe(false)
    // Dropping the earlier requests makes the counts below cover just the two shows.
    net.sent.splice(0)
    w.vm.show()
    // This second show comes before any reply to the first, and it must still send its own
    // category request.
    w.vm.show()
    await flushPromises()
    expect(paths().filter((p) => p === '/api/flag/getPurposeCategoryList')).toHaveLength(2)
    expect(net.sent.filter((s) => s.path === '/api/flag/getList').every((s) => s.fields.start === 0)).toBe(
      true,
    )
    expect(w.vm.state.currentTab).toBe(1)
    // Every list reply holds one row, so a length of 1 after overlapping reloads means rows were
    // replaced, not appended.
    expect(w.vm.state.allFlagList.map((l) => l.length)).toEqual([1, 1])
  })

  it('the lists scroll only once the home tab allows it', async () => {
    const w = mount(FlagList)
    w.vm.show()
    await flushPromises()
    const scrolls = () => w.findAll('[data-test="category-page"]').map((p) => p.classes('fcl__page--scroll'))
    expect(scrolls()).toEqual([false, false])
    w.vm.canScrollY(true)
    // Repeating true must leave scrolling on, which a plain toggle would fail.
    w.vm.canScrollY(true)
    await flushPromises()
    expect(scrolls()).toEqual([true, true])
    w.vm.canScrollY(false)
    await flushPromises()
    expect(scrolls()).toEqual([false, false])
  })
})
