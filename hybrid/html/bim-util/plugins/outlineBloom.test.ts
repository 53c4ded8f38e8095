// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { InstancedMesh, Mesh, MeshBasicMaterial, Vector3, type Material, type Object3D } from 'three'
import { generated, loadGenerated, resetServedModels } from '../testing/hostModels'
import type { ViewerHost } from '../testing/viewerHost'
import type { NamedPass } from '../mixins/ComposerMixin'
import type { ProductId } from '../model/types'
import { BLOOM_DUPLICATE_GROUP, BLOOM_FINAL_PASS, BLOOM_RUNNING, OutlinePlugin, UnrealBloomPlugin, type PassViewer } from './OutlineBloomPlugins'

// Exercises the outline and bloom plug-ins on a generated model, with the composer replaced by a
// plain array of named passes so that pass order can be read directly. passHost loads the model
// into a fresh host and adds the pass methods the plug-ins call. drawnBy then turns a product id
// into the meshes that show it at that moment, and the tests compare the materials, parents and
// geometry of those meshes. The bloom tests also swap the glow render for a recorder, because the
// materials worn during that step are put back before the frame ends.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  resetServedModels()
})

/**
 * One generated model serves the whole file, and its ids are sorted by how a product is drawn: own
 * meshes, an instance, or part of a merged mesh. The tests pick by position in these lists, so two
 * groups in one test must use different positions to stay disjoint.
 */
const gen = generated('S', 'rvt')
const plain = gen.products.filter((p) => p.kind === 'plain' && p.placements === 1).map((p) => p.id)
const instanced = gen.products.filter((p) => p.kind === 'instanced').map((p) => p.id)
const merged = gen.products.filter((p) => p.kind === 'mergedIn').map((p) => p.id)

/** The host with a pass chain of names (the render and anti-aliasing passes stand for the viewer's). */
async function passHost(): Promise<{ host: ViewerHost & PassViewer; chain: NamedPass[] }> {
  const { host } = await loadGenerated(gen)
  const chain: NamedPass[] = [{ name: 'render' } as NamedPass, { name: 'fxaa' } as NamedPass]
  Object.assign(host, {
    insertPass(name: string, pass: NamedPass) {
      pass.name = name
      // Inserts before the last pass, which keeps anti-aliasing at the end: adding "outline" to
      // render, fxaa gives render, outline, fxaa.
      chain.splice(chain.length - 1, 0, pass)
    },
    removePass(pass: NamedPass) {
      const i = chain.indexOf(pass)
      // The guard matters because splice(-1, 1) would drop the last pass when the given one is not
      // in the chain.
      if (i >= 0) chain.splice(i, 1)
    },
    removePassByName(name: string) {
      const i = chain.findIndex((p) => p.name === name)
      if (i >= 0) chain.splice(i, 1)
    },
  })
  return { host: host as ViewerHost & PassViewer, chain }
}

/** The meshes that draw a product now: its plain meshes, its instanced mesh, or its merged mesh. */
function drawnBy(host: ViewerHost, id: ProductId): Mesh[] {
  const product = host.getProduct(1, id)!
  // A product without its own mesh list lives in a merged mesh, so the result can also draw other
  // products. The lookup is made on every call, so call this again after a frame instead of
  // keeping an old result.
  if (!product.meshs) return [host.mergeHelper.getMergeInfo(1)!._getMergeMeshFormProductId(id)!]
  // An entry is either a mesh itself or a record that points to one through its mesh field, as for
  // instances.
  return product.meshs.map((d) => ('isObject3D' in d ? d : d.mesh) as Mesh)
}

function sceneMaterials(host: ViewerHost): Set<Material> {
  const out = new Set<Material>()
  host._scene.traverse((o) => {
    const m = (o as Mesh).material
    // Brings a single material, a material array and no material at all to one loop. The set
    // counts a material shared by many meshes once, so a growing size means that new materials
    // were made.
    for (const x of Array.isArray(m) ? m : m ? [m] : []) out.add(x)
  })
  return out
}

function sceneMeshes(host: ViewerHost): Set<Object3D> {
  const out = new Set<Object3D>()
  host._scene.traverse((o) => {
    // An InstancedMesh also carries isMesh, so it counts as one mesh however many instances it
    // holds.
    if ((o as Mesh).isMesh) out.add(o)
  })
  return out
}

const centre = (o: Object3D) => {
  const m = o as Mesh
  m.geometry.computeBoundingBox()
  // No frame has been drawn to refresh the matrices, so the parents' and the object's own are
  // updated here before the local centre is taken to world space.
  o.updateWorldMatrix(true, false)
  return m.geometry.boundingBox!.getCenter(new Vector3()).applyMatrix4(o.matrixWorld)
}

