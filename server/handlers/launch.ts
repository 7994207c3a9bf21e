import { ok, publicRoute, type ApiRoutes } from '../frame'
import { shortText } from '../fields'

// What the app sends at launch: the launch report and the push registration.

/** The launch report's uid (";" before any sign-in) and platform name. */
const reportText = shortText('参数', 64)

export const launchRoutes = {
  '/api/log/active': publicRoute({ uid: reportText, os: reportText }, ({ fields: { uid, os }, log }) => {
    log(`launch report uid=${uid} os=${os}`)
    return ok()
  }),
  '/api/push/clientInfo': publicRoute(() => ok()),
} satisfies ApiRoutes
