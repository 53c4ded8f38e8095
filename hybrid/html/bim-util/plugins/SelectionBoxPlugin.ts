/**
 * Box selection: after `start`, one rectangle dragged over the view (a mouse, or one finger)
 * selects every product whose centre lies in the part of the scene the rectangle covers; the
 * products are highlighted like picked ones and reported with "boxSelected".
 *
 * While a selection is awaited the camera and click picking are off, so one finger drags the
 * rectangle exactly as a mouse does. A second finger, a pointer cancel or a rectangle of zero
 * width or height selects nothing and hands the camera back. Meshes that no product owns (helpers,
 * the clip box's faces) are left out of the search like `noPick` objects.
 *
 *   viewer.addPlugin(new SelectionBoxPlugin())
 *   viewer.on('boxSelected', (pick) => …)
 *   viewer.getPlugin('SelectionBoxPlugin').start()   // serves one rectangle
 */
import { Frustum, Vector3, type Camera, type InstancedMesh, type Mesh, type Object3D } from 'three'
import type { ModelId } from '../core/ViewerContext'
import { getInstancedMeshCenter, getMeshCenter } from '../geometry/GeometryExtensions'
import type { ProductId } from '../model/types'
import type { BimViewer, PickData, PickHit } from '../viewer/BimViewer'
import { ViewerEvents } from '../viewer/ViewerEvents'
import type { ViewerPlugin } from './ViewerPlugin'

export interface BoxEntry {
  mesh: Object3D
  instanceId?: number
}

const _topLeft = new Vector3()
const _topRight = new Vector3()
const _downRight = new Vector3()
const _downLeft = new Vector3()
const _near = new Vector3()
const _t1 = new Vector3()
const _t2 = new Vector3()
const _t3 = new Vector3()

/** The frustum search of a screen rectangle over the root group. */
export class BoxSelector {
  viewer: BimViewer
  camera: Camera
  group: Object3D
  startPoint = new Vector3()
  endPoint = new Vector3()
  deep = Number.MAX_VALUE
  collection: BoxEntry[] = []
  frustum = new Frustum()

  constructor(viewer: BimViewer, deep = Number.MAX_VALUE) {
    this.viewer = viewer
    this.camera = viewer._camera
    this.group = viewer._rootGroup
    this.deep = deep
  }

  select(start?: Vector3, end?: Vector3): BoxEntry[] {
    if (start) this.startPoint.copy(start)
    if (end) this.endPoint.copy(end)
    this.collection = []
    this.updateFrustum(this.startPoint, this.endPoint)
    this.searchChildInFrustum(this.frustum, this.group)
    return this.collection
  }

  /** Four side planes through the camera and the rectangle's edges, a near and a far plane. */
  updateFrustum(start: Vector3, end: Vector3): void {
    const camera = this.camera
    camera.updateMatrixWorld()
    const left = Math.min(start.x, end.x)
    const right = Math.max(start.x, end.x)
    const top = Math.max(start.y, end.y)
    const bottom = Math.min(start.y, end.y)
    const z = start.z
    _near.setFromMatrixPosition(camera.matrixWorld)
    _topLeft.set(left, top, z).unproject(camera)
    _topRight.set(right, top, z).unproject(camera)
    _downRight.set(right, bottom, z).unproject(camera)
    _downLeft.set(left, bottom, z).unproject(camera)
    _t1.copy(_topLeft).sub(_near).normalize().multiplyScalar(this.deep).add(_near)
    _t2.copy(_topRight).sub(_near).normalize().multiplyScalar(this.deep).add(_near)
    _t3.copy(_downRight).sub(_near).normalize().multiplyScalar(this.deep).add(_near)
    const planes = this.frustum.planes
    planes[0].setFromCoplanarPoints(_near, _topLeft, _topRight)
    planes[1].setFromCoplanarPoints(_near, _topRight, _downRight)
    planes[2].setFromCoplanarPoints(_downRight, _downLeft, _near)
    planes[3].setFromCoplanarPoints(_downLeft, _topLeft, _near)
    planes[4].setFromCoplanarPoints(_topRight, _downRight, _downLeft)
    planes[5].setFromCoplanarPoints(_t3, _t2, _t1)
    planes[5].normal.multiplyScalar(-1)
  }

