/**
 * Moving, turning and scaling a whole model or one product with the transform gizmo; every edit
 * is recorded and handed out as one `TransformData` that can be replayed.
 *
 *   const transform = new TransformPlugin()
 *   viewer.addPlugin(transform)
 *   transform.enable()
 *   transform.attachProduct(3, 1024)         // or attachModel(3)
 *   transform.setMode(TransformPlugin.ROTATE) // W, E and R on a keyboard
 *   const saved = transform.serialize()       // later: deserialize(saved), setTransformData(saved)
 *
 * A model is a group: the gizmo moves it directly and `ModelTransformHelper` writes down the
 * group's state at the end of each drag. A product may be a plain mesh, instances or a range of
 * a merged mesh, so the gizmo drives an invisible drag cube at the product's centre and
 * `ProductTransformHelper` forwards each step of the cube (only its change since the step
 * before) to `moveProducts`, `rotateProducts` and `scaleProducts`, recording one
 * `TransformCommand` per drag. Values are in scene axes (Y up); the model records are local to
 * the group's parent (model axes for BIM models).
 */
import { BoxGeometry, Mesh, MeshLambertMaterial, Vector3, type EulerOrder, type Object3D } from 'three'
import type { ModelId } from '../core/ViewerContext'
import type { ProductId, XYZ } from '../model/types'
import type { ViewerCore } from '../mixins/ViewerCore'
import type { ModelTransformRecord, TransformData } from '../mixins/TransformDataMixin'
import { typedIntoField } from './AttentionWatch'
import { MSG_NO_PRODUCT } from './ProductTransformPlugin'
import { StepTransformControls } from './StepTransformControls'
import type { ViewerPlugin } from './ViewerPlugin'

export type TransformMode = 'translate' | 'rotate' | 'scale'

/** One edit of one product. */
export interface TransformCommand {
  type: 'transform'
  modelId: ModelId
  productId: ProductId
  action: TransformMode
  /** translate: the displacement; rotate: degrees about the scene's X, Y and Z; scale: the drag's factors. */
  value: XYZ
}

/** The state of one model after a drag. */
export interface ModelTransformCommand extends ModelTransformRecord {
  value: { position: XYZ; rotation: XYZ & { order: EulerOrder }; scale: XYZ }
}

/** The `TransformData` that `serialize` hands out (and `deserialize` and the viewer's `setTransformData` read). */
export interface SerializedTransformData extends TransformData {
  model: Record<string, ModelTransformCommand> | null
  product: Record<string, TransformCommand[]> | null
}

/** The drag cube's user data. */
export interface DragCubeData {
  modelId?: ModelId
  productId?: ProductId
  prePosition: Vector3
  translate: Vector3
  preRotate: Vector3
  rotate: Vector3
  preScale: Vector3
  scale: Vector3
}

const KEY_MODES: Record<number, TransformMode> = { 87: 'translate', 69: 'rotate', 82: 'scale' }
const ACTIONS: readonly string[] = ['translate', 'rotate', 'scale']

const xyz = (v: XYZ): XYZ => ({ x: v.x, y: v.y, z: v.z })
const isZero = (v: XYZ) => v.x === 0 && v.y === 0 && v.z === 0
const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n)

/** A record's value as a vector, or null when it is not three numbers. */
function vectorOf(value: unknown): Vector3 | null {
  const v = value as Partial<XYZ> | null
  if (!v || typeof v !== 'object' || !finite(v.x) || !finite(v.y) || !finite(v.z)) return null
  return new Vector3(v.x, v.y, v.z)
}

/** Factors that undo a scale record (a 0 factor is no scaling, as `scaleProducts` reads it). */
function inverseScale(v: XYZ): XYZ {
  const inv = (n: number) => (n === 0 ? 1 : 1 / n)
  return { x: inv(v.x), y: inv(v.y), z: inv(v.z) }
}

const negate = (v: XYZ): XYZ => ({ x: -v.x, y: -v.y, z: -v.z })

/** True when both ids name the same product (ids compared as given). */
const sameProduct = (c: TransformCommand, modelId: ModelId, productId: ProductId) => c.modelId === modelId && c.productId === productId

