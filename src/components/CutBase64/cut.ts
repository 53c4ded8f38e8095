/** Cutting a rectangle out of a picture on the server, as a base64 data URL. */

export interface CutRect {
  x: number
  y: number
  width: number
  height: number
}

/** A decoded picture and its pixel size. */
export interface DecodedPicture {
  image: CanvasImageSource
  width: number
  height: number
  /** Frees what the decoding holds. */
  close(): void
}

export interface CutDeps {
  fetch: (url: string) => Promise<Response>
  decode: (blob: Blob) => Promise<DecodedPicture>
  toBlob: (canvas: HTMLCanvasElement) => Promise<Blob>
  toDataUrl: (blob: Blob) => Promise<string>
}

/** Decodes a downloaded picture through an image element (a blob: address is of this origin). */
export function decodePicture(blob: Blob): Promise<DecodedPicture> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob)
    const img = new Image()
    img.onload = () =>
      resolve({ image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => URL.revokeObjectURL(url) })
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('cannot decode the picture'))
    }
    img.src = url
  })
}

export function canvasToPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas export failed'))), 'image/png')
    } catch (err) {
      reject(err instanceof Error ? err : new Error(String(err)))
    }
  })
}

/** Standard base64 (RFC 4648) behind the data-URL prefix of the blob's type. */
export async function blobToDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  const chunk = 0x8000
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk))
  return `data:${blob.type || 'image/png'};base64,${btoa(binary)}`
}

export const defaultCutDeps: CutDeps = {
  fetch: (url) => fetch(url, { mode: 'cors', credentials: 'omit' }),
  decode: decodePicture,
  toBlob: canvasToPng,
  toDataUrl: blobToDataUrl,
}

/**
 * Cuts (x, y, width, height), in the picture's own pixels, out of the picture at `url` through
 * `canvas`, which is sized to the rectangle, and gives it as a PNG data URL. Rejects on any failure.
 */
export async function cutPicture(canvas: HTMLCanvasElement, rect: CutRect, url: string, deps: CutDeps = defaultCutDeps): Promise<string> {
  let res: Response
  try {
    res = await deps.fetch(url)
  } catch (err) {
    console.error('图片下载失败', err)
    throw err
  }
  if (res.status !== 200) throw new Error(`图片下载失败: ${res.status}`)

  let picture: DecodedPicture
  try {
    picture = await deps.decode(await res.blob())
  } catch {
    throw new Error('获取图片信息失败:')
  }
  try {
    // The rectangle is in the picture's pixels: scale 1 on both axes.
    const { x, y, width, height } = rect
    const w = Math.round(width)
    const h = Math.round(height)
    if (![x, y, w, h].every(Number.isFinite) || w <= 0 || h <= 0) throw new Error('empty rectangle')
    canvas.width = w
    canvas.height = h
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no 2D context')
    ctx.clearRect(0, 0, w, h)
    ctx.drawImage(picture.image, x, y, width, height, 0, 0, w, h)
    const png = await deps.toBlob(canvas)
    return await deps.toDataUrl(png)
  } finally {
    picture.close()
  }
}
