// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Box3, InstancedMesh, Mesh, type Object3D } from 'three'
import { hiddenInstanceMatrix, isHiddenInstanceMatrix } from '../core/InstanceMatrix'
import type { ModelKind, SizeName } from '../testing/generator'
import { generated, loadGenerated, resetServedModels, sceneCounts } from '../testing/hostModels'
import { createViewerHost, type ViewerHost } from '../testing/viewerHost'
import { BimTree } from '../model/sideData'
import type { InstanceInfo, ProductId } from '../model/types'

// The console methods are silenced per test. The spy on log is also read back later, where the ray
// test takes its result from the recorded calls.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  resetServedModels()
})

/**
 * Each pair becomes one run of an it.each test and fills the two %s in its title, so such a test
 * runs four times.
 */
const CASES: Array<[SizeName, ModelKind]> = [
  ['S', 'rvt'],
  ['S', 'ifc'],
  ['M', 'rvt'],
  ['M', 'ifc'],
]

function idsOfKind(gen: ReturnType<typeof generated>, kind: string): ProductId[] {
  return gen.products.filter((p) => p.kind === kind).map((p) => p.id)
}

/** Products drawn by one plain mesh each. */
function plainIds(gen: ReturnType<typeof generated>): ProductId[] {
  // With one placement, meshs[0] stands for the whole product, which is why later tests read
  // visibility and material from that single mesh.
  return gen.products.filter((p) => p.kind === 'plain' && p.placements === 1).map((p) => p.id)
}

function instancedMeshes(root: Object3D): InstancedMesh[] {
  const out: InstancedMesh[] = []
  // traverse also visits invisible objects and the root itself, so hiding something cannot drop
  // its mesh from the list.
  root.traverse((o) => {
    if (o instanceof InstancedMesh) out.push(o)
  })
  return out
}

/** Every instance buffer and record of the scene, copied. */
function instanceState(host: ViewerHost): Map<InstancedMesh, { buffer: number[]; records: string }> {
  // Both parts are copies: Array.from detaches the numbers from the live buffer, and
  // JSON.stringify freezes the records as text. Holding references instead would compare the scene
  // with itself, and the round-trip checks would pass whatever changed.
  return new Map(instancedMeshes(host._rootGroup).map((m) => [m, { buffer: Array.from(m.instanceMatrix.array), records: JSON.stringify(m.userData.infos) }]))
}

function boxOf(host: ViewerHost, modelId: number, id: ProductId): number[] {
  // The cast drops the null that getProductBbox returns for an unknown id, so callers must pass an
  // id the model has.
  const box = host.getProductBbox(modelId, id) as Box3
  return [...box.min.toArray(), ...box.max.toArray()]
}