/** Merges the product records by product: translations of one product add up into its first translate entry. */
export function mergeProductCommands(commands: readonly TransformCommand[]): Record<string, TransformCommand[]> | null {
  if (commands.length === 0) return null
  const groups: Record<string, TransformCommand[]> = {}
  for (const c of commands) {
    const key = `${String(c.modelId)}_${String(c.productId)}`
    const group = (groups[key] ??= [])
    const translate = c.action === 'translate' ? group.find((e) => e.action === 'translate') : undefined
    if (translate) {
      translate.value.x += c.value.x
      translate.value.y += c.value.y
      translate.value.z += c.value.z
    } else group.push({ ...c, value: xyz(c.value) })
  }
  return groups
}

export class ProductTransformHelper {
  commands: TransformCommand[] = []
  readonly dragCube: Mesh<BoxGeometry, MeshLambertMaterial>
  private readonly removers: Array<() => void> = []

  constructor(private readonly plugin: TransformPlugin) {
    this.dragCube = new Mesh(new BoxGeometry(1, 1, 1), new MeshLambertMaterial({ color: '#ffff00', transparent: true, opacity: 0 }))
    this.dragCube.name = 'transformDragCube'
    this.dragCube.userData = this.freshData()
    const control = plugin.control!
    const onDragging = () => {
      if (plugin.attach === 'product') this.endStroke()
    }
    control.addEventListener('dragging-changed', onDragging)
    this.removers.push(
      () => control.removeEventListener('dragging-changed', onDragging),
      control.onStep('translated', () => plugin.attach === 'product' && this.translated()),
      control.onStep('rotated', (e) => plugin.attach === 'product' && this.rotated(e.axis, e.angle)),
      control.onStep('scaled', (e) => plugin.attach === 'product' && this.scaled(e.scale)),
    )
  }

  private get viewer(): ViewerCore {
    return this.plugin.core
  }

  get data(): DragCubeData {
    return this.dragCube.userData as DragCubeData
  }

  private freshData(): DragCubeData {
    return { prePosition: new Vector3(), translate: new Vector3(), preRotate: new Vector3(), rotate: new Vector3(), preScale: new Vector3(1, 1, 1), scale: new Vector3() }
  }

  attachProduct(modelId: ModelId, productId: ProductId): boolean {
    const box = this.viewer.getProductBbox(modelId, productId)
    if (!box || box.isEmpty()) return false
    const cube = this.dragCube
    if (!cube.parent) this.viewer._rootGroup.add(cube)
    cube.position.set(0, 0, 0)
    cube.scale.set(1, 1, 1)
    cube.rotation.set(0, 0, 0)
    box.getCenter(cube.position)
    cube.updateMatrixWorld(true)
    cube.userData = { ...this.freshData(), modelId, productId, prePosition: cube.position.clone() }
    this.plugin.control!.attach(cube)
    this.viewer.isDirty()
    return true
  }

  /** At both ends of a drag: records what the drag did in the gizmo's mode, then clears the accumulators. */
  private endStroke(): void {
    const d = this.data
    const action = this.plugin.control!.getMode() as TransformMode
    const value = action === 'translate' ? d.translate : action === 'rotate' ? d.rotate : d.preScale
    const zero = action === 'scale' ? value.x === 1 && value.y === 1 && value.z === 1 : isZero(value)
    if (!zero && d.modelId !== undefined && d.productId !== undefined) this.commands.push({ type: 'transform', modelId: d.modelId, productId: d.productId, action, value: xyz(value) })
    d.translate = new Vector3()
    d.preRotate = new Vector3()
    d.rotate = new Vector3()
    d.preScale = new Vector3(1, 1, 1)
    d.scale = new Vector3()
  }

  private ids(): [ModelId, ProductId[]] | null {
    const d = this.data
    return d.modelId === undefined || d.productId === undefined ? null : [d.modelId, [d.productId]]
  }

  private translated(): void {
    const ids = this.ids()
    if (!ids) return
    const d = this.data
    const delta = this.dragCube.position.clone().sub(d.prePosition)
    this.viewer.moveProducts(ids[0], ids[1], delta)
    d.prePosition = this.dragCube.position.clone()
    d.translate.add(delta)
  }

  private rotated(axis: Vector3, angle: number): void {
    const ids = this.ids()
    if (!ids) return
    const d = this.data
    const delta = new Vector3()
    for (const k of ['x', 'y', 'z'] as const) {
      if (axis.x === (k === 'x' ? 1 : 0) && axis.y === (k === 'y' ? 1 : 0) && axis.z === (k === 'z' ? 1 : 0)) {
        delta[k] = angle - d.preRotate[k]
        d.preRotate[k] = angle
      }
    }
    d.rotate.add(delta)
    this.viewer.rotateProducts(ids[0], ids[1], delta)
  }

