/**
 * The camera vendor's native player view, in a browser: a muted inline video element in a
 * container that the view component hands over once it is mounted. Calls made before that wait
 * in a queue and run in order once the view exists.
 *
 * - A source set by `setDataSource` replaces the running one (its hls.js instance is destroyed)
 *   and plays on `start`; `rtsp://` goes through the relay of the setting `VITE_RTSP_RELAY_URL`,
 *   and without a relay, or for an address that is not http(s) or rtsp, the status is FAILED,
 *   reported asynchronously.
 * - Status SUCCESS on the first `playing` of each source, FAILED on a fatal stream or media error,
 *   FINISH on `ended`; `errorCode` carries the hls.js detail or the media error code.
 * - Full screen: the container goes full screen; where the browser keeps the window upright (the
 *   orientation lock refused), the container is laid over the page as a layer of screen height by
 *   screen width turned by 90°.
 * - Sound: `enableAudio(true)` unmutes, but where the browser's autoplay policy would pause an
 *   unmuted video (no user gesture yet) the picture keeps playing muted.
 * - Snapshot: the frame drawn on a canvas at the video's size, kept as a JPEG at the path.
 * - Recording: `MediaRecorder` on the video's capture stream, in MP4 only (no other container is
 *   ever stored under an MP4 name), in 1 s pieces kept in IndexedDB; `stopRecord` puts the file
 *   together at the path.
 */
import { startStreamSource, type StreamSource } from '../streamSource'
import { writeDocFile } from '../docFiles'
import { playableAddress } from './address'
import { RecordPieces } from './recordPieces'
import type { CodeCallback, DataSourceOptions, HatomPlayerApi, PlayConfig, PlayStatus, StatusCallback } from './types'

export const RECORD_MIME = 'video/mp4'
/** Length of one kept piece of a recording, in ms. */
export const RECORD_SLICE_MS = 1000

/** Callback codes of the stand-in (0 is success). */
export const ERR_NOTHING_PLAYING = -1
export const ERR_UNSUPPORTED = -2
export const ERR_FAILED = -3

type CaptureVideo = HTMLVideoElement & { captureStream?: () => MediaStream }

interface Recording {
  path: string
  recorder: MediaRecorder
  stream: MediaStream
  pieces: RecordPieces
}

export interface PlayerElements {
  /** The element that goes full screen. */
  container: HTMLElement
  /** The picture and its overlays, inside the container; turned by 90° where the window stays upright. */
  stage: HTMLElement
  video: HTMLVideoElement
}

export class HatomPlayer implements HatomPlayerApi {
  private els: PlayerElements | null = null
  private queue: Array<() => void> = []
  private statusCallback: StatusCallback | null = null
  private config: PlayConfig = { hardDecode: false, privateData: false }
  private url = ''
  private options: DataSourceOptions = {}
  /** The source that plays (or starts) now; a new one counts up, so a late step of an older one is dropped. */
  private session = 0
  private started = false
  private reported = false
  /** The current source has shown its picture. */
  private playing = false
  private source: StreamSource | null = null
  private detach: (() => void) | null = null
  private recording: Recording | null = null
  private full = false
  private savedStyle: string | null = null
  private savedStageStyle: string | null = null
  private destroyed = false
  /** Told when full screen is entered or left. */
  onFullScreenChange: ((full: boolean) => void) | null = null
  private readonly onResize = () => {
    if (this.full) this.layOut()
  }

  /** The view exists: its container and video; queued calls run now. */
  attach(els: PlayerElements): void {
    if (this.destroyed) return
    this.els = els
    els.video.muted = true
    const calls = this.queue
    this.queue = []
    for (const call of calls) call()
  }

  get attached(): boolean {
    return !!this.els
  }

  private whenReady(call: (els: PlayerElements) => void): void {
    if (this.destroyed) return
    if (this.els) call(this.els)
    else this.queue.push(() => this.els && call(this.els))
  }

  private report(status: PlayStatus, errorCode = ''): void {
    this.statusCallback?.({ type: 'onPlayerStatus', data: { status, errorCode } })
  }

  // ---- set-up ----

  setPlayStatusCallback(callback: StatusCallback): void {
    this.whenReady(() => {
      this.statusCallback = callback
    })
  }

  setPlayConfig(config: PlayConfig): void {
    this.whenReady(() => {
      this.config = { hardDecode: !!config?.hardDecode, privateData: !!config?.privateData }
    })
  }

  /** The play configuration last set (the browser decodes by itself either way). */
  get playConfig(): PlayConfig {
    return { ...this.config }
  }

