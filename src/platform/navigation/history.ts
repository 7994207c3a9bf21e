import { buildRoute, parseRoute } from './route'
import { backDepth, onNavChange, systemBack, top, getPageDef, entryPage, open, switchTab } from './stack'

// Mirrors the app in the browser's history: one entry per page above the bottom one and one per open
// dialog, sheet or popup, each address naming the top page. So the browser's back button closes what
// lies on top first, then goes back one page, and a reload or shared link reopens the top page.

/** History steps of our own that are still on their way; changes wait until they have landed. */
let traversing = 0

function hashOfTop(): string {
  const t = top()
  return t ? '#' + buildRoute(t.def.route, t.ctx.query) : ''
}

function address(): string {
  return location.pathname + location.search + hashOfTop()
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
  if (want === have) history.replaceState({ navDepth: want }, '', address())
  for (let d = have + 1; d <= want; d++) history.pushState({ navDepth: d }, '', address())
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
      history.replaceState({ navDepth: backDepth() }, '', address())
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
  return decodeHash(location.hash)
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
