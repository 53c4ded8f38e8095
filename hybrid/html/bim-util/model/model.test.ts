// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { BufferGeometry, Group, InstancedMesh, Matrix4, Mesh, type Material, type MeshPhysicalMaterial } from 'three'
import { generateSize, type GeneratedModel, type GeometryInfo, type Malformed, type ModelKind } from '../testing/generator'
import { createFetchStub, type FetchStub } from '../testing/fetchStub'
import { createRecordingViewer, loadBimModel, type LoadedBim } from '../testing/loadModel'
import { ModelCache, MemoryCacheStore, setModelCache } from '../core/ModelCache'
import { BimSegmentLoader } from '../loader/BimSegmentLoader'
import { BimFileLoader } from '../loader/BimFileLoader'
import type { BimProduct, ProductMeshRef } from './types'

const BASE = 'http://models.test/site/a'
const URL_ = BASE + '/bim.bin'

/**
 * Replaced by each `serve` call, so its request list covers only the loads made since the latest
 * one.
 */
let stub: FetchStub
/**
 * `failTimes` maps a file name to the number of requests for it that fail before it is delivered.
 */
function serve(model: GeneratedModel, failTimes?: Record<string, number>): void {
  stub = createFetchStub(model.files, BASE, { failTimes })
  vi.stubGlobal('fetch', stub.fetch)
}

// Silencing through spies also records the calls, which lets a test assert on the warnings given.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// The model cache is module-wide state; left in place, files stored by one test could be served to
// the next.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  setModelCache(null)
})

/**
 * `InstancedMesh` extends `Mesh`, so the filter returns both plain clones and instanced meshes.
 */
function meshesOf(group: Group, geometryId: number): Mesh[] {
  return group.children.filter((o): o is Mesh => o instanceof Mesh && o.userData.id === geometryId)
}

/**
 * The two formats keep the style id under different `userData` keys.
 */
function styleIdOf(material: Material, kind: ModelKind): number {
  return kind === 'ifc' ? material.userData.styleId : material.userData.materialId
}

function materialList(mesh: Mesh): Material[] {
  return Array.isArray(mesh.material) ? mesh.material : [mesh.material]
}

/** Draw groups of a mesh: one per geometry group, or one for a geometry without groups. */
function drawGroups(mesh: Mesh): number {
  return Math.max(1, mesh.geometry.groups.length)
}

/** Style ids in draw order: material of each group (or the only material). */
function drawnStyles(mesh: Mesh, kind: ModelKind): number[] {
  const mats = materialList(mesh)
  if (mesh.geometry.groups.length === 0) return [styleIdOf(mats[0], kind)]
  return mesh.geometry.groups.map((g) => styleIdOf(mats[g.materialIndex ?? 0], kind))
}

/** Objects drawing a product: one per placement, per style for "ifc" instanced two-style records. */
function expectedDrawers(gen: GeneratedModel, productId: number | string): number {
  // A product drawn twice from an instanced two-style geometry has 4 drawers in "ifc" and 2 in
  // "rvt". Products merged into another one have none of their own.
  const info = gen.products.find((p) => p.id === productId)!
  const g = gen.geometries.find((x) => x.id === info.geometryId)
  if (!g || info.kind === 'mergedIn') return 0
  // The geometry's total placements decide about instancing, not those of this product: a product
  // placed once still gets one drawer per style if others place the same "ifc" geometry.
  const perStyle = gen.options.kind === 'ifc' && g.kind !== 'merge' && g.placements > 1 ? g.styles.length : 1
  return info.placements * perStyle
}

function expectUnitNormals(geometry: BufferGeometry): void {
  const n = geometry.getAttribute('normal')
  expect(n, 'normals').toBeTruthy()
  expect(n.count).toBe(geometry.getAttribute('position').count)
  const off: number[] = []
  // The stride keeps large geometries cheap: 1000 normals are read in steps of 20, which makes 50
  // samples, while fewer than 100 are all read.
  for (let i = 0; i < n.count; i += Math.max(1, Math.floor(n.count / 50))) {
    const length = Math.hypot(n.getX(i), n.getY(i), n.getZ(i))
    // Written as a negated "less than" so that a NaN length counts as off too.
    if (!(Math.abs(length - 1) < 5e-4)) off.push(length)
  }
  expect(off, 'normal lengths off 1').toEqual([])
}

