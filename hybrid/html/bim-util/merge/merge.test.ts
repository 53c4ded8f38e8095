// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, Matrix4, Mesh, MeshLambertMaterial, Vector3, type BufferGeometry } from 'three'
import { generated, loadGenerated, resetServedModels } from '../testing/hostModels'
import type { ViewerHost } from '../testing/viewerHost'
import type { ProductId } from '../model/types'
import { HIDDEN_POSITION, type MergeMeshInfo } from './MergeMeshInfo'

// Silences console.log for each test; the spy has to be set anew because the hook below restores
// it after every test.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  resetServedModels()
})

/**
 * Loads model 1 and hands out its merged mesh 900000 with the ids in it. Both are read before any
 * operation: once that mesh is split it leaves the scene, so tests that split look meshes up again
 * by product id.
 */
async function setUp(kind: 'rvt' | 'ifc' = 'rvt'): Promise<{ host: ViewerHost; info: MergeMeshInfo; first: Mesh; ids: ProductId[] }> {
  const { host } = await loadGenerated(generated('S', kind))
  const info = host.mergeHelper.getMergeInfo(1)!
  return { host, info, first: info.mergeMeshMap.get(900000)!, ids: info.productMap.get(900000)! }
}

/** The product's positions (or normals) in the mesh now holding it. */
function positionsOf(info: MergeMeshInfo, id: ProductId, attribute = 'position'): number[] {
  // minV and maxV are vertex numbers, both inclusive, with three floats per vertex: minV 4 and
  // maxV 6 give slice(12, 21), nine numbers. The result is a copy, so it can serve as a "before"
  // value.
  const s = info.shapeMap.get(id)!
  const array = info._getMergeMeshFormProductId(id)!.geometry.getAttribute(attribute).array
  return Array.from(array.slice(s.minV * 3, (s.maxV + 1) * 3))
}

/**
 * Gives six numbers per product: start and end of its vertices, indices and faces. Starts sit at
 * even places and ends at odd ones; the tests below pick them by that position.
 */
function rangesOf(info: MergeMeshInfo, ids: ProductId[]): number[][] {
  return ids.map((id) => {
    const s = info.shapeMap.get(id)!
    return [s.minV, s.maxV, s.minIndex, s.maxIndex, s.minFace, s.maxFace]
  })
}

/**
 * Looks at direct children of the model group only. filter builds a new array, so a list taken
 * earlier does not follow later splits or joins.
 */
function mergedMeshes(host: ViewerHost): Mesh[] {
  return host.getModelGroup(1)!.children.filter((o): o is Mesh => o instanceof Mesh && o.userData.merge === true)
}

