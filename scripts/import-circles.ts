// Prints the circles of the app's import map: each with its modules, and one shortest loop through the first
// of them to show where it closes. `npm run circles`.
import { fileURLToPath } from 'node:url'
import { allowedCircle, circles, importMap, readTree, type ImportMap } from './import-map'

const root = fileURLToPath(new URL('..', import.meta.url))
const map = importMap(readTree(root, 'src'))

/** The shortest way from `start` back to itself inside `members`, each step marked when type-only. */
function loop(map: ImportMap, start: string, members: Set<string>): string[] {
  const came = new Map<string, { from: string; typeOnly: boolean }>()
  const queue = [start]
  for (let i = 0; i < queue.length; i++) {
    for (const { to, typeOnly } of map.get(queue[i]) ?? []) {
      if (!members.has(to) || came.has(to)) continue
      came.set(to, { from: queue[i], typeOnly })
      if (to === start) {
        const steps: string[] = []
        let at = start
        do {
          const { from, typeOnly: t } = came.get(at)!
          steps.unshift(`${from} ->${t ? ' (type)' : ''} ${at}`)
          at = from
        } while (at !== start)
        return steps
      }
      queue.push(to)
    }
  }
  return []
}

const found = circles(map)
console.log(`${map.size} modules, ${found.length} circle(s)`)
for (const c of found) {
  const kind = c.typeOnly ? 'type-only' : 'reaches the built code'
  console.log(`\n${c.files.length} modules, ${kind}${allowedCircle(c) ? ' (allowed)' : ''}:`)
  for (const f of c.files) console.log('  ' + f)
  console.log('  one loop:')
  for (const step of loop(map, c.files[0], new Set(c.files))) console.log('    ' + step)
}
process.exit(found.every(allowedCircle) ? 0 : 1)
