import { fail, int, ok, text, userRoute, type ApiRoutes, type Reply, type UserCtx } from '../frame'
import { allGoalsOf, modulesOf, setProfileField, type ProfileField } from '../db/me'
import {
  avatarError,
  groupByStatus,
  mottoError,
  NICK_NAME_MAX,
  nameError,
  SCORE_NAME_MAX,
  setModuleSwitch,
  sexValue,
} from '../me-rules'

// The me tab's paths: the one-field profile changes, the feature switches, the WeChat nickname and the
// management list of all the user's goals.

/** A one-field change: the field's value is checked, then stored alone. */
function oneField(
  field: ProfileField,
  check: (value: string, ctx: UserCtx) => { error: string } | { value: string | number },
  msg = '修改成功',
) {
  return userRoute(async (ctx): Promise<Reply> => {
    const checked = check(text(ctx.body, field), ctx)
    if ('error' in checked) return fail(checked.error)
    await setProfileField(ctx.db, ctx.user.uid, field, checked.value)
    return ok(undefined, msg)
  })
}

const refusedOr = (error: string | null, value: string | number) => (error ? { error } : { value })

export const meRoutes = {
  '/api/user/setScoreName': oneField('score_name', (v) => refusedOr(nameError(v, SCORE_NAME_MAX), v)),
  '/api/user/setNickName': oneField('nick_name', (v) => refusedOr(nameError(v, NICK_NAME_MAX), v)),
  '/api/user/setMotto': oneField('motto', (v) => refusedOr(mottoError(v), v)),
  '/api/user/setSex': oneField('sex', (v) => {
    const sex = sexValue(v)
    return sex === null ? { error: '性别无效' } : { value: sex }
  }),
  // Only a picture of the content server's own uploads becomes an avatar.
  '/api/user/setAvatar': oneField(
    'avatar',
    (v, { db }) => refusedOr(avatarError(v, db.url('uploads/')), v),
    '头像已更新',
  ),

  '/api/user/getWxUserInfo': userRoute(async ({ user: u }) =>
    ok({ nick_name: u.wx_openid ? u.nick_name : '' }),
  ),

  '/api/user/setModules': userRoute(async ({ body, db, user: u }) => {
    const index = int(body, 'index', -1)
    const status = text(body, 'status')
    if (index < 0 || index > 1 || (status !== '0' && status !== '1')) return fail('参数错误')
    const modules = setModuleSwitch(await modulesOf(db, u.uid), index, status === '1')
    await setProfileField(db, u.uid, 'modules', modules)
    return ok({ modules }, '设置成功')
  }),

  '/api/flag/getMyAllList': userRoute(async ({ db, user: u }) =>
    ok(groupByStatus(await allGoalsOf(db, u.uid))),
  ),
} satisfies ApiRoutes
