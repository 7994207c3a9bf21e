import { PGlite } from '@electric-sql/pglite'
import {
  closeSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeSync,
  accessSync,
  constants,
} from 'node:fs'
import { join, resolve } from 'node:path'
import { migrate, migrations } from './migrate'
import { seeds } from './seeds'
import { contentUrl, type Db, type Sql } from './types'

// The stand-in's database: PGlite in a data folder (or in memory for tests), brought to the latest schema
// and seeded once when opened.

export interface Database {
  /** Absent for a database in memory. */
  readonly dataDir?: string
  /** Runs `fn` in one transaction: if it throws, nothing it did is kept. */
  transaction<T>(fn: (sql: Sql) => Promise<T>): Promise<T>
  /** Empties every table and seeds the sample data again (the schema stays). */
  reset(): Promise<void>
  close(): Promise<void>
}

export interface OpenOptions {
  /** The data folder, made when missing; in memory when absent. */
  dataDir?: string
  /** Stops after this migration, as an older version of the server would have. */
  upToMigration?: number
  /**
   * The caller holds the data folder (`holdDataFolder`) for as long as its process serves it, across the
   * database's openings: a worker thread's opening, which shares the process, must not take it again.
   */
  folderHeld?: boolean
}

/** A data folder that cannot be used; its message is one line saying which folder and what to do. */
export class DataFolderError extends Error {
  override name = 'DataFolderError'
}

const LOCK = 'server.pid'

export async function openDatabase(opts: OpenOptions = {}): Promise<Database> {
  const dir = opts.dataDir === undefined ? undefined : resolve(opts.dataDir)
  const release = dir === undefined || opts.folderHeld ? () => undefined : holdDataFolder(dir)
  let pg: PGlite
  try {
    pg = new PGlite(dir === undefined ? undefined : join(dir, 'pg'))
    await pg.waitReady
  } catch (e) {
    release()
    throw new DataFolderError(
      `The data folder ${dir} could not be opened as a database (${reason(e)}): move it away to start afresh, or set DATA_DIR to another folder.`,
    )
  }
  const upTo = opts.upToMigration ?? Infinity
  try {
    await migrate(pg, upTo)
    await seed(pg, Math.min(upTo, migrations().length))
  } catch (e) {
    await pg.close().catch(() => undefined)
    release()
    throw new DataFolderError(
      `The data folder ${dir ?? '(in memory)'} could not be brought up to date (${reason(e)}).`,
    )
  }

  return {
    dataDir: dir,
    transaction: (fn) => pg.transaction(fn),
    async reset() {
      await pg.transaction(async (tx) => {
        const { rows } = await tx.query<{ list: string | null }>(
          `select string_agg(quote_ident(tablename), ', ') as list from pg_tables
            where schemaname = 'public' and tablename <> 'schema_migrations'`,
        )
        if (rows[0]?.list) await tx.exec(`truncate ${rows[0].list} restart identity cascade`)
      })
      await seed(pg, migrations().length)
    },
    async close() {
      await pg.close()
      release()
    },
  }
}

/** Runs each seed once, when the migration it needs is in place. */
async function seed(pg: PGlite, schema: number): Promise<void> {
  await pg.exec(`create table if not exists seeds (
    name text primary key,
    seeded_at timestamptz not null default now()
  )`)
  const done = new Set((await pg.query<{ name: string }>('select name from seeds')).rows.map((r) => r.name))
  for (const s of seeds) {
    if (s.migration > schema || done.has(s.name)) continue
    await pg.transaction(async (tx) => {
      await s.run(dataHandle(tx, ''))
      await tx.query('insert into seeds (name) values ($1)', [s.name])
    })
  }
}

/** Data functions' handle for one transaction, with content paths made absolute against `cdn`. */
export function dataHandle(sql: Sql, cdn: string): Db {
  return { sql, url: (path) => contentUrl(cdn, path) }
}

/**
 * Makes the folder and marks it as held by this process; returns what lets it go. PGlite keeps no lock of
 * its own, and two servers on one folder would overwrite each other's data.
 */
export function holdDataFolder(dir: string): () => void {
  try {
    mkdirSync(dir, { recursive: true })
    accessSync(dir, constants.W_OK)
  } catch (e) {
    throw new DataFolderError(
      `The data folder ${dir} cannot be used (${reason(e)}): make it a writable folder, or set DATA_DIR to another folder.`,
    )
  }
  const lock = join(dir, LOCK)
  for (let attempt = 0; ; attempt++) {
    try {
      const fd = openSync(lock, 'wx')
      writeSync(fd, String(process.pid))
      closeSync(fd)
      break
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) {
        throw new DataFolderError(
          `The data folder ${dir} cannot be used (${reason(e)}): make it a writable folder, or set DATA_DIR to another folder.`,
        )
      }
      const holder = Number.parseInt(readText(lock), 10)
      if (alive(holder)) {
        throw new DataFolderError(
          `The data folder ${dir} is in use by another server (process ${holder}): stop that server, or set DATA_DIR to another folder.`,
        )
      }
      // Left by a server that did not stop cleanly.
      rmSync(lock, { force: true })
    }
  }
  return () => {
    if (readText(lock).trim() === String(process.pid)) rmSync(lock, { force: true })
  }
}

function readText(file: string): string {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return ''
  }
}

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false
  if (pid === process.pid) return true
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

function reason(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e)
  return text.split('\n')[0] || 'unknown error'
}