describe('the merged-mesh index', () => {
  it.each(['rvt', 'ifc'] as const)('indexes the header\u2019s merge map and moves merged products into the product map (%s)', async (kind) => {
    const gen = generated('S', kind)
    const { host, info } = await setUp(kind)
    const mergedIn = gen.products.filter((p) => p.kind === 'mergedIn').map((p) => p.id)
    expect(info.productIds).toEqual(mergedIn)
    expect(info.minProductId).toBe(900000)
    expect(host.getProduct(1, 900000)).toBeUndefined()
    // A merged-in product stays reachable through the model by its own id, while the merged
    // product 900000 that carried it no longer is.
    for (const id of mergedIn) expect(host.getProduct(1, id)).toEqual({ id, type: gen.products.find((p) => p.id === id)!.type })
    // Product boxes are computed once at indexing: the product's cylinder.
    const p = gen.products.find((x) => x.id === mergedIn[4])!
    const box = info.getProductBBox(mergedIn[4])!
    // The generated data has its height in the third coordinate and the scene has it in y, hence
    // top[2] against max.y.
    expect(box.max.y).toBeCloseTo(p.top[2], 4)
    expect(box.getCenter(new Vector3()).x).toBeCloseTo(p.top[0], 4)
  })

  it('splits [a, b, c …] by [b] and joins again, with consecutive ranges and new ids below the smallest', async () => {
    const { host, info, first, ids } = await setUp()
    const [a, b, c] = ids
    // Snapshots are taken before the split, because splitting and joining renumber the ranges;
    // only the values inside them must survive.
    const positions = new Map(ids.map((id) => [id, positionsOf(info, id)]))
    const normals = new Map(ids.map((id) => [id, positionsOf(info, id, 'normal')]))
    // Keeps end minus start for vertices, indices and faces. These spans stay the same wherever a
    // product lands, unlike the absolute ranges.
    const lengths = rangesOf(info, ids).map((r) => [r[1] - r[0], r[3] - r[2], r[5] - r[4]])
    const rest = ids.filter((id) => id !== b)
    const [mb, mr] = info._createTowMergeMeshAndDeleteOldMergeMesh(first, [b], rest)
    // New merged ids count down from the smallest one, 900000: the first list gets 899999 and the
    // second 899998.
    expect([mb.userData.productId, mr.userData.productId]).toEqual([899999, 899998])
    expect(first.parent).toBeNull()
    expect(info.productMap.get(899999)).toEqual([b])
    expect(info.productMap.get(899998)).toEqual(rest)
    // The filter keeps the three starts. Each piece numbers its vertices, indices and faces from 0
    // again.
    expect(rangesOf(info, [b])[0].filter((_, i) => i % 2 === 0)).toEqual([0, 0, 0])
    const [ra, rc] = rangesOf(info, [a, c])
    expect(ra.filter((_, i) => i % 2 === 0)).toEqual([0, 0, 0])
    // With b gone, c follows a directly. Ends are inclusive, so if a ends at vertex 11, c starts
    // at 12.
    expect([rc[0], rc[2], rc[4]]).toEqual([ra[1] + 1, ra[3] + 1, ra[5] + 1])
    for (const id of ids) expect(positionsOf(info, id)).toEqual(positions.get(id))
    // The pieces look exactly like the mesh they were cut from.
    for (const id of ids) expect(positionsOf(info, id, 'normal')).toEqual(normals.get(id))
    // Both pieces belong to the family of the original merged mesh.
    expect(host.slipitMergeMesh.get(first.uuid)).toEqual([mb, mr])

    const joined = info._mergeMergeMeshs([mb, mr])!
    expect(joined.userData.productId).toBe(899997)
    // The joined order follows the pieces as passed in, so b now comes first instead of returning
    // to its old second place.
    expect(info.productMap.get(899997)).toEqual([b, ...rest])
    const ranges = rangesOf(info, [b, ...rest])
    ranges.forEach((r, i) => {
      if (i > 0) expect([r[0], r[2], r[4]]).toEqual([ranges[i - 1][1] + 1, ranges[i - 1][3] + 1, ranges[i - 1][5] + 1])
    })
    // Compared in the order of ids, not in the joined order, so each span is matched with the one
    // recorded for the same product.
    expect(rangesOf(info, ids).map((r) => [r[1] - r[0], r[3] - r[2], r[5] - r[4]])).toEqual(lengths)
    for (const id of ids) expect(positionsOf(info, id)).toEqual(positions.get(id))
    // The family key remains the uuid of the first mesh, though that mesh is gone; the join
    // replaces both pieces by one entry.
    expect(host.slipitMergeMesh.get(first.uuid)).toEqual([joined])
    expect(info.mergeMeshMap.has(899999)).toBe(false)
    expect(joined.userData.originalMaterial).toBe(joined.material)
  })

  it('cuts a product out as a pick mesh; picking hides exactly its range and a reset restores it bit for bit', async () => {
    const { host, info, first, ids } = await setUp('ifc')
    const id = ids[5]
    const s = info.shapeMap.get(id)!
    // Copied, so the old numbers survive even if picking writes into the attribute's own array.
    const before = Array.from(first.geometry.getAttribute('position').array)
    const temp = info.createPickObjectForProductId(id)!
    expect(temp.userData).toMatchObject({ type: 'pickMerge', modelId: 1, productId: id, mergeProductId: 900000, mergeMesh: first })
    expect(Array.from(temp.geometry.getAttribute('position').array)).toEqual(before.slice(s.minV * 3, (s.maxV + 1) * 3))
    // Index ends are inclusive too, so the count is the difference plus one.
    expect(temp.geometry.getIndex()!.count).toBe(s.maxIndex - s.minIndex + 1)
    temp.geometry.dispose()

    const children = first.parent!.children.length
    host.setPickedProducts(1, [id])
    // Picking adds one mesh beside the merged one, and the reset further down must take it away
    // again.
    expect(first.parent!.children.length).toBe(children + 1)
    const hidden = Array.from(first.geometry.getAttribute('position').array)
    hidden.forEach((v, i) => {
      // i counts floats, not vertices: for minV 10 and maxV 12 the hidden entries are 30 to 38.
      const inRange = i >= s.minV * 3 && i < (s.maxV + 1) * 3
      // The positions are stored as 32-bit floats, so the constant is rounded the same way before
      // the exact comparison.
      expect(v).toBe(inRange ? Math.fround(HIDDEN_POSITION) : before[i])
    })
    // Hiding a range that is already hidden is refused with false. Its cached box is null
    // meanwhile and becomes a Box3 again after the reset.
    expect(info._hideMeshRangeForProduct(first, id)).toBe(false)
    expect(info.bboxCache.get(id)).toBeNull()
    host.resetPick()
    // Compared without tolerance: the saved numbers must come back, and a result recalculated with
    // rounding would fail.
    expect(Array.from(first.geometry.getAttribute('position').array)).toEqual(before)
    expect(info.bboxCache.get(id)).toBeInstanceOf(Box3)
    expect(info._showMeshRangeForProduct(first, id)).toBe(false)
    expect(first.parent!.children.length).toBe(children)
  })

  it('finds the product of a face, and refuses a face of no product without leaving a pick mesh behind', async () => {
    const { info, first, ids } = await setUp()
    const s = info.shapeMap.get(ids[3])!
    expect(info.getProductIdFromFaceIndex(900000, s.minFace)).toBe(ids[3])
    // The last face of the range still belongs to the product; a search with an exclusive end
    // would miss it.
    expect(info.getProductIdFromFaceIndex(900000, s.maxFace)).toBe(ids[3])
    // An unknown merged id gives null here, whereas a face outside all products makes
    // createPickObject throw below.
    expect(info.getProductIdFromFaceIndex(123, 0)).toBeNull()
    const hit = info.createPickObject({ mesh: first, faceIndex: s.minFace + 1, point: new Vector3(1, 2, 3) })
    expect(hit.mesh.userData.productId).toBe(ids[3])
    expect(hit.point!.toArray()).toEqual([1, 2, 3])
    const children = first.parent!.children.length
    // The last id holds the last range of the mesh, so one past its maxFace belongs to no product.
    const beyond = info.shapeMap.get(ids.at(-1)!)!.maxFace + 1
    expect(() => info.createPickObject({ mesh: first, faceIndex: beyond })).toThrow('MergeMesh中没找到对应的构件id,faceIdex:' + beyond)
    expect(first.parent!.children.length).toBe(children)
    expect(() => info._createGeometry(first, 'absent')).toThrow('shapeMap中没找到对应的构件id:absent')
    expect(() => info.translateXYZ('absent', new Matrix4())).toThrow('shapeMap中没找到对应的构件id:absent')
    expect(() => info.ratateXYZ('absent', new Matrix4())).toThrow('shapeMap中没找到对应的构件id:absent')
    expect(() => info.scaleXYZ('absent', new Matrix4())).toThrow('shapeMap中没找到对应的构件id:absent')
  })

  it('turns a product about its own box centre and leaves the other products in place', async () => {
    const { info, ids } = await setUp()
    const others = ids.slice(1).map((id) => positionsOf(info, id))
    // Read before the turn and copied into a new vector, so the expected values rest on the old
    // centre.
    const centre = info.bboxCache2.get(ids[0])!.getCenter(new Vector3())
    const before = positionsOf(info, ids[0])
    info.ratateXYZ(ids[0], new Matrix4().makeRotationZ(Math.PI / 2))
    const after = positionsOf(info, ids[0])
    for (let i = 0; i < before.length; i += 3) {
      // (x, y) → (−y, x) about the centre; z stays.
      const dx = before[i] - centre.x
      const dy = before[i + 1] - centre.y
      // A quarter turn: with the centre at (10, 5), the point (12, 5) has dx 2 and dy 0 and goes
      // to (10, 7).
      expect(after[i]).toBeCloseTo(centre.x - dy, 5)
      expect(after[i + 1]).toBeCloseTo(centre.y + dx, 5)
      expect(after[i + 2]).toBe(before[i + 2])
    }
    ids.slice(1).forEach((id, i) => expect(positionsOf(info, id)).toEqual(others[i]))
  })
})

