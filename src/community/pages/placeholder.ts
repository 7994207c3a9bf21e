import { toRaw } from 'vue'
import { appDeps, type AppDeps } from '@/common/deps'
import { HOME_ROUTE, routeUrl } from '@/routes'
import { globalData } from '@/state'

export interface GoHomeDeps extends Pick<AppDeps, 'playAudio' | 'switchTab'> {
  /** The app-wide interval slot. */
  timer(): ReturnType<typeof setInterval> | null
  stopInterval(id: ReturnType<typeof setInterval>): void
}

export const goHomeDefaults: GoHomeDeps = {
  ...appDeps,
  // The raw slot: a reactive wrapper of a Node timer would not be recognised by clearInterval.
  timer: () => toRaw(globalData).GTimer,
  stopInterval: (id) => clearInterval(id),
}

/**
 * The community placeholders' back control: the tap sound, the shared interval stopped when one is held
 * (the slot itself is left as it is), then the home tab.
 */
export function handleGoBack(deps: GoHomeDeps): Promise<boolean> {
  deps.playAudio(1)
  const timer = deps.timer()
  if (timer !== null && timer !== undefined) deps.stopInterval(timer)
  return deps.switchTab(routeUrl(HOME_ROUTE))
}

/** The placeholders' post text: one line of encouragement, nine times. */
export const POST_TEXT = '每天读书半小时，遇见更好的自己！'.repeat(9)
