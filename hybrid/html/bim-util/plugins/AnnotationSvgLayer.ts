/**
 * Annotation markup: arrows, rectangles, ellipses, crosses, cloud frames, polylines, clouds and
 * text boxes as SVG elements in one layer over the viewer's canvas. Every shape keeps the screen
 * points it was drawn from and, once finished, the world anchors of those points, so a drawing
 * stored beside the camera (`AnnotationData`) lands on the same view again.
 *
 *   const layer = new AnnotationSvgLayer(viewer)
 *   const arrow = layer.addSvgObj(new AnnotationArrow(viewer, { x: 10, y: 10 }, { x: 80, y: 60 }, { cls: 'bim-anno-size--small bim-anno-color--red', size: 'small' }))
 *   arrow.drawEnd()                       // anchors it in the world
 *   const records = layer.serialize()     // AnnotationShapeRecord[]
 *
 * A restored record is built with DOM calls only: its classes go through the class list and its
 * text is set as text, so nothing of a stored record is read as markup.
 */
import type { Vector3 } from 'three'
import { ensureSdkStyles } from '../core/sdkStyles'
import type { OrbitState } from '../mixins/CameraMixin'

import { SVG_NS, SvgShape, svgElement } from './SvgShape'

export { SVG_NS }

/**
 * Pixels counted from the top left corner of the drawing layer, y downwards. `getXY` in
 * AnnotationPlugin takes the layer's own offset off the client coordinates before a shape sees
 * them.
 */
export interface ScreenPoint {
  x: number
  y: number
}

export interface WorldPoint {
  x: number
  y: number
  z: number
}

/** What the shapes need of the viewer. */
export interface AnnotationViewer {
  _containerDiv: HTMLElement
  coordScreenToWorld(pixel: ScreenPoint): Vector3
  coordWorldToScreen(point: WorldPoint): ScreenPoint
  on(name: string, listener: (data?: unknown) => void): void
  off(name: string, listener: (data?: unknown) => void): void
}

/**
 * These names are written into stored records, and `shapeFromRecord` picks the class by them.
 * Renaming one makes records stored under the old name come back as null.
 */
export type AnnotationType = 'arrow' | 'rect' | 'ellipse' | 'error' | 'cloudFrame' | 'multiplyLine' | 'cloud' | 'text'

/**
 * One flat record for all kinds. Two-point kinds fill `start`/`end` with `startVec3`/`endVec3`,
 * polylines and clouds fill `points` with `pointsVec3`, and text boxes fill `point`, `pointVec3`,
 * `text`, `width` and `height`. The Vec3 fields are missing while a shape has not been anchored.
 */
export interface AnnotationShapeRecord {
  type: AnnotationType
  cls: string
  start?: ScreenPoint
  end?: ScreenPoint
  points?: ScreenPoint[]
  pointsVec3?: WorldPoint[]
  point?: ScreenPoint
  pointVec3?: WorldPoint
  text?: string
  size: string
  startVec3?: WorldPoint
  endVec3?: WorldPoint
  width?: number
  height?: number
}

export interface AnnotationData {
  annotation: AnnotationShapeRecord[]
  camera: OrbitState
}

/**
 * A freshly drawn shape gets only `cls` and `size` from AnnotationPlugin; the anchors, text and
 * box size come from a stored record through `shapeFromRecord`.
 */
export interface AnnotationShapeOptions {
  cls?: string
  size?: string
  startVec3?: WorldPoint
  endVec3?: WorldPoint
  pointsVec3?: WorldPoint[]
  pointVec3?: WorldPoint
  text?: string
  width?: number
  height?: number
}

// ---- geometry: the element geometry of every kind from its screen points ----

const num = (n: number) => String(Math.round(n * 100) / 100)
/**
 * Coordinates are rounded to hundredths, which keeps path strings short: (10.456, 3) gives "10.46
 * 3".
 */
const pt = (p: ScreenPoint) => `${num(p.x)} ${num(p.y)}`

/** The size class of a size name: "small", "normal", anything else the big size. */
export function sizeClass(size: string): string {
  return size === 'small' ? 'bim-anno-size--small' : size === 'normal' ? 'bim-anno-size--normal' : 'bim-anno-size--big'
}

/** Font size in px of a text box by size name. */
export function textFontSize(size: string): number {
  return size === 'small' ? 14 : size === 'normal' ? 18 : 24
}

/**
 * Distance in px from the tip back to the head base. It depends on the size name alone, not on how
 * long the arrow is.
 */
export function arrowHeadLength(size: string): number {
  return size === 'small' ? 12 : size === 'normal' ? 24 : 32
}

/**
 * Half the opening of the head, 25 degrees in radians: each barb is turned by this much to its
 * side of the shaft.
 */
const HEAD_ANGLE = (25 * Math.PI) / 180

