import { describe, expect, it, vi } from 'vitest'
import { createNewsPage, showsParentPicture, type NewsDeps } from './news'

function setup(post: (...a: unknown[]) => Promise<unknown>) {
  const deps = { post: vi.fn(post) as unknown as NewsDeps['post'], showModal: vi.fn() }
  return { page: createNewsPage({}, deps), deps }
}

const ok = (data: unknown) => async () => ({ data: { code: 1, msg: '', data, time: 0 }, statusCode: 200 })

describe('notice list', () => {
  it('sends the chat kind in the field `type`', async () => {
    const { page, deps } = setup(ok([]))
    await page.onLoad({ chat_id: '1', chat_type: '1' })
    expect(deps.post).toHaveBeenCalledWith({ chat_id: '1', type: '1' }, '/api/msg/getMsgListById')
  })

  it('draws the records of a list and nothing of anything else', async () => {
    for (const [data, count] of [
      [[{ content: 'a' }, null, { content: 'b' }], 2],
      [{ content: 'a' }, 0],
      ['text', 0],
    ] as const) {
      const { page } = setup(ok(data))
      await page.onLoad({})
      expect(page.state.newsList).toHaveLength(count)
    }
  })

  it('a refusal is the modal "提示"; a dropped connection is silent', async () => {
    const refused = setup(async () => ({ data: { code: 401, msg: '登录已失效', time: 0 }, statusCode: 200 }))
    await refused.page.onLoad({})
    expect(refused.deps.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '登录已失效',
      showCancel: false,
    })

    const dropped = setup(async () => Promise.reject(new Error('drop')))
    await dropped.page.onLoad({})
    expect(dropped.deps.showModal).not.toHaveBeenCalled()
    expect(dropped.page.state.newsList).toEqual([])
  })

  it.each([
    [{ parent_msg_img: '/p.svg', parent_msg: 't' }, true],
    [{ parent_msg_img: '', parent_msg: 't' }, false],
    [{ parent_msg: 't' }, false],
  ])('%j shows the parent picture: %s', (n, picture) => {
    expect(showsParentPicture(n)).toBe(picture)
  })
})
