import { settings } from '@/config'
import { SIMULATED_WECHAT } from '@/types/wechat'
import { exposeTestHooks } from './test-hooks'

// WeChat sign-in stand-in. A browser has no WeChat: no OAuth provider is offered, unless the setting
// `wechatSimulated` offers one whose result is what the stand-in server accepts.

export const WECHAT_PROVIDER = 'weixin'

export interface WechatAuthResult {
  access_token: string
  openid: string
  unionid: string
}

export interface WechatLoginResult {
  errMsg: string
  authResult?: WechatAuthResult
}

/** The values the stand-in server accepts from the simulated provider. */
export const SIMULATED_AUTH: WechatAuthResult = SIMULATED_WECHAT

/** How the next simulated sign-in ends (tests): the user agrees, cancels, it fails, or gives no auth result. */
export type WechatOutcome = 'ok' | 'cancel' | 'fail' | 'no-auth'
const scripted: WechatOutcome[] = []

export function scriptWechat(...outcomes: WechatOutcome[]): void {
  scripted.push(...outcomes)
}

const SIMULATED_DELAY_MS = 300

export function getOAuthProviders(): Promise<string[]> {
  return Promise.resolve(settings.wechatSimulated ? [WECHAT_PROVIDER] : [])
}

/** Resolves with the OAuth result; rejects (errMsg) when the sign-in fails or the user cancels it. */
export function wechatLogin(provider: string): Promise<WechatLoginResult> {
  if (provider !== WECHAT_PROVIDER || !settings.wechatSimulated) {
    return Promise.reject({ errMsg: 'login:fail provider not available' })
  }
  const outcome = scripted.shift() ?? 'ok'
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      if (outcome === 'ok') resolve({ errMsg: 'login:ok', authResult: { ...SIMULATED_AUTH } })
      else if (outcome === 'no-auth') resolve({ errMsg: 'login:ok' })
      else reject({ errMsg: outcome === 'cancel' ? 'login:fail cancel' : 'login:fail' })
    }, SIMULATED_DELAY_MS),
  )
}

/** The mini-program host's login code; a browser is no such host. */
export function getLoginCode(): Promise<{ code: string }> {
  return Promise.reject({ errMsg: 'login:fail not a mini-program host' })
}

exposeTestHooks({ scriptWechat })