describe('showing and hiding products', () => {
  it.each(CASES)('hide / show round-trips every instance matrix exactly (%s %s), also hidden twice and shown once', async (size, kind) => {
    const { host, gen } = await loadGenerated(generated(size, kind))
    // Keeps indices 0, 3, 6 and so on, so the hidden ids are mixed with products that stay shown.
    const ids = idsOfKind(gen, 'instanced').filter((_, i) => i % 3 === 0)
    const before = instanceState(host)
    const counts = sceneCounts(host._rootGroup)
    host.setProductsVisible(1, ids, false)
    // The second hide is the risky one: if it saved the current matrix again, it would store the
    // hidden matrix over the kept placement, and a single show could not bring the instance back.
    host.setProductsVisible(1, ids, false)
    // Hidden: the hidden-instance matrix in the buffer and the record, the placement kept aside.
    for (const id of ids) {
      for (const ref of host.getProduct(1, id)!.meshs!) {
        // Plain meshes in the list have no instance slot to check; what remains is a mesh and
        // instanceId pair.
        if (ref instanceof Mesh) continue
        const info = (ref.mesh.userData.infos as InstanceInfo[])[ref.instanceId]
        // One instance takes 16 numbers in the flat buffer, so instance 3 starts at offset 48.
        expect(isHiddenInstanceMatrix(ref.mesh.instanceMatrix.array, ref.instanceId * 16)).toBe(true)
        expect(info.matrix).toEqual(hiddenInstanceMatrix.toArray())
        expect(info.curMatrix).toHaveLength(16)
      }
    }
    expect(sceneCounts(host._rootGroup)).toEqual(counts)
    host.setProductsVisible(1, ids, true)
    expect(instanceState(host)).toEqual(before)
    // Three calls give three events: the repeated hide still raises one although it changes no
    // matrix.
    expect(host.events.filter((e) => e.name === 'meshChanged')).toHaveLength(3)
  })

  it.each(CASES)('plain and merged products hide and show (%s %s); hiding never adds a mesh', async (size, kind) => {
    const { host, gen } = await loadGenerated(generated(size, kind))
    const plain = plainIds(gen).slice(0, 5)
    const merged = idsOfKind(gen, 'mergedIn').slice(0, 3)
    const counts = sceneCounts(host._rootGroup)
    host.setProductsVisible(1, [...plain, ...merged], false)
    for (const id of plain) for (const m of host.getProduct(1, id)!.meshs!) expect((m as Mesh).visible).toBe(false)
    const info = host.mergeHelper.getMergeInfo(1)!
    // Looked up again after hiding, because the product has by then moved out of the shared mesh
    // into one that can be switched off by itself.
    for (const id of merged) expect(info._getMergeMeshFormProductId(id)!.visible).toBe(false)
    // The merged products left their meshes, which kept their other products visible.
    expect(sceneCounts(host._rootGroup).meshes).toBeGreaterThan(counts.meshes)
    host.setProductsVisible(1, [...plain, ...merged], true)
    for (const id of [...plain, ...merged]) {
      // A merged product has no meshs of its own, so the optional chain yields undefined and the
      // lookup in the merge info supplies the mesh.
      const mesh = host.getProduct(1, id)!.meshs?.[0] ?? info._getMergeMeshFormProductId(id)
      expect((mesh as Mesh).visible).toBe(true)
    }
    // The extra meshes made by hiding must be gone again once everything is shown, or repeated
    // hiding and showing would pile them up.
    expect(sceneCounts(host._rootGroup)).toEqual(counts)
  })

  it('ids of another type than the model\u2019s find nothing and raise nothing; a non-list is refused before anything changes', async () => {
    const { host, gen } = await loadGenerated(generated('S', 'rvt'))
    const numeric = idsOfKind(gen, 'instanced')[0] as number
    const before = instanceState(host)
    // The id has the right digits but the wrong type: if the model knows 12, then '12' must match
    // nothing. The event still fires, as the check on the last event shows.
    host.setProductsVisible(1, [String(numeric)], false)
    expect(instanceState(host)).toEqual(before)
    expect(host.events.at(-1)?.name).toBe('meshChanged')
    expect(() => host.setProductsVisible(1, numeric as never, false)).toThrow('参数错误,构件id应为数组对象')
    // A string can be iterated, so without the array check 'abc' would be taken as the three ids
    // 'a', 'b' and 'c'.
    expect(() => host.setProductsMaterial(1, 'abc' as never, host._pickMaterial)).toThrow('参数错误,构件id应为数组对象')
    expect(instanceState(host)).toEqual(before)
    // Two different misses: an unknown id in a loaded model gives undefined, while an unknown
    // model gives null.
    expect(host.getProduct(1, String(numeric))).toBeUndefined()
    expect(host.getProduct(9, numeric)).toBeNull()
  })

  it('isolating and only-seeing products per model', async () => {
    const { host, gen } = await loadGenerated(generated('S', 'rvt'))
    await loadGenerated(generated('S', 'ifc'), { host, modelId: 2 })
    const plainA = plainIds(gen)
    const visible = (modelId: number, id: ProductId) => (host.getProduct(modelId, id)!.meshs![0] as Mesh).visible
    // Empty input means opposite things here. An empty map for only-seeing lists nothing to keep,
    // so the product is hidden; an empty record for isolating lifts the restriction and shows it
    // again.
    host.onlySeeProducts(new Map())
    expect(visible(1, plainA[0])).toBe(false)
    host.isolateProducts({})
    expect(visible(1, plainA[0])).toBe(true)
    host.isolateProducts(new Map([[1, [plainA[0]]]]))
    expect([visible(1, plainA[0]), visible(1, plainA[1])]).toEqual([true, false])
    const plainB = plainIds(generated('S', 'ifc'))[0]
    // Isolating leaves a model that the map does not list as it was. Only-seeing by levels,
    // further down, hides the unlisted model as well.
    expect(visible(2, plainB)).toBe(true)
    // Only the levels of model 1: every product of model 2 hidden.
    host.level2ProductMap = new Map([[1, { F1: [plainA[0]] }]])
    host.onlySeeProductsByLevels(1, ['F1'])
    expect([visible(1, plainA[0]), visible(1, plainA[1]), visible(2, plainB)]).toEqual([true, false, false])
  })
})

