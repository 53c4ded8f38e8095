// @vitest-environment happy-dom
/**
 * The batched render path under Node (the fake renderer draws nothing): what the batches draw
 * for each kind of drawable after the product operations, which meshes draw themselves, what a
 * render of the scene sees, and that nothing is left after unloading and disposing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Box3, Color, Frustum, InstancedMesh, Matrix4, Mesh, MeshBasicMaterial, PerspectiveCamera, ShaderMaterial, Sphere, Vector3, Vector4, type Material, type Object3D } from 'three'
import { phoneViewer } from '../testing/phoneViewer'
import { generated, resetServedModels, serve } from '../testing/hostModels'
import type { ProductInfo } from '../testing/generator'
import type { BimViewer } from '../viewer/BimViewer'
import type { ProductId } from '../model/types'
import { isMeshRef } from '../mixins/productIds'
import { drawnChanged, keepOwnDraw } from './drawnChanges'
import type { ModelBatches } from './ModelBatches'
import { StyleBatch } from './StyleBatch'

/**
 * Close functions of the viewers opened in the running test. afterEach empties the list with
 * splice(0), so a viewer is closed once and the next test starts with none left over.
 */
const closes: Array<() => void> = []

afterEach(() => {
  for (const close of closes.splice(0)) close()
  resetServedModels()
})

/**
 * Loads the generated model 'S' into a new viewer and draws once, so callers find the batches
 * already filled. The returned products come from the generator, not from the viewer, which lets a
 * test choose ids by kind independently of what the viewer made of them.
 */
async function loaded(batched = true, kind: 'rvt' | 'ifc' = 'rvt'): Promise<{ viewer: BimViewer; products: ProductInfo[] }> {
  const { viewer, close } = phoneViewer({ batched })
  closes.push(close)
  const gen = generated('S', kind)
  serve(gen, 'http://models.test/s')
  await viewer.load('http://models.test/s/bim.bin', { modelId: 'S', toZero: false })
  draw(viewer)
  return { viewer, products: gen.products }
}

/**
 * Marks the view as needing a frame and then draws it in the same call, so whatever a test changed
 * has reached the batches when this returns. Checks of batch contents come after it.
 */
function draw(viewer: BimViewer): void {
  viewer.isDirty()
  viewer._draw()
}

/**
 * Throws instead of returning null, so a test that expects batches stops here with a clear message
 * and not later on an undefined value.
 */
function batchesOf(viewer: BimViewer): ModelBatches {
  const found = viewer._batches?.of(viewer.getModelGroup('S'))
  if (!found) throw new Error('no batches')
  return found
}

/** The meshes of a product (an instance's instanced mesh, a merged product's merged mesh) with the instance, if any. */
function drawnBy(viewer: BimViewer, id: ProductId): Array<{ mesh: Object3D; instance: number }> {
  const product = viewer.getProduct('S', id)
  if (!product) return []
  // A product without meshes of its own is looked up in the merge helper. Instance -1 means that
  // the product is not one instance of an instanced mesh, so callers take all parts of the mesh.
  // Note that for a merged mesh these may include parts of other products.
  if (!product.meshs) {
    const merged = viewer.mergeHelper.getMergeInfo('S')?._getMergeMeshFormProductId(id)
    return merged ? [{ mesh: merged, instance: -1 }] : []
  }
  return product.meshs.map((d) => (isMeshRef(d) ? { mesh: d.mesh, instance: d.instanceId } : { mesh: d, instance: -1 }))
}

/** What the batches draw for a product: per part, whether it shows and its colour. */
function drawnState(viewer: BimViewer, id: ProductId): Array<{ visible: boolean; colour: number[] }> {
  const b = batchesOf(viewer)
  const out: Array<{ visible: boolean; colour: number[] }> = []
  for (const { mesh, instance } of drawnBy(viewer, id)) {
    const parts = b.partsOf(mesh)
    // A mesh with a material array has one part per geometry group, any other mesh has one. The
    // parts lie instance after instance: with 3 groups, instance 2 owns parts 6 to 8, which is
    // slice(6, 9).
    const groups = Array.isArray((mesh as Mesh).material) ? (mesh as Mesh).geometry.groups.length : 1
    const mine = instance < 0 ? parts : parts.slice(instance * groups, (instance + 1) * groups)
    for (const p of mine) {
      // getColorAt writes into the vector it is given. The fourth component is dropped on return,
      // so comparisons built on this state look at colour alone and say nothing about opacity.
      const c = new Vector4()
      p.batch.getColorAt(p.instance, c)
      out.push({ visible: p.batch.getVisibleAt(p.instance), colour: [c.x, c.y, c.z] })
    }
  }
  return out
}

/**
 * At most three ids of a kind, in generator order. The list may be shorter or empty, and a loop
 * over an empty list checks nothing, so tests that need products assert its length first.
 */
const pick = (products: ProductInfo[], kind: ProductInfo['kind']) => products.filter((p) => p.kind === kind).slice(0, 3).map((p) => p.id)
const KINDS = ['plain', 'instanced', 'mergedIn'] as const