/** The arrow's path points: start, head base, first barb, end, second barb, head base. */
export function arrowPoints(start: ScreenPoint, end: ScreenPoint, size: string): ScreenPoint[] {
  const L = arrowHeadLength(size)
  const dx = start.x - end.x
  const dy = start.y - end.y
  const len = Math.hypot(dx, dy)
  // Unit vector from the tip back towards the start. When both points coincide it is zero instead
  // of 0/0, so all six path points fall on the tip and no NaN reaches the path.
  const d = len === 0 ? { x: 0, y: 0 } : { x: dx / len, y: dy / len }
  const base = { x: end.x + L * d.x, y: end.y + L * d.y }
  // Dividing by the cosine makes the barbs end level with the head base. For a small arrow from
  // (0,0) to (100,0) the base is (88,0), w is about 13.24, and the barbs land at about (88,-5.6)
  // and (88,5.6).
  const w = L / Math.cos(HEAD_ANGLE)
  const v = { x: w * d.x, y: w * d.y }
  const turn = (a: number) => ({ x: end.x + v.x * Math.cos(a) - v.y * Math.sin(a), y: end.y + v.x * Math.sin(a) + v.y * Math.cos(a) })
  // The base appears twice: the line runs down the shaft to it, round the head, and back to it,
  // which closes the triangle without a closing command.
  return [{ x: start.x, y: start.y }, base, turn(HEAD_ANGLE), { x: end.x, y: end.y }, turn(-HEAD_ANGLE), base]
}

export function arrowPath(start: ScreenPoint, end: ScreenPoint, size: string): string {
  return polylinePath(arrowPoints(start, end, size))
}

export function rectPoints(start: ScreenPoint, end: ScreenPoint): string {
  // The corners are taken in turn round the rectangle, so dragging in any direction works: (10,10)
  // to (80,60) gives "10,10 80,10 80,60 10,60". The polygon element draws the closing side itself.
  return [start, { x: end.x, y: start.y }, end, { x: start.x, y: end.y }].map((p) => `${num(p.x)},${num(p.y)}`).join(' ')
}

export function ellipseGeometry(start: ScreenPoint, end: ScreenPoint): { cx: number; cy: number; rx: number; ry: number } {
  // The radii use absolute differences because a drag to the left or upwards would otherwise give
  // negative ones, which SVG does not accept. (10,10) to (80,60) gives centre (45,35) and radii 35
  // and 25.
  return { cx: (start.x + end.x) / 2, cy: (start.y + end.y) / 2, rx: Math.abs(end.x - start.x) / 2, ry: Math.abs(end.y - start.y) / 2 }
}

export function errorPath(start: ScreenPoint, end: ScreenPoint): string {
  // Two separate strokes: the second M lifts the pen, so the diagonals are not joined along a
  // side.
  return `M ${pt(start)} L ${pt(end)} M ${num(start.x)} ${num(end.y)} L ${num(end.x)} ${num(start.y)}`
}

const FRAME_STEP = 20
/**
 * Must stay at least half of FRAME_STEP: an arc whose radius is shorter than half its chord is
 * scaled up by SVG to a half circle.
 */
const FRAME_RADIUS = 15

/** The cloud frame: arcs of radius 15 every 20 px round the rectangle from start, snapped to the 20 px grid. */
export function cloudFramePath(start: ScreenPoint, end: ScreenPoint): string {
  // Math.round takes halves towards positive infinity.
  let nx = Math.round((end.x - start.x) / FRAME_STEP)
  // Counts of arcs per side, still signed by the drag direction. From (10,10) to (80,60) they are
  // round(3.5) = 4 and round(2.5) = 3, so the frame is 80 by 60 px and its far corner is (90,70),
  // not the pointer's position.
  let ny = Math.round((end.y - start.y) / FRAME_STEP)
  const sx = nx < 0 ? -1 : 1
  const sy = ny < 0 ? -1 : 1
  // The walk goes along x first and then along y, so it runs clockwise when both signs agree and
  // the other way round when they differ. Switching the sweep flag with it keeps the arcs bulging
  // outwards for every drag direction.
  const sweep = sx * sy === -1 ? 0 : 1
  nx = Math.abs(nx)
  ny = Math.abs(ny)
  // A drag too short for a single step on both axes yields an empty path, so nothing shows yet. If
  // only one count is zero, the arcs run out along a line and back on its other side.
  if (nx === 0 && ny === 0) return ''
  let x = start.x
  let y = start.y
  const parts = [`M ${pt(start)}`]
  // Moves the shared x and y one step per arc, so each side starts where the previous one stopped
  // and the four calls below must keep their order. Their steps cancel out, which brings the path
  // back to its start: with counts 4 and 3 that is 14 arcs.
  const arcs = (n: number, ddx: number, ddy: number) => {
    for (let i = 0; i < n; i++) {
      x += ddx
      y += ddy
      parts.push(`A ${FRAME_RADIUS} ${FRAME_RADIUS} 0 0 ${sweep} ${num(x)} ${num(y)}`)
    }
  }
  arcs(nx, FRAME_STEP * sx, 0)
  arcs(ny, 0, FRAME_STEP * sy)
  arcs(nx, -FRAME_STEP * sx, 0)
  arcs(ny, 0, -FRAME_STEP * sy)
  return parts.join(' ')
}

export function polylinePath(points: readonly ScreenPoint[]): string {
  if (points.length === 0) return ''
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'} ${pt(p)}`).join(' ')
}

