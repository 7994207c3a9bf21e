/*
 * Shows and changes the on/off switches that a user record keeps as characters of one string. A
 * choice is posted, and the accepted reply's new string is merged into the stored record and then
 * passed through init to the row. Nothing is shown ahead of the reply, so a refusal needs no
 * undoing.
 */
import { reactive } from 'vue'
import { getUserInfo, setUserInfo } from '@/common/global'
import type { UserInfo } from '@/types/user'
import { meDeps, sameAccount, sheetChoice, storedUser, type MeDeps } from '../deps'
import { SWITCH_ITEMS } from './set'

/**
 * Both the position in the modules string and the index sent to the server.
 */
export const COMMUNITY = 0
export const switchMap: Record<string, string> = { 0: '关闭', 1: '打开' }

/** Character `index` of the record's switches; switches that are no text count as off. */
export function moduleSwitch(user: UserInfo, index: number): string {
  // charAt gives "" beyond the end, so a string that is too short ends as a blank label and not as
  // off.
  return typeof user.modules === 'string' ? user.modules.charAt(index) : '0'
}

export function switchText(v: string): string {
  // The own-property check keeps inherited names such as "constructor" from being taken for a
  // label.
  return Object.hasOwn(switchMap, v) ? switchMap[v] : ''
}

export function createModulePage(given?: Partial<MeDeps>) {
  const deps = meDeps(given)
  const state = reactive({ user: {} as UserInfo, is_community: '0' })

  function init(user: UserInfo): void {
    state.user = user
    state.is_community = moduleSwitch(user, COMMUNITY)
  }

  async function selectComunitySwitch(): Promise<void> {
    deps.playAudio(1)
    const index = await sheetChoice(deps, SWITCH_ITEMS)
    if (index < 0) return
    deps.playAudio(1)
    // Sent also when the choice equals the row: the server's reply decides what the row shows.
    await updateUser(COMMUNITY, index === 0 ? 1 : 0)
  }

  function updateUser(index: number, status: 0 | 1): Promise<void> {
    // Taken before the post, so the later check refers to the account that sent the request.
    const still = sameAccount()
    return deps.post({ index, status }, '/api/user/setModules').then(
      (res) => {
        const reply = res.data
        if (reply.code !== 1) {
          void deps.showModal({ title: '提示', content: reply.msg, showCancel: false })
          return
        }
        const modules = reply.data?.modules
        const stored = getUserInfo()
        // Record and row change together or not at all; the toast below appears either way.
        if (modules !== undefined && stored && still()) {
          const user = { ...stored, modules }
          setUserInfo(user)
          init(user)
        }
        deps.platformToast({ title: reply.msg, icon: 'success', duration: 1000 })
      },
      () => undefined,
    )
  }

  init(storedUser())
  return { state, init, selectComunitySwitch, updateUser }
}
