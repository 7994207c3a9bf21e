import type { Routes } from './frame'
import { launchRoutes } from './handlers/launch'
import { messageRoutes } from './handlers/messages'
import { authRoutes } from './handlers/auth'
import { catalogueRoutes } from './handlers/catalogue'
import { rewardRoutes } from './handlers/reward'
import { homeRoutes } from './handlers/home'
import { clockRoutes } from './handlers/clock'

// Every API path the stand-in answers, by family.
export const allRoutes: Routes = {
  ...launchRoutes,
  ...messageRoutes,
  ...authRoutes,
  ...catalogueRoutes,
  ...rewardRoutes,
  ...homeRoutes,
  ...clockRoutes,
}