/** Largest difference between two matrices' elements (a missing matrix is the identity). */
function matrixGap(got: ArrayLike<number>, want: ArrayLike<number>): number {
  const expected = want.length === 16 ? want : new Matrix4().toArray()
  let gap = 0
  // A NaN element turns the gap into NaN, which fails the `toBeLessThan` checks of the callers.
  for (let i = 0; i < 16; i++) gap = Math.max(gap, Math.abs(got[i] - expected[i]))
  return gap
}

/** What toBeCloseTo(x, 4) allows. */
const CLOSE_4 = 5e-5

/** Normal at every vertex lying at the centre of the top cap ((cx, cy, topZ) in geometry coordinates). */
function topCentreNormals(geometry: BufferGeometry, cx: number, cy: number, topZ: number): number[][] {
  // Corners are not shared between triangles, so one point in space can yield several normals, one
  // for each vertex that lies there.
  const p = geometry.getAttribute('position')
  const n = geometry.getAttribute('normal')
  const out: number[][] = []
  for (let i = 0; i < p.count; i++) {
    if (Math.abs(p.getX(i) - cx) < 1e-4 && Math.abs(p.getY(i) - cy) < 1e-4 && Math.abs(p.getZ(i) - topZ) < 1e-4) out.push([n.getX(i), n.getY(i), n.getZ(i)])
  }
  return out
}

