import { drawFigure, isTwoPointShape, paintText, type GraffitiFigure, type GraffitiPoint } from './geometry'
import { exportCanvasBlob, keepGraffitiImage, loadCanvasImage, releaseGraffitiImage } from './images'

/** One canvas of the board and its 2D context. */
export interface GraffitiLayer {
  canvas: HTMLCanvasElement
  ctx: CanvasRenderingContext2D
}

export interface GraffitiStep {
  curStep: number
  len: number
}

/** What the owner has set, read at the moment it is needed. */
export interface GraffitiSettings {
  shape: string
  lineColor: string
  lineWidth: number
  textFontSize: number
  bgColor: string
  bgImage: string
}

export interface GraffitiBoardOptions {
  /** Size in px (the coordinates of the touches). */
  width: number
  height: number
  /** Backing-store pixels per px. */
  scale: number
  /** The drawing layer: live drawing, receives the touches. */
  draw: GraffitiLayer
  /** The picture layer: the photo with every committed mark (only with a photo). */
  picture: GraffitiLayer | null
  settings: () => GraffitiSettings
  onPath: (path: string) => void
  onStep: (step: GraffitiStep) => void
  /** The picture shown behind the layers: a snapshot after undo or redo, else the photo. */
  onBackground: (src: string) => void
  /** A text figure was placed: ask for its text, then call `handleSubmitText`. */
  onAskText: () => void
  exportBlob?: (canvas: HTMLCanvasElement) => Promise<Blob>
  loadImage?: (src: string) => Promise<CanvasImageSource>
  keepImage?: (blob: Blob) => string
  releaseImage?: (path: string) => void
}

/**
 * The state of the markup canvas: the figures, the exported snapshots and the undo step.
 *
 * Every finished stroke is exported at once (the pixels are copied when it ends) and the results are
 * applied in stroke order, so figure i and snapshot i belong together however the exports are timed.
 * Undo, redo and clear wait until no stroke is in progress and every export has been applied; touches
 * that start while one of them runs are ignored. Snapshots that undo and redo can no longer reach are
 * released at once.
 */
export class GraffitiBoard {
  figures: GraffitiFigure[] = []
  snapshots: string[] = []
  curStep = -1

  private readonly o: GraffitiBoardOptions
  private readonly exportBlob: (canvas: HTMLCanvasElement) => Promise<Blob>
  private readonly loadImage: (src: string) => Promise<CanvasImageSource>
  private readonly keepImage: (blob: Blob) => string
  private readonly releaseImage: (path: string) => void

  private photo: CanvasImageSource | null = null
  private current: GraffitiFigure | null = null
  private textFigure: GraffitiFigure | null = null
  private prev: GraffitiPoint = { x: 0, y: 0 }
  private pending = 0
  private locks = 0
  private disposed = false
  private lastReported = ''
  private opChain: Promise<unknown> = Promise.resolve()
  private resultChain: Promise<void> = Promise.resolve()
  private idleWaiters: Array<() => void> = []

  constructor(options: GraffitiBoardOptions) {
    this.o = options
    this.exportBlob = options.exportBlob ?? exportCanvasBlob
    this.loadImage = options.loadImage ?? loadCanvasImage
    this.keepImage = options.keepImage ?? keepGraffitiImage
    this.releaseImage = options.releaseImage ?? releaseGraffitiImage
  }

  private get layers(): GraffitiLayer[] {
    return this.o.picture ? [this.o.draw, this.o.picture] : [this.o.draw]
  }

  /** The layer that is exported: the picture layer, or the drawing layer without a photo. */
  private get exported(): GraffitiLayer {
    return this.o.picture ?? this.o.draw
  }

  /** Whether touches are taken now (nothing is being undone, redone, cleared or loaded). */
  get accepting(): boolean {
    return !this.disposed && this.locks === 0 && !this.current && !this.textFigure
  }

  /** Exports not yet applied. */
  get pendingExports(): number {
    return this.pending
  }

  // --- mounting ------------------------------------------------------------------------------

  /** Prepares the layers, draws the photo and paints the background colour; empties both lists. */
  mount(): Promise<void> {
    return this.exclusive(async () => {
      this.releaseAll()
      this.figures = []
      this.snapshots = []
      this.setStep(-1)
      const s = this.o.settings()
      this.prepare(this.o.draw)
      const picture = this.o.picture
      if (picture) {
        this.photo = s.bgImage ? await this.loadImage(s.bgImage).catch(() => null) : null
        if (this.disposed) return
        // The photo is drawn in px like everything else, so the layer is prepared first.
        this.prepare(picture)
        this.drawPhoto(picture)
      }
      if (s.bgColor) this.setBackgroundColor()
    })
  }

