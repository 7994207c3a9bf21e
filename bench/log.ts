// The check-in log at phone size against the stand-in: a log of 200 entries loaded by scrolling and
// scrolled through, then twelve month moves in its calendar. Reports long tasks over 50 ms in each phase,
// the time of one month move (tap to the new title drawn), and the script (KB, gzip) fetched to open the
// log and to open its calendar, where the lunar tables come in.
// Run by hand on a built app: npx vite build && npx tsx bench/log.ts
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { chromium, type Page } from '@playwright/test'
import config from '../playwright.config'
import { dayText } from '../server/dates'
import { phonePage, startStandin } from './serve'

/**
 * Filled in by main once the server is up, and read by seedLog, so seeding can't come earlier. It
 * ends in a slash, and paths are appended without one.
 */
let base = ''
const GOAL = 2
const ENTRIES = 200
const MOVES = 12

/**
 * Adds the entries through the app's own API, one request at a time, and stops at the first one
 * refused. The day offsets run from 0 to -39, so 200 entries make five for each offset.
 */
async function seedLog(token: string): Promise<void> {
  // The sentence is 30 characters, 90 when repeated. The slices below ask for 20, 40, 60, 80 and
  // 100, so every fifth entry gets the whole 90.
  const text = '今天读了半小时书，记下几句喜欢的话，也想了想明天要做的事情。'.repeat(3)
  for (let i = 0; i < ENTRIES; i++) {
    // Every fourth entry, 50 in all, carries two pictures. The joined list is percent-encoded here
    // and once more by URLSearchParams, so it is still encoded once after the form is parsed.
    const pictures =
      i % 4 === 0
        ? encodeURIComponent(['assets/img/log-photo-1.svg', 'assets/img/log-photo-2.svg'].join(';'))
        : ''
    const res = await fetch(base + 'api/clock/add', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams({
        flag_id: String(GOAL),
        status: '0',
        date: dayText(-(i % 40)),
        access: '2',
        content: (i % 3 === 0 ? '读书' : '') + text.slice(0, 20 + (i % 5) * 20),
        resources: pictures,
      }).toString(),
    })
    const body = (await res.json()) as { code: number; msg: string }
    if (body.code !== 1) throw new Error(`seeding entry ${i}: ${body.msg}`)
  }
}

/**
 * Reading also empties the list, in place, so the page's observer keeps pushing to the same array.
 * A call whose result is dropped therefore marks the start of a phase.
 */
const longTasks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] }
    return w.__longTasks.splice(0)
  })

function summary(tasks: number[]): string {
  // Math.max of no values is -Infinity, so an empty list is answered separately.
  return tasks.length ? `${tasks.length} (longest ${Math.max(...tasks).toFixed(0)} ms)` : 'none'
}

