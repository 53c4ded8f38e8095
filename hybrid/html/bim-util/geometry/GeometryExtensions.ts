/**
 * Extensions of three's box, triangle, frustum and object types that know the viewer's instanced
 * meshes and hidden instances.
 *
 * `installGeometryExtensions()` (called by every viewer constructor, any number of times) puts
 * these operations on the prototypes:
 *  - `Box3#expandByObject` (replaces three's): an instanced mesh adds one box per instance whose
 *    matrix is not the hidden-instance matrix, so hidden products leave model boxes and scene
 *    regions;
 *  - `Box3#expandByInstance`, `getMeshCenter`, `getInstancedMeshCenter`, `isNaN`, `isInfinity`;
 *  - `Triangle.distanceToEdge`, `Triangle#minDistanceToInnerPoint`, `getClosePointFromTriangle`;
 *  - `Frustum#intersectsObject` (replaces three's; it is the renderer's culling test): an instanced
 *    mesh is visible when one of its visible instances' boxes meets the frustum. Those world boxes
 *    are cached per mesh in user data `bboxList` until someone clears it after moving, hiding or
 *    showing instances;
 *  - `Frustum#intersectsInstancedMesh`, `_getInstancedMeshBbox`, `intersectsInstancedMesh2`;
 *  - `Object3D#translateOnAxisNoQuaternion`, `translateXYZ`.
 *
 * Every operation is also exported as a plain function taking the receiver first, for code that
 * prefers not to rely on the installed methods. The two replacements are written against three
 * r188's own versions (the tests pin that revision): an upgrade of three must look at them again.
 */
import { Box3, Frustum, InstancedMesh, Matrix4, Object3D, Sphere, Triangle, Vector3, type BufferGeometry, type Mesh } from 'three'
import { getInstancePlacement, isHiddenInstanceMatrix } from '../core/InstanceMatrix'

declare module 'three/src/math/Box3.js' {
  interface Box3 {
    /** Adds the world box of an instance: the geometry box moved by the mesh's world matrix times the instance's placement. */
    expandByInstance(mesh: InstancedMesh, instanceId: number): void
    /** The world centre of a mesh's geometry box. */
    getMeshCenter(mesh: Mesh): Vector3
    /** The centre of one instance's world box. */
    getInstancedMeshCenter(mesh: InstancedMesh, instanceId: number): Vector3
    /** True when a bound coordinate is not a number. */
    isNaN(): boolean
    /** True when a minimum is +∞ or a maximum −∞ (an empty box). */
    isInfinity(): boolean
  }
}
declare module 'three/src/math/Triangle.js' {
  interface Triangle {
    /** The smallest distance from p to the lines (a, b), (a, c) and (c, b). */
    minDistanceToInnerPoint(p: Vector3): number
    /** The squared smallest vertex-to-triangle distance both ways; fills target (on one triangle) and source. */
    getClosePointFromTriangle(other: Triangle, target?: Vector3, source?: Vector3): number
  }
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Triangle {
    /** The distance from p to its foot on the infinite line through a and b. */
    function distanceToEdge(a: Vector3, b: Vector3, p: Vector3): number
  }
}
declare module 'three/src/math/Frustum.js' {
  interface Frustum {
    intersectsInstancedMesh(mesh: InstancedMesh): boolean
    _getInstancedMeshBbox(mesh: InstancedMesh): Box3[]
    intersectsInstancedMesh2(mesh: InstancedMesh): boolean
  }
}
declare module 'three/src/core/Object3D.js' {
  interface Object3D {
    /** position += axis × distance in the parent's frame, whatever the object's own rotation. */
    translateOnAxisNoQuaternion(axis: Vector3, distance: number): this
    /** position += (x, z, y) when swapYZ is set, else (x, y, z). */
    translateXYZ(x: number, y: number, z: number, swapYZ?: boolean): this
  }
}

const _box = new Box3()
const _matrix = new Matrix4()
const _instance = new Matrix4()
const _sphere = new Sphere()
const _vector = new Vector3()
const _q = new Vector3()
const _edge = new Vector3()

function geometryBox(geometry: BufferGeometry): Box3 {
  if (geometry.boundingBox === null) geometry.computeBoundingBox()
  return geometry.boundingBox as Box3
}

function isInstanced(object: Object3D): object is InstancedMesh {
  return (object as InstancedMesh).isInstancedMesh === true
}

