/**
 * The pictures the markup canvas exports. Each is a PNG Blob behind an object URL (the "path" the
 * canvas reports); the Blob stays reachable by its path for an upload until the path is released.
 */

const kept = new Map<string, Blob>()

/** Keeps an exported picture and gives its path. */
export function keepGraffitiImage(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  kept.set(path, blob)
  return path
}

/** Forgets an exported picture and frees its memory; paths not made here are left alone. */
export function releaseGraffitiImage(path: string): void {
  if (kept.delete(path)) URL.revokeObjectURL(path)
}

/** The exported picture at a path the canvas reported, or undefined once it was released. */
export function getGraffitiImageBlob(path: string): Blob | undefined {
  return kept.get(path)
}

/** Whether a path is a picture still kept (for tests and diagnostics). */
export function isGraffitiImageKept(path: string): boolean {
  return kept.has(path)
}

/**
 * Encodes a canvas as PNG. The canvas's pixels are copied when this is called, so later drawing does
 * not reach the picture; a canvas that cannot be read (tainted) or encoded rejects.
 */
export function exportCanvasBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise<Blob>((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas export failed'))), 'image/png', 1)
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)))
    }
  })
}

/**
 * Loads a picture for drawing on a canvas. Pictures from another server are asked for with CORS so
 * that the canvas stays exportable.
 */
export function loadCanvasImage(src: string): Promise<HTMLImageElement> {
  return new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image()
    if (/^https?:/i.test(src) || src.startsWith('//')) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`cannot load the picture ${src}`))
    img.src = src
  })
}