  /** Whether a product of the viewer owns the mesh (or the instance). */
  _owned(mesh: Object3D, instanceId?: number): boolean {
    const modelId = mesh.userData.modelId as ModelId | undefined
    if (modelId === undefined) return false
    const productId = (instanceId === undefined ? mesh.userData.productId : this.viewer._getProductId(mesh, instanceId)) as ProductId | undefined
    return productId !== undefined && !!this.viewer.getProduct(modelId, productId)
  }

  searchChildInFrustum(frustum: Frustum, object: Object3D): void {
    const mesh = object as Mesh
    if ((mesh.isMesh || (mesh as unknown as InstancedMesh).isInstancedMesh) && object.visible && !object.userData.noPick && mesh.material) {
      if ((mesh as unknown as InstancedMesh).isInstancedMesh) {
        const inst = mesh as unknown as InstancedMesh
        for (let i = 0; i < inst.count; i++) {
          const c = getInstancedMeshCenter(inst, i)
          if (Number.isNaN(c.x) || Number.isNaN(c.y) || Number.isNaN(c.z)) continue
          if (frustum.containsPoint(c) && this._owned(inst, i)) this.collection.push({ mesh: inst, instanceId: i })
        }
      } else if (mesh.userData.merge) {
        const info = this.viewer.mergeHelper.getMergeInfo(mesh.userData.modelId as ModelId)
        for (const temp of info?.createSelectBoxObjects(mesh, frustum) ?? []) {
          if (this._owned(temp)) this.collection.push({ mesh: temp })
          else temp.geometry.dispose()
        }
      } else if (frustum.containsPoint(getMeshCenter(mesh)) && this._owned(mesh)) {
        this.collection.push({ mesh })
      }
    }
    for (const child of object.children) this.searchChildInFrustum(frustum, child)
  }
}

/** The rectangle drawn over the canvas while the pointer drags. */
export class RubberBand {
  element: HTMLDivElement
  startPoint = { x: 0, y: 0 }
  pointTopLeft = { x: 0, y: 0 }
  pointBottomRight = { x: 0, y: 0 }
  isDown = false
  canvas: HTMLElement
  onPointerDown = (e: PointerEvent) => this._down(e)
  onPointerMove = (e: PointerEvent) => this._move(e)
  onPointerUp = () => this.dispose()

  constructor(canvas: HTMLElement) {
    this.canvas = canvas
    const el = canvas.ownerDocument.createElement('div')
    el.className = 'bim-select-box'
    Object.assign(el.style, { position: 'fixed', border: '1px solid #ffffff', backgroundColor: 'rgba(255, 0, 0, 0.4)', pointerEvents: 'none', left: '0px', top: '0px', width: '0px', height: '0px' })
    this.element = el
    canvas.addEventListener('pointerdown', this.onPointerDown)
    canvas.addEventListener('pointermove', this.onPointerMove)
    canvas.addEventListener('pointerup', this.onPointerUp)
  }

  _down(e: PointerEvent): void {
    if (this.isDown) return
    this.isDown = true
    this.canvas.parentElement?.appendChild(this.element)
    this.startPoint = { x: e.clientX, y: e.clientY }
    this._place(e.clientX, e.clientY)
  }

  _move(e: PointerEvent): void {
    if (this.isDown) this._place(e.clientX, e.clientY)
  }

