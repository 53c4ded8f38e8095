/**
 * Ray listeners shared by the pick plug-in, measuring tools and the map view: hover rays,
 * click rays with a drag tolerance, the first hit that counts and the pick filter test.
 *
 * Click rays listen to pointer events (the main mouse button, or a touch or pen contact):
 * the orbit controls prevent the default of touch starts, so no mouse or click event follows
 * a tap on a phone.
 */
import { Raycaster, Vector2, type Camera, type Intersection, type Object3D } from 'three'
import type { ModelId } from '../core/ViewerContext'
import type { ProductId } from '../model/types'
import { isPickableHit } from '../mixins/RayMixin'
import type { PickHit } from '../viewer/BimViewer'
import { clientToNdc, throttle } from '../viewer/viewerUtils'

/** Object types that count as product hits by default. */
export const defaultPickTypes: readonly string[] = ['pickMerge', 'pickInstance', 'bim']

export type RayCallback = (hits: Intersection[], event: PointerEvent) => void
export type RayListener = (callback: RayCallback, interval?: number) => () => void

/** Moved less than this many pixels (in x and in y) between press and release: a click. */
export const CLICK_TOLERANCE_PX = 3

/** The hits of a ray from the camera through a client point of the element, nearest first. */
export function castRay(camera: Camera, raycaster: Raycaster, element: Element, object: Object3D, clientX: number, clientY: number): Intersection[] {
  const [x, y] = clientToNdc(element, clientX, clientY)
  camera.updateMatrixWorld()
  raycaster.setFromCamera(new Vector2(x, y), camera)
  return raycaster.intersectObject(object, true)
}

export function listenRayHover(camera: Camera, raycaster: Raycaster | null, element: HTMLElement, object: Object3D): RayListener {
  const caster = raycaster ?? new Raycaster()
  return (callback, interval = 500) => {
    const onMove = throttle((event: PointerEvent) => {
      if (event.buttons !== 0) return
      callback(castRay(camera, caster, element, object, event.clientX, event.clientY), event)
    }, interval)
    const listener = (e: Event) => onMove(e as PointerEvent)
    element.addEventListener('pointermove', listener)
    return () => element.removeEventListener('pointermove', listener)
  }
}

/** True for the main mouse button or a touch or pen contact. */
function isMainContact(event: PointerEvent): boolean {
  return event.pointerType === 'mouse' ? event.button === 0 : true
}

export function listenRayClick(camera: Camera, raycaster: Raycaster | null, element: HTMLElement, object: Object3D): RayListener {
  const caster = raycaster ?? new Raycaster()
  return (callback, interval = 500) => {
    let downX = Number.NaN
    let downY = Number.NaN
    const onDown = (e: Event) => {
      const event = e as PointerEvent
      downX = event.clientX
      downY = event.clientY
    }
    const onUp = throttle((event: PointerEvent) => {
      if (!(Math.abs(event.clientX - downX) < CLICK_TOLERANCE_PX && Math.abs(event.clientY - downY) < CLICK_TOLERANCE_PX)) return
      if (!isMainContact(event)) return
      callback(castRay(camera, caster, element, object, event.clientX, event.clientY), event)
    }, interval)
    const upListener = (e: Event) => onUp(e as PointerEvent)
    element.addEventListener('pointerdown', onDown)
    element.addEventListener('pointerup', upListener)
    return () => {
      element.removeEventListener('pointerdown', onDown)
      element.removeEventListener('pointerup', upListener)
    }
  }
}

export { listenRayHover as listenPointerHover, listenRayClick as listenPointerClick }

/** Two taps within this time (ms) and this distance (px) make a double tap. */
export const DOUBLE_TAP_MS = 300
export const DOUBLE_TAP_PX = 24

/**
 * Calls back on a double click of the mouse and on a double tap of a touch or pen (no dblclick
 * event follows two taps on a phone). The callback runs after the second tap's click handlers.
 * Returns the remover.
 */
export function listenDoubleClick(element: HTMLElement, callback: (event: MouseEvent) => void, capture = false): () => void {
  const onDbl = (e: Event) => callback(e as MouseEvent)
  let lastTap = { time: -Infinity, x: 0, y: 0 }
  const onTap = (e: Event) => {
    const event = e as PointerEvent
    if (event.pointerType === 'mouse') return
    const now = event.timeStamp || performance.now()
    const near = Math.abs(event.clientX - lastTap.x) < DOUBLE_TAP_PX && Math.abs(event.clientY - lastTap.y) < DOUBLE_TAP_PX
    if (now - lastTap.time <= DOUBLE_TAP_MS && near) {
      lastTap = { time: -Infinity, x: 0, y: 0 }
      setTimeout(() => callback(event), 0)
    } else lastTap = { time: now, x: event.clientX, y: event.clientY }
  }
  element.addEventListener('dblclick', onDbl, capture)
  element.addEventListener('pointerup', onTap)
  return () => {
    element.removeEventListener('dblclick', onDbl, capture)
    element.removeEventListener('pointerup', onTap)
  }
}

/** The first visible, pickable hit whose type is in types (any type when types is empty). */
export function firstPickableHit(hits: readonly Intersection[], types: readonly string[] = defaultPickTypes): PickHit | null {
  for (const hit of hits) {
    if (!isPickableHit(hit.object)) continue
    if (types.length && !types.includes(hit.object.userData.type as string)) continue
    return { mesh: hit.object, point: hit.point, instanceId: hit.instanceId, face: hit.face, faceIndex: hit.faceIndex }
  }
  return null
}

interface PickFilterViewer {
  mergeHelper: { getMergeInfo(id: ModelId): { getProductIdFromFaceIndex(m: number, f: number): ProductId | null } | undefined }
}

export function isPickAllowed(viewer: PickFilterViewer, hit: PickHit, filter: Map<ModelId, ProductId[]> | null | undefined): boolean {
  if (!filter || filter.size === 0) return true
  const mesh = (hit.mesh ?? hit.object) as Object3D
  const type = mesh.userData.type
  if (type === 'pickMerge' || type === 'pickInstance') return true
  let productId: ProductId | null | undefined
  if ((mesh as { isInstancedMesh?: boolean }).isInstancedMesh) {
    productId = (mesh.userData.infos as Record<number, { productId: ProductId }> | undefined)?.[hit.instanceId ?? -1]?.productId
  } else if (mesh.userData.merge) {
    productId = viewer.mergeHelper.getMergeInfo(mesh.userData.modelId as ModelId)?.getProductIdFromFaceIndex(mesh.userData.productId as number, hit.faceIndex ?? -1)
  } else {
    productId = mesh.userData.productId as ProductId
  }
  const list = filter.get(mesh.userData.modelId as ModelId)
  return !(list && productId !== undefined && productId !== null && list.includes(productId))
}
