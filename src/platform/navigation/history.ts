import { buildRoute, parseRoute } from './route'
import { backDepth, onNavChange, systemBack, top, findPageDef, entryPage, open, switchTab } from './stack'

// Mirrors the app in the browser's history: one entry per page above the bottom one and one per open
// dialog, sheet or popup, each address naming the top page. So the browser's back button closes what
// lies on top first, then goes back one page, and a reload or shared link reopens the top page.

/** History steps of our own that are still on their way; changes wait until they have landed. */
let traversing = 0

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

function address(): string {
  return location.pathname + location.search + hashOfTop()
}

// The address bar may re-escape the hash; the state keeps the top route's text exactly.
function stateOf(navDepth: number): { navDepth: number; route: string } {
  return { navDepth, route: routeOfTop() }
}

function currentHistoryDepth(): number {
  return Number((history.state as { navDepth?: number } | null)?.navDepth ?? 0)
}

/** Brings the history to as many entries as the app has steps back, the current one naming the top page. */
function sync(): void {
  if (traversing > 0) return
  const have = currentHistoryDepth()
  const want = backDepth()
  if (want < have) {
    traversing++
    history.go(want - have)
    return
  }
  if (want === have) history.replaceState(stateOf(want), '', address())
  for (let d = have + 1; d <= want; d++) history.pushState(stateOf(d), '', address())
}

export function installHistoryMirror(): void {
  onNavChange(sync)
  window.addEventListener('popstate', (ev) => {
    if (traversing > 0) {
      traversing--
      sync()
      return
    }
    if (ev.state === null) {
      // An address typed or followed within the app (only its hash changed): open what it names.
      const raw = addressRoute()
      history.replaceState(stateOf(backDepth()), '', address())
      void openFromAddress(raw)
      return
    }
    const to = Number((ev.state as { navDepth?: number }).navDepth ?? 0)
    const want = backDepth()
    // Back: close what lies on top; a page that keeps itself gets its entry back from sync.
    if (to < want) void systemBack().then(sync)
    else if (to > want) {
      // Forward into something that was closed: it cannot come back, so step back again.
      traversing++
      history.go(want - to)
    }
  })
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
  if (path === entryPage()) return
  const def = await findPageDef(path).catch((e: unknown) => {
    console.error('[navigation/history.ts] the page of the address could not be looked up:', e)
    return undefined
  })
  if (!def) return
  if (def.tab !== undefined) await switchTab(raw)
  else await open(raw, 'none')
}
