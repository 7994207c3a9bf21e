/*
 * Tests the reading page's countdown, the marking of the task, and the handling of refusals. setup
 * builds the page on a fake app whose two requests succeed by default, and a test overrides those
 * answers before onLoad. Fake time drives the one-second ticks, so ten seconds must be advanced
 * before a mark can be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeApp, reply } from '@/test'
import { createArticlePage, type ArticleDeps } from './article'

const INFO = '/api/article/getInfo'
const CHANGE = '/api/task/changeStatus'

function setup() {
  const app = fakeApp('flag/pages/article')
  const deps = {
    ...app.deps,
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    backAnimated: vi.fn(async () => true),
  }
  app.net.answer(INFO, reply(1, { title: 'T', content: '<p>x</p>' }))
  app.net.answer(CHANGE, reply(1))
  const page = createArticlePage(deps as unknown as ArticleDeps)
  return { app, deps, page, state: page.state }
}
/**
 * Holds values as text, the way a route delivers them; day is the one that must come out as
 * date_index.
 */
const query = { id: '11', task_id: '204', status: '1', flag_id: '2', day: '13', isExpire: '1' }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the reading page', () => {
  it('counts 9s down to 1s, then "我已完成阅读", never 10s or 0s', async () => {
    const t = setup()
    t.page.onLoad(query)
    const labels = [t.state.btnTxt]
    // Ten ticks reach the finished label, and the eleventh shows that it no longer changes.
    for (let i = 0; i < 11; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(t.state.btnTxt)
    }
    expect(labels).toEqual([
      '请读完',
      ...[9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `我已完成阅读(${n}s)`),
      '我已完成阅读',
      '我已完成阅读',
    ])
  })

  it('sends nothing before the end; then marks the day of the query and goes back sliding down', async () => {
    const t = setup()
    t.page.onLoad(query)
    // Nine ticks leave the label at 1s, the last moment at which a tap must still send nothing.
    await vi.advanceTimersByTimeAsync(9000)
    await t.page.submintStatus()
    expect(t.app.net.sent.filter((s) => s.path === CHANGE)).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    await t.page.submintStatus()
    // status is the number 1 set by the page, not the text '1' from the query.
    expect(t.app.net.sent.find((s) => s.path === CHANGE)?.fields).toEqual({
      flag_id: '2',
      status: 1,
      task_id: '204',
      date_index: '13',
    })
    expect(t.app.sounds).toEqual([3])
    expect(t.deps.backAnimated).toHaveBeenCalledWith('slide-out-bottom')
  })

  it('stays on a refused mark, and hands a refused article to the failure handler', async () => {
    const t = setup()
    t.app.net.answer(INFO, reply(0, undefined, '没有'))
    t.app.net.answer(CHANGE, reply(0, undefined, '失败'))
    t.page.onLoad(query)
    await vi.advanceTimersByTimeAsync(10000)
    await t.page.submintStatus()
    expect(t.state.article.content).toBe('')
    // One call comes from the refused article and one from the refused mark; the countdown ran to
    // its end despite the first.
    expect(t.app.net.handlerHttpErr).toHaveBeenCalledTimes(2)
    expect(t.deps.backAnimated).not.toHaveBeenCalled()
    expect(t.deps.hideLoading).toHaveBeenCalled()
  })
})
