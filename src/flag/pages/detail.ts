/*
 * Shows one goal and offers two ways on from it: joining it, or cloning it into a new creation
 * draft. `load` fetches the goal and `onShow` copies the login state, which both actions check
 * before doing anything else. An accepted join starts the rewards and the fireworks at once and
 * opens a dialog a little later, whose answer leads to the goal page or back. The delayed steps
 * share one set of timers, which `dispose` clears when the page closes.
 */
import { reactive } from 'vue'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { readText } from '@/common/read'
import { requestWithLoading } from '@/common/with-loading'
import { checkLoginStatus as checkLoginGate } from '@/common/login-gate'
import { routeUrl } from '@/routes'
import { globalData } from '@/state'
import { setNavigationBarTitle } from '@/platform/navigation'
import type { Query } from '@/platform/navigation/route'
import { hideLoading, showLoading } from '@/platform/ui/overlays'
import type { FlagDetail } from '@/types/clock'
import { draftRoute, type PostData } from './add/draft'
import { giveJoinRewards } from './join-rewards'

/**
 * In milliseconds, and well past `JOIN_DIALOG_MS`, so the dialog opens while the fireworks still
 * show.
 */
export const successAnimationLength = 10000
export const JOIN_DIALOG_MS = 1200
const GRID = 5
const VARIETIES = 5

/** One firework: which of the five pictures, and which of the five burst styles. */
export interface FireworkCell {
  img: number
  style: number
}

export interface DetailDeps extends AppDeps {
  showLoading: typeof showLoading
  hideLoading: typeof hideLoading
  setTitle: (title: string) => void
  loginStatus: () => number
  random: () => number
}

const detailDeps: DetailDeps = {
  ...appDeps,
  showLoading,
  hideLoading,
  setTitle: setNavigationBarTitle,
  // A function, so that each call reads the current login state instead of the one at module load.
  loginStatus: () => globalData.GLoginStatus,
  random: Math.random,
}

/** The clone draft: exactly these fields, in this order. */
export function cloneDraft(flag: Partial<FlagDetail>): PostData {
  // `target_day_unit` is filled from `target_day_unit_v2`. The empty `flag_id` keeps the clone
  // from pointing at the goal it came from. Fields missing in `flag` stay undefined here and drop
  // out once the draft becomes JSON.
  return {
    flag_id: '',
    name: flag.name,
    target_day: flag.target_day,
    target_day_unit: flag.target_day_unit_v2,
    icon_image: flag.icon_image,
    flag_purpose_id: flag.flag_purpose_id,
    vacation_day_num: flag.vacation_day_num,
    target_day_num: flag.target_day_num,
    access: flag.access,
    relate_id: '',
    status: '',
  }
}

/** The goal detail with its join and clone. */
export function createDetailPage(given?: Partial<DetailDeps>) {
  const deps = withDeps(detailDeps, given)
  const state = reactive({
    flag: null as FlagDetail | null,
    isShowBtn: 1 as number | string,
    loginStatus: 0,
    successImgs: [] as FireworkCell[][],
    /** A join on its way or done: "加入挑战" takes no further tap. */
    joinBusy: false,
  })
  // Holds the timers still waiting, so that `dispose` can cancel them; a fired one removes itself
  // before its function runs.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  // The value starts as the number 1 but can arrive from a query as text; comparing texts treats
  // both alike.
  const showsButtons = () => String(state.isShowBtn) === '1'

  function load(query: Query): void {
    if (query.isShowBtn !== undefined) state.isShowBtn = query.isShowBtn
    if (!showsButtons()) deps.setTitle('详情')
    void requestWithLoading(
      deps,
      { title: 'Merivo....' },
      () => deps.post({ flag_id: readText(query.id) }, '/api/flag/getFlagInfo'),
      (res) => {
        if (res.data.code === 1 && res.data.data) state.flag = res.data.data
        else deps.handlerHttpErr(res)
      },
    )
  }

  function onShow(): void {
    // Anything that does not convert to a number counts as 0, which the login check takes as
    // signed out.
    state.loginStatus = Number(deps.loginStatus()) || 0
  }

  function checkLoginStatus(dialog: boolean): boolean {
    return checkLoginGate(state.loginStatus !== 0, dialog, deps)
  }

  function joinFlag(id: number | string): void {
    if (!checkLoginStatus(true)) return
    if (state.joinBusy) return
    // Set before the request so that a second tap finds it. A refusal or a failed request releases
    // it; an accepted join keeps it, so this page sends no second one.
    state.joinBusy = true
    deps.post({ flag_id: id }, '/api/flag/join').then(
      (res) => {
        const reply = res.data
        if (reply.code !== 1) {
          state.joinBusy = false
          deps.playAudio(1)
          void deps.showModal({ title: '提示', content: reply.msg, showCancel: false })
          return
        }
        deps.playAudio(6)
        giveJoinRewards(id, deps)
        showSuccessImgs()
        later(() => {
          void deps
            .showModal({
              title: reply.msg,
              content: readText(reply.data?.motto),
              confirmText: '开始行动',
              confirmColor: '#12A16E',
              cancelText: '继续添加',
            })
            .then((r) => {
              deps.playAudio(1)
              // Replacing drops the detail from the page stack, so going back from the goal page
              // does not return here.
              if (r.confirm) void deps.replace(routeUrl('flag/pages/tree', { id }))
              else void deps.back(1)
            })
        }, JOIN_DIALOG_MS)
      },
      (err: unknown) => {
        state.joinBusy = false
        deps.handlerHttpErr(err)
      },
    )
  }

  // Gives 0 to 4: a random 0.5 becomes 2.5 and then 2. The cap matters only if an injected
  // `random` returns 1, which would otherwise give 5.
  const pick = () => Math.min(VARIETIES - 1, Math.floor(deps.random() * VARIETIES))

  function iniSuccessImgs(): void {
    state.successImgs = Array.from({ length: GRID }, () =>
      Array.from({ length: GRID }, () => ({ img: pick(), style: pick() })),
    )
  }

  function showSuccessImgs(): void {
    iniSuccessImgs()
    later(() => (state.successImgs = []), successAnimationLength)
  }

  function gotoCreateTarget(): void {
    if (!checkLoginStatus(true)) return
    deps.playAudio(1)
    if (!state.flag) return
    void deps.open(draftRoute('flag/pages/add/add', cloneDraft(state.flag)))
  }

  /** The page is closed: its own timers stop. */
  function dispose(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    state,
    showsButtons,
    load,
    onShow,
    checkLoginStatus,
    joinFlag,
    giveJoinRewards: (id: number | string) => giveJoinRewards(id, deps),
    iniSuccessImgs,
    showSuccessImgs,
    gotoCreateTarget,
    dispose,
  }
}

export type DetailPage = ReturnType<typeof createDetailPage>
