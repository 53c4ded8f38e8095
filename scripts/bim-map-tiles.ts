/**
 * Writes the map's fixture tile folders: "xyz" (imagery, z/x/y PNG tiles coloured by their
 * level, column and row around the map's home point) and "terrain" (terrain-RGB tiles of one
 * known height).
 *
 *   npx tsx scripts/bim-map-tiles.ts <outDir>
 */
import { writeMapFixtures } from '../hybrid/html/bim-util/tools/mapTiles'

const outDir = process.argv[2]
if (!outDir) {
  console.error('usage: npx tsx scripts/bim-map-tiles.ts <outDir>')
  process.exit(1)
}
const { imagery, terrain, tiles } = writeMapFixtures(outDir)
console.log(`${tiles} tiles in ${imagery} and ${terrain}`)
