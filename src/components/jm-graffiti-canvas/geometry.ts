/** Shapes of the markup canvas and how each figure is drawn. */

/** The shape codes the canvas draws. */
export type GraffitiShape = 'curve' | 'line' | 'rect' | 'hollow-rect' | 'circle' | 'hollow-circle' | 'arrow' | 'text'

/** The shapes drawn from a start point to an end point. */
export const TWO_POINT_SHAPES: readonly string[] = ['line', 'rect', 'hollow-rect', 'circle', 'hollow-circle', 'arrow']

export function isTwoPointShape(shape: string): boolean {
  return TWO_POINT_SHAPES.includes(shape)
}

export interface GraffitiPoint {
  x: number
  y: number
}

/** One touch stroke. A pen figure holds every touch point; the others their start and end point. */
export interface GraffitiFigure {
  shape: string
  lineColor: string
  lineWidth: number
  points: GraffitiPoint[]
  /** The placed text of a text figure (kept for canvases without a photo, where it is redrawn). */
  text?: string
  fontSize?: number
  textColor?: string
}

/** Length of each barb of an arrow head, in px, whatever the line width. */
export const ARROW_BARB = 10

/** The two barb ends of an arrow from (x0, y0) to its tip (x1, y1): 45° either side of the shaft. */
export function arrowBarbs(from: GraffitiPoint, tip: GraffitiPoint): [GraffitiPoint, GraffitiPoint] {
  const theta = Math.atan2(from.y - tip.y, from.x - tip.x)
  const a = theta + Math.PI / 4
  const b = theta - Math.PI / 4
  return [
    { x: tip.x + ARROW_BARB * Math.cos(a), y: tip.y + ARROW_BARB * Math.sin(a) },
    { x: tip.x + ARROW_BARB * Math.cos(b), y: tip.y + ARROW_BARB * Math.sin(b) },
  ]
}

/** The rectangle spanning two points, whichever way it was dragged. */
export function spanRect(p0: GraffitiPoint, p1: GraffitiPoint): { x: number; y: number; width: number; height: number } {
  return { x: Math.min(p0.x, p1.x), y: Math.min(p0.y, p1.y), width: Math.abs(p1.x - p0.x), height: Math.abs(p1.y - p0.y) }
}

/** The circle whose diameter is the segment between two points. */
export function diameterCircle(p0: GraffitiPoint, p1: GraffitiPoint): { x: number; y: number; r: number } {
  return { x: (p0.x + p1.x) / 2, y: (p0.y + p1.y) / 2, r: Math.hypot(p1.x - p0.x, p1.y - p0.y) / 2 }
}

export type FigureContext = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fill' | 'rect' | 'arc' | 'fillText' | 'strokeStyle' | 'fillStyle' | 'lineWidth' | 'font' | 'textAlign' | 'textBaseline'
>

export function fontOf(size: number): string {
  return `${size}px sans-serif`
}

/** Paints a text with its left end on the baseline at a point. */
export function paintText(ctx: FigureContext, text: string, at: GraffitiPoint, fontSize: number, color: string): void {
  ctx.font = fontOf(fontSize)
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  ctx.fillStyle = color
  ctx.fillText(text, at.x, at.y)
}

/**
 * Draws one figure by its shape's geometry, as a path of its own, in the figure's own colour and width.
 * Text figures draw only when `withText` (a canvas without a photo, where the text lives on this layer).
 */
export function drawFigure(ctx: FigureContext, figure: GraffitiFigure, withText = false): void {
  const pts = figure.points
  if (!pts.length) return
  const p0 = pts[0]
  const p1 = pts.length > 1 ? pts[pts.length - 1] : p0
  ctx.strokeStyle = figure.lineColor
  ctx.fillStyle = figure.lineColor
  ctx.lineWidth = figure.lineWidth
  switch (figure.shape) {
    case 'curve': {
      ctx.beginPath()
      ctx.moveTo(p0.x, p0.y)
      if (pts.length === 1) ctx.lineTo(p0.x, p0.y)
      for (let i = 1; i < pts.length; i++) ctx.lineTo(pts[i].x, pts[i].y)
      ctx.stroke()
      return
    }
    case 'line':
      ctx.beginPath()
      ctx.moveTo(p0.x, p0.y)
      ctx.lineTo(p1.x, p1.y)
      ctx.stroke()
      return
    case 'rect':
    case 'hollow-rect': {
      const r = spanRect(p0, p1)
      ctx.beginPath()
      ctx.rect(r.x, r.y, r.width, r.height)
      if (figure.shape === 'rect') ctx.fill()
      else ctx.stroke()
      return
    }
    case 'circle':
    case 'hollow-circle': {
      const c = diameterCircle(p0, p1)
      ctx.beginPath()
      ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2)
      if (figure.shape === 'circle') ctx.fill()
      else ctx.stroke()
      return
    }
    case 'arrow': {
      const [b1, b2] = arrowBarbs(p0, p1)
      ctx.beginPath()
      ctx.moveTo(p0.x, p0.y)
      ctx.lineTo(p1.x, p1.y)
      ctx.moveTo(b1.x, b1.y)
      ctx.lineTo(p1.x, p1.y)
      ctx.lineTo(b2.x, b2.y)
      ctx.stroke()
      return
    }
    case 'text':
      if (withText && figure.text) paintText(ctx, figure.text, p0, figure.fontSize ?? 28, figure.textColor ?? figure.lineColor)
      return
    default:
      return
  }
}
