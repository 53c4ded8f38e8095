/** Geometry of the sign pad: pointer positions on a pad that may be drawn turned by 90°. */

export interface PadPoint {
  x: number
  y: number
}

export interface PadBox {
  left: number
  top: number
  width: number
  height: number
}

/**
 * A pointer's screen position in the pad's own drawing coordinates. `box` is the pad's box on
 * screen; a sideways pad is turned 90° clockwise, so its own x runs down the screen and its own y
 * from the right edge to the left.
 */
export function padPoint(clientX: number, clientY: number, box: PadBox, horizontal: boolean): PadPoint {
  const rx = clientX - box.left
  const ry = clientY - box.top
  return horizontal ? { x: ry, y: box.width - rx } : { x: rx, y: ry }
}

/** The pad's own drawing size for its box on screen (a sideways pad swaps the two sides). */
export function padSize(box: Pick<PadBox, 'width' | 'height'>, horizontal: boolean): { width: number; height: number } {
  return horizontal ? { width: box.height, height: box.width } : { width: box.width, height: box.height }
}

/** The exported image's size: the drawing at most at the pad's CSS size, never larger. */
export function exportSize(cssWidth: number, cssHeight: number, pixelWidth: number, pixelHeight: number): { width: number; height: number } {
  return { width: Math.max(1, Math.round(Math.min(cssWidth, pixelWidth))), height: Math.max(1, Math.round(Math.min(cssHeight, pixelHeight))) }
}

/** Where the stamp's lines stand: the bottom-right corner, the last line lowest. */
export function markPlaces(lines: string[], width: number, height: number, lineHeight: number, margin: number): Array<{ text: string; x: number; y: number }> {
  return lines.map((text, i) => ({ text, x: width - margin, y: height - margin - (lines.length - 1 - i) * lineHeight }))
}