/** The box of an object and its descendants, hidden instances left out (see the file comment). */
export function expandByObject(box: Box3, object: Object3D, precise = false): Box3 {
  object.updateWorldMatrix(false, false)
  const geometry = (object as Mesh).geometry as BufferGeometry | undefined
  if (geometry !== undefined) {
    if (isInstanced(object)) {
      const local = geometryBox(geometry)
      const array = object.instanceMatrix.array
      for (let i = 0; i < object.count; i++) {
        if (isHiddenInstanceMatrix(array, i * 16)) continue
        _instance.fromArray(array, i * 16)
        _matrix.multiplyMatrices(object.matrixWorld, _instance)
        box.union(_box.copy(local).applyMatrix4(_matrix))
      }
    } else {
      const position = geometry.getAttribute('position')
      const withOwnBox = (object as { boundingBox?: Box3 | null; computeBoundingBox?: () => void }).boundingBox !== undefined
      if (precise && position !== undefined && (object as { isBatchedMesh?: boolean }).isBatchedMesh !== true) {
        for (let i = 0; i < position.count; i++) {
          if ((object as Mesh).isMesh) (object as Mesh).getVertexPosition(i, _vector)
          else _vector.fromBufferAttribute(position, i)
          box.expandByPoint(_vector.applyMatrix4(object.matrixWorld))
        }
      } else if (withOwnBox) {
        // Batched and skinned meshes keep a box of their own that knows their instances or pose.
        const own = object as unknown as { boundingBox: Box3 | null; computeBoundingBox(): void }
        if (own.boundingBox === null) own.computeBoundingBox()
        box.union(_box.copy(own.boundingBox as Box3).applyMatrix4(object.matrixWorld))
      } else if (position !== undefined) {
        box.union(_box.copy(geometryBox(geometry)).applyMatrix4(object.matrixWorld))
      }
    }
  }
  for (const child of object.children) expandByObject(box, child, precise)
  return box
}

/** Adds one instance's world box (of its placement, also while it is hidden). */
export function expandByInstance(box: Box3, mesh: InstancedMesh, instanceId: number): void {
  mesh.updateWorldMatrix(false, false)
  getInstancePlacement(mesh, instanceId, _instance)
  _matrix.multiplyMatrices(mesh.matrixWorld, _instance)
  box.union(_box.copy(geometryBox(mesh.geometry)).applyMatrix4(_matrix))
}

export function getMeshCenter(mesh: Mesh): Vector3 {
  mesh.updateWorldMatrix(false, false)
  return geometryBox(mesh.geometry).getCenter(new Vector3()).applyMatrix4(mesh.matrixWorld)
}

export function getInstancedMeshCenter(mesh: InstancedMesh, instanceId: number): Vector3 {
  const box = new Box3()
  expandByInstance(box, mesh, instanceId)
  return box.getCenter(new Vector3())
}

export function boxIsNaN(box: Box3): boolean {
  const { min, max } = box
  return Number.isNaN(min.x) || Number.isNaN(min.y) || Number.isNaN(min.z) || Number.isNaN(max.x) || Number.isNaN(max.y) || Number.isNaN(max.z)
}

export function boxIsInfinity(box: Box3): boolean {
  const { min, max } = box
  return min.x === Infinity || min.y === Infinity || min.z === Infinity || max.x === -Infinity || max.y === -Infinity || max.z === -Infinity
}

export function distanceToEdge(a: Vector3, b: Vector3, p: Vector3): number {
  _edge.subVectors(b, a).normalize()
  const t = _vector.subVectors(p, a).dot(_edge)
  return _q.copy(a).addScaledVector(_edge, t).distanceTo(p)
}

export function minDistanceToInnerPoint(triangle: Triangle, p: Vector3): number {
  return Math.min(distanceToEdge(triangle.a, triangle.b, p), distanceToEdge(triangle.a, triangle.c, p), distanceToEdge(triangle.c, triangle.b, p))
}

export function getClosePointFromTriangle(triangle: Triangle, other: Triangle, target = new Vector3(), source = target.clone()): number {
  let best = Infinity
  for (const v of [other.a, other.b, other.c]) {
    triangle.closestPointToPoint(v, _q)
    const d = _q.distanceToSquared(v)
    if (d < best) {
      best = d
      target.copy(_q)
      source.copy(v)
      if (best === 0) return 0
    }
  }
  for (const w of [triangle.a, triangle.b, triangle.c]) {
    other.closestPointToPoint(w, _q)
    const d = _q.distanceToSquared(w)
    if (d < best) {
      best = d
      target.copy(_q)
      source.copy(w)
      if (best === 0) return 0
    }
  }
  return best
}

/** The world boxes of an instanced mesh's visible instances, built once and kept in user data `bboxList`. */
export function getInstancedMeshBoxes(mesh: InstancedMesh): Box3[] {
  const cached = mesh.userData.bboxList as Box3[] | undefined
  if (cached) return cached
  mesh.updateWorldMatrix(false, false)
  const local = geometryBox(mesh.geometry)
  const array = mesh.instanceMatrix.array
  const list: Box3[] = []
  for (let i = 0; i < mesh.count; i++) {
    if (isHiddenInstanceMatrix(array, i * 16)) continue
    _instance.fromArray(array, i * 16)
    _matrix.multiplyMatrices(mesh.matrixWorld, _instance)
    list.push(local.clone().applyMatrix4(_matrix))
  }
  mesh.userData.bboxList = list
  return list
}

export function intersectsInstancedMesh(frustum: Frustum, mesh: InstancedMesh): boolean {
  for (const box of getInstancedMeshBoxes(mesh)) if (frustum.intersectsBox(box)) return true
  return false
}