/** The cloud: from the first point an arc to each further point, radius 2·√(its distance from the first). */
export function cloudPath(points: readonly ScreenPoint[]): string {
  if (points.length === 0) return ''
  const first = points[0]
  const parts = [`M ${pt(first)}`]
  for (const p of points.slice(1)) {
    // The radius follows the distance from the first point, while the arc itself starts at the
    // previous point. At 100 px it is 2·10 = 20, less than half of a 100 px chord, so SVG enlarges
    // it to a half circle. A last point equal to the first, as AnnotationPlugin sets on closing,
    // gives radius 0, which SVG draws as a straight line.
    const r = num(2 * Math.sqrt(Math.hypot(p.x - first.x, p.y - first.y)))
    parts.push(`A ${r} ${r} 0 0 0 ${pt(p)}`)
  }
  return parts.join(' ')
}

/**
 * The value kept after typing: trimmed at both ends, keeping one trailing line break when the
 * value ended with one.
 */
export function trimAnnotationText(value: string): string {
  const trimmed = value.trim()
  // The line break may be followed by further blanks: " a b \n\n " becomes "a b\n". A value of
  // blanks alone becomes empty and keeps no break. A Windows line break is also kept as a plain
  // "\n".
  return /\r?\n\s*$/.test(value) && trimmed !== '' ? trimmed + '\n' : trimmed
}

/** The box height for a number of lines: lines × font size + 10. */
export function textBoxHeight(lines: number, fontSize: number): number {
  // Two lines at 14 px give 2·14 + 10 = 38.
  return lines * fontSize + 10
}

/** The box width for the widest line's measured width: at least 1, plus 20. */
export function textBoxWidth(widest: number): number {
  return Math.max(widest, 1) + 20
}

/**
 * Undefined means not tried yet, null means tried without success. The difference keeps a failed
 * attempt from being repeated for every measured line.
 */
let measureContext: CanvasRenderingContext2D | null | undefined

/** Width of one line of text in the CSS font "<size>px Arial", on one shared off-screen canvas. */
export function measureTextWidth(line: string, fontSize: number): number {
  if (measureContext === undefined) {
    try {
      measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d')
    } catch {
      measureContext = null
    }
  }
  // Without a canvas the width is estimated at 0.6 of the font size per character: 10 characters
  // at 14 px count as 84.
  if (!measureContext) return line.length * fontSize * 0.6
  // Set on every call, because boxes with different font sizes share the one context.
  measureContext.font = fontSize + 'px Arial'
  return measureContext.measureText(line).width
}

// ---- shapes ----

/** A class string as a list: blank-separated, repeats dropped. */
export function classList(...parts: Array<string | undefined>): string[] {
  const out: string[] = []
  // The first occurrence keeps its place: "a b" and "b c" give a, b, c. Splitting into single
  // names matters because the DOM's `classList.add` throws on an empty name or one with a blank in
  // it.
  for (const part of parts) for (const c of String(part ?? '').split(/\s+/)) if (c && !out.includes(c)) out.push(c)
  return out
}

function isScreenPoint(p: unknown): p is ScreenPoint {
  const q = p as ScreenPoint | null
  // `Number.isFinite` does not convert, so a numeric string in a stored record is refused just
  // like NaN, infinity or a missing coordinate.
  return !!q && typeof q === 'object' && Number.isFinite(q.x) && Number.isFinite(q.y)
}

function isWorldPoint(p: unknown): p is WorldPoint {
  const q = p as WorldPoint | null
  return !!q && typeof q === 'object' && Number.isFinite(q.x) && Number.isFinite(q.y) && Number.isFinite(q.z)
}

const xy = (p: ScreenPoint): ScreenPoint => ({ x: p.x, y: p.y })
/**
 * Reduces whatever carries x, y and z, such as a three.js vector, to a plain object. Later changes
 * to the source then do not reach the shape, and the record holds just the three numbers.
 */
const xyz = (p: WorldPoint): WorldPoint => ({ x: p.x, y: p.y, z: p.z })

/**
 * Neutral defaults for what the layer calls on its shapes, so it can treat them alike: a kind
 * overrides what it needs, and the screenshot hooks do nothing unless a kind draws itself there.
 */
export class AnnotationShape extends SvgShape {
  override toJSON(): AnnotationShapeRecord | string {
    return ''
  }

  getUpdateVectors(): Array<WorldPoint | undefined> {
    return []
  }

  setUpdatedVectors(): void {}

  render(): SVGElement | SVGElement[] | null {
    return null
  }

  drawEnd(): void {}

  /** Hook of the screenshot: text boxes draw themselves into the overlay. */
  onScreenPrint(_overlay: HTMLElement): void {}

  endScreenPrint(_overlay: HTMLElement): void {}

  protected _baseUpdate(): void {
    // Goes to the base class method directly: the subclasses override `update` and call this from
    // inside it, so `this.update()` would call itself without end.
    SvgShape.prototype.update.call(this)
  }
}

/** The classes of a new shape: the options' class string and the kind class. */
function shapeClasses(options: AnnotationShapeOptions, kindClass: string): string[] {
  return classList(options.cls, kindClass)
}

