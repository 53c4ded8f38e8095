/**
 * Effects on chosen products: `FlashPlugin` makes them blink in a highlight material,
 * `TweenTransparentPlugin` fades them to an opacity (hiding them when faded out) and
 * `ExplodePlugin` moves levels, products or a whole model away from a centre and back, through
 * the viewer's `TranslatePlugin`. Products a model lacks, and models not loaded, are skipped.
 *
 * A fade makes one opacity copy per distinct material when it starts (the copies become the
 * products' own materials) and then changes the copies' opacity in place, so nothing piles up
 * per frame; a new fade ends the running one first. `ExplodePlugin.reset` takes back every play
 * since the last reset, so the products return to where they were.
 *
 *   const flash = new FlashPlugin({ time: 500, color: '#ff0000' })
 *   viewer.addPlugin(flash)
 *   flash.appendProducts([{ modelId, productIds }])
 *   flash.start()
 */
import { Tween } from '@tweenjs/tween.js'
import { Box3, DoubleSide, FrontSide, MeshLambertMaterial, Vector3, type ColorRepresentation, type Material } from 'three'
import { playTween } from '../core/Tweens'
import type { ModelId } from '../core/ViewerContext'
import { isMeshRef } from '../mixins/productIds'
import type { ViewerCore } from '../mixins/ViewerCore'
import type { ProductId } from '../model/types'
import { TranslatePlugin, type TranslateOption } from './TranslatePlugin'
import type { ViewerPlugin } from './ViewerPlugin'

/**
 * Three viewer plug-ins that change how listed products look or where they stand, without touching
 * the model data directly. Each one keeps its own list of products per model and passes it to the
 * viewer, which does the material, visibility and opacity work; movement goes through a further
 * plug-in. The blinking one is driven by an interval, the fading one by a tween, and the exploding
 * one by a queue that is filled first and then played. Ids are checked against the loaded models
 * when they are used, so a list may outlive the model it names. In all three, init() has to supply
 * the viewer before anything visible happens.
 */
export interface ModelProducts {
  modelId: ModelId
  productIds: ProductId[]
}

/** The ids of the list that the viewer knows (none for a model that is not loaded). */
function knownIds(viewer: ViewerCore, modelId: ModelId, ids: readonly ProductId[]): ProductId[] {
  if (!viewer._getModelById(modelId)) return []
  return ids.filter((id) => !!viewer.getProduct(modelId, id))
}

// ---- flash ------------------------------------------------------------------------------------

export interface FlashOptions {
  time?: number
  color?: ColorRepresentation
  opacity?: number
  depthTest?: boolean
}

/**
 * Swaps the listed products between their own materials and one shared highlight material. The
 * list can be edited while the interval runs; each edit returns everything to its own materials,
 * so all products go on blinking in step.
 */
export class FlashPlugin implements ViewerPlugin {
  name = 'FlashPlugin'
  enabled = true
  viewer: ViewerCore | null = null
  time: number
  flashMaterial: MeshLambertMaterial
  productMap = new Map<ModelId, ProductId[]>()
  /**
   * 0 while the products show their own materials, 1 while they show the highlight; it decides
   * what the next tick does.
   */
  curState: 0 | 1 = 0
  interval: ReturnType<typeof setInterval> | null = null

  constructor(options: FlashOptions = {}) {
    // Zero counts as unset here, as it does for the opacity below: time 0 gives 1000 ms and
    // opacity 0 gives 0.5.
    this.time = options.time || 1000
    const opacity = options.opacity || 0.5
    const material = new MeshLambertMaterial({ color: options.color ?? 'rgb(255, 0, 0)', opacity, side: DoubleSide, transparent: false, depthTest: options.depthTest === true })
    // A see-through highlight draws front faces only and writes no depth, so it does not hide what
    // is drawn behind it; at opacity 1 it stays opaque and double-sided.
    if (opacity < 1) {
      material.transparent = true
      material.side = FrontSide
      material.depthWrite = false
    }
    this.flashMaterial = material
  }

  init(viewer: ViewerCore): void {
    this.viewer = viewer
  }

  _eachListed(fn: (modelId: ModelId, ids: ProductId[]) => void): void {
    const viewer = this.viewer
    if (!viewer) return
    for (const [modelId, ids] of this.productMap) {
      const known = knownIds(viewer, modelId, ids)
      if (known.length) fn(modelId, known)
    }
  }

