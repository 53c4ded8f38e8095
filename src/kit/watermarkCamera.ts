/**
 * The watermark camera plug-in: shows the camera with the watermark block (a coloured title band
 * with the title and the logo, then the caller's lines), stamps the block onto the photo and
 * answers with the stamped photo's path.
 *
 * Inside a native shell that offers its own `useWatermarkPhotoWithOptions`, the shell's camera is
 * used. In the browser a full-screen overlay takes the picture with the camera (the rear camera
 * when there is one), or, without a camera, lets the user choose a photo with "相册". The stamped
 * JPEG is kept in memory; its path is an object URL, and `getWatermarkPhotoBlob` gives the file
 * back for an upload.
 */
import { createApp, h, type App, type Component } from 'vue'
import { isNativeShell } from './system'

/** One line of the watermark. */
export interface WatermarkLine {
  label: string
  content: string
  /** False hides the line. */
  show?: boolean
  disable?: boolean
  editTitle?: boolean
}

/** What the camera is opened with. Colours are "#RRGGBB" or "#AARRGGBB" (alpha first). */
export interface WatermarkPhotoOptions {
  titleBackgroundColor?: string
  contentBackgroundColor?: string
  markTitle?: string
  /** Address of the logo drawn in the title band; empty for none. */
  markLogo?: string
  markTitleIsEdit?: boolean
  options?: WatermarkLine[]
}

/** The camera's answer: the stamped photo, or the page the user asked for inside the camera. */
export interface WatermarkPhotoAnswer {
  /** Path of the stamped photo; empty when the user only asked for the settings. */
  imgPath: string
  /** `WATERMARK_SETTINGS_PAGE_PATH` when the user chose the watermark settings; else empty. */
  pagePath: string
}

export type WatermarkPhotoCallback = (answer: WatermarkPhotoAnswer) => void

/** The page path the camera answers with when the user taps its settings entry. */
export const WATERMARK_SETTINGS_PAGE_PATH = '/pages/index/settings'

// ---------------------------------------------------------------------------------------------
// Colours

