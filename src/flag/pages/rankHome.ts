/*
 * Loads one member's monthly scores and hands them to the view as a line chart. onLoad fills the
 * state from the query, sets the title, sizes the canvas and then asks the server. A reply with
 * code 1 passes through chartSeries, which may turn it down, then lineChartConfig, then the view's
 * draw. The canvas size is set before the request starts, so it is in the state by the time
 * anything is drawn. state.drawn takes its value from draw alone and stays false if the request
 * fails, is refused or brings no usable data.
 */
import { reactive } from 'vue'
import type { TooltipItem } from 'chart.js'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { readNumber, readText } from '@/common/read'
import { setNavigationBarTitle } from '@/platform/navigation'
import type { Query } from '@/platform/navigation/route'
import { getSystemInfoSync } from '@/platform/system'
import type { LineChartConfig } from '@/platform/line-chart'
import type { MonthChartData } from '@/types/rank'

export const SERIES_NAME = '习惯分'
const RED = '#F24949'
const WHITE = '#FFFFFF'

export interface ChartSeries {
  categories: string[]
  scores: (number | null)[]
}

/** The chart's data, or null when there is nothing to draw (empty or unequal lists). */
export function chartSeries(data: MonthChartData | undefined): ChartSeries | null {
  const categories = data?.categories
  const scores = data?.scores
  if (!Array.isArray(categories) || !Array.isArray(scores)) return null
  // Labels and scores are paired by position alone, so three labels with two scores would leave it
  // open which point belongs where.
  if (categories.length === 0 || categories.length !== scores.length) return null
  return {
    categories: categories.map((c) => readText(c)),
    scores: scores.map((s) => {
      // NaN as the fallback keeps an unreadable score apart from a real 0. It becomes null, which
      // Chart.js draws as a gap in the line and not as a point at the bottom.
      const n = readNumber(s, NaN)
      return Number.isNaN(n) ? null : n
    }),
  }
}

/** The tooltip's line: the category label, one blank, the series name, ":" and the value. */
export function tooltipLine(item: Pick<TooltipItem<'line'>, 'label' | 'raw'>): string {
  // Label "a" with raw value 2 gives "a 习惯分:2".
  return `${item.label} ${SERIES_NAME}:${String(item.raw)}`
}

/**
 * With responsive off and the pixel ratio fixed at 1, Chart.js keeps the canvas at the size it
 * already has. The y axis is hidden and the tooltip title is empty, so the tooltip holds just the
 * text from tooltipLine.
 */
export function lineChartConfig(s: ChartSeries): LineChartConfig {
  const font = { size: 11 }
  return {
    type: 'line',
    data: {
      labels: s.categories,
      datasets: [
        {
          label: SERIES_NAME,
          data: s.scores,
          borderColor: WHITE,
          backgroundColor: WHITE,
          pointBackgroundColor: WHITE,
          pointBorderColor: WHITE,
          pointRadius: 3,
          tension: 0.4,
          fill: false,
        },
      ],
    },
    options: {
      responsive: false,
      devicePixelRatio: 1,
      animation: { duration: 1000 },
      // Touches reach the chart through the page, at their start only.
      events: [],
      layout: { padding: { top: 15, right: 20, bottom: 0, left: 15 } },
      scales: {
        x: {
          offset: false,
          grid: { display: false },
          border: { display: false },
          ticks: { color: '#ffffff', font },
        },
        y: { display: false, grid: { display: false }, ticks: { count: 6 } },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: true,
          displayColors: false,
          titleFont: font,
          bodyFont: font,
          callbacks: { title: () => '', label: tooltipLine },
        },
        valueLabels: { color: WHITE, fontSize: 11 },
        background: { color: RED },
      },
    },
  }
}

export interface RankHomeDeps extends AppDeps {
  windowWidth(): number
  setTitle(title: string): void
}

const rankHomeDeps: RankHomeDeps = {
  ...appDeps,
  // Wrapped in a function so the system is asked at each call and not once at import.
  windowWidth: () => getSystemInfoSync().windowWidth,
  setTitle: setNavigationBarTitle,
}

export interface RankHomeView {
  /** Draws the chart; false when there is no drawing surface. */
  draw(config: LineChartConfig): boolean
}

export function createRankHomePage(view: RankHomeView, given?: Partial<RankHomeDeps>) {
  const deps = withDeps(rankHomeDeps, given)
  const state = reactive({
    urlOptions: {} as Record<string, string>,
    cWidth: 0,
    cHeight: 0,
    pixelRatio: 1,
    drawn: false,
  })

  function onLoad(query: Query): Promise<void> {
    // Values come decoded once by the route parser.
    state.urlOptions = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, readText(v)]))
    deps.setTitle(`「${state.urlOptions.flag_unick_name ?? ''}」的成绩`)
    const w = deps.windowWidth()
    // The canvas takes 660/750 of the window's width and 340/750 of it as height: a window 375
    // wide gives 330 by 170.
    state.cWidth = (660 * w) / 750
    state.cHeight = (340 * w) / 750
    return getServerData()
  }

  async function getServerData(): Promise<void> {
    let res
    try {
      res = await deps.post(
        { flag_id: state.urlOptions.flag_id ?? '', flag_uid: state.urlOptions.flag_uid ?? '' },
        '/api/rank/getUserMonthRankData',
      )
    } catch (e) {
      deps.handlerHttpErr(e)
      return
    }
    if (res.data.code !== 1) {
      deps.platformToast({ title: res.data.msg, icon: 'none', duration: 3000 })
      return
    }
    const series = chartSeries(res.data.data)
    // Unusable data skips the drawing without a message, and drawn keeps its value.
    if (series) state.drawn = view.draw(lineChartConfig(series))
  }

  return { state, onLoad }
}

export type RankHomePage = ReturnType<typeof createRankHomePage>
