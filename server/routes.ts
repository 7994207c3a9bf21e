import type { Routes } from './frame'
import { coreRoutes } from './handlers/core'

// Every API path the stand-in answers, by family.
export const allRoutes: Routes = {
  ...coreRoutes,
}
