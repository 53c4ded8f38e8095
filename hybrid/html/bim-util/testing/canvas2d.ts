/**
 * Import first in tests that load the map tile library under happy-dom: the library paints a
 * fill texture when it loads, and happy-dom's canvases have no 2D context. This gives canvases
 * that have none a small recording context (fills and image data), leaving real ones alone.
 */
type AnyCanvas = HTMLCanvasElement | OffscreenCanvas

function recordingContext(canvas: AnyCanvas): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = {
    canvas,
    fillStyle: '#000000',
    imageSmoothingEnabled: true,
    getImageData: (_x: number, _y: number, w: number, h: number) => new ImageData(w, h),
    createImageData: (w: number, h: number) => new ImageData(w, h),
    measureText: (text: string) => ({ width: text.length * 6 }),
  }
  // every other drawing call does nothing
  return new Proxy(state, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
    set: (target, key, value) => {
      target[key] = value
      return true
    },
  }) as unknown as CanvasRenderingContext2D
}

function patch(proto: { getContext: unknown }): void {
  const original = proto.getContext as (this: AnyCanvas, kind: string, ...rest: unknown[]) => unknown
  proto.getContext = function (this: AnyCanvas, kind: string, ...rest: unknown[]) {
    const real = original.call(this, kind, ...rest)
    if (real || kind !== '2d') return real
    return recordingContext(this)
  }
}

patch(HTMLCanvasElement.prototype)
if (typeof OffscreenCanvas !== 'undefined') patch(OffscreenCanvas.prototype)

export {}
