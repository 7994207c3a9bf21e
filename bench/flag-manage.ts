// Goal management with 300 goals at phone size against the stand-in. Reports the time from the list's
// reply to its first status page drawn, and the longest task (and longest frame) while swiping through
// the five status pages. Run by hand on a built app: npx vite build && npx tsx bench/flag-manage.ts
import { chromium } from '@playwright/test'
import { swipeLeft } from '../e2e/pages'
import { chromiumPath } from '../scripts/chromium'
import { phonePage, startStandin } from './serve'

const GOALS = 300

/** 300 goals spread over the five statuses, as the list path sends them. */
function goalMap(base: string): Record<string, unknown[]> {
  const map: Record<string, unknown[]> = {}
  for (let i = 0; i < GOALS; i++) {
    const status = (i % 5) + 1
    ;(map[status] ??= []).push({
      flag_info_id: 1000 + i,
      name: `目标 ${i + 1}`,
      icon_image: `${base}assets/img/flag-icon-${i % 6}.svg`,
      status,
      clock_valid_days: i,
      vacation_day_num: i % 3,
      do_count: i * 2,
    })
  }
  return map
}

async function main(): Promise<void> {
  const { base, post, stop } = await startStandin('manage')
  try {
    const user = (await (await post('__test/session', { uid: 10001 })).json()).user
    await post('__test/script', { path: '/api/flag/getMyAllList', reply: { code: 1, data: goalMap(base) } })
    const browser = await chromium.launch({ executablePath: chromiumPath() })
    const page = await phonePage(browser, user)
    // tsx names inner functions through a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (f) => f' })
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>
      const tasks: { at: number; d: number }[] = []
      w.__tasks = tasks
      new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push({ at: e.startTime, d: e.duration })
      }).observe({ type: 'longtask', buffered: true })
      // When the list's reply body has arrived.
      const realFetch = window.fetch
      window.fetch = async (...args) => {
        const res = await realFetch(...args)
        if (String(args[0]).includes('/api/flag/getMyAllList')) {
          const text = await res.clone().text()
          w.__replyAt = performance.now()
          return new Response(text, { status: res.status, headers: res.headers })
        }
        return res
      }
      // When the first status page holds its goals and a frame has been drawn with them.
      new MutationObserver((_m, obs) => {
        if (w.__drawnAt || !document.querySelector('[data-test="status-page"] [data-test="goal"]')) return
        obs.disconnect()
        requestAnimationFrame(() => setTimeout(() => (w.__drawnAt = performance.now()), 0))
      }).observe(document, { childList: true, subtree: true })
    })

    await page.goto(base + '#/pages/user/FlagManage/FlagManage')
    await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt)
    const drawn = await page.evaluate(() => {
      const w = window as unknown as { __replyAt: number; __drawnAt: number }
      return w.__drawnAt - w.__replyAt
    })
    await page.waitForTimeout(800)

    const swipeStart = await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      const frames: number[] = []
      w.__frames = frames
      let last = performance.now()
      const tick = (t: number) => {
        frames.push(t - last)
        last = t
        if (w.__frames === frames) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      return performance.now()
    })
    for (let i = 0; i < 4; i++) {
      await swipeLeft(page.locator('.manage-pages'))
      await page.waitForTimeout(450)
    }
    const tab = await page.locator('[data-test="status-tab"][aria-selected="true"]').textContent()
    const swipe = await page.evaluate((from) => {
      const w = window as unknown as { __tasks: { at: number; d: number }[]; __frames: number[] | null }
      const frames = w.__frames ?? []
      w.__frames = null
      const tasks = w.__tasks.filter((t) => t.at >= from).map((t) => t.d)
      return { longTask: tasks.length ? Math.max(...tasks) : 0, longestFrame: Math.max(...frames) }
    }, swipeStart)

    console.log(`goal management, ${GOALS} goals, phone size (390x844)`)
    console.log(`  reply to first page drawn: ${drawn.toFixed(1)} ms`)
    console.log(
      `  swipe through five pages (ended on "${tab?.trim()}"): longest task ${
        swipe.longTask ? swipe.longTask.toFixed(1) + ' ms' : 'none over 50 ms'
      }, longest frame ${swipe.longestFrame.toFixed(1)} ms`,
    )
    await browser.close()
  } finally {
    await stop()
  }
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
