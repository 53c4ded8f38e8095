// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BufferAttribute, BufferGeometry, Color, DoubleSide, FrontSide, InstancedMesh, LineSegments, Material, Mesh, MeshLambertMaterial, MeshPhongMaterial, type Object3D } from 'three'
import type { ModelKind } from '../testing/generator'
import { generated, loadGenerated, resetServedModels, sceneCounts } from '../testing/hostModels'
import type { ViewerHost } from '../testing/viewerHost'
import type { InstanceInfo, ProductId, ProductMeshRef } from '../model/types'

// Silences the console; restoreAllMocks gives it back after each test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  resetServedModels()
})

type Gen = ReturnType<typeof generated>

/** The products of one instanced geometry placed 8 times. */
function familyProducts(gen: Gen): ProductId[] {
  // The tests rely on the eight placements: they pick products by index up to 7 and expect splits
  // such as 3 and 5 that add up to 8.
  const g = gen.geometries.find((x) => x.kind === 'instanced' && x.placements === 8)!
  return g.products
}

function meshesOfGeometry(host: ViewerHost, geometryId: number): InstancedMesh[] {
  // Pieces of a split keep the geometry id of the mesh they came from, so this finds one mesh
  // before a split and both pieces after it. Meshes that were taken out of the model group are not
  // found.
  return host.getModelGroup(1)!.children.filter((o): o is InstancedMesh => o instanceof InstancedMesh && o.userData.id === geometryId)
}

function refOf(host: ViewerHost, id: ProductId): ProductMeshRef {
  // Looks the reference up afresh on each call. Splits and merges replace the mesh and renumber
  // its instances, so a reference kept from before can be out of date.
  return host.getProduct(1, id)!.meshs![0] as ProductMeshRef
}

function materialsInScene(root: Object3D): Set<Material> {
  const out = new Set<Material>()
  const add = (slot: unknown) => {
    // A material slot can hold a single material, a list or nothing; all three are brought to a
    // list. Standing materials in userData.originalMaterial are counted too, since a reset may
    // need them although nothing draws them at the moment.
    for (const m of Array.isArray(slot) ? slot : slot ? [slot] : []) out.add(m as Material)
  }
  root.traverse((o) => {
    add((o as Mesh).material)
    add(o.userData.originalMaterial)
  })
  return out
}

/** Every product's instance refs point at a live mesh whose record names the product with the given matrix. */
function expectRefsSound(host: ViewerHost, ids: ProductId[], matrices: Map<ProductId, number[]>): void {
  for (const id of ids) {
    const ref = refOf(host, id)
    // A reference to a mesh that has been taken out of the scene fails here, even if its records
    // still look right.
    expect(ref.mesh.parent).toBe(host.getModelGroup(1))
    const info = (ref.mesh.userData.infos as InstanceInfo[])[ref.instanceId]
    expect(info.productId).toBe(id)
    expect(info.matrix).toEqual(matrices.get(id))
  }
}