  /** Applies the owner's current colour and width to both layers (a stroke in progress goes on in them). */
  applyStyle(): void {
    const s = this.o.settings()
    for (const { ctx } of this.layers) {
      ctx.strokeStyle = s.lineColor
      ctx.fillStyle = s.lineColor
      ctx.lineWidth = s.lineWidth
    }
  }

  /** Paints `bgColor` over the whole of both layers. */
  setBackgroundColor(): void {
    const s = this.o.settings()
    if (!s.bgColor) return
    for (const { ctx } of this.layers) {
      ctx.fillStyle = s.bgColor
      ctx.fillRect(0, 0, this.o.width, this.o.height)
      ctx.fillStyle = s.lineColor
    }
  }

  // --- touches -------------------------------------------------------------------------------

  /** Starts a stroke at a point; false when touches are not taken now. */
  penStart(p: GraffitiPoint): boolean {
    if (!this.accepting) return false
    const s = this.o.settings()
    // Undone figures go; figures whose export is still on its way stay.
    const keep = this.curStep + this.pending + 1
    if (this.figures.length > keep) this.figures.length = keep
    for (const { ctx } of this.layers) ctx.beginPath()
    this.prev = { x: p.x, y: p.y }
    if (s.shape === 'curve') for (const layer of this.layers) this.segment(layer, p, p)
    const figure: GraffitiFigure = { shape: s.shape, lineColor: s.lineColor, lineWidth: s.lineWidth, points: [{ x: p.x, y: p.y }] }
    this.figures.push(figure)
    this.current = figure
    return true
  }

  penMove(p: GraffitiPoint): void {
    const figure = this.current
    if (!figure) return
    if (figure.shape === 'curve') {
      figure.points.push({ x: p.x, y: p.y })
      for (const layer of this.layers) this.segment(layer, this.prev, p)
      this.prev = { x: p.x, y: p.y }
    } else if (isTwoPointShape(figure.shape)) {
      figure.points[1] = { x: p.x, y: p.y }
      this.redrawDrawLayer()
    }
  }

  penEnd(p: GraffitiPoint): void {
    const figure = this.current
    if (!figure) return
    this.current = null
    if (figure.shape === 'curve') {
      figure.points.push({ x: p.x, y: p.y })
      for (const layer of this.layers) this.segment(layer, this.prev, p)
      this.prev = { x: p.x, y: p.y }
    } else if (isTwoPointShape(figure.shape)) {
      figure.points[1] = { x: p.x, y: p.y }
      if (this.o.picture) drawFigure(this.o.picture.ctx, figure)
      this.redrawDrawLayer()
    } else if (figure.shape === 'text') {
      figure.points[1] = { x: p.x, y: p.y }
      this.textFigure = figure
      this.o.onAskText()
      return
    }
    this.saveImageData()
  }

  /** Places the entered text at the text stroke's start point and exports. */
  handleSubmitText(text: string): void {
    const figure = this.textFigure
    if (!figure || this.disposed) return
    this.textFigure = null
    const s = this.o.settings()
    const at = figure.points[0]
    figure.text = text
    figure.fontSize = s.textFontSize
    figure.textColor = s.lineColor
    paintText(this.exported.ctx, text, at, s.textFontSize, s.lineColor)
    this.exported.ctx.fillStyle = s.lineColor
    this.saveImageData()
  }

  // --- undo, redo, clear, save ---------------------------------------------------------------

  /** Undoes one step. */
  repeal(): Promise<void> {
    return this.exclusive(async () => {
      if (this.curStep === -1) return
      this.setStep(this.curStep - 1)
      this.clearLayers()
      if (this.curStep >= 0) {
        this.report(this.snapshots[this.curStep])
        await this.restore(this.snapshots[this.curStep])
      } else {
        this.report('')
        if (this.o.picture) {
          this.o.onBackground(this.o.settings().bgImage)
          this.drawPhoto(this.o.picture)
        }
      }
    })
  }

  /** Redoes one step. */
  redo(): Promise<void> {
    return this.exclusive(async () => {
      if (this.curStep >= this.snapshots.length - 1) return
      this.setStep(this.curStep + 1)
      this.clearLayers()
      this.report(this.snapshots[this.curStep])
      await this.restore(this.snapshots[this.curStep])
    })
  }

  /** Clears the marks; a full clear also draws the photo again and forgets every step. */
  clearBoard(full = true): Promise<void> {
    return this.exclusive(() => {
      const draw = this.o.draw
      this.clear(draw)
      this.prepare(draw)
      const picture = this.o.picture
      if (picture) {
        this.clear(picture)
        if (full) this.drawPhoto(picture)
        this.prepare(picture)
      }
      if (!full) return
      const had = this.snapshots.length > 0
      this.releaseAll()
      this.snapshots = []
      this.setStep(-1)
      this.o.onBackground(this.o.settings().bgImage)
      if (had) this.report('')
    })
  }

