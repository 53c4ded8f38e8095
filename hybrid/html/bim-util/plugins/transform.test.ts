// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Box3, CylinderGeometry, Group, Mesh, MeshLambertMaterial, Vector3 } from 'three'
import { isHiddenInstanceMatrix } from '../core/InstanceMatrix'
import { useHostClock } from '../testing/hostClock'
import { generated, loadGenerated } from '../testing/hostModels'
import type { ViewerHost } from '../testing/viewerHost'
import type { BimProduct, ProductId, ProductMeshRef } from '../model/types'
import { RotatePlugin } from './RotatePlugin'

/**
 * Moves, turns and scales products of generated building models and checks that both the drawn
 * geometry and the reported boxes end up where the request says. Each test loads a host, picks a
 * product drawn in one of three ways, takes its box, issues a command and then steps the shared
 * clock by hand. The frame lengths usually add up to more than the requested duration, so the end
 * state is compared rather than a point on the way. Boxes are read again after the frames because
 * the host commits them when an animation ends or is stopped.
 */
const clock = useHostClock()

/** Frames of uneven length, the shared animation group stepped by hand. */
function frames(host: ViewerHost, lengths: number[]): void {
  clock.frames(host, lengths)
}

type Kind = 'plain' | 'instanced' | 'merged'

/** A product of each kind: a placed plain mesh, an instance, a merged product. */
function productOf(host: ViewerHost, kind: Kind): ProductId {
  // The description is fetched again by the type of the host's first model, so the ids picked from
  // it match products that the host has loaded.
  const gen = generated('S', host._models[0].type as 'rvt' | 'ifc')
  const products = host.getProductsByModel(1)!
  if (kind === 'merged') return gen.products.filter((p) => p.kind === 'mergedIn')[4].id
  if (kind === 'instanced') return gen.geometries.find((g) => g.kind === 'instanced' && g.placements === 8)!.products[3]
  // The constructor test rules out subclasses such as InstancedMesh, which instanceof alone would
  // let through. A mesh at the origin is passed over, so the one found has a placement of its own.
  return products.find((p: BimProduct) => p.meshs?.length === 1 && p.meshs[0] instanceof Mesh && !(p.meshs[0] as Mesh).position.equals(new Vector3()) && p.meshs[0].constructor === Mesh)!.id
}

function box(host: ViewerHost, id: ProductId, modelId: number | string = 1): Box3 {
  return host.getProductBbox(modelId, id)!
}

/**
 * Compares each axis with toBeCloseTo, so with 4 digits a difference of less than 0.00005 passes.
 */
function expectVector(actual: Vector3, expected: Vector3, digits = 4): void {
  expect(actual.x).toBeCloseTo(expected.x, digits)
  expect(actual.y).toBeCloseTo(expected.y, digits)
  expect(actual.z).toBeCloseTo(expected.z, digits)
}

/** World height of what is drawn of the product: a plain mesh's position, an instance's translation, a merged product's first vertex. */
function drawnHeight(host: ViewerHost, id: ProductId): number {
  const product = host.getProduct(1, id)!
  const d = product.meshs?.[0]
  // The BIM group turns model Z into world Y.
  if (d instanceof Mesh) return d.position.z
  // Instance matrices lie one after another, 16 numbers each in column order, and element 14 is
  // the Z translation. Instance 3 is therefore read at 3 * 16 + 14 = 62.
  if (d) return (d as ProductMeshRef).mesh.instanceMatrix.array[(d as ProductMeshRef).instanceId * 16 + 14]
  const info = host.mergeHelper.getMergeInfo(1)!
  // minV counts vertices, not numbers: with minV 100 the Z of the product's first vertex is at 100
  // * 3 + 2 = 302.
  return info._getMergeMeshFormProductId(id)!.geometry.getAttribute('position').array[info.shapeMap.get(id)!.minV * 3 + 2]
}

const KINDS: Kind[] = ['plain', 'instanced', 'merged']
const MODELS = ['rvt', 'ifc'] as const
const CASES = MODELS.flatMap((m) => KINDS.map((k) => [m, k] as const))

