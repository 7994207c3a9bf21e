/*
 * Builds the state and actions of an article view. onLoad fills the header fields from the route
 * query, and load then fetches the article by the stored id, so onLoad has to run first. The
 * fetched info decides which mark a goal gets and which page goToDetail opens. joinFlag changes
 * the row in the shared list after a successful join and hands over to giveJoinRewards.
 */
import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { readNumber, readText } from '@/common/read'
import { routeUrl } from '@/routes'
import { setNavigationBarTitle } from '@/platform/navigation'
import type { Query } from '@/platform/navigation/route'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import type { ArticleInfo, RelatedFlag } from '@/types/catalogue'
import { giveJoinRewards } from './join-rewards'

export const SHARE_TITLE = '这篇文章值得你阅读一下，推荐给你'

export type ArticleMark = '待购买' | '已添加' | '+'

export interface ArticleDeps extends AppDeps {
  showLoading: typeof showLoading
  hideLoading: typeof hideLoading
  setTitle: (title: string) => void
}

const articleDeps: ArticleDeps = { ...appDeps, showLoading, hideLoading, setTitle: setNavigationBarTitle }

/**
 * Blank text counts as not joined, and so does 0. Text that is no number gives NaN, which differs
 * from 0 and therefore counts as joined.
 */
function isJoined(f: RelatedFlag): boolean {
  const v = readText(f.is_add)
  return v !== '' && Number(v) !== 0
}

export function isPriced(info: ArticleInfo | null): boolean {
  return readNumber(info?.price, 0) > 0
}

/** The mark of a recommended goal, in this order: not bought, joined, joinable. */
export function markOf(info: ArticleInfo | null, f: RelatedFlag): ArticleMark {
  // The purchase test comes first, so with price 5 and is_bug 0 even a joined goal reads "待购买".
  if (isPriced(info) && readNumber(info?.is_bug, 0) === 0) return '待购买'
  return isJoined(f) ? '已添加' : '+'
}

/** The goal introduction article with the goals it recommends. */
export function createArticlePage(given?: Partial<ArticleDeps>) {
  const deps = withDeps(articleDeps, given)
  const state = reactive({
    id: '' as string,
    title: '',
    user_nick_name: '',
    user_avatar: '',
    join_num: '',
    content: '',
    info: null as ArticleInfo | null,
    list: [] as RelatedFlag[],
    /** Rows whose join is on its way. */
    joining: new Set<number | string>(),
  })

  function onLoad(query: Query): void {
    deps.showLoading({ title: '加载中' })
    state.id = readText(query.id)
    state.title = readText(query.title)
    state.user_nick_name = readText(query.user_nick_name)
    state.user_avatar = readText(query.user_avatar)
    state.join_num = readText(query.join_num)
    deps.setTitle(state.title)
  }

  function load(): void {
    const sent = deps.post({ id: state.id }, '/api/article/getInfo')
    deps.hideLoading()
    sent.then(
      (res) => {
        // A refused or empty reply leaves the header texts from the route in place.
        if (res.data.code !== 1 || !res.data.data) return
        const info = res.data.data
        state.info = info
        state.title = readText(info.title, state.title)
        state.content = readText(info.content)
        // Goals without an id can be neither opened nor joined. The index given to joinFlag counts
        // in this filtered list.
        state.list = (info.related_flags ?? []).filter((f) => f.id !== undefined)
      },
      (err: unknown) => {
        deps.handlerHttpErr(err)
        deps.hideLoading()
      },
    )
  }

  function goToDetail(f: RelatedFlag): void {
    deps.playAudio(1)
    if (isJoined(f)) return void deps.open(routeUrl('flag/pages/tree', { id: f.id }))
    // While info is still null this is false, so the detail page gets isShowBtn 0.
    const bought = readNumber(state.info?.is_bug, 0) !== 0
    void deps.open(routeUrl('flag/pages/detail', { id: f.id, isShowBtn: bought ? 1 : 0 }))
  }

  function gotoTree(id: number | string): void {
    deps.playAudio(1)
    void deps.open(routeUrl('flag/pages/tree', { id }))
  }

  // Locks by row index: a second tap on a row is ignored until its request settles, while other
  // rows can still be joined.
  function joinFlag(id: number | string, index: number): void {
    if (state.joining.has(index)) return
    state.joining.add(index)
    deps.post({ flag_id: id }, '/api/flag/join').then(
      (res) => {
        // Released before the code is checked, so a refused join can be tried again.
        state.joining.delete(index)
        if (res.data.code !== 1) {
          deps.playAudio(1)
          void deps.showModal({ title: '提示', content: res.data.msg, showCancel: false })
          return
        }
        deps.playAudio(6)
        const row = state.list[index]
        // isJoined now holds for the row without another load.
        if (row) row.is_add = 1
        giveJoinRewards(id, deps)
      },
      (err: unknown) => {
        state.joining.delete(index)
        deps.handlerHttpErr(err)
      },
    )
  }

  function onShareAppMessage(): { title: string; path: string } {
    // These are the keys onLoad reads, so a shared link opens with its header filled.
    const path = routeUrl('flag/pages/flagArticle', {
      id: state.id,
      title: state.title,
      user_nick_name: state.user_nick_name,
      user_avatar: state.user_avatar,
      join_num: state.join_num,
    })
    return { title: SHARE_TITLE, path }
  }

  return {
    state,
    onLoad,
    load,
    goToDetail,
    gotoTree,
    joinFlag,
    onShareAppMessage,
    markOf: (f: RelatedFlag) => markOf(state.info, f),
  }
}

export type ArticlePage = ReturnType<typeof createArticlePage>