  /** Own materials back, without merging the pieces the highlight split. */
  _resetMaterial(list: readonly ModelProducts[]): void {
    const viewer = this.viewer
    if (!viewer) return
    // The given list is reset separately because products just removed are no longer in
    // productMap, and the pass over the map below would leave them in the highlight.
    for (const { modelId, productIds } of list) {
      const known = knownIds(viewer, modelId, productIds)
      if (known.length) viewer.resetProductsMaterial(modelId, known, false)
    }
    this._eachListed((modelId, ids) => viewer.resetProductsMaterial(modelId, ids, false))
    // The next tick therefore starts with the highlight for old and new products alike.
    this.curState = 0
    viewer.isDirty()
  }

  appendProducts(list: readonly ModelProducts[]): void {
    for (const { modelId, productIds } of list) {
      const entry = this.productMap.get(modelId)
      // The Set drops duplicates and Array.from makes a new array, so later pushes do not reach
      // the caller's list.
      if (!entry) this.productMap.set(modelId, Array.from(new Set(productIds)))
      else for (const id of productIds) if (!entry.includes(id)) entry.push(id)
    }
    this._resetMaterial(list)
  }

  removeProducts(list: readonly ModelProducts[]): void {
    for (const { modelId, productIds } of list) {
      const entry = this.productMap.get(modelId)
      if (!entry) continue
      const drop = new Set(productIds)
      this.productMap.set(
        modelId,
        entry.filter((id) => !drop.has(id)),
      )
    }
    this._resetMaterial(list)
  }

  start(): void {
    // A second start() while running is ignored; another interval would be lost to pause(), which
    // clears only the one stored here.
    if (this.interval || !this.enabled) return
    // The first highlight appears after one full period: with time 500 it goes on at 500 ms, off
    // at 1000 ms and on again at 1500 ms.
    this.interval = setInterval(() => this._tick(), this.time)
  }

  _tick(): void {
    const viewer = this.viewer
    // Setting enabled to false leaves the interval running but freezes the products in their
    // current state.
    if (!this.enabled || !viewer) return
    if (this.curState === 0) {
      this._eachListed((modelId, ids) => viewer.setProductsMaterial(modelId, ids, this.flashMaterial))
      this.curState = 1
    } else {
      this._eachListed((modelId, ids) => viewer.resetProductsMaterial(modelId, ids, false))
      this.curState = 0
    }
    viewer.isDirty()
  }

  pause(): void {
    if (this.interval) clearInterval(this.interval)
    this.interval = null
    const viewer = this.viewer
    if (!viewer) return
    // Passes true where the ticks pass false: the split pieces are kept only as long as the
    // blinking needs them.
    this._eachListed((modelId, ids) => viewer.resetProductsMaterial(modelId, ids, true))
    this.curState = 0
    viewer.isDirty()
  }

  stop(): void {
    // Must come before the clear, since pause() finds the products to restore through productMap.
    this.pause()
    this.productMap.clear()
  }

  dispose(): void {
    // Restores the products first, so that none is still drawing with the material when it is
    // disposed.
    this.stop()
    this.flashMaterial.dispose()
  }
}

// ---- fade -------------------------------------------------------------------------------------

export interface FadeOptions {
  time?: number
  startOpacity?: number
  endOpacity?: number
  productData?: ModelProducts[]
}

export const FADE_NO_PRODUCTS = 'option.productData参数未定义'

/** The distinct materials the products draw with now. */
function productMaterials(viewer: ViewerCore, modelId: ModelId, ids: readonly ProductId[]): Set<Material> {
  const out = new Set<Material>()
  const add = (m: Material | Material[] | undefined) => {
    // Accepts a single material, an array or nothing, and the Set keeps a material shared by
    // several products from being listed twice.
    for (const x of Array.isArray(m) ? m : m ? [m] : []) out.add(x)
  }
  const info = viewer.mergeHelper.getMergeInfo(modelId)
  for (const id of ids) {
    const product = viewer.getProduct(modelId, id)
    if (!product) continue
    // A product with its own drawables gives the material of each; one without them is drawn by a
    // merged mesh, found through the merge info.
    if (product.meshs) for (const d of product.meshs) add((isMeshRef(d) ? d.mesh : d).material as Material | Material[])
    else add(info?._getMergeMeshFormProductId(id)?.material as Material | Material[] | undefined)
  }
  return out
}

