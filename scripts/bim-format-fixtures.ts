/**
 * Writes the glTF, DRACO glTF, FBX and OBJ test models of the viewer into a folder.
 *
 *   npx tsx scripts/bim-format-fixtures.ts <dir>
 */
import { writeFormatFixtures } from '../hybrid/html/bim-util/testing/formatFixtures'

const dir = process.argv[2]
if (!dir) {
  console.error('usage: npx tsx scripts/bim-format-fixtures.ts <dir>')
  process.exit(1)
}
for (const name of await writeFormatFixtures(dir)) console.log(dir + '/' + name)
