/**
 * The JavaScript a screen needs before it can be used, read from a build's output: the app's
 * entry chunk (the one of index.html) and the page's chunk, with every chunk they import
 * statically, gzip-compressed. Shared by `npm run size:first-screen` and `npm run bench:start`,
 * so both print the same figures.
 */
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import type { Rollup } from 'vite'

export const LOGIN_PAGE = 'src/pages/login/login.vue'
export const HOME_PAGE = 'src/pages/index/index.vue'

export interface ScreenSize {
  /** Gzip bytes of every chunk, by file name, in the order they were reached. */
  files: Map<string, number>
  /** Gzip bytes of the entry chunk alone. */
  entry: number
  total: number
  /** Source modules of the chunks (absolute paths), for the checks on what a screen loads. */
  moduleIds: Array<{ file: string; id: string }>
}

type Output = Rollup.RollupOutput | Rollup.RollupOutput[] | Rollup.RollupWatcher

/** The chunks of a `vite build` result, by file name. */
export function chunksOf(out: Output): Map<string, Rollup.OutputChunk> {
  const outputs = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
  return new Map(outputs.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => [c.fileName, c]))
}

/** The size of the app's entry with the given pages (paths relative to `root`). */
export function screenSize(chunks: Map<string, Rollup.OutputChunk>, pages: readonly string[], root = process.cwd()): ScreenSize {
  const files = new Map<string, number>()
  const moduleIds: ScreenSize['moduleIds'] = []
  const gz = (c: Rollup.OutputChunk) => gzipSync(Buffer.from(c.code)).length
  const visit = (name: string) => {
    const c = chunks.get(name)
    if (!c || files.has(name)) return
    files.set(name, gz(c))
    for (const id of c.moduleIds) moduleIds.push({ file: name, id })
    for (const imp of c.imports) visit(imp)
  }
  let entry = 0
  for (const c of chunks.values()) {
    const id = c.facadeModuleId ? path.relative(root, c.facadeModuleId) : ''
    if (c.isEntry && id === 'index.html') {
      visit(c.fileName)
      entry = files.get(c.fileName) ?? 0
    }
  }
  for (const c of chunks.values()) {
    const id = c.facadeModuleId ? path.relative(root, c.facadeModuleId) : ''
    if (pages.includes(id)) visit(c.fileName)
  }
  let total = 0
  for (const n of files.values()) total += n
  return { files, entry, total, moduleIds }
}

export const kb = (bytes: number) => (bytes / 1024).toFixed(1)