describe('splitting and merging instanced meshes', () => {
  const red = new MeshLambertMaterial({ color: '#ff0000' })
  // What each routine leaves behind. `temporary` says whether a reset merges the pieces again.
  // `chosenStands` says what the chosen piece then has as its standing material: the one given,
  // the newly made copy it draws, or the old one. `receives` is its shadow flag.
  const routines: Array<[string, (h: ViewerHost, ids: ProductId[]) => void, { temporary: boolean; chosenStands: 'given' | 'copy' | 'old'; receives: boolean }]> = [
    ['setProductsMaterial', (h, ids) => h.setProductsMaterial(1, ids, red), { temporary: true, chosenStands: 'old', receives: true }],
    ['setProductsMaterialColor', (h, ids) => h.setProductsMaterialColor(1, ids, '#00ff00'), { temporary: true, chosenStands: 'old', receives: true }],
    ['setProductsMaterialOpacity', (h, ids) => h.setProductsMaterialOpacity(1, ids, 0.3), { temporary: true, chosenStands: 'old', receives: true }],
    ['setProductsTransparent', (h, ids) => h.setProductsTransparent(1, ids), { temporary: true, chosenStands: 'old', receives: true }],
    ['overrideProductsMaterial', (h, ids) => h.overrideProductsMaterial(1, ids, red, red), { temporary: false, chosenStands: 'given', receives: true }],
    ['overrideProductsOpacity', (h, ids) => h.overrideProductsOpacity(1, ids, 0.4), { temporary: false, chosenStands: 'copy', receives: true }],
    ['disabelProductsReceiveShadow', (h, ids) => h.disabelProductsReceiveShadow(1, ids), { temporary: false, chosenStands: 'old', receives: false }],
  ]

  it.each(routines)('%s on 3 of 8 instances: two meshes, instance counts, product refs and family keys kept; a reset', async (_name, run, expected) => {
    const gen = generated('S', 'ifc')
    const { host } = await loadGenerated(gen)
    const products = familyProducts(gen)
    const chosenIds = [products[1], products[4], products[6]]
    const geometryId = refOf(host, products[0]).mesh.userData.id
    const [m] = meshesOfGeometry(host, geometryId)
    // The standing material is what a reset goes back to; the drawn material may differ from it
    // for a while.
    const standing = m.userData.originalMaterial
    // Taken before the split and keyed by product, because afterwards a product sits in another
    // mesh under another instance number.
    const matrices = new Map(products.map((id) => [id, refOf(host, id).mesh.userData.infos[refOf(host, id).instanceId].matrix]))

    run(host, chosenIds)
    const parts = meshesOfGeometry(host, geometryId)
    expect(parts.map((p) => p.count).sort()).toEqual([3, 5])
    // The old mesh leaves the scene; both parts are new meshes, which is why the references are
    // checked again next.
    expect(m.parent).toBeNull()
    expectRefsSound(host, products, matrices)
    const chosen = refOf(host, chosenIds[0]).mesh
    const rest = refOf(host, products[0]).mesh
    for (const id of chosenIds) expect(refOf(host, id).mesh).toBe(chosen)
    // Instances keep their order of the old mesh in each part.
    expect(chosenIds.map((id) => refOf(host, id).instanceId)).toEqual([0, 1, 2])
    // Both parts carry the same family key, and the viewer's map lists exactly these two under it.
    // After a merge the same key has to list the merged mesh alone.
    const key = chosen.userData.originalMeshId
    expect(rest.userData.originalMeshId).toBe(key)
    expect(host.slipitInstancedMesh.get(key)).toEqual(expect.arrayContaining([rest, chosen]))
    expect(host.slipitInstancedMesh.get(key)).toHaveLength(2)
    // The part that was not chosen goes on drawing the very same material object and keeps its
    // standing material.
    expect(rest.material).toBe(m.material)
    expect(rest.userData.originalMaterial).toBe(standing)
    expect(chosen.receiveShadow).toBe(expected.receives)
    expect(chosen.castShadow).toBe(true)
    if (expected.chosenStands === 'given') expect(chosen.userData.originalMaterial).toBe(red)
    if (expected.chosenStands === 'copy') expect(chosen.userData.originalMaterial).toBe(chosen.material)
    if (expected.chosenStands === 'old') expect(chosen.userData.originalMaterial).toBe(standing)

    host.resetProductsMaterial(1, chosenIds)
    const after = meshesOfGeometry(host, geometryId)
    // After a temporary change both parts stand on the same material again and become one mesh of
    // 8. An override changes the standing material, and a shadow change the flag, so those parts
    // still differ and stay split as 3 and 5.
    if (expected.temporary) {
      expect(after).toHaveLength(1)
      expect(after[0].count).toBe(8)
      expect(after[0].material).toBe(standing)
      expect(host.slipitInstancedMesh.get(key)).toEqual(after)
    } else {
      expect(after.map((p) => p.count).sort()).toEqual([3, 5])
    }
    expectRefsSound(host, products, matrices)
  })

  it('every instance of a mesh chosen changes that mesh without a split', async () => {
    const gen = generated('S', 'rvt')
    const { host } = await loadGenerated(gen)
    const products = familyProducts(gen)
    const mesh = refOf(host, products[0]).mesh
    host.setProductsMaterialColor(1, products, '#123456')
    // The reference still points to the same mesh object, and no family key has been set, because
    // there was nothing to separate.
    expect(refOf(host, products[7]).mesh).toBe(mesh)
    expect(mesh.parent).not.toBeNull()
    expect(mesh.userData.originalMeshId).toBeUndefined()
    const coloured = mesh.material as Material[] | MeshLambertMaterial
    for (const m of Array.isArray(coloured) ? coloured : [coloured]) expect((m as MeshLambertMaterial).color.getHexString()).toBe('123456')
  })

  it('a temporary material reset without merge leaves both parts on the standing material', async () => {
    const gen = generated('S', 'ifc')
    const { host } = await loadGenerated(gen)
    const products = familyProducts(gen)
    const geometryId = refOf(host, products[0]).mesh.userData.id
    const standing = refOf(host, products[0]).mesh.userData.originalMaterial
    host.setProductsMaterial(1, products.slice(0, 2), new MeshLambertMaterial())
    // The last argument turns merging off: the material goes back, but the parts of 2 and 6
    // instances stay as they are.
    host.resetProductsMaterial(1, products.slice(0, 2), false)
    const parts = meshesOfGeometry(host, geometryId)
    expect(parts).toHaveLength(2)
    for (const p of parts) expect(p.material).toBe(standing)
    host.resetProductsMaterial(1, products, true)
    // Both parts already draw their standing material: left alone.
    expect(meshesOfGeometry(host, geometryId)).toHaveLength(2)
  })

  it.each(['rvt', 'ifc'] as const)('each piece of a split and of a merge draws a geometry copy of its own: the numbers, index and groups of the source, in buffers nothing else holds (%s)', async (kind) => {
    const gen = generated('S', kind)
    const { host } = await loadGenerated(gen)
    const products = familyProducts(gen)
    const geometryId = refOf(host, products[0]).mesh.userData.id
    const [m] = meshesOfGeometry(host, geometryId)
    const source = m.geometry
    // Bounds are computed up front so that the copies can be checked for carrying them over, as
    // objects of their own.
    source.computeBoundingBox()
    source.computeBoundingSphere()
    // The index, when there is one, comes first in this list, followed by the attributes in their
    // order. The write-back further down depends on that.
    const arrays = (g: BufferGeometry) => [...(g.index ? [g.index] : []), ...Object.values(g.attributes)].map((a) => a.array as Float32Array)
    const numbers = (g: BufferGeometry) => arrays(g).map((a) => Array.from(a))
    // Copied to plain values before the split, so that the expectations cannot change along with
    // the geometry they describe.
    const expected = { names: Object.keys(source.attributes), numbers: numbers(source), groups: source.groups.map((g) => ({ ...g })), box: source.boundingBox!.clone(), sphere: source.boundingSphere!.clone() }
    const released: BufferGeometry[] = []
    source.addEventListener('dispose', () => released.push(source))

    host.setProductsMaterialColor(1, [products[2], products[5]], '#00ff00')
    // Splitting disposes the source exactly once. Its arrays can still be read in the checks
    // below, since dispose frees the GPU side and leaves the JavaScript arrays.
    expect(released).toEqual([source])
    const pieces = meshesOfGeometry(host, geometryId).map((p) => p.geometry)
    expect(pieces).toHaveLength(2)
    for (const g of pieces) {
      expect(g).not.toBe(source)
      expect(Object.keys(g.attributes)).toEqual(expected.names)
      expect(numbers(g)).toEqual(expected.numbers)
      expect(g.groups).toEqual(expected.groups)
      expect(g.boundingBox).toEqual(expected.box)
      expect(g.boundingBox).not.toBe(source.boundingBox)
      expect(g.boundingSphere).toEqual(expected.sphere)
      for (const name of expected.names) {
        const own = g.getAttribute(name) as BufferAttribute
        const from = source.getAttribute(name) as BufferAttribute
        expect(own).not.toBe(from)
        // The array class matters as much as the numbers: a copy that turned a normalized integer
        // attribute into floats would be read differently when drawn.
        expect([own.itemSize, own.normalized, own.count, own.usage, own.array.constructor]).toEqual([from.itemSize, from.normalized, from.count, from.usage, from.array.constructor])
      }
    }
    // No buffer of one piece is a buffer of the source or of the other piece.
    const [a, b] = pieces
    // Compared by the underlying ArrayBuffer, because two different typed arrays can be views of
    // the same memory.
    const buffers = (g: BufferGeometry) => new Set(arrays(g).map((x) => x.buffer))
    for (const buffer of buffers(a)) {
      expect(buffers(b).has(buffer)).toBe(false)
      expect(buffers(source).has(buffer)).toBe(false)
    }
    // A change to one piece's numbers reaches no other piece.
    const position = a.getAttribute('position').array as Float32Array
    position.fill(123)
    expect(numbers(b)).toEqual(expected.numbers)
    // The position numbers are restored before the merge, so the merged geometry must match the
    // source whichever piece it is copied from. They are entry 1 behind an index and entry 0
    // without one.
    position.set(expected.numbers[a.index ? 1 : 0])

    host.resetProductsMaterial(1, [products[2], products[5]])
    const [merged] = meshesOfGeometry(host, geometryId)
    expect(merged.count).toBe(8)
    expect(numbers(merged.geometry)).toEqual(expected.numbers)
    // The merged mesh must not borrow a buffer from either piece, as the pieces are given up by
    // the merge.
    for (const buffer of buffers(merged.geometry)) expect(buffers(b).has(buffer) || buffers(a).has(buffer)).toBe(false)
  })

  it('a hidden product whose mesh is split by another product\u2019s change can be shown again', async () => {
    const gen = generated('S', 'rvt')
    const { host } = await loadGenerated(gen)
    // Both products come from the same family, so recolouring the second splits the mesh that also
    // holds the hidden first one.
    const [a, b] = familyProducts(gen)
    const matrix = refOf(host, a).mesh.userData.infos[refOf(host, a).instanceId].matrix
    host.setProductsVisible(1, [a], false)
    host.setProductsMaterialColor(1, [b], '#ff0000')
    host.setProductsVisible(1, [a], true)
    const ref = refOf(host, a)
    // An instance matrix takes 16 numbers in the shared array, so instance 2 occupies entries 32
    // to 47.
    const shown: number[] = Array.from(ref.mesh.instanceMatrix.array.slice(ref.instanceId * 16, ref.instanceId * 16 + 16))
    // The instance array stores 32-bit floats while the recorded matrix is a list of ordinary
    // numbers; rounding both sides the same way makes them comparable.
    expect(shown.map((v) => Math.fround(v))).toEqual(matrix.map((v: number) => Math.fround(v)))
    // Once the product is shown again, its record must not keep a separate current matrix.
    expect(ref.mesh.userData.infos[ref.instanceId].curMatrix).toBeUndefined()
  })
})

