/**
 * Coordinate conversions of the viewer between world points, container pixels, normalised device
 * coordinates and model coordinates, over the viewer's camera and drawing size.
 */
import { MathUtils, Vector2, Vector3 } from 'three'
import type { ModelId } from '../core/ViewerContext'
import type { XYZ } from '../model/types'
import type { ViewerCore } from './ViewerCore'

export const MSG_WORLD_POINT = '世界坐标转屏幕坐标的入参必须有x y z三个属性'

export interface CoordinateOps {
  /** The pixel of a world point in the container, from its top left corner (halves round up). */
  coordWorldToScreen(point: Vector3 | XYZ): { x: number; y: number }
  /** The pointer in normalised device coordinates of the container ((0, 0) without one). */
  getMouseGL(clientX: number, clientY: number): Vector2
  /** The world point under a container pixel at normalised depth 0. */
  coordScreenToWorld(pixel: { x: number; y: number }): Vector3
  /** Where the pointer ray reaches the world plane of height z (a plane z = const). */
  screenToWorld(clientX: number, clientY: number, z: number): Vector3
  /** A copy of the world point in the model group's local coordinates (a BIM model's own Z-up frame). */
  worldToRevit(modelId: ModelId, point: Vector3 | XYZ): Vector3
  /** World length of one pixel at the point's distance (default the orbit target). */
  getMeterPrePixel(point?: Vector3 | XYZ): number
}

export const CoordinateMixin: CoordinateOps & ThisType<ViewerCore> = {
  coordWorldToScreen(point) {
    if (!point) throw MSG_WORLD_POINT
    const v = new Vector3()
    // Assigned as given: a record without one of x, y, z gives NaN, not a silent 0.
    v.x = point.x
    v.y = point.y
    v.z = point.z
    this._camera.updateMatrixWorld()
    v.project(this._camera)
    return { x: Math.round(((v.x + 1) * this._width) / 2), y: Math.round((-(v.y - 1) * this._height) / 2) }
  },

  getMouseGL(clientX, clientY) {
    const el = this._containerDiv
    if (!el) return new Vector2(0, 0)
    const rect = el.getBoundingClientRect()
    const width = el.offsetWidth || rect.width
    const height = el.offsetHeight || rect.height
    return new Vector2(((clientX - rect.left) / width) * 2 - 1, (-(clientY - rect.top) / height) * 2 + 1)
  },

  coordScreenToWorld(pixel) {
    this._camera.updateMatrixWorld()
    return new Vector3((pixel.x / this._width) * 2 - 1, (-pixel.y / this._height) * 2 + 1, 0).unproject(this._camera)
  },

  screenToWorld(clientX, clientY, z) {
    const camera = this._camera
    camera.updateMatrixWorld()
    const ndc = this.getMouseGL(clientX, clientY)
    const direction = new Vector3(ndc.x, ndc.y, 0.5).unproject(camera).sub(camera.position).normalize()
    const t = (z - camera.position.z) / direction.z
    return camera.position.clone().addScaledVector(direction, t)
  },

  worldToRevit(modelId, point) {
    const v = new Vector3(point.x, point.y, point.z)
    const group = this.getModelGroup(modelId)
    if (!group) return v
    group.updateWorldMatrix(true, false)
    return group.worldToLocal(v)
  },

  getMeterPrePixel(point) {
    const p = point ?? this._orbitControl.target
    const distance = this._camera.position.distanceTo(new Vector3(p.x, p.y, p.z))
    return (2 * Math.tan(MathUtils.degToRad(this._camera.fov / 2)) * distance) / this._height
  },
}