/**
 * Fades one set of products at a time. start() replaces the running fade, and reset() works on the
 * set and end opacity of the last start.
 */
export class TweenTransparentPlugin implements ViewerPlugin {
  name = 'TweenTransparentPlugin'
  enabled = true
  viewer: ViewerCore | null = null
  endOpacity = 0
  productData: ModelProducts[] | null = null
  /** The opacity copies of the running (or last) fade. */
  materials: Material[] = []
  tween: Tween | null = null

  init(viewer: ViewerCore): void {
    this.viewer = viewer
  }

  start(options: FadeOptions): void {
    const viewer = this.viewer
    // Checked before the viewer, so a call without product data throws even when the plug-in is
    // not attached.
    if (!options || typeof options.productData !== 'object' || options.productData === null) throw FADE_NO_PRODUCTS
    if (!viewer) return
    // Stopping a tween does not run its onComplete, so an interrupted fade-out does not hide its
    // products afterwards.
    this.tween?.stop()
    this.tween = null
    const time = options.time || 0
    const from = options.startOpacity || 1
    // Uses ?? so that an explicit 0 is kept; a missing end opacity also means a fade to nothing.
    const to = options.endOpacity ?? 0
    this.endOpacity = to
    // Held by reference: done() and reset() read the caller's array as it is at that moment.
    this.productData = options.productData
    const materials = new Set<Material>()
    for (const { modelId, productIds } of this.productData) {
      const ids = knownIds(viewer, modelId, productIds)
      if (!ids.length) continue
      // Has to precede the collection below. It gives the products their own copies; materials
      // gathered earlier could be shared with products outside the list, which would then fade
      // too.
      viewer.overrideProductsOpacity(modelId, ids, from)
      for (const m of productMaterials(viewer, modelId, ids)) materials.add(m)
    }
    this.materials = Array.from(materials)
    const step = (opacity: number) => {
      for (const m of this.materials) viewer._setMaterialOpacity(m, opacity)
      viewer.isDirty()
    }
    const done = () => {
      this.tween = null
      // Hiding waits for the end of the fade, because hidden products could not be seen fading.
      if (to <= 0) {
        for (const { modelId, productIds } of this.productData ?? []) {
          const ids = knownIds(viewer, modelId, productIds)
          if (ids.length) viewer.setProductsVisible(modelId, ids, false)
        }
      }
      viewer.isDirty()
    }
    step(from)
    // Without a duration the end state is applied at once, through the same step and completion as
    // a timed fade.
    if (time <= 0) {
      step(to)
      done()
      return
    }
    this.tween = playTween(
      new Tween({ v: from })
        .to({ v: to }, time)
        .onUpdate(({ v }) => step(v))
        .onComplete(done),
    )
  }

  reset(): void {
    const viewer = this.viewer
    if (!viewer || !this.productData) return
    this.tween?.stop()
    this.tween = null
    for (const { modelId, productIds } of this.productData) {
      const ids = knownIds(viewer, modelId, productIds)
      if (!ids.length) continue
      // Only a fade towards zero hides products, so only then is visibility given back.
      if (this.endOpacity <= 0) viewer.setProductsVisible(modelId, ids, true)
      viewer.overrideProductsOpacity(modelId, ids, 1)
      viewer.isDirty()
    }
  }

  dispose(): void {
    this.tween?.stop()
    this.tween = null
    if (this.productData) this.productData.length = 0
    this.materials = []
  }
}

// ---- explode ----------------------------------------------------------------------------------

export interface ExplodeMove extends TranslateOption {
  modelId: ModelId
  productIds: ProductId[]
  x: number
  y: number
  z: number
  time: number
}

export const EXPLODE_MS = 1000

/**
 * Works in two stages: the explode methods only queue moves, and start() plays the whole queue.
 * The queue survives a play, so a second start() shifts the products by the same offsets again.
 */
export class ExplodePlugin implements ViewerPlugin {
  name = 'ExplodePlugin'
  enabled = true
  viewer: ViewerCore | null = null
  explodeDatas: ExplodeMove[] = []
  /** Plays of the queue since the last reset. */
  plays = 0