/**
 * Base of the kinds drawn by one drag. It keeps the two points, the anchors and the element in
 * step; a subclass supplies the tag and `geometry()`, from which `redraw` writes the attributes.
 */
export abstract class AnnotationTwoPointShape extends AnnotationShape {
  viewer: AnnotationViewer
  start: ScreenPoint
  end: ScreenPoint
  size: string
  classes: string[]
  startVec3?: WorldPoint
  endVec3?: WorldPoint
  /** The element's tag. */
  abstract readonly tag: 'path' | 'polygon' | 'ellipse'

  constructor(viewer: AnnotationViewer, start: ScreenPoint, end: ScreenPoint, options: AnnotationShapeOptions, type: AnnotationType, kindClass: string) {
    super()
    this.viewer = viewer
    // Keeps the shape out of the layer's `onAfterDraw`, so it is placed again through `updateAll`
    // or its own updates rather than after each drawn frame.
    this.needSync = false
    this.start = xy(start)
    this.end = xy(end)
    this.size = options.size ?? 'small'
    this.classes = shapeClasses(options, kindClass)
    // An anchor that is missing or not finite is left unset. `setUpdatedVectors` then leaves the
    // shape at its stored screen points.
    if (isWorldPoint(options.startVec3)) this.startVec3 = xyz(options.startVec3)
    if (isWorldPoint(options.endVec3)) this.endVec3 = xyz(options.endVec3)
    this.setType(type)
  }

  get cls(): string {
    return this.classes.join(' ')
  }

  /** The element's geometry attributes from the two screen points. */
  abstract geometry(): Record<string, string>

  override render(): SVGElement {
    // The element has to be stored first, because `redraw` writes to `this.dom` and returns at
    // once while there is none.
    this.dom = svgElement(this.tag, this.classes)
    this.redraw()
    return this.dom
  }

  redraw(): void {
    const el = this.dom as SVGElement | null
    if (!el) return
    for (const [k, v] of Object.entries(this.geometry())) el.setAttribute(k, v)
  }

  /**
   * Either point may be left out, and a call without any just redraws. The attributes are written
   * before the base update runs, so whatever reacts to that finds the new geometry in place.
   */
  override update(points?: { start?: ScreenPoint; end?: ScreenPoint }): void {
    if (points?.start) this.start = xy(points.start)
    if (points?.end) this.end = xy(points.end)
    this.redraw()
    this._baseUpdate()
  }

  /**
   * Anchors are taken from the current points under the current camera, so the last pointer
   * position has to be set before this call, as AnnotationPlugin does on release.
   */
  override drawEnd(): void {
    this.startVec3 = xyz(this.viewer.coordScreenToWorld(this.start))
    this.endVec3 = xyz(this.viewer.coordScreenToWorld(this.end))
  }

  override getUpdateVectors(): Array<WorldPoint | undefined> {
    return [this.startVec3, this.endVec3]
  }

  override setUpdatedVectors(): void {
    // Both anchors are needed to move the shape. During the drag there are none yet, so the screen
    // points stand and are merely redrawn.
    if (this.startVec3 && this.endVec3) {
      this.start = this.viewer.coordWorldToScreen(this.startVec3)
      this.end = this.viewer.coordWorldToScreen(this.endVec3)
    }
    this.update({ start: this.start, end: this.end })
  }

  override toJSON(): AnnotationShapeRecord {
    // The screen points are stored even when anchors exist, since `shapeFromRecord` refuses a
    // two-point record without them.
    const r: AnnotationShapeRecord = { type: this.type as AnnotationType, cls: this.cls, start: xy(this.start), end: xy(this.end), size: this.size }
    if (this.startVec3) r.startVec3 = xyz(this.startVec3)
    if (this.endVec3) r.endVec3 = xyz(this.endVec3)
    return r
  }
}

export class AnnotationArrow extends AnnotationTwoPointShape {
  readonly tag = 'path'
  constructor(viewer: AnnotationViewer, start: ScreenPoint, end: ScreenPoint, options: AnnotationShapeOptions = {}) {
    super(viewer, start, end, options, 'arrow', 'svg-arrow')
  }
  geometry(): Record<string, string> {
    // The only two-point geometry that uses the size name, for the length of the head.
    return { d: arrowPath(this.start, this.end, this.size) }
  }
}

export class AnnotationRect extends AnnotationTwoPointShape {
  readonly tag = 'polygon'
  constructor(viewer: AnnotationViewer, start: ScreenPoint, end: ScreenPoint, options: AnnotationShapeOptions = {}) {
    super(viewer, start, end, options, 'rect', 'svg-rect')
  }
  geometry(): Record<string, string> {
    return { points: rectPoints(this.start, this.end) }
  }
}

export class AnnotationEllipse extends AnnotationTwoPointShape {
  readonly tag = 'ellipse'
  constructor(viewer: AnnotationViewer, start: ScreenPoint, end: ScreenPoint, options: AnnotationShapeOptions = {}) {
    super(viewer, start, end, options, 'ellipse', 'svg-ellipse')
  }
  geometry(): Record<string, string> {
    const g = ellipseGeometry(this.start, this.end)
    return { cx: num(g.cx), cy: num(g.cy), rx: num(g.rx), ry: num(g.ry) }
  }
}

