/**
 * Screenshots of the viewer: the 3D canvas alone, the canvas with its HTML overlays composed
 * into one image, and their download as "viza.png".
 *
 * The composed screenshots fire "screenPrintStart" first and "screenPrintEnd" last (also when
 * they fail), hand the image over only once it has loaded, and report a failure (a canvas that
 * cannot be read, for one) by a logged reason and a rejected promise.
 */
import { loadImage, renderDomToImage } from '../core/DomImage'
import { saveFile } from '../core/FileSaver'
import type { ViewerCore } from './ViewerCore'

export const SCREENSHOT_FILE = 'viza.png'
/** The SDK's panel layer, left out of overlay images. */
export const PANEL_LAYER_CLASS = 'bim-ui'

type ImageCallback = ((image: HTMLImageElement) => void) | null | undefined

export interface ScreenshotOps {
  /** An image of the canvas's last drawn frame, handed to the callback once loaded. */
  screenImage(callback?: ImageCallback): Promise<HTMLImageElement>
  /** The canvas with the container's overlays (the panel layer left out) drawn over it. */
  printScreen(callback?: ImageCallback, scale?: number | null): Promise<HTMLImageElement>
  /** Saves the image as "viza.png". */
  downloadImage(image: HTMLImageElement): void
  /** A loaded image of a DOM element at the scale (default the device pixel ratio), the panel layer left out. */
  screenDom(element: HTMLElement, scale?: number | null): Promise<HTMLImageElement>
  /** The whole container as one image, downloaded and handed to the callback. */
  printScreen2(callback?: ImageCallback, scale?: number | null): Promise<HTMLImageElement>
}

function canvasOf(viewer: ViewerCore): HTMLCanvasElement {
  const canvas = viewer._renderer?.domElement
  if (!canvas) throw new Error('viewer has no canvas')
  return canvas
}

async function composed(viewer: ViewerCore, scale: number | null | undefined): Promise<HTMLImageElement> {
  const canvas = canvasOf(viewer)
  const container = viewer._containerDiv
  if (!container) throw new Error('viewer has no container')
  const base = await viewer.screenDom(canvas, scale)
  const next = canvas.nextSibling
  container.removeChild(canvas)
  let overlay: HTMLImageElement
  try {
    overlay = await viewer.screenDom(container, scale)
  } finally {
    container.insertBefore(canvas, next && next.parentNode === container ? next : null)
  }
  const out = document.createElement('canvas')
  out.width = base.naturalWidth || base.width
  out.height = base.naturalHeight || base.height
  const context = out.getContext('2d')
  if (!context) throw new Error('2d context unavailable')
  context.drawImage(base, 0, 0)
  context.drawImage(overlay, 0, 0)
  return loadImage(out.toDataURL('image/png'))
}

/** Runs a screenshot between "screenPrintStart" and "screenPrintEnd"; failures are logged and rejected. */
async function framed(viewer: ViewerCore, make: () => Promise<HTMLImageElement>, done: (image: HTMLImageElement) => void): Promise<HTMLImageElement> {
  viewer._fire('screenPrintStart')
  let image: HTMLImageElement
  try {
    image = await make()
    done(image)
  } catch (e) {
    console.error('截图失败:', e)
    viewer._fire('screenPrintEnd')
    throw e
  }
  viewer._fire('screenPrintEnd')
  return image
}

export const ScreenshotMixin: ScreenshotOps & ThisType<ViewerCore> = {
  async screenImage(callback) {
    let src: string
    try {
      src = canvasOf(this).toDataURL('image/png')
    } catch (e) {
      console.error('截图失败:', e)
      throw e
    }
    const image = await loadImage(src)
    callback?.(image)
    return image
  },

  printScreen(callback, scale = null) {
    return framed(this, () => composed(this, scale), (image) => callback?.(image))
  },

  downloadImage(image) {
    saveFile(image.src, SCREENSHOT_FILE)
  },

  screenDom(element, scale) {
    return renderDomToImage(element, { scale, skipClasses: [PANEL_LAYER_CLASS] })
  },

  printScreen2(callback, scale = null) {
    return framed(
      this,
      () => {
        const container = this._containerDiv
        if (!container) return Promise.reject(new Error('viewer has no container'))
        return renderDomToImage(container, { scale })
      },
      (image) => {
        this.downloadImage(image)
        callback?.(image)
      },
    )
  },
}
