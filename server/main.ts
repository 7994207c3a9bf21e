import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import { buildServer, standinLog } from './app'
import { DataFolderError, holdDataFolder } from './db/database'
import { startDatabaseWorker } from './db-worker'
import { standinSettingsFromEnv } from './settings'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const distDir = process.env.DIST_DIR
  ? resolve(process.env.DIST_DIR)
  : fileURLToPath(new URL('../dist', import.meta.url))
const dataDir = resolve(process.env.DATA_DIR || fileURLToPath(new URL('../data', import.meta.url)))

// One line a person can act on, never a stack of the database's insides.
const oneLine = (e: unknown, what: string) =>
  e instanceof DataFolderError ? e.message : `${what}: ${(e as Error).message}`

async function main(): Promise<void> {
  const standin = standinSettingsFromEnv(process.env)
  // This process holds the folder for as long as it runs, whichever worker has the database open.
  const release = holdDataFolder(dataDir)
  const exit = (code: number) => {
    release()
    process.exit(code)
  }
  const database = await startDatabaseWorker({
    dataDir,
    log: standinLog,
    onLost: (e) => {
      console.error(oneLine(e, 'The server stopped, as its database could not be opened again'))
      exit(1)
    },
  }).catch((e: unknown) => {
    release()
    throw e
  })
  const app = buildServer({
    work: database,
    uploadsDir: join(dataDir, 'uploads'),
    distDir,
    cdnBase: process.env.CDN_BASE_URL || undefined,
    testHooks: process.env.TEST_HOOKS === '1',
    standin,
  })

  let stopping = false
  const stop = async () => {
    if (stopping) return
    stopping = true
    try {
      await app.close()
      // Closing writes the database out; then the folder is free for the next start.
      await database.close()
      exit(0)
    } catch (e) {
      console.error(oneLine(e, 'The server did not stop cleanly'))
      exit(1)
    }
  }
  process.on('SIGINT', () => void stop())
  process.on('SIGTERM', () => void stop())

  try {
    const address = await app.listen({ port, host })
    console.log(
      `Merivo Tesk is running at ${address}/ (API and content stand-ins on the same port; data in ${dataDir})`,
    )
  } catch (e) {
    await database.close()
    release()
    throw e
  }
}

main().catch((e: unknown) => {
  console.error(oneLine(e, 'The server could not start'))
  process.exit(1)
})
