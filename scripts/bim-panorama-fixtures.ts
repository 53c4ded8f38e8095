/**
 * Writes the panorama view's test pictures (direction-marked panoramas, level images and their
 * `LevelMapsData` file) into a folder.
 *
 *   npx tsx scripts/bim-panorama-fixtures.ts <dir> [F1,F2]
 */
import { writePanoramaFixtures } from '../hybrid/html/bim-util/testing/panoramaFixtures'

const dir = process.argv[2]
if (!dir) {
  console.error('usage: npx tsx scripts/bim-panorama-fixtures.ts <dir> [levels]')
  process.exit(1)
}
const levels = (process.argv[3] ?? 'F1,F2').split(',').filter(Boolean)
for (const name of await writePanoramaFixtures(dir, levels)) console.log(dir + '/' + name)
