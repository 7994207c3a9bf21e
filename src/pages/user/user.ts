/*
 * Runs the me tab: each show draws the stored user and the app-wide settings at once, then asks
 * the server for a fresh record that replaces the user on the page and in storage. Renaming the
 * score goes to the server first and, once accepted, updates user and settings in the page state,
 * storage and `globalData` together. Replies that arrive after the account changed are dropped.
 * The wallet entry sends nothing; it compares two amounts and shows a message.
 */
import { reactive, toRaw } from 'vue'
import { getSetConfig, setSetConfig, setUserInfo } from '@/common/global'
import { readNumber } from '@/common/read'
import { routeUrl } from '@/routes'
import { globalData } from '@/state'
import type { AppSetConfig, UserInfo } from '@/types/user'
import { meDeps, openWithSound, sameAccount, storedUser, type MeDeps } from './deps'

export const PROFILE_ROUTE = routeUrl('pages/user/set/userinfo')
export const MANAGE_ROUTE = routeUrl('pages/user/FlagManage/FlagManage')
export const SETTINGS_ROUTE = routeUrl('pages/user/set/set')

/** The rename dialog, as the page placed it. */
export interface UserPageView {
  /**
   * Asked for at each use and allowed to be absent, so callers use optional chaining and do
   * nothing without a dialog.
   */
  prompt(): { show(text: string): void; hide(): void } | null | undefined
}

export interface UserPageState {
  user: UserInfo
  setConfig: AppSetConfig | null
  kefuweixin: string
}

/** An amount in yuan, sent as a number or as text; null when it is no amount. */
export function decimalAmount(v: unknown): number | null {
  // NaN serves as the fallback so that unreadable input can be told apart from a real 0: ' 10 '
  // gives 10, 'abc' gives null.
  const n = readNumber(typeof v === 'string' ? v.trim() : v, NaN)
  return Number.isNaN(n) ? null : n
}

/** The server marks money features with true or 1. */
export function moneyOn(v: unknown): boolean {
  return v === true || v === 1 || v === '1'
}

export function isVip(v: unknown): boolean {
  // Text counts by its number, so '0' is false and '1' true. A missing value becomes NaN, which is
  // not above 0.
  return Number(v) > 0
}

export function scoreNameOf(config: AppSetConfig | null | undefined): string {
  const name = config?.score_name
  return typeof name === 'string' ? name : ''
}

export function createUserPage(view: UserPageView, given?: Partial<MeDeps>) {
  const deps = meDeps(given)
  const state = reactive<UserPageState>({ user: {}, setConfig: null, kefuweixin: '' })

  function onShow(): void {
    deps.umengTj('tab_to_my')
    deps.playAudio(1)
    // Read again on every show, because the profile and settings pages may have changed storage
    // since the last one.
    state.user = storedUser()
    state.setConfig = globalData.GSetConfig
    state.kefuweixin = deps.supportHandle()
    loadUserInfo()
  }

  function loadUserInfo(): void {
    // Remembers the account at the time of sending, so that a reply landing after a logout cannot
    // bring the old user back into storage.
    const still = sameAccount()
    deps.post({}, '/api/user/getUserInfo').then(
      (res) => {
        const reply = res.data
        // The reader makes anything but a record an empty one: nothing to show or store.
        if (reply.code !== 1 || !reply.data || Object.keys(reply.data).length === 0 || !still()) return
        state.user = reply.data
        setUserInfo(reply.data)
      },
      (err: unknown) => deps.handlerHttpErr(err),
    )
  }

  function editScoreName(): void {
    view.prompt()?.show(scoreNameOf(state.setConfig))
  }

  function editScoreOnConfirm(text: string): void {
    // Only the exactly empty text is held back, and the dialog stays open for another try. A
    // single space goes through.
    if (text === '') {
      deps.platformToast({ title: '不能留空', icon: 'none', duration: 2500 })
      return
    }
    const still = sameAccount()
    deps.post({ score_name: text }, '/api/user/setScoreName').then(
      (res) => {
        const reply = res.data
        if (reply.code !== 1) {
          // The dialog is left open, so the typed name is not lost.
          deps.handlerHttpErr(res)
          return
        }
        if (!still()) return
        // `toRaw` unwraps Vue's proxy, so a plain object is built and handed to storage.
        state.user = { ...toRaw(state.user), score_name: text }
        setUserInfo(toRaw(state.user))
        // The sound switches live in storage alone; the app-wide copy may be older than them.
        const stored = getSetConfig()
        // Later keys win over the spread: name and unit are set here, and the two switches come
        // from storage. Everything else is kept from the settings read on the last show.
        const config: AppSetConfig = {
          ...(toRaw(state.setConfig) ?? {}),
          score_name: text,
          unit: '分',
          btn_audio: stored.btn_audio,
          bg_audio: stored.bg_audio,
        }
        setSetConfig(config)
        // Page state, storage and the app-wide copy must get the same record, since the next
        // `onShow` reads `globalData` again and would otherwise bring back the old name.
        globalData.GSetConfig = config
        state.setConfig = config
        if (reply.msg) deps.platformToast({ title: reply.msg, icon: 'none', duration: 2500 })
        view.prompt()?.hide()
      },
      (err: unknown) => deps.handlerHttpErr(err),
    )
  }

  function gotoMoney(money: unknown): void {
    deps.playAudio(1)
    if (!moneyOn(state.user.hasMoney)) return
    const balance = decimalAmount(money)
    const least = decimalAmount(state.user.drawMoney)
    // With a balance of 9.5 and a limit of 10 the check fails; with 10.00 and 10 it passes. An
    // unreadable amount on either side also ends in the toast.
    if (balance !== null && least !== null && balance >= least) {
      void deps.showModal({
        title: '提示',
        content: `如需提现，请加微信(${state.kefuweixin})`,
        showCancel: false,
        confirmText: '知道了',
      })
      return
    }
    // The fallback keeps the word "undefined" out of the message when the record has no limit.
    deps.platformToast({ title: `余额不足${String(state.user.drawMoney ?? '')}元，暂不能提现`, icon: 'none' })
  }

  function copySupport(): void {
    deps.playAudio(1)
    deps.copySupportHandle()
  }

  const go = (route: typeof PROFILE_ROUTE) => openWithSound(deps, route)

  return {
    state,
    onShow,
    loadUserInfo,
    editScoreName,
    editScoreOnConfirm,
    gotoMoney,
    copySupport,
    goToProfile: () => go(PROFILE_ROUTE),
    goToManage: () => go(MANAGE_ROUTE),
    goToSettings: () => go(SETTINGS_ROUTE),
  }
}

export type UserPage = ReturnType<typeof createUserPage>