describe('temporary and standing materials', () => {
  const kinds: ModelKind[] = ['rvt', 'ifc']
  it.each(kinds)('temporary colours are undone by reset, overrides stay, for plain, instanced and merged products (%s)', async (kind) => {
    const gen = generated('S', kind)
    const { host } = await loadGenerated(gen)
    const plain = gen.products.find((p) => p.kind === 'plain' && p.placements === 1)!.id
    const instanced = familyProducts(gen)[2]
    const merged = gen.products.filter((p) => p.kind === 'mergedIn')[3].id
    const ids = [plain, instanced, merged]
    // Merged pieces draw one material: the first of the merged mesh's list.
    const first = (m: Material | Material[]) => (Array.isArray(m) && m.length === 1 ? m[0] : m)
    // Reads the three materials afresh, in the order plain, instanced, merged, because the
    // instanced product may sit in another mesh after each operation.
    const drawn = () => {
      const info = host.mergeHelper.getMergeInfo(1)!
      return [(host.getProduct(1, plain)!.meshs![0] as Mesh).material, refOf(host, instanced).mesh.material, first(info._getMergeMeshFormProductId(merged)!.material)]
    }
    const loaded = drawn()
    host.setProductsMaterialColor(1, ids, '#ff00ff')
    for (const m of drawn()) expect(((Array.isArray(m) ? m[0] : m) as MeshLambertMaterial).color.getHexString()).toBe('ff00ff')
    host.resetProductsMaterial(1, ids)
    // A reset after temporary colours returns to what was drawn after loading.
    expect(drawn()).toEqual(loaded)

    const override = new MeshLambertMaterial({ color: '#0000ff' })
    host.overrideProductsMaterial(1, ids, override)
    // Two temporary changes on top of the override: the reset has to skip both and return to the
    // override, not to the loaded material or to the yellow in between.
    host.setProductsMaterialColor(1, ids, '#ffff00')
    host.setProductsTransparent(1, ids)
    host.resetProductsMaterial(1, ids)
    const [p, i, m] = drawn() as MeshLambertMaterial[]
    expect(p).toBe(override)
    expect(m).toBe(override)
    expect(i.color.getHexString()).toBe('0000ff')
  })

  it.each([
    ['no colour, opacity 0: the viewer\u2019s material itself', null, 0, 'viewer', 0.3, 'ffffff'],
    ['a colour, opacity 0: a new material of that colour at 0.3', '#ff0000', 0, 'new', 0.3, 'ff0000'],
    ['no colour, opacity 0.6', '', 0.6, 'new', 0.6, 'ffffff'],
  ])('setTransparentModel: %s', async (_name, color, opacity, which, expectedOpacity, hex) => {
    const gen = generated('S', 'ifc')
    const { host } = await loadGenerated(gen)
    const plain = gen.products.find((p) => p.kind === 'plain' && p.placements === 1)!.id
    const before = host.dirtyCount
    host.setTransparentModel(1, color, opacity)
    const material = (host.getProduct(1, plain)!.meshs![0] as Mesh).material as MeshLambertMaterial
    // The viewer's shared material serves just the case without colour and opacity. The others
    // need a new one, because changing the shared material would alter whatever else draws it.
    if (which === 'viewer') expect(material).toBe(host._transparentMaterial)
    else expect(material).not.toBe(host._transparentMaterial)
    // An opacity of 0 counts as not given and becomes 0.3, and an empty or null colour gives
    // white.
    expect([material.opacity, material.transparent, material.side, material.depthWrite, material.color.getHexString()]).toEqual([expectedOpacity, true, FrontSide, false, hex])
    expect(host.dirtyCount).toBeGreaterThan(before)
    // An unknown model id is ignored; the call must not throw.
    host.setTransparentModel(42, '#fff', 0.5)
  })

  it.each([
    ['opacity 0.5', 0.5, false, MeshLambertMaterial, [true, FrontSide, false]],
    ['opacity 1', 1, false, MeshLambertMaterial, [false, DoubleSide, true]],
    ['shiny', 1, true, MeshPhongMaterial, [false, DoubleSide, true]],
  ] as const)('overrideProductsColor with %s', async (_n, opacity, shiny, type, [transparent, side, depthWrite]) => {
    const gen = generated('S', 'rvt')
    const { host } = await loadGenerated(gen)
    const plain = gen.products.find((p) => p.kind === 'plain' && p.placements === 1)!.id
    // The same id twice in one call has to have the same effect as once.
    host.overrideProductsColor(1, [plain, plain], '#336699', opacity, shiny)
    const mesh = host.getProduct(1, plain)!.meshs![0] as Mesh
    const material = mesh.material as MeshLambertMaterial
    expect(material).toBeInstanceOf(type)
    // An override replaces the standing material as well, so a later reset keeps this colour.
    expect(mesh.userData.originalMaterial).toBe(material)
    expect([material.transparent, material.side, material.depthWrite]).toEqual([transparent, side, depthWrite])
    expect(material.color.getHexString()).toBe('336699')
  })

  it('zFighting offsets the product\u2019s material and so every product sharing it', async () => {
    const gen = generated('S', 'ifc')
    const { host } = await loadGenerated(gen)
    const plains = gen.products.filter((p) => p.kind === 'plain' && p.placements === 1).map((p) => p.id)
    const material = (id: ProductId) => (host.getProduct(1, id)!.meshs![0] as Mesh).material as Material
    // Looks for a product whose material object is also used by another plain product; the effect
    // on the second can then be read after offsetting the first.
    const first = plains.find((id) => plains.some((other) => other !== id && material(other) === material(id)))!
    const sharing = plains.find((id) => id !== first && material(id) === material(first))!
    host.zFighting(1, first, true)
    expect([material(sharing).polygonOffset, material(sharing).polygonOffsetFactor, material(sharing).polygonOffsetUnits]).toEqual([true, -0.95, -4])
    // An absent product is passed over without an error.
    host.zFighting(1, 'absent')
  })
})

