/**
 * Makes the viewer's assets folder (the pivot marker, the sky-box faces and the DRACO decoder), no downloads.
 *
 *   npx tsx scripts/bim-assets.ts [outDir]     (default hybrid/html/bim-util/assets)
 */
import { buildViewerAssets, VIEWER_ASSETS_DIR } from '../hybrid/html/bim-util/tools/viewerAssets'

for (const file of buildViewerAssets(process.argv[2] ?? VIEWER_ASSETS_DIR)) console.log(file)
