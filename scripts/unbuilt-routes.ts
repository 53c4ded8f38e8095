/**
 * Lists the routes whose page file does not exist yet.
 * A route's file is its path under src/ with the .vue extension:
 * pages/login/login → src/pages/login/login.vue, components/userTree → src/components/userTree.vue.
 *
 *   npx tsx scripts/unbuilt-routes.ts
 */
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { routes } from '../src/routes'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

function pageFileOf(path: string): string {
  return join('src', `${path}.vue`)
}

const missing = routes.filter((r) => !existsSync(join(root, pageFileOf(r.path))))
for (const r of missing) {
  console.log(`${r.path}  (${pageFileOf(r.path)})${r.title ? `  ${r.title}` : ''}`)
}
console.log(`${missing.length} of ${routes.length} routes not built yet`)
