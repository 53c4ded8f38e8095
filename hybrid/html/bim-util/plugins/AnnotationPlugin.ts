/**
 * The annotation drawing tool: while started the camera stands still, clicks pick nothing and the
 * user draws markup (arrows, rectangles, ellipses, crosses, cloud frames, polylines, clouds, text
 * boxes) over the frozen view in one mode at a time. `serialize` gives the drawing with the
 * camera (`AnnotationData`); `deserialize` puts the camera back and lays the drawing on it again.
 *
 *   const anno = new AnnotationPlugin()
 *   viewer.addPlugin(anno)
 *   anno.start()                                 // the last mode, first "arrow"
 *   anno.setMode('color', { color: 'blue' })
 *   anno.setMode('line')
 *   const data = anno.serialize()                // later: anno.deserialize(data)
 *
 * Input is pointer events, so a finger draws like the mouse: the primary button or one touch
 * counts; a second finger on the layer cancels the stroke in progress (the unfinished shape goes
 * and the mode starts over). A finger has no hover, so a touch first moves the pointer to where it
 * lands: tapping the corners of a polyline draws it like clicking them.
 */
import { AnnotationArrow, AnnotationCloud, AnnotationCloudFrame, AnnotationEllipse, AnnotationError, AnnotationMultiplyLine, AnnotationRect, AnnotationSvgLayer, AnnotationText, sizeClass, type AnnotationData, type AnnotationShape, type AnnotationShapeOptions, type AnnotationViewer, type ScreenPoint } from './AnnotationSvgLayer'
import type { OrbitState } from '../mixins/CameraMixin'
import type { ViewerPlugin } from './ViewerPlugin'

export const MSG_ANNOTATION_ACTIVE = '当前标绘插件已经是活动状态了'

/** What the tool needs of the viewer beyond the layer's needs. */
export interface AnnotationPluginViewer extends AnnotationViewer {
  _orbitControl: { enabled: boolean; resetMouseDown?: () => void }
  getPlugin(name: string): { enabled?: boolean } | null
  getOrbitState(): OrbitState
  setOrbitState(state: OrbitState, fly?: boolean): void
}

type TwoPointFactory = (viewer: AnnotationViewer, start: ScreenPoint, end: ScreenPoint, options: AnnotationShapeOptions) => AnnotationShape & { update(p: { start: ScreenPoint; end: ScreenPoint }): void }
type PointsFactory = (viewer: AnnotationViewer, points: ScreenPoint[], options: AnnotationShapeOptions) => AnnotationShape & { update(p: { points: ScreenPoint[] }): void }

/** A press closer than this to the first point closes a polyline or cloud. */
export const CLOSE_DISTANCE_PX = 4

/** The mode names and the operation each calls. */
export const ANNOTATION_MODES: Record<string, keyof AnnotationPlugin> = {
  arrow: 'beginArrow',
  cloudFrame: 'beginCloudFrame',
  rect: 'beginRect',
  cycle: 'beginCircle',
  x: 'beginError',
  line: 'beginMultiplyLine',
  cloud: 'beginCloudLine',
  text: 'beginText',
  color: 'changeColor',
  size: 'changeSize',
}

/** A wait that was broken off by a change of mode. */
const BROKEN = Symbol('broken')

export class AnnotationPlugin implements ViewerPlugin {
  name = 'AnnotationPlugin'
  enabled = true
  viewer: AnnotationPluginViewer | null = null
  mode = 'arrow'
  colorCls = 'bim-anno-color--red'
  sizeCls = 'bim-anno-size--small'
  size = 'small'
  isStarted = false
  svg: AnnotationSvgLayer | null = null
  svgDom: SVGSVGElement | null = null
  temps: AnnotationShape[] = []
  clears: Array<() => void> = []
  waitMouseDowns: Array<(e: PointerEvent) => void> = []
  waitMouseUps: Array<(e: PointerEvent) => void> = []
  waitMouseMoves: Array<(e: PointerEvent) => void> = []
  waitBreaks: Array<(reason?: unknown) => void> = []
  /** Counts the changes of drawing mode: only the loop of the latest one starts. */
  _generation = 0
  _pendingFrame: number | null = null
  _restoreTimer: ReturnType<typeof setTimeout> | null = null

  init(viewer: AnnotationPluginViewer): void {
    this.viewer = viewer
    this.isStarted = false
  }

  get _cls(): string {
    return this.sizeCls + ' ' + this.colorCls
  }

  start(autoMode = true): void {
    const viewer = this.viewer
    if (!viewer) return
    if (this.isStarted) {
      console.info(MSG_ANNOTATION_ACTIVE)
      return
    }
    this._cancelRestore()
    this.svg?.dispose()
    this.svg = new AnnotationSvgLayer(viewer)
    this.svgDom = this.svg.dom
    this.isStarted = true
    this.setPickPluginEnable(false)
    this.setOrbitEnable(false)
    this.waitMouseDowns = []
    this.waitMouseUps = []
    this.waitMouseMoves = []
    this.waitBreaks = []
    this.clears.push(this.initEvents())
    if (autoMode) this.setMode(this.mode)
  }