  _place(x: number, y: number): void {
    this.pointTopLeft = { x: Math.min(this.startPoint.x, x), y: Math.min(this.startPoint.y, y) }
    this.pointBottomRight = { x: Math.max(this.startPoint.x, x), y: Math.max(this.startPoint.y, y) }
    const s = this.element.style
    s.left = this.pointTopLeft.x + 'px'
    s.top = this.pointTopLeft.y + 'px'
    s.width = this.pointBottomRight.x - this.pointTopLeft.x + 'px'
    s.height = this.pointBottomRight.y - this.pointTopLeft.y + 'px'
  }

  /** Ends the rectangle: hidden, listeners gone. */
  dispose(): void {
    this.isDown = false
    this.element.remove()
    this.canvas.removeEventListener('pointerdown', this.onPointerDown)
    this.canvas.removeEventListener('pointermove', this.onPointerMove)
    this.canvas.removeEventListener('pointerup', this.onPointerUp)
  }
}

export class SelectionBoxPlugin implements ViewerPlugin {
  name = 'SelectionBoxPlugin'
  enabled = true
  viewer: BimViewer | null = null
  selector: BoxSelector | null = null
  rubberBand: RubberBand | null = null
  /** The pointer that draws the rectangle. */
  _pointerId: number | null = null
  _clear: (() => void) | null = null

  init(viewer: BimViewer): void {
    this.viewer = viewer
  }

  /** Begins one box selection; a second call while one is awaited changes nothing. */
  start(): void {
    const viewer = this.viewer
    const canvas = viewer?._renderer?.domElement
    if (!viewer || !canvas || this._clear) return
    this._setTools(false)
    const selector = new BoxSelector(viewer)
    const band = new RubberBand(canvas)
    this.selector = selector
    this.rubberBand = band
    const down = (e: PointerEvent) => {
      if (this._pointerId !== null) {
        if (e.pointerId !== this._pointerId) this._finish(null)
        return
      }
      this._pointerId = e.pointerId
      selector.startPoint.copy(this._ndc(e))
    }
    const up = (e: PointerEvent) => {
      if (this._pointerId === null || e.pointerId !== this._pointerId) return
      selector.endPoint.copy(this._ndc(e))
      this._finish(selector)
    }
    const cancel = (e: PointerEvent) => {
      if (e.pointerId === this._pointerId) this._finish(null)
    }
    canvas.addEventListener('pointerdown', down, true)
    canvas.addEventListener('pointerup', up, true)
    canvas.addEventListener('pointercancel', cancel, true)
    this._clear = () => {
      canvas.removeEventListener('pointerdown', down, true)
      canvas.removeEventListener('pointerup', up, true)
      canvas.removeEventListener('pointercancel', cancel, true)
    }
  }

  _ndc(e: { clientX: number; clientY: number }): Vector3 {
    const mouse = this.viewer!.getMouseGL(e.clientX, e.clientY)
    return new Vector3(mouse.x, mouse.y, 0.5)
  }

  _setTools(on: boolean): void {
    const viewer = this.viewer!
    viewer._orbitControl.enabled = on
    if (on) viewer._orbitControl.resetMouseDown()
    const pick = viewer.getPlugin('PickPlugin')
    if (pick) pick.enabled = on
  }

  /** Ends the selection: with a selector the rectangle's products are picked, without it nothing is. */
  _finish(selector: BoxSelector | null): void {
    const viewer = this.viewer!
    this._clear?.()
    this._clear = null
    this.rubberBand?.dispose()
    this.rubberBand = null
    this._pointerId = null
    try {
      if (selector) {
        viewer.resetPick()
        const { startPoint: a, endPoint: b } = selector
        // A rectangle without area selects nothing (and clears the pick like an empty one).
        const hits = a.x !== b.x && a.y !== b.y ? (selector.select() as PickHit[]) : []
        const pick: PickData = viewer._setPickMeshs(hits)
        if (pick.data.length > 0) viewer._fire(ViewerEvents.BOX_SELECTED, pick)
      }
    } finally {
      this.selector = null
      this._setTools(true)
    }
  }

  /** Ends a selection that is awaited, without selecting. */
  dispose(): void {
    if (this._clear) this._finish(null)
  }
}
