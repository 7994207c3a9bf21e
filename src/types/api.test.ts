import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { allRoutes } from '../../server/routes'
import { UPLOAD_PATH } from './upload'

const SRC = fileURLToPath(new URL('..', import.meta.url))

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) return sourceFiles(full)
    // Test files are left out, so a path that only a test names needs no route.
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [full] : []
  })
}

/** Every quoted '/api/…' path in the app's own code, with the files that name it. */
function namedPaths(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  for (const file of sourceFiles(SRC)) {
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`](\/api\/[^'"`\s]*)['"`]/g)) {
      const where = found.get(m[1]) ?? []
      where.push(relative(SRC, file))
      found.set(m[1], where)
    }
  }
  return found
}

describe('the API contract and the stand-in', () => {
  it('the stand-in answers every path the app names', () => {
    const named = namedPaths()
    // Without this, a scan that found nothing would leave `unanswered` empty and the test would
    // pass.
    expect(named.size).toBeGreaterThan(0)
    const answered = new Set([...Object.keys(allRoutes), UPLOAD_PATH])
    const unanswered = [...named].filter(([path]) => !answered.has(path)).map(([p, w]) => `${p} (${w})`)
    // Comparing with an empty list makes a failure print each missing path with its files.
    expect(unanswered).toEqual([])
  })
})