describe('edge lines and shadows per drawable kind', () => {
  it.each(['rvt', 'ifc'] as const)('edge lines: one per drawable, then the products hidden (%s)', async (kind) => {
    const gen = generated('S', kind)
    const { host } = await loadGenerated(gen)
    const plain = gen.products.find((p) => p.kind === 'plain' && p.placements === 1)!.id
    const twice = gen.products.find((p) => p.kind === 'plain' && p.placements === 2)!.id
    const instanced = familyProducts(gen)[0]
    const merged = gen.products.filter((p) => p.kind === 'mergedIn').slice(0, 2).map((p) => p.id)
    const ids = [plain, twice, instanced, ...merged]
    host.setProductsEdge(1, ids)
    const lines = host._edgeGroup.children as LineSegments[]
    // Two placements of a two-style product are four instances of two instanced meshes.
    const drawables = ids.flatMap((id) => (host.getProduct(1, id)!.meshs ?? [null]).map(() => id))
    expect(drawables.filter((id) => id === twice).length).toBeGreaterThanOrEqual(2)
    expect(lines.map((l) => l.userData.productId)).toEqual(drawables)
    for (const line of lines) {
      expect(line).toBeInstanceOf(LineSegments)
      expect(line.material).toBe(host._edgeMaterial)
      // The noPick mark is set on each line, along with the model and product it belongs to.
      expect(line.userData).toMatchObject({ modelId: 1, noPick: true })
      expect(line.geometry.getAttribute('position').count).toBeGreaterThan(0)
    }
    expect((host.getProduct(1, plain)!.meshs![0] as Mesh).visible).toBe(false)
    // An instance's lines are placed by the instance: its centre is the product's.
    host.setProductsVisible(1, [instanced], true)
    // The instance was hidden by the edge call, so it is shown again first to compare against the
    // box of its visible shape. The line geometry is in local coordinates and needs the line's
    // matrix to land there; the tolerance covers 32-bit rounding.
    const box = host.getProductBbox(1, instanced)!
    const line = lines.find((l) => l.userData.productId === instanced)!
    line.geometry.computeBoundingBox()
    const lineBox = line.geometry.boundingBox!.clone().applyMatrix4(line.matrix)
    expect(lineBox.min.distanceTo(box.min)).toBeLessThan(1e-4)
    expect(lineBox.max.distanceTo(box.max)).toBeLessThan(1e-4)
    host.setProductsVisible(1, [instanced], false)
    // Already hidden instances get no lines.
    host.setProductsEdge(1, [instanced])
    // The count is unchanged, so the call on the hidden instance added no line.
    expect(host._edgeGroup.children).toHaveLength(lines.length)
  })

  it.each(['rvt', 'ifc'] as const)('products stop receiving shadows, whatever draws them (%s)', async (kind) => {
    const gen = generated('S', kind)
    const { host } = await loadGenerated(gen)
    const plain = gen.products.find((p) => p.kind === 'plain' && p.placements === 1)!.id
    const instanced = familyProducts(gen)[0]
    const merged = gen.products.find((p) => p.kind === 'mergedIn')!.id
    host.disabelProductsReceiveShadow(1, [plain, instanced, merged])
    const info = host.mergeHelper.getMergeInfo(1)!
    for (const mesh of [host.getProduct(1, plain)!.meshs![0] as Mesh, refOf(host, instanced).mesh, info._getMergeMeshFormProductId(merged)!]) {
      expect([mesh.castShadow, mesh.receiveShadow]).toEqual([true, false])
    }
    // Another product of the same family still receives shadows, so the chosen instance was split
    // off and the flag was not set on the whole mesh.
    expect(refOf(host, familyProducts(gen)[1]).mesh.receiveShadow).toBe(true)
    // A single id in place of a list is refused with an error, instead of being taken apart as if
    // it were a list.
    expect(() => host.disabelProductsReceiveShadow(1, plain as never)).toThrow('参数错误,构件id应为数组对象')
  })
})

