import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { getUserInfo } from '@/common/global'
import { readNumber, readText } from '@/common/read'
import type { Query } from '@/platform/navigation/route'
import type { NewResult, ResultStage } from '@/types/catalogue'
import type { UserInfo } from '@/types/user'

/** A stage as the report card draws it. */
export interface StageColumn extends ResultStage {
  columnHeight: string
  pointFlag: boolean
  /** Exact: 100 × the stage rate for the stage under way. */
  percent: number
  opacity: number
}

export interface SuccessDeps extends AppDeps {
  getUserInfo: () => UserInfo | ''
  log: (...args: unknown[]) => void
}

const successDeps: SuccessDeps = {
  ...appDeps,
  getUserInfo,
  log: (...args) => console.log('[flag/pages/flagSuccess.ts]', ...args),
}

/** The stage columns: passed, under way at the stage rate, or locked. */
export function stageColumns(result: NewResult): StageColumn[] {
  const stage = readNumber(result.stage, 0)
  const rate = readNumber(result.stage_rate, 0)
  return (result.stages ?? []).map((s, i) => ({
    ...s,
    columnHeight: `${18 * (i + 1)}px`,
    pointFlag: i > 0,
    percent: i < stage ? 100 : i === stage ? 100 * rate : 0,
    opacity: i < stage ? 1 : i === stage ? rate : 0.1,
  }))
}

/** A percent as written: 100 × 0.29 is 28.999…, which reads "29". */
export function percentText(percent: number): string {
  return String(Number(percent.toPrecision(12)))
}

/** The share of the challenge done, 0 to 100; 0 without a positive length. */
export function daysPercent(result: NewResult): number {
  const target = readNumber(result.target_day_num, 0)
  if (!(target > 0)) return 0
  return Math.min(100, Math.max(0, (readNumber(result.done_day_num, 0) / target) * 100))
}

/** The report card of one joined goal. */
export function createSuccessPage(given?: Partial<SuccessDeps>) {
  const deps = withDeps(successDeps, given)
  const user = deps.getUserInfo()
  const state = reactive({
    urlOptions: {} as Query,
    headImg: user ? readText(user.avatar) : '',
    data: {} as NewResult,
    bg_image: '',
    list: [] as StageColumn[],
    clock_time: '刚刚',
  })

  function onLoad(query: Query): void {
    state.urlOptions = query
    load()
  }

  function load(): void {
    deps.post({ flag_id: readText(state.urlOptions.flag_id) }, '/api/flag/getNewResult').then(
      (res) => {
        if (res.data.code !== 1) {
          deps.platformToast({ title: res.data.msg, icon: 'none', duration: 1500 })
          return
        }
        const data = res.data.data ?? {}
        state.data = data
        state.bg_image = readText(data.bg_image)
        state.list = stageColumns(data)
      },
      (err: unknown) => deps.log('load failed', err),
    )
  }

  return { state, onLoad, load }
}

export type SuccessPage = ReturnType<typeof createSuccessPage>
