/**
 * The browser video kit: a player object (`JSPlugin`) drawing camera streams into a page element,
 * with snapshot, recording, sound, digital zoom and full screen, on hls.js and the browser's
 * media APIs. It stands in for the camera vendor's kit behind the same operations, so the players
 * that use it read as they would on the vendor's kit; a native shell can put the real one in its
 * place.
 *
 * What a browser can do here:
 * - play: HLS (`.m3u8`) through hls.js over Media Source Extensions, or the browser's own HLS
 *   where there is no MSE; any other http(s) address is handed to the video element as a file.
 *   The vendor's websocket streams (ws/wss) need the vendor's own decoder and are refused;
 * - snapshot: the current frame drawn on a canvas, saved through the browser's download as JPEG
 *   or PNG;
 * - recording: a MediaRecorder on the video's capture stream, saved as WebM (whatever name was
 *   asked for, the file ends in ".webm", because that is what it holds);
 * - two-way talk: not available (the browser has no access to the camera's talk channel), so
 *   starting it fails.
 * Every operation but the constructor, the callback setter and the resize returns a promise that
 * settles as success or failure.
 */
import { startStreamSource, type StreamSource } from './streamSource'

// ---- addresses ----

const STREAM_SCHEMES = /^(https?|wss?):\/\//i

/** True for an absolute http(s) or ws(s) address, the only stream addresses a player takes. */
export function isStreamUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !STREAM_SCHEMES.test(url.trim())) return false
  try {
    const u = new URL(url.trim())
    return !!u.host
  } catch {
    return false
  }
}

// ---- records ----

export interface JSPluginOptions {
  /** Id of the element the player draws in. */
  szId: string
  /** Where the vendor's kit keeps its own files; kept for the vendor's kit, unused here. */
  szBasePath?: string
  /** Most windows the player can split into. */
  iMaxSplit?: number
  /** Windows per row and column at start (1: one window). */
  iCurrentSplit?: number
  /** Log the kit's own steps to the console. */
  openDebug?: boolean
  /** `borderSelect` 1 outlines the selected window when there are several. */
  oStyle?: { borderSelect?: number }
}

/** What the player reports; each is optional. */
export interface WindowControlCallbacks {
  /** A window was tapped and became the current one. */
  windowEventSelect?: (iWndIndex: number) => void
  /** A stream or the player failed after it had started. */
  pluginErrorHandler?: (iWndIndex: number, code: string, detail?: unknown) => void
  windowEventOver?: (iWndIndex: number) => void
  windowEventOut?: (iWndIndex: number) => void
  windowEventUp?: (iWndIndex: number) => void
  /** Full screen was entered (true) or left (false). */
  windowFullScreenChange?: (full: boolean) => void
  /** The first picture of a stream is shown. */
  firstFrameDisplay?: (iWndIndex: number, width: number, height: number) => void
  /** The device drops frames: it cannot keep up with decoding. */
  performanceLack?: () => void
}

export interface PlayOptions {
  /** The address to play (wins over the first argument of `JS_Play`). */
  playURL?: string
  /** Decode mode; the browser decodes by itself, so any value plays the same. */
  mode?: number
}

/** Why an operation failed. */
export class VideoKitError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'VideoKitError'
  }
}

interface Recording {
  recorder: MediaRecorder
  chunks: Blob[]
  stream: MediaStream
  fileName: string
}

interface Zoom {
  scale: number
  tx: number
  ty: number
}

interface PlayWindow {
  index: number
  box: HTMLDivElement
  video: HTMLVideoElement
  /** The stream that plays (or is starting) in the window. */
  url: string
  /** A stream is attached and has shown its first frame. */
  playing: boolean
  /** Counts the streams started in the window, so a late step of an older one is dropped. */
  session: number
  source?: StreamSource
  /** Ends the pending start of a stream with a failure. */
  cancelStart?: (reason: VideoKitError) => void
  /** Removes the listeners of the stream on the video element. */
  detach?: () => void
  recording?: Recording
  zoomEnabled: boolean
  zoom: Zoom
  connectTimeout: number
  /** Removes the drag-select listeners. */
  dropZoomHandlers?: () => void
}

const DEFAULT_CONNECT_TIMEOUT = 10000
const MAX_ZOOM = 16
/** Selections smaller than this (px) are taken for taps. */
const MIN_SELECTION = 8
const SELECTED_BORDER = '#ffcc00'