describe('by category and by ray', () => {
  it('shows and hides products by category in every model, and logs the products of ray hits', async () => {
    const { host, gen } = await loadGenerated(generated('S', 'rvt'))
    const type = gen.products.find((p) => p.kind === 'plain' && p.placements === 1)!.type
    const of = plainIds(gen).filter((id) => gen.products.find((p) => p.id === id)!.type === type)
    const other = plainIds(gen).find((id) => gen.products.find((p) => p.id === id)!.type !== type)!
    // Taken before the hide, so the later comparison sees just the increase caused by the category
    // call.
    const dirty = host.dirtyCount
    host.setProductsVisibleByType([type], false)
    expect(of.every((id) => !(host.getProduct(1, id)!.meshs![0] as Mesh).visible)).toBe(true)
    expect((host.getProduct(1, other)!.meshs![0] as Mesh).visible).toBe(true)
    expect(host.dirtyCount).toBeGreaterThan(dirty)

    const log = vi.mocked(console.log)
    // Drops whatever loading and hiding logged, so the calls compared at the end come from the ray
    // hits alone.
    log.mockClear()
    const plain = host.getProduct(1, other)!.meshs![0] as Mesh
    const ref = host.getProduct(1, idsOfKind(gen, 'instanced')[0])!.meshs![0] as { mesh: InstancedMesh; instanceId: number }
    const info = host.mergeHelper.getMergeInfo(1)!
    const mergedId = idsOfKind(gen, 'mergedIn')[1]
    const merged = info._getMergeMeshFormProductId(mergedId)!
    // Four hits, one per way a product can be found: by its own mesh, by instance number, by a
    // face inside a merged mesh, and last a product hidden above. The hidden one must yield no
    // line, so three are expected, in hit order.
    host.getProductIdsByRay([
      { object: plain },
      { object: ref.mesh, instanceId: ref.instanceId },
      { object: merged, faceIndex: info.shapeMap.get(mergedId)!.minFace },
      { object: host.getProduct(1, of[0])!.meshs![0] as Mesh },
    ])
    expect(log.mock.calls.map((c) => c[0])).toEqual(['Mesh构件ID：' + other, 'InstancedMesh构件ID：' + idsOfKind(gen, 'instanced')[0], 'MergeMesh构件ID：' + mergedId])
  })
})

describe('boxes', () => {
  it.each(CASES)('product and model boxes with hidden instances and hidden merged ranges (%s %s)', async (size, kind) => {
    const { host, gen } = await loadGenerated(generated(size, kind))
    const instanced = idsOfKind(gen, 'instanced')
    const merged = idsOfKind(gen, 'mergedIn')
    // Recorded while everything is shown; these are the reference values for both the hidden and
    // the picked state.
    const boxes = new Map(instanced.concat(merged).map((id) => [id, boxOf(host, 1, id)]))
    const modelBox = host.getModelBox(1)
    // Every instanced product hidden: their boxes stay; the model box is what the rest covers.
    host.setProductsVisible(1, instanced, false)
    // The buffer now holds the hidden matrix for these instances, so a box computed from it would
    // differ; the product box has to follow the kept placement.
    for (const id of instanced) expect(boxOf(host, 1, id)).toEqual(boxes.get(id))
    const hidden = new Set(instanced)
    const rest = host.getMutilProductsBbox(1, host.getProductIdsByModel(1)!.filter((id) => !hidden.has(id)))
    const shown = host.getModelBox(1)
    for (const [a, b] of [
      [shown.min, rest.min],
      [shown.max, rest.max],
    ]) {
      // Six digits allow a difference below 0.0000005, since the two boxes are reached by
      // different sums and need not agree to the last bit.
      for (const axis of ['x', 'y', 'z'] as const) expect(a[axis]).toBeCloseTo(b[axis], 6)
    }
    // Guards the comparison above: the instances must have reached beyond the rest, otherwise a
    // model box that ignored hiding would pass too.
    expect(shown.containsBox(modelBox)).toBe(false)
    host.setProductsVisible(1, instanced, true)
    expect(host.getModelBox(1)).toEqual(modelBox)
    // A picked merged product has its range hidden; its box stays, the model box does not change.
    host.setPickedProducts(1, merged.slice(0, 2))
    for (const id of merged.slice(0, 2)) {
      expect(host.mergeHelper.getMergeInfo(1)!.positionCache.has(id)).toBe(true)
      expect(boxOf(host, 1, id)).toEqual(boxes.get(id))
    }
    expect(host.getModelBox(1).min.toArray()).toEqual(modelBox.min.toArray())
    // The product's box is the placed cylinder: radius 0.4 about its slot, 3 high, Z up in the model.
    const info = gen.products.find((p) => p.id === merged[0])!
    const box = host.getProductBbox(1, merged[0])!
    // The model's Z becomes the scene's Y, so the third coordinate of the top is compared with
    // max.y. Sideways, a slot at x = 2 with radius 0.4 gives min.x = 1.6.
    expect(box.max.y).toBeCloseTo(info.top[2])
    expect(box.min.x).toBeCloseTo(info.top[0] - info.radius)
  })

  it('unions of boxes: skipped ids, and an infinite union refused', async () => {
    const { host, gen } = await loadGenerated(generated('S', 'ifc'))
    const [a, b] = plainIds(gen)
    // The unknown id in the middle is skipped and must not stop the ids after it. When nothing is
    // left, as in the call with 'absent' alone, the union stays an empty box with infinite bounds
    // and is refused.
    const union = host.getMutilProductsBbox(1, [a, 'absent', b])
    expect(union.containsBox(host.getProductBbox(1, a)!)).toBe(true)
    expect(union.containsBox(host.getProductBbox(1, b)!)).toBe(true)
    expect(() => host.getMutilProductsBbox(1, ['absent'])).toThrow('mutil products bbox is Infinity!')
    expect(host.getProductBbox(1, 'absent')).toBeNull()
    expect(() => host.getModelBox(7)).toThrow('错误: modelId:7 模型不存在')
    expect(() => host.isBimModel(7)).toThrow('模型对象不存在:modelId:7')
  })
})

