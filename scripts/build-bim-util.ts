/**
 * Builds the viewer library for pages that load it as a script: one file that sets
 * `window.JMBIM`, with the assets folder the viewer expects beside the page.
 *
 *   npx tsx scripts/build-bim-util.ts [outDir]      (default dist/bim-util)
 *
 * Writes `<outDir>/bim-util.js`, `<outDir>/assets/` (the pivot marker and measuring cursor drawn,
 * the DRACO decoder copied from the scene library) and the worker scripts
 * `<outDir>/minDistance.worker.worker` and `<outDir>/assets/workers/edge.worker.js`. A host page next to them:
 *
 *   <script src="bim-util.js"></script>
 *   <script>const viewer = new JMBIM.BimViewer(document.getElementById('bim'), { loading: false })</script>
 */
import path from 'node:path'
import { build } from 'vite'
import { buildViewerAssets } from '../hybrid/html/bim-util/tools/viewerAssets'
import { buildViewerWorkers } from '../hybrid/html/bim-util/tools/workerBuild'

const outDir = path.resolve(process.argv[2] ?? 'dist/bim-util')

await build({
  configFile: false,
  logLevel: 'warn',
  publicDir: false,
  // Module URLs of the scene library's loaders become the script's own address (an IIFE has no
  // import.meta); the viewer names its decoder folder itself.
  define: { 'import.meta.url': 'self.location.href' },
  build: {
    outDir,
    emptyOutDir: true,
    lib: {
      entry: path.resolve(import.meta.dirname, '../hybrid/html/bim-util/browser.ts'),
      name: 'JMBIM',
      formats: ['iife'],
      fileName: () => 'bim-util.js',
    },
    // The entry sets window.JMBIM itself; the IIFE's own global is the same namespace.
    rollupOptions: { output: { extend: true } },
  },
})
const files = [...buildViewerAssets(path.join(outDir, 'assets')), ...(await buildViewerWorkers(outDir))]
console.log(path.join(outDir, 'bim-util.js'))
for (const f of files) console.log(f)
