import { fail, ok, open, text, type Reply, type Routes } from '../frame'
import type { Store, User } from '../store'

// Sign-in by WeChat (app and mini-program) and by phone with an SMS code, and the agreement text.

/** What the app's simulated WeChat provider hands over; the stand-in accepts exactly this token. */
export const SIMULATED_WECHAT = {
  access_token: 'standin-wechat-access-token',
  openid: 'standin-wechat-openid',
  unionid: 'standin-wechat-unionid',
}

export const NEW_ACCOUNT_MSG = '登录成功[2]'
export const SMS_CODE_TTL_MS = 10 * 60 * 1000
const PHONE = /^1[3-9]\d{9}$/

function signedIn(store: Store, u: User, created: boolean): Reply {
  const token = store.signIn(u.uid)
  return ok({ ...u, token }, created ? NEW_ACCOUNT_MSG : '登录成功')
}

function byField(store: Store, key: 'phone' | 'wx_openid', value: string): User | undefined {
  for (const u of store.users.values()) if (u[key] === value) return u
  return undefined
}

function wechatUser(store: Store, openid: string, fields: Partial<User>): Reply {
  const have = byField(store, 'wx_openid', openid)
  if (have) return signedIn(store, have, false)
  return signedIn(store, store.newUser({ ...fields, wx_openid: openid }), true)
}

export const authRoutes: Routes = {
  '/api/user/wxAppLogin': open(({ body, store }) => {
    const openid = text(body, 'openid')
    if (text(body, 'access_token') !== SIMULATED_WECHAT.access_token || !openid) {
      return fail('微信授权已失效，请重新授权')
    }
    return wechatUser(store, openid, { nick_name: '微信用户' })
  }),

  '/api/user/wxXcxLoginV2': open(({ body, store }) => {
    const jsCode = text(body, 'js_code')
    if (!jsCode) return fail('微信授权失败，请重试')
    return wechatUser(store, `xcx-${jsCode}`, {
      nick_name: text(body, 'nick_name') || '微信用户',
      ...(text(body, 'avatar') ? { avatar: text(body, 'avatar') } : {}),
    })
  }),

  '/api/user/sendLoginPhoneCode': open(({ body, store, log }) => {
    const phone = text(body, 'phone')
    if (!PHONE.test(phone)) return fail('手机号码格式不正确')
    const code = String(Math.floor(1000 + Math.random() * 9000))
    store.smsCodes.set(phone, { code, at: Date.now() })
    log(`SMS code for ${phone}: ${code}`)
    return ok(undefined, '验证码已发送')
  }),

  '/api/user/loginOrRegByPhone': open(({ body, store }) => {
    const phone = text(body, 'phone')
    const code = text(body, 'sms_code')
    if (!PHONE.test(phone)) return fail('手机号码格式不正确')
    const sent = store.smsCodes.get(phone)
    if (!sent || sent.code !== code) return fail('验证码错误，请重新输入')
    if (Date.now() - sent.at > SMS_CODE_TTL_MS) return fail('验证码已过期，请重新获取')
    store.smsCodes.delete(phone)
    const have = byField(store, 'phone', phone)
    if (have) return signedIn(store, have, false)
    return signedIn(store, store.newUser({ phone, nick_name: `用户${phone.slice(-4)}` }), true)
  }),

  '/api/html/agreement': open(({ store }) => ok(store.agreementHtml)),
}