// Two sizes times two formats: every test in the block runs for all four pairs.
describe.each([
  ['S', 'rvt'],
  ['S', 'ifc'],
  ['M', 'rvt'],
  ['M', 'ifc'],
] as const)('a generated %s model of kind %s', (size, kind) => {
  let gen: GeneratedModel
  let loaded: LoadedBim
  let viewer: ReturnType<typeof createRecordingViewer>
  let requests: FetchStub['requests']
  let byGeometry: Map<number, Mesh[]>
  const meshesFor = (geometryId: number): Mesh[] => byGeometry.get(geometryId) ?? []

  // Generated and loaded once for the block: the tests below only read the result.
  beforeAll(async () => {
    // This hook runs before the `beforeEach` that silences the console, so it needs spies of its
    // own and restores them itself.
    const quiet = (['log', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined))
    try {
      // The fixed seed keeps the generated model the same from run to run.
      gen = generateSize(size, { kind, seed: 11 })
      serve(gen)
      viewer = createRecordingViewer()
      // the model host is listed, so the token header goes with every download
      BimFileLoader.RequestHeaderHosts = [new URL(BASE).origin]
      try {
        loaded = await loadBimModel(viewer, URL_)
      } finally {
        // The host list is static on the loader; emptying it in `finally` keeps it from reaching
        // other tests even when the load fails.
        BimFileLoader.RequestHeaderHosts = []
      }
      // Kept separately because a later `serve` replaces `stub`.
      requests = stub.requests
      // Grouping the children by geometry id once saves a scan of the whole group for each
      // geometry in the tests below.
      byGeometry = new Map()
      for (const o of loaded.group.children) {
        if (!(o instanceof Mesh)) continue
        const list = byGeometry.get(o.userData.id) ?? []
        list.push(o)
        byGeometry.set(o.userData.id, list)
      }
    } finally {
      vi.unstubAllGlobals()
      for (const spy of quiet) spy.mockRestore()
    }
  })

  it('reads every product and style of the header', () => {
    expect(loaded.model.type).toBe(kind)
    expect(loaded.model.productMap.size).toBe(gen.products.length)
    expect(loaded.model.styleMap.size).toBe(gen.styles.length)
    // Only see-through styles are checked: an alpha of 0.3 must arrive as a transmission of 0.7.
    for (const s of gen.styles.filter((x) => x.color.a < 1)) {
      const m = loaded.model.styleMap.get(s.id) as MeshPhysicalMaterial
      expect(m.transparent).toBe(true)
      expect(m.transmission).toBeCloseTo(1 - s.color.a)
    }
    // The header's lists are released once used.
    expect(loaded.model.myBim?.products).toHaveLength(0)
    expect(loaded.model.myBim?.materials).toBeUndefined()
  })

  it('fetches the segments in order, each once, with monotonic progress up to 100', () => {
    // Cutting off the base and its slash leaves bare file names; the prefix with the underscore
    // drops `bim.bin` and keeps `bim_0.bin`.
    const segs = requests.map((r) => r.url.substring(BASE.length + 1)).filter((n) => n.startsWith('bim_'))
    // Comparing with the full list covers order, completeness and repeats in one go.
    expect(segs).toEqual(Array.from({ length: gen.options.segments }, (_, i) => `bim_${i}.bin`))
    // Reports below 10 are left out, so the order checked here starts with the first value of at
    // least 10.
    const seg = viewer.progress.filter((p) => p >= 10)
    expect(seg.every((p, i) => i === 0 || p >= seg[i - 1])).toBe(true)
    expect(seg[seg.length - 1]).toBe(100)
    expect(requests.every((r) => r.headers.authorization === 'viza')).toBe(true)
  })

  it('builds each geometry as plain clones, instanced meshes or a merged mesh with its draw groups', () => {
    // From the second placement on a geometry is expected to be instanced; merged ones stay plain
    // however often they are placed.
    const instancedExpected = (g: GeometryInfo) => g.kind !== 'merge' && g.placements > 1
    for (const g of gen.geometries) {
      const meshes = meshesFor(g.id)
      if (instancedExpected(g)) {
        // "ifc" draws a two-style record as one instanced mesh per style; "rvt" as one with two groups.
        const perStyle = kind === 'ifc' ? g.styles.length : 1
        expect(meshes, `geometry ${g.id}`).toHaveLength(perStyle)
        for (const m of meshes) {
          expect(m).toBeInstanceOf(InstancedMesh)
          expect((m as InstancedMesh).count).toBe(g.placements)
          expect(m.userData.infos).toHaveLength(g.placements)
        }
        // Concatenating makes both layouts comparable: two "ifc" meshes with one style each and
        // one "rvt" mesh with two groups give the same list, in the same order.
        expect(meshes.flatMap((m) => drawnStyles(m, kind))).toEqual(g.styles)
      } else {
        expect(meshes, `geometry ${g.id}`).toHaveLength(g.placements)
        for (const m of meshes) {
          expect(m).not.toBeInstanceOf(InstancedMesh)
          expect(drawnStyles(m, kind)).toEqual(g.styles)
          expect(m.userData.merge).toBe(g.kind === 'merge')
          // `toBe` asks for the same object, not an equal one: the remembered original must be the
          // material in use.
          expect(m.userData.originalMaterial).toBe(m.material)
          expect(m.userData.type).toBe('bim')
          expect(m.castShadow && m.receiveShadow).toBe(true)
        }
        // Clones share the parsed geometry and material.
        if (meshes.length > 1) expect(meshes[1].geometry).toBe(meshes[0].geometry)
      }
    }
    const all = loaded.group.children as Mesh[]
    // Instancing counts a geometry's styles once, whatever its placements, while plain clones
    // repeat them. Two styles placed 3 times make 2 groups when instanced; a merged geometry of 3
    // styles placed once makes 3.
    const expectedGroups = gen.geometries.reduce((n, g) => {
      if (instancedExpected(g)) return n + g.styles.length
      return n + g.placements * (kind === 'ifc' && g.styles.length === 1 ? 1 : g.styles.length)
    }, 0)
    // Summing over the whole group also exposes surplus meshes that the per-geometry checks would
    // not visit.
    expect(all.reduce((n, m) => n + drawGroups(m), 0)).toBe(expectedGroups)
  })

  it('links every product to the meshes or instances that draw it, at its placements', () => {
    const m4 = new Matrix4()
    for (const info of gen.products) {
      const product = loaded.model.productMap.get(info.id) as BimProduct
      expect(product.meshs, `product ${info.id}`).toHaveLength(expectedDrawers(gen, info.id))
      for (const [k, drawer] of (product.meshs ?? []).entries()) {
        // Instanced entries are filled mesh by mesh, so a product with 2 placements in two styles
        // has its drawers in the placement order 0, 1, 0, 1, which the remainder reproduces.
        const placement = product.shapeInstance[k % info.placements]
        if (drawer instanceof Mesh) {
          expect(drawer.userData.productId).toBe(info.id)
          expect(drawer.userData.category).toBe(info.type)
          // `applyMatrix4` decomposed the placement into position, rotation and scale; recomposing
          // the matrix checks what rendering will use.
          drawer.updateMatrix()
          expect(matrixGap(drawer.matrix.elements, placement.matrix), `product ${info.id} placement ${k}`).toBeLessThan(CLOSE_4)
        } else {
          const ref = drawer as ProductMeshRef
          ref.mesh.getMatrixAt(ref.instanceId, m4)
          // Instances need a full matrix, since the builder throws on an empty one; plain meshes
          // may have none and then stand untransformed.
          expect(placement.matrix, `product ${info.id} placement ${k}`).toHaveLength(16)
          expect(matrixGap(m4.elements, placement.matrix), `product ${info.id} placement ${k}`).toBeLessThan(CLOSE_4)
          // `infos` runs parallel to the instance matrices, so the instance id must lead back to
          // the same product.
          expect(ref.mesh.userData.infos[ref.instanceId].productId).toBe(info.id)
        }
      }
    }
  })

  it('gives unit normals, pointing up at the centre of each top cap', () => {
    for (const g of gen.geometries) {
      const meshes = meshesFor(g.id)
      expectUnitNormals(meshes[0].geometry)
      if (g.kind === 'merge') continue
      const owner = gen.products.find((p) => p.geometryId === g.id)!
      // An empty first matrix means that the vertices are already in model coordinates, so the cap
      // centre is the product's own `top`. Otherwise the geometry has its own origin and the
      // centre is sought at (0, 0, 3).
      const baked = (loaded.model.productMap.get(owner.id) as BimProduct).shapeInstance[0].matrix.length === 0
      // Clones share their geometry: each geometry is looked at once.
      const geometries = [...new Set(meshes.map((m) => m.geometry))]
      const caps = geometries.map((geo) => topCentreNormals(geo, baked ? owner.top[0] : 0, baked ? owner.top[1] : 0, baked ? owner.top[2] : 3)).flat()
      // Without this, a geometry with no vertex at the expected centre would pass the next check
      // with nothing examined.
      expect(caps.length, `geometry ${g.id}`).toBeGreaterThan(0)
      expect(caps.filter((n) => Math.abs(n[2] - 1) >= CLOSE_4), `geometry ${g.id}`).toEqual([])
    }
  })

  it('keeps merged products without meshes of their own, inside the merged mesh ranges', () => {
    for (const [mergeId, entries] of Object.entries(gen.mergeMap) as Array<[string, Array<{ productId: number | string; maxV: number; maxIndex: number }>]>) {
      // `Object.entries` turns the ids into strings, hence the conversion before comparing.
      const [mesh] = loaded.group.children.filter((o) => (o as Mesh).userData.productId === Number(mergeId)) as Mesh[]
      expect(mesh.userData.merge).toBe(true)
      const last = entries[entries.length - 1]
      // The maxima are inclusive positions: a last `maxV` of 119 means 120 vertices. The last
      // entry's range must therefore end exactly at the end of the buffers.
      expect(mesh.geometry.getAttribute('position').count).toBe(last.maxV + 1)
      expect(mesh.geometry.getIndex()!.count).toBe(last.maxIndex + 1)
      // An empty list is expected here, not a missing one.
      for (const e of entries) expect(loaded.model.productMap.get(e.productId)?.meshs).toEqual([])
    }
    // Makes sure that the loop above had something to check.
    expect(Object.keys(gen.mergeMap).length).toBeGreaterThan(0)
  })
})