describe('the batched render path', () => {
  it('off by default; with the option on, the model is drawn through a few batches and the meshes leave the drawn scene only while it renders', async () => {
    const direct = await loaded(false)
    expect(direct.viewer._batches).toBeNull()

    const { viewer } = await loaded(true)
    const b = batchesOf(viewer)
    const group = viewer.getModelGroup('S')!
    const batchRoot = viewer._batches!.root
    expect(b.batches.size).toBeGreaterThan(0)
    expect(b.batches.size).toBeLessThanOrEqual(6)
    expect(b.mirrored).toBe(group.children.length)
    // Look from inside the render: the batches shown, the mirrored meshes out of the children.
    let during: Object3D[] | null = null
    let shown = false
    // The original is kept bound to its object, because the replacement runs it first and then
    // looks at the scene at the moment when the meshes have just been taken out.
    const hide = b.hideMirrored.bind(b)
    b.hideMirrored = () => {
      hide()
      // A copy is needed here: the same children array is filled again after the render, so a
      // plain reference would show the restored list by the time it is checked.
      during = group.children.slice()
      shown = batchRoot.visible
    }
    const kids = group.children
    const draws = (viewer._renderer as unknown as { draws: number }).draws
    draw(viewer)
    expect((viewer._renderer as unknown as { draws: number }).draws).toBe(draws + 1)
    expect(during).toEqual([])
    expect(shown).toBe(true)
    // Identity, not just equal content: code holding a reference to the group's children must
    // still see the live list after a render.
    expect(group.children).toBe(kids)
    expect(group.children.length).toBe(b.mirrored)
    expect(batchRoot.visible).toBe(false)

    // What a render adds to the group stays in its children after the render.
    const added = new Mesh()
    // Replaces the first probe but still calls the original. The mesh is added while the children
    // are out, so a restore that simply put back the old list would lose it. It has to end up
    // after the restored meshes, with its parent still set.
    b.hideMirrored = () => {
      hide()
      group.add(added)
    }
    draw(viewer)
    expect(group.children).toBe(kids)
    expect(group.children.at(-1)).toBe(added)
    expect(added.parent).toBe(group)
  })

  it.each(['rvt', 'ifc'] as const)('a model of kind %s: every mirrored mesh is drawn with its own geometry', async (kind) => {
    const { viewer } = await loaded(true, kind)
    const b = batchesOf(viewer)
    const wrong: string[] = []
    for (const o of viewer.getModelGroup('S')!.children as Mesh[]) {
      const parts = b.partsOf(o)
      // Meshes with several materials are skipped, since their parts cover single draw groups and
      // could not be compared with the vertex count of the whole geometry. Meshes without parts
      // draw themselves and have no range to check.
      if (!Array.isArray(o.material) && parts.length > 0) {
        const p = parts[0]
        const range = p.batch.getGeometryRangeAt(p.batch.getGeometryIdAt(p.instance))
        // Mismatches are gathered as text and compared with an empty list at the end, so a failure
        // names all the wrong meshes at once.
        if (range.vertexCount !== o.geometry.getAttribute('position').count) wrong.push(`${o.userData.id}: ${range.vertexCount} vertices drawn of ${o.geometry.getAttribute('position').count}`)
      }
    }
    expect(wrong).toEqual([])
    expect(b.mirrored).toBeGreaterThan(0)
  })

  it.each(KINDS)('%s products: hidden, shown and coloured in their parts', async (kind) => {
    const { viewer, products } = await loaded()
    const ids = pick(products, kind)
    expect(ids.length).toBeGreaterThan(0)
    for (const id of ids) expect(drawnState(viewer, id).every((s) => s.visible)).toBe(true)

    viewer.setProductsVisible('S', ids, false)
    draw(viewer)
    for (const id of ids) {
      const state = drawnState(viewer, id)
      // every() is true for an empty list, so a product with no parts would pass the hidden check
      // below without being drawn anywhere. The length check rules that out.
      expect(state.length, `parts of ${id}`).toBeGreaterThan(0)
      expect(state.every((s) => !s.visible)).toBe(true)
    }
    viewer.setProductsVisible('S', ids, true)
    draw(viewer)
    for (const id of ids) expect(drawnState(viewer, id).every((s) => s.visible)).toBe(true)

    viewer.setProductsMaterialColor('S', ids, '#ff0000')
    draw(viewer)
    const red = new Color('#ff0000')
    // Both sides are rounded to five decimals, as the batch's colours come back from 32-bit
    // storage while Color computes in doubles.
    for (const id of ids) for (const s of drawnState(viewer, id)) expect(s.colour.map((v) => +v.toFixed(5))).toEqual([red.r, red.g, red.b].map((v) => +v.toFixed(5)))
    viewer.resetProductsMaterial('S', ids)
    draw(viewer)
    // The reset is checked only for the red being gone; this loop does not compare with the
    // colours the products had at the start.
    for (const id of ids) for (const s of drawnState(viewer, id)) expect(s.colour).not.toEqual([red.r, red.g, red.b])
  })

  it('colouring instances: the split pieces draw in the batches of their source, over the ranges of the mesh they replace', async () => {
    const { viewer, products } = await loaded()
    const b = batchesOf(viewer)
    // Taking indices 0, 3, 6 and so on leaves uncoloured instances between the coloured ones, so
    // that instanced meshes have to be split and not just recoloured as a whole.
    const ids = products.filter((p) => p.kind === 'instanced').filter((_, i) => i % 3 === 0).map((p) => p.id)
    // A fingerprint of the batches' geometry storage: the style key with the next free vertex, a
    // private counter of three's BatchedMesh that grows when geometry is copied in. A new batch
    // adds an entry and a copy raises a number, so an equal list means neither happened. Sorting
    // makes the order of the map irrelevant.
    const room = () => [...b.batches.values()].map((batch) => `${batch.styleKey}:${(batch as unknown as { _nextVertexStart: number })._nextVertexStart}`).sort()
    const before = room()
    const group = viewer.getModelGroup('S')!
    const meshes = group.children.length
    // Spying on the prototype covers all batches, including one created during the colouring. The
    // spy still calls the real method, so the drawing is unaffected.
    const copied = vi.spyOn(StyleBatch.prototype, 'addRange')
    viewer.setProductsMaterialColor('S', ids, '#00ff00')
    draw(viewer)
    // the instanced meshes were split (the model of record) …
    expect(group.children.length).toBeGreaterThan(meshes)
    // … and the batches copy no geometry in again, nor make a batch of their own for the copies
    expect(copied).not.toHaveBeenCalled()
    copied.mockRestore()
    expect(room()).toEqual(before)
    const green = [0, 1, 0]
    for (const id of ids) {
      const state = drawnState(viewer, id)
      expect(state.length, `parts of ${id}`).toBeGreaterThan(0)
      for (const s of state) expect(s.colour.map((v) => +v.toFixed(5))).toEqual(green)
    }
    viewer.resetProductsMaterial('S', ids)
    draw(viewer)
    expect(room()).toEqual(before)
    expect(group.children.length).toBe(meshes)
  })

  it.each([
    ['a copy of the same style', undefined, true],
    ['a see-through copy (opacity 0.5)', 0.5, false],
  ])('colouring plain products with %s: the parts are kept when the style is, else taken by the batch of the new style', async (_label, opacity, kept) => {
    const { viewer, products } = await loaded()
    const b = batchesOf(viewer)
    // opaque products
    const materialsOf = (mesh: Object3D) => [(mesh as Mesh).material].flat() as MeshBasicMaterial[]
    const opaque = (id: ProductId) => drawnBy(viewer, id).every(({ mesh }) => materialsOf(mesh).every((m) => !m.transparent))
    // Starting from opaque products makes the two cases differ: a copy without an opacity argument
    // stays in the same style, while opacity 0.5 forces a change of style. With products that were
    // already see-through, the second case might keep its parts.
    const ids = products.filter((p) => p.kind === 'plain' && opaque(p.id)).slice(0, 12).map((p) => p.id)
    expect(ids.length).toBeGreaterThan(3)
    const meshes = ids.flatMap((id) => drawnBy(viewer, id).map((d) => d.mesh))
    // Two snapshots of different strictness: this one names the batch and the slot within it, the
    // next one the batch alone. Keeping parts means the same slots; coming back after a reset need
    // only mean the same batches, since a part added again may get another slot.
    const partsNow = () => meshes.map((m) => b.partsOf(m).map((p) => `${p.batch.id}:${p.instance}`).join(','))
    const batchesNow = () => meshes.map((m) => b.partsOf(m).map((p) => p.batch.id).join(','))
    const before = partsNow()
    const batchesBefore = batchesNow()
    const added = vi.spyOn(StyleBatch.prototype, 'addPart')
    viewer.setProductsMaterialColor('S', ids, '#ff0000', opacity)
    draw(viewer)
    expect(added.mock.calls.length > 0).toBe(!kept)
    added.mockRestore()
    expect(partsNow().every((p, i) => p === before[i])).toBe(kept)
    const red = new Color('#ff0000')
    for (const id of ids) for (const s of drawnState(viewer, id)) expect(s.colour.map((v) => +v.toFixed(5))).toEqual([red.r, red.g, red.b].map((v) => +v.toFixed(5)))
    for (const m of meshes) expect(b.partsOf(m).every((p) => (p.batch.material as Material).transparent === !kept)).toBe(true)
    // the copies' own changes in place are still followed
    for (const { mesh } of drawnBy(viewer, ids[0])) for (const m of materialsOf(mesh)) m.color.set('#0000ff')
    draw(viewer)
    for (const s of drawnState(viewer, ids[0])) expect(s.colour.map((v) => +v.toFixed(5))).toEqual([0, 0, 1])
    // back in the batches of their own styles
    viewer.resetProductsMaterial('S', ids)
    draw(viewer)
    expect(batchesNow()).toEqual(batchesBefore)
  })

  it('an instance mirrored after its parts were written takes its mesh out of the batches once the instance matrices are updated', async () => {
    const { viewer, products } = await loaded()
    const b = batchesOf(viewer)
    const mesh = drawnBy(viewer, pick(products, 'instanced')[0])[0].mesh as InstancedMesh
    expect(b.draws(mesh)).toBe(true)
    viewer.setProductsMaterialColor('S', [], '#ff0000')
    // A mark without any real change comes first, to show that writing the mesh again does not by
    // itself take it out of the batches. The later result is then due to the mirrored matrix.
    drawnChanged(mesh)
    draw(viewer)
    expect(b.draws(mesh)).toBe(true)
    const m = new Matrix4()
    mesh.getMatrixAt(0, m)
    // A scale of -1 on x flips the sign of the matrix's determinant, which reflects the instance.
    // It is multiplied on the right, so it acts in the instance's own space before the placement.
    // One such instance takes the whole mesh out of the batches, not just its own parts.
    mesh.setMatrixAt(0, m.multiply(new Matrix4().makeScale(-1, 1, 1)))
    mesh.instanceMatrix.needsUpdate = true
    drawnChanged(mesh)
    draw(viewer)
    expect(b.draws(mesh)).toBe(false)
  })

  it('the pieces a colouring cuts out of instanced meshes take the parts of the mesh they replace; parts no piece takes are deleted', async () => {
    const { viewer, products } = await loaded()
    const b = batchesOf(viewer)
    const group = viewer.getModelGroup('S')!
    const ids = products.filter((p) => p.kind === 'instanced').filter((_, i) => i % 3 === 0).map((p) => p.id)
    // every part in a batch belongs to a mesh drawn through it
    const live = () => [...b.batches.values()].reduce((n, batch) => n + batch.parts, 0)
    const owned = () => group.children.reduce((n, o) => n + b.partsOf(o).length, 0)
    const before = live()
    expect(before).toBe(owned())
    const added = vi.spyOn(StyleBatch.prototype, 'addPart')
    viewer.setProductsMaterialColor('S', ids, '#00ff00')
    draw(viewer)
    expect(added).not.toHaveBeenCalled()
    expect(live()).toBe(before)
    viewer.resetProductsMaterial('S', ids)
    draw(viewer)
    expect(added).not.toHaveBeenCalled()
    added.mockRestore()
    // see-through copies go to a batch of their own style: new parts there, the replaced ones deleted
    viewer.setProductsMaterialColor('S', ids, '#00ff00', 0.5)
    draw(viewer)
    expect(live()).toBe(owned())
    expect(live()).toBe(before)
    for (const id of ids) expect(drawnState(viewer, id).every((s) => s.visible && s.colour[1] === 1)).toBe(true)
    viewer.resetProductsMaterial('S', ids)
    draw(viewer)
    expect(live()).toBe(before)
    expect(owned()).toBe(before)
  })

  it('a batch is culled as one object by the bounds of its parts: in the view of the viewer\u2019s camera, out of one turned away', async () => {
    const { viewer, products } = await loaded()
    const b = batchesOf(viewer)
    // World matrices are brought up to date by hand, because the world box and the frustum tests
    // further down read matrixWorld straight from the batches.
    viewer._batches!.root.updateMatrixWorld(true)
    /** Products whose drawn bounds (in the batches' frame, the model group's) reach past their batch's. */
    const outside = () => {
      const out: unknown[] = []
      for (const o of viewer.getModelGroup('S')!.children as Mesh[]) {
        const parts = b.partsOf(o)
        // meshes drawn whole by one batch (instances aside)
        if (parts.length === 0 || parts.some((p) => p.batch !== parts[0].batch) || (o as InstancedMesh).isInstancedMesh || !o.visible) continue
        const batch = parts[0].batch
        // three culls an object by its boundingSphere when it has one, so the sphere must match
        // the box that is kept as parts move. If the two drifted apart, a batch could vanish while
        // its parts are in view.
        expect(batch.boundingSphere).toEqual(batch.placedBox.getBoundingSphere(new Sphere()))
        o.geometry.computeBoundingBox()
        // The mesh's local matrix is used, not its world matrix, because placedBox is in the model
        // group's frame. The check then allows 0.0001 for rounding.
        const part = (o.geometry.boundingBox as Box3).clone().applyMatrix4(o.matrix)
        if (!batch.placedBox.clone().expandByScalar(1e-4).containsBox(part)) out.push(o.userData.productId ?? o.userData.id)
      }
      return out
    }
    expect(outside()).toEqual([])
    // the pieces cut out of merged meshes, coloured in the batch of their style and in a see-through one
    const merged = products.filter((p) => p.kind === 'mergedIn').filter((_, i) => i % 4 === 0).map((p) => p.id)
    viewer.setProductsMaterialColor('S', merged, '#00ff00')
    draw(viewer)
    expect(outside()).toEqual([])
    viewer.setProductsMaterialColor('S', merged.slice(0, 3), '#00ff00', 0.5)
    draw(viewer)
    expect(outside()).toEqual([])
    viewer.resetProductsMaterial('S', merged)
    draw(viewer)
    expect(outside()).toEqual([])
    // a camera that sees the whole model, and the same one turned away from it
    const box = new Box3()
    for (const batch of b.batches.values()) box.union(batch.placedBox.clone().applyMatrix4(batch.matrixWorld))
    const centre = box.getCenter(new Vector3())
    const camera = new PerspectiveCamera(50, 1, 0.1, 1e5)
    // The camera stands three box diagonals away from the centre. With a diagonal of 10 it is 30
    // away, and the sphere around the box has radius 5, which needs a half angle of about 9.6
    // degrees, well under the 25 degrees that a 50 degree view gives.
    camera.position.copy(centre).add(new Vector3(0, 0, box.getSize(new Vector3()).length() * 3))
    camera.lookAt(centre)
    // For a camera this also refreshes matrixWorldInverse, which frustumOf reads. Without it the
    // frustum would still be that of the earlier position.
    camera.updateMatrixWorld(true)
    const frustumOf = (c: PerspectiveCamera) => new Frustum().setFromProjectionMatrix(new Matrix4().multiplyMatrices(c.projectionMatrix, c.matrixWorldInverse))
    for (const batch of b.batches.values()) expect(batch.frustumCulled).toBe(true)
    expect([...b.batches.values()].every((batch) => frustumOf(camera).intersectsObject(batch))).toBe(true)
    const away = camera.clone()
    // Twice the position minus the centre is the point opposite the model, seen from the camera.
    // With the centre at z 0 and the camera at z 30 it looks towards z 60, straight away from the
    // model.
    away.lookAt(camera.position.clone().multiplyScalar(2).sub(centre))
    away.updateMatrixWorld(true)
    expect([...b.batches.values()].some((batch) => frustumOf(away).intersectsObject(batch))).toBe(false)
  })

  it('a marked mesh whose material changed in place in a way its batch cannot follow moves to the batch of its new style', async () => {
    const { viewer, products } = await loaded()
    const b = batchesOf(viewer)
    const id = pick(products, 'plain')[0]
    const mesh = drawnBy(viewer, id)[0].mesh as Mesh
    // The materials are cloned so that the later change in place touches this mesh alone and not
    // others that share them. The first mark and draw settle the clones in an opaque batch, which
    // gives a known starting point.
    const materials = (Array.isArray(mesh.material) ? mesh.material : [mesh.material]).map((m) => m.clone())
    mesh.material = Array.isArray(mesh.material) ? materials : materials[0]
    drawnChanged(mesh)
    draw(viewer)
    const before = b.partsOf(mesh).map((p) => p.batch)
    expect(before.every((batch) => !(batch.material as Material).transparent)).toBe(true)
    for (const m of materials) Object.assign(m, { transparent: true, opacity: 0.5, depthWrite: false })
    drawnChanged(mesh)
    draw(viewer)
    const after = b.partsOf(mesh).map((p) => p.batch)
    expect(after.length).toBe(before.length)
    expect(after.every((batch) => (batch.material as Material).transparent)).toBe(true)
  })

  it('a batch whose parts are all hidden stays out of the render (a see-through one costs no second opaque pass)', async () => {
    const { viewer, products } = await loaded()
    const b = batchesOf(viewer)
    // A batch with transmission is chosen because three draws the opaque objects an extra time
    // into a separate target when something transmissive is in view, so leaving such a batch in
    // the render with nothing to show is costly.
    const seeThrough = [...b.batches.values()].find((batch) => ((batch.material as { transmission?: number }).transmission ?? 0) > 0)
    expect(seeThrough, 'a see-through batch in the generated model').toBeDefined()
    const batch = seeThrough as StyleBatch
    const ids = products.map((p) => p.id).filter((id) => drawnBy(viewer, id).some(({ mesh }) => b.partsOf(mesh).some((p) => p.batch === batch)))
    expect(ids.length).toBeGreaterThan(0)
    // The renderer skips an object whose material is not visible, so this flag tells whether the
    // batch takes part in the render at all.
    const drawn = () => (batch.material as Material).visible
    expect(drawn()).toBe(true)
    viewer.setProductsVisible('S', ids, false)
    draw(viewer)
    expect(drawn()).toBe(false)
    viewer.setProductsVisible('S', ids.slice(0, 1), true)
    draw(viewer)
    expect(drawn()).toBe(true)
    // The first product is already showing at this point and is shown a second time. The final
    // comparison of shownParts with parts would fail if that repeated call were counted twice.
    viewer.setProductsVisible('S', ids, true)
    draw(viewer)
    expect(drawn()).toBe(true)
    expect(batch.shownParts).toBe(batch.parts)
  })

  it.each([
    ['stream render on', true],
    ['stream render off', false],
  ])('%s: the batches take each segment as it arrives; a hidden model asks for no frame per segment', async (_label, stream) => {
    const { viewer, close } = phoneViewer({ batched: true, streamRender: stream })
    closes.push(close)
    serve(generated('S', 'rvt'), 'http://models.test/s')
    let requests = 0
    let segments = 0
    let parsing = false
    // Requests are counted by wrapping isDirty, and only between headLoaded and ondownloaded, so
    // frames asked for before or after the segments do not disturb the count. The listeners are
    // set before load, which is why this test does not use loaded().
    const own = viewer.isDirty.bind(viewer)
    viewer.isDirty = () => {
      if (parsing) requests++
      own()
    }
    viewer.on('headLoaded', () => (parsing = true))
    viewer.on('ondownloaded', () => (parsing = false))
    const unmirrored: number[] = []
    viewer.on('packageLoaded', () => {
      segments++
      const group = viewer.getModelGroup('S')!
      const b = viewer._batches?.of(group)
      // Children of the group not yet taken into the batches when a segment arrives. If the model
      // had no batches at all, the full number of children would be recorded and the comparison
      // with zeros would fail.
      unmirrored.push(group.children.length - (b?.mirrored ?? 0))
    })
    await viewer.load('http://models.test/s/bim.bin', { modelId: 'S', toZero: false })
    expect(segments).toBeGreaterThan(0)
    expect(unmirrored).toEqual(Array(segments).fill(0))
    expect(requests).toBe(stream ? segments : 0)
  })

  it.each(KINDS)('%s products wearing a shader of their own draw themselves, and go back to the batches when reset', async (kind) => {
    const { viewer, products } = await loaded()
    const ids = pick(products, kind)
    const shader = new ShaderMaterial()
    viewer.setProductsMaterial('S', ids, shader, shader)
    draw(viewer)
    const b = batchesOf(viewer)
    // The meshes are looked up again after each operation and not kept from before, because
    // changing the material of some products can replace their meshes with split pieces, and a
    // reset can bring the former ones back.
    for (const id of ids) for (const { mesh } of drawnBy(viewer, id)) expect(b.draws(mesh), `product ${id}`).toBe(false)
    viewer.resetProductsMaterial('S', ids)
    draw(viewer)
    for (const id of ids) for (const { mesh } of drawnBy(viewer, id)) expect(b.draws(mesh)).toBe(true)
  })

  it('a picked plain product is highlighted in a batch of the pick look; a picked instance is hidden in its batch beside the overlay that draws itself', async () => {
    const { viewer, products } = await loaded()
    const plain = pick(products, 'plain')[0]
    const instanced = pick(products, 'instanced')[0]
    viewer.setPickedProducts('S', [plain])
    draw(viewer)
    const b = batchesOf(viewer)
    const mesh = drawnBy(viewer, plain)[0].mesh as Mesh
    expect(mesh.material).toBe(viewer._pickMaterial)
    expect(b.draws(mesh)).toBe(true)
    const part = b.partsOf(mesh)[0]
    // Without the depth test the highlight is drawn even where other geometry lies in front of it.
    // This shows that the part went to a batch with the pick look, not merely to one with a
    // similar colour.
    expect((part.batch.material as MeshBasicMaterial).depthTest).toBe(false)

    viewer.setPickedProducts('S', [instanced])
    draw(viewer)
    expect(drawnState(viewer, instanced).every((s) => !s.visible)).toBe(true)
    const overlay = viewer._pickMeshs[0] as InstancedMesh
    expect(overlay.userData.type).toBe('pickInstance')
    expect(b.draws(overlay)).toBe(false)
    viewer.resetPick()
    draw(viewer)
    expect(drawnState(viewer, instanced).every((s) => s.visible)).toBe(true)
  })

  it('a mesh a plug-in keeps apart draws itself until let go; a moved product moves in its batch', async () => {
    const { viewer, products } = await loaded()
    const id = pick(products, 'plain')[0]
    const mesh = drawnBy(viewer, id)[0].mesh
    const b = batchesOf(viewer)
    keepOwnDraw(mesh, true)
    draw(viewer)
    expect(b.draws(mesh)).toBe(false)
    keepOwnDraw(mesh, false)
    draw(viewer)
    expect(b.draws(mesh)).toBe(true)

    // The part is taken once and read again after the move. The last check therefore also shows
    // that the product kept its slot and had its matrix rewritten there.
    const part = b.partsOf(mesh)[0]
    // Elements 12 to 14 of a column-major matrix are its translation; slice leaves out its end
    // index, 15.
    const before = part.batch.getMatrixAt(part.instance, new Matrix4()).elements.slice(12, 15)
    mesh.position.z += 2
    // a move that no operation reports is not followed …
    draw(viewer)
    expect(part.batch.getMatrixAt(part.instance, new Matrix4()).elements.slice(12, 15)).toEqual(before)
    // … the operation's mark is
    viewer.moveProducts('S', [id], { x: 0, y: 3, z: 0 }, 0)
    // The move is carried out by tweens, so the test lets 50 ms pass and steps them by hand.
    // Drawing earlier could compare a placement that has not changed yet.
    await new Promise((r) => setTimeout(r, 50))
    const { stepTweens } = await import('../core/Tweens')
    stepTweens()
    draw(viewer)
    // Rebuilds the mesh's matrix from its position, so that the batch is compared with where the
    // mesh is now.
    mesh.updateMatrixWorld()
    expect(part.batch.getMatrixAt(part.instance, new Matrix4()).elements.slice(12, 15)).toEqual(mesh.matrix.elements.slice(12, 15))
  })

  it('see-through parts are ordered back to front by their meshes\u2019 depth, after a move, a hide and a turn of the model with the camera still', async () => {
    const { viewer, products } = await loaded()
    const b = batchesOf(viewer)
    const coloured = products.filter((p) => p.kind === 'plain' && p.placements === 1).map((p) => p.id)
    viewer.setProductsMaterialColor('S', coloured, '#00ff00', 0.5)
    draw(viewer)
    // six products drawn wholly by one see-through batch
    const whole = coloured.filter((id) => drawnBy(viewer, id).length === 1 && new Set(b.partsOf(drawnBy(viewer, id)[0].mesh).map((p) => p.batch)).size === 1)
    const batchOf = (id: ProductId) => b.partsOf(drawnBy(viewer, id)[0].mesh)[0].batch
    // Picks the batch that holds the most of these products: the distinct batches are sorted by
    // falling product count and the first is taken. Sorting compares parts within one batch, so
    // all the meshes have to share it.
    const batch = [...new Set(whole.map(batchOf))].sort((x, y) => whole.filter((id) => batchOf(id) === y).length - whole.filter((id) => batchOf(id) === x).length)[0]
    const ids = whole.filter((id) => batchOf(id) === batch).slice(0, 6)
    expect(ids.length).toBeGreaterThanOrEqual(4)
    expect((batch.material as Material).transparent).toBe(true)
    const meshes = ids.map((id) => drawnBy(viewer, id)[0].mesh as Mesh)
    const camera = viewer._camera
    camera.updateMatrixWorld(true)
    const projection = new Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse)
    // Depth is the clip-space z of the bounding sphere's centre. A Vector4 keeps w apart, so no
    // perspective division happens, and a larger z means farther from the camera.
    const depth = (m: Mesh) => {
      m.updateMatrixWorld(true)
      m.geometry.computeBoundingSphere()
      return new Vector4().copy(new Vector4(...(m.geometry.boundingSphere as Sphere).center.toArray(), 1)).applyMatrix4(m.matrixWorld).applyMatrix4(projection).z
    }
    // The batch's sort function is called directly because the fake renderer does not run it. The
    // list has the shape three passes in, but z is left at 0, so the order must come from the
    // batch's own knowledge of depth. The extra mesh field serves to read the result.
    const sort = (batch as unknown as { customSort: (list: unknown[], camera: PerspectiveCamera) => void }).customSort
    const order = () => {
      const list = meshes.filter((m) => m.visible).flatMap((m) => b.partsOf(m).filter((p) => p.batch === batch).map((p) => ({ start: 0, count: 0, z: 0, index: p.instance, mesh: m })))
      sort(list, camera)
      // A mesh with several parts appears more than once in the list. The Set keeps the first
      // place of each, giving one index per mesh to compare with expected().
      return [...new Set(list.map((item) => meshes.indexOf(item.mesh)))]
    }
    const expected = () => meshes.filter((m) => m.visible).sort((x, y) => depth(y) - depth(x)).map((m) => meshes.indexOf(m))
    expect(order()).toEqual(expected())
    // the farthest mesh comes in front of the others
    const far = meshes[expected()[0]]
    const near = meshes[expected()[meshes.length - 1]]
    const centre = (m: Mesh) => (m.geometry.boundingSphere as Sphere).center.clone().applyMatrix4(m.matrixWorld)
    const group = viewer.getModelGroup('S')!
    // The target lies a tenth of the way from the nearest mesh's centre to the camera, in world
    // space. A position is relative to the group, so both points are converted to its frame before
    // their difference is added.
    const target = centre(near).lerp(camera.position, 0.1)
    far.position.add(group.worldToLocal(target).sub(group.worldToLocal(centre(far))))
    drawnChanged(far)
    draw(viewer)
    expect(order()).toEqual(expected())
    // Confirms that the move really changed the order; otherwise the comparison before it could
    // pass with the old one.
    expect(order()[0]).not.toBe(meshes.indexOf(far))
    // one hidden and shown again
    const middle = ids[expected()[2]]
    viewer.setProductsVisible('S', [middle], false)
    draw(viewer)
    expect(order()).toEqual(expected())
    viewer.setProductsVisible('S', [middle], true)
    draw(viewer)
    expect(order()).toEqual(expected())
    // the model group turned half round: the order follows its meshes' new depths
    const before = expected()
    // Neither the camera nor a single mesh is touched or marked here, only the parent. Depths
    // remembered from the last sort would now be wrong, and the check that expected() changed
    // shows that the turn matters.
    viewer.getModelGroup('S')!.rotateZ(Math.PI)
    draw(viewer)
    expect(expected()).not.toEqual(before)
    expect(order()).toEqual(expected())
  })

  it('a mesh written again writes only the instances that changed, and every one when its material changed in place; a part shows where it is now', async () => {
    const { viewer, products } = await loaded()
    const b = batchesOf(viewer)
    const mesh = products
      .filter((p) => p.kind === 'instanced')
      .map((p) => drawnBy(viewer, p.id)[0].mesh as InstancedMesh)
      .find((m) => m.count >= 3) as InstancedMesh
    expect(mesh).toBeTruthy()
    const all = b.partsOf(mesh)
    // the first draw group's part of each instance
    const n = all.length / mesh.count
    const parts = all.filter((_, k) => k % n === 0)
    const batch = parts[0].batch
    // A private texture of three's BatchedMesh. Its version goes up when it is flagged for upload,
    // so an unchanged version means that no matrices are sent again.
    const matrices = (batch as unknown as { _matricesTexture: { version: number } })._matricesTexture
    const placed = (i: number) => batch.getMatrixAt(parts[i].instance, new Matrix4()).elements
    // The placement a part should have: the mesh's matrix times the instance's. Rounding with
    // Math.fround matches the 32-bit floats the batch stores, which allows an exact comparison.
    const own = (i: number) => new Matrix4().multiplyMatrices(mesh.matrix, mesh.getMatrixAt(i, new Matrix4())).elements.map(Math.fround)
    const kept = mesh.getMatrixAt(0, new Matrix4())
    const mark = () => {
      mesh.instanceMatrix.needsUpdate = true
      drawnChanged(mesh)
      draw(viewer)
    }
    // One write before the spy is set, so the counts below start from a settled state and contain
    // just the changes made on purpose.
    mark()
    const writes = vi.spyOn(StyleBatch.prototype, 'setPart')
    // hidden and shown again: the part keeps its placement, so no matrices go to the GPU again
    const version = matrices.version
    // An instance scaled to zero is taken as hidden. The part is switched off while its stored
    // matrix stays, which is why showing it again at the same place leaves the texture's version
    // alone.
    mesh.setMatrixAt(0, new Matrix4().makeScale(0, 0, 0))
    mark()
    expect(batch.getVisibleAt(parts[0].instance)).toBe(false)
    expect(writes).toHaveBeenCalledTimes(n)
    mesh.setMatrixAt(0, kept)
    mark()
    expect(batch.getVisibleAt(parts[0].instance)).toBe(true)
    expect(placed(0)).toEqual(own(0))
    expect(matrices.version).toBe(version)
    // one instance moved: its part alone is written, and drawn where it is now
    writes.mockClear()
    mesh.setMatrixAt(1, mesh.getMatrixAt(1, new Matrix4()).premultiply(new Matrix4().makeTranslation(5, 0, 0)))
    mark()
    expect(writes).toHaveBeenCalledTimes(n)
    expect(placed(1)).toEqual(own(1))
    // the material changed in place (nothing marked): every part takes the new colour
    writes.mockClear()
    const materials = (Array.isArray(mesh.material) ? mesh.material : [mesh.material]).map((m) => m.clone() as MeshBasicMaterial)
    mesh.material = Array.isArray(mesh.material) ? materials : materials[0]
    // Swapping in the clones causes writes of its own, so it is drawn first and the count is
    // cleared afterwards. What is counted then comes from the colour change alone.
    mark()
    writes.mockClear()
    for (const m of materials) m.color.set('#123456')
    draw(viewer)
    expect(writes).toHaveBeenCalledTimes(mesh.count * n)
    const c = new Vector4()
    for (let i = 0; i < mesh.count; i++) expect(batch.getColorAt(parts[i].instance, c).toArray().slice(0, 3)).toEqual(new Color('#123456').toArray().map(Math.fround))
    writes.mockRestore()
    // moved while the mesh does not show: shown again, the batch's bounds hold where it is now
    mesh.visible = false
    mark()
    // 1000 units is meant to be far beyond the old bounds, so bounds not refreshed on showing
    // would miss the mesh. The tolerance of 0.001 below leaves room for 32-bit rounding, whose
    // step just under 1000 is about 0.00006.
    mesh.position.x += 1000
    mark()
    mesh.visible = true
    mark()
    mesh.geometry.computeBoundingBox()
    for (let i = 0; i < mesh.count; i++) {
      expect(placed(i)).toEqual(own(i))
      const box = (mesh.geometry.boundingBox as Box3).clone().applyMatrix4(new Matrix4().fromArray(own(i)))
      expect(batch.placedBox.clone().expandByScalar(1e-3).containsBox(box)).toBe(true)
    }
  })

  it('unloading drops the model\u2019s batches at once; disposing the viewer puts the renderer\u2019s render back', async () => {
    const { viewer } = await loaded()
    const renderer = viewer._renderer as unknown as { render: unknown }
    const wrapped = renderer.render
    const root = viewer._batches!.root
    expect(root.children.length).toBe(1)
    viewer.unload('S')
    // Checked without a draw in between: the batches must go with the unload itself, not with the
    // next frame.
    expect(root.children.length).toBe(0)
    expect(viewer._batches!.batchCount).toBe(0)
    viewer.dispose()
    // While the viewer lives, the renderer's render is a replacement. After disposal it must be
    // another function, or the renderer would go on calling into a disposed viewer.
    expect(renderer.render).not.toBe(wrapped)
    expect(root.parent).toBeNull()
  })
})