describe('merged-product operations', () => {
  it('hiding one product leaves a hidden and a visible mesh; showing joins them; hiding all hides the mesh unsplit', async () => {
    const { host, info, first, ids } = await setUp()
    const meshes = mergedMeshes(host).length
    host.setProductsVisible(1, [ids[2]], false)
    const hidden = info._getMergeMeshFormProductId(ids[2])!
    const shown = info._getMergeMeshFormProductId(ids[0])!
    expect([hidden.visible, shown.visible]).toEqual([false, true])
    expect(info.productMap.get(hidden.userData.productId)).toEqual([ids[2]])
    expect(info.productMap.get(shown.userData.productId)).toHaveLength(ids.length - 1)
    // One mesh became two, so the model has one more; showing the product again joins them and the
    // count returns.
    expect(mergedMeshes(host).length).toBe(meshes + 1)
    host.setProductsVisible(1, [ids[2]], true)
    const joined = info._getMergeMeshFormProductId(ids[0])!
    // Sorted because a join may change the order; slice keeps the sort from reordering the index's
    // own list.
    expect(info.productMap.get(joined.userData.productId)!.slice().sort()).toEqual(ids.slice().sort())
    expect(joined.visible).toBe(true)
    expect(mergedMeshes(host).length).toBe(meshes)

    const before = info._getMergeMeshFormProductId(ids[0])!
    host.setProductsVisible(1, info.productMap.get(before.userData.productId)!, false)
    // All products of the mesh are listed, so it is used as it is: the same object, not a new
    // piece.
    expect(info._getMergeMeshFormProductId(ids[0])).toBe(before)
    expect(before.visible).toBe(false)
    void first
  })

  it.each([
    [false, 2],
    [true, 1],
  ])('colouring two products gives a coloured piece and the rest; a reset with merge %s leaves %i', async (reMerge, pieces) => {
    const { host, info, ids } = await setUp('ifc')
    host.setProductsMaterialColor(1, [ids[1], ids[4]], '#ff0000')
    const coloured = info._getMergeMeshFormProductId(ids[1])!
    expect(info._getMergeMeshFormProductId(ids[4])).toBe(coloured)
    expect((coloured.material as MeshLambertMaterial).color.getHexString()).toBe('ff0000')
    const family = host.slipitMergeMesh.get(coloured.userData.originalMeshId)!
    expect(family).toHaveLength(2)
    host.resetProductsMaterial(1, [ids[1], ids[4]], reMerge)
    // Both pieces draw the standing material again in either case; only the re-merge joins them,
    // giving 1 instead of 2. The family key is still read from the coloured mesh, even when that
    // was joined away.
    expect(host.slipitMergeMesh.get(coloured.userData.originalMeshId)).toHaveLength(pieces)
    const standing = info._getMergeMeshFormProductId(ids[0])!.userData.originalMaterial
    // Checks for the very same object, since pieces with equal but separate materials would not be
    // joined.
    for (const id of ids) expect(info._getMergeMeshFormProductId(id)!.material).toBe(standing)
  })

  it('one override material over two merged meshes: two pieces share it, a reset does not join them', async () => {
    const { host, info } = await setUp()
    const a = info.productMap.get(900000)![0]
    const b = info.productMap.get(900001)![0]
    const material = new MeshLambertMaterial({ color: '#00ff00' })
    host.overrideProductsMaterial(1, [a, b], material)
    const [ma, mb] = [info._getMergeMeshFormProductId(a)!, info._getMergeMeshFormProductId(b)!]
    expect(ma).not.toBe(mb)
    expect([ma.material, mb.material, ma.userData.originalMaterial]).toEqual([material, material, material])
    host.resetProductsMaterial(1, [a, b])
    // Joining works within one family at a time. These pieces come from two original meshes, so
    // sharing a material does not bring them together.
    expect(info._getMergeMeshFormProductId(a)).not.toBe(info._getMergeMeshFormProductId(b))
    // The override also replaced the standing material, so the reset leads back to the green one.
    expect(info._getMergeMeshFormProductId(a)!.material).toBe(material)
  })

  it('edge lines of merged products change no merged mesh; forwarding for a model without an index does nothing', async () => {
    const { host, info, ids } = await setUp()
    const meshes = mergedMeshes(host)
    host.mergeHelper.setProductsEdge(1, ids.slice(0, 3))
    expect(host._edgeGroup.children.map((l) => l.userData.productId)).toEqual(ids.slice(0, 3))
    expect(mergedMeshes(host)).toEqual(meshes)
    const geometry = (host._edgeGroup.children[0] as Mesh).geometry as BufferGeometry
    geometry.computeBoundingBox()
    // The line geometry is in its own local space, so its box is moved by the object's matrix
    // before comparing; clone keeps the geometry's box unchanged.
    expect(geometry.boundingBox!.clone().applyMatrix4(host._edgeGroup.children[0].matrix).min.distanceTo(info.getProductBBox(ids[0])!.min)).toBeLessThan(1e-4)
    for (const op of ['setProductsVisible', 'setProductsMaterial', 'resetProductsMaterial', 'overrideProductsOpacity', 'disableProductsReceiveShadow'] as const) {
      // Model 42 has no index. The cast lets one argument list serve five operations with
      // different parameters.
      expect(() => (host.mergeHelper[op] as (...a: unknown[]) => void)(42, ids, true)).not.toThrow()
    }
    expect(mergedMeshes(host)).toEqual(meshes)
    host.mergeHelper.hightlight()
    expect((meshes[0].material as MeshLambertMaterial).color.getHexString()).toBe('ff0000')
  })
})