describe('a generated building', () => {
  it.each(['rvt', 'ifc'] as const)('of kind %s: slabs, columns, beams, walls and windows in their places, every kind of drawable, inside its region', async (kind) => {
    const gen = generateSize('S', { kind, seed: 54, layout: 'building', levels: 3 })
    serve(gen)
    const loaded = await loadBimModel(createRecordingViewer(), URL_)
    expect(loaded.model.productMap.size).toBe(gen.products.length)
    expect(gen.header.productCount).toBe(gen.products.length)
    const types = new Set(gen.products.map((p) => p.type))
    expect([...types].sort()).toEqual(['Beams', 'Columns', 'Floors', 'Walls', 'Windows'])
    // Comparing sets demands each of the four kinds at least once and permits no other.
    expect(new Set(gen.products.map((p) => p.kind))).toEqual(new Set(['plain', 'instanced', 'mergedIn', 'merge']))
    expect(gen.products.filter((p) => p.type === 'Columns').every((p) => p.kind === 'instanced')).toBe(true)
    expect(gen.products.filter((p) => p.type === 'Beams').every((p) => p.kind === 'mergedIn' || p.kind === 'merge')).toBe(true)
    // The windows are see-through, the rest opaque.
    const windowStyle = gen.geometries.find((g) => g.products.includes(gen.products.find((p) => p.type === 'Windows')!.id))!.styles[0]
    expect(gen.styles.find((st) => st.id === windowStyle)!.color.a).toBeLessThan(1)
    // Every drawn vertex lies in the header's region (model coordinates).
    const { min, max } = gen.header.region as { min: { x: number; y: number; z: number }; max: { x: number; y: number; z: number } }
    // Offending points are collected rather than asserted one by one, which avoids an `expect`
    // call per vertex.
    const outside: number[][] = []
    const m = new Matrix4()
    for (const o of loaded.group.children as Mesh[]) {
      const p = o.geometry.getAttribute('position')
      // `getMatrixAt` writes into the shared `m`, so each instance needs a clone; otherwise all
      // list entries would be the last matrix. A plain mesh's `matrix` is already current, because
      // `applyMatrix4` multiplies into it.
      const placements = o instanceof InstancedMesh ? Array.from({ length: o.count }, (_, i) => (o.getMatrixAt(i, m), m.clone())) : [o.matrix]
      for (const placement of placements)
        for (let i = 0; i < p.count; i++) {
          const v = [p.getX(i), p.getY(i), p.getZ(i)]
          const e = placement.elements
          // The elements are stored by column, so 12, 13 and 14 hold the translation and each row
          // is read in steps of 4.
          const w = [e[0] * v[0] + e[4] * v[1] + e[8] * v[2] + e[12], e[1] * v[0] + e[5] * v[1] + e[9] * v[2] + e[13], e[2] * v[0] + e[6] * v[1] + e[10] * v[2] + e[14]]
          // The margin of 1e-3 absorbs the rounding of 32-bit positions on the region's border.
          if (w[0] < min.x - 1e-3 || w[1] < min.y - 1e-3 || w[2] < min.z - 1e-3 || w[0] > max.x + 1e-3 || w[1] > max.y + 1e-3 || w[2] > max.z + 1e-3) outside.push(w)
        }
    }
    // Three points are enough to show in a failure message; an empty list is still required.
    expect(outside.slice(0, 3)).toEqual([])
    // Three storeys and a roof: the top of the roof is 12 m up, the footprint wider than high.
    expect(max.z - min.z).toBeCloseTo(12.3, 1)
    expect(max.x - min.x).toBeGreaterThan(max.z - min.z)
  })
})