describe('outline', () => {
  it('outlines plain meshes themselves and an instance or a merged product through a temporary mesh where it stands', async () => {
    const { host, chain } = await passHost()
    const plugin = new OutlinePlugin()
    host.addPlugin(plugin)
    expect(chain.map((p) => p.name)).toEqual(['render', 'outline', 'fxaa'])
    expect(plugin.enabled).toBe(true)
    const cases: Array<{ id: ProductId; temporary: boolean }> = [
      { id: plain[0], temporary: false },
      { id: instanced[3], temporary: true },
      { id: merged[2], temporary: true },
    ]
    // Four ids go in and three entries come out: the unknown id is skipped without an error.
    plugin.add(1, [...cases.map((c) => c.id), 'no such product'])
    expect(plugin.meshMap.size).toBe(3)
    // A Map iterates in insertion order, so entry i belongs to case i.
    const entries = Array.from(plugin.meshMap)
    for (const [i, { id, temporary }] of cases.entries()) {
      const [key, outlined] = entries[i]
      expect(key).toEqual({ modelId: 1, productId: id })
      // The keys are objects and a Map compares them by identity, so this lookup works only while
      // both maps share the same key object.
      const temps = plugin.tempMeshMap.get(key)!
      expect(temps.length > 0).toBe(temporary)
      if (!temporary) {
        expect(outlined).toEqual(drawnBy(host, id))
        continue
      }
      const [temp] = temps
      expect(outlined).toEqual([temp])
      expect(temp.parent).toBe(host._bimGroup)
      expect(temp.material).toBe(plugin.tempMaterial)
      expect(temp.userData.noPick).toBe(true)
      // it stands where the product's own box is, and only that product (not the shared mesh)
      const box = host.getProductBbox(1, id)!
      expect(centre(temp).distanceTo(box.getCenter(new Vector3()))).toBeLessThan(1e-3)
      const source = drawnBy(host, id)[0]
      // The geometry has to be separate from the source's, since the source draws other products
      // too and removing an outline disposes the temporary geometry.
      expect(temp.geometry).not.toBe(source.geometry)
    }
    expect(plugin.tempMaterial).toMatchObject({ transparent: true, opacity: 0, polygonOffset: true, polygonOffsetFactor: 0.75, polygonOffsetUnits: 4 })
    expect(plugin.selectedObjects).toHaveLength(3)
    plugin.onBeforeDraw()
    // The pass receives the list itself and not a copy, so later changes made in place reach it.
    expect(plugin.outlinePass!.selectedObjects).toBe(plugin.selectedObjects)
    expect([plugin.outlinePass!.visibleEdgeColor.getHexString(), plugin.outlinePass!.hiddenEdgeColor.getHexString(), plugin.outlinePass!.downSampleRatio]).toEqual(['00ff00', '000000', 1])
  })

  it('keeps one entry per add; remove takes every matching entry (ids as text too) and the temporary meshes', async () => {
    const { host } = await passHost()
    const plugin = new OutlinePlugin()
    host.addPlugin(plugin)
    plugin.add(1, [instanced[0]])
    plugin.add(1, [instanced[0], plain[1]])
    // Adding instanced[0] twice gives two entries, because each add makes a new key object: 1 from
    // the first call plus 2 from the second is 3.
    expect(plugin.meshMap.size).toBe(3)
    const temps = Array.from(plugin.tempMeshMap.values()).flat()
    expect(temps).toHaveLength(2)
    const dispose = vi.spyOn(temps[0].geometry, 'dispose')
    // Both ids are passed as text, and both entries of instanced[0] must go, which leaves only
    // plain[1].
    plugin.remove('1' as never, [String(instanced[0])])
    expect(plugin.meshMap.size).toBe(1)
    expect(temps.every((t) => t.parent === null)).toBe(true)
    expect(dispose).toHaveBeenCalled()
    expect(plugin.enabled).toBe(true)
    plugin.remove(1, [plain[1]])
    // Removing the last entry also switches the plug-in off; with one entry left it was still
    // enabled.
    expect([plugin.enabled, plugin.selectedObjects.length]).toEqual([false, 0])
    // the pass keeps the same (now empty) list, so nothing is outlined
    expect(plugin.outlinePass!.selectedObjects).toBe(plugin.selectedObjects)
  })

  it('dispose takes its pass out of the chain and its temporary meshes out of the scene', async () => {
    const { host, chain } = await passHost()
    const plugin = new OutlinePlugin()
    host.addPlugin(plugin)
    plugin.add(1, [instanced[1], merged[0]])
    // The meshes are collected before dispose so that their parents can still be checked
    // afterwards.
    const temps = Array.from(plugin.tempMeshMap.values()).flat()
    plugin.dispose()
    expect(chain.map((p) => p.name)).toEqual(['render', 'fxaa'])
    expect(temps.every((t) => t.parent === null)).toBe(true)
    expect(plugin.tempMaterial).toBeNull()
  })
})

