/**
 * The measuring tool's marks as SVG over the 3D view: circles, lines, value labels, level tags
 * and angle arcs, each anchored to world points and moved to their pixels whenever the camera
 * changes (the orbit controls' "change"), the viewer is resized (the owner calls `updateAll`) or
 * the shape itself is updated. Shapes carry a type tag so a client shows, hides or removes all of
 * its own at once.
 *
 *   const layer = new MeasureSvgLayer(viewer)
 *   layer.createLine(a, b, 'bim-measure-line').setType('measure')
 *   layer.createLabel('2500.000mm', a.clone().lerp(b, 0.5)).setType('measure')
 *
 * A shape with a point behind the camera is not drawn (its elements get visibility hidden), so
 * no mirrored mark appears; `hide` and `show` work on the display and stay independent of it.
 */
import { Vector3, type Camera } from 'three'
import { ensureSdkStyles } from '../core/sdkStyles'
import type { ScreenPoint, WorldPoint } from './AnnotationSvgLayer'
import { SVG_NS, SvgShape, svgElement } from './SvgShape'

/** What the overlay needs of the viewer. */
export interface MeasureViewer {
  _containerDiv: HTMLElement
  _width: number
  _height: number
  _camera: Camera
  _orbitControl: { addEventListener(type: 'change', fn: () => void): void; removeEventListener(type: 'change', fn: () => void): void }
}

export function createSvgElement<K extends keyof SVGElementTagNameMap>(tag: K): SVGElementTagNameMap[K] {
  return document.createElementNS(SVG_NS, tag)
}

/** The class string of a two-part shape's element: the classes with a suffix on the last word. */
export function suffixClasses(classString: string, suffix: string): string[] {
  const words = classString.split(/\s+/).filter(Boolean)
  if (words.length === 0) return []
  words[words.length - 1] += suffix
  return words
}

/**
 * The sweep flag of the angle arc from P0 to P2 around the middle point P1, bulging away from it.
 */
export function arcSweep(p0: ScreenPoint, p1: ScreenPoint, p2: ScreenPoint): 0 | 1 {
  const below = (p0.y + p2.y) / 2 >= p1.y
  if (p0.x < p2.x) return below ? 0 : 1
  return below ? 1 : 0
}

export function arcPath(p0: ScreenPoint, p1: ScreenPoint, p2: ScreenPoint): string {
  return `M ${p0.x} ${p0.y} A 25 25 0 0 ${arcSweep(p0, p1, p2)} ${p2.x} ${p2.y}`
}

function set(el: Element, attrs: Record<string, number | string>): void {
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, String(v))
}

const classed = svgElement

export class MeasureShape extends SvgShape {
  getUpdateVectors(): WorldPoint[] {
    return []
  }

  setUpdatedVectors(_points: ScreenPoint[]): void {}

  render(): SVGElement | SVGElement[] {
    return []
  }

  override toJSON(): string {
    return ''
  }

  /** Not drawn while one of its points lies behind the camera. */
  setOffScreen(off: boolean): void {
    if (off === this._offScreen) return
    this._offScreen = off
    for (const el of this.elements()) {
      if (off) el.setAttribute('visibility', 'hidden')
      else el.removeAttribute('visibility')
    }
  }

  _offScreen = false
}

const copy = (p: WorldPoint) => new Vector3(p.x, p.y, p.z)

export class MeasureCycle extends MeasureShape {
  origin: WorldPoint
  radius: number
  className: string
  constructor(origin: WorldPoint, radius: number, className = 'svg-cycle') {
    super()
    this.origin = origin
    this.radius = radius
    this.className = className
  }
  override getUpdateVectors(): WorldPoint[] {
    return [this.origin]
  }
  override render(): SVGElement {
    const c = classed('circle', this.className.split(/\s+/).filter(Boolean))
    set(c, { r: this.radius })
    this.dom = c
    return c
  }
  override setUpdatedVectors([p]: ScreenPoint[]): void {
    ;(this.dom as SVGElement).style.transform = 'translateX(' + p.x + 'px) translateY(' + p.y + 'px)'
  }
  override update(point?: WorldPoint): void {
    if (point) {
      const o = this.origin as Vector3
      if (typeof o.copy === 'function') o.copy(point as Vector3)
      else this.origin = { x: point.x, y: point.y, z: point.z }
    }
    super.update()
  }
}

