import { fail, int, ok, text, user, type Routes } from '../frame'
import type { Store, User } from '../store'
import { blankUser } from '../store'
import {
  demoFinishedGoals,
  SECOND_UID,
  secondFinishedGoals,
  secondUser,
  THIRD_UID,
  thirdUser,
  type FinishedGoalSeed,
} from '../me-data'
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
import { goalsOf } from '../home-data'

// The me tab's paths: the one-field profile changes, the feature switches, the WeChat nickname and the
// management list of all the user's goals.

export interface ManageGoal {
  flag_info_id: number
  name: string
  icon_image: string
  status: number
  clock_valid_days: number
  vacation_day_num: number
  do_count: number
}

const finished = new WeakMap<Store, Map<number, ManageGoal[]>>()

function finishedOf(store: Store, uid: number): ManageGoal[] {
  return finished.get(store)?.get(uid) ?? []
}

function asGoal(store: Store, g: FinishedGoalSeed): ManageGoal {
  const { icon, ...rest } = g
  return { ...rest, icon_image: `${store.cdn}assets/img/flag-icon-${icon}.svg` }
}

export function seedMe(store: Store): void {
  store.users.set(SECOND_UID, { ...blankUser(SECOND_UID, store.cdn), ...secondUser })
  store.users.set(THIRD_UID, { ...blankUser(THIRD_UID, store.cdn), ...thirdUser })
  finished.set(
    store,
    new Map([
      [10001, demoFinishedGoals.map((g) => asGoal(store, g))],
      [SECOND_UID, secondFinishedGoals.map((g) => asGoal(store, g))],
    ]),
  )
}

function setField(u: User, field: keyof User, value: unknown, msg = '修改成功') {
  u[field] = value as never
  return ok(undefined, msg)
}

export const meRoutes: Routes = {
  '/api/user/setScoreName': user(({ body, user: u }) => {
    const v = text(body, 'score_name')
    const err = nameError(v, SCORE_NAME_MAX)
    return err ? fail(err) : setField(u, 'score_name', v)
  }),
  '/api/user/setNickName': user(({ body, user: u }) => {
    const v = text(body, 'nick_name')
    const err = nameError(v, NICK_NAME_MAX)
    return err ? fail(err) : setField(u, 'nick_name', v)
  }),
  '/api/user/setMotto': user(({ body, user: u }) => {
    const v = text(body, 'motto')
    const err = mottoError(v)
    return err ? fail(err) : setField(u, 'motto', v)
  }),
  '/api/user/setSex': user(({ body, user: u }) => {
    const sex = sexValue(text(body, 'sex'))
    return sex === null ? fail('性别无效') : setField(u, 'sex', sex)
  }),
  '/api/user/setAvatar': user(({ body, user: u, store }) => {
    const v = text(body, 'avatar')
    const err = avatarError(v, store.cdn === '/' ? 'http://127.0.0.1/' : store.cdn)
    return err ? fail(err) : setField(u, 'avatar', v, '头像已更新')
  }),
  '/api/user/getWxUserInfo': user(({ user: u }) => ok({ nick_name: u.wx_openid ? u.nick_name : '' })),
  '/api/user/setModules': user(({ body, user: u }) => {
    const index = int(body, 'index', -1)
    const status = text(body, 'status')
    if (index < 0 || index > 1 || (status !== '0' && status !== '1')) return fail('参数错误')
    u.modules = setModuleSwitch(typeof u.modules === 'string' ? u.modules : '', index, status === '1')
    return ok({ modules: u.modules }, '设置成功')
  }),
  '/api/flag/getMyAllList': user(({ store, user: u }) => {
    const current: ManageGoal[] = goalsOf(store, u.uid).map((g) => ({
      flag_info_id: g.flag_info_id,
      name: g.name,
      icon_image: g.icon_image,
      status: g.status,
      clock_valid_days: g.clock_valid_days,
      vacation_day_num: g.vacation_day_num,
      do_count: g.do_count,
    }))
    return ok(groupByStatus([...current, ...finishedOf(store, u.uid)]))
  }),
}
