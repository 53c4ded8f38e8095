/**
 * Makes the viewer's assets folder (the pivot marker, the sky-box faces, the DRACO decoder and the edge worker), no downloads.
 *
 *   npx tsx scripts/bim-assets.ts [outDir]     (default hybrid/html/bim-util/assets)
 */
import { buildViewerAssets, VIEWER_ASSETS_DIR } from '../hybrid/html/bim-util/tools/viewerAssets'
import { buildEdgeWorker } from '../hybrid/html/bim-util/tools/workerBuild'

const outDir = process.argv[2] ?? VIEWER_ASSETS_DIR
for (const file of [...buildViewerAssets(outDir), await buildEdgeWorker(outDir)]) console.log(file)
