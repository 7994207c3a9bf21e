// Opens the 365-day goal at phone size against the stand-in and reports: the time from the card's tap to the
// first rows and to the veil gone, and long tasks over 50 ms while opening, while scrolling the whole tree
// to day 1 and during a "tree-3" reload (with how many rows the reload drew again); then, with a gift set
// on today, the long tasks while the gifts fall over the tree on a CPU slowed down four times.
// Run by hand on a built app: npx vite build && npx tsx bench/tree.ts
import { chromium, type Browser } from '@playwright/test'
import config from '../playwright.config'
import { FLAG_PAGE_SEEDS } from '../server/flag-seed'
import { phonePage, recordLongTasks, startStandin } from './serve'

const GOAL = '冥想 & 呼吸 #1 = 平静'
const GOAL_ID = 5
const CPU_SLOWDOWN = 4
const GIFT_RUNS = 3
// The goal's rules were read on an earlier visit, so its first-show dialog does not cover the tree.
const RULES_READ = `localStorage.setItem('first_visit_flag_tree_${GOAL_ID}', '1')`

interface GiftRun {
  /** The task in which the layer was made (the veil closing, the greeting). */
  start: number
  /** The longest later task before the layer was gone, and how many were over 50 ms. */
  longest: number
  count: number
  fallMs: number
  /** What the running animations change, seen once the gifts are falling: the gifts', the page's. */
  animated: { gifts: string[]; rest: string[] }
  /** Long tasks before the layer, from the app's start: the slowed phone does have some. */
  before: { count: number; longest: number }
}

/** One fresh phone, slowed down: the goal opened, its gifts left to fall to the end untouched. */
async function giftRain(browser: Browser, base: string, user: unknown): Promise<GiftRun> {
  const page = await phonePage(browser, user)
  try {
    await page.addInitScript(RULES_READ)
    await page.addInitScript(`
      window.__tasks = []
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__tasks.push([e.startTime, e.duration])
      }).observe({ type: 'longtask', buffered: true })
      new MutationObserver(() => {
        const on = document.querySelector('[data-test="gift-down"]') !== null
        if (on && window.__giftsAt === undefined) window.__giftsAt = performance.now()
        if (!on && window.__giftsAt !== undefined && window.__giftsGoneAt === undefined)
          window.__giftsGoneAt = performance.now()
      }).observe(document, { subtree: true, childList: true })
    `)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await page.goto(base)
    const card = page.locator('[data-test="card"]').filter({ hasText: GOAL })
    await card.waitFor({ timeout: 30_000 })
    await page.waitForTimeout(1000)
    await card.click()
    await page.locator('[data-test="gift-down"]').waitFor({ timeout: 30_000 })
    // Given as text, like the scripts above.
    const animated = (await page.evaluate(`(() => {
      const meta = new Set(['offset', 'computedOffset', 'easing', 'composite'])
      const found = { gifts: new Set(), rest: new Set() }
      for (const a of document.getAnimations()) {
        const inGifts = a.effect.target?.closest('[data-test="gift-down"]') != null
        for (const k of a.effect.getKeyframes())
          for (const p of Object.keys(k)) if (!meta.has(p)) found[inGifts ? 'gifts' : 'rest'].add(p)
      }
      return { gifts: [...found.gifts].sort(), rest: [...found.rest].sort() }
    })()`)) as GiftRun['animated']
    await page.waitForFunction(() => (window as unknown as Record<string, number>).__giftsGoneAt > 0, null, {
      timeout: 30_000,
      polling: 200,
    })
    await page.waitForTimeout(300)
    const tasks = await page.evaluate(() => {
      const w = window as unknown as { __tasks: [number, number][]; __giftsAt: number; __giftsGoneAt: number }
      const from = w.__giftsAt
      const to = w.__giftsGoneAt
      const made = w.__tasks.filter(([s, d]) => s <= from && s + d >= from)
      const later = w.__tasks.filter(([s]) => s > from && s < to).map(([, d]) => d)
      const before = w.__tasks.filter(([s, d]) => s + d < from).map(([, d]) => d)
      return {
        before: { count: before.length, longest: Math.round(Math.max(0, ...before)) },
        start: Math.round(Math.max(0, ...made.map(([, d]) => d))),
        longest: Math.round(Math.max(0, ...later)),
        count: later.length,
        fallMs: Math.round(to - from),
      }
    })
    return { ...tasks, animated }
  } finally {
    await page.context().close()
  }
}

