import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { circlesThrough, SRC, staticImports } from '@/testing/imports'

/**
 * The REST client is handed the session's scope; it imports nothing that imports it back (the
 * stores import the account API, which imports the client).
 */
describe('imports of the REST client', () => {
  it('no import circle runs through src/api/http.ts', () => {
    const client = join(SRC, 'api/http.ts')
    expect(staticImports(client).length).toBeGreaterThan(3)
    expect(circlesThrough(client)).toEqual([])
  })

  it('the walk finds a circle, also through a component and an index file, and leaves out type-only and later imports', () => {
    const dir = mkdtempSync(join(tmpdir(), 'imports-'))
    const put = (name: string, text: string) => writeFileSync(join(dir, name), text)
    put('client.ts', "import { a } from './store'\nimport type { T } from './types'\nexport const c = () => import('./late')\n")
    put('store.ts', "// import { x } from './client'\nexport { b } from './page.vue'\nexport const a = 1\n")
    put('page.vue', "<template><i /></template>\n<script setup lang=\"ts\">\nimport { api } from './api'\n</script>\n")
    put('api.ts', "import { c } from './client'\nexport const api = c\n")
    put('types.ts', "import { c } from './client'\nexport type T = typeof c\n")
    put('late.ts', "import { c } from './client'\nexport default c\n")
    put('only.ts', "import { type T } from './types'\nimport './client'\nexport const o: T | null = null\n")
    const circles = circlesThrough(join(dir, 'client.ts')).map((c) => c.map((f) => basename(f)))
    expect(circles).toEqual([['client.ts', 'store.ts', 'page.vue', 'api.ts', 'client.ts']])
    expect(staticImports(join(dir, 'only.ts')).map((f) => basename(f))).toEqual(['client.ts'])
  })
})