  init(viewer: ViewerCore): void {
    this.viewer = viewer
  }

  explodeLevel(modelId: ModelId, levels: readonly string[], offset?: Vector3 | { x: number; y: number; z: number }): void {
    const viewer = this.viewer
    if (!viewer) return
    // Without an offset the level moves by the model's box size on all three axes: a 20 × 10 × 30
    // model gives (20, 10, 30).
    const by = offset ?? viewer.getModelBox(modelId).getSize(new Vector3())
    const ids = viewer.getProductIdsByLevels(modelId, levels)
    if (!ids) return
    const known = knownIds(viewer, modelId, ids)
    // One move holds all the ids, so the products of the levels shift together and keep their
    // arrangement.
    if (known.length) this.explodeDatas.push({ modelId, productIds: known, x: by.x, y: by.y, z: by.z, time: EXPLODE_MS })
  }

  explodeProducts(modelId: ModelId, productIds: readonly ProductId[]): void {
    const viewer = this.viewer
    if (!viewer) return
    const union = new Box3()
    for (const id of productIds) {
      const box = viewer.getProductBbox(modelId, id)
      if (box && !box.isEmpty()) union.union(box)
    }
    // No product had a usable box, so there is no centre to move away from and nothing is queued.
    if (union.isEmpty()) return
    this._explode(modelId, productIds, union.getCenter(new Vector3()), 2)
  }

  explodeModel(modelId: ModelId, centre: Vector3 | null = null, factor = 2): void {
    const viewer = this.viewer
    if (!viewer) return
    // A given centre is used as it stands; otherwise products spread from the middle of the
    // model's box.
    const at = centre ?? viewer.getModelBox(modelId).getCenter(new Vector3())
    const ids = viewer.getProductIdsByModel(modelId)
    if (ids) this._explode(modelId, ids, at, factor)
  }

  /** One move per product: (its box centre − the centre) × factor. */
  _explode(modelId: ModelId, productIds: readonly ProductId[], centre: Vector3, factor: number): void {
    const viewer = this.viewer!
    const c = new Vector3()
    for (const id of productIds) {
      const box = viewer.getProductBbox(modelId, id)
      if (!box || box.isEmpty()) continue
      // With factor 2, a box centre at x = 5 and the centre at x = 0 give an offset of 10, so the
      // product ends at 15, three times as far out.
      box.getCenter(c).sub(centre).multiplyScalar(factor)
      // A product sitting exactly on the centre has no direction to go in and gets no move.
      if (c.x === 0 && c.y === 0 && c.z === 0) continue
      this.explodeDatas.push({ modelId, productIds: [id], x: c.x, y: c.y, z: c.z, time: EXPLODE_MS })
    }
  }

  _translate(): TranslatePlugin {
    const viewer = this.viewer!
    let plugin = viewer.getPlugin('TranslatePlugin') as TranslatePlugin | null
    if (!plugin) {
      plugin = new TranslatePlugin()
      viewer.addPlugin(plugin)
    }
    return plugin
  }

  start(): void {
    if (!this.viewer || this.explodeDatas.length === 0) return
    const translate = this._translate()
    // Passes a copy of the move and of its id list, so the queue that reset() reads later cannot
    // be altered through them.
    for (const move of this.explodeDatas) translate.translateXYZ({ ...move, productIds: move.productIds.slice() })
    this.plays++
  }

  reset(): void {
    if (!this.viewer || this.explodeDatas.length === 0) return
    const times = this.plays
    // The plays are undone by one opposite move per entry: x = 10 played twice becomes a single
    // move of −20.
    if (times > 0) for (const m of this.explodeDatas) this._translate().translateXYZ({ ...m, productIds: m.productIds.slice(), x: -m.x * times, y: -m.y * times, z: -m.z * times })
    this.explodeDatas = []
    this.plays = 0
  }

  dispose(): void {
    // Nothing is moved back here, and once the viewer is gone reset() returns early, so a caller
    // who wants the products back must reset first.
    this.viewer = null
    this.explodeDatas = []
    this.plays = 0
  }

  onBeforeDraw(): void {}
  onAfterDraw(): void {}
}
