import type { z } from 'zod'
import { ok, userRoute, type ApiRoutes } from '../frame'
import { allGoalsOf, modulesOf, setProfileField, type ProfileField } from '../db/me'
import { groupByStatus, setModuleSwitch } from '../me-rules'
import { choice, picture, shortText } from '../fields'
import { MOTTO_MAX, NICK_NAME_MAX, SCORE_NAME_MAX } from '../../src/types/limits'

// The me tab's paths: the one-field profile changes, the feature switches, the WeChat nickname and the
// management list of all the user's goals.

/** A one-field change: the field, declared as `kind`, is stored alone. */
function oneField(field: ProfileField, kind: z.ZodType<string | number>, msg = '修改成功') {
  return userRoute({ [field]: kind }, async ({ fields, db, user }) => {
    await setProfileField(db, user.uid, field, fields[field])
    return ok(undefined, msg)
  })
}

export const meRoutes = {
  '/api/user/setScoreName': oneField('score_name', shortText('名称', SCORE_NAME_MAX, { filled: true })),
  '/api/user/setNickName': oneField('nick_name', shortText('昵称', NICK_NAME_MAX, { filled: true })),
  '/api/user/setMotto': oneField('motto', shortText('格言', MOTTO_MAX)),
  // 1 male, 2 female.
  '/api/user/setSex': oneField('sex', choice([1, 2], '性别无效')),
  '/api/user/setAvatar': oneField('avatar', picture('头像地址无效'), '头像已更新'),

  '/api/user/getWxUserInfo': userRoute(async ({ user: u }) =>
    ok({ nick_name: u.wx_openid ? u.nick_name : '' }),
  ),

  '/api/user/setModules': userRoute(
    { index: choice([0, 1]), status: choice([0, 1]) },
    async ({ fields, db, user: u }) => {
      const modules = setModuleSwitch(await modulesOf(db, u.uid), fields.index, fields.status === 1)
      await setProfileField(db, u.uid, 'modules', modules)
      return ok({ modules }, '设置成功')
    },
  ),

  '/api/flag/getMyAllList': userRoute(async ({ db, user: u }) =>
    ok(groupByStatus(await allGoalsOf(db, u.uid))),
  ),
} satisfies ApiRoutes
