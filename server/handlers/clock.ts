/*
 * Turns requests about a user's goals into replies: each route declares its fields, and its
 * handler receives them parsed, along with the database and the user. The status and list routes
 * first look the goal up with goalOf and refuse when the user does not hold it, while editing and
 * deleting rest on the result of the database call. Only getFlagInfo also serves guests; it merges
 * the catalogue's definition, built by catalogueDefinition, with the user's own copy of the goal.
 */
import type { FlagDetail } from '../../src/types/clock'
import { dayText } from '../dates'
import { delLog, editLog, HOT_TAGS, logPage, vacationDaysTaken } from '../db/clocks'
import { flagPageOf } from '../db/flags'
import { hasClock, goalOf } from '../db/home'
import {
  CATALOGUE_DAYS,
  CATALOGUE_REST_DAYS,
  CATALOGUE_RULES,
  catalogueGoal,
  makerOf,
  OFFICIAL_MAKER,
  UNITS,
} from '../db/discover'
import type { Db } from '../db/types'
import { fail, ok, publicRoute, userRoute, type ApiRoutes } from '../frame'
import { goalId, longText, optional, pageNumber, pageSize, pictureList, recordId } from '../fields'
import { ClockStatus } from '../../src/types/codes'
import { CHECK_IN_CONTENT_MAX } from '../../src/types/limits'

// The check-in form's status list and hot tags, the log with its edits and deletions, the timer's
// companions and a goal's definition.

const COMPANIONS = [
  ['avatar-default.svg', '已专注 25 分钟'],
  ['chat-friend.svg', '已专注 12 分钟'],
  ['avatar.png', '已专注 48 分钟'],
  ['chat-helper.svg', '刚刚开始'],
  ['reward-score.svg', '已专注 5 分钟'],
]

/**
 * Resolves to null for an id outside the catalogue. getFlagInfo relies on that to tell a catalogue
 * goal from one that only a user holds.
 */
async function catalogueDefinition(db: Db, id: number): Promise<FlagDetail | null> {
  const f = await catalogueGoal(db, id)
  if (!f) return null
  // The catalogue keeps the unit as text, the reply wants its index. indexOf gives -1 for a text
  // that is not in UNITS, and the floor of 1 turns that, like index 0, into unit 1. The unit text
  // of the reply is read back from UNITS by this index, so number and text agree.
  const unit = Math.max(1, UNITS.indexOf(f.target_day_unit))
  return {
    id: f.id,
    name: f.name,
    icon_image: db.url(f.icon_image),
    create_avatar: db.url(OFFICIAL_MAKER.avatar),
    create_nick_name: OFFICIAL_MAKER.nick_name,
    target_day: f.target_day,
    target_day_unit_v2: unit,
    target_day_unit_txt_v2: UNITS[unit],
    target_day_num: CATALOGUE_DAYS,
    vacation_day_num: CATALOGUE_REST_DAYS,
    difficulty: f.difficulty,
    like_num: f.like_num,
    rule: [...CATALOGUE_RULES],
    msg: ['每次打卡获得习惯力', '完成挑战获得成就勋章'],
    flag_purpose_id: f.purpose_id,
    access: 1,
  }
}

export const clockRoutes = {
  '/api/clock/getTodayClockStatus': userRoute({ flag_id: goalId }, async ({ fields, db, user: u }) => {
    const flagId = fields.flag_id
    if (!(await goalOf(db, u.uid, flagId))) return fail('目标不存在')
    // dayText(0) is today. Once today has an entry that hasClock counts, checking in and resting
    // are no longer offered and only the plain record remains.
    const open = !(await hasClock(db, u.uid, flagId, dayText(0)))
    const list = open
      ? [
          { name: '打卡', status: ClockStatus.checkIn },
          { name: '休假', status: ClockStatus.vacation },
          { name: '记录', status: ClockStatus.record },
        ]
      : [{ name: '记录', status: ClockStatus.record }]
    return ok(list)
  }),

  '/api/clock/getHotTags': userRoute(() => ok([...HOT_TAGS])),

  '/api/clock/edit': userRoute(
    { id: recordId('日志不存在'), content: longText('内容', CHECK_IN_CONTENT_MAX), resources: pictureList },
    async ({ fields: { id, content, resources }, db, user: u }) => {
      if (!(await editLog(db, u.uid, id, content, resources))) return fail('日志不存在')
      return ok(undefined, '修改成功')
    },
  ),

  '/api/clock/getClockList': userRoute(
    { flag_id: goalId, start: optional(pageNumber(0), 0), size: optional(pageSize(50), 16) },
    async ({ fields: { flag_id: flagId, start, size }, db, user: u }) => {
      const goal = await goalOf(db, u.uid, flagId)
      if (!goal) return fail('目标不存在')
      // start may be 0 and defaults to it; size defaults to 16 and is limited by pageSize(50). The
      // totals in the reply come from the goal and not from this page, so they do not change as
      // the reader pages on.
      const page = await logPage(db, u.uid, flagId, start, size)
      return ok({
        logs: page.logs,
        clock_valid_days: goal.clock_valid_days,
        vacation_day_num: await vacationDaysTaken(db, u.uid, flagId),
        clock_succession_days: goal.clock_succession_days,
        repair_days: 0,
        selected: page.selected,
      })
    },
  ),

  '/api/clock/delLog': userRoute(
    { flag_id: goalId, id: recordId('日志不存在') },
    async ({ fields, db, user: u }) => {
      if (!(await delLog(db, u.uid, fields.flag_id, fields.id))) return fail('日志不存在')
      return ok(undefined, '已删除')
    },
  ),

  '/api/timing/getTimingFriends': userRoute(({ db }) =>
    ok(COMPANIONS.map(([avatar, timing]) => ({ avatar: db.url('assets/img/' + avatar), timing }))),
  ),

  '/api/flag/getFlagInfo': publicRoute({ flag_id: goalId }, async ({ fields, db, user: u }) => {
    const id = fields.flag_id
    // A guest has no goals to look up, so own stays null and only the catalogue can answer.
    const own = u ? await goalOf(db, u.uid, id) : null
    const def = await catalogueDefinition(db, id)
    // Without a copy of their own, guests and users alike get the plain catalogue definition, or a
    // refusal if there is none. Past this line own and u are both set.
    if (!own || !u) return def ? ok(def) : fail('目标不存在')
    // A goal the user holds, as the user holds it, under the name of whoever made it.
    const maker = await makerOf(db, u, id)
    // The rest days the goal allows, not those left of them.
    const page = await flagPageOf(db, u.uid, id)
    // Order matters: the definition, or the defaults for a goal outside the catalogue, is spread
    // first and the user's own values then overwrite it. Of a catalogue goal only difficulty,
    // like_num, rule and msg survive, so a goal the user has renamed shows the new name with the
    // catalogue's rules.
    return ok({
      ...(def ?? {
        difficulty: 3,
        like_num: 0,
        rule: ['每天完成当天的任务并打卡'],
        msg: ['每次打卡获得习惯力'],
      }),
      id,
      name: own.name,
      icon_image: own.icon_image,
      create_avatar: db.url(maker.avatar),
      create_nick_name: maker.nick_name,
      target_day: own.target_day,
      target_day_unit_v2: own.target_day_unit,
      target_day_unit_txt_v2: UNITS[own.target_day_unit] ?? '',
      target_day_num: own.target_day_num,
      vacation_day_num: page?.info.org_vacation_day_num ?? own.vacation_day_num,
      flag_purpose_id: own.flag_purpose_id,
      access: 1,
    } satisfies FlagDetail)
  }),
} satisfies ApiRoutes