describe('malformed models end in their failure, never in a hang', () => {
  // The limit is static on the loader, so it is lowered before each test and put back after it;
  // fewer retries let the missing segment fail sooner.
  beforeEach(() => {
    BimSegmentLoader.retryLimit = 3
  })
  afterEach(() => {
    BimSegmentLoader.retryLimit = 5
  })

  // Each row holds the title, the defect, the format and the expected rejection. A number in the
  // defect is a segment's index, counted from 0.
  const cases: Array<[string, Malformed, ModelKind, string]> = [
    ['an unmarked header', { unmarkedBin: 'header' }, 'rvt', 'BIM文件格式异常'],
    ['an unmarked segment', { unmarkedBin: 1 }, 'ifc', 'BIM文件格式异常'],
    ['an HTML header with status 200', { htmlWith200: 'header' }, 'rvt', 'BIM文件不存在'],
    ['an HTML segment with status 200', { htmlWith200: 0 }, 'ifc', 'BIM文件不存在'],
    ['a missing segment', { missingSegment: 1 }, 'rvt', '网络异常'],
    ['a header type other than rvt and ifc', { badType: true }, 'rvt', '轻量化文件头中没有BIM类型定义'],
    ['a header without segment count', { noSegment: true }, 'ifc', 'not segment version'],
  ]
  it.each(cases)('%s', async (_name, malformed, kind, message) => {
    const gen = generateSize('S', { kind, segments: 3, malformed })
    serve(gen)
    const viewer = createRecordingViewer()
    // The loader rejects with a bare string, so `toBe` compares the value directly. The timeout
    // puts an end to a load that would otherwise never settle.
    await expect(loadBimModel(viewer, URL_, { timeoutMs: 5000 })).rejects.toBe(message)
  })

  it('retries a missing segment a bounded number of times with growing waits', async () => {
    // Waits long enough that a busy machine's delays cannot blur their growth: 25, 100, 400 ms.
    const firstWait = BimSegmentLoader.retryDelay
    BimSegmentLoader.retryDelay = 25
    let tries: ReturnType<FetchStub['requestsOf']>
    const viewer = createRecordingViewer()
    try {
      serve(generateSize('S', { segments: 3, malformed: { missingSegment: 1 } }))
      await expect(loadBimModel(viewer, URL_, { timeoutMs: 5000 })).rejects.toBe('网络异常')
      tries = stub.requestsOf('bim_1.bin')
    } finally {
      // Restored even when an expectation fails, as the delay is static and would slow down later
      // tests.
      BimSegmentLoader.retryDelay = firstWait
    }
    // The first request is not a retry: a limit of 3 gives 4 requests.
    expect(tries).toHaveLength(1 + BimSegmentLoader.retryLimit)
    // Four tries give three gaps; gap i lies between try i and the one after it.
    const gaps = tries.slice(1).map((r, i) => r.time - tries[i].time)
    // A timer never fires early: each try comes at least its wait after the one before …
    gaps.forEach((gap, i) => expect(gap, `wait ${i + 1}`).toBeGreaterThanOrEqual(25 * 4 ** i - 1))
    // … and the last wait is the longest by far.
    expect(gaps[gaps.length - 1]).toBeGreaterThan(gaps[0])
    // Segments load one after another, so a failure at index 1 must keep index 2 from being
    // requested.
    expect(stub.requestsOf('bim_2.bin')).toHaveLength(0)
    // The failure is reported once for the load, not once per try.
    expect(viewer.events.filter((e) => e.name === 'error')).toHaveLength(1)
  })

  it('rides out a segment that fails twice, fetching it a third time at least 2 ms later', async () => {
    // Two failures stay below the limit of 3 retries, so the third request succeeds and the load
    // carries on.
    serve(generateSize('S', { segments: 3 }), { 'bim_1.bin': 2 })
    const viewer = createRecordingViewer()
    const loaded = await loadBimModel(viewer, URL_)
    const tries = stub.requestsOf('bim_1.bin')
    expect(tries).toHaveLength(3)
    expect(tries[2].time - tries[0].time).toBeGreaterThanOrEqual(2)
    expect(loaded.placed).toHaveLength(3)
    expect(viewer.progress.every((p, i) => i === 0 || p >= viewer.progress[i - 1])).toBe(true)
  })

  it('skips product ids the header lacks and builds the rest', async () => {
    const gen = generateSize('S', { kind: 'ifc', segments: 2, malformed: { mismatchedIds: true } })
    serve(gen)
    const loaded = await loadBimModel(createRecordingViewer(), URL_)
    // This wording comes from the instancing path; building without instancing logs a different
    // prefix.
    expect(console.warn).toHaveBeenCalledWith('product是null:missing-0')
    expect(console.warn).toHaveBeenCalledWith('product是null:missing-1')
    // Products that do exist must keep their full number of drawers, although unknown ids stand in
    // the same model.
    for (const p of gen.products) expect(loaded.model.productMap.get(p.id)?.meshs).toHaveLength(expectedDrawers(gen, p.id))
  })

  it.each(['more', 'fewer'] as const)('draws exactly the placements when instanceCount says %s', async (mismatch) => {
    const gen = generateSize('S', { kind: 'ifc', malformed: { instanceCountMismatch: mismatch } })
    serve(gen)
    const loaded = await loadBimModel(createRecordingViewer(), URL_)
    // The geometry given a wrong count is recognised by its two numbers disagreeing.
    const target = gen.geometries.find((g) => g.instanceCount !== g.placements)!
    expect(target).toBeTruthy()
    for (const mesh of meshesOf(loaded.group, target.id) as InstancedMesh[]) {
      // The drawn count follows the placements and the buffer the larger number. With 5
      // placements, an `instanceCount` of 7 draws 5 of 7 slots, and one of 3 still draws all 5.
      expect(mesh.count).toBe(target.placements)
      expect(mesh.instanceMatrix.count).toBe(Math.max(target.placements, target.instanceCount))
    }
  })

  it('loads without touching the cache when version.json is missing', async () => {
    const store = new MemoryCacheStore()
    const cache = new ModelCache(store)
    setModelCache(cache)
    serve(generateSize('S', { malformed: { missingVersion: true } }))
    await loadBimModel(createRecordingViewer({ _localCache: true }), URL_, { cache })
    // Caching is switched on here, so an empty store shows that without a version neither header
    // nor segments are written.
    expect(store.map.size).toBe(0)
  })
})

