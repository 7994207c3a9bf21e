import { reactive } from 'vue'

/** What one page request gives: the rows, or null for a reply that holds no list. */
export type PageLoader<T> = (page: number) => Promise<T[] | null>

export interface PagedListOptions<T> {
  load: PageLoader<T>
  /**
   * Whether a reply ends the list: by default a reply without a list does; a list that also ends on a page
   * shorter than its page size says so here.
   */
  isEnd?: (rows: T[] | null) => boolean
  /** Lists whose end is only a footer text: a later reach still asks for the next page. */
  askPastEnd?: boolean
}

export interface PagedListState<T> {
  rows: T[]
  /** Pages appended so far; the next request asks for this page. */
  page: number
  loading: boolean
  ended: boolean
  /** The failure of the last request, until the next one starts. */
  error: unknown
}

/**
 * A list that grows a page at a time: one request in flight at a time, a reload drops the replies of
 * requests sent before it, the end stops further requests and a failure leaves the list as it was.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const isEnd = options.isEnd ?? ((rows: T[] | null) => rows === null)
  const state = reactive<PagedListState<T>>({
    rows: [],
    page: 0,
    loading: false,
    ended: false,
    error: null,
  }) as PagedListState<T>
  let generation = 0

  /** Asks for the next page; resolves once its reply is applied (or dropped). */
  async function loadMore(): Promise<void> {
    if (state.loading || (state.ended && !options.askPastEnd)) return
    const gen = generation
    state.loading = true
    state.error = null
    let rows: T[] | null
    try {
      rows = await options.load(state.page)
    } catch (e) {
      if (gen === generation) {
        state.loading = false
        state.error = e
      }
      return
    }
    if (gen !== generation) return
    state.loading = false
    if (rows) {
      state.rows.push(...rows)
      state.page += 1
    }
    state.ended = isEnd(rows)
  }

  /** Empties the list; replies still on the way are dropped. */
  function reset(): void {
    generation++
    state.rows = []
    state.page = 0
    state.loading = false
    state.ended = false
    state.error = null
  }

  async function reload(): Promise<void> {
    reset()
    await loadMore()
  }

  return { state, loadMore, reset, reload }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
