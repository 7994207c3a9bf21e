/*
 * Runs the notice page on a fake app whose network answers are scripted, then reads the page's
 * list, the requests sent and the modals shown. Loading goes from `onLoad` through `fetchRows`,
 * which gives null on failure, and the list is then left as it was.
 */
import { describe, expect, it } from 'vitest'
import { fakeApp, reply, type Scripted } from '@/test'
import { createNewsPage, showsParentPicture } from './news'

function setup(...replies: Scripted[]) {
  const app = fakeApp()
  app.net.answer('/api/msg/getMsgListById', ...replies)
  return { page: createNewsPage({}, app.deps), app }
}

describe('notice list', () => {
  it('sends the chat kind in the field `type`', async () => {
    const { page, app } = setup(reply(1, []))
    await page.onLoad({ chat_id: '1', chat_type: '1' })
    expect(app.net.calls('/api/msg/getMsgListById')).toEqual([{ chat_id: '1', type: '1' }])
  })

  // Of four entries, null and 3 are not records, so 2 remain; data that is no list gives 0.
  it.each([
    [[{ content: 'a' }, null, 3, { content: 'b' }], 2],
    [{ content: 'a' }, 0],
    ['text', 0],
  ])('data %j draws %i rows', async (data, count) => {
    const { page } = setup(reply(1, data))
    await page.onLoad({})
    expect(page.state.newsList).toHaveLength(count)
  })

  it('a refusal is the modal "提示"; a dropped connection is silent', async () => {
    // Even 401 is handled as an ordinary refusal here, without the shared failure handler.
    const refused = setup(reply(401, undefined, '登录已失效'))
    await refused.page.onLoad({})
    expect(refused.app.ui.modals).toEqual([{ title: '提示', content: '登录已失效', showCancel: false }])
    expect(refused.app.net.handlerHttpErr).not.toHaveBeenCalled()

    const dropped = setup(new Error('request:fail'))
    await dropped.page.onLoad({})
    expect(dropped.app.ui.modals).toEqual([])
    expect(dropped.page.state.newsList).toEqual([])
  })

  // An empty picture and a missing one are treated alike, and the message text is shown instead.
  it.each([
    [{ parent_msg_img: '/p.svg', parent_msg: 't' }, true],
    [{ parent_msg_img: '', parent_msg: 't' }, false],
    [{ parent_msg: 't' }, false],
  ])('%j shows the parent picture: %s', (n, picture) => {
    expect(showsParentPicture(n)).toBe(picture)
  })
})
