/**
 * Cuts the part of a screenshot that shows a world box, trims its transparent margins and can
 * turn it grey. The box corners assume a view from straight above (world x to the right, world
 * z downwards on the screen), as the level maps frame their model.
 *
 *   const clip = new CaptureClip('F1', viewer.getModelBox(id), viewer)
 *   const png = await clip.clipByBBOX(await viewer.screenImage())
 *   clip.imageWidth, clip.imageHeight     // size of the trimmed picture
 */
import { Vector3, type Box3 } from 'three'
import { saveFile } from '../core/FileSaver'
import { loadImage } from '../core/DomImage'

interface ClipViewer {
  coordWorldToScreen(point: Vector3): { x: number; y: number }
}

export interface OpaqueBounds {
  minX: number
  minY: number
  maxX: number
  maxY: number
}

/**
 * Scans RGBA pixels: the bounds of the pixels whose alpha is not 0 (null when there are none);
 * with `grey`, each pixel's red, green and blue become their rounded mean, in place.
 */
export function scanPixels(data: Uint8ClampedArray | Uint8Array, width: number, height: number, grey: boolean): OpaqueBounds | null {
  let minX = Infinity
  let minY = Infinity
  let maxX = -Infinity
  let maxY = -Infinity
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      if (data[i + 3] !== 0) {
        if (x < minX) minX = x
        if (x > maxX) maxX = x
        if (y < minY) minY = y
        if (y > maxY) maxY = y
      }
      if (grey) {
        const mean = Math.round((data[i] + data[i + 1] + data[i + 2]) / 3)
        data[i] = data[i + 1] = data[i + 2] = mean
      }
    }
  }
  return maxX < 0 ? null : { minX, minY, maxX, maxY }
}

export class CaptureClip {
  name: string
  bbox: Box3 | null
  viewer: ClipViewer | null
  blackAndWhite: boolean
  imageWidth = 0
  imageHeight = 0
  debug = false

  constructor(name: string, bbox: Box3, viewer: ClipViewer, blackAndWhite = true) {
    this.name = name
    this.bbox = bbox
    this.viewer = viewer
    this.blackAndWhite = blackAndWhite
  }

  /** The box's region of the canvas image, trimmed (and grey), as a PNG data URL. */
  async clipByBBOX(image: HTMLImageElement | HTMLCanvasElement): Promise<string> {
    const box = this.bbox
    const viewer = this.viewer
    if (!box || !viewer) throw new Error('CaptureClip已释放')
    const ratio = globalThis.devicePixelRatio || 1
    const topLeft = viewer.coordWorldToScreen(new Vector3(box.min.x, box.max.y, box.min.z))
    const bottomRight = viewer.coordWorldToScreen(box.max.clone())
    const left = Math.floor(topLeft.x * ratio)
    const top = Math.floor(topLeft.y * ratio)
    const width = Math.floor(bottomRight.x * ratio) - left
    const height = Math.floor(bottomRight.y * ratio) - top
    const doc = (image as HTMLElement).ownerDocument ?? document
    let bounds: OpaqueBounds | null = null
    let source: HTMLCanvasElement | HTMLImageElement | null = null
    if (width > 0 && height > 0) {
      const canvas = doc.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!
      ctx.drawImage(image, left, top, width, height, 0, 0, width, height)
      const pixels = ctx.getImageData(0, 0, width, height)
      bounds = scanPixels(pixels.data, width, height, this.blackAndWhite)
      ctx.putImageData(pixels, 0, 0)
      source = await loadImage(canvas.toDataURL('image/png'))
    }
    const w = bounds ? bounds.maxX - bounds.minX + 1 : 0
    const h = bounds ? bounds.maxY - bounds.minY + 1 : 0
    const out = doc.createElement('canvas')
    out.width = w
    out.height = h
    if (bounds && source) out.getContext('2d')!.drawImage(source, bounds.minX, bounds.minY, w, h, 0, 0, w, h)
    this.imageWidth = w
    this.imageHeight = h
    const url = out.toDataURL('image/png')
    if (this.debug) this._downloadImage(url, this.name)
    return url
  }

  _downloadImage(url: string, name: string): void {
    saveFile(url, name + '.png')
  }

  dispose(): void {
    this.bbox = null
    this.viewer = null
  }
}
