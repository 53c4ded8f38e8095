/**
 * Reading a QR code from pixels, for the scanner overlay: loaded with the overlay on the first
 * scan, so the decoder is not part of the app's start.
 */
import jsQR from 'jsqr'

/** A picture's pixels, as a canvas gives them. */
export interface Pixels {
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The text of the QR code in the pixels, or null when none is found. */
export function decodeQr(pixels: Pixels): string | null {
  if (!pixels.width || !pixels.height || pixels.data.length < pixels.width * pixels.height * 4) return null
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })
  return code ? code.data : null
}

/** Largest side a frame is decoded at: enough for a code that fills part of the view, fast on a phone. */
export const FRAME_DECODE_SIDE = 720
/** Largest side a chosen picture is decoded at. */
export const PICTURE_DECODE_SIDE = 1600

/** The size a source of `width` × `height` is drawn at, so that its longer side is at most `max`. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 }
  const scale = Math.min(1, max / Math.max(width, height))
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
}

/** Draws a source into the canvas at the given size and decodes it. */
export function decodeFrom(
  canvas: HTMLCanvasElement,
  source: CanvasImageSource,
  width: number,
  height: number,
): string | null {
  if (!width || !height) return null
  if (canvas.width !== width) canvas.width = width
  if (canvas.height !== height) canvas.height = height
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, width, height)
  return decodeQr(ctx.getImageData(0, 0, width, height))
}
