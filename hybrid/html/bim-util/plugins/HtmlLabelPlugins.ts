/**
 * HTML elements over the 3D view, each tied to a world point and placed on every drawn frame:
 * anchors with a leader line (`HtmlAnchorPlugin`), text labels (`HtmlLabelPlugin`), icon labels
 * (`HtmlIconLabelPlugin`), flags with a content box (`HtmlMarkerPlugin`) and any element
 * (`HtmlDomPlugin`). The label, icon-label and DOM plug-ins can gather labels lying close on the
 * screen into one counter marker (`LabelCluster`, switched on by `enableCluster`).
 *
 *   const labels = new HtmlLabelPlugin()
 *   viewer.addPlugin(labels)
 *   const id = labels.addLabel({ text: '塔吊', position: { x: 1, y: 12, z: 3 }, distance: 200 })
 *   labels.on('click', (bindData) => …)
 *   labels.enableCluster = true
 *
 * Markup given by callers (`html`, `text`, `content`, `dom`) is sanitised before it becomes part
 * of the page: the page holds the user's session, so text from the back end must never run here.
 * Colours are used only when they parse as CSS colours.
 */
import DOMPurify from 'dompurify'
import { Vector3 } from 'three'
import { EventEmitter, type EventEmitterApi } from '../core/EventEmitter'
import type { BimViewer } from '../viewer/BimViewer'
import type { ViewerPlugin } from './ViewerPlugin'

type Id = unknown
/**
 * Coordinates as callers pass them; toPoint turns them into a Vector3 before a record keeps them.
 */
type Point = { x: number; y: number; z: number }

/** Markup made safe for the page: no script, handler, frame or script address survives. */
export function sanitizeMarkup(markup: unknown): string {
  // Null and undefined become an empty text first, so a missing value gives an empty box and not
  // the word "undefined"; numbers are accepted too, so 5 comes out as "5".
  return DOMPurify.sanitize(String(markup ?? ''))
}

/** The first element of sanitised markup, or the element itself. */
function toElement(dom: unknown): HTMLElement | null {
  // The nodeType test also accepts elements created by another document, which an instanceof check
  // would refuse. An element passed this way is returned as it is, without sanitising, so its
  // content is the caller's responsibility.
  if (dom && typeof dom === 'object' && (dom as Node).nodeType === 1) return dom as HTMLElement
  const scratch = document.createElement('div')
  // The scratch box stays outside the page. Plain text such as "abc" has no element child, so the
  // result is null and callers have to handle that; any siblings after the first element are
  // dropped.
  scratch.innerHTML = sanitizeMarkup(dom).trim()
  const first = scratch.firstElementChild as HTMLElement | null
  // Taken out of the scratch box so that the caller gets an element without a parent.
  first?.remove()
  return first
}

/** Content of a box: an element as it is, anything else as sanitised markup. */
function setContent(target: HTMLElement, content: unknown): void {
  // The node itself is moved into the box, not copied: it leaves its former parent and keeps its
  // listeners.
  if (content && typeof content === 'object' && (content as Node).nodeType === 1) target.replaceChildren(content as Node)
  else target.innerHTML = sanitizeMarkup(content)
}

/**
 * One detached span serves all colour checks. It is created on first use, so loading the module
 * needs no document.
 */