describe('moving products', () => {
  it.each(CASES)('a timed move along world Y and Z ends exactly one offset away (%s %s)', async (model, kind) => {
    const { host } = await loadGenerated(generated('S', model))
    const id = productOf(host, kind)
    const start = box(host, id).getCenter(new Vector3())
    const lift = drawnHeight(host, id)
    host.moveProducts(1, [id], { y: 10 }, 1000)
    // The start event must be out as soon as the call returns, before any frame has run.
    expect(host.events.at(-1)?.name).toBe('translateStart')
    // 16 + 300 + 7 = 323 ms of the 1000 ms have passed here.
    frames(host, [16, 300, 7])
    // Part way, the product is drawn part way up (records and boxes are committed at the end).
    const half = drawnHeight(host, id) - lift
    // Only the bounds are checked, so the test does not depend on the easing curve.
    expect(half).toBeGreaterThan(0)
    expect(half).toBeLessThan(10)
    // The total is now 1239 ms, past the end. The overshoot must not carry the product beyond 10.
    frames(host, [500, 400, 16])
    expectVector(box(host, id).getCenter(new Vector3()), start.clone().add(new Vector3(0, 10, 0)))
    expect(host.events.at(-1)?.name).toBe('translateStop')
    // Without a duration a single frame completes the move. It adds to the first one, which is why
    // the expected place still has the 10 in Y.
    host.moveProducts(1, [id], { x: -3, z: 10 })
    frames(host, [16])
    expectVector(box(host, id).getCenter(new Vector3()), start.clone().add(new Vector3(-3, 10, 10)))
  })

  it('a zero move fires nothing; missing products are skipped; bad calls are refused before anything moves', async () => {
    const { host } = await loadGenerated(generated('S', 'rvt'))
    const id = productOf(host, 'instanced')
    const events = host.events.length
    host.moveProducts(1, [id], { x: 0, y: 0, z: 0 }, 100)
    // A factor of 1 and a factor of 0 both count as no change, so this call must not flatten the
    // product in Y.
    host.scaleProducts(1, [id], { x: 1, y: 0 }, 100)
    frames(host, [200])
    expect(host.events.length).toBe(events)
    const start = box(host, id).getCenter(new Vector3())
    host.moveProducts(1, ['absent', id], { x: 1 })
    frames(host, [16])
    expectVector(box(host, id).getCenter(new Vector3()), start.clone().add(new Vector3(1, 0, 0)))
    const translate = host.getPlugin('TranslatePlugin') as never as { translateXYZ(o: unknown): void }
    expect(() => translate.translateXYZ({ modelId: 1 })).toThrow('modelId和productIds是必须参数')
    expect(() => host.moveProducts(9, [id], { x: 1 })).toThrow('模型对象不存在:modelId:9')
    expect(() => host.scaleProducts(9, [id], { x: 2 })).toThrow('模型对象不存在:modelId:9')
    expect(() => host.rotateProducts(9, [id], { x: 90 })).toThrow('模型对象不存在:modelId:9')
    // Turning is stricter than moving: one unknown id refuses the whole call, although the first
    // id is valid.
    expect(() => host.rotateProducts(1, [id, 'absent'], { x: 90 })).toThrow('构件不存在:absent')
    frames(host, [16])
    // The offset is still the 1 from the accepted move. Had the valid id begun to turn before the
    // error, its box centre would have left this place.
    expectVector(box(host, id).getCenter(new Vector3()), start.clone().add(new Vector3(1, 0, 0)))
    expect(host._plugins.map((p) => p.name)).toEqual(['TranslatePlugin', 'ScalePlugin', 'RotatePlugin'])
  })

  it('a hidden instance moves hidden and shows where it was moved to; a later split keeps the new place', async () => {
    const { host } = await loadGenerated(generated('S', 'ifc'))
    const gen = generated('S', 'ifc')
    const family = gen.geometries.find((g) => g.kind === 'instanced' && g.placements === 8)!.products
    const [hidden, moved] = family
    const start = box(host, hidden).getCenter(new Vector3())
    const movedStart = box(host, moved).getCenter(new Vector3())
    // Hiding comes first, so the move has to work on an instance whose drawn matrix is already the
    // hidden one.
    host.setProductsVisible(1, [hidden], false)
    host.moveProducts(1, [hidden, moved], { x: 2 }, 300)
    frames(host, [100, 100, 150])
    const ref = host.getProduct(1, hidden)!.meshs![0] as ProductMeshRef
    expect(isHiddenInstanceMatrix(ref.mesh.instanceMatrix.array, ref.instanceId * 16)).toBe(true)
    // Colouring another member of the family splits it off the shared instanced mesh. The hidden
    // and the moved instance must both come through with their new places.
    host.setProductsMaterialColor(1, [family[5]], '#ff0000')
    host.setProductsVisible(1, [hidden], true)
    expectVector(box(host, hidden).getCenter(new Vector3()), start.clone().add(new Vector3(2, 0, 0)))
    expectVector(box(host, moved).getCenter(new Vector3()), movedStart.clone().add(new Vector3(2, 0, 0)))
    // The reference is fetched again after the split, since the mesh or the instance index may
    // have changed.
    const shown = host.getProduct(1, moved)!.meshs![0] as ProductMeshRef
    // Elements 12 to 14 are the translation and the first of them is X. Zero digits allow a
    // difference below 0.5, as the instance's origin need not lie at its box centre.
    expect(Array.from(shown.mesh.instanceMatrix.array.slice(shown.instanceId * 16 + 12, shown.instanceId * 16 + 15))[0]).toBeCloseTo(movedStart.x + 2 - 0, 0)
  })
})