export class AnnotationError extends AnnotationTwoPointShape {
  readonly tag = 'path'
  constructor(viewer: AnnotationViewer, start: ScreenPoint, end: ScreenPoint, options: AnnotationShapeOptions = {}) {
    // Shares the arrow's style class; the type "error" is what tells the two apart in records and
    // in the layer's calls by type.
    super(viewer, start, end, options, 'error', 'svg-arrow')
  }
  geometry(): Record<string, string> {
    return { d: errorPath(this.start, this.end) }
  }
}

export class AnnotationCloudFrame extends AnnotationTwoPointShape {
  readonly tag = 'path'
  constructor(viewer: AnnotationViewer, start: ScreenPoint, end: ScreenPoint, options: AnnotationShapeOptions = {}) {
    super(viewer, start, end, options, 'cloudFrame', 'svg-line')
  }
  geometry(): Record<string, string> {
    return { d: cloudFramePath(this.start, this.end) }
  }
}

/**
 * Base of the kinds made from a growing list of points. A subclass only turns the list into path
 * data; placing, anchoring and storing are the same for both.
 */
export abstract class AnnotationPointsShape extends AnnotationShape {
  viewer: AnnotationViewer
  points: ScreenPoint[]
  pointsVec3?: WorldPoint[]
  size: string
  classes: string[]

  constructor(viewer: AnnotationViewer, points: ScreenPoint[], options: AnnotationShapeOptions, type: AnnotationType) {
    super()
    this.viewer = viewer
    this.needSync = false
    // Keeps the caller's array itself. AnnotationPlugin goes on pushing and popping points in it
    // while drawing, and on closing it calls `drawEnd` before `update`, so the closing point is
    // anchored only because the array is shared.
    this.points = points
    this.size = options.size ?? 'small'
    this.classes = shapeClasses(options, 'svg-line')
    // All or nothing: one malformed anchor drops the whole list, and the shape then stays at its
    // screen points.
    if (Array.isArray(options.pointsVec3) && options.pointsVec3.every(isWorldPoint)) this.pointsVec3 = options.pointsVec3.map(xyz)
    this.setType(type)
  }

  get cls(): string {
    return this.classes.join(' ')
  }

  abstract pathOf(points: ScreenPoint[]): string

  override render(): SVGElement {
    this.dom = svgElement('path', this.classes)
    this.redraw()
    return this.dom
  }

  redraw(): void {
    ;(this.dom as SVGElement | null)?.setAttribute('d', this.pathOf(this.points))
  }

  override update(data?: { points?: ScreenPoint[] }): void {
    if (data?.points) this.points = data.points
    this.redraw()
    this._baseUpdate()
  }

  override drawEnd(): void {
    // One anchor per point in the same order, so projecting them back gives the same path under
    // the same camera.
    this.pointsVec3 = this.points.map((p) => xyz(this.viewer.coordScreenToWorld(p)))
  }

  override getUpdateVectors(): Array<WorldPoint | undefined> {
    return this.pointsVec3 ?? []
  }

  override setUpdatedVectors(): void {
    // Mapping makes a new array, so from the first placement by anchors the shape no longer shares
    // its points with the code that drew it.
    if (this.pointsVec3) this.points = this.pointsVec3.map((p) => this.viewer.coordWorldToScreen(p))
    this.update({ points: this.points })
  }

  override toJSON(): AnnotationShapeRecord {
    const r = { type: this.type as AnnotationType, cls: this.cls, points: this.points.map(xy) } as AnnotationShapeRecord
    if (this.pointsVec3) r.pointsVec3 = this.pointsVec3.map(xyz)
    r.size = this.size
    return r
  }
}

export class AnnotationMultiplyLine extends AnnotationPointsShape {
  constructor(viewer: AnnotationViewer, points: ScreenPoint[], options: AnnotationShapeOptions = {}) {
    super(viewer, points, options, 'multiplyLine')
  }
  pathOf(points: ScreenPoint[]): string {
    return polylinePath(points)
  }
}

export class AnnotationCloud extends AnnotationPointsShape {
  constructor(viewer: AnnotationViewer, points: ScreenPoint[], options: AnnotationShapeOptions = {}) {
    super(viewer, points, options, 'cloud')
  }
  pathOf(points: ScreenPoint[]): string {
    return cloudPath(points)
  }
}

/**
 * A text box: a textarea inside a foreignObject. Typing sets its size, a single anchor sets its
 * place. When the camera moves, the box moves with the anchor but keeps its size in px.
 */
export class AnnotationText extends AnnotationShape {
  viewer: AnnotationViewer
  point: ScreenPoint
  pointVec3?: WorldPoint
  text: string
  size: string
  fontSize: number
  classes: string[]
  editable: boolean
  /**
   * Raised by one with each Enter; the box height is computed from it.
   */
  lines = 1
  area: HTMLTextAreaElement | null = null
  screenDiv: HTMLDivElement | null = null
  private _width = 50
  private _height = 28

