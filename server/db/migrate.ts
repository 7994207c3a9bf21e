import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { PGlite } from '@electric-sql/pglite'

// Schema changes are numbered SQL files in migrations/ ("001_accounts.sql"); each runs once, in a
// transaction of its own, and is recorded, so a data folder made by an older version is brought forward.

export interface Migration {
  id: number
  name: string
  sql: string
}

const DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations')

export function migrations(): Migration[] {
  const list = readdirSync(DIR)
    .map((file) => /^(\d+)_([\w-]+)\.sql$/.exec(file))
    .filter((m) => m !== null)
    .map((m) => ({ id: Number(m[1]), name: m[2], sql: readFileSync(join(DIR, m[0]), 'utf8') }))
    .sort((a, b) => a.id - b.id)
  list.forEach((m, i) => {
    if (m.id !== i + 1)
      throw new Error(`migrations must be numbered 1, 2, 3 ... without gaps: ${m.id}_${m.name}`)
  })
  return list
}

/** Runs the migrations not yet recorded, up to `upTo` (all when absent); returns the ids it ran. */
export async function migrate(pg: PGlite, upTo = Infinity): Promise<number[]> {
  await pg.exec(`create table if not exists schema_migrations (
    id integer primary key,
    name text not null,
    applied_at timestamptz not null default now()
  )`)
  const done = new Set(
    (await pg.query<{ id: number }>('select id from schema_migrations')).rows.map((r) => r.id),
  )
  const ran: number[] = []
  for (const m of migrations()) {
    if (m.id > upTo || done.has(m.id)) continue
    await pg.transaction(async (tx) => {
      await tx.exec(m.sql)
      await tx.query('insert into schema_migrations (id, name) values ($1, $2)', [m.id, m.name])
    })
    ran.push(m.id)
  }
  return ran
}
