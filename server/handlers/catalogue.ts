import { int, ok, open, type Routes } from '../frame'
import { nowSeconds } from '../frame'

// The goal catalogue by purpose category, paged by page number (`start` counts pages).
export const catalogueRoutes: Routes = {
  '/api/flag/getPurposeCategoryList': open(({ store }) =>
    ok(store.purposeCategories.map(({ id, name }) => ({ id, name }))),
  ),

  '/api/flag/getList': open(({ body, store }) => {
    const rows = store.catalogueFlags.get(int(body, 'purpose_id', -1)) ?? []
    const size = Math.min(Math.max(int(body, 'size', 20), 1), 50)
    const start = Math.max(int(body, 'start', 0), 0)
    const page = rows.slice(start * size, start * size + size)
    // Past the last row the reply carries no list at all, which is how the app learns the end.
    if (page.length === 0) return { code: 1, msg: '', data: null, time: nowSeconds() }
    return ok(page)
  }),
}
