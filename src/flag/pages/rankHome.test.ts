/*
 * Checks the member chart from the server's reply to the drawn configuration. Some tests call the
 * pure helpers for series, settings and tooltip directly. The others open a page against a fake
 * app and await its loading before looking at titles, toasts and drawings. The recorders are
 * module variables renewed before each test, so nothing carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeApp, reply, type FakeApp } from '@/test'
import type { LineChartConfig } from '@/platform/line-chart'
import { chartSeries, createRankHomePage, lineChartConfig, tooltipLine, type RankHomeDeps } from './rankHome'

let app: FakeApp
let titles: string[]
let drawn: LineChartConfig[]

/**
 * Returns the promise of onLoad beside the page, so a test can wait until the reply has been
 * handled. The surface argument is the answer the fake drawing gives.
 */
function openChart(query: Record<string, string>, surface = true) {
  const deps: Partial<RankHomeDeps> = {
    ...app.deps,
    windowWidth: () => 375,
    setTitle: (t) => void titles.push(t),
  }
  // The comma expression records the configuration first and then returns the surface flag as the
  // result of drawing.
  const page = createRankHomePage({ draw: (c) => (drawn.push(c), surface) }, deps)
  return { page, loaded: page.onLoad(query) }
}

beforeEach(() => {
  app = fakeApp('flag/pages/ranking')
  titles = []
  drawn = []
})

describe('the member chart', () => {
  it('is titled with the whole decoded name and sized 660 × 340 of 750 of the window width', async () => {
    app.net.answer('/api/rank/getUserMonthRankData', reply(1, { categories: ['1日', '2日'], scores: [3, 5] }))
    const { page, loaded } = openChart({ flag_id: '57', flag_uid: '3', flag_unick_name: 'a&b#c=d' })
    await loaded
    expect(titles).toEqual(['「a&b#c=d」的成绩'])
    // 375 × 660 / 750 = 330 and 375 × 340 / 750 = 170.
    expect([page.state.cWidth, page.state.cHeight, page.state.pixelRatio]).toEqual([330, 170, 1])
    expect(app.net.calls('/api/rank/getUserMonthRankData')[0]).toMatchObject({ flag_id: '57', flag_uid: '3' })
    expect(drawn).toHaveLength(1)
    expect(page.state.drawn).toBe(true)
  })

  it('draws with every setting of the chart', () => {
    const c = lineChartConfig({ categories: ['1日', '2日', '3日'], scores: [1, 2, 3] })
    const set = c.data.datasets[0]
    // The options are optional in the chart's type; the assertion spares a check on each line
    // below.
    const o = c.options!
    expect([c.type, c.data.labels, set.label, set.data, set.borderColor, set.pointRadius]).toEqual([
      'line',
      ['1日', '2日', '3日'],
      '习惯分',
      [1, 2, 3],
      '#FFFFFF',
      3,
    ])
    // Asks just for a curved line and leaves the amount of curve free.
    expect(set.tension).toBeGreaterThan(0)
    // The animation setting may be false in Chart.js, so its duration is read behind a guard.
    expect([o.responsive, o.devicePixelRatio, o.animation && o.animation.duration]).toEqual([false, 1, 1000])
    expect(o.layout?.padding).toEqual({ top: 15, right: 20, bottom: 0, left: 15 })
    expect(o.plugins?.legend?.display).toBe(false)
    expect(o.plugins?.valueLabels).toEqual({ color: '#FFFFFF', fontSize: 11 })
    expect(o.plugins?.background).toEqual({ color: '#F24949' })
    expect(o.scales?.x).toMatchObject({
      offset: false,
      grid: { display: false },
      border: { display: false },
      ticks: { color: '#ffffff', font: { size: 11 } },
    })
    // The axis is hidden, but its tick count is set all the same.
    expect(o.scales?.y).toMatchObject({ display: false, grid: { display: false }, ticks: { count: 6 } })
    expect(tooltipLine({ label: '2日', raw: 7 })).toBe('2日 习惯分:7')
  })

  it.each([
    [{ categories: [], scores: [] }, null],
    [{ categories: ['a'], scores: [1, 2] }, null],
    [{ categories: 'a', scores: [1] }, null],
    [undefined, null],
    [
      { categories: ['a', 2], scores: ['4', 'x'] },
      { categories: ['a', '2'], scores: [4, null] },
    ],
  ])('reads %j as %j', (data, series) => {
    // Empty lists, unequal lengths, a text in place of a list and missing data all give null, so
    // no chart. In the last row a numeric category becomes text, "4" becomes 4, and the unreadable
    // "x" becomes a null score that keeps its place. The cast lets such malformed data past the
    // type check.
    expect(chartSeries(data as never)).toEqual(series)
  })

  it('a refusal shows its message for 3000 ms at once and draws nothing; a dropped one goes to the handler', async () => {
    app.net.answer(
      '/api/rank/getUserMonthRankData',
      reply(0, undefined, '没有数据'),
      new Error('request:fail'),
    )
    // The first opening gets the refusal and the second the dropped request, in the order they
    // were queued.
    await openChart({ flag_id: '57', flag_uid: '3' }).loaded
    expect(app.ui.toasts).toEqual([
      expect.objectContaining({ title: '没有数据', icon: 'none', duration: 3000 }),
    ])
    // The message must go out directly and not through the queue of delayed toasts.
    expect(app.ui.queued).toEqual([])
    await openChart({ flag_id: '57', flag_uid: '3' }).loaded
    // A count of 1 after both openings shows that the refusal did not reach the handler as well.
    expect(app.net.handlerHttpErr).toHaveBeenCalledTimes(1)
    expect(drawn).toEqual([])
  })

  it('without a drawing surface the chart counts as not drawn', async () => {
    app.net.answer('/api/rank/getUserMonthRankData', reply(1, { categories: ['a'], scores: [1] }))
    const { page, loaded } = openChart({}, false)
    await loaded
    // The reply itself is good, so the false can come just from what the drawing returned.
    expect(page.state.drawn).toBe(false)
  })
})
