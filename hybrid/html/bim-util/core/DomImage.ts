/**
 * The DOM-to-image renderer of the viewer (html-to-image): renders an element of the page (the
 * viewer's container or its canvas) into a PNG image at a scale, on a transparent background,
 * leaving out chosen elements. A canvas is taken from its drawing buffer, so a WebGL canvas needs
 * its buffer kept between frames; a canvas that cannot be read (textures without CORS) fails
 * the promise.
 */
import { toPng } from 'html-to-image'

export interface DomImageOptions {
  /** Pixel ratio of the image (default the device pixel ratio). */
  scale?: number | null
  /** Elements whose class attribute is exactly one of these texts are left out. */
  skipClasses?: readonly string[]
}

/** An image element that has loaded the source. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image()
    image.onload = () => resolve(image)
    image.onerror = () => reject(new Error('image failed to load'))
    image.src = src
  })
}

/** A PNG data URL of the element. */
export function renderDomToPng(element: HTMLElement, options: DomImageOptions = {}): Promise<string> {
  const skip = options.skipClasses ?? []
  return toPng(element, {
    pixelRatio: options.scale || globalThis.devicePixelRatio || 1,
    filter: skip.length === 0 ? undefined : (node) => !(node instanceof Element && skip.includes(node.getAttribute('class') ?? '\u0000')),
  })
}

/** A loaded image of the element. */
export async function renderDomToImage(element: HTMLElement, options: DomImageOptions = {}): Promise<HTMLImageElement> {
  return loadImage(await renderDomToPng(element, options))
}