/** The player that draws in each host element: a new player on the same element takes it over. */
const owners = new WeakMap<HTMLElement, JSPlugin>()

function recorderMimeType(): string {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') return ''
  for (const t of ['video/webm;codecs=vp9', 'video/webm;codecs=vp8', 'video/webm']) {
    if (MediaRecorder.isTypeSupported(t)) return t
  }
  return ''
}

/** A file name without folders or characters a file system refuses. */
function safeFileName(name: string, fallback: string): string {
  const base = String(name ?? '')
    .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '_')
    .replace(/^\.+/, '')
    .trim()
  return base || fallback
}

/** The recording's file name: the asked-for name with its extension replaced by ".webm". */
export function recordingFileName(name: string): string {
  const base = safeFileName(name, 'record').replace(/\.[a-z0-9]{1,5}$/i, '')
  return `${base || 'record'}.webm`
}

/** Hands a blob to the browser's download under `fileName`. */
export function saveBlob(blob: Blob, fileName: string): void {
  const href = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = href
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // Give the download time to read the blob before it is released.
  setTimeout(() => URL.revokeObjectURL(href), 10000)
}

type CaptureVideo = HTMLVideoElement & {
  captureStream?: () => MediaStream
  mozCaptureStream?: () => MediaStream
}

export class JSPlugin {
  readonly szId: string
  /** Index of the current (selected) window. */
  currentWindowIndex = 0
  private readonly options: JSPluginOptions
  private readonly host: HTMLElement
  private readonly root: HTMLDivElement
  private windows: PlayWindow[] = []
  private callbacks: WindowControlCallbacks = {}
  private split: number
  private destroyed = false
  private pseudoFull = false
  private readonly onFullScreenChange = () => {
    if (this.destroyed) return
    const full = document.fullscreenElement === this.host
    if (!full) this.setPseudoFull(false)
    this.callbacks.windowFullScreenChange?.(full || this.pseudoFull)
  }

  constructor(options: JSPluginOptions) {
    this.options = { ...options }
    this.szId = options.szId
    const host = typeof document === 'undefined' ? null : document.getElementById(options.szId)
    if (!host) throw new VideoKitError('no-element', `no element with id "${options.szId}"`)
    this.host = host
    owners.get(host)?.release()
    owners.set(host, this)
    const maxSplit = Math.max(1, Math.floor(options.iMaxSplit ?? 4))
    this.split = Math.min(maxSplit, Math.max(1, Math.floor(options.iCurrentSplit ?? 1)))

    if (getComputedStyle(host).position === 'static') host.style.position = 'relative'
    this.root = document.createElement('div')
    this.root.className = 'video-kit'
    this.root.dataset.videoKit = options.szId
    Object.assign(this.root.style, {
      position: 'absolute',
      inset: '0',
      display: 'grid',
      gridTemplateColumns: `repeat(${this.split}, 1fr)`,
      gridTemplateRows: `repeat(${this.split}, 1fr)`,
      background: '#000',
      overflow: 'hidden',
      zIndex: '0',
    })
    host.insertBefore(this.root, host.firstChild)
    for (let i = 0; i < this.split * this.split; i++) this.windows.push(this.createWindow(i))
    this.markSelected()
    document.addEventListener('fullscreenchange', this.onFullScreenChange)
    this.debug('created', options)
  }

  // ---- callbacks and layout ----

  JS_SetWindowControlCallback(callbacks: WindowControlCallbacks): void {
    this.callbacks = { ...callbacks }
  }

  /** Fits the windows to the element again (after the page window changed size). */
  JS_Resize(): void {
    for (const wnd of this.windows) this.applyZoom(wnd, this.clampZoom(wnd, wnd.zoom))
  }

  // ---- play and stop ----

  async JS_Play(url: string, options: PlayOptions = {}, iWndIndex = this.currentWindowIndex): Promise<void> {
    const wnd = this.window(iWndIndex)
    const address = (options.playURL || url || '').trim()
    if (!isStreamUrl(address)) throw new VideoKitError('bad-url', 'not an http(s) or ws(s) stream address')
    if (/^wss?:/i.test(address)) {
      throw new VideoKitError('unsupported-protocol', 'websocket streams need the vendor decoder, which the browser lacks')
    }
    await this.stopWindow(wnd)
    this.debug('play', { window: wnd.index, url: address, mode: options.mode })
    wnd.url = address
    await this.startStream(wnd, address)
  }

