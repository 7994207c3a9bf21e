import { buildRoute, parseRoute } from './route'
import { nav, onNavChange, systemBack, top, getPageDef, entryPage, open, switchTab } from './stack'

// Mirrors the top page's route in the address's hash and keeps one browser history entry per stacked
// page, so the browser's back button goes back one page and a reload or shared link reopens the top page.

let expectedPops = 0

/** The top page's route with its query text as it came, so a reload hands the page the same text. */
function routeOfTop(): string {
  const t = top()
  if (!t) return ''
  if (!t.ctx.rawSearch) return buildRoute(t.def.route, t.ctx.query)
  return `/${t.def.route}?${t.ctx.rawSearch}`
}

function hashOfTop(): string {
  const route = routeOfTop()
  return route ? '#' + route : ''
}

function depth(): number {
  return Math.max(0, nav.stack.length - 1)
}

function write(mode: 'push' | 'replace'): void {
  // The address bar may re-escape the hash; the state keeps the route's text exactly.
  const state = { navDepth: depth(), route: routeOfTop() }
  const url = location.pathname + location.search + hashOfTop()
  if (mode === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
}

/** After pages closed: drop the history entries of pages that are gone (the browser may have dropped one). */
function unwind(): void {
  const extra = currentHistoryDepth() - depth()
  if (extra <= 0) {
    write('replace')
    return
  }
  expectedPops++
  history.go(-extra)
}

export function installHistoryMirror(): void {
  onNavChange((c) => {
    if (c.kind === 'push') write('push')
    else if (c.kind === 'replace') write('replace')
    else unwind()
  })
  window.addEventListener('popstate', (ev) => {
    if (expectedPops > 0) {
      expectedPops--
      write('replace')
      return
    }
    if (ev.state === null) {
      // An address typed or followed within the app (only its hash changed): open what it names.
      const raw = addressRoute()
      history.replaceState(
        { navDepth: depth(), route: routeOfTop() },
        '',
        location.pathname + location.search + hashOfTop(),
      )
      void openFromAddress(raw)
      return
    }
    const to = Number((ev.state as { navDepth?: number }).navDepth ?? 0)
    if (to < depth()) {
      void systemBack().then((went) => {
        // The page kept itself: put back the entry the browser dropped.
        if (!went) write('push')
      })
    } else if (to > depth()) {
      // Forward into a page that was closed: it cannot come back, so step back again.
      expectedPops++
      history.back()
    }
  })
}

function currentHistoryDepth(): number {
  return Number((history.state as { navDepth?: number } | null)?.navDepth ?? 0)
}

/** The route a link or reload named, read before the shell writes its own. */
export function addressRoute(): string {
  const kept = (history.state as { route?: unknown } | null)?.route
  const hash = decodeHash(location.hash)
  // After a reload the state still holds the route as the app wrote it; a typed address has none.
  if (typeof kept === 'string' && kept && parseRoute(kept).path === parseRoute(hash).path) return kept
  return hash
}

function decodeHash(hash: string): string {
  return hash.replace(/^#/, '')
}

/** Opens the page a link or reload named, above the entry page; a route that names no page is ignored. */
export async function openFromAddress(raw: string): Promise<void> {
  if (!raw) return
  const { path } = parseRoute(raw)
  const def = getPageDef(path)
  if (!def || path === entryPage()) return
  if (def.tab !== undefined) await switchTab(raw)
  else await open(raw, 'none')
}
