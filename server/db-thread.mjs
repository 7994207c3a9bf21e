// The database's worker thread starts here: a thread has none of the loader that runs the server's
// TypeScript, so it registers the same one before it loads its own module.
import { register } from 'tsx/esm/api'

register()
await import('./db-thread.ts')
