import { goHomeDefaults, handleGoBack, type GoHomeDeps } from './placeholder'

export interface DayMark {
  /** false marks the current day. */
  flag: boolean
}

/** The goal's activity placeholder: fixed lists of blank items and a back control that leads home. */
export function createDynamicPage(_view: Record<string, never> = {}, given: Partial<GoHomeDeps> = {}) {
  const deps: GoHomeDeps = { ...goHomeDefaults, ...given }
  const state = {
    addList: [{}, {}, {}, {}] as object[],
    dayList: [true, true, false, true, true].map((flag): DayMark => ({ flag })),
    recommendList: [{}] as object[],
  }
  return { state, handleGoBack: () => handleGoBack(deps) }
}
