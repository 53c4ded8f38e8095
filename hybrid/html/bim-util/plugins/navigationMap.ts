/**
 * What the top-view maps share (the scene's navigation map, the per-level map and the panorama
 * view's level map): where a fitted image lies inside its box, how world X/Z turn into map
 * pixels and back, the camera marker's heading, the jump height inside a level, and the map
 * box's elements.
 *
 * The map's right runs along world +X and its down along world +Z (−Z is at the top).
 */
import { Euler, MathUtils, type Box3, type Quaternion } from 'three'
import type { XYZ } from '../model/types'

/** Where the image is drawn inside the map box, in box pixels. */
export interface ImageRect {
  x: number
  y: number
  width: number
  height: number
}

/** A world point on the map: marker pixels and its fractions across the box. */
export interface MapPoint {
  markerX: number
  markerY: number
  scaleX: number
  scaleY: number
}

/** The camera height rules of a level click. */
export const VERTICAL_TOP = 1
export const VERTICAL_MIDDLE = 2
export const VERTICAL_BOTTOM = 3

export interface VerticalRule {
  verticalFlag?: number
  verticalOffset?: number
}

/** Half the 36-pixel camera marker. */
export const MARKER_HALF = 18

/** The image of w × h fitted whole into a box of W × H and centred. */
export function fitImageRect(w: number, h: number, W: number, H: number): ImageRect {
  const scale = Math.min(W / w, H / h)
  const width = Math.round(w * scale)
  const height = Math.round(h * scale)
  return { x: W / 2 - width / 2, y: H / 2 - height / 2, width, height }
}

/**
 * A world point on the map, from the box's X/Z fractions (a point on the box's low X edge maps
 * too); null without an image rectangle or a box with extent in X and Z.
 */
export function worldToMap(point: XYZ, box: Box3 | null | undefined, rect: ImageRect | null | undefined): MapPoint | null {
  if (!rect || !rect.width || !box) return null
  const dx = box.max.x - box.min.x
  const dz = box.max.z - box.min.z
  if (!(dx > 0) || !(dz > 0)) return null
  const fx = (point.x - box.min.x) / dx
  const fz = (point.z - box.min.z) / dz
  if (!Number.isFinite(fx) || !Number.isFinite(fz)) return null
  return { markerX: rect.x + Math.round(rect.width * fx), markerY: rect.y + Math.round(rect.height * fz), scaleX: fx, scaleY: fz }
}

/** False when the marker point lies on or beyond an edge of the W × H box. */
export function insideMap(p: MapPoint, W: number, H: number): boolean {
  return !(p.markerX <= 0 || p.markerY <= 0 || p.markerX >= W || p.markerY >= H)
}

/** A click at (ox, oy) in the image element, as world X and Z over the box (margins give points outside it). */
export function mapToWorld(ox: number, oy: number, box: Box3, rect: ImageRect): { x: number; z: number } {
  const fx = (ox - rect.x) / rect.width
  const fz = (oy - rect.y) / rect.height
  return { x: box.min.x + (box.max.x - box.min.x) * fx, z: box.min.z + (box.max.z - box.min.z) * fz }
}

/** True when (ox, oy) lies inside the drawn image. */
export function insideRect(ox: number, oy: number, rect: ImageRect): boolean {
  return ox >= rect.x && ox <= rect.x + rect.width && oy >= rect.y && oy <= rect.y + rect.height
}

const _euler = new Euler()

/** The marker's clockwise rotation in degrees: looking toward −Z it points up (360). */
export function arrowAngle(quaternion: Quaternion): number {
  const yaw = MathUtils.radToDeg(_euler.setFromQuaternion(quaternion, 'YXZ').y)
  return yaw < 0 ? -yaw : 360 - yaw
}

/**
 * The camera height of a click on a level: the level's own rule when `define` has one with a
 * flag, else the common flag and offset; null for any other flag or without a box.
 */
export function levelHeight(box: Box3 | null | undefined, flag: number, offset: number, define?: VerticalRule | null): number | null {
  if (!box) return null
  if (define && define.verticalFlag) {
    flag = define.verticalFlag
    offset = define.verticalOffset ?? 0
  }
  if (flag === VERTICAL_TOP) return box.max.y + offset
  if (flag === VERTICAL_MIDDLE) return box.min.y + (box.max.y - box.min.y) / 2 + offset
  if (flag === VERTICAL_BOTTOM) return box.min.y + offset
  return null
}

/** Orbit angles of a level click, the height rule and per-level rules (`setOrbitpPrameters`). */
export interface OrbitParameters {
  pitch?: number | null
  yaw?: number | null
  verticalFlag?: number | null
  verticalOffset?: number | null
  verticalLevelDefine?: Record<string, VerticalRule> | null
}

export interface OrbitParameterHolder {
  pitch: number | null
  yaw: number | null
  verticalFlag: number
  verticalOffset: number
  verticalLevelDefine: Record<string, VerticalRule> | null
}

/** Copies the given values: angles and offset when not null, the flag when not 0, per-level rules when set. */
export function applyOrbitParameters(target: OrbitParameterHolder, params: OrbitParameters | null | undefined): void {
  if (!params) return
  if (params.pitch !== undefined && params.pitch !== null) target.pitch = params.pitch
  if (params.yaw !== undefined && params.yaw !== null) target.yaw = params.yaw
  if (params.verticalFlag) target.verticalFlag = params.verticalFlag
  if (params.verticalOffset !== undefined && params.verticalOffset !== null) target.verticalOffset = params.verticalOffset
  if (params.verticalLevelDefine) target.verticalLevelDefine = params.verticalLevelDefine
}

