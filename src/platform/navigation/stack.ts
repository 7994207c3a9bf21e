import { markRaw, reactive, type Component } from 'vue'
import { PageContext } from './context'
import { buildRoute, parseRoute, rawSearchOf, type Query } from './route'

export interface BarStyle {
  /** "system": the shell draws a title bar; "drawn": the page draws its own. */
  kind: 'system' | 'drawn'
  background?: string
  textColor?: 'black' | 'white'
  bounce?: boolean
}

export interface PageDef {
  route: string
  /** Window title; null for pages without one. */
  title: string | null
  bar: BarStyle
  tab?: number
  load: () => Promise<{ default: Component }>
}

export type Animation =
  'fade-in' | 'pop-in' | 'pop-out' | 'slide-out-right' | 'slide-in-bottom' | 'slide-out-bottom' | 'none'

/** Pages open with a 200 ms fade; going back takes 300 ms unless the caller says otherwise. */
export const OPEN_ANIM_MS = 200
export const BACK_ANIM_MS = 300

export interface PageEntry {
  id: number
  def: PageDef
  ctx: PageContext
  component: Component
  /** Class of the animation the layer enters or leaves with, and how long it lasts. */
  anim: Animation
  animMs: number
}

interface NavState {
  stack: PageEntry[]
  /** Tab pages live here once created, whether or not the stack holds them. */
  tabs: PageEntry[]
  /** Pages off the stack that stay drawn, above it, while their leaving animation plays. */
  leaving: PageEntry[]
}

export const nav = reactive<NavState>({ stack: [], tabs: [], leaving: [] }) as NavState

/** The animations a page plays as it leaves; a page leaving with any other goes at once. */
const LEAVES_WITH: ReadonlySet<Animation> = new Set(['pop-out', 'slide-out-bottom', 'fade-in'])

const registry = new Map<string, PageDef>()
let entryRoute = ''
let nextId = 1
let listener: ((change: NavChange) => void) | null = null

export type NavChange =
  | { kind: 'push' }
  | { kind: 'replace' }
  | { kind: 'pop'; delta: number }
  | { kind: 'reset'; removed: number }
  | { kind: 'layer' }

/** Something on screen that the back control closes before the page: a dialog, a sheet, a popup. */
interface BackLayer {
  /** The page it lies on; null for the platform's own overlays, which lie over every page. */
  owner: number | null
  close: () => void
}

const layers: BackLayer[] = []

/**
 * Registers an open dialog, sheet or popup: the back control closes it with `close`, which must give its
 * caller the cancel answer, before it closes the page. Returns the release to call once it closed.
 */
export function holdBack(close: () => void, owner: PageContext | null = null): () => void {
  const layer: BackLayer = { owner: owner ? owner.id : null, close }
  layers.push(layer)
  listener?.({ kind: 'layer' })
  return () => {
    const i = layers.indexOf(layer)
    if (i < 0) return
    layers.splice(i, 1)
    listener?.({ kind: 'layer' })
  }
}

/**
 * Pages taken off the stack: their layers go with them (the page's change is reported on its own), and each
 * stays drawn for its leaving animation, then goes.
 */
function pagesGone(gone: PageEntry[]): void {
  const ids = new Set(gone.filter((e) => !nav.tabs.includes(e)).map((e) => e.id))
  for (let i = layers.length - 1; i >= 0; i--) if (ids.has(layers[i].owner ?? -1)) layers.splice(i, 1)
  for (const e of gone) {
    if (e.def.tab !== undefined || !LEAVES_WITH.has(e.anim) || e.animMs <= 0) continue
    nav.leaving.push(e)
    // The layer reports its animation's end; the timer is for an animation that never runs (a hidden tab).
    setTimeout(() => pageLeft(e), e.animMs + LEAVE_GRACE_MS)
  }
}

const LEAVE_GRACE_MS = 100

/** A leaving page's animation is over: it is no longer drawn. */
export function pageLeft(e: PageEntry): void {
  const i = nav.leaving.indexOf(e)
  if (i >= 0) nav.leaving.splice(i, 1)
}

/**
 * Whether the entry page lies beneath the bottom page for the back control: after a relaunch onto a page
 * that is no tab page (the sign-in page after a sign-out), back goes to the entry page, as from a page
 * opened over it, rather than out of the app.
 */
