import { nowSeconds, ok, publicRoute, type ApiRoutes } from '../frame'
import { optional, pageNumber, pageSize, recordId } from '../fields'
import { catalogueFlags, purposeCategories } from '../db/catalogue'

// The goal catalogue by purpose category, paged by page number (`start` counts pages).
export const catalogueRoutes = {
  '/api/flag/getPurposeCategoryList': publicRoute(async ({ db }) => ok(await purposeCategories(db))),

  '/api/flag/getList': publicRoute(
    {
      purpose_id: recordId('分类不存在'),
      start: optional(pageNumber(0), 0),
      size: optional(pageSize(50), 20),
    },
    async ({ fields: { purpose_id, start, size }, db }) => {
      const page = await catalogueFlags(db, purpose_id, start, size)
      // Past the last row the reply carries no list at all, which is how the app learns the end.
      if (page.length === 0) return { code: 1, msg: '', data: null, time: nowSeconds() }
      return ok(page)
    },
  ),
} satisfies ApiRoutes