describe('selective bloom', () => {
  /** The bloom plug-in with its glow render replaced by a look at what every mesh wears then. */
  async function bloomHost(options = {}) {
    const { host, chain } = await passHost()
    const plugin = new UnrealBloomPlugin(options)
    host.addPlugin(plugin)
    const glows: Array<Map<Object3D, Material | Material[]>> = []
    // An own property hides the class method, so the plug-in's frame code calls this recorder at
    // the point where it would render the glow. Each call stores one map from mesh to material, so
    // glows[n] belongs to frame n, counted from 0.
    plugin._renderGlow = () => {
      const seen = new Map<Object3D, Material | Material[]>()
      host._scene.traverse((o) => {
        if ((o as Mesh).isMesh) seen.set(o, (o as Mesh).material)
      })
      glows.push(seen)
    }
    return { host, chain, plugin, glows }
  }

  it('keeps groups in insertion order, refuses a taken id with its text and forgets unknown removals', async () => {
    const { plugin } = await bloomHost()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    plugin.addBlooms('a', 1, [plain[0]], '#ff0000')
    plugin.addBlooms(7, 1, [plain[1]])
    plugin.addBlooms('a', 1, [plain[2]], '#00ff00')
    expect(error).toHaveBeenCalledWith(BLOOM_DUPLICATE_GROUP + 'a')
    // The number 7 stays behind "a" because a Map keeps insertion order; a plain object would list
    // the integer key first.
    expect(Array.from(plugin.blooms.keys())).toEqual(['a', 7])
    // The refused call must leave the first group whole, with both its products and its colour
    // unchanged.
    expect(plugin.blooms.get('a')!.productIds).toEqual([plain[0]])
    expect(plugin.blooms.get('a')!.color!.getHexString()).toBe('ff0000')
    expect(plugin.blooms.get(7)!.color).toBeNull()
    plugin.removeBlooms('nothing')
    expect(plugin.blooms.size).toBe(2)
  })

  // The second row shows that 0 counts as not given for strength and radius, which fall back to 1
  // and 0.4, and that keepMaterial takes effect only for a real true, not for 1.
  it.each([
    { options: {}, strength: 1, radius: 0.4, keep: false },
    { options: { strength: 0, radius: 0, keepMaterial: 1 as never }, strength: 1, radius: 0.4, keep: false },
    { options: { strength: 2, radius: 0.1, keepMaterial: true }, strength: 2, radius: 0.1, keep: true },
  ])('options $options', ({ options, strength, radius, keep }) => {
    const plugin = new UnrealBloomPlugin(options)
    expect([plugin.strength, plugin.radius, plugin.keepMaterial]).toEqual([strength, radius, keep])
  })

  it('darkens the group products in the normal image and shows only the groups in the glow render, frame after frame with the same materials and meshes', async () => {
    const { host, plugin, glows } = await bloomHost()
    const red = [plain[0], instanced[2], merged[1]]
    const dark = [plain[3], instanced[5]]
    plugin.addBlooms('red', 1, [...red, 'no such'], '#ff0000')
    // A group without a colour is black in the glow render as well, so it adds no light of its
    // own.
    plugin.addBlooms('dark', 1, dark)
    const picked = plain[8]
    // The pick is made before the start, so its highlight has to come off for the glow render and
    // return for the normal image.
    host.setPickedProducts(1, [picked])
    const pickedMesh = drawnBy(host, picked)[0]
    const ownOf = (id: ProductId) => drawnBy(host, id).flatMap((m) => [m.material].flat())
    // Taken before start, while the products still wear their own materials. plain[10] is in no
    // group and serves as the control.
    const own = new Map([...red, ...dark, plain[10]].map((id) => [id, ownOf(id)]))
    plugin.start()
    expect(() => plugin.start()).toThrow(BLOOM_RUNNING)
    expect(plugin.running).toBe(true)

    const counts: number[][] = []
    for (let frame = 0; frame < 4; frame++) {
      plugin.onComposerPass()
      expect(host._dirty).toBe(false)
      counts.push([sceneMaterials(host).size, sceneMeshes(host).size])
    }
    // Arrays in a Set are compared by identity, so each pair is joined to text first. One distinct
    // text over four frames means neither materials nor meshes pile up.
    expect(new Set(counts.map((c) => c.join())).size).toBe(1)
    // the glow render: every mesh black but the red group's
    const glow = glows[3]
    for (const id of red) for (const m of drawnBy(host, id)) expect((glow.get(m) as MeshBasicMaterial).color.getHexString(), String(id)).toBe('ff0000')
    for (const id of [...dark, plain[10], picked]) for (const m of drawnBy(host, id)) expect((glow.get(m) as MeshBasicMaterial).color.getHexString(), String(id)).toBe('000000')
    // the same glow materials every frame
    for (const id of red) for (const m of drawnBy(host, id)) expect(glows[1].get(m)).toBe(glow.get(m))
    // the normal image: groups black, others their own, the pick highlight back on
    for (const id of [...red, ...dark]) for (const m of drawnBy(host, id)) expect(m.material).toBe(m instanceof InstancedMesh ? plugin.darkInstancedMaterial : plugin.darkMaterial)
    expect(ownOf(plain[10])).toEqual(own.get(plain[10]))
    expect(Array.from(host.getPickPorductIds())).toEqual([[1, [picked]]])
    expect(pickedMesh.material).toBe(host._pickMaterial)

    plugin.stop()
    expect(plugin.running).toBe(false)
    // Compares with the materials noted before start, for the grouped products and the control
    // alike.
    for (const [id, materials] of own) expect(ownOf(id), String(id)).toEqual(materials)
    expect(Array.from(host.getPickPorductIds())).toEqual([[1, [picked]]])
  })

  it('with keepMaterial the groups glow in their own materials; a group added while running is darkened at the next frame', async () => {
    const { host, plugin, glows } = await bloomHost({ keepMaterial: true })
    plugin.addBlooms('g', 1, [plain[0], instanced[0]])
    plugin.start()
    plugin.onComposerPass()
    // While a mesh is darkened, its own material is kept in userData.originalMaterial, and here
    // the glow render must show exactly that one.
    for (const id of [plain[0], instanced[0]]) for (const m of drawnBy(host, id)) expect(glows[0].get(m)).toBe(m.userData.originalMaterial)
    plugin.addBlooms('h', 1, [merged[4]], '#0000ff')
    expect(drawnBy(host, merged[4])[0].material).not.toBe(plugin.darkMaterial)
    plugin.onComposerPass()
    expect(drawnBy(host, merged[4])[0].material).toBe(plugin.darkMaterial)
    // The group was given blue, yet it glows in its own material: keepMaterial wins over a group
    // colour.
    expect(glows[1].get(drawnBy(host, merged[4])[0])).toBe(drawnBy(host, merged[4])[0].userData.originalMaterial)
  })

  it('removeBlooms returns every group to its own materials; the rest is darkened again at the next frame', async () => {
    const { host, plugin } = await bloomHost()
    plugin.addBlooms('a', 1, [plain[0]], '#ff0000')
    plugin.addBlooms('b', 1, [instanced[1]], '#00ff00')
    plugin.start()
    plugin.onComposerPass()
    plugin.removeBlooms('a')
    // Removing "a" also restores "b" for the moment, because materials go back for all groups
    // together. Only the next frame darkens those that remain.
    expect(drawnBy(host, plain[0])[0].material).toBe(drawnBy(host, plain[0])[0].userData.originalMaterial)
    expect(drawnBy(host, instanced[1])[0].material).toBe(drawnBy(host, instanced[1])[0].userData.originalMaterial)
    plugin.onComposerPass()
    expect(drawnBy(host, instanced[1])[0].material).toBe(plugin.darkInstancedMaterial)
    expect(drawnBy(host, plain[0])[0].material).toBe(drawnBy(host, plain[0])[0].userData.originalMaterial)
  })

  it('dispose of a running bloom gives the products their materials back and forgets the groups', async () => {
    const { host, plugin, chain } = await bloomHost()
    // Counted before any group exists, so that meshes split off for single instances would show as
    // a surplus at the end.
    const meshesBefore = sceneMeshes(host).size
    plugin.addBlooms('a', 1, [instanced[0], instanced[1], merged[0]], '#ff0000')
    plugin.start()
    // (without a renderer no passes are built; the chain stays as it was)
    plugin.onComposerPass()
    plugin.dispose()
    expect(plugin.running).toBe(false)
    expect(plugin.blooms.size).toBe(0)
    expect(chain.some((p) => p.name === BLOOM_FINAL_PASS)).toBe(false)
    for (const id of [instanced[0], instanced[1], merged[0]]) for (const m of drawnBy(host, id)) expect(m.material).toBe(m.userData.originalMaterial)
    // split instanced meshes are merged back
    expect(sceneMeshes(host).size).toBe(meshesBefore)
  })
})
