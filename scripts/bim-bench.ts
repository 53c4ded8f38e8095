/**
 * Read-and-build figures of generated lightweight BIM models (not a test).
 *
 *   npx tsx scripts/bim-bench.ts [--kind rvt|ifc] [--sizes S,M,L]
 *
 * For each size: the time from the header request to the last segment built (inflate, parse and
 * mesh building, files served from memory), the time spent in inflating, in JSON parsing and in
 * mesh building alone, and the counts of plain meshes, instanced meshes and draw groups.
 */
import { gunzipSync, strFromU8 } from 'fflate'
import { InstancedMesh, Mesh } from 'three'
import { generateSize, type ModelKind, type SizeName } from '../hybrid/html/bim-util/testing/generator'
import { createFetchStub } from '../hybrid/html/bim-util/testing/fetchStub'
import { createRecordingViewer, loadBimModel } from '../hybrid/html/bim-util/testing/loadModel'

const args = process.argv.slice(2)
const arg = (name: string, fallback: string) => {
  const i = args.indexOf(name)
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback
}
const kinds = arg('--kind', 'rvt,ifc').split(',') as ModelKind[]
const sizes = arg('--sizes', 'S,M,L').split(',') as SizeName[]

console.log = () => undefined // the loaders' progress lines
const out = (line: string) => process.stdout.write(line + '\n')

out('size kind  products triangles segments | read+build ms | inflate ms parse ms build ms | meshes instanced drawGroups')
for (const kind of kinds) {
  for (const size of sizes) {
    const model = generateSize(size, { kind, seed: 7 })

    // Inflate and JSON parse alone, over the same files.
    let inflateMs = 0
    let parseMs = 0
    for (const [name, file] of model.files) {
      if (!name.endsWith('.bin')) continue
      const bytes = file.data.slice()
      bytes[0] = 31
      let t = performance.now()
      const text = strFromU8(gunzipSync(bytes))
      inflateMs += performance.now() - t
      t = performance.now()
      JSON.parse(text)
      parseMs += performance.now() - t
    }

    const stub = createFetchStub(model.files, 'http://bench.local/model')
    globalThis.fetch = stub.fetch
    const viewer = createRecordingViewer()
    const t0 = performance.now()
    const loaded = await loadBimModel(viewer, 'http://bench.local/model/bim.bin', { timeoutMs: 600000 })
    const totalMs = performance.now() - t0

    let meshes = 0
    let instanced = 0
    let drawGroups = 0
    loaded.group.traverse((o) => {
      if (!(o instanceof Mesh)) return
      if (o instanceof InstancedMesh) instanced++
      else meshes++
      drawGroups += Math.max(1, o.geometry.groups.length)
    })
    const triangles = model.geometries.reduce((n, g) => n + g.triangles, 0)
    out(
      [
        size.padEnd(4),
        kind.padEnd(5),
        String(model.products.length).padStart(8),
        String(triangles).padStart(9),
        String(model.options.segments).padStart(8),
        '|',
        totalMs.toFixed(0).padStart(13),
        '|',
        inflateMs.toFixed(0).padStart(10),
        parseMs.toFixed(0).padStart(8),
        loaded.buildMs.toFixed(0).padStart(8),
        '|',
        String(meshes).padStart(6),
        String(instanced).padStart(9),
        String(drawGroups).padStart(10),
      ].join(' '),
    )
  }
}
