import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { routeUrl, type Route, type RouteUrl } from '@/routes'
import { getPageDef, setNavigationBarTitle } from '@/platform/navigation'
import { previewImage } from '@/platform/ui/preview'
import type { Query } from '@/platform/navigation/route'
import type { SpeakItem } from '@/types/message'
import { fetchRows } from './list-request'

export const H5_VIEW_ROUTE = 'community/pages/message/H5View' satisfies Route
export const ROW_ID_PREFIX = 'here'

export const FORMAT = { text: 1, linkCard: 2, pageCard: 3, picture: 4, segments: 5 } as const

/** The message's format 1 to 5, from a number or its text; 0 for anything else (an empty bubble). */
export function messageFormat(m: SpeakItem): number {
  const v = m.format
  if (typeof v !== 'number' && !(typeof v === 'string' && v.trim() !== '')) return 0
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 && n <= 5 ? n : 0
}

/** The other party's message stands at the left; a missing or other value is the user's own. */
export function isFriend(m: SpeakItem): boolean {
  const v = m.is_friend
  return (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number(v) === 1
}

/**
 * Blanks a time equal to the one received just before it, so a run shows its time once. The comparison
 * is with the times as received, not as blanked: A A A B shows A and B; A B A shows all three.
 */
export function blankRepeatedTimes(list: SpeakItem[]): SpeakItem[] {
  let previous = ''
  return list.map((m) => {
    const received = m.send_time ?? ''
    const shown = received === previous ? '' : received
    previous = received
    return shown === received ? m : { ...m, send_time: shown }
  })
}

export function rowId(index: number): string {
  return ROW_ID_PREFIX + index
}

/** The last row's id, or '' when there is no row to scroll to. */
export function lastRowId(count: number): string {
  return count > 0 ? rowId(count - 1) : ''
}

/**
 * The route a page card may open: an app page of the registry that is not a tab page, as the server
 * sent it (its own query included). Web addresses, other schemes, "//", ".." and empty texts open nothing.
 */
export function pageCardRoute(desc: unknown, isPage: (path: string) => boolean): string | null {
  if (typeof desc !== 'string') return null
  const route = desc.trim()
  if (route === '' || route.startsWith('//') || route.includes('\\')) return null
  if (/^[a-z][a-z0-9+.-]*:/i.test(route)) return null
  const path = route.split(/[?#]/, 1)[0].replace(/^\//, '')
  if (path.split('/').some((seg) => seg === '..' || seg === '.')) return null
  return isPage(path) ? route : null
}

export interface SpeakView {
  /** Brings the row with this id into view once it is drawn. */
  scrollToRow(id: string): void
}

export interface SpeakDeps extends Pick<AppDeps, 'post' | 'showModal' | 'open'> {
  previewImage(urls: string[], current?: number): void
  setNavigationBarTitle(title: string): void
  /** Whether a path is a registered page that is opened on the stack (not a tab page). */
  isStackPage(path: string): boolean
}

const speakDeps: SpeakDeps = {
  ...appDeps,
  previewImage,
  setNavigationBarTitle,
  isStackPage: (path) => {
    const def = getPageDef(path)
    return def !== undefined && def.tab === undefined
  },
}

export function createSpeakPage(view: SpeakView, given: Partial<SpeakDeps> = {}) {
  const deps = withDeps(speakDeps, given)
  const state = reactive({
    title: '',
    chat_id: '',
    chat_type: '',
    speakList: [] as SpeakItem[],
    speakItmesId: '',
  })

  async function load(): Promise<void> {
    const fields = { chat_id: state.chat_id, chat_type: state.chat_type }
    const rows = await fetchRows(deps, fields, '/api/msg/getMsgListV2')
    if (!rows) return
    state.speakList = blankRepeatedTimes(rows)
    state.speakItmesId = lastRowId(rows.length)
    if (state.speakItmesId) view.scrollToRow(state.speakItmesId)
  }

  function onLoad(query: Query): Promise<void> {
    state.title = query.title ?? ''
    state.chat_id = query.chat_id ?? ''
    state.chat_type = query.chat_type ?? ''
    const loading = load()
    deps.setNavigationBarTitle(state.title)
    return loading
  }

  function goH5(address: unknown): void {
    void deps.open(routeUrl(H5_VIEW_ROUTE, { href: typeof address === 'string' ? address : '' }))
  }

  function goPage(m: SpeakItem): void {
    const route = pageCardRoute(m.desc, deps.isStackPage)
    // The guard has found the path in the registry, so the text is a registered page's address.
    if (route !== null) void deps.open(('/' + route.replace(/^\//, '')) as RouteUrl)
  }

  function previewPicture(url: unknown): void {
    if (typeof url === 'string' && url !== '') deps.previewImage([url], 0)
  }

  return { state, onLoad, load, goH5, goPage, previewImage: previewPicture }
}

export type SpeakPage = ReturnType<typeof createSpeakPage>
