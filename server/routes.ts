import type { ApiPath } from '../src/types/api'
import type { Route } from './frame'
import { launchRoutes } from './handlers/launch'
import { messageRoutes } from './handlers/messages'
import { authRoutes } from './handlers/auth'
import { catalogueRoutes } from './handlers/catalogue'
import { discoverRoutes } from './handlers/discover'
import { rewardRoutes } from './handlers/reward'
import { homeRoutes } from './handlers/home'
import { flagSetRoutes } from './handlers/flag-set'
import { rankGoalRoutes, rankRoutes } from './handlers/rank'
import { clockRoutes } from './handlers/clock'
import { meRoutes } from './handlers/me'
import { flagRoutes } from './handlers/flag'

// Every API path the stand-in answers, by family: each path of the app's contract, and no other.
export const allRoutes = {
  ...launchRoutes,
  ...messageRoutes,
  ...authRoutes,
  ...catalogueRoutes,
  ...discoverRoutes,
  ...rewardRoutes,
  ...homeRoutes,
  ...flagSetRoutes,
  ...rankRoutes,
  ...rankGoalRoutes,
  ...clockRoutes,
  ...meRoutes,
  ...flagRoutes,
} satisfies Record<ApiPath, Route>
