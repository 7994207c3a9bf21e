/*
 * Changes the settings of a goal that the signed-in user has joined and manages its reminder
 * times. Handlers check the form of the value and the user's membership, then hand the write to
 * the database functions with the user's uid, so a request reaches just that user's own records.
 * Membership is established in two ways: some routes ask for it first, while others let the write
 * itself report that no joined goal was there. Refusals come back as fail with words for the page.
 */
import { fail, int, ok, text, userRoute, type ApiRoutes, type Reply } from '../frame'
import {
  addRemindTime,
  leaveGoal,
  moveGoalStatus,
  ownershipOf,
  remindTimesOf,
  removeRemindTime,
  setGoalAccess,
  setGoalBg,
  setGoalField,
} from '../db/flag-settings'
import type { Db } from '../db/types'

// The goal settings' paths: name (its creator's alone), slogan, visibility, timer type, icon and background; giving
// up, archiving and leaving; the reminder times.

const NOT_JOINED = '你还没有加入这个目标'
const MAX_TEXT = 64
/**
 * Accepts 00:00 to 23:59 with a two-digit hour. The anchors keep out longer text such as
 * '08:30:00'.
 */
const HH_MM = /^([01][0-9]|2[0-3]):[0-5][0-9]$/

/** A text field of at most 64 characters, as the page's fields allow. */
function textField(value: string, what: string, allowEmpty: boolean): string | null {
  // The result is the refusal to show, or null when the value may be stored. Blanks alone count as
  // empty for this check, but the value itself is not trimmed.
  if (!allowEmpty && value.trim() === '') return `${what}不能为空`
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts once, where
  // length would count it twice.
  if ([...value].length > MAX_TEXT) return `${what}最多${MAX_TEXT}个字`
  return null
}

/**
 * ownershipOf gives null for a goal the user has not joined; whether the user created it makes no
 * difference here.
 */
async function joined(db: Db, uid: number, flagId: number): Promise<boolean> {
  return (await ownershipOf(db, uid, flagId)) !== null
}

/**
 * One call both tests membership and writes: a false result from setGoalField is answered as not
 * joined. Callers must therefore validate the value beforehand, as nothing here looks at it.
 */
async function setField(
  db: Db,
  uid: number,
  flagId: number,
  field: 'slogan' | 'timer_type' | 'icon_image',
  value: string | number,
  msg: string,
): Promise<Reply> {
  return (await setGoalField(db, uid, flagId, field, value)) ? ok(undefined, msg) : fail(NOT_JOINED)
}

export const flagSetRoutes = {
  '/api/flag/setName': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const name = text(body, 'name')
    // The whole ownership record is needed, not just joined, because renaming also depends on
    // is_admin. These checks come before the text check, so a member who is not the creator hears
    // that first, even with a blank name.
    const own = await ownershipOf(db, u.uid, flagId)
    if (!own) return fail(NOT_JOINED)
    if (own.is_admin !== 1) return fail('只有创建人，才可以修改')
    const refusal = textField(name, '名称', false)
    if (refusal) return fail(refusal)
    await setGoalField(db, u.uid, flagId, 'name', name)
    return ok(undefined, '名称已修改')
  }),

  '/api/flag/setSlogan': userRoute(async ({ body, db, user: u }) => {
    const slogan = text(body, 'slogan')
    // The flag allows an empty slogan, which is how a user clears it.
    const refusal = textField(slogan, '挑战宣言', true)
    if (refusal) return fail(refusal)
    return setField(db, u.uid, int(body, 'flag_id'), 'slogan', slogan, '挑战宣言已修改')
  }),

  '/api/flag/setAccess': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const access = text(body, 'access')
    // The text is compared before it is converted, since Number('') is 0 and a missing field would
    // otherwise make the goal private.
    if (access !== '0' && access !== '1') return fail('参数错误')
    if (!(await joined(db, u.uid, flagId))) return fail(NOT_JOINED)
    await setGoalAccess(db, u.uid, flagId, Number(access))
    return ok(undefined, access === '1' ? '已设为公开' : '已设为仅自己可见')
  }),

  '/api/flag/setTimerType': userRoute(async ({ body, db, user: u }) => {
    const type = text(body, 'timer_type')
    // Checked as text for the same reason: a blank field must be refused, not read as type 0.
    if (type !== '0' && type !== '1') return fail('参数错误')
    return setField(db, u.uid, int(body, 'flag_id'), 'timer_type', Number(type), '已切换')
  }),

  '/api/flag/setIcon': userRoute(async ({ body, db, user: u }) => {
    const url = text(body, 'img_url')
    if (!url) return fail('请先上传图标')
    return setField(db, u.uid, int(body, 'flag_id'), 'icon_image', url, '图标已更换')
  }),

  '/api/flag/setBg': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const url = text(body, 'img_url')
    if (!url) return fail('请先上传图片')
    if (!(await joined(db, u.uid, flagId))) return fail(NOT_JOINED)
    await setGoalBg(db, u.uid, flagId, url)
    return ok(undefined, '背景已更换')
  }),

  '/api/flag/setMyFlagStatus': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const next = int(body, 'status')
    if (!(await joined(db, u.uid, flagId))) return fail(NOT_JOINED)
    // No status is checked here; moveGoalStatus decides which moves are allowed and reports a
    // refused one as false. Asking for membership first keeps the two refusals apart.
    if (!(await moveGoalStatus(db, u.uid, flagId, next))) return fail('当前状态不能这样修改')
    return ok(undefined, next === 5 ? '已归档，可在个人中心查看' : '已归档，记录可在个人中心查看')
  }),

  '/api/flag/out': userRoute(async ({ body, db, user: u }) =>
    (await leaveGoal(db, u.uid, int(body, 'flag_id'))) ? ok(undefined, '已删除并退出') : fail(NOT_JOINED),
  ),

  '/api/flag/getRemindTimes': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    if (!(await joined(db, u.uid, flagId))) return fail(NOT_JOINED)
    return ok(await remindTimesOf(db, u.uid, flagId))
  }),

  '/api/flag/addRemindTime': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const time = text(body, 'remind_time')
    if (!HH_MM.test(time)) return fail('提醒时间格式不对')
    if (!(await joined(db, u.uid, flagId))) return fail(NOT_JOINED)
    // The new entry goes back to the page with its id, which rmRemindTime needs to remove it.
    return ok(await addRemindTime(db, u.uid, flagId, time), '已添加')
  }),

  '/api/flag/rmRemindTime': userRoute(async ({ body, db, user: u }) =>
    (await removeRemindTime(db, u.uid, int(body, 'remind_id')))
      ? ok(undefined, '已删除')
      : fail('提醒不存在'),
  ),
} satisfies ApiRoutes