/** The same question as `intersectsInstancedMesh`, answered without the cache. */
export function intersectsInstancedMesh2(frustum: Frustum, mesh: InstancedMesh): boolean {
  mesh.updateWorldMatrix(false, false)
  const local = geometryBox(mesh.geometry)
  const array = mesh.instanceMatrix.array
  for (let i = 0; i < mesh.count; i++) {
    if (isHiddenInstanceMatrix(array, i * 16)) continue
    _instance.fromArray(array, i * 16)
    _matrix.multiplyMatrices(mesh.matrixWorld, _instance)
    if (frustum.intersectsBox(_box.copy(local).applyMatrix4(_matrix))) return true
  }
  return false
}

export function intersectsObject(frustum: Frustum, object: Object3D): boolean {
  if (isInstanced(object)) return intersectsInstancedMesh(frustum, object)
  const own = object as unknown as { boundingSphere?: Sphere | null; computeBoundingSphere?: () => void }
  if (own.boundingSphere !== undefined) {
    // Batched and skinned meshes: their own sphere, as three computes it.
    if (own.boundingSphere === null) own.computeBoundingSphere?.()
    _sphere.copy(own.boundingSphere as Sphere)
  } else {
    const geometry = (object as Mesh).geometry
    if (geometry.boundingSphere === null) geometry.computeBoundingSphere()
    _sphere.copy(geometry.boundingSphere as Sphere)
  }
  return frustum.intersectsSphere(_sphere.applyMatrix4(object.matrixWorld))
}

export function translateOnAxisNoQuaternion<T extends Object3D>(object: T, axis: Vector3, distance: number): T {
  object.position.addScaledVector(axis, distance)
  return object
}

export function translateXYZ<T extends Object3D>(object: T, x: number, y: number, z: number, swapYZ = false): T {
  if (swapYZ) object.position.add(_vector.set(x, z, y))
  else object.position.add(_vector.set(x, y, z))
  return object
}

// The methods put on the prototypes: made once, so installing again puts the same functions back.
const boxMethods = {
  expandByObject(this: Box3, object: Object3D, precise?: boolean) {
    return expandByObject(this, object, precise)
  },
  expandByInstance(this: Box3, mesh: InstancedMesh, instanceId: number) {
    expandByInstance(this, mesh, instanceId)
  },
  getMeshCenter(this: Box3, mesh: Mesh) {
    return getMeshCenter(mesh)
  },
  getInstancedMeshCenter(this: Box3, mesh: InstancedMesh, instanceId: number) {
    return getInstancedMeshCenter(mesh, instanceId)
  },
  isNaN(this: Box3) {
    return boxIsNaN(this)
  },
  isInfinity(this: Box3) {
    return boxIsInfinity(this)
  },
}
const triangleMethods = {
  minDistanceToInnerPoint(this: Triangle, p: Vector3) {
    return minDistanceToInnerPoint(this, p)
  },
  getClosePointFromTriangle(this: Triangle, other: Triangle, target?: Vector3, source?: Vector3) {
    return getClosePointFromTriangle(this, other, target, source)
  },
}
const frustumMethods = {
  intersectsObject(this: Frustum, object: Object3D) {
    return intersectsObject(this, object)
  },
  intersectsInstancedMesh(this: Frustum, mesh: InstancedMesh) {
    return intersectsInstancedMesh(this, mesh)
  },
  _getInstancedMeshBbox(this: Frustum, mesh: InstancedMesh) {
    return getInstancedMeshBoxes(mesh)
  },
  intersectsInstancedMesh2(this: Frustum, mesh: InstancedMesh) {
    return intersectsInstancedMesh2(this, mesh)
  },
}
const objectMethods = {
  translateOnAxisNoQuaternion(this: Object3D, axis: Vector3, distance: number) {
    return translateOnAxisNoQuaternion(this, axis, distance)
  },
  translateXYZ(this: Object3D, x: number, y: number, z: number, swapYZ?: boolean) {
    return translateXYZ(this, x, y, z, swapYZ)
  },
}

function put(target: object, methods: Record<string, unknown>): void {
  for (const [name, fn] of Object.entries(methods)) {
    Object.defineProperty(target, name, { value: fn, writable: true, configurable: true, enumerable: false })
  }
}

/** The four installers, each taking the library's type. */
export const GeometryExtensions = {
  installBox3(type: typeof Box3 = Box3): void {
    put(type.prototype, boxMethods)
  },
  installTriangle(type: typeof Triangle = Triangle): void {
    put(type.prototype, triangleMethods)
    put(type, { distanceToEdge })
  },
  installFrustum(type: typeof Frustum = Frustum): void {
    put(type.prototype, frustumMethods)
  },
  installObject3D(type: typeof Object3D = Object3D): void {
    put(type.prototype, objectMethods)
  },
}

/** Installs all four groups of operations on three's types. */
export function installGeometryExtensions(): void {
  GeometryExtensions.installBox3()
  GeometryExtensions.installTriangle()
  GeometryExtensions.installFrustum()
  GeometryExtensions.installObject3D()
}
