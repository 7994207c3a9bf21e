// A conversation of 500 messages in all five formats: the time from the reply's arrival to the last
// message in view, and the longest main-thread task meanwhile. Run by hand after `npx vite build`:
//   npx tsx bench/speak.ts [runs]
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium'
import { phonePage, startStandin } from './serve'

/**
 * An odd number of runs gives a true middle value for the median.
 */
const RUNS = Number(process.argv[2] ?? 5)
const COUNT = 500

/**
 * The format goes by `i % 5` and the sender by `i % 3`, so the mix of the two repeats every 15
 * messages, and 500 messages hold 100 of each format. Only the friend's rows get a name, one of
 * seven. `base` is put straight in front of relative paths, so it must end in a slash.
 */
function messages(base: string, n: number): unknown[] {
  const out: unknown[] = []
  for (let i = 0; i < n; i++) {
    const side = i % 3 === 0 ? { is_friend: 0 } : { is_friend: 1, send_nick_name: `用户${i % 7}` }
    // Four messages in a row share a minute, and the minute wraps at 60: message 239 gets 10:59,
    // message 240 is back at 10:00 and message 499 gets 10:04.
    const row = {
      ...side,
      send_avatar: `${base}assets/img/chat-friend.svg`,
      send_time: `10:${String(Math.floor(i / 4) % 60).padStart(2, '0')}`,
    }
    switch (i % 5) {
      case 0:
        out.push({ ...row, format: 1, content: `第${i}条消息：今天也要坚持打卡哦，一起加油！` })
        break
      case 1:
        out.push({
          ...row,
          format: 2,
          content: '一篇文章',
          desc: '点开看看',
          link: `${base}assets/web/habit-tips.html?i=${i}`,
          icon: `${base}assets/img/msg-link.svg`,
        })
        break
      case 2:
        out.push({
          ...row,
          format: 3,
          content: '去看看',
          desc: '/pages/energy/energy',
          icon: `${base}assets/img/msg-page-card.svg`,
        })
        break
      case 3:
        out.push({ ...row, format: 4, icon: `${base}assets/img/msg-photo.svg` })
        break
      // Message 499 falls here (499 % 5 is 4), so the row the page script waits for is one of
      // mixed text and link.
      default:
        out.push({
          ...row,
          format: 5,
          contentList: [
            { type: 'txt', text: '读完' },
            { type: 'link', text: '这篇指南', link: `${base}assets/web/sleep-guide.html` },
            { type: 'txt', text: '就开始吧。' },
          ],
        })
    }
  }
  return out
}

/**
 * Sorts a copy, so the caller's list keeps its run order for printing. Five values give index 2,
 * the middle one; an even count gives the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function main(): Promise<void> {
  const { base, post, stop } = await startStandin('speak')
  try {
    const user = (await (await post('__test/session', { uid: 10001 })).json()).user
    await post('__test/script', {
      path: '/api/msg/getMsgListV2',
      reply: { code: 1, data: messages(base, COUNT) },
    })
    const browser = await chromium.launch({ executablePath: chromiumPath() })
    const drawn: number[] = []
    const longest: number[] = []
    for (let run = 0; run < RUNS; run++) {
      const page = await phonePage(browser, user)
      // A text, not a function: the runner's compiler would add helpers that the page does not have.
      await page.addInitScript(`
        window.__bench = { tasks: [], inView: 0 }
        // The first frame in which the last row lies inside the window.
        function watch() {
          const row = document.getElementById('here${COUNT - 1}')
          if (row) {
            const r = row.getBoundingClientRect()
            if (r.bottom <= innerHeight && r.bottom > 0) {
              window.__bench.inView = performance.now()
              return
            }
          }
          requestAnimationFrame(watch)
        }
        requestAnimationFrame(watch)
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__bench.tasks.push([e.startTime, e.duration])
        }).observe({ type: 'longtask', buffered: true })
      `)
      await page.goto(`${base}#/community/pages/message/speak?chat_id=2&chat_type=2&title=bench`)
      // `inView` starts at 0 and is set once, so a value above 0 means the last row has been seen.
      await page.waitForFunction(
        () => (window as unknown as { __bench: { inView: number } }).__bench.inView > 0,
        null,
        { timeout: 30_000 },
      )
      // The reply's end, the task starts and `performance.now()` all count from the same page
      // start, so they can be compared and subtracted directly.
      const r = await page.evaluate(() => {
        const w = window as unknown as { __bench: { tasks: [number, number][]; inView: number } }
        const reply = performance
          .getEntriesByType('resource')
          .find((e) => e.name.includes('/api/msg/getMsgListV2')) as PerformanceResourceTiming
        // With a reply ending at 400 and the row in view at 650, a task from 380 to 430 counts
        // with its full 50 ms, while one starting at 660 does not.
        const { inView, tasks } = w.__bench
        // Tasks that ran, at least in part, between the reply and the last row in view.
        const during = tasks.filter(([start, d]) => start + d > reply.responseEnd && start < inView)
        // The 0 keeps the result finite when no task qualifies, as `Math.max()` of nothing is
        // -Infinity. The browser reports only long tasks, over 50 ms, so 0 means there was none.
        return { drawn: inView - reply.responseEnd, longest: Math.max(0, ...during.map(([, d]) => d)) }
      })
      drawn.push(r.drawn)
      longest.push(r.longest)
      await page.context().close()
    }
    await browser.close()
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(', ')
    console.log(`${COUNT} messages, ${RUNS} runs`)
    console.log(`reply to last message in view (ms): median ${median(drawn).toFixed(0)} [${fmt(drawn)}]`)
    console.log(`longest task meanwhile (ms):        median ${median(longest).toFixed(0)} [${fmt(longest)}]`)
  } finally {
    await stop()
  }
}

void main().catch((e: unknown) => {
  console.error(e)
  process.exitCode = 1
})