describe('colouring again and again', () => {
  /** The BIM page's path: hide all, one Lambert material per state, override per group, show some. */
  function colour(host: ViewerHost, groups: ProductId[][]): void {
    host.setAllProductsVisible(1, false)
    // Hues are spread evenly over the groups: four groups give 0, 0.25, 0.5 and 0.75. A new
    // material is made for each group on each call, so the earlier ones have to be released or
    // their number would grow.
    for (const [i, ids] of groups.entries()) host.overrideProductsMaterial(1, ids, new MeshLambertMaterial({ color: new Color().setHSL(i / groups.length, 1, 0.5) }))
    // Two of every three products come back; the rest stay hidden, so later rounds also split
    // meshes that contain hidden instances.
    host.setProductsVisible(1, groups.flat().filter((_, i) => i % 3 !== 0), true)
  }

  it.each(['rvt', 'ifc'] as const)('keeps meshes at the figure of the first colouring (%s)', async (kind) => {
    const gen = generated('M', kind)
    const { host } = await loadGenerated(gen)
    const ids = host.getProductIdsByModel(1)!
    // Deals the products out to four groups in turn. A shift of 1 moves each product to the next
    // group, so product 0 goes from group 0 to group 1 and existing pieces no longer fit.
    const layout = (shift: number) => [0, 1, 2, 3].map((g) => ids.filter((_, i) => (i + shift) % 4 === g))
    colour(host, layout(0))
    const first = sceneCounts(host._rootGroup)
    const materials = materialsInScene(host._rootGroup).size
    // Repeating the same grouping must change neither the mesh counts nor the number of materials.
    for (let round = 0; round < 4; round++) colour(host, layout(0))
    expect(sceneCounts(host._rootGroup)).toEqual(first)
    expect(materialsInScene(host._rootGroup).size).toBe(materials)
    // Changing the groups each time does not make the pieces grow either.
    colour(host, layout(1))
    const second = sceneCounts(host._rootGroup)
    colour(host, layout(2))
    // Returns to the grouping that `second` was measured with, because another grouping may cut
    // the meshes into a different number of pieces.
    colour(host, layout(1))
    expect(sceneCounts(host._rootGroup)).toEqual(second)
  })

  it.each([
    ['an object elsewhere in the scene draws it', true, false],
    ['an object elsewhere in the scene stands on it', false, true],
    ['nothing else uses it', false, false],
  ])('a material an operation lets go is kept while %s', async (_case, drawn, standing) => {
    const gen = generated('S', 'rvt')
    const { host } = await loadGenerated(gen)
    const products = familyProducts(gen)
    const given = new MeshLambertMaterial({ color: '#ff0000' })
    const released = vi.fn()
    given.addEventListener('dispose', released)
    // This mesh is added to the scene directly and belongs to no product, so its use of the
    // material can be found only by looking through the scene.
    const other = new Mesh(undefined, drawn ? given : new MeshLambertMaterial())
    if (standing) other.userData.originalMaterial = given
    host._rootGroup.add(other)
    // All instances of one mesh take the material, then go back: the mesh lets it go.
    host.setProductsMaterial(1, products, given, given)
    expect(refOf(host, products[0]).mesh.material).toBe(given)
    host.resetProductsMaterial(1, products)
    // The reset takes the material off the product mesh. It is disposed at that point unless the
    // other object still draws it or stands on it.
    expect(released).toHaveBeenCalledTimes(drawn || standing ? 0 : 1)
    if (!drawn && !standing) return
    // Once that object is gone, the next release check lets the material go.
    other.removeFromParent()
    // Removing a throwaway mesh that draws the material sets off another release check; with the
    // other object gone, the material is now disposed, and just once.
    host.removeMesh(new Mesh(undefined, given))
    expect(released).toHaveBeenCalledTimes(1)
  })

  it('releases a material only when nothing draws or stands on it any more', async () => {
    const gen = generated('M', 'rvt')
    const { host } = await loadGenerated(gen)
    const ids = host.getProductIdsByModel(1)!
    const disposed: Material[] = []
    // Replaces dispose by a recorder, so the list shows which materials the viewer gave up.
    const dispose = vi.spyOn(Material.prototype, 'dispose').mockImplementation(function (this: Material) {
      disposed.push(this)
    })
    const baseline = materialsInScene(host._rootGroup).size
    for (let i = 0; i < 5; i++) {
      // Four colours go to interleaved quarters of the products, which splits the instanced
      // meshes; the reset then undoes it, five times over.
      for (let g = 0; g < 4; g++) host.setProductsMaterialColor(1, ids.filter((_, k) => k % 4 === g), new Color().setHSL(g / 4, 1, 0.5))
      host.resetProductsMaterial(1, ids)
    }
    // Guards the loop that follows, which would pass without checking anything if no material had
    // been released.
    expect(disposed.length).toBeGreaterThan(0)
    const used = materialsInScene(host._rootGroup)
    for (const m of disposed) expect(used.has(m)).toBe(false)
    // The material count is back at its starting value, so five rounds of colouring leave nothing
    // behind in the scene.
    expect(used.size).toBe(baseline)
    dispose.mockRestore()
  })
})