describe('levels', () => {
  it('come from the level maps once the viewer has one, else from the tree', async () => {
    const { host, gen } = await loadGenerated(generated('S', 'rvt'), { sideData: true })
    const map = JSON.parse(new TextDecoder().decode(gen.files.get('level2product.json')!.data)) as Record<string, ProductId[]>
    expect(host.getLevels(1)).toEqual(['F1', 'F2', 'F3', 'F4'])
    // The result follows the order in which the levels are asked for, so F2 comes before F1 here.
    expect(host.getProductIdsByLevels(1, ['F2', 'F1'])).toEqual([...map.F2, ...map.F1])
    // A model without its own level map: nothing, and the tree is not consulted.
    expect(host.getLevels(5)).toEqual([])
    expect(host.getProductIdsByLevels(5, ['F1'])).toEqual([])
    host.level2ProductMap!.set(3, { B1: [1], 10: [2], F1: [3], 2: [4] } as never)
    // Number-like names come first and by value, then the others. A plain text sort would put '10'
    // before '2'.
    expect(host.getLevels(3)).toEqual(['2', '10', 'B1', 'F1'])

    // The tree alone.
    host.level2ProductMap = undefined
    const fromTree = host.getProductIdsByLevels(1, ['F1'])!
    // Compared as sets because the tree may list the same products in another order than the map.
    expect(new Set(fromTree)).toEqual(new Set(map.F1))
    expect(host.getLevels(1)).toEqual(['F1', 'F2', 'F3', 'F4'])
    expect(host.getLevelsBbox(1, ['F1']).isEmpty()).toBe(false)
    expect(() => host.getLevelsBbox(1, ['none'])).toThrow('getLevelsBbox:查询目标的构件ID不存在')

    host.bimTree = null
    expect(() => host.getLevels(1)).toThrow('bimTree和level2ProductMap都为null，当前无法获得层高数据')
    expect(() => host.getProductIdsByLevels(1, ['F1'])).toThrow('bimTree和level2ProductMap都为null，当前无法获得层高和构件映射数据')
    host.bimTree = new BimTree(host)
    // A tree without data gives undefined, whereas a level map lacking the model gives an empty
    // list; callers have to handle both.
    expect(host.getProductIdsByLevels(1, ['F1'])).toBeUndefined()
  })

  it('by category, per loaded model', async () => {
    const { host, gen } = await loadGenerated(generated('S', 'rvt'))
    const type = gen.products[0].type
    const [entry] = host.getProductIdsByType([type])
    expect(entry.modelId).toBe(1)
    // Products of kind 'merge' are left out of the expected ids here, and out of the count for the
    // whole model below.
    expect(new Set(entry.productIds)).toEqual(new Set(gen.products.filter((p) => p.type === type && p.kind !== 'merge').map((p) => p.id)))
    expect(host.getProductIdsByModel(1)).toHaveLength(gen.products.length - idsOfKind(gen, 'merge').length)
    expect(host.getProductIdsByModel(2)).toBeNull()
  })
})

