// Runs in the page before its own scripts (plain script: it is handed to the page as it stands). Notes the long
// tasks and the time the mark named in window.__benchMark ({ selector, text? }) is first drawn on screen.
;(() => {
  const mark = window.__benchMark
  const report = { drawnAt: 0, longTasks: [] }
  window.__bench = report
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) report.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })

  const onScreen = () => {
    // Under the launch screen nothing is seen yet; once it starts to fade the page shows through.
    const launch = document.getElementById('launch-screen')
    if (launch && !launch.classList.contains('launch-screen--out')) return false
    const el = [...document.querySelectorAll(mark.selector)].find(
      (e) => !mark.text || e.textContent.trim() === mark.text,
    )
    if (!el) return false
    const r = el.getBoundingClientRect()
    if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false
    return getComputedStyle(el).visibility === 'visible'
  }
  const frame = () => {
    if (!onScreen()) {
      requestAnimationFrame(frame)
      return
    }
    // A frame callback runs before that frame is painted; the first task after it runs once it has been.
    const ch = new MessageChannel()
    ch.port1.onmessage = () => (report.drawnAt = performance.now())
    ch.port2.postMessage(0)
  }
  requestAnimationFrame(frame)
})()