function entryBeneath(): boolean {
  const bottom = nav.stack[0]
  return bottom !== undefined && bottom.def.tab === undefined && bottom.def.route !== entryRoute
}

/**
 * The steps back to the first page: one per page above the bottom one, one for the entry page beneath it
 * and one per open layer over the stack.
 */
export function backDepth(): number {
  const live = new Set(nav.stack.map((e) => e.id))
  const open = layers.filter((l) => l.owner === null || live.has(l.owner)).length
  return Math.max(0, nav.stack.length - 1) + (entryBeneath() ? 1 : 0) + open
}

let laterDefs: (() => Promise<PageDef[]>) | null = null
let laterPending: Promise<void> | null = null

/**
 * The pages the navigation knows: `defs` at once; `later`, if given, fetches the rest, which the first
 * navigation to a page not yet known waits for.
 */
export function setRegistry(defs: PageDef[], entry: string, later?: () => Promise<PageDef[]>): void {
  registry.clear()
  for (const d of defs) registry.set(d.route, d)
  entryRoute = entry
  laterDefs = later ?? null
  laterPending = null
}

/** Fetches the pages registered later; a fetch that fails is tried again by the next call. */
export function registerLaterPages(): Promise<void> {
  const later = laterDefs
  if (!later) return Promise.resolve()
  laterPending ??= later().then(
    (defs) => {
      for (const d of defs) if (!registry.has(d.route)) registry.set(d.route, d)
      if (laterDefs === later) laterDefs = null
    },
    (e: unknown) => {
      laterPending = null
      throw e
    },
  )
  return laterPending
}

/** The page of a route, once the pages registered later are there if it is not among the first. */
export async function findPageDef(route: string): Promise<PageDef | undefined> {
  if (!registry.has(route) && laterDefs) await registerLaterPages()
  return registry.get(route)
}

export function getRegistry(): PageDef[] {
  return [...registry.values()]
}

export function getPageDef(route: string): PageDef | undefined {
  return registry.get(route)
}

export function entryPage(): string {
  return entryRoute
}

/** The history mirror listens here; one listener at a time. */
export function onNavChange(fn: ((c: NavChange) => void) | null): void {
  listener = fn
}

export class NavError extends Error {}

interface Resolved {
  def: PageDef
  query: Query
  rawSearch: string
}

async function resolve(url: string): Promise<Resolved> {
  const { path, query } = parseRoute(relativeToTop(url))
  const def = await findPageDef(path)
  if (!def) throw new NavError(`no page is registered for "${url}"`)
  return { def, query, rawSearch: rawSearchOf(url) }
}

/** A route without a leading "/" or a folder ("chooseImg") names a page in the top page's folder. */
function relativeToTop(url: string): string {
  if (url.startsWith('/') || url.split('?')[0].includes('/')) return url
  const route = nav.stack[nav.stack.length - 1]?.def.route
  const folder = route?.includes('/') ? route.slice(0, route.lastIndexOf('/') + 1) : ''
  return folder + url
}

async function makeEntry({ def, query, rawSearch }: Resolved, anim: Animation): Promise<PageEntry> {
  const mod = await def.load()
  const id = nextId++
  return {
    id,
    def,
    ctx: new PageContext(id, def.route, query, def.title ?? '', rawSearch),
    component: markRaw(mod.default),
    anim,
    animMs: OPEN_ANIM_MS,
  }
}

function refuse(what: string, e: unknown): false {
  console.error(`[navigation/stack.ts] ${what} refused:`, e instanceof Error ? e.message : e)
  return false
}

export function top(): PageEntry | undefined {
  return nav.stack[nav.stack.length - 1]
}

export function currentPages(): { route: string; query: Query; ctx: PageContext }[] {
  return nav.stack.map((e) => ({ route: e.def.route, query: e.ctx.query, ctx: e.ctx }))
}

/** Tells the page that just came on top that it is shown again. */
function showTop(): void {
  top()?.ctx.fire('show')
}

let busy: Promise<unknown> = Promise.resolve()
/** Navigation calls run one after another, so a quick second tap cannot interleave with the first. */
function serial<T>(fn: () => Promise<T>): Promise<T> {
  const run = busy.then(fn, fn)
  busy = run.catch(() => undefined)
  return run
}

