/*
 * Shows one goal's monthly ranking and lets the user like or unlike its rows. `onLoad` takes the
 * goal id, the user and the stored liked set; `display` then fetches the rows or, depending on the
 * reply code, leads to the settings or matching page. It needs the goal id from `onLoad`, so it
 * has to run after it. Likes change the screen after the server accepts them, and the liked set is
 * kept in storage under a key made of user and goal.
 */
import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { getUserInfo } from '@/common/global'
import { isRecord, readNumber, readText } from '@/common/read'
import { routeUrl } from '@/routes'
import type { Query } from '@/platform/navigation/route'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import type { MonthRankItem } from '@/types/rank'
import type { UserInfo } from '@/types/user'

export const LIKE_TOAST_MS = 1500

/** The key of the set of members a user liked in one goal's ranking. */
export function likedSetKey(uid: unknown, flagId: unknown): string {
  return `rank.${readText(uid)}.${readText(flagId)}`
}

/** The stored liked set; anything but the JSON text of a record counts as empty. */
export function readLikedSet(stored: unknown): Record<string, 1> {
  if (typeof stored !== 'string' || stored === '') return {}
  try {
    const v = JSON.parse(stored) as unknown
    if (!isRecord(v)) return {}
    // Just the keys of the stored record matter; whatever values it held become 1.
    return Object.fromEntries(Object.keys(v).map((uid) => [uid, 1 as const]))
  } catch {
    return {}
  }
}

/** A row's share of the top score with two decimals; no finite share draws no fill. */
export function getWidth(score: unknown, top: unknown): string {
  // A score of 30 against a top of 40 gives "75.00%". A top of zero gives Infinity or NaN, which
  // the check below turns into "0%".
  const share = (readNumber(score) / readNumber(top)) * 100
  return Number.isFinite(share) ? `${share.toFixed(2)}%` : '0%'
}

export interface RankingDeps extends AppDeps {
  showLoading(o: { title: string }): void
  hideLoading(): void
}

const rankingDeps: RankingDeps = { ...appDeps, showLoading, hideLoading }

export type RankingView = Record<string, never>

export function createRankingPage(_view: RankingView = {}, given?: Partial<RankingDeps>) {
  const deps = withDeps(rankingDeps, given)
  const state = reactive({
    flag_id: '',
    user: {} as UserInfo,
    list: [] as MonthRankItem[],
    cacheRankLike: {} as Record<string, 1>,
  })

  // Worked out on each call from `state`, so the goal id and the user must both be in place before
  // storage is read or written.
  const key = () => likedSetKey(state.user.uid, state.flag_id)

  function onLoad(query: Query): void {
    state.flag_id = readText(query.flag_id)
    const user = getUserInfo()
    state.user = user === '' ? {} : user
    // Has to come last here, because `key()` reads the two fields set above.
    state.cacheRankLike = readLikedSet(deps.getStorageSync(key()))
  }

  async function display(): Promise<void> {
    deps.showLoading({ title: '加载中..' })
    let res
    try {
      res = await deps.post({ flag_id: state.flag_id }, '/api/rank/getMonthRankList')
    } catch {
      deps.hideLoading()
      return
    }
    const code = res.data.code
    if (code === 1) {
      state.list = res.data.data ?? []
    } else if (code === -2) {
      // Replaced rather than opened, so going back from the settings does not land on a ranking
      // that has no rows to show.
      void deps.replace(routeUrl('flag/pages/rankingSet', { flag_id: state.flag_id }))
    } else if (code === -1) {
      void deps
        .showModal({
          title: '提示',
          content: '开始排名前，请先匹配20名道友',
          confirmText: '开始',
          cancelText: '取消',
        })
        .then((r) => {
          if (r.confirm) void deps.open(routeUrl('flag/pages/rankMatching', { flag_id: state.flag_id }))
          else void deps.back(1)
        })
    }
    // Reached for every reply code. The dialog above is not awaited, so the loading sign goes away
    // while the user is still deciding.
    deps.hideLoading()
  }

  const isLiked = (row: MonthRankItem): boolean => readText(row.uid) in state.cacheRankLike

  function barWidth(row: MonthRankItem): string {
    // The first row is the 100% mark. Nothing here sorts the list, so the bars depend on the
    // server sending the highest score first.
    return getWidth(row.score, state.list[0]?.score)
  }

  /** Likes and cancels change the row of their uid as the list stands when the reply comes. */
  async function sendLike(row: MonthRankItem, liked: boolean): Promise<void> {
    const uid = row.uid ?? ''
    let res
    try {
      res = liked
        ? await deps.post({ flag_id: state.flag_id, to_uid: uid }, '/api/rank/like')
        : await deps.post({ flag_id: state.flag_id, uid }, '/api/rank/cancelLike')
    } catch {
      return
    }
    if (res.data.code !== 1) {
      deps.platformToast({ title: res.data.msg, icon: 'none', duration: LIKE_TOAST_MS })
      return
    }
    const id = readText(uid)
    // The row is looked up again by uid, since `display` may have replaced the list while the
    // request was under way and `row` would then be a stale object.
    const now = state.list.find((r) => readText(r.uid) === id)
    if (now) now.like = readNumber(now.like) + (liked ? 1 : -1)
    // The set is copied and assigned whole, and the same copy is what gets stored, so screen and
    // storage hold the same uids.
    const set = { ...state.cacheRankLike }
    if (liked) set[id] = 1
    else delete set[id]
    state.cacheRankLike = set
    void deps.setStorage(key(), JSON.stringify(set))
    deps.platformToast({ title: liked ? '已喜欢' : '取消喜欢', icon: 'none', duration: LIKE_TOAST_MS })
  }

  const likeClick = (row: MonthRankItem) => sendLike(row, true)
  const cancelLike = (row: MonthRankItem) => sendLike(row, false)

  function gotoRandSet(): void {
    deps.playAudio(1)
    void deps.open(routeUrl('flag/pages/rankingSet', { flag_id: state.flag_id }))
  }

  function gotoRankHome(row: MonthRankItem): void {
    deps.playAudio(1)
    void deps.open(
      routeUrl('flag/pages/rankHome', {
        flag_id: state.flag_id,
        flag_uid: readText(row.uid),
        flag_uavatar: readText(row.avatar),
        flag_uscore: readText(row.score),
        flag_unick_name: readText(row.nick_name),
      }),
    )
  }

  return { state, onLoad, display, isLiked, barWidth, likeClick, cancelLike, gotoRandSet, gotoRankHome }
}

export type RankingPage = ReturnType<typeof createRankingPage>