  stop(): void {
    this.isStarted = false
    this.setPickPluginEnable(true)
    this.setOrbitEnable(true)
    this._breakWaits()
    this.temps = []
    for (const c of this.clears.splice(0)) c()
    this._cancelRestore()
    this.svg?.dispose()
  }

  /** A drawing mode (no options) replaces the running loop; "color" and "size" leave it running. */
  setMode(mode: string, options?: Record<string, unknown>): void {
    const generation = options ? this._generation : ++this._generation
    if (!options) {
      this.mode = mode
      this.waitMouseMoves = []
      this._breakWaits()
      for (const shape of this.temps) this.svg?.clearObj(shape)
      this.temps = []
    }
    const operation = ANNOTATION_MODES[mode]
    if (!operation) return
    const run = () => {
      if (!options && generation !== this._generation) return
      const fn = this[operation] as unknown as (o?: Record<string, unknown>) => Promise<void> | void
      Promise.resolve()
        .then(() => fn.call(this, options))
        .catch(() => {})
    }
    requestAnimationFrame(run)
  }

  changeColor(options?: { color?: string }): void {
    this.colorCls = 'bim-anno-color--' + String(options?.color ?? '')
  }

  changeSize(options?: { size?: string }): void {
    const size = String(options?.size ?? '')
    this.sizeCls = sizeClass(size)
    this.size = size
  }

  beginArrow(): Promise<void> {
    return this.beginStartAndEnd((v, s, e, o) => new AnnotationArrow(v, s, e, o))
  }

  beginCloudFrame(): Promise<void> {
    return this.beginStartAndEnd((v, s, e, o) => new AnnotationCloudFrame(v, s, e, o))
  }

  beginRect(): Promise<void> {
    return this.beginStartAndEnd((v, s, e, o) => new AnnotationRect(v, s, e, o))
  }

  beginCircle(): Promise<void> {
    return this.beginStartAndEnd((v, s, e, o) => new AnnotationEllipse(v, s, e, o))
  }

  beginError(): Promise<void> {
    return this.beginStartAndEnd((v, s, e, o) => new AnnotationError(v, s, e, o))
  }

  beginMultiplyLine(): Promise<void> {
    return this.beginPoints((v, p, o) => new AnnotationMultiplyLine(v, p, o))
  }

  beginCloudLine(): Promise<void> {
    return this.beginPoints((v, p, o) => new AnnotationCloud(v, p, o))
  }

  async beginStartAndEnd(factory: TwoPointFactory): Promise<void> {
    const mode = this.mode
    for (;;) {
      if (this.mode !== mode || !this.viewer || !this.svg) return
      const start = this.getXY(await this.waitMouseDown())
      let shape: ReturnType<TwoPointFactory> | null = null
      const unwatch = this.watchMove((e) => {
        const end = this.getXY(e)
        if (!shape) {
          shape = factory(this.viewer!, start, end, { cls: this._cls, size: this.size })
          this.svg!.addSvgObj(shape)
          this.temps.push(shape)
        } else shape.update({ start, end })
      })
      let up: PointerEvent
      try {
        up = await this.waitMouseUp()
      } finally {
        unwatch()
      }
      this.temps = []
      const made = shape as ReturnType<TwoPointFactory> | null
      if (made) {
        made.update({ start, end: this.getXY(up) })
        made.drawEnd()
      }
    }
  }

  async beginPoints(factory: PointsFactory): Promise<void> {
    const mode = this.mode
    for (;;) {
      if (this.mode !== mode || !this.viewer || !this.svg) return
      const points: ScreenPoint[] = [this.getXY(await this.waitMouseDown())]
      let shape: ReturnType<PointsFactory> | null = null
      const unwatch = this.watchMove((e) => {
        if (points.length > 1) points.pop()
        points.push(this.getXY(e))
        if (!shape) {
          shape = factory(this.viewer!, points, { cls: this._cls, size: this.size })
          this.svg!.addSvgObj(shape)
          this.temps.push(shape)
        } else shape.update({ points })
      })
      try {
        for (;;) {
          const p = this.getXY(await this.waitMouseDown())
          points.push(p)
          const first = points[0]
          if (Math.hypot(p.x - first.x, p.y - first.y) < CLOSE_DISTANCE_PX) {
            this.temps = []
            points[points.length - 1] = { x: first.x, y: first.y }
            unwatch()
            const made = shape as ReturnType<PointsFactory> | null
            if (made) {
              made.drawEnd()
              made.update({ points })
            }
            break
          }
          if (this.mode !== mode) {
            ;(shape as ReturnType<PointsFactory> | null)?.update({ points })
            return
          }
        }
      } finally {
        unwatch()
      }
    }
  }

  async beginText(): Promise<void> {
    for (;;) {
      if (!this.viewer || !this.svg) return
      const point = this.getXY(await this.waitMouseDown())
      const box = this.svg.addSvgObj(new AnnotationText(this.viewer, point, { cls: this._cls, size: this.size }, true))
      await this.waitMouseDown()
      box.drawEnd()
    }
  }

