/**
 * Reports the 3D point under every click or tap on the canvas (event "click", a vector in scene
 * coordinates) and, while `drawPoint` is set, marks it with a red dot of 8 px.
 *
 *   const rays = new RayPointPlugin()
 *   viewer.addPlugin(rays)
 *   rays.on('click', (point) => console.log(point))
 *   rays.start()
 */
import { Group, type Intersection, type Vector3 } from 'three'
import { EventEmitter, type EventEmitterApi } from '../core/EventEmitter'
import { isPickableHit } from '../mixins/RayMixin'
import type { BimViewer } from '../viewer/BimViewer'
import { listenRayClick } from './rays'
import type { ViewerPlugin } from './ViewerPlugin'

/**
 * Turns each canvas click into one picked point: `start` subscribes through `listenRayClick`, and
 * `_onHits` takes the first hit that `isPickableHit` accepts, emits a copy of its point and may
 * add a dot. Dots gather in a group that `init` hangs under the viewer's root group, so `start`
 * does nothing until `init` has supplied a viewer. `stop` clears the dots and the subscription but
 * leaves the group in place, and `dispose` detaches that too.
 */
export class RayPointPlugin implements ViewerPlugin, EventEmitterApi {
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']
  name = 'RayPointPlugin'
  enabled = true
  viewer: BimViewer | null = null
  clears: (() => void) | null = null
  addedListener = false
  rayPointsGroup = new Group()
  drawPoint = true

  constructor() {
    // The `declare` fields above are types only and emit no code, so this call has to supply their
    // implementations.
    EventEmitter.mixin(this)
  }

  init(viewer: BimViewer): void {
    this.viewer = viewer
    this.rayPointsGroup.name = 'RayPointsGroup'
    viewer._rootGroup.add(this.rayPointsGroup)
  }

  start(): void {
    const viewer = this.viewer
    const canvas = viewer?._renderer?.domElement
    // A second `start` would overwrite `clears` and lose the first unsubscribe function.
    if (!viewer || !canvas || this.addedListener) return
    this.clears = listenRayClick(viewer._camera, viewer.raycaster, canvas, viewer._rootGroup)((hits) => this._onHits(hits), 0)
    this.addedListener = true
  }

  _onHits(hits: Intersection[]): void {
    const viewer = this.viewer
    const hit = hits.find((h) => isPickableHit(h.object))
    if (!viewer || !hit) return
    const point: Vector3 = hit.point.clone()
    this.emit('click', point)
    if (!this.drawPoint) return
    this.rayPointsGroup.add(viewer.createPoints([point], '#ff0000', 8))
    viewer.isDirty()
  }

  stop(): void {
    this.clearRayPoints()
    this.clears?.()
    this.clears = null
    this.addedListener = false
  }

  clearRayPoints(): void {
    // Walks a copy, because taking children out of the live array would make the loop skip some.
    for (const point of [...this.rayPointsGroup.children]) this.viewer?.removeShape(point)
    this.viewer?.isDirty()
  }

  onBeforeDraw(): void {}
  onAfterDraw(): void {}
  onResize(): void {}
  onLoaded(): void {}

  dispose(): void {
    this.stop()
    this.rayPointsGroup.parent?.remove(this.rayPointsGroup)
  }
}
