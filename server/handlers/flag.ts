import { fail, int, ok, userRoute, type ApiRoutes } from '../frame'
import { dayText } from '../dates'
import { dayListPage } from '../flag-days'
import { dayFactsOf, deleteSelfReward, flagPageOf, tasksOf } from '../db/flags'

// The goal page's paths: the goal record, its day tree page by page, a day's tasks and the deletion of a
// day's self reward.

export const flagRoutes = {
  '/api/flag/getMyFlagInfo': userRoute(async ({ body, db, user: u }) => {
    const page = await flagPageOf(db, u.uid, int(body, 'flag_id'))
    return page ? ok(page.info) : fail('你还没有加入这个目标')
  }),

  '/api/clock/getAllDatesStatusV2': userRoute(async ({ body, db, user: u }) => {
    const flagId = int(body, 'flag_id')
    const page = await flagPageOf(db, u.uid, flagId)
    if (!page) return fail('你还没有加入这个目标')
    const facts = await dayFactsOf(db, u.uid, flagId, page.course)
    return ok(dayListPage(page.course, facts, int(body, 'page', 1), dayText(0)))
  }),

  '/api/task/getMyList': userRoute(async ({ body, db, user: u }) =>
    ok(await tasksOf(db, u.uid, int(body, 'flag_id'), int(body, 'date_index'))),
  ),

  '/api/reward/del': userRoute(async ({ body, db, user: u }) => {
    if (!(await deleteSelfReward(db, u.uid, int(body, 'flag_id'), int(body, 'id')))) return fail('奖励不存在')
    return ok(undefined, '删除成功')
  }),
} satisfies ApiRoutes
