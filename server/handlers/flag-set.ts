/*
 * Turns goal settings requests into writes for the signed-in user and answers with words the app
 * can show. The field descriptions are applied first, so the handlers work on parsed values.
 * Membership is settled in one of two ways: some handlers look it up before they touch the data,
 * others read it from the result of the write itself. Removing a reminder goes by the reminder's
 * id and the user, with no goal involved.
 */
import { fail, ok, userRoute, type ApiRoutes, type Reply } from '../frame'
import { choice, clockTime, goalId, picture, recordId, shortText, whole } from '../fields'
import { GOAL_NAME_MAX, GOAL_SLOGAN_MAX } from '../../src/types/limits'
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
/** A status a goal may move to; which moves are allowed from where is the data's to say. */
const goalStatus = whole(1, 5, '当前状态不能这样修改')

/**
 * A null ownership means the user has not joined the goal. Handlers that ignore the result of
 * their write need this check first, or a stranger to the goal would be told that the change
 * succeeded.
 */
async function joined(db: Db, uid: number, flagId: number): Promise<boolean> {
  return (await ownershipOf(db, uid, flagId)) !== null
}

/**
 * Writes without looking the goal up first: a falsy result from `setGoalField` is answered as a
 * goal not joined. The name is kept out of the `field` union because it needs the creator check,
 * which this path does not make.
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
  '/api/flag/setName': userRoute(
    { flag_id: goalId, name: shortText('名称', GOAL_NAME_MAX, { filled: true }) },
    async ({ fields: { flag_id: flagId, name }, db, user: u }) => {
      const own = await ownershipOf(db, u.uid, flagId)
      if (!own) return fail(NOT_JOINED)
      // The user has joined but did not create the goal, which gets other words than a goal not
      // joined.
      if (own.is_admin !== 1) return fail('只有创建人，才可以修改')
      await setGoalField(db, u.uid, flagId, 'name', name)
      return ok(undefined, '名称已修改')
    },
  ),

  '/api/flag/setSlogan': userRoute(
    { flag_id: goalId, slogan: shortText('挑战宣言', GOAL_SLOGAN_MAX) },
    async ({ fields: { flag_id, slogan }, db, user: u }) =>
      setField(db, u.uid, flag_id, 'slogan', slogan, '挑战宣言已修改'),
  ),

  '/api/flag/setAccess': userRoute(
    { flag_id: goalId, access: choice([0, 1]) },
    async ({ fields, db, user: u }) => {
      const { flag_id: flagId, access } = fields
      if (!(await joined(db, u.uid, flagId))) return fail(NOT_JOINED)
      await setGoalAccess(db, u.uid, flagId, access)
      return ok(undefined, access === 1 ? '已设为公开' : '已设为仅自己可见')
    },
  ),

  '/api/flag/setTimerType': userRoute(
    { flag_id: goalId, timer_type: choice([0, 1]) },
    async ({ fields: { flag_id, timer_type }, db, user: u }) =>
      setField(db, u.uid, flag_id, 'timer_type', timer_type, '已切换'),
  ),

  '/api/flag/setIcon': userRoute(
    { flag_id: goalId, img_url: picture('图标地址无效', '请先上传图标') },
    async ({ fields: { flag_id, img_url }, db, user: u }) =>
      setField(db, u.uid, flag_id, 'icon_image', img_url, '图标已更换'),
  ),

  '/api/flag/setBg': userRoute(
    { flag_id: goalId, img_url: picture('图片地址无效', '请先上传图片') },
    async ({ fields, db, user: u }) => {
      const { flag_id: flagId, img_url: url } = fields
      if (!(await joined(db, u.uid, flagId))) return fail(NOT_JOINED)
      await setGoalBg(db, u.uid, flagId, url)
      return ok(undefined, '背景已更换')
    },
  ),

  '/api/flag/setMyFlagStatus': userRoute(
    { flag_id: goalId, status: goalStatus },
    async ({ fields, db, user: u }) => {
      const { flag_id: flagId, status: next } = fields
      if (!(await joined(db, u.uid, flagId))) return fail(NOT_JOINED)
      // Membership is settled above, so a falsy result is answered as a move the current status
      // does not allow. The words are those of `goalStatus`: a 9 fails there on the range, while a
      // 5 for a goal that has not ended passes it and is refused here.
      if (!(await moveGoalStatus(db, u.uid, flagId, next))) return fail('当前状态不能这样修改')
      return ok(undefined, next === 5 ? '已归档，可在个人中心查看' : '已归档，记录可在个人中心查看')
    },
  ),

  '/api/flag/out': userRoute({ flag_id: goalId }, async ({ fields, db, user: u }) =>
    (await leaveGoal(db, u.uid, fields.flag_id)) ? ok(undefined, '已删除并退出') : fail(NOT_JOINED),
  ),

  '/api/flag/getRemindTimes': userRoute({ flag_id: goalId }, async ({ fields, db, user: u }) => {
    const flagId = fields.flag_id
    // Checked before reading, so that a goal not joined is refused and is not taken for a goal
    // without reminder times.
    if (!(await joined(db, u.uid, flagId))) return fail(NOT_JOINED)
    return ok(await remindTimesOf(db, u.uid, flagId))
  }),

  '/api/flag/addRemindTime': userRoute(
    { flag_id: goalId, remind_time: clockTime },
    async ({ fields, db, user: u }) => {
      const { flag_id: flagId, remind_time: time } = fields
      if (!(await joined(db, u.uid, flagId))) return fail(NOT_JOINED)
      // The reply carries the new reminder with its id, which the app has to send back to remove
      // it.
      return ok(await addRemindTime(db, u.uid, flagId, time), '已添加')
    },
  ),

  '/api/flag/rmRemindTime': userRoute(
    { remind_id: recordId('提醒不存在') },
    async ({ fields, db, user: u }) =>
      (await removeRemindTime(db, u.uid, fields.remind_id)) ? ok(undefined, '已删除') : fail('提醒不存在'),
  ),
} satisfies ApiRoutes
