/**
 * Makes the viewer's assets folder (the pivot marker, the sky-box faces, the DRACO decoder, the edge
 * worker and the effect images), no downloads; with --tubes, writes the viewer's embedded tube
 * textures; with --page, the pictures the app's BIM progress page serves beside itself (kept in
 * the repository under public/hybrid/html/bim/assets).
 *
 *   npx tsx scripts/bim-assets.ts [outDir]     (default hybrid/html/bim-util/assets)
 *   npx tsx scripts/bim-assets.ts --tubes
 *   npx tsx scripts/bim-assets.ts --page
 */
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { buildPageAssets, buildViewerAssets, VIEWER_ASSETS_DIR } from '../hybrid/html/bim-util/tools/viewerAssets'
import { buildEdgeWorker } from '../hybrid/html/bim-util/tools/workerBuild'
import { tubeTexturesModule } from '../hybrid/html/bim-util/tools/effectAssets'

if (process.argv[2] === '--tubes') {
  // the tube textures embedded in the viewer's code
  const file = path.resolve(import.meta.dirname, '../hybrid/html/bim-util/plugins/tubeTextures.ts')
  writeFileSync(file, tubeTexturesModule())
  console.log(file)
} else if (process.argv[2] === '--page') {
  for (const file of buildPageAssets()) console.log(file)
} else {
  const outDir = process.argv[2] ?? VIEWER_ASSETS_DIR
  for (const file of [...buildViewerAssets(outDir), await buildEdgeWorker(outDir)]) console.log(file)
}
