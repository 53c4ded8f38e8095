/**
 * The app's own pages besides the app, at the addresses the app opens them by: the PDF viewer,
 * built from `hybrid/html/pdf/index.html`, is served and written at `static/hybrid/html/pdf.html`
 * (both lie three folders deep, so the page's relative asset addresses stay right); the AI hazard
 * page stays where it is built, `hybrid/html/hideDanger/index.html`, opened as its folder
 * `hybrid/html/hideDanger/`, and so does the BIM progress page, `hybrid/html/bim/`.
 */
import type { Plugin } from 'vite'

export const PAGE_PATHS: Readonly<Record<string, string>> = {
  'hybrid/html/pdf/index.html': 'static/hybrid/html/pdf.html',
  'hybrid/html/hideDanger/index.html': 'hybrid/html/hideDanger/index.html',
  'hybrid/html/aiReader/index.html': 'hybrid/html/aiReader/index.html',
  'hybrid/html/bim/index.html': 'hybrid/html/bim/index.html',
  'hybrid/html/video/index.html': 'hybrid/html/video/index.html',
  'hybrid/html/capture/index.html': 'hybrid/html/capture/index.html',
}

export function pagePathsPlugin(): Plugin {
  return {
    name: 'page-paths',
    enforce: 'post',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        const [path, query] = (req.url ?? '').split('?')
        const source = Object.entries(PAGE_PATHS).find(([, served]) => path === `/${served}`)?.[0]
        if (source) req.url = `/${source}${query ? `?${query}` : ''}`
        next()
      })
    },
    generateBundle(_options, bundle) {
      for (const [source, served] of Object.entries(PAGE_PATHS)) {
        const asset = bundle[source]
        if (!asset || asset.type !== 'asset' || served === source) continue
        this.emitFile({ type: 'asset', fileName: served, source: asset.source })
        delete bundle[source]
      }
    },
  }
}