/** Level names in the order a select offers them: whole numbers ascending, then the rest as stored. */
export function orderedLevels(images: Record<string, unknown>): string[] {
  const keys = Object.keys(images)
  const whole = keys.filter((k) => /^-?\d+$/.test(k)).sort((a, b) => Number(a) - Number(b))
  return [...whole, ...keys.filter((k) => !/^-?\d+$/.test(k))]
}

const SVG_NS = 'http://www.w3.org/2000/svg'

/** The camera marker's drawing: a dot and a view wedge up to the top edge, fading out. */
function markerSvg(doc: Document, id: string): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg')
  svg.setAttribute('id', id)
  svg.setAttribute('width', '36')
  svg.setAttribute('height', '36')
  svg.setAttribute('viewBox', '0 0 36 36')
  svg.style.display = 'block'
  svg.style.transformOrigin = '50% 50%'
  const defs = doc.createElementNS(SVG_NS, 'defs')
  const gradient = doc.createElementNS(SVG_NS, 'linearGradient')
  const gradientId = id + '_fade'
  gradient.setAttribute('id', gradientId)
  gradient.setAttribute('x1', '0')
  gradient.setAttribute('y1', '1')
  gradient.setAttribute('x2', '0')
  gradient.setAttribute('y2', '0')
  for (const [offset, opacity] of [
    ['0', '1'],
    ['1', '0'],
  ]) {
    const stop = doc.createElementNS(SVG_NS, 'stop')
    stop.setAttribute('offset', offset)
    stop.setAttribute('stop-color', '#36d4a8')
    stop.setAttribute('stop-opacity', opacity)
    gradient.appendChild(stop)
  }
  defs.appendChild(gradient)
  const wedge = doc.createElementNS(SVG_NS, 'path')
  wedge.setAttribute('d', 'M18 18 L6 0 L30 0 Z')
  wedge.setAttribute('fill', `url(#${gradientId})`)
  const dot = doc.createElementNS(SVG_NS, 'circle')
  dot.setAttribute('cx', '18')
  dot.setAttribute('cy', '18')
  dot.setAttribute('r', '5')
  dot.setAttribute('fill', '#36d4a8')
  dot.setAttribute('stroke', '#ffffff')
  dot.setAttribute('stroke-width', '1')
  svg.append(defs, wedge, dot)
  return svg
}

/** Turns the marker drawing clockwise by `angle` degrees about its centre. */
export function setArrowAngle(svg: Element, angle: number): void {
  const shown = Math.round(angle * 1000) / 1000
  svg.setAttribute('transform', 'rotate(' + shown + ')')
  ;(svg as SVGSVGElement).style.transform = `rotate(${shown}deg)`
}

export interface MapBoxElements {
  dom: HTMLDivElement
  image: HTMLImageElement
  location: HTMLDivElement
  svg: SVGSVGElement
  layer: HTMLDivElement | null
}

export interface MapBoxOptions {
  width: number
  height: number
  /** Element ids: the image, the marker and its drawing; the POI layer when given. */
  ids: { image: string; location: string; svg: string; layer?: string }
  /** Style text of the box's place (e.g. " right:50px; bottom:50px;"). */
  place: string
}

/**
 * A map box: the image fitted whole and centred, the camera marker (hidden, transparent to the
 * pointer) and, when asked, a POI layer over the whole box so that its pixels are box pixels.
 */
/** Puts a map box into the viewer's overlay and sends taps and clicks on its image; returns the listener's remover. */
export function mountMapBox(parent: HTMLElement, box: MapBoxElements, onTap: (x: number, y: number) => void): () => void {
  parent.appendChild(box.dom)
  const onClick = (event: MouseEvent) => onTap(event.offsetX, event.offsetY)
  box.image.addEventListener('click', onClick)
  return () => box.image.removeEventListener('click', onClick)
}

export function createMapBox(doc: Document, options: MapBoxOptions): MapBoxElements {
  const { width, height, ids } = options
  const dom = doc.createElement('div')
  dom.style.cssText = `position:absolute;${options.place}width:${width}px;height:${height}px;background:rgba(0,0,0,0.6);border:1px solid #000;box-sizing:content-box;overflow:hidden;`
  const image = doc.createElement('img')
  image.id = ids.image
  image.draggable = false
  image.alt = ''
  image.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;object-fit:contain;object-position:center;cursor:pointer;'
  const location = doc.createElement('div')
  location.id = ids.location
  location.style.cssText = 'position:absolute;left:0;top:0;width:36px;height:36px;display:none;pointer-events:none;z-index:2;'
  const svg = markerSvg(doc, ids.svg)
  location.appendChild(svg)
  dom.append(image, location)
  let layer: HTMLDivElement | null = null
  if (ids.layer) {
    layer = doc.createElement('div')
    layer.id = ids.layer
    // the layer passes clicks through to the image; the icons take their own
    layer.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;pointer-events:none;z-index:3;'
    dom.appendChild(layer)
  }
  return { dom, image, location, svg, layer }
}

/** Puts the camera marker on the map point (shown unless outside the box) and turns it to the heading. */
export function placeCameraMarker(box: MapBoxElements, point: MapPoint, quaternion: Quaternion, W: number, H: number, forceShow = false): void {
  const { location } = box
  location.style.display = forceShow || insideMap(point, W, H) ? 'block' : 'none'
  location.style.left = point.markerX - MARKER_HALF + 'px'
  location.style.top = point.markerY - MARKER_HALF + 'px'
  setArrowAngle(box.svg, arrowAngle(quaternion))
}
