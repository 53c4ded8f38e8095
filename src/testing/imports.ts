/**
 * The static imports of the app's sources, as the bundler follows them: `import … from`,
 * `import '…'` and `export … from`, with `@/` for src/ and the file endings the app uses. Type-only
 * imports and exports are left out (nothing of them is loaded), and so are `import()` calls (a
 * chunk loaded later, on its own). Packages outside src/ are not followed.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

export const SRC = resolve(__dirname, '..')

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:([\w*${}\s,]+?)\s+from\s+)?['"]([^'"]+)['"]/g
const ENDINGS = ['', '.ts', '.vue', '.js', '/index.ts', '/index.js']

/** The text of a source without its comments (a comment's example import is no import). */
export function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`\\])\/\/[^\n]*/g, '$1')
}

/** The script part of a single-file component, or the whole text of a script. */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The file an import names, or null for a package (or a file that is not there). */
export function resolveImport(from: string, spec: string): string | null {
  let base: string
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2))
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec)
  else return null
  for (const end of ENDINGS) {
    const f = base + end
    if (existsSync(f) && statSync(f).isFile()) return f
  }
  return null
}

const cache = new Map<string, string[]>()

/** The source files a file imports statically (loaded with it). */
export function staticImports(file: string): string[] {
  const known = cache.get(file)
  if (known) return known
  const text = withoutComments(scriptOf(file, readFileSync(file, 'utf8')))
  const out = new Set<string>()
  for (const m of text.matchAll(IMPORT)) {
    if (m[1]) continue
    // `import { type A, type B } from` is type-only too.
    const what = m[2]?.trim()
    if (what && /^\{[^}]*\}$/.test(what)) {
      const names = what.slice(1, -1).split(',').map((n) => n.trim()).filter(Boolean)
      if (names.length > 0 && names.every((n) => n.startsWith('type '))) continue
    }
    const target = resolveImport(file, m[3])
    if (target) out.add(target)
  }
  const list = [...out]
  cache.set(file, list)
  return list
}

/** Every file loaded with `file` (itself left out unless it is reached again). */
export function closure(file: string): Set<string> {
  const seen = new Set<string>()
  const stack = [...staticImports(file)]
  while (stack.length) {
    const f = stack.pop() as string
    if (seen.has(f)) continue
    seen.add(f)
    stack.push(...staticImports(f))
  }
  return seen
}

/**
 * The import circles through `file`: for each file it imports from which `file` is reached
 * again, one shortest chain `file → … → file` (paths relative to src/).
 */
export function circlesThrough(file: string): string[][] {
  const circles: string[][] = []
  for (const first of staticImports(file)) {
    // Breadth first from `first`, back to `file`.
    const prev = new Map<string, string | null>([[first, null]])
    const queue = [first]
    let found = false
    while (queue.length && !found) {
      const f = queue.shift() as string
      for (const next of staticImports(f)) {
        if (next === file) {
          const chain = [f]
          let p = prev.get(f)
          while (p) {
            chain.unshift(p)
            p = prev.get(p)
          }
          circles.push([file, ...chain, file].map((x) => relative(SRC, x)))
          found = true
          break
        }
        if (!prev.has(next)) {
          prev.set(next, f)
          queue.push(next)
        }
      }
    }
  }
  return circles
}
