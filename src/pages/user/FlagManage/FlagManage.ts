/*
 * Holds the state and actions of a page that shows the user's goals in five status tabs. One
 * request brings a map from status to goals; a computed value turns it into one list per tab,
 * which the pages read through list. Tab taps and page swipes both set the current tab and centre
 * it in the strip, but only the page change sounds. The loading look ends only after a usable
 * reply.
 */
import { computed, reactive } from 'vue'
import { routeUrl } from '@/routes'
import type { MyAllFlagItem, MyAllFlagMap } from '@/types/me'
import { isRecord } from '@/common/read'
import { useTabCentring, type TabStrip } from '@/composables/useTabCentring'
import { meDeps, type MeDeps } from '../deps'

/**
 * The position in this array is the tab index, so tab 0 shows status 1. Reordering the entries
 * moves the lists along with the tabs.
 */
export const statusList = [
  { status: 1, name: '挑战中' },
  { status: 2, name: '挑战成功' },
  { status: 3, name: '挑战失败' },
  { status: 4, name: '失败归档' },
  { status: 5, name: '成功归档' },
] as const

const DOT_COLOURS: Record<string, string> = {
  1: '#32CD32',
  2: '#FFD700',
  3: '#A9A9A9',
  4: '#ADD8E6',
  5: '#ADD8E6',
}

export const LOADING = 'loading-status'
export const FINISH_LOAD_MS = 500
export const SWIPE_MS = 300
export type { MyAllFlagItem }

/** The dot colour of an entry, by the entry's own status. */
export function dotColour(status: unknown): string {
  // String() lets 2 and "2" find the same colour; a status outside the table gets an invisible
  // dot.
  return DOT_COLOURS[String(status)] ?? 'transparent'
}

/** The goals that the reply's map holds for a status; anything malformed gives none. */
export function listOf(map: unknown, status: number): MyAllFlagItem[] {
  if (!isRecord(map)) return []
  const list: unknown = map[String(status)]
  return Array.isArray(list) ? (list.filter(isRecord) as MyAllFlagItem[]) : []
}

/** The status tab strip as drawn. */
export type FlagManageView = TabStrip

export function createFlagManagePage(view: FlagManageView, given?: Partial<MeDeps>) {
  const deps = meDeps(given)
  const strip = useTabCentring(view)
  const state = reactive({
    currentTab: 0,
    scrollLeft: strip.scrollLeft,
    allFlagMap: null as MyAllFlagMap | null,
    loadingStatus: LOADING as string,
  })
  // Read by every status page on every draw: worked out once per reply.
  const lists = computed(() => statusList.map((s) => listOf(state.allFlagMap, s.status)))

  /** A tab tap; the pages follow and report the change, which sounds. */
  function swichMenu(index: number): void {
    if (index === state.currentTab) return
    // Set before the pages move, so the swiperChange that follows arrives with an index that is
    // already current. That is why swiperChange has no such guard: it would swallow the sound.
    state.currentTab = index
    void strip.centre(index)
  }

  function swiperChange(index: number): void {
    deps.playAudio(1)
    void strip.centre(index)
    state.currentTab = index
  }

  function loadMore(): void {
    deps.post({ responseType: 'map' }, '/api/flag/getMyAllList').then(
      (res) => {
        const reply = res.data
        if (reply.code !== 1) {
          deps.handlerHttpErr(res)
          return
        }
        // A success code without data is handled as an error, so an absent map is not mistaken for
        // a user without goals.
        if (reply.data === undefined || reply.data === null) {
          deps.handlerHttpErr(new Error('reply without data'))
          return
        }
        state.allFlagMap = reply.data
        // The lists are already filled at this point; only the loading look lingers for another
        // 500 ms.
        setTimeout(() => (state.loadingStatus = ''), FINISH_LOAD_MS)
      },
      (err: unknown) => deps.handlerHttpErr(err),
    )
  }

  function goToDetail(item: MyAllFlagItem): void {
    deps.playAudio(1)
    void deps.open(routeUrl('flag/pages/set', { id: item.flag_info_id ?? '' }))
  }

  return {
    state,
    onLoad: loadMore,
    onShow: () => deps.umengTj('pages_flag_list'),
    // An index outside the five tabs gives an empty list.
    list: (tabIndex: number) => lists.value[tabIndex] ?? [],
    setScrollLeft: strip.centre,
    swichMenu,
    swiperChange,
    loadMore,
    goToDetail,
  }
}
