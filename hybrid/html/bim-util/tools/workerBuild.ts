/**
 * Builds the worker programs the viewer loads at run time as standalone scripts:
 * "minDistance.worker.worker" (the minimum-distance search of the measuring tool) beside the page
 * and "assets/workers/edge.worker.js" (the edge search of the edge plug-in).
 *
 *   await buildViewerWorkers('dist/bim-util')   // beside the page that loads the viewer
 */
import path from 'node:path'
import { build } from 'vite'
import { MIN_DISTANCE_WORKER_FILE } from '../plugins/MeasurePlugin'

export const MIN_DISTANCE_WORKER_ENTRY = path.resolve(import.meta.dirname, '../plugins/minDistance.worker.ts')
export const EDGE_WORKER_ENTRY = path.resolve(import.meta.dirname, '../workers/edge.worker.ts')

/** One worker entry as a standalone script `outDir/file`. */
async function buildWorker(entry: string, name: string, outDir: string, file: string): Promise<string> {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      lib: { entry, name, formats: ['iife'], fileName: () => file },
    },
  })
  return path.join(outDir, file)
}

/** The edge worker into `<assetsDir>/workers/edge.worker.js`. */
export async function buildEdgeWorker(assetsDir: string): Promise<string> {
  return buildWorker(EDGE_WORKER_ENTRY, 'edgeWorker', path.join(assetsDir, 'workers'), 'edge.worker.js')
}

/** Writes the worker scripts into `outDir` (kept as it is otherwise); returns their paths. */
export async function buildViewerWorkers(outDir: string): Promise<string[]> {
  return [await buildWorker(MIN_DISTANCE_WORKER_ENTRY, 'minDistanceWorker', outDir, MIN_DISTANCE_WORKER_FILE), await buildEdgeWorker(path.join(outDir, 'assets'))]
}