  // ---- sources ----

  setDataSource(url: string, options: DataSourceOptions = {}): void {
    this.whenReady(() => {
      this.release()
      this.url = typeof url === 'string' ? url : ''
      this.options = { ...options }
    })
  }

  /** The window of the source set last. */
  get dataSourceOptions(): DataSourceOptions {
    return { ...this.options }
  }

  start(): void {
    this.whenReady((els) => {
      if (this.started) {
        const p = els.video.play()
        if (p && typeof p.catch === 'function') p.catch(() => undefined)
        return
      }
      this.started = true
      this.play(els)
    })
  }

  pause(): void {
    this.whenReady((els) => els.video.pause())
  }

  resetPlayer(): void {
    this.whenReady(() => this.release())
  }

  setPlaybackRate(speed: number): void {
    this.whenReady((els) => {
      if (Number.isFinite(speed) && speed > 0) els.video.playbackRate = speed
    })
  }

  private play(els: PlayerElements): void {
    const session = ++this.session
    this.reported = false
    const video = els.video
    video.playbackRate = 1
    video.defaultPlaybackRate = 1
    const address = playableAddress(this.url)
    const fail = (code: string) => {
      if (session !== this.session || this.reported) return
      this.reported = true
      this.playing = false
      this.report('FAILED', code)
    }
    if (!address) {
      const code = /^rtsp:/i.test(this.url.trim()) ? 'rtsp-no-relay' : 'bad-url'
      setTimeout(() => fail(code), 0)
      return
    }
    const onPlaying = () => {
      if (session !== this.session || this.reported) return
      this.reported = true
      this.playing = true
      this.report('SUCCESS')
    }
    const onEnded = () => {
      if (session === this.session) this.report('FINISH')
    }
    const onError = () => {
      if (session !== this.session) return
      const code = video.error ? String(video.error.code) : 'media-error'
      this.reported = false
      fail(code)
    }
    video.addEventListener('playing', onPlaying)
    video.addEventListener('ended', onEnded)
    video.addEventListener('error', onError)
    this.detach = () => {
      video.removeEventListener('playing', onPlaying)
      video.removeEventListener('ended', onEnded)
      video.removeEventListener('error', onError)
    }
    this.source = startStreamSource(video, address, {
      onFatal: (_kind, detail) => {
        if (session !== this.session) return
        this.reported = false
        fail(detail)
      },
    })
  }

  /** Stops the running source and frees it. */
  private release(): void {
    this.session++
    this.started = false
    this.playing = false
    this.detach?.()
    this.detach = null
    this.source?.destroy()
    this.source = null
  }

  // ---- sound ----

