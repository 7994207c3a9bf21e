import type { Routes } from './frame'
import { coreRoutes } from './handlers/core'
import { authRoutes } from './handlers/auth'
import { catalogueRoutes } from './handlers/catalogue'
import { rewardRoutes } from './handlers/reward'
import { homeRoutes } from './handlers/home'
import { msgRoutes } from './handlers/msg'

// Every API path the stand-in answers, by family.
export const allRoutes: Routes = {
  ...coreRoutes,
  ...authRoutes,
  ...catalogueRoutes,
  ...rewardRoutes,
  ...homeRoutes,
  ...msgRoutes,
}
