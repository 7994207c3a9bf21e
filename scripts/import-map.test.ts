/*
 * Checks the import map in three stages: reading specifiers from code, resolving them to modules,
 * and finding circles among those modules. Most cases pass small source texts held in memory, so
 * the paths in them need not exist. The last test runs the same functions over the real source
 * tree and fails on a circle that `allowedCircle` turns down.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { allowedCircle, circles, importMap, importsOf, readTree } from './import-map'

describe('importsOf', () => {
  // One value binding is enough to keep an import in the built code: `{ type A, b }` is not
  // type-only, while `{ type A, type B }` is. The last two rows differ by position: `import()` as
  // an expression loads a module, in a type it is erased.
  it.each([
    ["import { a } from './m'", false],
    ["import type { A } from './m'", true],
    ["import { type A, type B } from './m'", true],
    ["import { type A, b } from './m'", false],
    ["import D, { type A } from './m'", false],
    ["import * as m from './m'", false],
    ["import './m'", false],
    ["export { a } from './m'", false],
    ["export type { A } from './m'", true],
    ["export { type A } from './m'", true],
    ["export * from './m'", false],
    ["const load = () => import('./m')", false],
    ["let x: import('./m').T", true],
  ])('%s: type-only %s', (code, typeOnly) => {
    expect(importsOf(code, 'src/a.ts')).toEqual([{ spec: './m', typeOnly }])
  })

  it('reads both scripts of a component and nothing of its template', () => {
    const sfc = [
      '<script lang="ts">import type { P } from \'./p\'</script>',
      '<script setup lang="ts">import Child from \'./Child.vue\'</script>',
      "<template><div>import x from './not-code'</div></template>",
    ].join('\n')
    // The plain script's imports come before those of the setup script, whatever their order in
    // the component.
    expect(importsOf(sfc, 'src/a.vue')).toEqual([
      { spec: './p', typeOnly: true },
      { spec: './Child.vue', typeOnly: false },
    ])
  })
})

describe('importMap', () => {
  it('resolves the alias, relative paths, components and folders, and leaves out what is not a module', () => {
    const map = importMap({
      'src/pages/a.ts': [
        "import { b } from '@/b'",
        "import C from './C.vue'",
        "import { d } from '../d'",
        "import { h } from '../h'",
        "import { ref } from 'vue'",
        "import icon from '@/static/icon.svg?url'",
        "import { gone } from './gone'",
      ].join('\n'),
      'src/b.ts': '',
      'src/pages/C.vue': '<template><i /></template>',
      'src/d/index.ts': '',
      'src/h.vue': '',
    })
    // Seven imports give three edges. `vue` has neither the alias nor a leading dot, and the icon
    // and `./gone` are not among the sources. `../h` is tried as `src/h`, `src/h.ts` and
    // `src/h/index.ts`, so `src/h.vue` does not match without its extension.
    expect(map.get('src/pages/a.ts')!.map((e) => e.to)).toEqual([
      'src/b.ts',
      'src/pages/C.vue',
      'src/d/index.ts',
    ])
  })
})

describe('circles', () => {
  it('finds a loop closed by a type import and a lazy page, and lets only the types keep theirs', () => {
    const found = circles(
      importMap({
        // The shape of a route table that took a type from the registry loading every page.
        'src/pages.ts': "import type { Later } from './registry'",
        'src/registry.ts': "export const pages = [() => import('./page.vue')]",
        'src/page.vue': '<script setup lang="ts">import { url } from \'./helper\'</script>',
        'src/helper.ts': "import { routeUrl } from './pages'",
        'src/types/api.ts': "import type { User } from './user'",
        'src/types/user.ts': "import type { Endpoint } from './api'",
        'src/other/a.ts': "import type { B } from './b'",
        'src/other/b.ts': "import type { A } from './a'",
        'src/self.ts': "import type { Self } from './self'",
        // A diamond is no circle.
        'src/top.ts': "import './left'\nimport './right'",
        'src/left.ts': "import './bottom'",
        'src/right.ts': "import './bottom'",
        'src/bottom.ts': '',
      }),
    )
    // Larger circles come first, equal sizes by first file name. The four-module loop has one type
    // import, but its other three edges carry values, so it is not type-only. `src/self.ts` counts
    // because it imports itself, yet being type-only does not excuse it outside `src/types/`.
    expect(found.map((c) => [c.files, c.typeOnly, allowedCircle(c)])).toEqual([
      [['src/helper.ts', 'src/page.vue', 'src/pages.ts', 'src/registry.ts'], false, false],
      [['src/other/a.ts', 'src/other/b.ts'], true, false],
      [['src/types/api.ts', 'src/types/user.ts'], true, true],
      [['src/self.ts'], true, false],
    ])
  })

  it('finds none in the app but the types', () => {
    const root = fileURLToPath(new URL('..', import.meta.url))
    const kept = circles(importMap(readTree(root, 'src'))).filter((c) => !allowedCircle(c))
    // Comparing the file lists, not a count, makes a failure name the modules of the circle.
    expect(kept.map((c) => c.files)).toEqual([])
  })
})
