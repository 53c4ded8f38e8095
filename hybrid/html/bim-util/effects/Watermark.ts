/**
 * A text watermark over the view: a single centred label near the bottom, or the text repeated
 * over the whole page at a tilt. Each redraw replaces the element (never adds a second one); the
 * form chosen last is redrawn at its interval until `dispose`.
 *
 *   const mark = new Watermark(viewer)
 *   mark.start()        // the single form now and every 60 s
 */
export const WATERMARK_TEXT = 'VIZA轻量化引擎'
export const WATERMARK_INTERVAL_MS = 60000

interface WatermarkViewer {
  _containerDiv: HTMLElement | null
}

export class Watermark {
  viewer: WatermarkViewer | null
  text = WATERMARK_TEXT
  timer: ReturnType<typeof setInterval> | null = null
  element: HTMLElement | null = null

  constructor(viewer: WatermarkViewer) {
    this.viewer = viewer
  }

  start(): void {
    this.doOneWatermark(WATERMARK_INTERVAL_MS)
  }

  doOneWatermark(interval: number): void {
    this._repeatEvery(interval, () => this.setWatermark())
  }

  doRepeatWatermark(interval: number): void {
    this._repeatEvery(interval, () => this.setWatermark_Repeat())
  }

  _repeatEvery(interval: number, draw: () => void): void {
    if (this.timer !== null) clearInterval(this.timer)
    draw()
    this.timer = setInterval(draw, interval)
  }

  setWatermark(): void {
    const canvas = this.createCanvas(this.text)
    this._replace(canvas, { bottom: '80px', left: 'calc(50% - 75px)', width: '150px', height: '50px', backgroundRepeat: 'no-repeat' })
  }

  setWatermark_Repeat(): void {
    const canvas = this.createCanvas_Repeat(this.text)
    const root = (this.viewer?._containerDiv?.ownerDocument ?? document).documentElement
    this._replace(canvas, { top: '0px', left: '0px', width: root.clientWidth + 'px', height: root.clientHeight + 'px', backgroundRepeat: 'repeat' })
  }

  _replace(canvas: HTMLCanvasElement, place: Partial<CSSStyleDeclaration>): void {
    const container = this.viewer?._containerDiv
    if (!container) return
    this.element?.remove()
    const div = container.ownerDocument.createElement('div')
    Object.assign(div.style, {
      pointerEvents: 'none',
      position: 'absolute',
      zIndex: String(Number.MAX_SAFE_INTEGER),
      backgroundImage: `url("${canvas.toDataURL('image/png')}")`,
      backgroundPosition: 'left top',
      ...place,
    })
    div.className = 'bim-watermark'
    container.appendChild(div)
    this.element = div
  }

  createCanvas(text: string): HTMLCanvasElement {
    return this._textCanvas(text, 150, 50, 'rgba(200, 200, 200, 1.0)', 0)
  }

  createCanvas_Repeat(text: string): HTMLCanvasElement {
    return this._textCanvas(text, 400, 400, 'rgba(200, 200, 200, 0.20)', -15)
  }

  /** The text in 16 px type at (width / 8, height / 2), the drawing turned by `degrees` about the top-left corner. */
  _textCanvas(text: string, width: number, height: number, colour: string, degrees: number): HTMLCanvasElement {
    const canvas = this._canvas(width, height)
    const ctx = canvas.getContext('2d')
    if (!ctx) return canvas
    if (degrees) ctx.rotate((degrees * Math.PI) / 180)
    ctx.font = '16px sans-serif'
    ctx.fillStyle = colour
    ctx.textAlign = 'left'
    ctx.textBaseline = 'middle'
    ctx.fillText(text, width / 8, height / 2)
    return canvas
  }

  _canvas(width: number, height: number): HTMLCanvasElement {
    const doc = this.viewer?._containerDiv?.ownerDocument ?? document
    const canvas = doc.createElement('canvas')
    canvas.width = width
    canvas.height = height
    return canvas
  }

  /** Base64 of the text's UTF-8 bytes. */
  utf8_to_b64(text: string): string {
    let binary = ''
    for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
    return btoa(binary)
  }

  b64_to_utf8(base64: string): string {
    const binary = atob(base64)
    return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)))
  }

  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer)
    this.timer = null
  }
}