  private scaled(scale: Vector3): void {
    const ids = this.ids()
    if (!ids) return
    const d = this.data
    const factor = scale.clone().divide(d.preScale)
    this.viewer.scaleProducts(ids[0], ids[1], factor)
    d.preScale = scale.clone()
    d.scale = this.dragCube.scale.clone()
  }

  serialize(): Record<string, TransformCommand[]> | null {
    return mergeProductCommands(this.commands)
  }

  /**
   * Replays records: every record is checked first (a product that is not loaded throws
   * "构件不存在:" + its id before anything moves), records of an unknown kind are skipped with a
   * log; then all are applied in order and kept, so they serialize again and can be reset.
   */
  deserialize(list: readonly unknown[]): void {
    const viewer = this.viewer
    const valid: TransformCommand[] = []
    for (const item of list) {
      const c = item as Partial<TransformCommand> | null
      const value = vectorOf(c?.value)
      if (!c || typeof c !== 'object' || !ACTIONS.includes(c.action as string) || !value || c.modelId === undefined || c.productId === undefined) {
        console.log('TransformPlugin:跳过无法识别的变换记录', item)
        continue
      }
      if (!viewer.getProduct(c.modelId, c.productId)) throw MSG_NO_PRODUCT + String(c.productId)
      valid.push({ type: 'transform', modelId: c.modelId, productId: c.productId, action: c.action as TransformMode, value: xyz(value) })
    }
    for (const c of valid) this.apply(c, false)
    this.commands.push(...valid)
  }

  private apply(c: TransformCommand, undo: boolean): void {
    const viewer = this.viewer
    const ids = [c.productId]
    if (c.action === 'translate') viewer.moveProducts(c.modelId, ids, undo ? negate(c.value) : c.value)
    else if (c.action === 'rotate') viewer.rotateProducts(c.modelId, ids, undo ? negate(c.value) : c.value)
    else viewer.scaleProducts(c.modelId, ids, undo ? inverseScale(c.value) : c.value)
  }

  /** Takes back every edit of one product, newest first, and forgets its records. */
  resetProduct(modelId: ModelId, productId: ProductId): void {
    this.plugin.detach()
    for (let i = this.commands.length - 1; i >= 0; i--) {
      if (sameProduct(this.commands[i], modelId, productId)) this.apply(this.commands[i], true)
    }
    this.commands = this.commands.filter((c) => !sameProduct(c, modelId, productId))
  }

  dispose(): void {
    for (const remove of this.removers.splice(0)) remove()
    this.dragCube.removeFromParent()
    this.dragCube.geometry.dispose()
    this.dragCube.material.dispose()
    this.commands = []
  }
}

export class ModelTransformHelper {
  commands: ModelTransformCommand[] = []
  curModelId: ModelId | null = null
  private readonly removers: Array<() => void> = []

  constructor(private readonly plugin: TransformPlugin) {
    const control = plugin.control!
    const onDragging = (e: { value: unknown }) => {
      if (plugin.attach === 'model' && e.value === false) this.endDrag()
    }
    control.addEventListener('dragging-changed', onDragging)
    this.removers.push(() => control.removeEventListener('dragging-changed', onDragging))
  }

  attachModel(modelId: ModelId): boolean {
    const viewer = this.plugin.core
    const group = viewer.getModelGroup(modelId)
    if (!group) return false
    this.curModelId = modelId
    this.plugin.control!.attach(group)
    viewer.isDirty()
    return true
  }

  private endDrag(): void {
    const group = this.plugin.control!.object as Object3D | undefined
    if (this.curModelId === null || !group) return
    const r = group.rotation
    this.commands.push({
      type: 'transform',
      modelId: this.curModelId,
      value: { position: xyz(group.position), rotation: { x: r.x, y: r.y, z: r.z, order: r.order }, scale: xyz(group.scale) },
    })
  }

  serialize(): Record<string, ModelTransformCommand> | null {
    if (this.commands.length === 0) return null
    const out: Record<string, ModelTransformCommand> = {}
    for (const c of this.commands) out[String(c.modelId)] = c
    return out
  }

  /** Model records take effect through the viewer's `setTransformData` when the model loads. */
  deserialize(_commands: readonly unknown[]): void {}