export class MeasureLine extends MeasureShape {
  start: Vector3
  end: Vector3
  className: string
  constructor(start: WorldPoint, end: WorldPoint, className = 'svg-line') {
    super()
    this.start = copy(start)
    this.end = copy(end)
    this.className = className
  }
  override getUpdateVectors(): WorldPoint[] {
    return [this.start, this.end]
  }
  override render(): SVGElement {
    this.dom = classed('line', this.className.split(/\s+/).filter(Boolean))
    return this.dom
  }
  override setUpdatedVectors([a, b]: ScreenPoint[]): void {
    set(this.dom as SVGElement, { x1: a.x, y1: a.y, x2: b.x, y2: b.y })
  }
  override update(data?: { start?: WorldPoint; end?: WorldPoint }): void {
    if (data?.start) this.start.set(data.start.x, data.start.y, data.start.z)
    if (data?.end) this.end.set(data.end.x, data.end.y, data.end.z)
    super.update()
  }
}

/** A mark of a text at one point (value labels and level tags). */
export abstract class MeasureTextShape extends MeasureShape {
  text: string
  point: WorldPoint
  className: string
  constructor(text: string, point: WorldPoint, className: string) {
    super()
    this.text = text
    this.point = point
    this.className = className
  }
  override getUpdateVectors(): WorldPoint[] {
    return [this.point]
  }
  /** The elements in order, with the class string's last word suffixed; the text element holds `text`. */
  protected _parts(parts: Array<[keyof SVGElementTagNameMap, string]>): SVGElement[] {
    this.dom = parts.map(([tag, suffix]) => {
      const el = classed(tag, suffixClasses(this.className, suffix)) as SVGElement
      if (tag === 'text') el.textContent = this.text
      return el
    })
    return this.dom
  }
}

export class MeasureLabel extends MeasureTextShape {
  constructor(text: string, point: WorldPoint, className = '') {
    super(text, point, (className + ' svg-label').trim())
  }
  override render(): SVGElement[] {
    return this._parts([
      ['rect', '--rect'],
      ['text', '--text'],
    ])
  }
  override setUpdatedVectors([p]: ScreenPoint[]): void {
    const [rect, text] = this.dom as SVGElement[]
    set(text, { x: p.x, y: p.y })
    set(rect, { x: p.x - 5, y: p.y - 18 })
  }
}

export class MeasureAnchor extends MeasureTextShape {
  constructor(text: string, point: WorldPoint, className = '') {
    super(text, point, className || 'svg-anchor')
  }
  override render(): SVGElement[] {
    return this._parts([
      ['rect', '--rect'],
      ['polygon', '--polygon'],
      ['text', '--text'],
    ])
  }
  override setUpdatedVectors([p]: ScreenPoint[]): void {
    const [rect, polygon, text] = this.dom as SVGElement[]
    set(text, { x: p.x - 10, y: p.y - 22 })
    set(rect, { x: p.x - 16, y: p.y - 41 })
    set(polygon, { points: `${p.x + 58},${p.y - 10} ${p.x - 12},${p.y - 10} ${p.x},${p.y} ${p.x + 12},${p.y - 10}` })
  }
}

export class MeasurePath extends MeasureShape {
  start: WorldPoint
  middle: WorldPoint
  end: WorldPoint
  constructor(start: WorldPoint, middle: WorldPoint, end: WorldPoint) {
    super()
    this.start = start
    this.middle = middle
    this.end = end
  }
  override getUpdateVectors(): WorldPoint[] {
    return [this.start, this.middle, this.end]
  }
  override render(): SVGElement {
    this.dom = classed('path', ['svg-path'])
    return this.dom
  }
  override setUpdatedVectors([a, b, c]: ScreenPoint[]): void {
    set(this.dom as SVGElement, { d: arcPath(a, b, c) })
  }
  override update(data?: { start?: WorldPoint; middle?: WorldPoint; end?: WorldPoint }): void {
    if (data?.start) this.start = copy(data.start)
    if (data?.middle) this.middle = copy(data.middle)
    if (data?.end) this.end = copy(data.end)
    super.update()
  }
}

const _toPoint = new Vector3()
const _direction = new Vector3()
const _cameraAt = new Vector3()
const _ndc = new Vector3()

/**
 * Projects world points for one placing pass: the camera is brought up to date once, and each
 * point is mapped as `coordWorldToScreen` does (whole pixels of the drawing size).
 */
