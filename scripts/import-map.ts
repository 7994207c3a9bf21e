// The import map of the app's source: which module imports which (statically, by `import()`, or for its types
// only) and the circles in it. A circle means no module of it can be understood, loaded or tested without all
// the others; the unit test beside this file keeps them out, `npm run circles` prints them.
import { readdirSync, readFileSync } from 'node:fs'
import { join, posix } from 'node:path'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'

export interface Edge {
  to: string
  /** Erased from the built code: a type-only import or export, or `import('...')` in a type. */
  typeOnly: boolean
}

/** Module path (from the project root, "/" separated) to what it imports of the other modules. */
export type ImportMap = Map<string, Edge[]>

export interface Circle {
  /** The modules that all reach each other, sorted. */
  files: string[]
  /** Every import among them is type-only. */
  typeOnly: boolean
}

/** Every import specifier of a module's code, with whether it is type-only. */
export function importsOf(code: string, fileName: string): { spec: string; typeOnly: boolean }[] {
  const scripts = fileName.endsWith('.vue') ? sfcScripts(code, fileName) : [code]
  const found: { spec: string; typeOnly: boolean }[] = []
  for (const text of scripts) {
    const source = ts.createSourceFile(fileName + '.ts', text, ts.ScriptTarget.Latest, true)
    const visit = (node: ts.Node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
        found.push({ spec: node.moduleSpecifier.text, typeOnly: typeOnlyImport(node.importClause) })
      } else if (
        ts.isExportDeclaration(node) &&
        node.moduleSpecifier &&
        ts.isStringLiteral(node.moduleSpecifier)
      ) {
        const named =
          node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause : undefined
        const allTypes = !!named && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)
        found.push({ spec: node.moduleSpecifier.text, typeOnly: node.isTypeOnly || allTypes })
      } else if (
        ts.isCallExpression(node) &&
        node.expression.kind === ts.SyntaxKind.ImportKeyword &&
        node.arguments[0] &&
        ts.isStringLiteralLike(node.arguments[0])
      ) {
        found.push({ spec: node.arguments[0].text, typeOnly: false })
      } else if (
        ts.isImportTypeNode(node) &&
        ts.isLiteralTypeNode(node.argument) &&
        ts.isStringLiteral(node.argument.literal)
      ) {
        found.push({ spec: node.argument.literal.text, typeOnly: true })
      }
      ts.forEachChild(node, visit)
    }
    visit(source)
  }
  return found
}

function typeOnlyImport(clause: ts.ImportClause | undefined): boolean {
  // `import 'x'` runs the module for its effects.
  if (!clause) return false
  if (clause.isTypeOnly) return true
  if (clause.name) return false
  const bindings = clause.namedBindings
  return !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0
    ? bindings.elements.every((e) => e.isTypeOnly)
    : false
}

function sfcScripts(code: string, fileName: string): string[] {
  const { descriptor } = parseSfc(code, { filename: fileName })
  return [descriptor.script, descriptor.scriptSetup].filter((s) => s !== null).map((s) => s.content)
}

// As the bundler resolves them: a component is always named with its ".vue".
const EXTENSIONS = ['', '.ts', '/index.ts']

/** The module a specifier names, or null for a package, an asset or a file outside the map. */
function resolve(spec: string, from: string, files: ReadonlySet<string>): string | null {
  const path = spec.replace(/\?.*$/, '')
  let base: string
  if (path.startsWith('@/')) base = 'src/' + path.slice(2)
  else if (path.startsWith('.')) base = posix.join(posix.dirname(from), path)
  else return null
  for (const ext of EXTENSIONS) if (files.has(base + ext)) return base + ext
  return null
}

/** The import map of the given modules (path from the project root to code). */
export function importMap(sources: Readonly<Record<string, string>>): ImportMap {
  const files = new Set(Object.keys(sources))
  const map: ImportMap = new Map()
  for (const [file, code] of Object.entries(sources)) {
    const edges: Edge[] = []
    for (const { spec, typeOnly } of importsOf(code, file)) {
      const to = resolve(spec, file, files)
      if (to) edges.push({ to, typeOnly })
    }
    map.set(file, edges)
  }
  return map
}

/** Every .ts and .vue module under `dir` of `root`, read for `importMap`. */
export function readTree(root: string, dir: string): Record<string, string> {
  const sources: Record<string, string> = {}
  const walk = (rel: string) => {
    for (const entry of readdirSync(join(root, rel), { withFileTypes: true })) {
      const path = rel + '/' + entry.name
      if (entry.isDirectory()) walk(path)
      else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
        sources[path] = readFileSync(join(root, path), 'utf8')
    }
  }
  walk(dir)
  return sources
}

/** The circles of the map: its strongly connected parts of more than one module, and modules importing themselves. */
export function circles(map: ImportMap): Circle[] {
  // Tarjan's algorithm.
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: Circle[] = []
  const connect = (v: string) => {
    index.set(v, next)
    low.set(v, next)
    next++
    stack.push(v)
    onStack.add(v)
    for (const { to } of map.get(v) ?? []) {
      if (!index.has(to)) {
        connect(to)
        low.set(v, Math.min(low.get(v)!, low.get(to)!))
      } else if (onStack.has(to)) low.set(v, Math.min(low.get(v)!, index.get(to)!))
    }
    if (low.get(v) !== index.get(v)) return
    const part: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      part.push(w)
    } while (w !== v)
    const members = new Set(part)
    const inner = part.flatMap((f) => (map.get(f) ?? []).filter((e) => members.has(e.to)))
    if (part.length > 1 || inner.length > 0)
      found.push({ files: part.sort(), typeOnly: inner.every((e) => e.typeOnly) })
  }
  for (const v of map.keys()) if (!index.has(v)) connect(v)
  return found.sort((a, b) => b.files.length - a.files.length || a.files[0].localeCompare(b.files[0]))
}

/**
 * The one circle the app keeps: the API contract's type modules name each other's records, and none of it
 * reaches the built code.
 */
export function allowedCircle(circle: Circle): boolean {
  return circle.typeOnly && circle.files.every((f) => f.startsWith('src/types/'))
}
