/*
 * Builds the state and handlers of the sign-in page: a user who already holds a token is passed on
 * to the home tab, and anyone else can sign in through WeChat or go on to the phone page. Both
 * WeChat roads first fetch a credential, then meet in sendLogin, which posts it and hands the
 * reply to acceptLoginReply. That function stores the user record before it calls startStory back,
 * so the story runs with the token in place. The label in state.wxlogin turns busy when a WeChat
 * sign-in starts; a failure puts it back to idle, while success leaves it busy.
 */
import { reactive } from 'vue'
import { hasAgreed, yhxyOnCancel, yhxyOnConfirm } from '@/common/consent'
import { appDeps, withDeps, type AppDeps } from '@/common/deps'
import { getDev, getUserInfo } from '@/common/global'
import { autoHomeClocked, iniLoadMyFlag } from '@/common/ini'
import { HOME_ROUTE, routeUrl } from '@/routes'
import { WECHAT_PROVIDER, getLoginCode, getOAuthProviders, wechatLogin } from '@/platform/wechat'
import type { JuqingExposed } from '@/components/juqing.vue'
import type { PromptyhxyExposed } from '@/components/promptyhxy.vue'
import type { ApiFields } from '@/types/api'
import { acceptLoginReply } from './sign-in'

export const WX_IDLE = '微信授权一键登录'
export const WX_BUSY = '登录中..'

/** The page's components, reached by name once the page is drawn. */
export interface LoginRefs {
  promptyhxy?: PromptyhxyExposed | null
  juqing?: JuqingExposed | null
}

/**
 * A function rather than a fixed object, because the components exist only once the page is drawn;
 * each use asks again instead of keeping an early, empty answer.
 */
export interface LoginView {
  refs(): LoginRefs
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

export interface LoginDeps extends AppDeps {
  getOAuthProviders: typeof getOAuthProviders
  wechatLogin: typeof wechatLogin
  getLoginCode: typeof getLoginCode
  iniLoadMyFlag: typeof iniLoadMyFlag
  autoHomeClocked: typeof autoHomeClocked
}

const loginDeps: LoginDeps = {
  ...appDeps,
  getOAuthProviders,
  wechatLogin,
  getLoginCode,
  iniLoadMyFlag,
  autoHomeClocked,
}

export function createLoginPage(view: LoginView, given?: Partial<LoginDeps>) {
  const deps = withDeps(loginDeps, given)
  const state = reactive({ wxlogin: WX_IDLE, isNeedLogin: false, showJuQing: false })

  function onLoad(): void {
    const user = getUserInfo()
    if (user && user.token) {
      // Neither load is awaited: the move to the home tab comes after 2000 ms whether or not they
      // have finished.
      void deps.iniLoadMyFlag(null)
      void deps.autoHomeClocked(null, user.uid, null)
      setTimeout(() => {
        deps.closeLaunchScreen()
        void deps.switchTab(routeUrl(HOME_ROUTE))
      }, 2000)
      return
    }
    state.isNeedLogin = true
    setTimeout(() => deps.closeLaunchScreen(), 100)
    // Called for its prompt alone; the answer is not needed here, since each sign-in road that
    // depends on consent asks again.
    checkIsAgreeYhxy()
  }

  function checkIsAgreeYhxy(): boolean {
    if (hasAgreed()) return true
    view.refs().promptyhxy?.show()
    return false
  }

  function idle(): void {
    state.wxlogin = WX_IDLE
  }

  // Also passed directly as a rejection handler, so the reason for the failure is dropped and the
  // user sees one fixed text.
  function authFailed(): void {
    idle()
    deps.platformToast({ title: '授权失败，请稍后再试', icon: 'none' })
  }

  function startStory(uid: string | number): void {
    state.showJuQing = true
    view.refs().juqing?.run(uid)
  }

  // P ties the fields to the path, so the compiler checks each road's fields against its own
  // endpoint.
  function sendLogin<P extends '/api/user/wxAppLogin' | '/api/user/wxXcxLoginV2'>(
    fields: ApiFields<P>,
    path: P,
  ): void {
    deps.post(fields, path).then(
      (res) => acceptLoginReply(res, { analytics: true, startStory, restore: idle }, deps),
      (err: unknown) => {
        idle()
        deps.handlerHttpErr(err)
      },
    )
  }

  function wxAppLogin(): void {
    if (!checkIsAgreeYhxy()) return
    state.wxlogin = WX_BUSY
    deps.getOAuthProviders().then((providers) => {
      if (!providers.includes(WECHAT_PROVIDER)) {
        authFailed()
        return
      }
      // This promise is not returned to the outer chain, so it needs its own authFailed; the outer
      // one would not see its rejection.
      deps.wechatLogin(WECHAT_PROVIDER).then((res) => {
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
    deps.getLoginCode().then((res) => {
      const info = event?.detail?.userInfo
      // encryptedData is only tested for presence and is not sent on; the request carries the
      // login code and the profile fields.
      if (!res.code || !event?.detail?.encryptedData) {
        authFailed()
        return
      }
      // Missing profile fields go out as empty strings and gender as text: 1 becomes '1', and 0
      // becomes '0' because ?? replaces only null and undefined.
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
    if (checkIsAgreeYhxy()) void deps.open(routeUrl('pages/user/login/phone_login'))
  }

  function gotoHome(): void {
    void deps.switchTab(routeUrl(HOME_ROUTE))
  }

  function gotoYhxy(): void {
    void deps.open(routeUrl('pages/user/login/yhxy'))
  }

  function gotoYszc(): void {
    void deps.open(routeUrl('pages/user/login/yszc'))
  }

  return {
    state,
    onLoad,
    checkIsAgreeYhxy,
    // Wrapped so that the consent handlers receive this page's deps, with any replacements from
    // given.
    yhxyOnConfirm: () => yhxyOnConfirm(deps),
    yhxyOnCancel: () => yhxyOnCancel(deps),
    wxAppLogin,
    getuserinfo,
    join_phone_login,
    gotoHome,
    gotoYhxy,
    gotoYszc,
  }
}

export type LoginPage = ReturnType<typeof createLoginPage>
