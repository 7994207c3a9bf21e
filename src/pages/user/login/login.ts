import { reactive } from 'vue'
import { getDev, getUserInfo } from '@/common/global'
import { autoHomeClocked, iniLoadMyFlag } from '@/common/ini'
import { handlerHttpErr, post } from '@/common/request'
import { open, switchTab } from '@/platform/navigation'
import { closeLaunchScreen } from '@/platform/ui/overlays'
import { platformToast } from '@/platform/ui/toast'
import { WECHAT_PROVIDER, getLoginCode, getOAuthProviders, wechatLogin } from '@/platform/wechat'
import type { UserInfo } from '@/types/user'
import { acceptLoginReply } from './sign-in'
import { hasAgreed, yhxyOnCancel, yhxyOnConfirm } from '@/common/consent'

export const WX_IDLE = '微信授权一键登录'
export const WX_BUSY = '登录中..'
export const HOME = '/pages/index/index'

export interface LoginParts {
  showConsent(): void
  runStory(uid: string | number): void
}

/** The user-info event a mini-program host hands the page. */
export interface WxUserInfoEvent {
  detail?: {
    encryptedData?: string
    userInfo?: {
      nickName?: string
      avatarUrl?: string
      gender?: number | string
      country?: string
      province?: string
      city?: string
    }
  }
}

export function useLoginPage(parts: () => LoginParts) {
  const state = reactive({ wxlogin: WX_IDLE, isNeedLogin: false, showJuQing: false })

  function onLoad(): void {
    const user = getUserInfo()
    if (user && user.token) {
      void iniLoadMyFlag(null)
      void autoHomeClocked(null, user.uid, null)
      setTimeout(() => {
        closeLaunchScreen()
        void switchTab(HOME)
      }, 2000)
      return
    }
    state.isNeedLogin = true
    setTimeout(closeLaunchScreen, 100)
    checkIsAgreeYhxy()
  }

  function checkIsAgreeYhxy(): boolean {
    if (hasAgreed()) return true
    parts().showConsent()
    return false
  }

  function idle(): void {
    state.wxlogin = WX_IDLE
  }

  function authFailed(): void {
    idle()
    platformToast({ title: '授权失败，请稍后再试', icon: 'none' })
  }

  function startStory(uid: string | number): void {
    state.showJuQing = true
    parts().runStory(uid)
  }

  function sendLogin(fields: Record<string, string>, path: string): void {
    post<UserInfo>(fields, path).then(
      (res) => acceptLoginReply(res, { analytics: true, startStory, restore: idle }),
      (err: unknown) => {
        idle()
        handlerHttpErr(err)
      },
    )
  }

  function wxAppLogin(): void {
    if (!checkIsAgreeYhxy()) return
    state.wxlogin = WX_BUSY
    getOAuthProviders().then((providers) => {
      if (!providers.includes(WECHAT_PROVIDER)) {
        authFailed()
        return
      }
      wechatLogin(WECHAT_PROVIDER).then((res) => {
        const auth = res.authResult
        if (!auth) {
          authFailed()
          return
        }
        sendLogin(
          { dev: getDev(), access_token: auth.access_token, openid: auth.openid, unionid: auth.unionid },
          '/api/user/wxAppLogin',
        )
      }, authFailed)
    }, authFailed)
  }

  /** The mini-program road; only a mini-program host calls it. */
  function getuserinfo(event: WxUserInfoEvent): void {
    state.wxlogin = WX_BUSY
    getLoginCode().then((res) => {
      const info = event?.detail?.userInfo
      if (!res.code || !event?.detail?.encryptedData) {
        authFailed()
        return
      }
      sendLogin(
        {
          js_code: res.code,
          dev: getDev(),
          nick_name: info?.nickName ?? '',
          avatar: info?.avatarUrl ?? '',
          gender: String(info?.gender ?? ''),
          country: info?.country ?? '',
          province: info?.province ?? '',
          city: info?.city ?? '',
        },
        '/api/user/wxXcxLoginV2',
      )
    }, authFailed)
  }

  function join_phone_login(): void {
    if (checkIsAgreeYhxy()) void open('/pages/user/login/phone_login')
  }

  function gotoHome(): void {
    void switchTab(HOME)
  }

  function gotoYhxy(): void {
    void open('/pages/user/login/yhxy')
  }

  function gotoYszc(): void {
    void open('/pages/user/login/yszc')
  }

  return {
    state,
    onLoad,
    checkIsAgreeYhxy,
    yhxyOnConfirm,
    yhxyOnCancel,
    wxAppLogin,
    getuserinfo,
    join_phone_login,
    gotoHome,
    gotoYhxy,
    gotoYszc,
  }
}
