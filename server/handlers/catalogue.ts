import { int, nowSeconds, ok, publicRoute, type ApiRoutes } from '../frame'
import { catalogueFlags, purposeCategories } from '../db/catalogue'

// The goal catalogue by purpose category, paged by page number (`start` counts pages).
export const catalogueRoutes = {
  '/api/flag/getPurposeCategoryList': publicRoute(async ({ db }) => ok(await purposeCategories(db))),

  '/api/flag/getList': publicRoute(async ({ body, db }) => {
    const size = Math.min(Math.max(int(body, 'size', 20), 1), 50)
    const start = Math.max(int(body, 'start', 0), 0)
    const page = await catalogueFlags(db, int(body, 'purpose_id', -1), start, size)
    // Past the last row the reply carries no list at all, which is how the app learns the end.
    if (page.length === 0) return { code: 1, msg: '', data: null, time: nowSeconds() }
    return ok(page)
  }),
} satisfies ApiRoutes
