/**
 * Where a person's box lies over a capture photo drawn stretched over its area, and how a touch
 * on that area becomes a point of the photo. The area is `areaRpx` high (750 rpx are the screen
 * width), so on a 375 px screen the 420 rpx area is 210 px high.
 */
import { boxColour, type CaptureFrame } from '@/api/captureApi'

export interface PhotoSize {
  width: number
  height: number
}

export interface PlacedBox {
  left: number
  top: number
  width: number
  height: number
  /** Left of the control bar, from the box's left edge. */
  barLeft: number
}

const num = (v: unknown, fallback = 0): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** The rendered height in px of an area `areaRpx` high on a screen `screenWidth` px wide. */
export function areaHeight(screenWidth: number, areaRpx = 420): number {
  return (num(screenWidth) * areaRpx) / 750
}

function scales(screenWidth: unknown, imgSize: Partial<PhotoSize> | null | undefined, height: number) {
  const w = num(imgSize?.width, 1) || 1
  const h = num(imgSize?.height, 1) || 1
  return { sx: num(screenWidth, 1) / w, sy: height / h }
}

/** The box in px over the photo area; null when it has no width (not shown). */
export function placeBox(frame: Partial<CaptureFrame> | null | undefined, screenWidth: unknown, imgSize: Partial<PhotoSize> | null | undefined, height: number): PlacedBox | null {
  if (!frame || num(frame.width) === 0) return null
  const { sx, sy } = scales(screenWidth, imgSize, height)
  const width = num(frame.width) * sx
  return { left: num(frame.x) * sx, top: num(frame.y) * sy, width, height: num(frame.height) * sy, barLeft: width / 2 - 26 }
}

/** A touch at client point (x, y), counted from the area's top left, in photo pixels. */
export function toPhotoPoint(clientX: number, clientY: number, screenWidth: number, imgSize: PhotoSize, height: number): { x: number; y: number } {
  const { sx, sy } = scales(screenWidth, imgSize, height)
  return { x: clientX / sx, y: clientY / sy }
}

/** The rectangle between the start point and the current point, whichever way it was dragged. */
export function dragRect(start: { x: number; y: number }, end: { x: number; y: number }): Pick<CaptureFrame, 'x' | 'y' | 'width' | 'height'> {
  return { x: Math.min(start.x, end.x), y: Math.min(start.y, end.y), width: Math.abs(end.x - start.x), height: Math.abs(end.y - start.y) }
}

/** The border and fill of a box: the fill is the colour at alpha 100, none for an AI outline. */
export function boxPaint(frame: Partial<CaptureFrame>): { border: string; fill: string } {
  const colour = typeof frame.fillColor === 'string' && /^#[0-9a-fA-F]{6}$/.test(frame.fillColor) ? frame.fillColor : '#000000'
  return { border: colour, fill: frame.isAI ? 'transparent' : `${colour}64` }
}

/** Loaded persons get the n-th colour and are confirmed; a person without a box gets an empty one. */
export function colourLoaded<T extends { aiFrame?: CaptureFrame | null; id?: unknown }>(persons: T[]): Array<T & { aiFrame: CaptureFrame; punishObjectBase64: string }> {
  return persons.map((p, i) => {
    const frame: CaptureFrame = p.aiFrame && typeof p.aiFrame === 'object' ? { ...p.aiFrame } : { x: 0, y: 0, width: 0, height: 0, fillColor: '#FFF' }
    return { ...p, aiFrame: { ...frame, fillColor: boxColour(i), selected: true, isAI: p.id === undefined || p.id === null || p.id === '' }, punishObjectBase64: '' }
  })
}
