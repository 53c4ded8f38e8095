/**
 * Starting a stream on a video element, shared by the browser video kit and the native player
 * stand-in: HLS (`.m3u8`) through hls.js (loaded on first use, so pages without video never load
 * it) over Media Source Extensions, the browser's own HLS where it has no MSE but `canPlayType`
 * says so, and any other address handed to the element as a file.
 */
import type HlsType from 'hls.js'

type HlsModule = typeof import('hls.js')
let hlsModule: Promise<HlsModule> | null = null

export function loadHls(): Promise<HlsModule> {
  hlsModule ??= import('hls.js')
  return hlsModule
}

export function isHlsUrl(url: string): boolean {
  try {
    return new URL(url).pathname.toLowerCase().endsWith('.m3u8')
  } catch {
    return false
  }
}

export interface StreamSourceOptions {
  /** Time to the playlist's first byte before a retry, in ms. */
  connectTimeout?: number
  /** A fatal failure: `kind` "network" or "media" (or "unsupported"), `detail` the hls.js detail. */
  onFatal: (kind: 'network' | 'media' | 'unsupported', detail: string) => void
  /** The device drops frames. */
  onFpsDrop?: () => void
}

export interface StreamSource {
  /** The hls.js instance once one plays the stream. */
  readonly hls: HlsType | undefined
  /** Detaches the stream from the element and frees it; later steps of the start are dropped. */
  destroy(): void
}

function kick(video: HTMLVideoElement): void {
  const p = video.play()
  if (p && typeof p.catch === 'function') p.catch(() => undefined)
}

/** Attaches `url` to `video` and starts it; media errors of a plain file reach the element's `error`. */
export function startStreamSource(video: HTMLVideoElement, url: string, options: StreamSourceOptions): StreamSource {
  let hls: HlsType | undefined
  let gone = false
  const source: StreamSource = {
    get hls() {
      return hls
    },
    destroy() {
      gone = true
      if (hls) {
        hls.destroy()
        hls = undefined
      }
      if (video.getAttribute('src') !== null || video.currentSrc) {
        video.removeAttribute('src')
        try {
          video.load()
        } catch {
          /* nothing loaded */
        }
      }
    },
  }
  if (!isHlsUrl(url)) {
    video.src = url
    kick(video)
    return source
  }
  let mediaRecoveries = 0
  loadHls()
    .then(({ default: Hls }) => {
      if (gone) return
      if (!Hls.isSupported()) {
        if (video.canPlayType('application/vnd.apple.mpegurl')) {
          video.src = url
          kick(video)
        } else {
          options.onFatal('unsupported', 'the browser cannot play HLS')
        }
        return
      }
      const h = new Hls({
        manifestLoadPolicy: {
          default: {
            maxTimeToFirstByteMs: options.connectTimeout ?? 10000,
            maxLoadTimeMs: 20000,
            timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
            errorRetry: { maxNumRetry: 1, retryDelayMs: 1000, maxRetryDelayMs: 8000 },
          },
        },
      })
      hls = h
      h.on(Hls.Events.ERROR, (_event, data) => {
        if (!data.fatal || gone) return
        if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries < 1) {
          mediaRecoveries++
          h.recoverMediaError()
          return
        }
        options.onFatal(data.type === Hls.ErrorTypes.NETWORK_ERROR ? 'network' : 'media', String(data.details))
      })
      h.on(Hls.Events.FPS_DROP, () => options.onFpsDrop?.())
      h.attachMedia(video)
      h.loadSource(url)
      kick(video)
    })
    .catch((e) => {
      if (!gone) options.onFatal('unsupported', `the HLS player cannot be loaded: ${String(e)}`)
    })
  return source
}