  enableAudio(on: boolean, callback?: (value: unknown) => void): void {
    this.whenReady((els) => {
      const video = els.video
      if (!on) {
        video.muted = true
        callback?.(0)
        return
      }
      const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } }).userActivation
      if (activation && !activation.hasBeenActive) {
        // An unmuted video without a user gesture would be paused: the picture goes on muted.
        callback?.(ERR_FAILED)
        return
      }
      const wasPlaying = !video.paused
      video.muted = false
      video.volume = 1
      if (wasPlaying && video.paused) {
        video.muted = true
        void video.play().catch(() => undefined)
        callback?.(ERR_FAILED)
        return
      }
      callback?.(0)
    })
  }

  // ---- snapshot and recording ----

  screenshot(path: string, callback?: CodeCallback): void {
    this.whenReady((els) => {
      void this.takeShot(els.video, path).then((code) => callback?.(code))
    })
  }

  private async takeShot(video: HTMLVideoElement, path: string): Promise<number> {
    if (video.readyState < 2 || !video.videoWidth || !video.videoHeight) return ERR_NOTHING_PLAYING
    const canvas = document.createElement('canvas')
    canvas.width = video.videoWidth
    canvas.height = video.videoHeight
    const ctx = canvas.getContext('2d')
    if (!ctx) return ERR_UNSUPPORTED
    let blob: Blob | null
    try {
      ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
      blob = await new Promise<Blob | null>((resolve, reject) => {
        try {
          canvas.toBlob(resolve, 'image/jpeg', 0.92)
        } catch (e) {
          reject(e)
        }
      })
    } catch {
      // A tainted canvas (a picture from another origin without CORS) cannot be read.
      return ERR_FAILED
    }
    if (!blob || !blob.size) return ERR_FAILED
    return (await writeDocFile(path, blob)) ? 0 : ERR_FAILED
  }

  startRecordAndConvert(path: string, callback?: CodeCallback): void {
    this.whenReady((els) => callback?.(this.beginRecording(els.video, path)))
  }

  private beginRecording(video: CaptureVideo, path: string): number {
    if (this.recording) return ERR_FAILED
    if (!this.playing || video.readyState < 2 || !video.videoWidth) return ERR_NOTHING_PLAYING
    if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported?.(RECORD_MIME)) return ERR_UNSUPPORTED
    if (typeof video.captureStream !== 'function') return ERR_UNSUPPORTED
    try {
      const stream = video.captureStream()
      const recorder = new MediaRecorder(stream, { mimeType: RECORD_MIME })
      const pieces = new RecordPieces(path)
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data && e.data.size) pieces.add(e.data)
      })
      recorder.start(RECORD_SLICE_MS)
      this.recording = { path, recorder, stream, pieces }
      return 0
    } catch {
      return ERR_FAILED
    }
  }

  stopRecord(callback?: CodeCallback): void {
    this.whenReady(() => {
      const rec = this.recording
      this.recording = null
      if (!rec) {
        callback?.(ERR_NOTHING_PLAYING)
        return
      }
      void this.finishRecording(rec).then((code) => callback?.(code))
    })
  }

  private async finishRecording(rec: Recording): Promise<number> {
    try {
      if (rec.recorder.state !== 'inactive') {
        await new Promise<void>((resolve) => {
          rec.recorder.addEventListener('stop', () => resolve(), { once: true })
          rec.recorder.stop()
        })
      }
    } catch {
      /* already stopped */
    }
    rec.stream.getTracks().forEach((t) => t.stop())
    try {
      const blob = await rec.pieces.assemble(RECORD_MIME)
      if (!blob.size) return ERR_FAILED
      return (await writeDocFile(rec.path, blob)) ? 0 : ERR_FAILED
    } catch {
      return ERR_FAILED
    } finally {
      await rec.pieces.clear()
    }
  }

  get isRecording(): boolean {
    return !!this.recording
  }

  // ---- full screen ----

  fullScreen(): void {
    this.whenReady((els) => {
      if (this.full) return
      this.full = true
      this.savedStyle = els.container.style.cssText
      this.savedStageStyle = els.stage.style.cssText
      const c = els.container as HTMLElement & { requestFullscreen?: () => Promise<void> }
      if (typeof c.requestFullscreen === 'function') {
        c.requestFullscreen().then(
          () => this.layOut(),
          () => undefined,
        )
      }
      window.addEventListener('resize', this.onResize)
      this.layOut()
      this.onFullScreenChange?.(true)
    })
  }

  quitFullScreen(): void {
    this.whenReady((els) => {
      if (!this.full) return
      this.full = false
      window.removeEventListener('resize', this.onResize)
      els.container.style.cssText = this.savedStyle ?? ''
      els.stage.style.cssText = this.savedStageStyle ?? ''
      this.savedStyle = null
      this.savedStageStyle = null
      if (document.fullscreenElement === els.container && typeof document.exitFullscreen === 'function') {
        void document.exitFullscreen().catch(() => undefined)
      }
      this.onFullScreenChange?.(false)
    })
  }

  get isFullScreen(): boolean {
    return this.full
  }

  /** The container covers the window; its stage is landscape, turned by 90° where the window is upright. */
  private layOut(): void {
    const els = this.els
    if (!els || !this.full) return
    const w = window.innerWidth
    const h = window.innerHeight
    Object.assign(els.container.style, { position: 'fixed', left: '0', top: '0', width: `${w}px`, height: `${h}px`, zIndex: '3000' })
    const s = els.stage.style
    s.position = 'absolute'
    s.left = '0'
    s.top = '0'
    s.transformOrigin = 'top left'
    if (h > w) {
      s.width = `${h}px`
      s.height = `${w}px`
      s.transform = `translateX(${w}px) rotate(90deg)`
    } else {
      s.width = `${w}px`
      s.height = `${h}px`
      s.transform = ''
    }
  }

  /** The view is gone: the stream stops, a running recording is dropped. */
  destroy(): void {
    if (this.destroyed) return
    const rec = this.recording
    this.recording = null
    if (rec) {
      try {
        rec.recorder.stop()
      } catch {
        /* stopped */
      }
      rec.stream.getTracks().forEach((t) => t.stop())
      void rec.pieces.clear()
    }
    if (this.full) this.quitFullScreen()
    this.release()
    window.removeEventListener('resize', this.onResize)
    this.destroyed = true
    this.queue = []
    this.statusCallback = null
  }
}
