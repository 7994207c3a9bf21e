import { fileURLToPath } from 'node:url'
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { DataFolderError, openDatabase } from './db/database'
import { standinSettingsFromEnv } from './settings'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const distDir = process.env.DIST_DIR
  ? resolve(process.env.DIST_DIR)
  : fileURLToPath(new URL('../dist', import.meta.url))
const dataDir = resolve(process.env.DATA_DIR || fileURLToPath(new URL('../data', import.meta.url)))

async function main(): Promise<void> {
  const standin = standinSettingsFromEnv(process.env)
  const database = await openDatabase({ dataDir })
  const app = buildServer({
    database,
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
    await app.close()
    // Closing writes the database out and frees the data folder for the next start.
    await database.close()
    process.exit(0)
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
    throw e
  }
}

main().catch((e: unknown) => {
  // One line a person can act on, never a stack of the database's insides.
  console.error(
    e instanceof DataFolderError ? e.message : `The server could not start: ${(e as Error).message}`,
  )
  process.exit(1)
})
