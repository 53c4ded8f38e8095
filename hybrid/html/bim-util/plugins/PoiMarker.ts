/**
 * One point of interest on a level map: a 20 × 20 px icon in the map's POI layer, placed by its
 * hot spot, carrying the caller's data (its `position` is the POI's world point).
 *
 *   const poi = new PoiMarker(layer, 'p1', '北门', 'F1', { x: 3, y: 0, z: 8 }, iconUrl)
 *   poi.setLocation(120, 80, 0.4, 0.4)      // { width: 300, height: 200, left: 110, top: 70 }
 */
import type { XYZ } from '../model/types'
import { defaultPoiIcon } from '../panorama/panoramaSettings'

/** What `addPOI` of a level map takes. */
export interface PoiOptions {
  /** Also the id of the icon element. */
  id: string
  /** The icon's tooltip. */
  name?: string
  /** The level it belongs to; empty means every level. */
  level?: string | null
  imageUrl?: string
  imageOffsetX?: number
  imageOffsetY?: number
  /** Caller data kept on the marker; its `position` places the POI. */
  data?: { position?: XYZ; [key: string]: unknown } | null
}

export interface PoiPlacement {
  width: number
  height: number
  left: number
  top: number
}

export interface PoiJson {
  id: string
  name: string
  level: string | null
  position: XYZ | null
  imageUrl: string
  scaleX: number | null
  scaleY: number | null
}

export const POI_ICON_SIZE = 20

export class PoiMarker {
  containerDiv: HTMLElement | null
  id: string
  name: string
  level: string | null
  position: XYZ | null
  imageUrl: string
  imageOffsetX: number
  imageOffsetY: number
  data: PoiOptions['data'] = null
  scaleX: number | null = null
  scaleY: number | null = null
  dom: HTMLDivElement | null

  constructor(layer: HTMLElement, id: string, name: string | undefined, level: string | null | undefined, position: XYZ | null | undefined, imageUrl?: string, imageOffsetX = 10, imageOffsetY = 10) {
    this.containerDiv = layer
    this.id = id
    this.name = name ?? ''
    this.level = level ?? null
    this.position = position ?? null
    this.imageUrl = imageUrl || defaultPoiIcon()
    this.imageOffsetX = imageOffsetX
    this.imageOffsetY = imageOffsetY
    const doc = layer.ownerDocument
    const dom = doc.createElement('div')
    dom.style.cssText = 'position:absolute;left:0;top:0;pointer-events:auto;'
    const image = doc.createElement('img')
    image.id = String(id)
    image.title = this.name
    image.src = this.imageUrl
    image.width = POI_ICON_SIZE
    image.height = POI_ICON_SIZE
    image.draggable = false
    image.style.cssText = `display:block;width:${POI_ICON_SIZE}px;height:${POI_ICON_SIZE}px;cursor:pointer;`
    dom.appendChild(image)
    layer.appendChild(dom)
    this.dom = dom
  }

  setData(data: PoiOptions['data']): void {
    this.data = data
  }

  /** Puts the hot spot on (x, y) of the map box and keeps the point's fractions. */
  setLocation(x: number, y: number, scaleX: number, scaleY: number): PoiPlacement {
    const left = x - this.imageOffsetX
    const top = y - this.imageOffsetY
    if (this.dom) {
      this.dom.style.left = left + 'px'
      this.dom.style.top = top + 'px'
    }
    this.scaleX = scaleX
    this.scaleY = scaleY
    return { width: 300, height: 200, left, top }
  }

  setVisible(visible: boolean): void {
    if (this.dom) this.dom.style.display = visible ? 'block' : 'none'
  }

  getJsonObject(): PoiJson {
    return { id: this.id, name: this.name, level: this.level, position: this.position, imageUrl: this.imageUrl, scaleX: this.scaleX, scaleY: this.scaleY }
  }

  dispose(): void {
    this.dom?.remove()
    this.dom = null
    this.containerDiv = null
    this.data = null
    this.position = null
  }
}