  dispose(): void {
    for (const remove of this.removers.splice(0)) remove()
    this.curModelId = null
    this.commands = []
  }
}

export class TransformPlugin implements ViewerPlugin {
  static readonly TRANSLATE = 'translate'
  static readonly ROTATE = 'rotate'
  static readonly SCALE = 'scale'

  name = 'TransformPlugin'
  enabled = true
  viewer: ViewerCore | null = null
  attach: 'model' | 'product' = 'model'
  control: StepTransformControls | null = null
  productHelper: ProductTransformHelper | null = null
  modelHelper: ModelTransformHelper | null = null
  private clears: Array<() => void> = []

  init(viewer: ViewerCore): void {
    this.viewer = viewer
  }

  get core(): ViewerCore {
    if (!this.viewer) throw new Error('TransformPlugin is not added to a viewer')
    return this.viewer
  }

  enable(): void {
    const viewer = this.core
    if (this.control) return
    const control = new StepTransformControls(viewer._camera, viewer._renderer?.domElement ?? null)
    control.setMode('translate')
    this.control = control
    const redraw = () => viewer.isDirty()
    const orbit = (e: { value: unknown }) => {
      viewer._orbitControl.enabled = !e.value
    }
    control.addEventListener('change', redraw)
    control.addEventListener('dragging-changed', orbit)
    this.clears.push(
      () => control.removeEventListener('change', redraw),
      () => control.removeEventListener('dragging-changed', orbit),
    )
    this.productHelper = new ProductTransformHelper(this)
    this.modelHelper = new ModelTransformHelper(this)
    ;(viewer._scene ?? viewer._rootGroup).add(control.getHelper())
    viewer.isDirty()
    if (typeof window !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (typedIntoField(e)) return
        const mode = KEY_MODES[e.keyCode]
        if (mode) control.setMode(mode)
        viewer.isDirty()
      }
      window.addEventListener('keydown', onKey)
      this.clears.push(() => window.removeEventListener('keydown', onKey))
    }
  }

  attachProduct(modelId: ModelId, productId: ProductId): void {
    if (!this.productHelper) return
    const previous = this.attach
    this.attach = 'product'
    if (!this.productHelper.attachProduct(modelId, productId)) this.attach = previous
  }

  attachModel(modelId: ModelId): void {
    if (!this.modelHelper) return
    const previous = this.attach
    this.attach = 'model'
    if (!this.modelHelper.attachModel(modelId)) this.attach = previous
  }

  detach(): void {
    if (!this.control) return
    this.control.detach()
    this.viewer?.isDirty()
  }

  setMode(mode: TransformMode): void {
    if (!this.control || !ACTIONS.includes(mode)) return
    this.control.setMode(mode)
    this.viewer?.isDirty()
  }

  getMode(): TransformMode | null {
    return (this.control?.getMode() as TransformMode | undefined) ?? null
  }

  serialize(): SerializedTransformData {
    return { model: this.modelHelper?.serialize() ?? null, product: this.productHelper?.serialize() ?? null }
  }

  /**
   * Replays a saved `TransformData`: the model part goes to the model recorder (which applies
   * nothing: the viewer's `setTransformData` places models as they load), the product part,
   * its lists joined in key order, to the product recorder. Anything but an object is ignored.
   */
  deserialize(data: unknown): void {
    if (!data || typeof data !== 'object' || Array.isArray(data)) {
      console.log('TransformPlugin:变换数据不是对象', data)
      return
    }
    const { model, product } = data as { model?: unknown; product?: unknown }
    if (model && typeof model === 'object') this.modelHelper?.deserialize(Object.values(model))
    if (product && typeof product === 'object') this.productHelper?.deserialize(Object.values(product).flatMap((list) => (Array.isArray(list) ? list : [])))
  }

  onLoaded(): void {}
  onBeforeDraw(): void {}
  onAfterDraw(): void {}
  onResize(): void {}

  dispose(): void {
    const control = this.control
    if (!control) return
    for (const clear of this.clears.splice(0)) clear()
    this.productHelper?.dispose()
    this.modelHelper?.dispose()
    control.detach()
    control.getHelper().removeFromParent()
    control.dispose()
    this.control = null
    this.productHelper = null
    this.modelHelper = null
    if (this.viewer) this.viewer._orbitControl.enabled = true
    this.viewer?.isDirty()
  }
}