  constructor(viewer: AnnotationViewer, point: ScreenPoint, options: AnnotationShapeOptions = {}, editable = true) {
    super()
    this.viewer = viewer
    this.needSync = false
    this.point = xy(point)
    this.size = options.size ?? 'small'
    this.fontSize = textFontSize(this.size)
    this.classes = shapeClasses(options, 'svg-line')
    this.text = typeof options.text === 'string' ? options.text : ''
    // A size that is missing, zero, negative or not finite falls back to the starting 50 by 28 px.
    this._width = Number.isFinite(options.width) && options.width! > 0 ? options.width! : 50
    this._height = Number.isFinite(options.height) && options.height! > 0 ? options.height! : 28
    if (isWorldPoint(options.pointVec3)) this.pointVec3 = xyz(options.pointVec3)
    this.editable = editable
    this.setType('text')
  }

  get cls(): string {
    return this.classes.join(' ')
  }

  /** The box size, written through to the foreignObject. */
  get width(): number {
    return this._width
  }
  /**
   * Before `render` there is no element and only the field changes; `render` then reads the field.
   */
  set width(value: number) {
    this._width = value
    ;(this.dom as SVGElement | null)?.setAttribute('width', String(value))
  }
  get height(): number {
    return this._height
  }
  set height(value: number) {
    this._height = value
    ;(this.dom as SVGElement | null)?.setAttribute('height', String(value))
  }

  override render(): SVGElement {
    const fo = svgElement('foreignObject', this.classes)
    this.dom = fo
    fo.setAttribute('width', String(this._width))
    fo.setAttribute('height', String(this._height))
    this._place()
    const area = document.createElement('textarea')
    area.className = 'bim-svg-input--anno'
    area.style.width = '100%'
    area.style.height = '100%'
    area.spellcheck = false
    area.setAttribute('spellcheck', 'false')
    area.value = this.text
    this.area = area
    fo.appendChild(area)
    // A restored box stops here: it gets no listeners and takes no focus, so it only displays its
    // text.
    if (!this.editable) {
      area.classList.add('border-none')
      area.readOnly = true
      return fo
    }
    // Pairs each listener with its removal in `clears`, using the very same function object,
    // without which the removal would have no effect.
    const listen = (target: EventTarget, name: string, fn: (e: Event) => void) => {
      target.addEventListener(name, fn)
      this.clears.push(() => target.removeEventListener(name, fn))
    }
    listen(area, 'keydown', (e) => {
      if ((e as KeyboardEvent).key !== 'Enter') return
      this.lines++
      // The key press comes before the line break is in the textarea, so the lines are counted
      // here instead of read from the value. The first Enter in a small box makes it 2·14 + 10 =
      // 38 px high.
      this.height = textBoxHeight(this.lines, this.fontSize)
    })
    listen(area, 'input', () => {
      // The widest line decides the width: lines of 30 and 84 px give 84 + 20 = 104. The 20 px
      // leave room for padding.
      const widest = Math.max(0, ...area.value.split('\n').map((line) => measureTextWidth(line, this.fontSize)))
      this.width = textBoxWidth(widest)
      this.text = area.value
    })
    listen(area, 'blur', () => {
      const value = trimAnnotationText(area.value)
      if (value !== area.value) area.value = value
      this.text = value
      area.classList.add('border-none')
      // Leaving the box anchors it where it stands, unless it holds nothing but blanks.
      if (value.trim() !== '') this.drawEnd()
    })
    listen(area, 'focus', () => area.classList.remove('border-none'))
    listen(fo, 'dblclick', () => {
      area.classList.remove('border-none')
      area.focus()
    })
    // A press inside the box must not bubble to the layer, where AnnotationPlugin would take it
    // for the next drawing press. Preventing the default of mousedown also stops the browser from
    // moving the focus, so a box that was left is entered again by double click, whose handler
    // sets the focus itself.
    const stop = (e: Event) => {
      e.stopPropagation()
      if (e.type === 'mousedown') e.preventDefault()
    }
    for (const target of [fo, area]) {
      listen(target, 'mousedown', stop)
      listen(target, 'pointerdown', (e) => e.stopPropagation())
    }
    // Focus has to wait a frame: at this moment the element is not in the document yet, as the
    // layer appends it only after `render` returns, and a detached textarea cannot take focus.
    const frame = requestAnimationFrame(() => area.focus())
    this.clears.push(() => cancelAnimationFrame(frame))
    return fo
  }

  private _place(): void {
    const el = this.dom as SVGElement | null
    if (!el) return
    el.setAttribute('x', num(this.point.x))
    el.setAttribute('y', num(this.point.y))
  }

  override update(point?: ScreenPoint): void {
    if (isScreenPoint(point)) this.point = xy(point)
    this._place()
    this._baseUpdate()
  }

  override drawEnd(): void {
    // `point` is the box's top left corner, so that corner is what stays fixed in the world.
    this.pointVec3 = xyz(this.viewer.coordScreenToWorld(this.point))
  }

  override getUpdateVectors(): Array<WorldPoint | undefined> {
    return [this.pointVec3]
  }

  override setUpdatedVectors(): void {
    if (this.pointVec3) this.point = this.viewer.coordWorldToScreen(this.pointVec3)
    this.update(this.point)
  }

