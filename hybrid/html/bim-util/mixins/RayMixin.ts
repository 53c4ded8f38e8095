/**
 * Rays from the camera through a pointer position, with the viewer's hit filter: a hit is
 * dropped when its object, or any of its ancestors, is not visible (so the products of a hidden
 * model cannot be hit), or when its user data has `noPick` set.
 */
import type { Intersection, Object3D, Vector3 } from 'three'
import type { ViewerCore } from './ViewerCore'

export interface RayOps {
  /** The first filtered hit point at the event's pointer position, or null. */
  getRayPoint(event: { clientX: number; clientY: number }, object?: Object3D): Vector3 | null
  /** Filtered hits on the object and its descendants, nearest first. */
  getIntersectionFromCamera(clientX: number, clientY: number, object?: Object3D): Intersection[]
  getIntersectionFromCameraByObjects(clientX: number, clientY: number, objects: readonly Object3D[]): Intersection[]
  /** Hits on one object, filtered unless `filter` is false. */
  getIntersectionFromCameraByObject(clientX: number, clientY: number, object: Object3D, filter?: boolean): Intersection[]
}

/** True when the object and all its ancestors are visible and it is not marked `noPick`. */
export function isPickableHit(object: Object3D): boolean {
  if (object.userData.noPick) return false
  for (let o: Object3D | null = object; o; o = o.parent) if (!o.visible) return false
  return true
}

function cast(viewer: ViewerCore, clientX: number, clientY: number, objects: readonly Object3D[]): Intersection[] {
  viewer._camera.updateMatrixWorld()
  viewer.raycaster.setFromCamera(viewer.getMouseGL(clientX, clientY), viewer._camera)
  return viewer.raycaster.intersectObjects(objects as Object3D[], true)
}

export const RayMixin: RayOps & ThisType<ViewerCore> = {
  getRayPoint(event, object) {
    const hits = this.getIntersectionFromCamera(event.clientX, event.clientY, object ?? this._rootGroup)
    return hits.length > 0 ? hits[0].point : null
  },

  getIntersectionFromCamera(clientX, clientY, object) {
    return cast(this, clientX, clientY, [object ?? this._rootGroup]).filter((hit) => isPickableHit(hit.object))
  },

  getIntersectionFromCameraByObjects(clientX, clientY, objects) {
    return cast(this, clientX, clientY, objects).filter((hit) => isPickableHit(hit.object))
  },

  getIntersectionFromCameraByObject(clientX, clientY, object, filter = true) {
    const hits = cast(this, clientX, clientY, [object])
    return filter ? hits.filter((hit) => isPickableHit(hit.object)) : hits
  },
}
