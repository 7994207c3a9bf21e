import type { PageDef } from '@/platform/navigation'
import { ENTRY_PAGE, tabIndex } from '@/routes'

/** The entry page, drawn first; the other pages are registered by `laterPages`. */
export const ENTRY_DEF: PageDef = {
  route: ENTRY_PAGE,
  title: 'Merivo',
  bar: { kind: 'system' },
  tab: tabIndex(ENTRY_PAGE),
  load: () => import('@/pages/index/index.vue'),
}

export const laterPages = (): Promise<PageDef[]> => import('@/page-registry').then((m) => m.PAGES)
