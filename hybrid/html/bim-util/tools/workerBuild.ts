/**
 * Builds the worker programs the viewer loads at run time as standalone scripts:
 * "minDistance.worker.worker" (the minimum-distance search of the measuring tool).
 *
 *   await buildViewerWorkers('dist/bim-util')   // beside the page that loads the viewer
 */
import path from 'node:path'
import { build } from 'vite'
import { MIN_DISTANCE_WORKER_FILE } from '../plugins/MeasurePlugin'

export const MIN_DISTANCE_WORKER_ENTRY = path.resolve(import.meta.dirname, '../plugins/minDistance.worker.ts')

/** Writes the worker scripts into `outDir` (kept as it is otherwise); returns their paths. */
export async function buildViewerWorkers(outDir: string): Promise<string[]> {
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2020',
      lib: { entry: MIN_DISTANCE_WORKER_ENTRY, name: 'minDistanceWorker', formats: ['iife'], fileName: () => MIN_DISTANCE_WORKER_FILE },
    },
  })
  return [path.join(outDir, MIN_DISTANCE_WORKER_FILE)]
}
