import { fail, ok, publicRoute, type Reply, type ApiRoutes } from '../frame'
import { optional, phone, picture, shortText } from '../fields'
import { addChats, STARTER_CHATS } from '../db/chats'
import type { Db } from '../db/types'
import { now } from '../clock'
import {
  countWrongTry,
  createUser,
  dropSmsCode,
  saveSmsCode,
  signIn,
  smsCodeOf,
  userByOpenid,
  userByPhone,
  type NewUser,
  type User,
} from '../db/users'

// Sign-in by WeChat (app and mini-program) and by phone with an SMS code, and the agreement text.

/** What the app's simulated WeChat provider hands over; the stand-in accepts exactly this token. */
export const SIMULATED_WECHAT = {
  access_token: 'standin-wechat-access-token',
  openid: 'standin-wechat-openid',
  unionid: 'standin-wechat-unionid',
}

export const NEW_ACCOUNT_MSG = '登录成功[2]'
export const SMS_CODE_TTL_MS = 10 * 60 * 1000
/** A number gets at most one code in this time. */
export const SMS_RESEND_MS = 60 * 1000
/** Wrong tries after which a code is void, so four digits cannot be guessed by trying them all. */
export const SMS_MAX_WRONG = 5
// What a WeChat provider hands over: opaque ids and tokens of a few dozen characters.
const wechatText = shortText('授权', 256)
/** The mini-program's nickname is WeChat's, which may be longer than the profile page allows. */
const WECHAT_NICK_NAME_MAX = 64
const smsCode = shortText('验证码', 8)

const AGREEMENT_HTML = [
  '<h2>Merivo 用户协议</h2>',
  '<p>欢迎使用 Merivo。本协议是你与 Merivo 运营方之间关于使用本服务的约定，请在注册前仔细阅读。</p>',
  '<h3>一、服务内容</h3>',
  '<p>Merivo 帮助你设立目标、每日打卡并记录自己的改变。我们会不断改进服务，并在应用内公告重要变化。</p>',
  '<h3>二、账号</h3>',
  '<p>你可以用手机号或微信注册并登录。请妥善保管账号，不要转让或出借给他人。</p>',
  '<h3>三、行为规范</h3>',
  '<p>请遵守法律法规，文明发言，不发布违法、侵权或骚扰他人的内容。</p>',
  '<h3>四、其他</h3>',
  '<p>本协议的解释与争议解决适用中华人民共和国法律。如有疑问，请通过“联系客服”与我们联系。</p>',
].join('')

async function signedIn(db: Db, u: User, created: boolean): Promise<Reply> {
  const token = await signIn(db, u.uid)
  return ok({ ...u, token }, created ? NEW_ACCOUNT_MSG : '登录成功')
}

/** A new account, with the chat every account starts with. */
async function register(db: Db, fields: NewUser): Promise<User> {
  const u = await createUser(db, fields)
  await addChats(db, u.uid, STARTER_CHATS)
  return u
}

async function wechatUser(db: Db, openid: string, fields: NewUser): Promise<Reply> {
  const have = await userByOpenid(db, openid)
  if (have) return signedIn(db, have, false)
  return signedIn(db, await register(db, { ...fields, wx_openid: openid }), true)
}

export const authRoutes = {
  '/api/user/wxAppLogin': publicRoute({ access_token: wechatText, openid: wechatText }, ({ fields, db }) => {
    const { openid } = fields
    if (fields.access_token !== SIMULATED_WECHAT.access_token || !openid) {
      return fail('微信授权已失效，请重新授权')
    }
    return wechatUser(db, openid, { nick_name: '微信用户' })
  }),

  '/api/user/wxXcxLoginV2': publicRoute(
    {
      js_code: wechatText,
      nick_name: shortText('昵称', WECHAT_NICK_NAME_MAX),
      avatar: optional(picture('头像地址无效')),
    },
    ({ fields: { js_code: jsCode, nick_name, avatar }, db }) => {
      if (!jsCode) return fail('微信授权失败，请重试')
      return wechatUser(db, `xcx-${jsCode}`, {
        nick_name: nick_name || '微信用户',
        ...(avatar ? { avatar } : {}),
      })
    },
  ),

  '/api/user/sendLoginPhoneCode': publicRoute({ phone }, async ({ fields: { phone }, db, log }) => {
    const last = await smsCodeOf(db, phone)
    if (last && now() - last.sent_at < SMS_RESEND_MS) return fail('验证码已发送，请一分钟后再试')
    const code = String(Math.floor(1000 + Math.random() * 9000))
    await saveSmsCode(db, phone, code, now())
    log(`SMS code for ${phone}: ${code}`)
    return ok(undefined, '验证码已发送')
  }),

  '/api/user/loginOrRegByPhone': publicRoute({ phone, sms_code: smsCode }, async ({ fields, db }) => {
    const { phone, sms_code: code } = fields
    const sent = await smsCodeOf(db, phone)
    if (!sent) return fail('验证码错误，请重新输入')
    if (sent.wrong_tries >= SMS_MAX_WRONG) return fail('验证码错误次数过多，请重新获取')
    if (sent.code !== code) {
      const tries = await countWrongTry(db, phone)
      return fail(tries >= SMS_MAX_WRONG ? '验证码错误次数过多，请重新获取' : '验证码错误，请重新输入')
    }
    if (now() - sent.sent_at > SMS_CODE_TTL_MS) return fail('验证码已过期，请重新获取')
    await dropSmsCode(db, phone)
    const have = await userByPhone(db, phone)
    if (have) return signedIn(db, have, false)
    return signedIn(db, await register(db, { phone, nick_name: `用户${phone.slice(-4)}` }), true)
  }),

  '/api/html/agreement': publicRoute(() => ok(AGREEMENT_HTML)),
} satisfies ApiRoutes