  override toJSON(): AnnotationShapeRecord {
    const r = { type: 'text', point: xy(this.point) } as AnnotationShapeRecord
    if (this.pointVec3) r.pointVec3 = xyz(this.pointVec3)
    Object.assign(r, { text: this.text, cls: this.cls, size: this.size, width: this._width, height: this._height })
    return r
  }

  /**
   * For the screenshot the foreignObject is hidden and a plain div of the same place, size and
   * classes stands in for it in the overlay. `endScreenPrint` reverses both steps.
   */
  override onScreenPrint(overlay: HTMLElement): void {
    const el = this.dom as SVGElement | null
    if (el) el.style.display = 'none'
    const div = document.createElement('div')
    for (const c of this.classes) div.classList.add(c)
    Object.assign(div.style, {
      position: 'absolute',
      left: this.point.x + 'px',
      top: this.point.y + 'px',
      width: this._width + 'px',
      height: this._height + 'px',
      fontFamily: 'monospace',
      padding: '2px',
      fontSize: this.fontSize + 'px',
      whiteSpace: 'pre-wrap',
      boxSizing: 'border-box',
    })
    // Set as text, so markup typed by the user shows as characters; `pre-wrap` above keeps its
    // line breaks.
    div.textContent = this.text
    overlay.appendChild(div)
    this.screenDiv = div
  }

  override endScreenPrint(): void {
    const el = this.dom as SVGElement | null
    if (el) el.style.display = 'block'
    this.screenDiv?.remove()
    this.screenDiv = null
  }
}

// ---- the layer ----

type Options = AnnotationShapeOptions & { cls?: string; size?: string }

/** A shape rebuilt from a stored record; null for an unknown type or a record without its points. */
export function shapeFromRecord(viewer: AnnotationViewer, record: AnnotationShapeRecord): AnnotationShape | null {
  if (!record || typeof record !== 'object') return null
  // Strings are checked here, but anchors and box sizes are passed on as found because the shape
  // constructors check those themselves.
  const options: Options = {
    cls: typeof record.cls === 'string' ? record.cls : '',
    size: typeof record.size === 'string' ? record.size : 'small',
    startVec3: record.startVec3,
    endVec3: record.endVec3,
    pointsVec3: record.pointsVec3,
    pointVec3: record.pointVec3,
    text: typeof record.text === 'string' ? record.text : '',
    width: record.width,
    height: record.height,
  }
  const two = { arrow: AnnotationArrow, rect: AnnotationRect, ellipse: AnnotationEllipse, error: AnnotationError, cloudFrame: AnnotationCloudFrame } as const
  const type = record.type as string
  if (type in two) {
    if (!isScreenPoint(record.start) || !isScreenPoint(record.end)) return null
    return new two[type as keyof typeof two](viewer, record.start, record.end, options)
  }
  if (type === 'multiplyLine' || type === 'cloud') {
    // One malformed point rejects the whole record rather than drawing a path with a corner
    // missing.
    if (!Array.isArray(record.points) || !record.points.every(isScreenPoint)) return null
    // A copy is needed because the shape keeps the array it is given and would otherwise share it
    // with the caller's record.
    const points = record.points.map(xy)
    return type === 'cloud' ? new AnnotationCloud(viewer, points, options) : new AnnotationMultiplyLine(viewer, points, options)
  }
  if (type === 'text') {
    if (!isScreenPoint(record.point)) return null
    return new AnnotationText(viewer, record.point, options, false)
  }
  return null
}

/**
 * Owns the SVG element over the canvas and the shapes in it. Adding a shape renders it and
 * subscribes to its "update"; after that `updateOne` is the one way a shape is placed again,
 * whether from its own event, `updateAll` or `onAfterDraw`. A layer with `viewer` null has been
 * disposed.
 */
export class AnnotationSvgLayer {
  viewer: AnnotationViewer | null
  dom: SVGSVGElement
  svgs: AnnotationShape[] = []
  clears: Array<() => void> = []
  screenOverlay: HTMLDivElement | null = null
  private _subscriptions = new Map<AnnotationShape, () => void>()
  /**
   * Shapes whose placement is running right now; `updateOne` uses it to recognise the update
   * caused by its own work.
   */
  private _placing = new Set<AnnotationShape>()

  constructor(viewer: AnnotationViewer) {
    this.viewer = viewer
    ensureSdkStyles(viewer._containerDiv.ownerDocument)
    const svg = document.createElementNS(SVG_NS, 'svg')
    svg.classList.add('bim-svg-wrapper', 'bim-svg-wrapper--anno')
    viewer._containerDiv.appendChild(svg)
    this.dom = svg
    // Kept in constants because `off` has to be given the same functions that `on` received.
    const onStart = () => this._screenPrintStart()
    const onEnd = () => this._screenPrintEnd()
    viewer.on('screenPrintStart', onStart)
    viewer.on('screenPrintEnd', onEnd)
    this.clears.push(() => {
      viewer.off('screenPrintStart', onStart)
      viewer.off('screenPrintEnd', onEnd)
    })
  }

  serialize(): AnnotationShapeRecord[] {
    // List order is drawing order, and `deserialize` adds the records in that order, so
    // overlapping shapes stack as before.
    return this.svgs.map((s) => s.toJSON() as AnnotationShapeRecord)
  }