/** A colour of the options as canvas/CSS understands it: "#AARRGGBB" becomes rgba(). */
export function toCanvasColor(text: unknown, fallback: string): string {
  const value = typeof text === 'string' ? text.trim() : ''
  if (!value) return fallback
  const argb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value)
  if (argb) {
    const [a, r, g, b] = argb.slice(1).map((x) => parseInt(x, 16))
    return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`
  }
  if (/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(value)) return value
  if (/^(rgba?|hsla?)\([\d\s.,%]+\)$/i.test(value) || /^[a-z]+$/i.test(value)) return value
  return fallback
}

/** Dark text on light backgrounds, white text on dark ones. */
export function textColorOn(background: string): string {
  let r = 0
  let g = 0
  let b = 0
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(background)
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(background)
  if (hex) {
    const full = hex[1].length === 3 ? hex[1].replace(/./g, (c) => c + c) : hex[1]
    ;[r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
  } else if (rgb) {
    ;[r, g, b] = rgb.slice(1, 4).map(Number)
  } else {
    return '#ffffff'
  }
  const luminance = 0.299 * r + 0.587 * g + 0.114 * b
  return luminance > 160 ? '#222222' : '#ffffff'
}

// ---------------------------------------------------------------------------------------------
// Stamping

/** The part of a 2D canvas context the stamping uses. */
export interface StampContext {
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textBaseline: CanvasTextBaseline
  textAlign: CanvasTextAlign
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(image: CanvasImageSource, dx: number, dy: number, dw: number, dh: number): void
  save(): void
  restore(): void
}

const FONT_FAMILY = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
const DEFAULT_TITLE_BG = 'rgba(50,129,255,0.44)'
const DEFAULT_CONTENT_BG = 'rgba(255,255,255,0.44)'

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** The lines that are drawn, in order. */
export function shownLines(options: WatermarkPhotoOptions): Array<{ label: string; content: string }> {
  const list = Array.isArray(options.options) ? options.options : []
  return list
    .filter((line) => !!line && typeof line === 'object' && line.show !== false)
    .map((line) => ({ label: text(line.label), content: text(line.content) }))
}

/** Splits a text into pieces no wider than `max` (character by character, so CJK wraps too). */
export function wrapText(ctx: Pick<StampContext, 'measureText'>, value: string, max: number): string[] {
  if (!value) return ['']
  const out: string[] = []
  let current = ''
  for (const ch of Array.from(value)) {
    const next = current + ch
    if (current && ctx.measureText(next).width > max) {
      out.push(current)
      current = ch
    } else {
      current = next
    }
  }
  out.push(current)
  return out
}

/**
 * Draws the watermark block at the lower left of a photo of the given size: the title band
 * (logo and title) over the lines, each label followed by its content, long contents wrapped
 * under themselves. The photo itself must already be on the canvas.
 */
export function stampWatermark(
  ctx: StampContext,
  width: number,
  height: number,
  options: WatermarkPhotoOptions,
  logo?: CanvasImageSource | null,
): void {
  const short = Math.max(1, Math.min(width, height))
  const size = Math.max(12, Math.round(short * 0.032))
  const titleSize = Math.round(size * 1.2)
  const margin = Math.round(size * 0.8)
  const pad = Math.round(size * 0.6)
  const gap = Math.round(size * 0.45)
  const maxWidth = Math.max(1, width - 2 * margin)

  const title = text(options.markTitle)
  const lines = shownLines(options)
  const titleBg = toCanvasColor(options.titleBackgroundColor, DEFAULT_TITLE_BG)
  const contentBg = toCanvasColor(options.contentBackgroundColor, DEFAULT_CONTENT_BG)
  const logoSize = Math.round(titleSize * 1.4)
  const hasBand = !!title || !!logo

  ctx.save()
  ctx.textBaseline = 'middle'
  ctx.textAlign = 'left'

  // Width: what the widest piece needs, within the photo.
  ctx.font = `bold ${titleSize}px ${FONT_FAMILY}`
  const titleWidth = (logo ? logoSize + pad : 0) + (title ? ctx.measureText(title).width : 0)
  ctx.font = `${size}px ${FONT_FAMILY}`
  const labelWidths = lines.map((l) => (l.label ? ctx.measureText(l.label + ' ').width : 0))
  const lineWidths = lines.map((l, i) => labelWidths[i] + ctx.measureText(l.content).width)
  const wanted = Math.max(titleWidth, ...lineWidths, 0) + 2 * pad
  const blockWidth = Math.min(maxWidth, Math.max(wanted, Math.min(maxWidth, short * 0.5)))

  const rows = lines.map((l, i) => {
    const room = Math.max(size, blockWidth - 2 * pad - labelWidths[i])
    return { label: l.label, labelWidth: labelWidths[i], pieces: wrapText(ctx, l.content, room) }
  })
  const rowCount = rows.reduce((n, r) => n + r.pieces.length, 0)
  const bandHeight = hasBand ? Math.max(logo ? logoSize : 0, titleSize) + 2 * pad : 0
  const contentHeight = rowCount > 0 ? rowCount * size + (rowCount - 1) * gap + 2 * pad : 0
  const x = margin
  let y = Math.max(0, height - margin - bandHeight - contentHeight)

  if (hasBand) {
    ctx.fillStyle = titleBg
    ctx.fillRect(x, y, blockWidth, bandHeight)
    let tx = x + pad
    if (logo) {
      ctx.drawImage(logo, tx, y + (bandHeight - logoSize) / 2, logoSize, logoSize)
      tx += logoSize + pad
    }
    if (title) {
      ctx.font = `bold ${titleSize}px ${FONT_FAMILY}`
      ctx.fillStyle = textColorOn(titleBg)
      const room = Math.max(titleSize, x + blockWidth - pad - tx)
      ctx.fillText(wrapText(ctx, title, room)[0], tx, y + bandHeight / 2)
    }
    y += bandHeight
  }

  if (rowCount > 0) {
    ctx.fillStyle = contentBg
    ctx.fillRect(x, y, blockWidth, contentHeight)
    ctx.font = `${size}px ${FONT_FAMILY}`
    ctx.fillStyle = textColorOn(contentBg)
    let ly = y + pad + size / 2
    for (const row of rows) {
      if (row.label) ctx.fillText(row.label, x + pad, ly)
      row.pieces.forEach((piece, i) => {
        if (piece) ctx.fillText(piece, x + pad + row.labelWidth, ly)
        if (i < row.pieces.length - 1) ly += size + gap
      })
      ly += size + gap
    }
  }
  ctx.restore()
}

// ---------------------------------------------------------------------------------------------
// Pictures

/** A decoded picture with its size. */
export interface LoadedPicture {
  source: CanvasImageSource
  width: number
  height: number
  release(): void
}

/** Decodes a picture file. */
export async function decodePicture(file: Blob): Promise<LoadedPicture> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(file)
    return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close?.() }
  }
  const url = URL.createObjectURL(file)
  try {
    const img = await loadImage(url, false)
    return { source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => undefined }
  } finally {
    URL.revokeObjectURL(url)
  }
}

function loadImage(src: string, anonymous: boolean): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    if (anonymous) img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`cannot load ${src}`))
    img.src = src
  })
}

/** The logo, when its address is a web, data or object address that loads; otherwise null. */
export async function loadLogo(address: unknown): Promise<HTMLImageElement | null> {
  const value = typeof address === 'string' ? address.trim() : ''
  if (!value) return null
  let url: URL
  try {
    url = new URL(value, typeof location === 'undefined' ? undefined : location.href)
  } catch {
    return null
  }
  if (!['http:', 'https:', 'data:', 'blob:'].includes(url.protocol)) return null
  try {
    // Anonymous, so that a logo from another server does not lock the canvas.
    return await loadImage(url.href, url.protocol === 'http:' || url.protocol === 'https:')
  } catch {
    return null
  }
}

/** Longest side of a stamped photo. */
const MAX_SIDE = 2560

/** Draws the picture and the watermark on a canvas and gives the JPEG. */
export async function renderWatermarkPhoto(
  picture: Pick<LoadedPicture, 'source' | 'width' | 'height'>,
  options: WatermarkPhotoOptions,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): Promise<Blob> {
  const scale = Math.min(1, MAX_SIDE / Math.max(picture.width, picture.height, 1))
  const width = Math.max(1, Math.round(picture.width * scale))
  const height = Math.max(1, Math.round(picture.height * scale))
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas is not available')
  ctx.drawImage(picture.source, 0, 0, width, height)
  const logo = await loadLogo(options.markLogo)
  stampWatermark(ctx, width, height, options, logo)
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('cannot encode the photo'))), 'image/jpeg', 0.9)
  })
}

// ---------------------------------------------------------------------------------------------
// Kept photos

const kept = new Map<string, Blob>()

/** Keeps a stamped photo and gives its path (an object URL). */
export function keepWatermarkPhoto(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  kept.set(path, blob)
  return path
}

/**
 * The stamped photo at a path the camera answered with, also when the caller has put "file://"
 * in front of it; undefined when it is not known.
 */
export async function getWatermarkPhotoBlob(path: unknown): Promise<Blob | undefined> {
  const raw = typeof path === 'string' ? path : ''
  const clean = raw.startsWith('file://') ? raw.slice('file://'.length) : raw
  if (!clean) return undefined
  const found = kept.get(clean)
  if (found) return found
  if (!clean.startsWith('blob:')) return undefined
  try {
    const res = await fetch(clean)
    return res.ok ? await res.blob() : undefined
  } catch {
    return undefined
  }
}

/** Forgets a stamped photo and frees its memory. */
export function releaseWatermarkPhoto(path: string): void {
  const clean = path.startsWith('file://') ? path.slice('file://'.length) : path
  if (kept.delete(clean)) URL.revokeObjectURL(clean)
}

// ---------------------------------------------------------------------------------------------
// The call

interface ShellCamera {
  useWatermarkPhotoWithOptions?: (options: WatermarkPhotoOptions, callback: WatermarkPhotoCallback) => void
}

let open: { app: App; el: HTMLElement; finish: (answer: WatermarkPhotoAnswer | null) => void } | null = null

/**
 * Opens the watermark camera. The callback gets the camera's answer: the stamped photo, or the
 * settings page when the user asked for it. A cancelled camera does not answer: the callback is
 * not called and the returned promise resolves with null.
 */
export function useWatermarkPhotoWithOptions(
  options: WatermarkPhotoOptions,
  callback?: WatermarkPhotoCallback,
): Promise<WatermarkPhotoAnswer | null> {
  const opts: WatermarkPhotoOptions = options && typeof options === 'object' ? options : {}
  const deliver = (answer: WatermarkPhotoAnswer | null) => {
    if (!answer) return
    try {
      callback?.(answer)
    } catch (e) {
      console.error('[kit] watermark camera callback failed', e)
    }
  }

  const shell = isNativeShell() ? (window.__appShell as ShellCamera | undefined) : undefined
  if (shell && typeof shell.useWatermarkPhotoWithOptions === 'function') {
    const call = shell.useWatermarkPhotoWithOptions
    return new Promise((resolve) => {
      call(opts, (answer) => {
        const a = { imgPath: text(answer?.imgPath), pagePath: text(answer?.pagePath) }
        deliver(a)
        resolve(a)
      })
    })
  }

  // One camera at a time: a camera still open counts as cancelled.
  open?.finish(null)

  return new Promise((resolve) => {
    if (typeof document === 'undefined') {
      resolve(null)
      return
    }
    const el = document.createElement('div')
    el.className = 'kit-watermark-host'
    document.body.appendChild(el)
    let done = false
    let mounted = false
    const finish = (answer: WatermarkPhotoAnswer | null) => {
      if (done) return
      done = true
      if (open?.el === el) open = null
      if (mounted) app.unmount()
      el.remove()
      deliver(answer)
      resolve(answer)
    }
    let camera: Component | null = null
    const app = createApp({
      render: () => (camera ? h(camera, { options: opts, onAnswer: finish, onCancel: () => finish(null) }) : null),
    })
    open = { app, el, finish }
    void import('./WatermarkCamera.vue').then(
      (mod) => {
        if (done) return
        camera = mod.default
        app.mount(el)
        mounted = true
      },
      (e: unknown) => {
        console.error('[kit] watermark camera failed to load', e)
        finish(null)
      },
    )
  })
}

/** The plug-in object, for callers that look the plug-in up by name. */
export const WatermarkPhoto = { useWatermarkPhotoWithOptions }
