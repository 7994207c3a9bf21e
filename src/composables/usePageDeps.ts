import { inject, type InjectionKey } from 'vue'

/** Dependencies a page's logic takes in place of the real ones (tests mount pages with fakes here). */
export const PAGE_DEPS: InjectionKey<Record<string, unknown>> = Symbol('page-deps')

/** The dependencies given to the page being set up; none outside tests. */
export function usePageDeps<T>(): Partial<T> {
  return (inject(PAGE_DEPS, {}) ?? {}) as Partial<T>
}
