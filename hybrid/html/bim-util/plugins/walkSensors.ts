/**
 * The gravity and collision probes of the walk mode and the walking character: rays cast on
 * 200 ms timers, only while a movement key is held, against the root group.
 */
import { Tween } from '@tweenjs/tween.js'
import { Raycaster, Vector3, type Camera, type Intersection, type Object3D } from 'three'
import { playTween } from '../core/Tweens'
import type { ModelId } from '../core/ViewerContext'
import type { BimProduct, ProductId } from '../model/types'
import type { BimViewer } from '../viewer/BimViewer'

export const GRAVITY_INTERVAL_MS = 200
export const GRAVITY_DEEP = 10
export const GRAVITY_TWEEN_MS = 150
export const COLLISION_REACH = 10

export interface CollisionData {
  distance?: number
  mesh: Object3D | null
  product: BimProduct | null
}

/** True for a visible mesh or instanced mesh (a helper flagged `noPick` never counts). */
export function isSolid(hit: Intersection | undefined): boolean {
  if (!hit) return false
  const o = hit.object as Object3D & { isMesh?: boolean; isInstancedMesh?: boolean }
  if (!(o.isMesh || o.isInstancedMesh) || o.userData?.noPick) return false
  let node: Object3D | null = o
  while (node) {
    if (!node.visible) return false
    node = node.parent
  }
  return true
}

/** The product a ray hit: merged meshes by face, instanced meshes by instance. */
export function productOfHit(viewer: BimViewer, hit: Intersection): BimProduct | null {
  const mesh = hit.object
  const modelId = mesh.userData.modelId as ModelId
  let productId: ProductId | null | undefined
  if (mesh.userData.merge) {
    productId = viewer.mergeHelper.getMergeInfo(modelId)?.getProductIdFromFaceIndex(mesh.userData.productId as number, hit.faceIndex ?? -1)
  } else {
    productId = viewer._getProductId(mesh, hit.instanceId)
  }
  if (productId === null || productId === undefined) return null
  return viewer.getProduct(modelId, productId) ?? null
}

/**
 * The nearest hit of a ray into the root when it is solid. The camera is handed to the ray:
 * wide lines (drawn paths, measures) can only be hit with it.
 */
export function nearestSolid(ray: Raycaster, root: Object3D, camera?: Camera): Intersection | undefined {
  if (camera) ray.camera = camera
  const hits = ray.intersectObject(root, true)
  const first = hits[0]
  return first && isSolid(first) ? first : undefined
}

export interface SensorOwner {
  viewer: BimViewer
  collisionExcepts: unknown[]
  collisionData: CollisionData
  collisionIntervalTime: number
  gravityDeep: number
  gravityRaycaster: Raycaster
  collisionRaycaster: Raycaster
  /** A movement key is held. */
  moving(): boolean
  /** Where the rays start. */
  origin(out: Vector3): Vector3
  /** The height the walker settles at above the hit point. */
  standHeight: number
  /** Moves the walker's height to y (by the tween's steps). */
  setHeight(y: number, previous: number): void
  currentHeight(): number
  /** The horizontal direction to probe, from the held keys. */
  probeDirection(out: Vector3): Vector3
}

/** Starts the downward probe; returns its stopper. */
export function startGravity(owner: SensorOwner, root: Object3D): () => void {
  const origin = new Vector3()
  const timer = setInterval(() => {
    if (!owner.moving()) return
    const ray = owner.gravityRaycaster
    ray.set(owner.origin(origin), new Vector3(0, -1, 0))
    const hit = nearestSolid(ray, root, owner.viewer._camera)
    if (!hit) return
    const from = { y: owner.currentHeight() }
    let last = from.y
    const to = hit.point.y + owner.standHeight
    playTween(
      new Tween(from).to({ y: to }, GRAVITY_TWEEN_MS).onUpdate(() => {
        owner.setHeight(from.y, last)
        last = from.y
        owner.viewer.isDirty()
      }),
    )
    if (ray.far > owner.gravityDeep) ray.far = GRAVITY_DEEP
  }, GRAVITY_INTERVAL_MS)
  return () => clearInterval(timer)
}

/** Starts the probe in the direction of travel; returns its stopper. */
export function startCollision(owner: SensorOwner, root: Object3D): () => void {
  const origin = new Vector3()
  const dir = new Vector3()
  const timer = setInterval(() => {
    if (!owner.moving()) return
    const data = owner.collisionData
    data.distance = undefined
    data.mesh = null
    data.product = null
    const ray = owner.collisionRaycaster
    ray.far = COLLISION_REACH
    ray.set(owner.origin(origin), owner.probeDirection(dir))
    const hit = nearestSolid(ray, root, owner.viewer._camera)
    if (!hit) return
    data.distance = hit.distance
    if (hit.distance < 2 && owner.collisionExcepts.length > 0) {
      data.mesh = hit.object
      data.product = productOfHit(owner.viewer, hit)
    }
  }, owner.collisionIntervalTime)
  return () => clearInterval(timer)
}

/** True when the last sample blocks the move (closer than 1 and not of an excepted category). */
export function blocked(data: CollisionData, excepts: readonly unknown[]): boolean {
  if (data.distance === undefined || !(data.distance < 1)) return false
  return !(data.product && excepts.includes(data.product.type))
}

/** The camera's horizontal forward direction (its up vector crossed with its right axis). */
export function horizontalForward(camera: Object3D, out: Vector3): Vector3 {
  const right = new Vector3().setFromMatrixColumn(camera.matrix, 0)
  return out.crossVectors(camera.up, right).normalize()
}

/** The probe direction for the held keys: backward, else right, else left, else forward. */
export function probeFor(forward: Vector3, keys: { back: boolean; right: boolean; left: boolean }, out: Vector3): Vector3 {
  out.copy(forward)
  const up = new Vector3(0, 1, 0)
  if (keys.back) out.negate()
  else if (keys.right) out.applyAxisAngle(up, -Math.PI / 2)
  else if (keys.left) out.applyAxisAngle(up, Math.PI / 2)
  return out.normalize()
}
