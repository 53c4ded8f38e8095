/**
 * Writes the 3D Tiles test sets of the viewer: `<dir>/site` (the two-block site with b3dm, GLB,
 * DRACO and external-tileset tiles) and, with `--large`, `<dir>/large` (about 2,000 tiles).
 *
 *   npx tsx scripts/bim-tiles-fixtures.ts <dir> [--large]
 */
import path from 'node:path'
import { writeTilesLarge, writeTilesSite } from '../hybrid/html/bim-util/testing/tilesFixtures'

const dir = process.argv[2]
if (!dir) {
  console.error('usage: npx tsx scripts/bim-tiles-fixtures.ts <dir> [--large]')
  process.exit(1)
}
for (const name of await writeTilesSite(path.join(dir, 'site'))) console.log(path.join(dir, 'site', name))
if (process.argv.includes('--large')) console.log(`${path.join(dir, 'large')}: ${await writeTilesLarge(path.join(dir, 'large'))} tiles`)