  getXY(event: { clientX: number; clientY: number }): ScreenPoint {
    const rect = (this.svgDom ?? this.viewer!._containerDiv).getBoundingClientRect()
    return { x: event.clientX - rect.left, y: event.clientY - rect.top }
  }

  serialize(): AnnotationData {
    return { annotation: this.svg?.viewer ? this.svg.serialize() : [], camera: this.viewer!.getOrbitState() }
  }

  deserialize(data: AnnotationData | null | undefined): void {
    const viewer = this.viewer
    if (!viewer || !data) return
    if (isOrbitState(data.camera)) viewer.setOrbitState(data.camera, false)
    this._cancelRestore()
    this.svg?.dispose()
    const layer = new AnnotationSvgLayer(viewer)
    this.svg = layer
    this._restoreTimer = setTimeout(() => {
      this._restoreTimer = null
      if (layer.viewer) layer.deserialize(Array.isArray(data.annotation) ? data.annotation : [])
    }, 200)
  }

  dispose(): void {
    this.stop()
  }

  setPickPluginEnable(flag: boolean): void {
    const pick = this.viewer?.getPlugin('PickPlugin')
    if (pick) pick.enabled = flag
  }

  setOrbitEnable(flag: boolean): void {
    const control = this.viewer?._orbitControl
    if (!control) return
    control.enabled = flag
    if (flag) control.resetMouseDown?.()
  }

  /**
   * Press, release and move on the layer. Only the primary button or one touch counts; a second
   * finger cancels the stroke in progress.
   */
  initEvents(): () => void {
    const el = this.svgDom!
    const active = new Set<number>()
    let cancelled = false
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return
      active.add(e.pointerId)
      if (active.size > 1) {
        if (!cancelled) {
          cancelled = true
          this.setMode(this.mode)
        }
        return
      }
      cancelled = false
      // A finger has no hover: touching down first brings the pointer to that point.
      if (e.pointerType !== 'mouse') for (const fn of this.waitMouseMoves.slice()) fn(e)
      for (const fn of this.waitMouseDowns.splice(0)) fn(e)
    }
    const up = (e: PointerEvent) => {
      if (!active.delete(e.pointerId)) return
      if (cancelled) return
      for (const fn of this.waitMouseUps.splice(0)) fn(e)
    }
    const cancel = (e: PointerEvent) => {
      if (!active.delete(e.pointerId)) return
      if (!cancelled) {
        cancelled = true
        this.setMode(this.mode)
      }
    }
    const move = (e: PointerEvent) => {
      if (cancelled && active.size > 0) return
      for (const fn of this.waitMouseMoves.slice()) fn(e)
    }
    el.addEventListener('pointerdown', down)
    el.addEventListener('pointerup', up)
    el.addEventListener('pointercancel', cancel)
    el.addEventListener('pointermove', move)
    return () => {
      el.removeEventListener('pointerdown', down)
      el.removeEventListener('pointerup', up)
      el.removeEventListener('pointercancel', cancel)
      el.removeEventListener('pointermove', move)
    }
  }

  waitMouseDown(): Promise<PointerEvent> {
    return this._wait(this.waitMouseDowns)
  }

  waitMouseUp(): Promise<PointerEvent> {
    return this._wait(this.waitMouseUps)
  }

  _wait(list: Array<(e: PointerEvent) => void>): Promise<PointerEvent> {
    return new Promise((resolve, reject) => {
      list.push(resolve)
      this.waitBreaks.push(reject)
    })
  }

  watchMove(fn: (e: PointerEvent) => void): () => void {
    this.waitMouseMoves.push(fn)
    return () => {
      const i = this.waitMouseMoves.indexOf(fn)
      if (i >= 0) this.waitMouseMoves.splice(i, 1)
    }
  }

  onResize(): void {
    if (this.svg?.viewer) this.svg.updateAll()
  }

  onBeforeDraw(): void {}
  onAfterDraw(): void {}
  onLoaded(): void {}
  unLoaded(): void {}

  _breakWaits(): void {
    const breaks = this.waitBreaks.splice(0)
    this.waitMouseDowns = []
    this.waitMouseUps = []
    for (const fn of breaks) fn(BROKEN)
  }

  _cancelRestore(): void {
    if (this._restoreTimer !== null) clearTimeout(this._restoreTimer)
    this._restoreTimer = null
  }
}

function isOrbitState(s: unknown): s is OrbitState {
  const state = s as OrbitState | null
  const fin = (...v: unknown[]) => v.every((n) => Number.isFinite(n))
  return (
    !!state &&
    typeof state === 'object' &&
    !!state.position &&
    !!state.quaternion &&
    !!state.target &&
    fin(state.position.x, state.position.y, state.position.z, state.quaternion.x, state.quaternion.y, state.quaternion.z, state.quaternion.w, state.target.x, state.target.y, state.target.z)
  )
}