export function open(url: string, anim: Animation = 'fade-in'): Promise<boolean> {
  return serial(async () => {
    try {
      const target = await resolve(url)
      const { def } = target
      if (def.tab !== undefined) throw new NavError(`"${def.route}" is a tab page: switch to it instead`)
      const entry = await makeEntry(target, anim)
      nav.stack.push(entry)
      listener?.({ kind: 'push' })
      return true
    } catch (e) {
      return refuse(`open(${url})`, e)
    }
  })
}

export function replace(url: string): Promise<boolean> {
  return serial(async () => {
    try {
      const target = await resolve(url)
      const { def } = target
      if (def.tab !== undefined) throw new NavError(`"${def.route}" is a tab page: switch to it instead`)
      const entry = await makeEntry(target, 'none')
      pagesGone(nav.stack.splice(nav.stack.length - 1, 1, entry))
      listener?.({ kind: 'replace' })
      return true
    } catch (e) {
      return refuse(`replace(${url})`, e)
    }
  })
}

async function tabEntry(target: Resolved): Promise<{ entry: PageEntry; created: boolean }> {
  const have = nav.tabs.find((t) => t.def.route === target.def.route)
  if (have) return { entry: have, created: false }
  const entry = await makeEntry(target, 'none')
  nav.tabs.push(entry)
  return { entry, created: true }
}

export function switchTab(url: string): Promise<boolean> {
  return serial(async () => {
    try {
      const target = await resolve(url)
      const { def } = target
      if (def.tab === undefined) throw new NavError(`"${def.route}" is not a tab page`)
      const { entry, created } = await tabEntry(target)
      const removed = nav.stack.length
      const same = removed === 1 && nav.stack[0] === entry
      pagesGone(nav.stack.splice(0, nav.stack.length, entry))
      listener?.({ kind: 'reset', removed })
      // A new tab page fires load/show itself once mounted; an existing one is shown again.
      if (!created && !same) entry.ctx.fire('show')
      return true
    } catch (e) {
      return refuse(`switchTab(${url})`, e)
    }
  })
}

export function relaunch(url: string): Promise<boolean> {
  return serial(async () => {
    try {
      const target = await resolve(url)
      const removed = nav.stack.length
      const gone = [...nav.stack, ...nav.tabs.splice(0)]
      const entry =
        target.def.tab !== undefined ? (await tabEntry(target)).entry : await makeEntry(target, 'none')
      nav.stack.splice(0, nav.stack.length, entry)
      pagesGone(gone)
      listener?.({ kind: 'reset', removed })
      return true
    } catch (e) {
      return refuse(`relaunch(${url})`, e)
    }
  })
}

/** Goes back `delta` pages (never below the bottom page); the leaving pages use `anim` for `durationMs`. */
export function back(delta = 1, anim: Animation = 'pop-out', durationMs = BACK_ANIM_MS): Promise<boolean> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), nav.stack.length - 1)
    if (n <= 0) return false
    for (const e of nav.stack.slice(-n)) {
      e.anim = anim
      e.animMs = durationMs
    }
    pagesGone(nav.stack.splice(nav.stack.length - n, n))
    listener?.({ kind: 'pop', delta: n })
    showTop()
    return true
  })
}

/**
 * The system back control (bar arrow or browser back): it first closes the last dialog, sheet or popup
 * opened over the top page, as a phone's back key does; then the top page may keep itself.
 * Resolves with whether a page was closed.
 */
export function systemBack(): Promise<boolean> {
  const t = top()
  const layer = [...layers].reverse().find((l) => l.owner === null || l.owner === t?.ctx.id)
  if (layer) {
    layers.splice(layers.indexOf(layer), 1)
    listener?.({ kind: 'layer' })
    layer.close()
    return Promise.resolve(false)
  }
  const toEntry = nav.stack.length === 1 && entryBeneath()
  if (!t || (nav.stack.length < 2 && !toEntry)) return Promise.resolve(false)
  if (t.ctx.fire('backPress').some((r) => r === true)) return Promise.resolve(false)
  if (!toEntry) return back(1)
  // The page goes as one gone back from, over the entry page that comes in its place.
  t.anim = 'pop-out'
  t.animMs = BACK_ANIM_MS
  return relaunch('/' + entryRoute)
}

export { buildRoute, parseRoute }

/** For tests: forget every page. */
export function resetNavigation(): void {
  nav.stack.splice(0)
  nav.tabs.splice(0)
  nav.leaving.splice(0)
  layers.splice(0)
  busy = Promise.resolve()
}