async function main(): Promise<void> {
  const { base, post, stop } = await startStandin('tree')
  try {
    const session = await (await post('__test/session', { uid: 10001 })).json()
    const browser = await chromium.launch({ executablePath: config.use?.launchOptions?.executablePath })
    const page = await phonePage(browser, session.user)
    await page.addInitScript(RULES_READ)
    const tasks = await recordLongTasks(page)
    // Given as text: the runner's transpiler would wrap a function with helpers the page does not have.
    await page.addInitScript(`
      document.addEventListener('click', () => { window.__tapAt ??= performance.now() }, true)
      const watch = () => {
        if (window.__tapAt !== undefined) {
          if (window.__rowsAt === undefined &&
              document.querySelector('[data-route="flag/pages/tree"] [data-test="day-row"]'))
            window.__rowsAt = performance.now()
          const veil = document.querySelector('[data-test="in-flag-loading"]')
          if (window.__veilAt === undefined && veil && veil.style.display === 'none')
            window.__veilAt = performance.now()
        }
        requestAnimationFrame(watch)
      }
      requestAnimationFrame(watch)
    `)

    const longSince = tasks.since
    const taskCount = tasks.count

    await page.goto(base)
    const card = page.locator('[data-test="card"]').filter({ hasText: GOAL })
    await card.waitFor()
    await page.waitForTimeout(500)
    let mark = await taskCount()
    await card.click()
    await page.locator('[data-route="flag/pages/tree"]').waitFor()
    await page.locator('[data-test="in-flag-loading"]').waitFor({ state: 'hidden', timeout: 15_000 })
    await page.waitForTimeout(300)
    const times = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>
      return { rows: Math.round(w.__rowsAt - w.__tapAt), veil: Math.round(w.__veilAt - w.__tapAt) }
    })
    const opening = await longSince(mark)

    mark = await taskCount()
    const tree = page.locator('[data-route="flag/pages/tree"] [data-test="tree"]')
    for (let i = 0; i < 4000 && (await page.locator('[id="here1"]').count()) === 0; i++) {
      await tree.evaluate((el) => (el.scrollTop += 400))
      await page.waitForTimeout(16)
      const atEnd = await tree.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight < 30)
      if (atEnd) {
        await page.waitForTimeout(700)
        await tree.evaluate((el) => (el.scrollTop -= 100))
      }
    }
    const scrolling = await longSince(mark)

    // Past the day list's busy window, so the reload is not dropped.
    await page.waitForTimeout(700)
    mark = await taskCount()
    await page.locator('[data-test="log"]').click()
    await page.locator('[data-route="flag/pages/log"]').waitFor()
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>
      ;(w.__platformTest as { setBackParams(h: string): void }).setBackParams('tree-3')
      const root = document.querySelector('[data-route="flag/pages/tree"] [data-test="tree"]')!
      const drawn = new Set<Element>()
      new MutationObserver((list) => {
        for (const m of list) {
          const r = (m.target instanceof Element ? m.target : m.target.parentElement)?.closest(
            '[data-test="day-row"]',
          )
          if (r) drawn.add(r)
        }
      }).observe(root, { subtree: true, childList: true, attributes: true, characterData: true })
      w.__redrawn = drawn
    })
    // Today checked in meanwhile, so the reload brings one changed day among the unchanged ones.
    await fetch(base + 'api/clock/add', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: session.user.token },
      body: `flag_id=${GOAL_ID}&status=1`,
    })
    const reply = page.waitForResponse((r) => r.url().endsWith('/api/clock/getAllDatesStatusV2'))
    await page.goBack()
    await reply
    await page.waitForTimeout(800)
    const reload = await longSince(mark)
    const redrawn = await page.evaluate(
      () => (window as unknown as { __redrawn: Set<Element> }).__redrawn.size,
    )
    const rowCount = await page.locator('[data-route="flag/pages/tree"] [data-test="day-row"]').count()

    console.log(`tap to first rows: ${times.rows} ms; tap to veil gone: ${times.veil} ms`)
    console.log(`long tasks over 50 ms while opening: ${opening.count} (longest ${opening.longest} ms)`)
    console.log(
      `while scrolling ${rowCount} rows to day 1: ${scrolling.count} (longest ${scrolling.longest} ms)`,
    )
    console.log(
      `during the "tree-3" reload: ${reload.count} (longest ${reload.longest} ms); rows drawn again: ${redrawn} (today's, checked in meanwhile, and the marker's)`,
    )

    // The sample goal has no gift today: the user sets one, as on the self-reward page.
    const today = FLAG_PAGE_SEEDS.find((g) => g.flag_info_id === GOAL_ID)!.current_day
    const set = await fetch(base + 'api/reward/add', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: session.user.token },
      body: new URLSearchParams({
        flag_id: String(GOAL_ID),
        date_index: String(today),
        desc: '去看一次日出',
        // A picture field takes a whole web address or one of the stand-in's uploads.
        icon_image: base + 'assets/img/reward-gift.svg',
      }).toString(),
    })
    const answer = (await set.json()) as { code: number; msg?: string }
    if (answer.code !== 1) throw new Error(`today's gift was refused: ${answer.msg ?? ''}`)
    console.log(
      `\nwhile today's gifts fall over the tree, ${CPU_SLOWDOWN}x CPU slowdown, a fresh phone each run:`,
    )
    for (let i = 0; i < GIFT_RUNS; i++) {
      const r = await giftRain(browser, base, session.user)
      // Only tasks over 50 ms are reported by the browser.
      const ms = (n: number) => (n === 0 ? 'under 50 ms' : `${n} ms`)
      console.log(
        `  run ${i + 1}: the task making the layer ${ms(r.start)}; after it, ${r.count} long tasks (longest ${ms(r.longest)}) in the ${r.fallMs} ms the layer was up; before the layer, from the app's start: ${r.before.count} (longest ${ms(r.before.longest)}); the gifts animate ${r.animated.gifts.join(', ')}; the page meanwhile ${r.animated.rest.join(', ') || 'nothing'}`,
      )
    }
    await browser.close()
  } finally {
    await stop()
  }
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