describe('the pick state', () => {
  it.each(['rvt', 'ifc'] as const)('survives visibility and material changes; hidden products leave it (%s)', async (kind) => {
    const { host, gen } = await loadGenerated(generated('M', kind))
    await loadGenerated(generated('S', kind), { host, modelId: 2 })
    const p = idsOfKind(gen, 'instanced')[0]
    const q = idsOfKind(gen, 'instanced')[1]
    const r = plainIds(gen)[0]
    const m = idsOfKind(gen, 'mergedIn')[0]
    const other = plainIds(generated('S', kind))[0]
    host.setPickedProducts(2, [other])
    const picked2 = host._pickMeshs.slice()
    // Joined by hand so that both models hold picks at once; the copy taken before keeps model 2's
    // entries.
    host._pickMeshs = [...picked2, ...host._setPicked(host._pickSources(1, [p, q, r, m]))]
    // Object.fromEntries turns the model numbers into string keys, which matches the literal
    // below, and sorting copies on both sides makes pick order irrelevant.
    const picked = () => Object.fromEntries(Array.from(host.getPickPorductIds(), ([k, v]) => [k, v.slice().sort()]))
    const expected = { 1: [p, q, r, m].sort(), 2: [other] }
    expect(picked()).toEqual(expected)

    host.setProductsMaterialColor(1, [q, r, m], '#ff0000')
    expect(picked()).toEqual(expected)
    // Picked products keep showing the highlight on top of the new colour.
    expect(host._pickMeshs.some((o) => o.userData.type === 'pickInstance')).toBe(true)
    expect(host._pickMeshs.some((o) => o.userData.type === 'pickMerge')).toBe(true)
    // A plain mesh has no overlay: its highlight is a swapped material, so recolouring must not
    // put the new colour on the mesh while it is picked.
    expect((host.getProduct(1, r)!.meshs![0] as Mesh).material).toBe(host._pickMaterial)

    host.setProductsVisible(1, [p, m], false)
    expect(picked()).toEqual({ 1: [q, r].sort(), 2: [other] })
    // m was hidden while picked; resetting its material must not bring it back into the pick
    // state.
    host.resetProductsMaterial(1, [q, r, m])
    expect(picked()).toEqual({ 1: [q, r].sort(), 2: [other] })

    host.resetPick()
    expect(host._pickMeshs).toEqual([])
    // A leftover cache entry would mean a merged range is still hidden, so the reset has to empty
    // the cache as well as the pick list and the overlays in the group.
    expect(host.mergeHelper.getMergeInfo(1)!.positionCache.size).toBe(0)
    expect(host.getModelGroup(1)!.children.filter((o) => o.userData.type === 'pickInstance' || o.userData.type === 'pickMerge')).toEqual([])
  })

  it('resetting a pick restores instances, materials and merged ranges exactly', async () => {
    const { host, gen } = await loadGenerated(generated('S', 'rvt'))
    // One product for each way of drawing: instanced, plain and merged, since each is picked and
    // restored differently.
    const ids = [idsOfKind(gen, 'instanced')[0], plainIds(gen)[0], idsOfKind(gen, 'mergedIn')[2]]
    const instances = instanceState(host)
    const merged = host.mergeHelper.getMergeInfo(1)!._getMergeMeshFormProductId(ids[2])!
    const positions = Array.from(merged.geometry.getAttribute('position').array)
    const material = (host.getProduct(1, ids[1])!.meshs![0] as Mesh).material
    host.setPickedProducts(1, ids)
    expect(host.dirtyCount).toBeGreaterThan(0)
    const overlay = host._pickMeshs.find((o) => o.userData.type === 'pickInstance') as InstancedMesh
    expect(overlay.count).toBe(1)
    expect(overlay.material).toBe(host._pickMaterialForInstancedMesh)
    // Picking rewrites the merged mesh's own position buffer, which is why the copy above was
    // needed and why the reset must restore it number for number.
    expect(Array.from(merged.geometry.getAttribute('position').array)).not.toEqual(positions)
    host.resetPick()
    expect(instanceState(host)).toEqual(instances)
    expect(Array.from(merged.geometry.getAttribute('position').array)).toEqual(positions)
    expect((host.getProduct(1, ids[1])!.meshs![0] as Mesh).material).toBe(material)
  })

  it('a hidden model\u2019s group reports its visibility', async () => {
    const { host } = await loadGenerated(generated('S', 'rvt'))
    host.setModelVisible(1, false)
    expect(host.getModelGroup(1)!.visible).toBe(false)
    // The flag is kept twice, on the group and in its userData, and the two have to change
    // together.
    expect(host.getModelGroup(1)!.userData.visible).toBe(false)
    expect(host.getModelGroup(99)).toBeNull()
    expect(createViewerHost().getModels()).toEqual([])
  })
})
