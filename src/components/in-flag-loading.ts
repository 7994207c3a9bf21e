import { reactive } from 'vue'

// The white veil over the goal page while it loads: the goal's name, then one of seven tips, and a bar
// that fills in five seconds whatever the loading does.

export const DEFAULT_FLAG_NAME = '不放弃 哪来的失败'
export const TIP_DELAY_MS = 800
export const TIP_LIST = [
  '你若盛开 蝴蝶自来',
  '人生就像一场游戏',
  '做好自己 幸福来敲门',
  '如果完成就奖励自己 打造习惯回路',
  '把重要的事情提前完成 化被动为主动',
  '只要认真 微小的行为都是有价值的',
  '常想想养成习惯背后意义',
] as const

export interface InFlagLoadingDeps {
  random: () => number
  log: (line: string) => void
}

export interface InFlagLoadingState {
  isShow: boolean
  /** The drawn tip, or the empty text until the draw. */
  index: number | ''
  /** Counts the bar's runs: each becoming shown starts a fresh one. */
  barRun: number
}

export function createInFlagLoading(
  deps: InFlagLoadingDeps = { random: Math.random, log: (l) => console.log(l) },
) {
  const state = reactive<InFlagLoadingState>({ isShow: true, index: '', barRun: 1 })

  // Drawn once, whether the veil is shown or not by then.
  setTimeout(() => {
    state.index = Math.min(TIP_LIST.length - 1, Math.floor(deps.random() * TIP_LIST.length))
  }, TIP_DELAY_MS)

  function show(): void {
    if (state.isShow) return
    state.isShow = true
    state.barRun += 1
  }

  function close(): void {
    state.isShow = false
    deps.log('[components/in-flag-loading.ts] ---close---')
  }

  function text(flagName: string | undefined): string {
    return state.index === '' ? (flagName ?? DEFAULT_FLAG_NAME) : TIP_LIST[state.index]
  }

  return { state, show, close, text }
}