describe('the model file cache around a load', () => {
  it('stores header and segments, serves them again while the version holds, and drops them when it changes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const store = new MemoryCacheStore()
    const cache = new ModelCache(store)
    setModelCache(cache)
    const gen = generateSize('S', { segments: 2, timestamp: 't1' })
    serve(gen)
    await loadBimModel(createRecordingViewer({ _localCache: true }), URL_, { cache })
    // The keys are full URLs; in the sorted list `bim.bin` precedes `bim_0.bin` because a dot
    // sorts before an underscore.
    expect(Array.from(store.map.keys()).sort()).toEqual([BASE + '/bim.bin', BASE + '/bim_0.bin', BASE + '/bim_1.bin', BASE + '/version.json'])
    expect(store.map.get(BASE + '/version.json')).toBe('t1')

    // Serving the same model again starts a fresh request list, so the check below sees the second
    // load alone.
    serve(gen)
    const viewer = createRecordingViewer({ _localCache: true })
    const again = await loadBimModel(viewer, URL_, { cache })
    // The version is asked for on every load; as it still matches, nothing else goes over the
    // network.
    expect(stub.requests.map((r) => r.url)).toEqual([BASE + '/version.json'])
    expect(viewer.progress[0]).toBe(10)
    expect(again.model.productMap.size).toBe(gen.products.length)

    // Only the timestamp option differs from the first model, and that alone must make the stored
    // files stale.
    const next = generateSize('S', { segments: 2, timestamp: 't2' })
    serve(next)
    await loadBimModel(createRecordingViewer({ _localCache: true }), URL_, { cache })
    // One request proves that the segment was downloaded anew rather than taken from the store.
    expect(stub.requestsOf('bim_0.bin')).toHaveLength(1)
    expect(store.map.get(BASE + '/version.json')).toBe('t2')
    vi.unstubAllGlobals()
  })
})
