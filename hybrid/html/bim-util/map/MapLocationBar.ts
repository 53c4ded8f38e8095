/**
 * The map's location bar (full width, bottom edge): latitude, longitude and height of the map
 * point under the pointer, and the camera's latitude, longitude, height, pitch and yaw. The
 * pointed values follow mouse moves (at most one ray per 50 ms) and the point where a finger
 * last lifted; each new map view ("mapViewerInit") takes the pointer listener over.
 */
import type { Intersection, Object3D } from 'three'
import type { Remover } from '../core/DomHelper'
import { EventEmitter } from '../core/EventEmitter'
import { GeoUtils } from './GeoUtils'
import { castRay, listenPointerHover } from '../plugins/rays'
import type { BimViewer } from '../viewer/BimViewer'
import { ViewerEvents } from '../viewer/ViewerEvents'
import { installMapCss } from './mapStyles'
import type { MapOverlayHost } from './MapNorthArrow'

export const POINTER_RAY_MS = 50

export const LOCATION_KEYS = ['camera_pitch', 'camera_yaw', 'camera_latitude', 'camera_longitude', 'camera_height', 'ray_latitude', 'ray_longitude', 'ray_height'] as const
export type LocationInfo = Record<(typeof LOCATION_KEYS)[number], string>

const emptyInfo = (): LocationInfo => Object.fromEntries(LOCATION_KEYS.map((k) => [k, ''])) as LocationInfo

const escapeText = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The bar's markup for the values. */
export function locationMarkup(info: LocationInfo): string {
  const v = Object.fromEntries(LOCATION_KEYS.map((k) => [k, escapeText(String(info[k] ?? ''))])) as LocationInfo
  const gap = '&emsp; &emsp;'
  return (
    '纬度 : ' +
    v.ray_latitude +
    gap +
    '经度 : ' +
    v.ray_longitude +
    gap +
    '高程 : ' +
    v.ray_height +
    gap +
    '相机纬度 : ' +
    v.camera_latitude +
    gap +
    '相机经度 : ' +
    v.camera_longitude +
    gap +
    '相机高度 : ' +
    v.camera_height +
    gap +
    '相机俯仰角(Pitch) : ' +
    v.camera_pitch +
    gap +
    ' 相机航向(Yaw) : ' +
    v.camera_yaw
  )
}

/** The value to `digits` decimals, a rounding to zero written without a minus sign. */
const fixedText = (v: number, digits: number) => (Number(v.toFixed(digits)) + 0).toFixed(digits)

/** The pointed values of the nearest hit; null for a ray that missed. */
export function pointedValues(hits: readonly Intersection[]): Pick<LocationInfo, 'ray_latitude' | 'ray_longitude' | 'ray_height'> | null {
  const hit = hits[0]
  if (!hit) return null
  const geo = GeoUtils.vectorToLatlng(hit.point)
  return { ray_latitude: fixedText(geo.latitude, 6), ray_longitude: fixedText(geo.longitude, 6), ray_height: fixedText(hit.point.y, 2) }
}

export class MapLocationBar extends EventEmitter {
  plugin: MapOverlayHost
  viewer: BimViewer | null
  dom: HTMLElement | null
  visible = true
  clears: Remover[] = []
  info: LocationInfo = emptyInfo()
  preInfo: LocationInfo = emptyInfo()
  _unPointer: Remover | null = null

  constructor(plugin: MapOverlayHost) {
    super()
    this.plugin = plugin
    const viewer = plugin.viewer!
    this.viewer = viewer
    const doc = viewer._uiDiv.ownerDocument
    installMapCss(doc)
    const dom = doc.createElement('div')
    dom.className = 'viza-map-location-info'
    viewer._uiDiv.appendChild(dom)
    this.dom = dom
    const onChange = () => this._cameraChanged()
    const onMap = (map: unknown) => this.listenMap(map as Object3D)
    viewer._orbitControl.addEventListener('change', onChange)
    viewer.on(ViewerEvents.MAP_VIWER_INIT, onMap)
    this.clears.push(
      () => viewer._orbitControl.removeEventListener('change', onChange),
      () => viewer.off(ViewerEvents.MAP_VIWER_INIT, onMap),
    )
  }

  _cameraChanged(): void {
    const viewer = this.viewer
    if (!viewer || !this.dom || !this.visible) return
    Object.assign(this.info, viewer.getCameraStateForGeo())
    this.updateInfo()
  }

  /** Moves the pointer listener to the map: hover rays of the mouse, and the lift point of a finger. */
  listenMap(map: Object3D | null): void {
    this._unPointer?.()
    this._unPointer = null
    const viewer = this.viewer
    const canvas = viewer?._renderer?.domElement
    if (!viewer || !canvas || !map) return
    const unHover = listenPointerHover(viewer._camera, viewer.raycaster, canvas, map)((hits) => this.showPointed(hits), POINTER_RAY_MS)
    const lift = (e: Event) => {
      const p = e as PointerEvent
      if (p.pointerType === 'mouse') return
      this.showPointed(castRay(viewer._camera, viewer.raycaster, canvas, map, p.clientX, p.clientY))
    }
    canvas.addEventListener('pointerup', lift)
    this._unPointer = () => {
      unHover()
      canvas.removeEventListener('pointerup', lift)
    }
  }

  showPointed(hits: readonly Intersection[]): void {
    const values = pointedValues(hits)
    if (!values) return
    Object.assign(this.info, values)
    this.updateInfo()
  }

  /** Rewrites the bar when any value differs from what it shows. */
  updateInfo(): void {
    if (!this.dom) return
    if (LOCATION_KEYS.every((k) => this.info[k] === this.preInfo[k])) return
    this.dom.innerHTML = locationMarkup(this.info)
    this.preInfo = { ...this.info }
  }

  setVisible(visible: boolean): void {
    this.visible = visible
    if (this.dom) this.dom.style.display = visible ? 'block' : 'none'
  }

  dispose(): void {
    this._unPointer?.()
    this._unPointer = null
    for (const c of this.clears.splice(0)) c()
    this.dom?.remove()
    this.dom = null
    this.viewer = null
  }
}
