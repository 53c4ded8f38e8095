/**
 * The character maps the app's PDF viewer page (`static/hybrid/html/pdf.html`) needs to read
 * Chinese text set in the standard Chinese fonts that PDF readers carry (not embedded in the
 * file): the encodings of those fonts and their Unicode map, copied from the PDF library's
 * package to `static/hybrid/html/cmaps/` beside the page (served from the package while
 * developing).
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import type { Plugin } from 'vite'

/** Where the page finds them, relative to itself. */
export const CMAP_FOLDER = 'cmaps/'
const SERVED_AT = `static/hybrid/html/${CMAP_FOLDER}`

/** The simplified-Chinese encodings and the Unicode map of their character collection. */
export const CMAP_NAMES = ['UniGB-UCS2-H', 'UniGB-UTF16-H', 'Adobe-GB1-UCS2'] as const

function cmapFile(name: string): string {
  const pkg = path.dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'))
  return path.join(pkg, 'cmaps', `${name}.bcmap`)
}

export function pdfCmapsPlugin(): Plugin {
  return {
    name: 'pdf-cmaps',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = new RegExp(`^/${SERVED_AT}([\\w-]+)\\.bcmap$`).exec((req.url ?? '').split('?')[0])
        if (!m || !(CMAP_NAMES as readonly string[]).includes(m[1])) return next()
        res.setHeader('Content-Type', 'application/octet-stream')
        res.end(readFileSync(cmapFile(m[1])))
      })
    },
    generateBundle() {
      for (const name of CMAP_NAMES) this.emitFile({ type: 'asset', fileName: `${SERVED_AT}${name}.bcmap`, source: readFileSync(cmapFile(name)) })
    },
  }
}
