import { ok, publicRoute, type ApiRoutes } from '../frame'

// What the app sends at launch: the launch report and the push registration.
export const launchRoutes = {
  '/api/log/active': publicRoute(({ body, log }) => {
    log(`launch report uid=${String(body.uid ?? '')} os=${String(body.os ?? '')}`)
    return ok()
  }),
  '/api/push/clientInfo': publicRoute(() => ok()),
} satisfies ApiRoutes
