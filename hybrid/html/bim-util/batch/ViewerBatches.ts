/**
 * The viewer's batched render path (option `batched`): every BIM model's product meshes are
 * drawn through the batches of its styles (`ModelBatches`), a few draw calls per model instead of
 * one per mesh and style, while the meshes stay the model of record for the operations, rays,
 * events and plug-ins.
 *
 * The path hooks the viewer's renderer: every render of the viewer's scene (the frame, the
 * composer's passes, captures) first brings the batches up to date, then draws with the batches
 * shown and the meshes they mirror taken out of their groups' children, and puts everything
 * back after. Outside those renders the batches are hidden and the scene is as the meshes make
 * it, so nothing else ever sees them. Renders of other scenes pass straight through.
 *
 * The world matrices of the mirrored meshes (which rays and boxes read) are brought up to date
 * where something moved them: a marked mesh, or every mesh of a model whose group moved; the
 * render itself walks only what draws itself.
 *
 * A new batch's shader programs are asked for as soon as it holds parts (for the screen and for
 * the linear target the see-through pass draws into), so the drawing context compiles them
 * while the model still loads, not in the first frame that shows it. The batches take each
 * segment of a loading model as it arrives ("packageLoaded"), frame or not: a model kept hidden
 * until it is parsed draws no frames meanwhile.
 *
 *   const viewer = new BimViewer(element, { batched: true })
 */
import { Group, HalfFloatType, WebGLRenderTarget, type Camera, type Object3D, type Scene, type WebGLRenderer } from 'three'
import type { ViewerModel } from '../core/ViewerContext'
import { ModelBatches } from './ModelBatches'
import type { SeeThroughForm } from './batchStyles'

/** What the batches need of their viewer. */
export interface BatchViewer {
  _scene?: Scene
  _camera?: Camera
  _renderer: WebGLRenderer | null
  _models: ViewerModel[]
  isDirty(): void
  on?(name: string, listener: (data: unknown) => void): void
  off?(name: string, listener: (data: unknown) => void): void
}

const BIM_TYPES = new Set(['rvt', 'ifc'])

export class ViewerBatches {
  /** How see-through styles are drawn by batches made from now on (`batchStyles`). */
  static seeThrough: SeeThroughForm = 'transmission'

  readonly root = new Group()
  private readonly models = new Map<Object3D, ModelBatches>()
  private readonly render: WebGLRenderer['render'] | null = null
  private renderer: WebGLRenderer | null
  private frameChecks = true
  private depth = 0
  /** Stands for the see-through pass's target when programs are made ahead. */
  private linearTarget: WebGLRenderTarget | null = null
  private readonly onPackage = () => this.sync()

  constructor(readonly viewer: BatchViewer) {
    this.root.name = 'batches'
    this.root.visible = false
    this.root.userData.noPick = true
    viewer._scene?.add(this.root)
    viewer.on?.('packageLoaded', this.onPackage)
    const renderer = viewer._renderer
    this.renderer = renderer
    if (renderer) {
      const own = renderer.render
      this.render = own
      renderer.render = (scene: Object3D, camera: Camera) => this.draw(own, scene, camera)
    }
  }

  /** A new frame begins: the parts' materials are compared once in it. */
  beginFrame(): void {
    this.frameChecks = true
  }

  /** The batches of a model, when it has any. */
  of(group: Object3D | null | undefined): ModelBatches | undefined {
    return group ? this.models.get(group) : undefined
  }

  /** Draw calls' worth of batches now (for figures). */
  get batchCount(): number {
    let n = 0
    for (const m of this.models.values()) n += m.batches.size
    return n
  }

  /** Drops a model's batches at once (unloading), without waiting for the next frame. */
  dropModel(model: ViewerModel): void {
    const group = model.group
    if (!group) return
    this.models.get(group)?.dispose()
    this.models.delete(group)
  }

  /** Brings every model's batches up to date (also done by each render of the scene). */
  sync(): void {
    this.follow()
    const checks = this.frameChecks
    this.frameChecks = false
    for (const m of this.models.values()) m.sync(checks)
  }

  /** Has the drawing context compile the batch's programs now (screen, and linear target for opaque batches). */
  private prepare(batch: Object3D): void {
    const renderer = this.renderer
    const camera = this.viewer._camera
    const scene = this.viewer._scene
    if (!renderer || !camera || !scene || typeof renderer.compile !== 'function') return
    renderer.compile(batch, camera, scene)
    if ((batch as { material?: { transparent?: boolean } }).material?.transparent) return
    const target = renderer.getRenderTarget()
    renderer.setRenderTarget((this.linearTarget ??= new WebGLRenderTarget(1, 1, { type: HalfFloatType })))
    renderer.compile(batch, camera, scene)
    renderer.setRenderTarget(target)
  }

  dispose(): void {
    this.viewer.off?.('packageLoaded', this.onPackage)
    this.linearTarget?.dispose()
    this.linearTarget = null
    for (const m of this.models.values()) m.dispose()
    this.models.clear()
    this.root.removeFromParent()
    if (this.renderer && this.render) this.renderer.render = this.render
    this.renderer = null
  }

  private draw(own: WebGLRenderer['render'], scene: Object3D, camera: Camera): void {
    const renderer = this.renderer as WebGLRenderer
    if (scene !== this.viewer._scene || this.depth > 0) return own.call(renderer, scene, camera)
    this.depth++
    try {
      this.sync()
      this.root.visible = true
      for (const m of this.models.values()) m.hideMirrored()
      own.call(renderer, scene, camera)
    } finally {
      for (const m of this.models.values()) m.restore()
      this.root.visible = false
      this.depth--
    }
  }

  /** Batches for the BIM models in the scene; none for models gone. */
  private follow(): void {
    const live = new Set<Object3D>()
    for (const model of this.viewer._models) {
      const group = model.group
      if (!group || !BIM_TYPES.has(model.type) || !group.parent) continue
      live.add(group)
      if (!this.models.has(group)) {
        const batches = new ModelBatches(group, (batch) => this.prepare(batch), ViewerBatches.seeThrough)
        this.models.set(group, batches)
        this.root.add(batches.root)
      }
    }
    for (const [group, batches] of this.models) {
      if (live.has(group)) continue
      batches.dispose()
      this.models.delete(group)
    }
  }
}