describe('turning products', () => {
  it.each(CASES)('a quarter turn about world X lays a column down towards +Z (%s %s)', async (model, kind) => {
    const { host } = await loadGenerated(generated('S', model))
    const id = productOf(host, kind)
    const before = box(host, id)
    const size = before.getSize(new Vector3())
    host.rotateProducts(1, [id], { x: 90 }, 500)
    frames(host, [100, 33, 200, 250])
    const after = box(host, id)
    const turned = after.getSize(new Vector3())
    // The 3 m column now lies along world Z, 0.8 m thick along Y.
    expect(turned.z).toBeCloseTo(size.y, 3)
    expect(turned.y).toBeCloseTo(size.z, 3)
    // Merged products turn about their box centre, so the centre stays. The other kinds turn about
    // their own origin, which moves the centre.
    if (kind === 'merged') {
      expectVector(after.getCenter(new Vector3()), before.getCenter(new Vector3()))
    } else {
      // About the instance's or mesh's own origin: the column's foot, which stays in place.
      expect(after.min.z).toBeCloseTo(before.getCenter(new Vector3()).z, 3)
      expect(after.getCenter(new Vector3()).y).toBeCloseTo(before.min.y, 3)
    }
    const stops = host.events.filter((e) => e.name === 'rotateStop')
    expect(stops).toHaveLength(1)
    expect(stops[0].data).toMatchObject({ modelId: 1, productIds: [{ id }], x: 90, time: 500 })
  })

  it('the same world rotation turns a product of another model the same way round', async () => {
    const { host } = await loadGenerated(generated('S', 'rvt'))
    // The cylinder is raised by half its height, which puts the mesh origin at the foot, as with
    // the columns of the generated model.
    const column = new Mesh(new CylinderGeometry(0.4, 0.4, 3, 16).translate(0, 1.5, 0), new MeshLambertMaterial())
    column.position.set(50, 0, 0)
    column.userData = { productId: 'c', modelId: 'g' }
    const root = new Group()
    root.add(column)
    host._rootGroup.add(root)
    // The model is registered by hand, with the product map leading to the mesh. Its root is not
    // turned as the BIM group is, so equal results show that the angles are taken in world axes.
    host._models.push({ id: 'g', type: 'gltf', productMap: new Map([['c', { id: 'c', type: 'x', shapeInstance: [], meshs: [column] }]]), object3d: root })
    const bim = productOf(host, 'instanced')
    for (const [modelId, id] of [
      ['g', 'c'],
      [1, bim],
    ] as const) {
      const before = box(host, id, modelId)
      host.rotateProducts(modelId, [id], { z: 90 })
      frames(host, [16])
      const after = box(host, id, modelId)
      // Turned about +Z by 90°: the column's top points to −X from its foot.
      expect(after.max.x).toBeCloseTo(before.getCenter(new Vector3()).x, 2)
      expect(after.min.x).toBeCloseTo(before.getCenter(new Vector3()).x - 3, 2)
      expect(after.getSize(new Vector3()).y).toBeCloseTo(before.getSize(new Vector3()).x, 1)
    }
  })

  it('a repeating full turn spins until stopped, and stopping commits the instances where they stand', async () => {
    const { host } = await loadGenerated(generated('S', 'ifc'))
    const id = productOf(host, 'instanced')
    const before = box(host, id)
    // The test keeps its own plug-in instance so that it can inspect the running tweens and stop
    // them.
    const rotate = new RotatePlugin()
    host.addPlugin(rotate)
    rotate.rotateXYZ({ modelId: 1, productIds: [{ id }], x: 360, time: 4000, repeat: true })
    frames(host, [1000, 1000, 1000, 1000, 1000, 1000])
    expect(rotate.tweens).toHaveLength(1)
    // While the turn repeats, only the drawn matrices change; the box is still the one from before
    // the start.
    expect(box(host, id)).toEqual(before)
    rotate.stop()
    // Six seconds of a 4 s turn: half a turn, the column upside down about its foot.
    const half = box(host, id)
    expect(half.max.y).toBeCloseTo(before.min.y, 2)
    expect(half.min.y).toBeCloseTo(before.min.y - 3, 2)
    expect(rotate.tweens).toHaveLength(0)
    expect(host.events.at(-1)).toMatchObject({ name: 'rotateStop', data: { repeat: true } })
    const ref = host.getProduct(1, id)!.meshs![0] as ProductMeshRef
    const record = ref.mesh.userData.infos[ref.instanceId].matrix
    // The stored record must equal the drawn matrix number for number, or later work based on the
    // record would put the instance elsewhere.
    expect(record).toEqual(Array.from(ref.mesh.instanceMatrix.array.slice(ref.instanceId * 16, ref.instanceId * 16 + 16)))
    // One more second shows that no tween is left running after the stop.
    frames(host, [1000])
    expect(box(host, id)).toEqual(half)
  })
})