async function main(): Promise<void> {
  const server = await startStandin('log')
  base = server.base
  const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath })
  try {
    const session = (await (await server.post('__test/session', { uid: 10001 })).json()) as {
      user: { token: string }
    }
    await seedLog(session.user.token)

    const page = await phonePage(browser, session.user)
    await page.addInitScript(() => {
      const tasks: number[] = []
      ;(window as unknown as Record<string, unknown>).__longTasks = tasks
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration)
      }).observe({ type: 'longtask', buffered: true })
    })

    // Script fetched per phase, gzip-sized as a server would send it.
    let phase = 'start'
    const scripts = new Map<string, { file: string; kb: number }[]>()
    page.on('response', async (res) => {
      if (!res.url().endsWith('.js')) return
      // Taken before the await, so a script stays with the phase in which its response arrived
      // even if the phase changes while the body is read.
      const name = phase
      const kb = gzipSync(await res.body()).length / 1024
      // The old list is read and replaced after the await in one synchronous step, so responses
      // handled at the same time don't drop each other's entries.
      scripts.set(name, [...(scripts.get(name) ?? []), { file: res.url().replace(/.*\//, ''), kb }])
    })
    const kbOf = (name: string) =>
      (scripts.get(name) ?? []).map((s) => `${s.file} ${s.kb.toFixed(1)} KB`).join(', ') || 'nothing'

    await page.goto(base)
    await page.locator('[data-test="card"]').first().waitFor()
    await page.waitForTimeout(500)
    await longTasks(page)

    phase = 'log'
    // Changing the hash keeps the document, so modules it has already loaded are not fetched again
    // and don't count towards the log.
    await page.evaluate((goal) => {
      location.hash = `#/flag/pages/log?flag_id=${goal}&flag_status=1`
    }, GOAL)
    const items = page.locator('[data-test="log-item"]')
    await items.first().waitFor()
    const list = page.locator('[data-test="log-list"]')
    const foot = page.locator('[data-test="log-foot"]')
    // Ends when the footer shows its end text, or after 40 rounds. In the second case the run goes
    // on with what has loaded, which the printed entry count shows.
    for (let i = 0; i < 40 && (await foot.innerText()) !== '- 到底了 -'; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      await page.waitForTimeout(150)
    }
    const loaded = await items.count()
    const loadTasks = await longTasks(page)
    await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' as ScrollBehavior }))
    await page.waitForTimeout(300)
    // Drops the tasks caused by the jump back to the top, so the next reading covers only the
    // stepped scroll.
    await longTasks(page)
    const height = await list.evaluate((el) => el.scrollHeight)
    // Steps of 400 px about a frame apart, so a height of 1000 is visited at 0, 400 and 800. The
    // instant behaviour overrides any smooth scrolling set in CSS, which would lag behind the
    // steps.
    for (let top = 0; top < height; top += 400) {
      await list.evaluate((el, y) => el.scrollTo({ top: y, behavior: 'instant' as ScrollBehavior }), top)
      await page.waitForTimeout(16)
    }
    const scrollTasks = await longTasks(page)

    // Set before the click, so that scripts fetched because of it are counted for the calendar.
    phase = 'calendar'
    await list.evaluate((el) => el.scrollTo({ top: 0, behavior: 'instant' as ScrollBehavior }))
    await page.locator('[data-test="calendar-btn"]').click()
    const title = page.locator('[data-test="cal-title"]')
    await title.waitFor()
    await page.waitForTimeout(500)
    await longTasks(page)
    const moveTimes: number[] = []
    for (let i = 0; i < MOVES; i++) {
      const before = await title.innerText()
      // Clicks and times inside the page, which keeps the runner's round trips out of the figure.
      // The title is checked once per frame, so the result is only as fine as the frame interval.
      const ms = await page.evaluate(async (was) => {
        const t0 = performance.now()
        document.querySelector<HTMLElement>('[data-test="cal-prev"]')!.click()
        for (;;) {
          await new Promise((r) => requestAnimationFrame(r))
          if (document.querySelector('[data-test="cal-title"]')!.textContent!.trim() !== was)
            return performance.now() - t0
        }
      }, before)
      moveTimes.push(ms)
      await page.waitForTimeout(100)
    }
    const moveTasks = await longTasks(page)
    // Sorted for the report below: of 12 times, index 6 is taken as the median, the upper of the
    // two middle values, and index 11 is the slowest.
    moveTimes.sort((a, b) => a - b)

    // The path is relative to the working directory, so the script has to be started from the
    // project root.
    const lunarKb = gzipSync(readFileSync('node_modules/lunar-typescript/dist/index.mjs')).length / 1024
    console.log(`entries loaded by scrolling: ${loaded}`)
    console.log(`long tasks over 50 ms, loading by scrolling: ${summary(loadTasks)}`)
    console.log(`long tasks over 50 ms, scrolling through: ${summary(scrollTasks)}`)
    console.log(`long tasks over 50 ms, ${MOVES} month moves: ${summary(moveTasks)}`)
    console.log(
      `one month move, tap to new title: median ${moveTimes[MOVES >> 1].toFixed(0)} ms, slowest ${moveTimes[MOVES - 1].toFixed(0)} ms (includes the 200 ms arrow step)`,
    )
    console.log(`script fetched to open the log (gzip): ${kbOf('log')}`)
    console.log(`script fetched to open the calendar (gzip): ${kbOf('calendar')}`)
    console.log(`the lunar library's module alone: ${lunarKb.toFixed(1)} KB gzip`)
  } finally {
    await browser.close()
    await server.stop()
  }
}

main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