  /** Exports the picture as it is now, without touching the undo state; the path is the caller's. */
  async saveCanvas(): Promise<string> {
    await new Promise((resolve) => setTimeout(resolve, 50))
    await this.opChain
    const blob = await this.exportBlob(this.exported.canvas)
    return this.keepImage(blob)
  }

  /** Stops the board; keeps only the picture last reported to the owner. */
  dispose(): void {
    if (this.disposed) return
    this.disposed = true
    for (const path of this.snapshots) if (path !== this.lastReported) this.releaseImage(path)
    this.snapshots = []
    const waiters = this.idleWaiters
    this.idleWaiters = []
    for (const w of waiters) w()
  }

  // --- internals -----------------------------------------------------------------------------

  private saveImageData(): void {
    const blob = this.exportBlob(this.exported.canvas)
    blob.catch(() => undefined)
    this.pending++
    this.resultChain = this.resultChain
      .then(async () => {
        let path: string
        try {
          const b = await blob
          if (this.disposed) return
          path = this.keepImage(b)
        } catch {
          // The oldest unapplied figure is this export's: it goes, so the pairs stay aligned.
          if (!this.disposed) this.figures.splice(this.curStep + 1, 1)
          return
        }
        this.report(path)
        if (this.curStep < this.snapshots.length - 1) {
          for (const dropped of this.snapshots.splice(this.curStep + 1)) this.releaseImage(dropped)
        }
        this.snapshots.push(path)
        this.setStep(this.curStep + 1)
      })
      .finally(() => {
        this.pending--
        this.checkIdle()
      })
  }

  private report(path: string): void {
    this.lastReported = path
    this.o.onPath(path)
  }

  private setStep(step: number): void {
    if (step === this.curStep) return
    this.curStep = step
    this.o.onStep({ curStep: step, len: this.snapshots.length })
  }

  private releaseAll(): void {
    for (const path of this.snapshots) this.releaseImage(path)
  }

  private async restore(path: string): Promise<void> {
    const layer = this.exported
    if (this.o.picture) this.o.onBackground(path)
    const img = await this.loadImage(path).catch(() => null)
    if (!img || this.disposed) return
    layer.ctx.drawImage(img, 0, 0, this.o.width, this.o.height)
  }

  private redrawDrawLayer(): void {
    const { ctx } = this.o.draw
    this.clear(this.o.draw)
    const withText = !this.o.picture
    for (const figure of this.figures) drawFigure(ctx, figure, withText)
    this.applyStyle()
  }

  private segment(layer: GraffitiLayer, a: GraffitiPoint, b: GraffitiPoint): void {
    const s = this.o.settings()
    const { ctx } = layer
    ctx.strokeStyle = s.lineColor
    ctx.lineWidth = s.lineWidth
    ctx.beginPath()
    ctx.moveTo(a.x, a.y)
    ctx.lineTo(b.x, b.y)
    ctx.stroke()
  }

  private prepare(layer: GraffitiLayer): void {
    const s = this.o.settings()
    const { ctx } = layer
    ctx.setTransform(this.o.scale, 0, 0, this.o.scale, 0, 0)
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    ctx.strokeStyle = s.lineColor
    ctx.fillStyle = s.lineColor
    ctx.lineWidth = s.lineWidth
  }

  private clear(layer: GraffitiLayer): void {
    layer.ctx.clearRect(0, 0, this.o.width, this.o.height)
  }

  private clearLayers(): void {
    for (const layer of this.layers) {
      this.clear(layer)
      this.prepare(layer)
    }
  }

  private drawPhoto(layer: GraffitiLayer): void {
    if (this.photo) layer.ctx.drawImage(this.photo, 0, 0, this.o.width, this.o.height)
  }

  private get busy(): boolean {
    return !this.disposed && (this.current !== null || this.textFigure !== null || this.pending > 0)
  }

  private whenIdle(): Promise<void> {
    if (!this.busy) return Promise.resolve()
    return new Promise((resolve) => this.idleWaiters.push(resolve))
  }

  private checkIdle(): void {
    if (this.busy) return
    const waiters = this.idleWaiters
    this.idleWaiters = []
    for (const w of waiters) w()
  }

  /** Runs an operation alone: after the ones before it, once no stroke or export is under way. */
  private exclusive<T>(fn: () => T | Promise<T>): Promise<T | undefined> {
    this.locks++
    const run = this.opChain.then(async () => {
      await this.whenIdle()
      if (this.disposed) return undefined
      return fn()
    })
    this.opChain = run.catch(() => undefined)
    return run.finally(() => {
      this.locks--
    })
  }
}