  /** Stops the stream of a window (the current one by default); a recording in it is saved. */
  async JS_Stop(iWndIndex = this.currentWindowIndex): Promise<void> {
    await this.stopWindow(this.window(iWndIndex))
  }

  // ---- snapshot and recording ----

  /** Saves the current picture of a window as `fileName` with the format's extension. */
  async JS_CapturePicture(iWndIndex: number, fileName: string, format = 'JPEG'): Promise<void> {
    const wnd = this.window(iWndIndex)
    const video = wnd.video
    if (!wnd.playing || video.readyState < 2 || !video.videoWidth || !video.videoHeight) {
      throw new VideoKitError('no-picture', 'nothing is playing in the window')
    }
    const png = String(format).toUpperCase() === 'PNG'
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new VideoKitError('no-canvas', 'the browser gives no 2D canvas')
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    let blob: Blob | null
    try {
      blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, png ? 'image/png' : 'image/jpeg', 0.92))
    } catch (e) {
      throw new VideoKitError('capture-failed', `the picture cannot be read: ${String(e)}`)
    }
    if (!blob || !blob.size) throw new VideoKitError('capture-failed', 'the picture came out empty')
    saveBlob(blob, `${safeFileName(fileName, 'img')}.${png ? 'png' : 'jpg'}`)
  }

  /** Starts recording a window; the file is saved when the recording stops. */
  async JS_StartSaveEx(iWndIndex: number, fileName: string, _dataType?: number): Promise<void> {
    const wnd = this.window(iWndIndex)
    if (wnd.recording) throw new VideoKitError('recording', 'the window is already recording')
    if (!wnd.playing) throw new VideoKitError('not-playing', 'nothing is playing in the window')
    const video = wnd.video as CaptureVideo
    const capture = video.captureStream ?? video.mozCaptureStream
    if (typeof capture !== 'function' || typeof MediaRecorder === 'undefined') {
      throw new VideoKitError('unsupported', 'the browser cannot record a video element')
    }
    let stream: MediaStream
    let recorder: MediaRecorder
    try {
      stream = capture.call(video)
      const mimeType = recorderMimeType()
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined)
    } catch (e) {
      throw new VideoKitError('record-failed', `recording cannot start: ${String(e)}`)
    }
    const rec: Recording = { recorder, chunks: [], stream, fileName: recordingFileName(fileName) }
    recorder.addEventListener('dataavailable', (e: BlobEvent) => {
      if (e.data && e.data.size) rec.chunks.push(e.data)
    })
    await new Promise<void>((resolve, reject) => {
      recorder.addEventListener('start', () => resolve(), { once: true })
      recorder.addEventListener('error', () => reject(new VideoKitError('record-failed', 'the recorder failed')), { once: true })
      try {
        recorder.start(250)
      } catch (e) {
        reject(new VideoKitError('record-failed', `recording cannot start: ${String(e)}`))
      }
    }).catch((e) => {
      stream.getTracks().forEach((t) => t.stop())
      throw e
    })
    wnd.recording = rec
    this.debug('record start', { window: wnd.index, file: rec.fileName })
  }

  /** Stops the recording of a window and saves it. */
  async JS_StopSave(iWndIndex: number): Promise<void> {
    const wnd = this.window(iWndIndex)
    const rec = wnd.recording
    if (!rec) throw new VideoKitError('not-recording', 'the window is not recording')
    wnd.recording = undefined
    await this.finishRecording(rec)
  }

  // ---- talk ----

  /** Sets how long a connection of the window may take (ms). */
  async JS_SetConnectTimeOut(iWndIndex: number, ms: number): Promise<void> {
    const wnd = this.window(iWndIndex)
    if (!Number.isFinite(ms) || ms <= 0) throw new VideoKitError('bad-value', 'the time-out must be a positive number')
    wnd.connectTimeout = ms
  }

  /** Two-way talk needs the camera's talk channel, which a browser cannot open: always fails. */
  async JS_StartTalk(_url: string): Promise<void> {
    throw new VideoKitError('talk-unsupported', 'two-way talk is not available in the browser')
  }

  /** No talk can be running, so there is none to stop. */
  async JS_StopTalk(): Promise<void> {
    throw new VideoKitError('not-talking', 'no talk is running')
  }

  // ---- sound ----

  async JS_OpenSound(iWndIndex = this.currentWindowIndex): Promise<void> {
    const wnd = this.window(iWndIndex)
    if (!wnd.playing) throw new VideoKitError('not-playing', 'nothing is playing in the window')
    wnd.video.muted = false
    wnd.video.volume = 1
  }

  async JS_CloseSound(iWndIndex = this.currentWindowIndex): Promise<void> {
    const wnd = this.window(iWndIndex)
    wnd.video.muted = true
  }

  // ---- digital zoom ----

  /** Lets the user drag a range over the window to enlarge it; a drag toward the top left restores the whole picture. */
  async JS_EnableZoom(iWndIndex = this.currentWindowIndex): Promise<void> {
    const wnd = this.window(iWndIndex)
    if (wnd.zoomEnabled) return
    wnd.zoomEnabled = true
    wnd.box.style.touchAction = 'none'
    wnd.box.style.cursor = 'crosshair'
    wnd.dropZoomHandlers = this.attachZoomHandlers(wnd)
  }

  /** Ends digital zoom and shows the whole picture again. */
  async JS_DisableZoom(iWndIndex = this.currentWindowIndex): Promise<void> {
    const wnd = this.window(iWndIndex)
    wnd.zoomEnabled = false
    wnd.dropZoomHandlers?.()
    wnd.dropZoomHandlers = undefined
    wnd.box.style.touchAction = ''
    wnd.box.style.cursor = ''
    this.applyZoom(wnd, { scale: 1, tx: 0, ty: 0 })
  }

  // ---- full screen ----

  /**
   * Shows the player's element over the whole screen (true) or back in the page (false). Where
   * the browser refuses the Fullscreen API, the element is laid over the page instead.
   */
  async JS_FullScreenDisplay(full: boolean): Promise<void> {
    if (full) {
      if (document.fullscreenElement === this.host || this.pseudoFull) return
      try {
        if (typeof this.host.requestFullscreen !== 'function') throw new Error('no Fullscreen API')
        await this.host.requestFullscreen()
      } catch (e) {
        this.debug('full screen refused, laid over the page', e)
        this.setPseudoFull(true)
        this.callbacks.windowFullScreenChange?.(true)
      }
      return
    }
    if (this.pseudoFull) {
      this.setPseudoFull(false)
      this.callbacks.windowFullScreenChange?.(false)
    }
    if (document.fullscreenElement === this.host && typeof document.exitFullscreen === 'function') {
      await document.exitFullscreen()
    }
  }

  // ---- inside ----

  private debug(step: string, detail?: unknown): void {
    if (this.options.openDebug) console.debug(`[video kit ${this.szId}] ${step}`, detail ?? '')
  }

  private window(index: number): PlayWindow {
    if (this.destroyed) throw new VideoKitError('released', 'the player was replaced by another on its element')
    const wnd = this.windows[index]
    if (!wnd) throw new VideoKitError('no-window', `no window ${index}`)
    return wnd
  }

  private createWindow(index: number): PlayWindow {
    const box = document.createElement('div')
    box.className = 'video-kit__window'
    box.dataset.window = String(index)
    Object.assign(box.style, { position: 'relative', overflow: 'hidden', background: '#000', boxSizing: 'border-box' })
    const video = document.createElement('video')
    video.muted = true
    video.autoplay = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.setAttribute('webkit-playsinline', '')
    video.disablePictureInPicture = true
    Object.assign(video.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      transformOrigin: '0 0',
      pointerEvents: 'none',
    })
    box.appendChild(video)
    this.root.appendChild(box)
    const wnd: PlayWindow = {
      index,
      box,
      video,
      url: '',
      playing: false,
      session: 0,
      zoomEnabled: false,
      zoom: { scale: 1, tx: 0, ty: 0 },
      connectTimeout: DEFAULT_CONNECT_TIMEOUT,
    }
    box.addEventListener('pointerdown', () => {
      if (this.currentWindowIndex !== index) {
        this.currentWindowIndex = index
        this.markSelected()
      }
      this.callbacks.windowEventSelect?.(index)
    })
    box.addEventListener('pointerenter', () => this.callbacks.windowEventOver?.(index))
    box.addEventListener('pointerleave', () => this.callbacks.windowEventOut?.(index))
    box.addEventListener('pointerup', () => this.callbacks.windowEventUp?.(index))
    return wnd
  }

  private markSelected(): void {
    const outline = this.options.oStyle?.borderSelect === 1 && this.windows.length > 1
    for (const w of this.windows) {
      w.box.style.outline = outline && w.index === this.currentWindowIndex ? `1px solid ${SELECTED_BORDER}` : ''
      w.box.style.outlineOffset = '-1px'
    }
  }

  private reportError(wnd: PlayWindow, code: string, detail?: unknown): void {
    this.debug(`error ${code}`, detail)
    this.callbacks.pluginErrorHandler?.(wnd.index, code, detail)
  }

  private startStream(wnd: PlayWindow, url: string): Promise<void> {
    const video = wnd.video
    const session = ++wnd.session
    return new Promise<void>((resolve, reject) => {
      let started = false
      const cleanup = () => {
        video.removeEventListener('loadeddata', onFirstFrame)
        video.removeEventListener('error', onVideoError)
        wnd.cancelStart = undefined
        wnd.detach = undefined
      }
      const fail = (err: VideoKitError) => {
        if (wnd.session !== session) return
        if (started) {
          wnd.playing = false
          this.reportError(wnd, err.code, err.message)
          return
        }
        started = true
        cleanup()
        this.releaseStream(wnd)
        reject(err)
      }
      const onFirstFrame = () => {
        if (started) return
        started = true
        video.removeEventListener('loadeddata', onFirstFrame)
        wnd.cancelStart = undefined
        wnd.playing = true
        this.callbacks.firstFrameDisplay?.(wnd.index, video.videoWidth, video.videoHeight)
        resolve()
      }
      const onVideoError = () => {
        const e = video.error
        fail(new VideoKitError('media-error', `the stream cannot be decoded${e ? ` (${e.code}${e.message ? `: ${e.message}` : ''})` : ''}`))
      }
      wnd.cancelStart = (reason) => fail(reason)
      wnd.detach = cleanup
      video.addEventListener('loadeddata', onFirstFrame)
      video.addEventListener('error', onVideoError)

      wnd.source = startStreamSource(video, url, {
        connectTimeout: wnd.connectTimeout,
        onFatal: (kind, detail) => {
          if (kind === 'unsupported') fail(new VideoKitError('unsupported', detail))
          else fail(new VideoKitError(kind === 'network' ? 'network-error' : 'media-error', detail))
        },
        onFpsDrop: () => this.callbacks.performanceLack?.(),
      })
    })
  }

  private releaseStream(wnd: PlayWindow): void {
    wnd.playing = false
    wnd.detach?.()
    wnd.source?.destroy()
    wnd.source = undefined
  }

  private async stopWindow(wnd: PlayWindow): Promise<void> {
    wnd.cancelStart?.(new VideoKitError('stopped', 'the stream was stopped before it showed a picture'))
    const rec = wnd.recording
    wnd.recording = undefined
    if (rec) await this.finishRecording(rec).catch((e) => this.debug('recording not saved', e))
    this.releaseStream(wnd)
    wnd.url = ''
  }

  private finishRecording(rec: Recording): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        rec.stream.getTracks().forEach((t) => t.stop())
        const blob = new Blob(rec.chunks, { type: rec.recorder.mimeType || 'video/webm' })
        if (!blob.size) {
          reject(new VideoKitError('record-empty', 'the recording holds no picture'))
          return
        }
        saveBlob(blob, rec.fileName)
        this.debug('record saved', { file: rec.fileName, size: blob.size })
        resolve()
      }
      if (rec.recorder.state === 'inactive') {
        done()
        return
      }
      rec.recorder.addEventListener('stop', done, { once: true })
      try {
        rec.recorder.stop()
      } catch (e) {
        reject(new VideoKitError('record-failed', `the recording cannot stop: ${String(e)}`))
      }
    })
  }

  // ---- zoom ----

  private attachZoomHandlers(wnd: PlayWindow): () => void {
    const box = wnd.box
    let start: { x: number; y: number; id: number } | null = null
    let frame: HTMLDivElement | null = null
    const local = (e: PointerEvent) => {
      const r = box.getBoundingClientRect()
      return { x: Math.min(Math.max(e.clientX - r.left, 0), r.width), y: Math.min(Math.max(e.clientY - r.top, 0), r.height) }
    }
    const down = (e: PointerEvent) => {
      const p = local(e)
      start = { ...p, id: e.pointerId }
      try {
        box.setPointerCapture?.(e.pointerId)
      } catch {
        /* pointer already gone */
      }
      frame = document.createElement('div')
      frame.className = 'video-kit__zoom-frame'
      Object.assign(frame.style, {
        position: 'absolute',
        border: `1px solid ${SELECTED_BORDER}`,
        background: 'rgba(255, 204, 0, 0.12)',
        pointerEvents: 'none',
        left: `${p.x}px`,
        top: `${p.y}px`,
        width: '0',
        height: '0',
      })
      box.appendChild(frame)
      e.preventDefault()
    }
    const move = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id || !frame) return
      const p = local(e)
      Object.assign(frame.style, {
        left: `${Math.min(start.x, p.x)}px`,
        top: `${Math.min(start.y, p.y)}px`,
        width: `${Math.abs(p.x - start.x)}px`,
        height: `${Math.abs(p.y - start.y)}px`,
      })
    }
    const up = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return
      const p = local(e)
      const from = start
      start = null
      frame?.remove()
      frame = null
      const w = Math.abs(p.x - from.x)
      const h = Math.abs(p.y - from.y)
      if (w < MIN_SELECTION && h < MIN_SELECTION) return
      if (p.x < from.x && p.y < from.y) {
        this.applyZoom(wnd, { scale: 1, tx: 0, ty: 0 })
        return
      }
      this.zoomInto(wnd, { x: Math.min(from.x, p.x), y: Math.min(from.y, p.y), w: Math.max(w, 1), h: Math.max(h, 1) })
    }
    const cancel = () => {
      start = null
      frame?.remove()
      frame = null
    }
    box.addEventListener('pointerdown', down)
    box.addEventListener('pointermove', move)
    box.addEventListener('pointerup', up)
    box.addEventListener('pointercancel', cancel)
    return () => {
      cancel()
      box.removeEventListener('pointerdown', down)
      box.removeEventListener('pointermove', move)
      box.removeEventListener('pointerup', up)
      box.removeEventListener('pointercancel', cancel)
    }
  }

  /** Enlarges the selected range (in the window's pixels, as shown now) to fill the window. */
  private zoomInto(wnd: PlayWindow, sel: { x: number; y: number; w: number; h: number }): void {
    const { width: W, height: H } = wnd.box.getBoundingClientRect()
    if (!W || !H) return
    const z = wnd.zoom
    const scale = Math.min(MAX_ZOOM, z.scale * Math.min(W / sel.w, H / sel.h))
    // The selection's centre in the unzoomed picture, moved to the window's centre.
    const cx = (sel.x + sel.w / 2 - z.tx) / z.scale
    const cy = (sel.y + sel.h / 2 - z.ty) / z.scale
    this.applyZoom(wnd, this.clampZoom(wnd, { scale, tx: W / 2 - scale * cx, ty: H / 2 - scale * cy }))
  }

  /** Keeps the enlarged picture covering the window. */
  private clampZoom(wnd: PlayWindow, z: Zoom): Zoom {
    const { width: W, height: H } = wnd.box.getBoundingClientRect()
    const scale = Math.max(1, z.scale)
    return {
      scale,
      tx: Math.min(0, Math.max(W - scale * W, z.tx)),
      ty: Math.min(0, Math.max(H - scale * H, z.ty)),
    }
  }

  private applyZoom(wnd: PlayWindow, z: Zoom): void {
    wnd.zoom = z
    wnd.video.style.transform = z.scale === 1 && !z.tx && !z.ty ? '' : `translate(${z.tx}px, ${z.ty}px) scale(${z.scale})`
  }

  private setPseudoFull(on: boolean): void {
    if (this.pseudoFull === on) return
    this.pseudoFull = on
    this.host.classList.toggle('video-kit--full', on)
    const s = this.host.style
    if (on) {
      this.host.dataset.videoKitStyle = s.cssText
      Object.assign(s, { position: 'fixed', left: '0', top: '0', width: '100vw', height: '100vh', zIndex: '3000', background: '#000' })
    } else {
      s.cssText = this.host.dataset.videoKitStyle ?? ''
      delete this.host.dataset.videoKitStyle
    }
    this.JS_Resize()
  }

  /** Gives the element up to a newer player: streams stop (a recording is saved) and the windows go. */
  private release(): void {
    if (this.destroyed) return
    for (const wnd of this.windows) {
      void this.stopWindow(wnd)
      wnd.dropZoomHandlers?.()
    }
    this.setPseudoFull(false)
    this.destroyed = true
    document.removeEventListener('fullscreenchange', this.onFullScreenChange)
    this.root.remove()
    this.debug('replaced by a new player')
  }
}