class Projector {
  camera: Camera
  width: number
  height: number
  constructor(viewer: MeasureViewer) {
    this.camera = viewer._camera
    this.width = viewer._width
    this.height = viewer._height
    this.camera.updateMatrixWorld()
    this.camera.getWorldDirection(_direction)
    _cameraAt.setFromMatrixPosition(this.camera.matrixWorld)
  }
  /** Whether the point lies behind the camera (or in its plane). */
  behind(p: WorldPoint): boolean {
    return _toPoint.set(p.x, p.y, p.z).sub(_cameraAt).dot(_direction) <= 0
  }
  toScreen(p: WorldPoint): ScreenPoint {
    _ndc.set(p.x, p.y, p.z).applyMatrix4(this.camera.matrixWorldInverse).applyMatrix4(this.camera.projectionMatrix)
    return { x: Math.round(((_ndc.x + 1) * this.width) / 2), y: Math.round((-(_ndc.y - 1) * this.height) / 2) }
  }
}

export class MeasureSvgLayer {
  viewer: MeasureViewer
  wrapper: SVGSVGElement
  svg: SVGSVGElement
  svgs: MeasureShape[] = []
  clears: Array<() => void> = []

  constructor(viewer: MeasureViewer) {
    this.viewer = viewer
    ensureSdkStyles(viewer._containerDiv.ownerDocument)
    const svg = createSvgElement('svg')
    svg.classList.add('bim-svg-wrapper')
    viewer._containerDiv.appendChild(svg)
    this.wrapper = svg
    this.svg = svg
    const onChange = () => this.updateAll()
    viewer._orbitControl.addEventListener('change', onChange)
    this.clears.push(() => viewer._orbitControl.removeEventListener('change', onChange))
  }

  createCycle(origin: WorldPoint, radius: number, className?: string): MeasureCycle {
    return this.addSvgObj(new MeasureCycle(origin, radius, className))
  }

  createLine(start: WorldPoint, end: WorldPoint, className?: string): MeasureLine {
    return this.addSvgObj(new MeasureLine(start, end, className))
  }

  createLabel(text: string, point: WorldPoint, className?: string): MeasureLabel {
    return this.addSvgObj(new MeasureLabel(text, point, className))
  }

  createAnchor(text: string, point: WorldPoint, className?: string): MeasureAnchor {
    return this.addSvgObj(new MeasureAnchor(text, point, className))
  }

  createPath(start: WorldPoint, middle: WorldPoint, end: WorldPoint): MeasurePath {
    return this.addSvgObj(new MeasurePath(start, middle, end))
  }

  addSvgObj<T extends MeasureShape>(shape: T): T {
    this.svgs.push(shape)
    this.updateOne(shape)
    shape.clears.push(shape.on('update', () => this.updateOne(shape)))
    return shape
  }

  updateOne(shape: MeasureShape, projector = new Projector(this.viewer)): void {
    if (!shape.needsUpdate) return
    if (!shape.dom) {
      const made = shape.render()
      for (const el of Array.isArray(made) ? made : [made]) this.svg.appendChild(el)
    }
    const vectors = shape.getUpdateVectors()
    shape.setOffScreen(vectors.some((v) => projector.behind(v)))
    shape.setUpdatedVectors(vectors.map((v) => projector.toScreen(v)))
    shape.needsUpdate = false
  }

  updateAll(): void {
    const projector = new Projector(this.viewer)
    for (const shape of this.svgs) {
      shape.needsUpdate = true
      this.updateOne(shape, projector)
    }
  }

  onAfterDraw(): void {
    const projector = new Projector(this.viewer)
    for (const shape of this.svgs) {
      if (!shape.needSync) continue
      shape.needsUpdate = true
      this.updateOne(shape, projector)
    }
  }

  clearObj(shape: MeasureShape): void {
    const i = this.svgs.indexOf(shape)
    if (i >= 0) this.svgs.splice(i, 1)
    for (const el of shape.elements()) el.remove()
  }

  clearAll(): void {
    for (const shape of this.svgs.splice(0)) for (const el of shape.elements()) el.remove()
  }

  clearByType(type: string): void {
    const keep: MeasureShape[] = []
    for (const shape of this.svgs) {
      if (shape.type === type) for (const el of shape.elements()) el.remove()
      else keep.push(shape)
    }
    this.svgs = keep
  }

  hideByType(type: string, hide = true): void {
    for (const shape of this.svgs) {
      if (shape.type !== type || !shape.dom) continue
      for (const el of shape.elements()) el.style.display = hide ? 'none' : 'block'
    }
  }

  showByType(type: string): void {
    this.hideByType(type, false)
  }

  show(): void {}
  hide(): void {}
  createPolygon(_points?: unknown): void {}
  createComplex(): void {}

  dispose(): void {
    for (const c of this.clears.splice(0)) c()
  }
}
