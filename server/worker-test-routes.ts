import { API_FAMILIES, type RouteFamilies } from './api-work'
import { ok, publicRoute } from './frame'

// The server's paths and a few that only the database worker's tests call: a handler that throws, two
// that end the worker's thread in the ways a thread dies, and a log line with control characters in it.

export const families: RouteFamilies = {
  ...API_FAMILIES,
  api: {
    ...API_FAMILIES.api,
    '/api/test/throw': publicRoute(() => {
      throw new Error('the handler broke')
    }),
    '/api/test/exit': publicRoute(() => process.exit(7)),
    '/api/test/stray': publicRoute(
      () =>
        new Promise(() =>
          setImmediate(() => {
            throw new Error('a stray error')
          }),
        ),
    ),
    '/api/test/log': publicRoute(({ log }) => {
      log('one\ntwo\u202e')
      return ok()
    }),
  },
}