describe('scaling products', () => {
  // The last entry of each row holds the expected size ratios, where an axis left out of the
  // factors counts as 1.
  const FACTORS = [
    ['x and z by 2', { x: 2, z: 2 }, [2, 1, 2]],
    ['y by 3', { y: 3 }, [1, 3, 1]],
  ] as const
  it.each(CASES.flatMap(([m, k]) => FACTORS.map(([name, f, r]) => [m, k, name, f, r] as const)))(
    'scales a product about its box centre along world axes (%s %s, %s)',
    async (model, kind, _name, factors, ratios) => {
      const { host } = await loadGenerated(generated('S', model))
      const id = productOf(host, kind)
      const before = box(host, id)
      host.scaleProducts(1, [id], factors, 400)
      frames(host, [50, 150, 300])
      const after = box(host, id)
      const s0 = before.getSize(new Vector3())
      expectVector(after.getSize(new Vector3()), s0.clone().multiply(new Vector3(...ratios)), 3)
      expectVector(after.getCenter(new Vector3()), before.getCenter(new Vector3()), 3)
      // Scaling reports itself through the translate events, one start and one stop for the whole
      // run.
      expect(host.events.filter((e) => e.name === 'translateStart' || e.name === 'translateStop').map((e) => e.name)).toEqual(['translateStart', 'translateStop'])
    },
  )

  it('scales a turned instance along world X by composing matrices, so it keeps its shape', async () => {
    const { host } = await loadGenerated(generated('S', 'rvt'))
    const family = generated('S', 'rvt').geometries.find((g) => g.kind === 'instanced' && g.placements === 8)!.products
    // The second instance of a family is turned by 45° about the vertical.
    const id = family[1]
    const before = box(host, id)
    host.scaleProducts(1, [id], { x: 2 }, 0)
    frames(host, [16])
    const after = box(host, id)
    // Scaling along the instance's own axes would widen both X and Z. A 0.8 square turned by 45°
    // has a box of about 1.13 by 1.13; world scaling gives 2.26 by 1.13, own-axis scaling about
    // 1.70 by 1.70.
    expect(after.getSize(new Vector3()).x).toBeCloseTo(2 * before.getSize(new Vector3()).x, 4)
    expect(after.getSize(new Vector3()).z).toBeCloseTo(before.getSize(new Vector3()).z, 4)
  })
})