let colourProbe: HTMLElement | null = null
/** True when the text parses as a CSS colour. */
export function isCssColor(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false
  // colour syntax only: no declaration break, block, address or escape can ride along
  if (!/^[#a-z0-9(),.%\s/+-]+$/i.test(value) || /url\(/i.test(value)) return false
  colourProbe ??= document.createElement('span')
  // The reset matters: the browser ignores an invalid assignment and keeps the old value. Without
  // it, testing "red" and then "nonsense" would still read back "red" and accept both.
  colourProbe.style.color = ''
  colourProbe.style.color = value
  return colourProbe.style.color !== ''
}

/**
 * The fallback is returned unchecked, so it has to be a valid CSS colour already.
 */
const colour = (value: unknown, fallback: string) => (isCssColor(value) ? value : fallback)

/**
 * Builds a new vector, so later changes to the caller's object do not move the label. Numeric text
 * is converted ("12" gives 12), while a missing coordinate becomes NaN and makes the whole point
 * null.
 */
function toPoint(p: unknown): Vector3 | null {
  const q = p as Point | null | undefined
  if (!q || typeof q !== 'object') return null
  const v = new Vector3(Number(q.x), Number(q.y), Number(q.z))
  return Number.isFinite(v.x) && Number.isFinite(v.y) && Number.isFinite(v.z) ? v : null
}

/**
 * Showing sets "block" rather than restoring an earlier display value, so the layout of an element
 * handed to this helper must work as a block.
 */
const show = (el: HTMLElement | null | undefined, on: boolean) => {
  if (el) el.style.display = on ? 'block' : 'none'
}

/** What every record has. */
export interface LabelRecord {
  id: Id
  visible: boolean
  position: Vector3
  distance?: number
  /**
   * Result of the last range check made while the point was in view; undefined before the first
   * one. LabelCluster reads it to leave out labels that are too far away.
   */
  distanceVisible?: boolean
  dom?: HTMLElement
  bindData?: unknown
}

export interface LabelOptions {
  id?: Id
  /**
   * A missing or unusable position puts the label at the world origin, because the addLabel
   * methods fall back to a new Vector3.
   */
  position?: Point
  distance?: number
  visible?: boolean
  bindData?: unknown
  [key: string]: unknown
}

/** The list, lookups and frame work shared by the five plug-ins. */
abstract class HtmlLabelBase<R extends LabelRecord> implements ViewerPlugin {
  abstract name: string
  enabled = true
  /**
   * Null until init runs; the addLabel methods do nothing before that.
   */
  viewer: BimViewer | null = null
  labels: R[] = []
  /** True: a falsy id (0, "") is replaced by the time, like a missing one. */
  protected replaceFalsyId = true

  init(viewer: BimViewer): void {
    this.viewer = viewer
  }

  protected newId(options: LabelOptions): Id {
    const id = options.id
    // With replaceFalsyId on, an id of 0 gives the current time in milliseconds; with it off, 0 is
    // kept and only undefined or null is replaced.
    if (id === undefined || id === null || (this.replaceFalsyId && !id)) return Date.now()
    return id
  }

  protected container(): HTMLElement {
    // The cast relies on the caller having checked that viewer is set, as the addLabel methods do
    // on entry.
    return (this.viewer as BimViewer)._containerDiv
  }

  getLabel(id: Id): R | null {
    // Ids are compared strictly, so 5 does not find a label added as "5". With duplicate ids the
    // one added first is found.
    return this.labels.find((r) => r.id === id) ?? null
  }

  getLabelDom(id: Id): HTMLElement | null {
    return this.getLabel(id)?.dom ?? null
  }

  updatePosition(id: Id, point: Point): void {
    const record = this.getLabel(id)
    const p = toPoint(point)
    // An unknown id or an unusable point leaves the label where it was.
    if (!record || !p) return
    record.position = p
    this.placeAfterMove(record)
  }

  /** After `updatePosition`: a redraw request unless the plug-in re-places at once. */
  protected placeAfterMove(_record: R): void {
    this.viewer?.isDirty()
  }

  setVisible(id: Id, visible: boolean): void {
    const record = this.getLabel(id)
    if (!record) return
    record.visible = visible
    // Applied at once instead of waiting for the next frame. Making a label visible does not force
    // it on screen: the view and range checks still decide.
    this.refreshRecord(record)
  }

  removeLabel(id: Id): void {
    const record = this.getLabel(id)
    if (!record) return
    this.removeElements(record)
    // Removes the entry from the existing array, whereas removeAll puts a new array in place; code
    // that needs the current list should read it through the plug-in, as LabelCluster does.
    this.labels.splice(this.labels.indexOf(record), 1)
  }

  removeAll(): void {
    for (const record of this.labels) this.removeElements(record)
    this.labels = []
  }

  /** The record's elements (one for most kinds). */
  protected elements(record: R): Array<HTMLElement | undefined> {
    return [record.dom]
  }

  protected removeElements(record: R): void {
    // Goes through elements(), so a subclass whose records own several elements only has to
    // override that method to have them all removed.
    for (const el of this.elements(record)) el?.remove()
  }

  /** The camera's distance to the point is within the record's range (none or 0: any range). */
  protected inRange(record: R): boolean {
    const viewer = this.viewer as BimViewer
    // The limit is inclusive: with a distance of 200, a camera exactly 200 away still shows the
    // label.
    return !record.distance || viewer._camera.position.distanceTo(record.position) <= record.distance
  }

  /** Steps 1, 3 and 5 of a record's frame work; `place` puts the elements at the screen point. */
  protected refreshRecord(record: R): void {
    const viewer = this.viewer
    if (!viewer) return
    const els = this.elements(record)
    // The position is checked again here because records are reachable from outside and the field
    // can be overwritten. The frustum test comes before the projection, so a point outside the
    // view is hidden and not placed.
    if (!record.visible || !toPoint(record.position) || !viewer.vectorInFrustum(record.position)) {
      for (const el of els) show(el, false)
      return
    }
    // The elements are shown before they are placed because a subclass may measure them: under
    // display none the browser reports a size of 0, and centring would put the corner on the point
    // instead of the middle.
    for (const el of els) show(el, true)
    this.place(record, viewer.coordWorldToScreen(record.position))
    if (record.distance) {
      // The range check comes last and can hide the elements again. Its result is also stored for
      // the clustering, which runs after this pass.
      const near = this.inRange(record)
      record.distanceVisible = near
      for (const el of els) show(el, near)
    }
  }

  protected abstract place(record: R, at: { x: number; y: number }): void

  refresh(): void {
    for (const record of this.labels) this.refreshRecord(record)
  }

  onAfterDraw(): void {
    // Labels follow the camera because this runs after each drawn frame; a change made between
    // frames shows up once a redraw is requested or the record is refreshed directly.
    this.refresh()
  }

  onBeforeDraw(): void {}
  onLoaded(): void {}
  unLoaded(): void {}

  dispose(): void {
    this.removeAll()
  }
}

// ---------------------------------------------------------------- clustering

const PIN_SVG = 'http://www.w3.org/2000/svg'

/** Groups the labels of one plug-in lying close together on the screen behind a counter marker. */
export class LabelCluster {
  viewer: BimViewer
  /**
   * Screen distance in pixels, measured from the first label of a group and not from its nearest
   * member.
   */
  limit = 100
  groups: Array<LabelRecord[] & { dom?: HTMLElement }> = []
  private owner: { labels: LabelRecord[] }
  private listening = false
  /**
   * An arrow function kept in a field: it holds on to this instance, and the same reference can be
   * passed to both addEventListener and removeEventListener. Regrouping waits for the control's
   * end event, so group membership stays stable in between.
   */
  private onEnd = () => {
    this.groupLabel()
    this.createClusterLabel()
    this.renderCluster()
    this.viewer.isDirty()
  }

  constructor(viewer: BimViewer, owner: { labels: LabelRecord[] }) {
    this.viewer = viewer
    this.owner = owner
  }

  get labels(): LabelRecord[] {
    // Read from the owner on each access, because removeAll replaces the plug-in's array and a
    // stored reference would go stale.
    return this.owner.labels
  }

  /**
   * Called on each refresh while clustering is on. The first call groups the labels, builds the
   * markers and starts listening; later calls only move and show what exists, so the pairwise
   * comparison is not repeated for each frame.
   */
  excute(): void {
    if (!this.listening) {
      this.listening = true
      this.groupLabel()
      this.createClusterLabel()
      this.viewer._orbitControl.addEventListener('end', this.onEnd)
    }
    this.renderCluster()
  }

  private static spot(record: LabelRecord): [number, number] {
    // Positions come from the inline style and not from layout, so they can still be read while a
    // label is hidden. "120.7px" gives 120, and a missing value gives 0.
    return [parseInt(record.dom?.style.left ?? '', 10) || 0, parseInt(record.dom?.style.top ?? '', 10) || 0]
  }

  groupLabel(): void {
    // The old markers have to leave the page before the list is dropped, since the list holds the
    // references used to remove them.
    for (const group of this.groups) group.dom?.remove()
    this.groups = []
    // Hidden labels and labels out of range take no part. An undefined distanceVisible counts as
    // in range, so a label whose range has not been checked yet can still be grouped.
    const counts = (r: LabelRecord) => r.visible !== false && (!r.distance || r.distanceVisible !== false)
    const taken = new Set<LabelRecord>()
    const list = this.labels
    for (let i = 0; i < list.length; i++) {
      const first = list[i]
      if (!counts(first) || taken.has(first)) continue
      const group: LabelRecord[] & { dom?: HTMLElement } = [first]
      taken.add(first)
      const [x, y] = LabelCluster.spot(first)
      for (let j = i + 1; j < list.length; j++) {
        const other = list[j]
        // A label sharing its id with the first one is not joined to it; it can start a group of
        // its own later in the outer loop.
        if (!counts(other) || other.id === first.id || taken.has(other)) continue
        const [ox, oy] = LabelCluster.spot(other)
        // With the limit at 100 and labels at x = 0, 80 and 160 on one row, the first takes the
        // second (80 < 100) but not the third (160). The third starts a new group although it is
        // only 80 from the second. A distance of exactly 100 stays apart.
        if (Math.hypot(ox - x, oy - y) < this.limit) {
          group.push(other)
          taken.add(other)
        }
      }
      this.groups.push(group)
    }
  }

  createClusterLabel(): void {
    const container = this.viewer._containerDiv
    for (const group of this.groups) {
      const marker = document.createElement('div')
      marker.className = 'viza-label-cluster'
      // Without pointer events the marker lets mouse input through to the view beneath it.
      Object.assign(marker.style, { pointerEvents: 'none', position: 'absolute', transform: 'translate(-50%, -50%)', height: '50px', zIndex: '108' })
      // SVG elements need their namespace; created with plain createElement they would not be
      // drawn.
      const svg = document.createElementNS(PIN_SVG, 'svg')
      svg.setAttribute('width', '45')
      svg.setAttribute('height', '50')
      svg.setAttribute('viewBox', '0 0 45 50')
      const pin = document.createElementNS(PIN_SVG, 'path')
      pin.setAttribute('d', 'M22 0C9.8 0 0 9.8 0 22c0 15 22 28 22 28s22-13 22-28C44 9.8 34.2 0 22 0z')
      pin.setAttribute('fill', '#32D3A6')
      const dot = document.createElementNS(PIN_SVG, 'circle')
      dot.setAttribute('cx', '22')
      dot.setAttribute('cy', '22')
      dot.setAttribute('r', '16')
      dot.setAttribute('fill', '#ffffff')
      svg.append(pin, dot)
      const text = document.createElement('div')
      text.id = 'viza-label-cluster-text'
      // The negative margin pulls the counter back up over the 50px pin, onto its white dot.
      Object.assign(text.style, { textAlign: 'center', fontSize: '14px', fontWeight: 'bold', color: '#32d3a6', marginTop: '-40px', lineHeight: '16px' })
      marker.append(svg, text)
      container.appendChild(marker)
      group.dom = marker
    }
  }

  renderCluster(): void {
    // The preceding refresh has just shown the labels, so they are all hidden again here, and
    // below only the label of a one-member group is brought back. Labels in no group, such as
    // those out of range, stay hidden.
    for (const record of this.labels) show(record.dom, false)
    for (const group of this.groups) {
      const first = group[0]
      const marker = group.dom
      if (!marker) continue
      // The marker borrows the position of the group's first label, which was updated earlier in
      // the same refresh, and so follows the camera without regrouping.
      marker.style.left = first.dom?.style.left ?? '0px'
      marker.style.top = first.dom?.style.top ?? '0px'
      const text = marker.querySelector('#viza-label-cluster-text')
      // 99 labels read "99"; from 100 on the counter reads "99+".
      if (text) text.textContent = group.length > 99 ? '99+' : String(group.length)
      if (group.length === 1) {
        show(marker, false)
        show(first.dom, true)
      } else show(marker, true)
    }
  }

  dispose(): void {
    if (this.listening) this.viewer._orbitControl?.removeEventListener('end', this.onEnd)
    // Cleared so that a later excute groups and registers again from the start.
    this.listening = false
    for (const group of this.groups) group.dom?.remove()
    this.groups = []
  }
}

/** The three plug-ins that can cluster. */
abstract class ClusteringLabelBase<R extends LabelRecord> extends HtmlLabelBase<R> {
  enableCluster = false
  cluster: LabelCluster | null = null

  override init(viewer: BimViewer): void {
    super.init(viewer)
    // The plug-in passes itself as owner, which gives the cluster live access to its labels.
    this.cluster = new LabelCluster(viewer, this)
    // Init switches clustering off, so enableCluster has to be set after the plug-in has been
    // added to the viewer.
    this.enableCluster = false
  }

  setClusterLimit(limit = 100): void {
    // Does nothing before init. A new limit takes effect at the next grouping, not on the groups
    // already on screen.
    if (this.cluster) this.cluster.limit = limit
  }

  override refresh(): void {
    // Has to come first: grouping and markers read the left, top and distanceVisible values this
    // pass writes, and the cluster then hides labels this pass has shown.
    super.refresh()
    if (this.enableCluster) this.cluster?.excute()
  }

  override dispose(): void {
    super.dispose()
    this.cluster?.dispose()
  }
}

// ---------------------------------------------------------------- anchor

export interface AnchorRecord extends LabelRecord {
  color: string
  bgColor: string
  width: string
  height: string
  /**
   * "top" puts the box above the point; any other text puts it below.
   */
  vd: string
  /**
   * "left" or "right" puts the box on that side; any other text centres it on a vertical leader.
   */
  hd: string
  /**
   * In pixels: the horizontal extent of a left or right leader, or the height of a centred one.
   */
  lineLength: number
  arrow?: HTMLElement
  container?: HTMLElement
}

const SVG = 'http://www.w3.org/2000/svg'

/** A leader: an absolutely placed SVG of w × h with a polyline through the points, in the colour. */
function leader(w: number, h: number, points: Array<[number, number]>, color: string): HTMLElement {
  const box = document.createElement('div')
  Object.assign(box.style, { position: 'absolute', width: `${w}px`, height: `${h}px`, pointerEvents: 'none' })
  const svg = document.createElementNS(SVG, 'svg')
  svg.setAttribute('width', String(w))
  svg.setAttribute('height', String(h))
  const line = document.createElementNS(SVG, 'polyline')
  line.setAttribute('points', points.map(([x, y]) => `${x},${y}`).join(' '))
  line.setAttribute('fill', 'none')
  line.setAttribute('stroke', color)
  line.setAttribute('stroke-width', '2')
  const dot = document.createElementNS(SVG, 'circle')
  // The dot marks the first point of the list, so callers must pass the end that lies on the world
  // point first.
  dot.setAttribute('cx', String(points[0][0]))
  dot.setAttribute('cy', String(points[0][1]))
  dot.setAttribute('r', '3')
  dot.setAttribute('fill', color)
  svg.append(line, dot)
  box.appendChild(svg)
  return box
}

export class HtmlAnchorPlugin extends HtmlLabelBase<AnchorRecord> {
  name = 'HtmlAnchorPlugin'

  /**
   * Returns no id, so a caller that wants to move, change or remove the anchor later should supply
   * one in the options.
   */
  addLabel(options: LabelOptions = {}): void {
    if (!this.enabled || !this.viewer) return
    const record: AnchorRecord = {
      id: this.newId(options),
      position: toPoint(options.position) ?? new Vector3(),
      distance: options.distance,
      visible: true,
      color: colour(options.color, '#00a9ff'),
      bgColor: colour(options.bgColor, 'rgba(255,255,255,0.6)'),
      width: typeof options.width === 'string' ? options.width : '120px',
      height: typeof options.height === 'string' ? options.height : '25px',
      vd: typeof options.vd === 'string' ? options.vd : 'top',
      hd: typeof options.hd === 'string' ? options.hd : 'right',
      lineLength: typeof options.lineLength === 'number' ? options.lineLength : 100,
    }
    const box = document.createElement('div')
    Object.assign(box.style, { position: 'absolute', width: record.width, height: record.height, textAlign: 'center', border: `2px solid ${record.color}`, borderRadius: '4px', background: record.bgColor })
    box.innerHTML = sanitizeMarkup(options.html ?? '<label>空文本</label>')
    record.container = box
    record.dom = box
    record.arrow = this._createArrow(record)
    const container = this.container()
    // The leader goes in before the box, so where the two overlap the box is painted on top.
    container.appendChild(record.arrow)
    container.appendChild(box)
    this.labels.push(record)
    // Runs after both elements are in the page, because placing the box depends on its measured
    // size.
    this.refreshRecord(record)
  }

  private _createArrow(record: AnchorRecord): HTMLElement {
    if (record.hd === 'left') return this._createLeftSvg(record)
    if (record.hd === 'right') return this._createRightSvg(record)
    return this._createMiddleSvg(record)
  }

  _createLeftSvg(record: AnchorRecord): HTMLElement {
    const L = record.lineLength
    // from the point (right end) up or down to the box on the left
    return record.vd === 'top' ? leader(L, 30, [[L, 30], [L - 30, 0], [0, 0]], record.color) : leader(L, 30, [[L, 0], [L - 30, 30], [0, 30]], record.color)
  }

  _createRightSvg(record: AnchorRecord): HTMLElement {
    const L = record.lineLength
    // With a length of 100 and the box above, the line runs from (0, 30) on the point up to (30,
    // 0) and on to (100, 0) at the box. The offsets in place() have to match this geometry.
    return record.vd === 'top' ? leader(L, 30, [[0, 30], [30, 0], [L, 0]], record.color) : leader(L, 30, [[0, 0], [30, 30], [L, 30]], record.color)
  }

  _createMiddleSvg(record: AnchorRecord): HTMLElement {
    const L = record.lineLength
    // The SVG is 30 wide with the line in its middle at x = 15, which is why place() shifts it
    // left by 15.
    return record.vd === 'top' ? leader(30, L, [[15, L], [15, 0]], record.color) : leader(30, L, [[15, 0], [15, L]], record.color)
  }

  getLabelDom(id: Id): HTMLElement | null {
    // Gives the content inside the box, unlike the base method, which gives the record's element
    // itself.
    return (this.getLabel(id)?.container?.firstChild as HTMLElement | null) ?? null
  }

  protected elements(record: AnchorRecord): Array<HTMLElement | undefined> {
    return [record.arrow, record.container]
  }

  protected override placeAfterMove(record: AnchorRecord): void {
    this.refreshRecord(record)
  }

  protected override refreshRecord(record: AnchorRecord): void {
    const viewer = this.viewer
    if (!viewer) return
    // Range is settled before anything is shown or placed, so a distant anchor costs no measuring
    // and is not briefly switched on.
    if (record.visible && record.distance && !this.inRange(record)) {
      show(record.arrow, false)
      show(record.container, false)
      return
    }
    const distance = record.distance
    // With the distance cleared, the base method skips its own range step. The finally block puts
    // the value back even if projection or placing throws; otherwise the anchor would lose its
    // range limit for good.
    record.distance = undefined // the range was settled above
    try {
      super.refreshRecord(record)
    } finally {
      record.distance = distance
    }
  }

  protected place(record: AnchorRecord, s: { x: number; y: number }): void {
    const box = record.container as HTMLElement
    const arrow = record.arrow as HTMLElement
    // If the box has no layout the stated width is used, plus 4 for the two 2px borders: "120px"
    // gives 124. Text that does not start with a number, such as "auto", ends up as 0.
    const W = box.offsetWidth || parseFloat(record.width) + 4 || 0
    const H = box.offsetHeight || parseFloat(record.height) + 4 || 0
    const L = record.lineLength
    const top = record.vd === 'top'
    let a: [number, number]
    let b: [number, number]
    if (record.hd === 'left') {
      // For a point at (400, 300), L 100, W 124 and H 29 with the box above, the leader sits at
      // (300, 270), so its right-hand end lands on the point, and the box starts at (176, 265).
      a = top ? [s.x - L, s.y - 30] : [s.x - L, s.y]
      b = top ? [s.x - L - W, s.y - 35] : [s.x - L - W, s.y + 35 - H]
    } else if (record.hd === 'right') {
      a = top ? [s.x, s.y - 30] : [s.x, s.y]
      // Below the point with H 29, the box top is at s.y + 30 - 25, which is s.y + 5, so the
      // leader's end at s.y + 30 meets the lower part of the box.
      b = top ? [s.x + L, s.y - 30] : [s.x + L, s.y + 30 - (H - 4)]
    } else {
      a = top ? [s.x - 15, s.y - L] : [s.x - 15, s.y]
      // Above the point, the box's lower edge meets the top of the leader: with s.y 300, L 100 and
      // H 29 it spans 171 to 200.
      b = top ? [s.x - W / 2, s.y - L - H] : [s.x - W / 2, s.y + L]
    }
    arrow.style.left = `${a[0]}px`
    arrow.style.top = `${a[1]}px`
    box.style.left = `${b[0]}px`
    box.style.top = `${b[1]}px`
  }

  /**
   * Empty or missing fields keep their current values, and so does a colour that does not parse.
   * Sizes are written to the record as well, since place() falls back on them, and the closing
   * refresh realigns the box with its leader.
   */
  updateContent(id: Id, content: { bgColor?: string; width?: string; height?: string; html?: string } = {}): void {
    const record = this.getLabel(id)
    if (!record?.container) return
    if (isCssColor(content.bgColor)) record.container.style.background = record.bgColor = content.bgColor
    if (content.width) record.container.style.width = record.width = content.width
    if (content.height) record.container.style.height = record.height = content.height
    if (content.html) record.container.innerHTML = sanitizeMarkup(content.html)
    this.refreshRecord(record)
  }
}

// ---------------------------------------------------------------- text label

export class HtmlLabelPlugin extends ClusteringLabelBase<LabelRecord> implements EventEmitterApi {
  /**
   * Type declarations only, which create no fields; the mixin call in the constructor supplies the
   * methods.
   */
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']
  name = 'HtmlLabelPlugin'

  constructor() {
    super()
    EventEmitter.mixin(this)
  }

  addLabel(options: LabelOptions = {}): Id | undefined {
    if (!this.enabled || !this.viewer) return undefined
    const record: LabelRecord = { id: this.newId(options), visible: true, distance: options.distance, position: toPoint(options.position) ?? new Vector3(), bindData: options.bindData }
    const dom = document.createElement('label')
    // The translate by half its own size centres the label on left and top, so place() needs no
    // measurement and the label stays centred when its text changes.
    Object.assign(dom.style, {
      transform: 'translate(-50%, -50%)',
      position: 'absolute',
      borderRadius: '4px',
      border: '2px solid #ffffff',
      fontSize: typeof options.fontSize === 'string' ? options.fontSize : '14px',
      color: colour(options.fontColor, '#ffffff'),
      fontFamily: 'sans-serif',
      padding: '1px 8px 3px 8px',
      background: colour(options.backgroundColor, '#485663'),
      whiteSpace: 'nowrap',
    })
    dom.innerHTML = sanitizeMarkup(options.text ?? '无文字')
    ;(dom as unknown as { bindData: unknown }).bindData = options.bindData
    // The data is read from the record at click time, so a value replaced on the record later is
    // the one sent; missing data arrives as null.
    dom.addEventListener('click', () => this.emit('click', record.bindData ?? null))
    record.dom = dom
    const s = this.viewer.coordWorldToScreen(record.position)
    // Placed straight away without the view or range checks; those follow with the next refresh.
    this.place(record, s)
    this.container().appendChild(dom)
    this.labels.push(record)
    return record.id
  }

  protected place(record: LabelRecord, s: { x: number; y: number }): void {
    const dom = record.dom as HTMLElement
    dom.style.left = `${s.x}px`
    dom.style.top = `${s.y}px`
  }

  updateContent(id: Id, content: { text?: string; fontColor?: string; backgroundColor?: string; fontSize?: string } = {}): void {
    const dom = this.getLabel(id)?.dom
    if (!dom) return
    // An empty text is ignored, so this method cannot blank a label.
    if (content.text) dom.innerHTML = sanitizeMarkup(content.text)
    if (isCssColor(content.fontColor)) dom.style.color = content.fontColor
    if (isCssColor(content.backgroundColor)) dom.style.background = content.backgroundColor
    if (content.fontSize) dom.style.fontSize = content.fontSize
  }
}

// ---------------------------------------------------------------- icon label

/** A label whose element is centred on its point, shifted by a pixel offset. */
export interface OffsetLabelRecord extends LabelRecord {
  /**
   * Pixels added to the centred position: positive values move right and down.
   */
  offset: [number, number]
}

export interface IconLabelRecord extends OffsetLabelRecord {
  icon: string
}

/** Placement of an element centred on the point, shifted by the offset. */
function placeCentred(dom: HTMLElement, s: { x: number; y: number }, offset: [number, number]): void {
  // For a screen x of 200, a width of 40 and an offset of 10, left becomes 190. The element must
  // be in the page and displayed, otherwise its width reads 0.
  dom.style.left = `${s.x - dom.clientWidth / 2 + offset[0]}px`
  dom.style.top = `${s.y - dom.clientHeight / 2 + offset[1]}px`
}

function toOffset(value: unknown): [number, number] {
  // Anything but an array of at least two entries means no offset, and an entry that is not a
  // number counts as 0: ["5", "x"] gives [5, 0].
  return Array.isArray(value) && value.length >= 2 ? [Number(value[0]) || 0, Number(value[1]) || 0] : [0, 0]
}

/** The icon-label and DOM plug-ins: elements centred on the point plus the offset; falsy ids kept. */
abstract class OffsetLabelBase<R extends OffsetLabelRecord> extends ClusteringLabelBase<R> {
  /**
   * Takes effect after the base class's own initialiser and before any label can be added, so an
   * id of 0 or "" is kept for these plug-ins.
   */
  protected override replaceFalsyId = false

  protected place(record: R, s: { x: number; y: number }): void {
    placeCentred(record.dom as HTMLElement, s, record.offset)
  }
}

export class HtmlIconLabelPlugin extends OffsetLabelBase<IconLabelRecord> implements EventEmitterApi {
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']
  name = 'HtmlIconLabelPlugin'

  constructor() {
    super()
    EventEmitter.mixin(this)
  }

  addLabel(options: LabelOptions = {}): Id | undefined {
    if (!this.enabled || !this.viewer) return undefined
    const record: IconLabelRecord = {
      id: this.newId(options),
      visible: true,
      position: toPoint(options.position) ?? new Vector3(),
      offset: toOffset(options.offset),
      distance: options.distance,
      icon: typeof options.icon === 'string' ? options.icon : 'myfont iconmarker',
      bindData: options.bindData,
    }
    const dom = document.createElement('div')
    dom.className = 'viza-icon-label'
    dom.style.position = 'absolute'
    const icon = document.createElement('div')
    icon.id = 'viza_icon_label_icon'
    icon.className = `icon ${record.icon}`
    icon.style.background = colour(options.color, '#00ffff')
    const text = document.createElement('div')
    text.id = 'viza_icon_label_text'
    text.className = 'text'
    text.innerHTML = sanitizeMarkup(options.text ?? '')
    dom.append(icon, text)
    ;(dom as unknown as { bindData: unknown }).bindData = options.bindData
    dom.addEventListener('click', () => this.emit('click', record.bindData ?? null))
    record.dom = dom
    const s = this.viewer.coordWorldToScreen(record.position)
    // Only a first position: the top left corner goes on the point, and centring and offset are
    // applied at the next refresh.
    dom.style.left = `${s.x}px`
    dom.style.top = `${s.y}px`
    this.container().appendChild(dom)
    this.labels.push(record)
    return record.id
  }

  override setVisible(id: Id, visible: boolean): void {
    // Setting the same state again returns early and saves the placing work.
    if (this.getLabel(id)?.visible === visible) return
    super.setVisible(id, visible)
  }

  updateContent(id: Id, content: { icon?: string; text?: string; color?: string } = {}): void {
    const record = this.getLabel(id)
    const dom = record?.dom
    if (!record || !dom) return
    // Looked up inside this label and not in the document, because all icon labels use the same
    // two element ids.
    const icon = dom.querySelector<HTMLElement>('#viza_icon_label_icon')
    const text = dom.querySelector<HTMLElement>('#viza_icon_label_text')
    if (content.icon) {
      record.icon = content.icon
      // The whole class list is rewritten, so the fixed "icon" class has to be repeated here.
      if (icon) icon.className = `icon ${content.icon}`
    }
    if (icon && isCssColor(content.color)) icon.style.background = content.color
    if (text && content.text) text.innerHTML = sanitizeMarkup(content.text)
    // New content can change the element's size, and the centring is computed in pixels, so a
    // redraw is requested to place it again.
    this.viewer?.isDirty()
  }
}

// ---------------------------------------------------------------- marker

export interface MarkerRecord extends LabelRecord {
  flag: string
  flagImg?: string
  flagColor: string
  product?: unknown
  title: string
  /**
   * Whether the content box is unfolded, kept apart from visible, which governs the flag and the
   * box together.
   */
  contentVisible: boolean
  width?: string
  contentDom?: HTMLElement
  flagDom?: HTMLElement
}

export class HtmlMarkerPlugin extends HtmlLabelBase<MarkerRecord> implements EventEmitterApi {
  declare on: EventEmitterApi['on']
  declare emit: EventEmitterApi['emit']
  declare emitDelay: EventEmitterApi['emitDelay']
  declare isOn: EventEmitterApi['isOn']
  name = 'HtmlMarkerPlugin'

  constructor() {
    super()
    EventEmitter.mixin(this)
  }

  addLabel(options: LabelOptions = {}): void {
    if (!this.enabled || !this.viewer) return
    const record: MarkerRecord = {
      id: this.newId(options),
      bindData: options.bindData,
      distance: options.distance,
      visible: true,
      flag: options.flag === undefined || options.flag === null ? '1' : String(options.flag),
      flagImg: typeof options.flagImg === 'string' ? options.flagImg : undefined,
      flagColor: colour(options.flagColor, 'rgba(0, 0, 0, 0.8)'),
      position: toPoint(options.position) ?? new Vector3(),
      product: options.product,
      title: typeof options.title === 'string' ? options.title : '标题',
      contentVisible: options.contentVisible !== false,
      width: typeof options.width === 'string' ? options.width : undefined,
    }
    const flag = document.createElement('div')
    Object.assign(flag.style, {
      cursor: 'pointer',
      display: 'block',
      position: 'absolute',
      width: '30px',
      height: '30px',
      border: '2px solid #ffffff',
      borderRadius: '50%',
      fontSize: '16px',
      lineHeight: '27px',
      textAlign: 'center',
      color: '#ffffff',
      background: record.flagColor,
      overflow: 'hidden',
      boxSizing: 'border-box',
    })
    // Dataset values are text, so the id is stored as text and compared that way in _onFlagClick.
    flag.dataset.id = String(record.id)
    // An image takes precedence over the flag text. The text goes in through textContent, so
    // markup in it appears literally.
    if (record.flagImg) {
      const img = document.createElement('img')
      img.src = record.flagImg
      Object.assign(img.style, { width: '100%', height: '100%', display: 'block' })
      flag.appendChild(img)
    } else flag.textContent = record.flag
    flag.addEventListener('click', () => this._onFlagClick(flag))
    const box = document.createElement('div')
    Object.assign(box.style, { display: 'block', position: 'absolute', zIndex: '100', color: '#ffffff', borderRadius: '0.5em', fontSize: '12px', lineHeight: '1.2' })
    if (record.width) box.style.width = record.width
    setContent(box, options.content ?? '内容')
    if (!record.contentVisible) box.style.display = 'none'
    record.flagDom = flag
    record.contentDom = box
    // The content box is what getLabelDom returns; the flag has its own getter.
    record.dom = box
    const container = this.container()
    container.appendChild(flag)
    container.appendChild(box)
    this.labels.push(record)
  }

  /** The record is found by the flag's data-id compared as text, so text ids toggle too. */
  _onFlagClick(flag: HTMLElement): void {
    const record = this.labels.find((r) => String(r.id) === flag.dataset.id)
    if (!record) return
    record.contentVisible = !record.contentVisible
    // Refreshed before the event goes out, so listeners find the box already folded or unfolded,
    // and expand carries the new state.
    this.refreshRecord(record)
    this.emit('click', { expand: record.contentVisible, bindData: record.bindData })
  }

  getLabeFlagDom(id: Id): HTMLElement | null {
    return this.getLabel(id)?.flagDom ?? null
  }

  protected elements(record: MarkerRecord): Array<HTMLElement | undefined> {
    return [record.flagDom, record.contentDom]
  }

  override setVisible(id: Id, visible: boolean): void {
    if (this.getLabel(id)?.visible === visible) return
    super.setVisible(id, visible)
  }

  protected override refreshRecord(record: MarkerRecord): void {
    const viewer = this.viewer
    // A disabled plug-in leaves its markers exactly as they are, neither moved nor hidden.
    if (!viewer || !this.enabled) return
    const { flagDom, contentDom } = record
    if (!record.visible || !toPoint(record.position) || !viewer.vectorInFrustum(record.position) || (record.distance && !this.inRange(record))) {
      show(flagDom, false)
      show(contentDom, false)
      return
    }
    show(flagDom, true)
    // The reason for replacing the base method: that one shows all elements of a record, which
    // would unfold closed boxes on each frame.
    show(contentDom, record.contentVisible)
    this.place(record, viewer.coordWorldToScreen(record.position))
  }

  protected place(record: MarkerRecord, s: { x: number; y: number }): void {
    if (record.flagDom) {
      // Half of the 30px flag, whose border is included in that size. At x = 200 the flag covers
      // 185 to 215, and the content box begins at 215, level with the flag's top.
      record.flagDom.style.left = `${s.x - 15}px`
      record.flagDom.style.top = `${s.y - 15}px`
    }
    if (record.contentDom) {
      record.contentDom.style.left = `${s.x + 15}px`
      record.contentDom.style.top = `${s.y - 15}px`
    }
  }

  updateContent(id: Id, content: { dom?: unknown } = {}): void {
    const box = this.getLabel(id)?.contentDom
    // An unknown id or empty content leaves the box as it was.
    if (!box || !content.dom) return
    box.replaceChildren()
    setContent(box, content.dom)
    this.viewer?.isDirty()
  }
}

// ---------------------------------------------------------------- any element

export type DomLabelRecord = OffsetLabelRecord

/**
 * Offers no click event of its own, unlike the other label kinds; callers attach listeners to the
 * element they pass.
 */
export class HtmlDomPlugin extends OffsetLabelBase<DomLabelRecord> {
  name = 'HtmlDomPlugin'

  addLabel(options: LabelOptions = {}): Id | undefined {
    if (!this.enabled || !this.viewer) return undefined
    const dom = toElement(options.dom)
    // Markup without any element, or a missing dom option, adds nothing and returns undefined.
    if (!dom) return undefined
    dom.style.position = 'absolute'
    dom.style.display = 'block'
    const record: DomLabelRecord = { id: this.newId(options), visible: true, position: toPoint(options.position) ?? new Vector3(), offset: toOffset(options.offset), distance: options.distance, dom, bindData: options.bindData }
    // An element given by the caller is moved here from wherever it was, and removeLabel later
    // takes it out of the page.
    this.container().appendChild(dom)
    this.labels.push(record)
    return record.id
  }

  protected override placeAfterMove(record: DomLabelRecord): void {
    // Placed at once, so a moved element does not wait for the next frame.
    this.refreshRecord(record)
  }

  updateContent(id: Id, content: { dom?: unknown } = {}): void {
    const record = this.getLabel(id)
    if (!record || !content.dom) return
    const dom = toElement(content.dom)
    // The new element is built before the old one is removed, so unusable content leaves the label
    // intact.
    if (!dom) return
    record.dom?.remove()
    dom.style.position = 'absolute'
    dom.style.display = 'block'
    record.dom = dom
    this.container().appendChild(dom)
    // The replacement has not been placed for this label yet; the requested redraw leads to the
    // refresh that does it.
    this.viewer?.isDirty()
  }
}
