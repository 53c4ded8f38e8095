/** The browser camera of the kit's overlays: the rear camera played muted in a video element. */
import { ref, type Ref } from 'vue'

export type CameraState = 'starting' | 'ready' | 'unavailable'

export interface Camera {
  /** 'starting' until the overlay marks the picture ready; 'unavailable' without a camera or permission. */
  readonly state: Ref<CameraState>
  /**
   * Asks for the rear camera and plays it in the video element; `onPlaying` runs once it plays
   * (or autoplay was refused). A camera granted after `close()` is stopped at once.
   */
  start(): Promise<void>
  /** Stops the camera for good. */
  close(): void
  /** Whether `close()` was called. */
  isClosed(): boolean
}

function stopTracks(s: MediaStream | null): void {
  s?.getTracks().forEach((t) => t.stop())
}

export function useCamera(video: Ref<HTMLVideoElement | undefined>, onPlaying: () => void): Camera {
  const state = ref<CameraState>('starting')
  let stream: MediaStream | null = null
  let closed = false

  async function start(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
    if (!media || typeof media.getUserMedia !== 'function') {
      state.value = 'unavailable'
      return
    }
    try {
      const s = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
      if (closed) {
        stopTracks(s)
        return
      }
      stream = s
      const el = video.value
      if (!el) return
      el.muted = true
      el.srcObject = s
      try {
        await el.play()
      } catch {
        // Autoplay refused: the picture still comes once metadata arrive.
      }
      onPlaying()
    } catch {
      if (!closed) state.value = 'unavailable'
    }
  }

  function close(): void {
    closed = true
    stopTracks(stream)
    stream = null
  }

  return { state, start, close, isClosed: () => closed }
}
