/**
 * Writes a generated lightweight BIM model directory.
 *
 *   npx tsx hybrid/html/bim-util/testing/generate.ts <S|M|L|XL> <outDir> [--kind rvt|ifc] [--seed n]
 */
import { generateSize, SIZES, writeModel, type ModelKind, type SizeName } from './generator'

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const flag = (name: string) => {
    const i = args.indexOf(name)
    if (i < 0) return undefined
    const value = args[i + 1]
    // Removing the flag with its value shifts the positionals into place, so both flags must be
    // read before size and outDir: `--kind ifc M out` leaves `M out`.
    args.splice(i, 2)
    return value
  }
  // The cast checks nothing at run time; the test below rejects other kinds. A trailing `--kind`
  // without a value falls back to rvt.
  const kind = (flag('--kind') ?? 'rvt') as ModelKind
  const seed = Number(flag('--seed') ?? 1)
  const [size, outDir] = args
  if (!size || !outDir || !(size in SIZES) || (kind !== 'rvt' && kind !== 'ifc') || !Number.isFinite(seed)) {
    console.error('usage: generate.ts <S|M|L|XL> <outDir> [--kind rvt|ifc] [--seed n]')
    process.exit(2)
  }
  const t = performance.now()
  const model = generateSize(size as SizeName, { kind, seed })
  await writeModel(model, outDir)
  let bytes = 0
  // Counts bytes as written to disk, so gzipped files add their compressed length.
  for (const f of model.files.values()) bytes += f.data.length
  console.log(`${size} ${kind}: ${model.products.length} products, ${model.geometries.length} geometries, ${model.files.size} files, ${(bytes / 1e6).toFixed(1)} MB in ${outDir} (${Math.round(performance.now() - t)} ms)`)
}

void main()
