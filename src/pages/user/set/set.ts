import { reactive } from 'vue'
import { getSetConfig, setSetConfig } from '@/common/global'
import { LOGIN_ROUTE, routeUrl, type RouteUrl } from '@/routes'
import { globalData } from '@/state'
import type { AppSetConfig, UserInfo } from '@/types/user'
import { meDeps, openWithSound, sheetChoice, storedUser, type MeDeps } from '../deps'

export const ACCOUNT_ROUTE = routeUrl('pages/user/set/account_safe')
export const GZH_ROUTE = routeUrl('pages/user/web_view/gzh', { title: '关注公众号' })
export const MODULES_ROUTE = routeUrl('pages/user/set/module_setting')
export const YHXY_ROUTE = routeUrl('pages/user/login/yhxy')
export const YSZC_ROUTE = routeUrl('pages/user/login/yszc')

export const audioMap: Record<string, string> = { 0: '关闭', 1: '打开' }
/** The sheet lists "打开" first, while the map holds "关闭" at 0. */
export const SWITCH_ITEMS = ['打开', '关闭']

/**
 * The number 1 and the text "1" both give 打开, since the key is made with String. A value such as
 * undefined or 2 gives an empty string.
 */
export function audioText(v: unknown): string {
  return audioMap[String(v)] ?? ''
}

/**
 * String() lets a phone held as a number count as well; undefined, null and "" mean that none is
 * bound.
 */
export function hasPhone(user: UserInfo): boolean {
  return user.phone !== undefined && user.phone !== null && String(user.phone) !== ''
}

type SwitchKey = 'btn_audio' | 'bg_audio'

export function createSetPage(given?: Partial<MeDeps>) {
  const deps = meDeps(given)
  const state = reactive({
    setConfig: getSetConfig() as AppSetConfig,
    user: storedUser(),
    verName: deps.versionName(),
  })

  async function selectAudioSwitch(key: SwitchKey, stop: () => void): Promise<void> {
    deps.playAudio(1)
    const index = await sheetChoice(deps, SWITCH_ITEMS)
    if (index < 0) return
    deps.playAudio(1)
    const config = getSetConfig()
    const event = key === 'btn_audio' ? 'btn_audio' : 'bg_audio'
    if (index === 0) {
      config[key] = 1
      deps.umengTj(`${event}_open`)
    } else {
      config[key] = 0
      stop()
      deps.umengTj(`${event}_close`)
    }
    setSetConfig(config)
    state.setConfig = config
  }

  /** "关闭" stops every player, the music too. */
  const selectBtnAudioSwitch = () => selectAudioSwitch('btn_audio', deps.stopBtnAudio)
  const selectBgAudioSwitch = () => selectAudioSwitch('bg_audio', deps.stopBgAudio)

  function logout(): void {
    const g = globalData
    g.GLoginStatus = 0
    deps.stopBgAudio()
    deps.userLogout()
    // The next account of this run must not see this one's record, chats or unread count.
    g.cUserInfo = null
    g.cChatList = null
    g.cMyFlagList = null
    deps.clearMessageBadge()
    // Every page of the account goes, the tab pages too: back from the sign-in page leads to the signed-out
    // home, never to a page of nobody.
    void deps.relaunch(routeUrl(LOGIN_ROUTE))
  }

  const go = (route: RouteUrl) => openWithSound(deps, route)

  return {
    state,
    selectBtnAudioSwitch,
    selectBgAudioSwitch,
    logout,
    goToAccount: () => go(ACCOUNT_ROUTE),
    goToGzh: () => go(GZH_ROUTE),
    goToModules: () => go(MODULES_ROUTE),
    // The legal links make no sound.
    goToYhxy: () => void deps.open(YHXY_ROUTE),
    goToYszc: () => void deps.open(YSZC_ROUTE),
  }
}
