import { inject, reactive, type InjectionKey } from 'vue'
import { parseRawQuery, type Query } from './route'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'pageScroll'
  | 'reachBottom'
  | 'pullDownRefresh'
  | 'backPress'
  | 'shareAppMessage'

export interface ScrollInfo {
  scrollTop: number
}

export interface ShareInfo {
  title?: string
  path?: string
  imageUrl?: string
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHook = (arg: any) => unknown

/** One live page: its route, query, window title and the hooks its setup registered. */
export class PageContext {
  readonly hooks = new Map<HookName, AnyHook[]>()
  readonly view = reactive({ title: '' as string, scrollTop: 0 })
  /** Set by the page layer: scrolls the page's own scroll container. */
  scroller: ((top: number, durationMs: number) => void) | null = null
  /** The query values undecoded, as the route carried them. */
  readonly rawQuery: Query
  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Query,
    title: string,
    /** The route's query text as it came, so a reload reopens the page with the very same text. */
    readonly rawSearch = '',
  ) {
    this.view.title = title
    this.rawQuery = parseRawQuery(rawSearch)
  }

  add(name: HookName, fn: AnyHook): void {
    const list = this.hooks.get(name) ?? []
    list.push(fn)
    this.hooks.set(name, list)
  }

  /** Runs every hook of a kind; returns the hooks' results so callers can read vetoes or share data. */
  fire(name: HookName, arg?: unknown): unknown[] {
    const results: unknown[] = []
    for (const fn of this.hooks.get(name) ?? []) {
      try {
        results.push(fn(arg))
      } catch (e) {
        console.error(`[navigation/context.ts] ${name} hook of ${this.route} failed`, e)
      }
    }
    return results
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

function current(): PageContext | undefined {
  return inject(PAGE_CONTEXT, undefined)
}

function register<F extends AnyHook>(name: HookName) {
  return (fn: F): void => {
    const ctx = current()
    if (!ctx) {
      console.error(`[navigation/context.ts] on${name} used outside a page`)
      return
    }
    ctx.add(name, fn)
  }
}

export const onLoad = register<(query: Query) => void>('load')
export const onShow = register<() => void>('show')
export const onReady = register<() => void>('ready')
export const onPageScroll = register<(e: ScrollInfo) => void>('pageScroll')
export const onReachBottom = register<() => void>('reachBottom')
export const onPullDownRefresh = register<() => void>('pullDownRefresh')
/** Return true to keep the page. */
export const onBackPress = register<() => boolean | void>('backPress')
export const onShareAppMessage = register<() => ShareInfo>('shareAppMessage')

/** The page this component belongs to (for its title and scrolling). */
export function usePage(): PageContext | undefined {
  return current()
}
