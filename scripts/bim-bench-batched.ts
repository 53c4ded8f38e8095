/**
 * Three's `BatchedMesh` as the render path of a loaded model, measured on the viewer's test page
 * (not a test), run by `scripts/bim-bench-viewer.ts` with `--part batched`:
 *
 *   npx tsx scripts/bim-bench-viewer.ts --sizes M,L --part batched
 *
 * After a normal load the model's drawables (plain, instanced and merged meshes, each face group
 * of its own style) are rebuilt as one batched mesh per style (colour, opacity, side): one entry
 * per (geometry, face group), one instance per placement, per-instance matrix, colour and
 * visibility. The model's own group is hidden meanwhile. Printed: the build time, draw calls
 * and `_draw` time of both paths, the time to hide and show 200 products and to colour 200
 * products through per-instance visibility and colour, and a ray pick at 20 screen points
 * against the batches (the path a pick would take).
 */
import type { Page } from 'playwright-core'
import { keepNames, stats } from './bim-bench-products'

type Out = (line?: string) => void

export async function batchedFigures(page: Page, url: string, modelId: string, out: Out): Promise<void> {
  await keepNames(page)
  const load = await page.evaluate(([u, id]) => window.bimPage.measureLoad(u, { modelId: id, toZero: false }), [url, modelId] as const)
  await page.evaluate(() => window.bimPage.drawTimes(3))
  const meshTimes = await page.evaluate(() => window.bimPage.drawTimes(30))
  const meshCalls = await page.evaluate(() => window.bimPage.info().calls)
  const built = await page.evaluate((id) => {
    const v = window.bimPage.viewer()
    const T = window.bimPage.three
    const gl = v._renderer!.getContext()
    const multiDraw = Boolean(gl.getExtension('WEBGL_multi_draw'))
    const t0 = performance.now()
    const group = v.getModelGroup(id)!
    group.updateWorldMatrix(true, true)
    type Part = { geometry: InstanceType<typeof T.BufferGeometry>; placements: Array<{ matrix: InstanceType<typeof T.Matrix4>; productId: unknown }> }
    const styles = new Map<string, { material: InstanceType<typeof T.Material>; parts: Part[]; vertices: number; indices: number; instances: number }>()
    const styleKey = (m: InstanceType<typeof T.MeshStandardMaterial>) => [m.type, m.color?.getHexString(), m.opacity, m.side, m.transparent].join('|')
    /** The vertices and triangles of one face group, compacted. */
    const cut = (g: InstanceType<typeof T.BufferGeometry>, start: number, count: number) => {
      const index = g.getIndex()
      const pos = g.getAttribute('position') as InstanceType<typeof T.BufferAttribute>
      const nor = g.getAttribute('normal') as InstanceType<typeof T.BufferAttribute> | undefined
      const map = new Map<number, number>()
      const tri: number[] = []
      for (let i = start; i < start + count; i++) {
        const vtx = index ? index.getX(i) : i
        let k = map.get(vtx)
        if (k === undefined) map.set(vtx, (k = map.size))
        tri.push(k)
      }
      const p = new Float32Array(map.size * 3)
      const n = new Float32Array(map.size * 3)
      for (const [from, to] of map) {
        p.set([pos.getX(from), pos.getY(from), pos.getZ(from)], to * 3)
        if (nor) n.set([nor.getX(from), nor.getY(from), nor.getZ(from)], to * 3)
      }
      const out = new T.BufferGeometry()
      out.setAttribute('position', new T.BufferAttribute(p, 3))
      out.setAttribute('normal', new T.BufferAttribute(n, 3))
      out.setIndex(tri)
      if (!nor) out.computeVertexNormals()
      return out
    }
    const m4 = new T.Matrix4()
    group.traverse((o) => {
      const mesh = o as InstanceType<typeof T.Mesh>
      if (!mesh.isMesh || !mesh.visible) return
      const materials = (Array.isArray(mesh.material) ? mesh.material : [mesh.material]) as Array<InstanceType<typeof T.MeshStandardMaterial>>
      const geometry = mesh.geometry
      const ranges = geometry.groups.length ? geometry.groups : [{ start: 0, count: geometry.getIndex()?.count ?? geometry.getAttribute('position').count, materialIndex: 0 }]
      const placements: Part['placements'] = []
      const inst = o as InstanceType<typeof T.InstancedMesh>
      if (inst.isInstancedMesh) {
        const infos = (inst.userData.infos ?? []) as Array<{ productId: unknown }>
        for (let i = 0; i < inst.count; i++) {
          inst.getMatrixAt(i, m4)
          placements.push({ matrix: inst.matrixWorld.clone().multiply(m4), productId: infos[i]?.productId })
        }
      } else placements.push({ matrix: mesh.matrixWorld.clone(), productId: mesh.userData.productId })
      for (const r of ranges) {
        const material = materials[r.materialIndex ?? 0]
        const key = styleKey(material)
        let style = styles.get(key)
        if (!style) styles.set(key, (style = { material: material.clone(), parts: [], vertices: 0, indices: 0, instances: 0 }))
        const part = cut(geometry, r.start, r.count)
        style.parts.push({ geometry: part, placements })
        style.vertices += part.getAttribute('position').count
        style.indices += part.getIndex()!.count
        style.instances += placements.length
      }
    })
    const batches: Array<InstanceType<typeof T.BatchedMesh>> = []
    const byProduct = new Map<unknown, Array<[InstanceType<typeof T.BatchedMesh>, number]>>()
    for (const style of styles.values()) {
      const batch = new T.BatchedMesh(style.instances, style.vertices, style.indices, style.material)
      batch.perObjectFrustumCulled = true
      batch.sortObjects = false
      for (const part of style.parts) {
        const gid = batch.addGeometry(part.geometry as never)
        for (const p of part.placements) {
          const iid = batch.addInstance(gid)
          batch.setMatrixAt(iid, p.matrix)
          const list = byProduct.get(p.productId) ?? []
          list.push([batch, iid])
          byProduct.set(p.productId, list)
        }
        part.geometry.dispose()
      }
      batch.userData.modelId = id
      v._scene.add(batch)
      batches.push(batch)
    }
    group.visible = false
    v.isDirty()
    const w = window as unknown as { batched: unknown }
    w.batched = { batches, byProduct, group }
    return { ms: performance.now() - t0, styles: styles.size, batches: batches.length, multiDraw }
  }, modelId)
  const firstFrame = await page.evaluate(async () => {
    const t = performance.now()
    await window.bimPage.pixelAfterFrame(0, 0)
    return performance.now() - t
  })
  const batchTimes = await page.evaluate(() => window.bimPage.drawTimes(30))
  const batchCalls = await page.evaluate(() => window.bimPage.info().calls)
  const ops = await page.evaluate(() => {
    const v = window.bimPage.viewer()
    const T = window.bimPage.three
    const { byProduct, batches } = (window as unknown as { batched: { byProduct: Map<unknown, Array<[InstanceType<typeof T.BatchedMesh>, number]>>; batches: Array<InstanceType<typeof T.BatchedMesh>> } }).batched
    const ids = Array.from(byProduct.keys()).slice(0, 200)
    const timed = (fn: () => void) => {
      const t = performance.now()
      fn()
      return performance.now() - t
    }
    const hide = timed(() => ids.forEach((id) => byProduct.get(id)!.forEach(([b, i]) => b.setVisibleAt(i, false))))
    const show = timed(() => ids.forEach((id) => byProduct.get(id)!.forEach(([b, i]) => b.setVisibleAt(i, true))))
    const red = new T.Color('#ff0000')
    const colour = timed(() => ids.forEach((id) => byProduct.get(id)!.forEach(([b, i]) => b.setColorAt(i, red))))
    const picks: number[] = []
    const raycaster = new T.Raycaster()
    for (let i = 0; i < 4; i++)
      for (let j = 0; j < 5; j++) {
        const ndc = new T.Vector2(((150 + i * 30) / v._width) * 2 - 1, -((360 + j * 30) / v._height) * 2 + 1)
        picks.push(
          timed(() => {
            raycaster.setFromCamera(ndc, v._camera)
            raycaster.intersectObjects(batches, false)
          }),
        )
      }
    v.isDirty()
    return { hide, show, colour, picks }
  })
  const afterOps = await page.evaluate(() => window.bimPage.drawTimes(10))
  await page.evaluate(() => {
    const { batches, group } = (window as unknown as { batched: { batches: Array<{ parent: { remove(o: unknown): void } | null; dispose(): void }>; group: { visible: boolean } } }).batched
    for (const b of batches) {
      b.parent?.remove(b)
      b.dispose()
    }
    group.visible = true
  })
  out(`  ${modelId}: load → "loaded" ${load.total.toFixed(0)} ms with the mesh kinds; their draw calls ${meshCalls}, _draw ${stats(meshTimes)}`)
  out(`    as batched meshes (multi-draw ${built.multiDraw ? 'on' : 'off'}): ${built.styles} styles → ${built.batches} batches built in ${built.ms.toFixed(0)} ms; first frame ${firstFrame.toFixed(0)} ms; draw calls ${batchCalls}; _draw ${stats(batchTimes)}`)
  out(`    per-instance operations on 200 products: hide ${ops.hide.toFixed(1)} ms, show ${ops.show.toFixed(1)} ms, colour ${ops.colour.toFixed(1)} ms, next frames ${stats(afterOps)}; ray pick at 20 points ${stats(ops.picks)}`)
}
