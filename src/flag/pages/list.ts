/*
 * Runs three flows behind one page object: paged articles, a category list cached in storage, and
 * a video offered before a goal is created. onLoad starts the first two side by side, while onShow
 * refreshes the user whom gotoCreateTarget later checks. Categories are kept in the unit the
 * caller passes in, not in this page's state. The busy flags belong to one page, whereas the video
 * object sits in a slot that all pages share by default.
 */
import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { getUserInfo } from '@/common/global'
import { readCategory, readNumber, readStoredList } from '@/common/read'
import { requestWithLoading } from '@/common/with-loading'
import { settings } from '@/config'
import { routeUrl } from '@/routes'
import { createRewardedVideoAd, type RewardedVideoAd } from '@/platform/ads'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import type { FlagCategoryUnit } from '@/components/flag-category'
import type { ArticleListItem, PurposeCategory } from '@/types/catalogue'
import type { UserInfo } from '@/types/user'

export const CATEGORY_KEY = 'PurposeCategoryList'
export const ARTICLE_PAGE_SIZE = 5
/**
 * The loading overlay of unlock closes after this time, whatever the video is doing by then.
 */
export const UNLOCK_LOADING_MS = 2000

/** The app's one catalogue video object: it outlives the page until it closes or fails. */
export const catalogueAd: { current: RewardedVideoAd | null } = { current: null }

export interface ListDeps extends AppDeps {
  showLoading: typeof showLoading
  hideLoading: typeof hideLoading
  getUserInfo: () => UserInfo | ''
  createAd: (o: { adpid: string }) => RewardedVideoAd
  adSlot: { current: RewardedVideoAd | null }
  adpid: () => string
}

const listDeps: ListDeps = {
  ...appDeps,
  showLoading,
  hideLoading,
  getUserInfo,
  createAd: createRewardedVideoAd,
  adSlot: catalogueAd,
  adpid: () => settings.adIds.flagList ?? 'adpid-flag-list',
}

