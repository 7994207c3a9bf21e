import { DayNodeStatus } from '@/types/codes'
import type { TreeContext } from './tree-context'
import type { DaysState } from './tree-days'
import { monsterProgress, monsterText, num } from './tree-rows'

// The time-of-day gauge over an open today.

export interface GaugeState {
  /** The gauge's value, taken when the gauge is first drawn. */
  monsterProgress: number | null
}

export function gaugeState(): GaugeState {
  return { monsterProgress: null }
}

export function createGauge({ state, deps, sound }: TreeContext<GaugeState & Pick<DaysState, 'today'>>) {
  /** The value is taken once, by the first reply that shows today open. */
  function takeGauge(): void {
    if (state.monsterProgress === null && num(state.today.status) === DayNodeStatus.open)
      state.monsterProgress = monsterProgress(new Date(deps.now()))
  }

  function clickMonster(): void {
    sound(1)
    deps.platformToast({ title: monsterText(state.monsterProgress ?? 0), icon: 'none', duration: 2000 })
  }

  return { takeGauge, clickMonster }
}
