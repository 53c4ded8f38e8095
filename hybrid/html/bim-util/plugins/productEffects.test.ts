// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DoubleSide, FrontSide, Mesh, Vector3, type Material } from 'three'
import { setTweenClock, stopAllTweens } from '../core/Tweens'
import { generated, loadGenerated, resetServedModels } from '../testing/hostModels'
import type { ViewerHost } from '../testing/viewerHost'
import type { ProductId } from '../model/types'
import { ExplodePlugin, FADE_NO_PRODUCTS, FlashPlugin, TweenTransparentPlugin } from './ProductEffectsPlugin'

/**
 * Tests the explode, fade and flash plug-ins on generated models, with time under the tests'
 * control. The first two run on tweens that read the shared variable now, which frames advances
 * step by step while it draws the host. Flash runs on an interval instead, so its test uses fake
 * timers. Positions are compared through product boxes, and materials by identity or by counting
 * the distinct ones in the scene.
 */
let now = 0
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  now = 0
  // The clock reads the variable at each call, so raising now is enough to move every tween.
  setTweenClock(() => now)
})
afterEach(() => {
  // Tweens and their clock are shared beyond a single host, so one left running would carry on
  // into the next test.
  stopAllTweens()
  setTweenClock(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
  resetServedModels()
})

function frames(host: ViewerHost, ms: number, step = 50): void {
  for (let t = 0; t < ms; t += step) {
    // Time moves before the frame is drawn, so the first frame already sees one step. With the
    // default step, 1100 ms makes 22 frames.
    now += step
    host.frame(now)
  }
}

const gen = generated('S', 'rvt')
const plain = gen.products.filter((p) => p.kind === 'plain' && p.placements === 1).map((p) => p.id)
const instanced = gen.products.filter((p) => p.kind === 'instanced').map((p) => p.id)
const merged = gen.products.filter((p) => p.kind === 'mergedIn').map((p) => p.id)
/**
 * Enough for opacity checks on a mesh that may hold one material or several.
 */
const firstMaterial = (mesh: Mesh) => (Array.isArray(mesh.material) ? mesh.material[0] : mesh.material) as Material
const centreOf = (host: ViewerHost, id: ProductId) => host.getProductBbox(1, id)!.getCenter(new Vector3())

/** The materials drawn by everything under the root group. */
function sceneMaterials(host: ViewerHost): Set<Material> {
  const out = new Set<Material>()
  host._rootGroup.traverse((o) => {
    const m = (o as Mesh).material
    for (const x of Array.isArray(m) ? m : m ? [m] : []) out.add(x)
  })
  return out
}

describe('explode', () => {
  it.each([
    { kind: 'plain', ids: plain.slice(0, 3) },
    { kind: 'instanced', ids: instanced.slice(0, 3) },
    { kind: 'merged', ids: merged.slice(0, 3) },
  ])('moves $kind products away from the centre by twice their distance, and reset brings them home after two plays', async ({ ids }) => {
    const { host } = await loadGenerated(gen)
    const plugin = new ExplodePlugin()
    host.addPlugin(plugin)
    // Taken before the first play, because every later position is measured against these home
    // centres.
    const before = ids.map((id) => centreOf(host, id))
    const centre = host.getModelBox(1).getCenter(new Vector3())
    plugin.explodeModel(1)
    plugin.start()
    frames(host, 1100)
    ids.forEach((id, i) => {
      // Moving by twice the distance puts a product at three times its distance: one that was 4
      // from the centre ends at 12.
      const expected = before[i].clone().sub(centre).multiplyScalar(3).add(centre)
      expect(centreOf(host, id).distanceTo(expected), String(id)).toBeLessThan(1e-3)
    })
    plugin.start()
    frames(host, 1100)
    // The second play adds the same move again, 3 + 2 = 5 times the distance, so moves build up
    // and do not start over from home.
    ids.forEach((id, i) => expect(centreOf(host, id).distanceTo(before[i].clone().sub(centre).multiplyScalar(5).add(centre))).toBeLessThan(1e-3))
    plugin.reset()
    frames(host, 1100)
    // One reset has to undo both plays, not just the last.
    ids.forEach((id, i) => expect(centreOf(host, id).distanceTo(before[i])).toBeLessThan(1e-3))
    expect(plugin.explodeDatas).toEqual([])
  })

  it('queues moves of known products only, about their own centre or by the model size for a level', async () => {
    const { host } = await loadGenerated(gen, { sideData: true })
    const plugin = new ExplodePlugin()
    host.addPlugin(plugin)
    plugin.explodeProducts(1, [plain[0], plain[1], 'no such'])
    // Each known product gets an entry of its own, as each has its own direction; the unknown id
    // leaves none.
    expect(plugin.explodeDatas.map((m) => m.productIds)).toEqual([[plain[0]], [plain[1]]])
    // about the centre of the two boxes together
    const union = host.getProductBbox(1, plain[0])!.clone().union(host.getProductBbox(1, plain[1])!)
    const centre = union.getCenter(new Vector3())
    plugin.explodeDatas.forEach((m, i) => {
      // The queued x, y and z are an offset and not a target: twice the vector from the common
      // centre to the product's centre.
      const expected = centreOf(host, plain[i]).sub(centre).multiplyScalar(2)
      expect(new Vector3(m.x, m.y, m.z).distanceTo(expected)).toBeLessThan(1e-6)
    })
    plugin.reset()
    const level = host.getLevels(1)[0]
    plugin.explodeLevel(1, [level])
    const size = host.getModelBox(1).getSize(new Vector3())
    // A level moves as one block, so all its products share one entry.
    expect(plugin.explodeDatas).toHaveLength(1)
    expect([plugin.explodeDatas[0].x, plugin.explodeDatas[0].y, plugin.explodeDatas[0].z]).toEqual([size.x, size.y, size.z])
    // a model that is not loaded: nothing with a centre, the box error without one
    plugin.explodeModel(7, new Vector3())
    // The length is still 1 from the level, so the unknown model added nothing.
    expect(plugin.explodeDatas).toHaveLength(1)
    // Without a given centre the model's box is needed, and that fails for a model that is not
    // loaded.
    expect(() => plugin.explodeModel(7)).toThrow()
    // Queueing alone does not add the plug-in that does the moving; start does.
    expect(host.getPlugin('TranslatePlugin')).toBeNull()
    plugin.start()
    expect(host.getPlugin('TranslatePlugin')).not.toBeNull()
  })
})

describe('fade', () => {
  it('steps the opacity of one copy per distinct material and hides the products at 0; reset shows them at 1', async () => {
    const { host } = await loadGenerated(gen)
    const plugin = new TweenTransparentPlugin()
    host.addPlugin(plugin)
    // 45 ids over all three ways of drawing, enough for many products to share a material.
    const ids = [...plain.slice(0, 20), ...instanced.slice(0, 20), ...merged.slice(0, 5)]
    const before = sceneMaterials(host).size
    const drawnBefore = new Set<Material>()
    for (const id of ids) {
      const product = host.getProduct(1, id)!
      const meshes = product.meshs ? product.meshs.map((d) => ('isObject3D' in d ? d : d.mesh) as Mesh) : [host.mergeHelper.getMergeInfo(1)!._getMergeMeshFormProductId(id)!]
      for (const m of meshes) for (const x of [m.material].flat()) drawnBefore.add(x)
    }
    // A start opacity of 0 counts as not given, so the copies begin at 1, while an end opacity of
    // 0 is taken as it stands.
    plugin.start({ time: 1000, startOpacity: 0, endOpacity: 0, productData: [{ modelId: 1, productIds: [...ids, 'no such'] }] })
    const copies = plugin.materials
    expect(copies.every((m) => m.opacity === 1)).toBe(true)
    // The copies are made at start. This surplus is the reference for showing that the steps
    // themselves make no more.
    const made = sceneMaterials(host).size - before
    frames(host, 500)
    // Halfway through 1000 ms the value is about 0.5; one digit of precision allows for uneven
    // steps.
    expect(copies[0].opacity).toBeCloseTo(0.5, 1)
    expect(copies.every((m) => m.transparent)).toBe(true)
    // no material is made per step
    expect(sceneMaterials(host).size - before).toBe(made)
    // copies per material and mesh family, not per product
    expect(copies.length).toBeLessThan(ids.length / 2)
    expect(drawnBefore.size).toBeGreaterThan(1)
    // 500 + 600 passes the 1000 ms of the fade, so the final value and the hiding have both been
    // applied.
    frames(host, 600)
    expect(copies.every((m) => m.opacity === 0)).toBe(true)
    const plainMesh = host.getProduct(1, plain[0])!.meshs![0] as Mesh
    expect(plainMesh.visible).toBe(false)

    plugin.reset()
    expect(plainMesh.visible).toBe(true)
    expect(firstMaterial(plainMesh).opacity).toBe(1)
  })

  it.each([
    { name: 'no options', options: undefined },
    { name: 'no product list', options: { time: 100 } },
    { name: 'a product list that is not an object', options: { productData: 'x' } },
  ])('refuses $name before changing anything', async ({ options }) => {
    const { host } = await loadGenerated(gen)
    const plugin = new TweenTransparentPlugin()
    host.addPlugin(plugin)
    const before = sceneMaterials(host)
    // The error has to come before any material is copied, which the comparison of the two sets
    // confirms.
    expect(() => plugin.start(options as never)).toThrow(FADE_NO_PRODUCTS)
    expect(sceneMaterials(host)).toEqual(before)
    // Reset must also cope with a plug-in whose start was refused.
    plugin.reset()
  })

  it('a fade to 0.3 ends visible at 0.3, a new start ends the running fade, a time of 0 completes at once', async () => {
    const { host } = await loadGenerated(gen)
    const plugin = new TweenTransparentPlugin()
    host.addPlugin(plugin)
    const data = [{ modelId: 1, productIds: plain.slice(0, 4) }]
    plugin.start({ time: 1000, endOpacity: 0.3, productData: data })
    frames(host, 300)
    // Starts 300 ms into a fade of 1000 ms, so there is a running fade to end.
    plugin.start({ time: 0, endOpacity: 0.3, productData: data })
    const mesh = host.getProduct(1, plain[0])!.meshs![0] as Mesh
    // Read before another frame is drawn: a time of 0 sets the end value within start itself.
    expect(firstMaterial(mesh).opacity).toBeCloseTo(0.3)
    frames(host, 1000)
    expect(firstMaterial(mesh).opacity).toBeCloseTo(0.3)
    // Products are hidden only at an end opacity of 0, so 0.3 leaves them visible.
    expect(mesh.visible).toBe(true)
  })
})

describe('flash', () => {
  it.each([
    { opacity: 1, transparent: false, side: DoubleSide, depthWrite: true },
    { opacity: 0.5, transparent: true, side: FrontSide, depthWrite: false },
    { opacity: 0, transparent: true, side: FrontSide, depthWrite: false },
  ])('a highlight of opacity $opacity', ({ opacity, transparent, side, depthWrite }) => {
    const m = new FlashPlugin({ opacity }).flashMaterial
    // Depth testing is off in every case, so the highlight shows through whatever stands in front.
    // Only the fully opaque one writes depth and draws both sides.
    expect([m.transparent, m.side, m.depthWrite, m.depthTest]).toEqual([transparent, side, depthWrite, false])
  })

  it('blinks the products of two models together, restores on remove, and pause gives everything back', async () => {
    const { host } = await loadGenerated(gen)
    await loadGenerated(generated('S', 'ifc'), { host, modelId: 2 })
    // Switched on after both models have loaded, so that loading does not wait on a faked timer.
    vi.useFakeTimers()
    const plugin = new FlashPlugin({ time: 200 })
    host.addPlugin(plugin)
    // Looks for a product with exactly one mesh, so that checking that mesh covers the whole
    // product.
    const other = host.getProductsByModel(2)!.find((p) => p.meshs?.length === 1 && p.meshs[0] instanceof Mesh)!.id
    const a = host.getProduct(1, plain[0])!.meshs![0] as Mesh
    const b = host.getProduct(2, other)!.meshs![0] as Mesh
    const own = [a.material, b.material]
    plugin.appendProducts([{ modelId: 1, productIds: [plain[0], plain[1], plain[0]] }, { modelId: 2, productIds: [other] }, { modelId: 9, productIds: [1] }])
    // The repeated id is stored once, and the model that is not loaded does not stop the others
    // from being added.
    expect(plugin.productMap.get(1)).toEqual([plain[0], plain[1]])
    plugin.start()
    // A second start must not add a second interval: two toggles per tick would cancel out and the
    // highlight below would never show.
    plugin.start()
    vi.advanceTimersByTime(200)
    expect([a.material, b.material]).toEqual([plugin.flashMaterial, plugin.flashMaterial])
    vi.advanceTimersByTime(200)
    expect([a.material, b.material]).toEqual(own)
    vi.advanceTimersByTime(200)
    plugin.removeProducts([{ modelId: 1, productIds: [plain[0]] }])
    // The third tick had put the highlight on, so the removal has to restore the material at once
    // and not wait for the next tick.
    expect(a.material).toBe(own[0])
    // The removal sets the blink back to its off state, so the next tick turns the highlight on
    // again, now for the remaining product only.
    expect(plugin.curState).toBe(0)
    vi.advanceTimersByTime(200)
    expect(a.material).toBe(own[0])
    expect(b.material).toBe(plugin.flashMaterial)
    plugin.enabled = false
    vi.advanceTimersByTime(200)
    // Disabling freezes the blink where it is: the tick passes, but the highlight stays on.
    expect(b.material).toBe(plugin.flashMaterial)
    plugin.stop()
    expect(b.material).toBe(own[1])
    expect(plugin.interval).toBeNull()
    // Stop also empties the product list, so products must be appended again before another start.
    expect(plugin.productMap.size).toBe(0)
  })
})
