import { SIMULATED_WECHAT, SIMULATED_WECHAT_CODE } from '../../src/types/wechat'
import { fail, ok, publicRoute, type Ctx, type Reply, type ApiRoutes } from '../frame'
import { optional, phone, picture, shortText, type FieldShape, type FieldsOf } from '../fields'
import { addStarterChat } from '../db/messages'
import type { Db } from '../db/types'
import { now } from '../clock'
import {
  createUser,
  otherNumbersSentTo,
  recordWrongTry,
  saveSmsCode,
  signIn,
  smsCodeOf,
  useSmsCode,
  userByOpenid,
  userByPhone,
  wrongTriesSince,
  type NewUser,
  type User,
} from '../db/users'

// Sign-in by WeChat (app and mini-program) and by phone with an SMS code, and the agreement text.

export const NEW_ACCOUNT_MSG = '登录成功[2]'
export const SMS_CODE_TTL_MS = 10 * 60 * 1000
/** A number gets at most one code in this time. */
export const SMS_RESEND_MS = 60 * 1000
/** The time over which wrong tries and the numbers a client asked codes for are counted. */
export const SMS_WINDOW_MS = 60 * 60 * 1000
/**
 * Wrong tries a number may have in the window, whatever codes they were at; then it signs in with no code
 * until the first of them is older than the window, so four digits cannot be guessed by trying them all.
 */
export const SMS_MAX_WRONG = 5
/** Different numbers one client may have codes sent to in the window. */
export const SMS_NUMBERS_PER_CLIENT = 5
// What a WeChat provider hands over: opaque ids and tokens of a few dozen characters.
const wechatText = shortText('授权', 256)
/** The mini-program's nickname is WeChat's, which may be longer than the profile page allows. */
const WECHAT_NICK_NAME_MAX = 64
const smsCode = shortText('验证码', 8)

export const WECHAT_OFF_MSG = '微信登录暂不可用，请使用手机号登录'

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

/**
 * The last step of every sign-in: the reply is the user's own fields with the new token beside
 * them.
 */
async function signedIn(db: Db, u: User, created: boolean): Promise<Reply> {
  const token = await signIn(db, u.uid)
  return ok({ ...u, token }, created ? NEW_ACCOUNT_MSG : '登录成功')
}

/** A new account, with the chat every account starts with. */
async function register(db: Db, fields: NewUser): Promise<User> {
  const u = await createUser(db, fields)
  await addStarterChat(db, u.uid)
  return u
}

/**
 * A WeChat road: only while the simulated provider is offered, and then only for its own identity, which
 * `identity` reads from the fields (null when they are not the provider's).
 */
function wechatRoute<S extends FieldShape>(
  shape: S,
  identity: (fields: FieldsOf<S>) => string | null,
  newUser: (fields: FieldsOf<S>) => NewUser,
) {
  return publicRoute(shape, async ({ fields, db, settings }: Ctx<FieldsOf<S>>) => {
    if (!settings.wechatSimulated) return fail(WECHAT_OFF_MSG)
    const openid = identity(fields)
    if (openid === null) return fail('微信授权已失效，请重新授权')
    const have = await userByOpenid(db, openid)
    if (have) return signedIn(db, have, false)
    return signedIn(db, await register(db, { ...newUser(fields), wx_openid: openid }), true)
  })
}

/** Minutes until the first of the wrong tries in the window leaves it. */
const minutesLeft = (first: number) => Math.max(1, Math.ceil((first + SMS_WINDOW_MS - now()) / 60_000))
const tooManyTries = (first: number) => `验证码错误次数过多，请${minutesLeft(first)}分钟后再试`

export const authRoutes = {
  // The access token says whose sign-in it is; the openid sent with it must be that person's.
  '/api/user/wxAppLogin': wechatRoute(
    { access_token: wechatText, openid: wechatText },
    (f) =>
      f.access_token === SIMULATED_WECHAT.access_token && f.openid === SIMULATED_WECHAT.openid
        ? SIMULATED_WECHAT.openid
        : null,
    () => ({ nick_name: '微信用户' }),
  ),

  // The code a mini-program host hands out stands for the person's openid once exchanged.
  '/api/user/wxXcxLoginV2': wechatRoute(
    {
      js_code: wechatText,
      nick_name: shortText('昵称', WECHAT_NICK_NAME_MAX),
      avatar: optional(picture('头像地址无效')),
    },
    (f) => (f.js_code === SIMULATED_WECHAT_CODE ? SIMULATED_WECHAT.openid : null),
    (f) => ({ nick_name: f.nick_name || '微信用户', ...(f.avatar ? { avatar: f.avatar } : {}) }),
  ),

  '/api/user/sendLoginPhoneCode': publicRoute({ phone }, async ({ fields: { phone }, db, log, client }) => {
    const at = now()
    const last = await smsCodeOf(db, phone)
    if (last && at - last.sent_at < SMS_RESEND_MS) return fail('验证码已发送，请一分钟后再试')
    if ((await otherNumbersSentTo(db, client, phone, at - SMS_WINDOW_MS)) >= SMS_NUMBERS_PER_CLIENT)
      return fail('获取验证码的手机号太多了，请一小时后再试')
    const code = String(Math.floor(1000 + Math.random() * 9000))
    await saveSmsCode(db, { phone, code, sent_at: at, client }, at - SMS_WINDOW_MS)
    log(`SMS code for ${phone}: ${code}`)
    return ok(undefined, '验证码已发送')
  }),

  '/api/user/loginOrRegByPhone': publicRoute({ phone, sms_code: smsCode }, async ({ fields, db }) => {
    const { phone, sms_code: code } = fields
    const at = now()
    const tries = await wrongTriesSince(db, phone, at - SMS_WINDOW_MS)
    if (tries.count >= SMS_MAX_WRONG) return fail(tooManyTries(tries.first ?? at))
    const sent = await smsCodeOf(db, phone)
    if (!sent) return fail('验证码错误，请重新输入')
    if (sent.code !== code) {
      await recordWrongTry(db, phone, at, at - SMS_WINDOW_MS)
      return fail(
        tries.count + 1 >= SMS_MAX_WRONG ? tooManyTries(tries.first ?? at) : '验证码错误，请重新输入',
      )
    }
    if (at - sent.sent_at > SMS_CODE_TTL_MS) return fail('验证码已过期，请重新获取')
    await useSmsCode(db, phone)
    const have = await userByPhone(db, phone)
    if (have) return signedIn(db, have, false)
    return signedIn(db, await register(db, { phone, nick_name: `用户${phone.slice(-4)}` }), true)
  }),

  '/api/html/agreement': publicRoute(() => ok(AGREEMENT_HTML)),
} satisfies ApiRoutes
