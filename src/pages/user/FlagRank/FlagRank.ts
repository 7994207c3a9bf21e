/*
 * Loads the weekly ranking of one fixed goal into reactive state and lets a row's like be switched
 * on and off. load wraps its request in a loading overlay, and like changes the row object it is
 * given.
 */
import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { readNumber } from '@/common/read'
import { requestWithLoading } from '@/common/with-loading'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import type { WeekRankItem } from '@/types/rank'

/** The one goal the weekly list is kept for. */
export const WEEK_FLAG_ID = 100

/** Liked for the heart and the tap alike: true, 1 or "1". */
export function isFavarite(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

export interface FlagRankDeps extends AppDeps {
  showLoading(o: { title: string; mask: boolean }): void
  hideLoading(): void
}

const flagRankDeps: FlagRankDeps = { ...appDeps, showLoading, hideLoading }

export type FlagRankView = Record<string, never>

export function createFlagRankPage(_view: FlagRankView = {}, given?: Partial<FlagRankDeps>) {
  const deps = withDeps(flagRankDeps, given)
  const state = reactive({ rank_list: [] as WeekRankItem[] })

  function load(): Promise<void> {
    return requestWithLoading(
      deps,
      { title: 'Merivo....', mask: true },
      () => deps.post({ flag_id: WEEK_FLAG_ID }, '/api/rank/getWeekList'),
      (res) => {
        // A success without a list empties the ranking, while any other code goes to the shared
        // handler and leaves the rows as they were.
        if (res.data.code === 1) state.rank_list = res.data.data?.rank_list ?? []
        else deps.handlerHttpErr(res)
      },
    )
  }

  /** Only on the page: nothing is sent or stored. */
  function like(row: WeekRankItem): void {
    // Read before the row changes, since both updates depend on the old value: 5 likes and not
    // liked become 6 and true, and a second tap gives 5 and false.
    const liked = isFavarite(row.favarite)
    row.like_num = readNumber(row.like_num) + (liked ? -1 : 1)
    row.favarite = !liked
  }

  return { state, load, like }
}

export type FlagRankPage = ReturnType<typeof createFlagRankPage>
