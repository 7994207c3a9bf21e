import { reactive } from 'vue'
import type { Post } from '@/common/request'
import type { Route, RouteUrl } from '@/routes'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { useTabCentring } from '@/composables/useTabCentring'
import type { FlagListItem, PurposeCategory } from '@/types/catalogue'

// The category menu with one paged goal list per purpose category, shared by the catalogue hosts.

export const PAGE_SIZE = 20
export const LOADING_MSG = ['Merivo...', '显示完毕'] as const

/**
 * How a goal page decides the footer: "short-page" ends the list on a page of fewer than PAGE_SIZE rows;
 * "no-data" ends it only on a reply without a list.
 */
export type EndRule = 'short-page' | 'no-data'

export interface FlagCategoryDeps {
  post: Post
  handlerHttpErr: (arg: unknown) => void
  showLoading: (o: { title: string }) => void
  hideLoading: () => void
  playAudio: (index: number) => unknown
  umengTj: (id: string) => void
  openRoute: (url: RouteUrl) => void
  buildRoute: (route: Route, query: Record<string, string | number>) => RouteUrl
  /** Width in px of the host's element with this id, or undefined when it is not drawn. */
  measure: (id: string) => Promise<number | undefined>
  windowWidth: () => number
}

export interface FlagCategoryState {
  purpostList: PurposeCategory[]
  allFlagList: FlagListItem[][]
  loadPage: number[]
  pageSize: number
  currentTab: number
  scrollLeft: number
  /** Footer status shared by every list: 0 more may follow, 1 the end. */
  loadingMsgIndex: 0 | 1
}

export function createFlagCategoryUnit(endRule: EndRule, deps: FlagCategoryDeps) {
  const strip = useTabCentring({
    measureTab: (k) => getWidth(`tabNum${k}`),
    windowWidth: () => deps.windowWidth(),
  })
  const state: FlagCategoryState = reactive({
    purpostList: [] as PurposeCategory[],
    allFlagList: [] as FlagListItem[][],
    loadPage: [] as number[],
    pageSize: PAGE_SIZE,
    currentTab: 0,
    scrollLeft: strip.scrollLeft,
    loadingMsgIndex: 0 as 0 | 1,
  })
  // Each category pages through its own list; a reset drops the lists with the replies still on the way.
  let generation = 0
  let lists: PagedList<FlagListItem>[] = []

  function goalPages(cat: PurposeCategory, index: number): PagedList<FlagListItem> {
    const gen = generation
    const list = usePagedList<FlagListItem>({
      // The end is only the footer text: a later reach still asks for the next page.
      askPastEnd: true,
      load: async (page) => {
        deps.showLoading({ title: 'Merivo...' })
        let res
        try {
          res = await deps.post({ purpose_id: cat.id, start: page, size: PAGE_SIZE }, '/api/flag/getList')
        } catch (err) {
          deps.hideLoading()
          if (gen === generation) deps.handlerHttpErr(err)
          throw err
        }
        deps.hideLoading()
        if (gen !== generation) return null
        const reply = res.data
        if (reply.code !== 1) {
          deps.handlerHttpErr(res)
          throw reply
        }
        const rows = reply.data ?? null
        state.loadingMsgIndex = !rows || (endRule === 'short-page' && rows.length < PAGE_SIZE) ? 1 : 0
        if ((rows ? page + 1 : page) >= 2) deps.umengTj('flag_list_get_next_page')
        return rows
      },
    })
    state.allFlagList[index] = list.state.rows
    return list
  }

  function iniAllFlagList(): void {
    generation++
    state.allFlagList = []
    lists = state.purpostList.map(goalPages)
    state.loadPage = lists.map(() => 0)
  }

  /** The host took a new category list. */
  function setCategories(list: unknown): void {
    state.purpostList = Array.isArray(list)
      ? (list.filter((c) => c && typeof c === 'object') as PurposeCategory[])
      : []
    iniAllFlagList()
    if (state.currentTab >= state.purpostList.length) {
      state.currentTab = 0
      void setScrollLeft(0)
    }
    if (state.purpostList.length > 0) loadMore(0)
    // The tab in view shows its goals at once, not only after the user changes tabs.
    if (state.currentTab > 0) loadMore(state.currentTab)
  }

  function getWidth(id: string): Promise<number | undefined> {
    return deps.measure(id)
  }

  function setScrollLeft(index: number): Promise<boolean> {
    return strip.centre(index)
  }

  function swiperChange(index: number): void {
    deps.playAudio(1)
    void setScrollLeft(index)
    state.currentTab = index
    const list = state.allFlagList[index]
    if (!list || list.length === 0) loadMore(index)
    deps.umengTj('flag_nav_list_select')
  }

  /** A tab tap; the swiper follows and reports the change like a swipe. */
  function swichMenu(index: number): void {
    if (index === state.currentTab) return
    state.currentTab = index
    void setScrollLeft(index)
    swiperChange(index)
  }

  function loadMore(index: number): void {
    const list = lists[index]
    if (!list) return
    void list.loadMore().then(() => {
      if (lists[index] === list) state.loadPage[index] = list.state.page
    })
  }

  function goToDetail(id: FlagListItem['id']): void {
    deps.playAudio(1)
    deps.openRoute(deps.buildRoute('flag/pages/detail', { id }))
  }

  return {
    state,
    setCategories,
    iniAllFlagList,
    swichMenu,
    swiperChange,
    setScrollLeft,
    getWidth,
    loadMore,
    goToDetail,
  }
}

export type FlagCategoryUnit = ReturnType<typeof createFlagCategoryUnit>