/** The catalogue page "发现": articles, goals by category, and the start of a new goal. */
export function createListPage(unit: FlagCategoryUnit, given?: Partial<ListDeps>) {
  const deps = withDeps(listDeps, given)
  const state = reactive({
    user: '' as UserInfo | '',
    currentTopic: 0 as 0 | 1,
    flagArticleList: [] as ArticleListItem[],
    loadPageArticle: 1,
    pageSizeArticle: ARTICLE_PAGE_SIZE,
    loadingStatusOfArticle: 0 as 0 | 1,
  })
  let articleBusy = false
  // A "解锁" whose video is loading or playing; a second one waits for its end.
  let unlocking = false

  function onLoad(): void {
    loadFlagArticleList()
    init()
  }

  function onShow(): void {
    deps.umengTj('pages_flag_list')
    state.user = deps.getUserInfo()
  }

  function selectedTopicOn(topic: 0 | 1): void {
    deps.playAudio(1)
    // The page number is still 1 only while no article has been stored, so going back to this tab
    // retries a first page that failed or came back empty.
    if (topic === 0 && state.loadPageArticle === 1) loadFlagArticleList()
    state.currentTopic = topic
  }

  // Values are compared as JSON text, so a different key order counts as a change.
  const json = (v: unknown) => JSON.stringify(v)

  function init(): void {
    void requestWithLoading(
      deps,
      { title: 'Merivo..' },
      () => {
        // The stored copy shows while the fresh list is asked for; one that is not a JSON list is left
        // alone, as if nothing were stored.
        const stored = readStoredList(deps.getStorageSync(CATEGORY_KEY), readCategory)
        // Set before the request is made, so the reply below is compared with this stored copy.
        if (stored) unit.setCategories(stored)
        return deps.post({}, '/api/flag/getPurposeCategoryList')
      },
      (res) => {
        if (res.data.code !== 1) return deps.handlerHttpErr(res)
        const fresh: PurposeCategory[] = res.data.data ?? []
        const text = json(fresh)
        const held = unit.state.purpostList
        // An equal list touches neither storage nor the unit, which spares a redraw.
        if (json(held) !== text) {
          let next: PurposeCategory[]
          // With equal lengths the lists are matched by position, and unchanged categories keep
          // their objects: held A, B, C against fresh A, B2, C gives the old A and C with the new
          // B2. With different lengths the fresh list is taken whole.
          if (held.length === fresh.length)
            next = held.map((c, i) => (json(c) === json(fresh[i]) ? c : fresh[i]))
          else next = fresh
          void deps.setStorage(CATEGORY_KEY, text)
          unit.setCategories(next)
        }
      },
    )
  }

  function loadFlagArticleList(): void {
    // Two requests on their way would both append the same page.
    if (articleBusy) return
    articleBusy = true
    deps
      .post({ type: 1, page: state.loadPageArticle, size: state.pageSizeArticle }, '/api/article/getList')
      .then(
        (res) => {
          // Freed on refusal too. The page number has not moved then, so the next call asks for
          // the same page.
          articleBusy = false
          if (res.data.code !== 1) {
            deps.handlerHttpErr(res)
            deps.hideLoading()
            return
          }
          const rows = (res.data.data ?? []).filter((a) => a.id !== undefined)
          if (rows.length > 0) {
            state.flagArticleList.push(...rows)
            state.loadPageArticle++
            // With a page size of 5, five rows give 0 and three give 1, the mark that the list has
            // ended.
            state.loadingStatusOfArticle = rows.length < state.pageSizeArticle ? 1 : 0
          } else state.loadingStatusOfArticle = 1
        },
        (err: unknown) => {
          articleBusy = false
          deps.handlerHttpErr(err)
          deps.hideLoading()
        },
      )
  }

  // Sends the header texts along, so the article page can show them before its own request
  // answers.
  function goFlagArticle(a: ArticleListItem): void {
    deps.playAudio(1)
    void deps.open(
      routeUrl('flag/pages/flagArticle', {
        id: a.id,
        title: a.title ?? '',
        user_nick_name: a.user_nick_name ?? '',
        join_num: a.join_num ?? '',
        user_avatar: a.user_avatar ?? '',
      }),
    )
  }

  function makeAd(): RewardedVideoAd {
    const ad = deps.createAd({ adpid: deps.adpid() })
    // Ends the life of this one video object. The slot is emptied only if it still holds this
    // object, so a newer one stays.
    const drop = () => {
      ad.destroy()
      if (deps.adSlot.current === ad) deps.adSlot.current = null
      unlocking = false
    }
    // Showing hangs on the load event; unlock itself only calls load.
    ad.onLoad(() => void ad.show().catch(drop))
    ad.onError(drop)
    ad.onClose((res) => {
      // A close without a result counts as broken off and opens nothing.
      if (res?.isEnded) void deps.open(routeUrl('flag/pages/add/add'))
      else deps.platformToast({ title: '播放中途退出，不能解锁功能', icon: 'none', duration: 3000 })
      drop()
    })
    deps.adSlot.current = ad
    return ad
  }

  function initAD(): void {
    if (deps.adSlot.current) return
    makeAd()
  }

  function unlock(): void {
    if (unlocking) return
    unlocking = true
    deps.showLoading({ title: '加载中..' })
    setTimeout(() => deps.hideLoading(), UNLOCK_LOADING_MS)
    // Uses the object initAD may have prepared, or makes one now.
    const ad = deps.adSlot.current ?? makeAd()
    ad.load().catch(() => {
      unlocking = false
      deps.platformToast({ title: '视频显示失败，请过30秒后再试', icon: 'none', duration: 3000 })
    })
  }

  function gotoCreateTarget(): void {
    deps.playAudio(1)
    const user = state.user
    // hasMoney may be a boolean or a number. Without a user, or with a zero value, the goal page
    // opens directly.
    if (user && (user.hasMoney === true || readNumber(user.hasMoney, 0) !== 0)) {
      void deps
        .showModal({
          title: '提示',
          content: '观看视频广告，即可解锁',
          cancelText: '放弃',
          confirmText: '解锁',
        })
        .then((r) => {
          if (r.confirm) unlock()
        })
      return
    }
    void deps.open(routeUrl('flag/pages/add/add'))
  }

  return {
    state,
    onLoad,
    onShow,
    selectedTopicOn,
    init,
    loadFlagArticleList,
    goFlagArticle,
    initAD,
    gotoCreateTarget,
  }
}

export type ListPage = ReturnType<typeof createListPage>
