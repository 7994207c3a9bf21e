import { goHomeDefaults, handleGoBack, type GoHomeDeps } from './placeholder'

/** The goal's supervision placeholder: fixed labels and cards and a back control that leads home. */
export function createSupervisePage(_view: Record<string, never> = {}, given: Partial<GoHomeDeps> = {}) {
  const deps: GoHomeDeps = { ...goHomeDefaults, ...given }
  const state = {
    barList: ['监督', '推荐', '最新', '更多'].map((barText) => ({ barText })),
    recommendList: [{}, {}, {}] as object[],
  }
  return { state, handleGoBack: () => handleGoBack(deps) }
}
