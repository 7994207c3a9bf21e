/*
 * Shows the result of a finished creation from the draft text in the route and lets the user act
 * on the new goal. `load` must come first: it fills the shared `postData`, whose `flag_id` goes
 * into the success-rate request, the access change and the routes to the time and reward pages. An
 * accepted access change asks for the rate again, so the displayed number follows the new setting.
 */
import { reactive } from 'vue'
import { appDeps, withDeps } from '@/common/deps'
import { readText } from '@/common/read'
import { requestWithLoading } from '@/common/with-loading'
import { HOME_ROUTE, routeUrl } from '@/routes'
import type { Query } from '@/platform/navigation/route'
import { readDraft } from './draft'
import type { TargetDeps } from './target'
import { hideLoading, showLoading } from '@/platform/ui/overlays'

/**
 * The position is the access value itself: `updateAccess` sends the tapped index, so reordering
 * the texts would change what a tap sends.
 */
export const accessTxt = ['仅自己可见', '公开'] as const

/** The creation result step. */
export function createCompletePage(given?: Partial<TargetDeps>) {
  const deps = withDeps({ ...appDeps, showLoading, hideLoading }, given)
  const state = reactive({ postData: readDraft('', 'empty'), success_rate: 10 as number })

  function load(query: Query): void {
    state.postData = readDraft(query.jsonstr, 'empty')
  }

  function accessText(): string {
    // The draft can carry the access as text, as the fresh one does with '1', so it becomes a
    // number first: '1' shows "公开", while 2 shows nothing.
    const i = Number(readText(state.postData.access))
    return i === 0 || i === 1 ? accessTxt[i] : ''
  }

  function checkSuccessRate(): void {
    void requestWithLoading(
      deps,
      { title: '计算中..', mask: false },
      () => deps.post({ flag_id: readText(state.postData.flag_id) }, '/api/flag/getSuccessRate'),
      (res) => {
        // A reply with code 1 but without a number keeps the previous rate and raises no error.
        if (res.data.code === 1 && typeof res.data.data === 'number') state.success_rate = res.data.data
        else if (res.data.code !== 1) deps.handlerHttpErr(res)
      },
    )
  }

  function updateAccess(): void {
    deps.playAudio(1)
    deps.showActionSheet({ itemList: [...accessTxt] }).then(
      (res) => updateAccessReq(res.tapIndex),
      () => undefined,
    )
  }

  function updateAccessReq(access: number): void {
    deps.playAudio(1)
    void requestWithLoading(
      deps,
      { title: '提交中..', mask: false },
      () => deps.post({ access, flag_id: readText(state.postData.flag_id) }, '/api/flag/setAccess'),
      (res) => {
        if (res.data.code !== 1) return deps.handlerHttpErr(res)
        // Changed only after code 1, so a refused change leaves the old access on display.
        state.postData.access = access
        deps.platformToast({ title: res.data.msg, icon: 'success', duration: 1500 })
        checkSuccessRate()
      },
    )
  }

  function joinSetTime(): void {
    deps.playAudio(1)
    void deps.open(routeUrl('flag/pages/setTime', { id: readText(state.postData.flag_id) }))
  }

  function GotoReward(): void {
    deps.playAudio(1)
    const d = state.postData
    void deps.open(
      routeUrl('flag/pages/reward', { flag_id: readText(d.flag_id), date_index: readText(d.target_day_num) }),
    )
  }

  function joinIndex(): void {
    deps.playAudio(1)
    void deps.switchTab(routeUrl(HOME_ROUTE))
  }

  return {
    state,
    load,
    accessText,
    checkSuccessRate,
    updateAccess,
    updateAccessReq,
    joinSetTime,
    GotoReward,
    joinIndex,
  }
}

export type CompletePage = ReturnType<typeof createCompletePage>