  deserialize(records: readonly AnnotationShapeRecord[] | null | undefined): void {
    // Comes before the check, so a layer that was hidden becomes visible even when there are no
    // records.
    this.show()
    if (!Array.isArray(records)) return
    for (const record of records) this.deserializeOne(record)
  }

  deserializeOne(record: AnnotationShapeRecord): AnnotationShape | null {
    if (!this.viewer) return null
    const shape = shapeFromRecord(this.viewer, record)
    if (!shape) return null
    this.addSvgObj(shape)
    this.updateAll()
    return shape
  }

  show(): void {
    this.dom.style.display = 'block'
  }

  hide(): void {
    this.dom.style.display = 'none'
  }

  /**
   * Takes the shape off the screen but not out of `svgs`; that is left to the callers. The
   * subscription ends before `dispose`, so an update emitted during disposal cannot lead back into
   * `updateOne`.
   */
  private _drop(shape: AnnotationShape): void {
    for (const el of shape.elements()) el.remove()
    this._subscriptions.get(shape)?.()
    this._subscriptions.delete(shape)
    shape.dispose()
  }

  clearObj(shape: AnnotationShape): void {
    const i = this.svgs.indexOf(shape)
    if (i >= 0) this.svgs.splice(i, 1)
    this._drop(shape)
  }

  clearAll(): void {
    for (const shape of this.svgs.splice(0)) this._drop(shape)
  }

  clearByType(type: string): void {
    // The kept shapes go into a new list, because removing entries from `svgs` while looping over
    // it would skip the neighbour of each removed one.
    const keep: AnnotationShape[] = []
    for (const shape of this.svgs) {
      if (shape.type === type) this._drop(shape)
      else keep.push(shape)
    }
    this.svgs = keep
  }

  hideByType(type: string, hide = true): void {
    for (const shape of this.svgs) if (shape.type === type) for (const el of shape.elements()) el.style.display = hide ? 'none' : 'block'
  }

  showByType(type: string): void {
    this.hideByType(type, false)
  }

  addSvgObj<T extends AnnotationShape>(shape: T): T {
    this.svgs.push(shape)
    // The first drawing happens before the subscription below, so the update it causes is not
    // listened to yet.
    this.updateOne(shape)
    this._subscriptions.set(
      shape,
      shape.on('update', () => this.updateOne(shape)),
    )
    return shape
  }

  updateOne(shape: AnnotationShape): void {
    if (!shape.needsUpdate) return
    // The redraw below emits "update" once more: that one is the redraw itself.
    if (this._placing.has(shape)) {
      // Reached when `setUpdatedVectors` calls `update` and its event leads back here. Clearing
      // the flag and returning ends the cycle after one redraw.
      shape.needsUpdate = false
      return
    }
    // The element is created on the first pass only; later passes change its attributes.
    if (!shape.dom) {
      const made = shape.render()
      for (const el of made ? (Array.isArray(made) ? made : [made]) : []) this.dom.appendChild(el)
    }
    this._placing.add(shape)
    try {
      shape.setUpdatedVectors()
    } finally {
      // In a finally block because a projection that throws would otherwise leave the shape in the
      // set, and each later update would be taken for a nested one and dropped.
      this._placing.delete(shape)
      shape.needsUpdate = false
    }
  }

  updateAll(): void {
    for (const shape of this.svgs) {
      // `updateOne` ignores shapes without this flag, so it is raised by force: after a resize or
      // a restored record the shapes themselves have not changed, yet their screen places may
      // have.
      shape.needsUpdate = true
      this.updateOne(shape)
    }
  }

  onAfterDraw(): void {
    for (const shape of this.svgs) {
      // The shape kinds above switch `needSync` off in their constructors, so they pass through
      // here only if it is set afterwards.
      if (!shape.needSync) continue
      shape.needsUpdate = true
      this.updateOne(shape)
    }
  }

  private _screenPrintStart(): void {
    // A second start before the end is ignored; otherwise text boxes would be copied twice and the
    // first overlay would be lost.
    if (!this.viewer || this.screenOverlay) return
    const overlay = document.createElement('div')
    overlay.className = 'bim-svg-wrapper--anno-screen'
    this.viewer._containerDiv.appendChild(overlay)
    this.screenOverlay = overlay
    for (const shape of this.svgs) shape.onScreenPrint(overlay)
  }

  private _screenPrintEnd(): void {
    const overlay = this.screenOverlay
    if (!overlay) return
    for (const shape of this.svgs) shape.endScreenPrint(overlay)
    overlay.remove()
    this.screenOverlay = null
  }

  dispose(): void {
    // A null viewer marks the layer as disposed, so a repeated call does nothing; AnnotationPlugin
    // also tests it before using the layer.
    if (!this.viewer) return
    // A screenshot still open is ended first, while the shapes are in the list and can remove what
    // they added.
    this._screenPrintEnd()
    for (const shape of this.svgs.splice(0)) this._drop(shape)
    for (const c of this.clears.splice(0)) c()
    this.dom.remove()
    this.viewer = null
  }
}
