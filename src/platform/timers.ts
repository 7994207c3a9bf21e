// Timers that belong to one page: once the page is closed they are all cleared, and a timer asked for
// after that is never started, so a late reply cannot reach a closed page through a delay.

export interface PageTimers {
  setTimeout(fn: () => void, ms: number): number
  setInterval(fn: () => void, ms: number): number
  clear(handle: number | null | undefined): void
  /** Clears every timer and refuses new ones; the page calls it when it is closed. */
  dispose(): void
  readonly disposed: boolean
}

export function createPageTimers(): PageTimers {
  const timeouts = new Set<number>()
  const intervals = new Set<number>()
  let disposed = false
  return {
    setTimeout(fn, ms) {
      if (disposed) return 0
      const h = globalThis.setTimeout(() => {
        timeouts.delete(h)
        fn()
      }, ms) as unknown as number
      timeouts.add(h)
      return h
    },
    setInterval(fn, ms) {
      if (disposed) return 0
      const h = globalThis.setInterval(fn, ms) as unknown as number
      intervals.add(h)
      return h
    },
    clear(handle) {
      if (!handle) return
      if (timeouts.delete(handle)) globalThis.clearTimeout(handle)
      if (intervals.delete(handle)) globalThis.clearInterval(handle)
    },
    dispose() {
      disposed = true
      for (const h of timeouts) globalThis.clearTimeout(h)
      for (const h of intervals) globalThis.clearInterval(h)
      timeouts.clear()
      intervals.clear()
    },
    get disposed() {
      return disposed
    },
  }
}
