/**
 * Moving a marker in a straight line over a duration, one animation frame at a time. A movement
 * that starts while the previous one of the same marker has just ended (the usual chain: the next
 * step is started from the end callback) counts its time from that movement's due end, not from
 * the frame that noticed it, so a chain of steps takes the sum of their durations.
 */
import { lerpPoint } from './geo'

export interface MotionClock {
  now: () => number
  frame: (cb: () => void) => number
  cancelFrame: (handle: number) => void
}

export const browserClock: MotionClock = {
  now: () => performance.now(),
  frame: (cb) => requestAnimationFrame(() => cb()),
  cancelFrame: (h) => cancelAnimationFrame(h),
}

/** How late a movement may start after the previous one's due end and still continue its time. */
export const CHAIN_GAP_MS = 100

export class MarkerMotion {
  private handle: number | null = null
  /** When the last movement was due to end, for the chain. */
  private dueEnd: number | null = null

  constructor(private readonly clock: MotionClock = browserClock) {}

  get moving(): boolean {
    return this.handle !== null
  }

  /** Stops a running movement where it is; its end callback is not called. */
  cancel(): void {
    if (this.handle !== null) this.clock.cancelFrame(this.handle)
    this.handle = null
    this.dueEnd = null
  }

  start(from: [number, number], to: [number, number], duration: number, set: (p: [number, number]) => void, end: () => void): void {
    const now = this.clock.now()
    const chained = this.dueEnd !== null && now - this.dueEnd >= 0 && now - this.dueEnd <= CHAIN_GAP_MS
    const begin = chained && this.dueEnd !== null ? this.dueEnd : now
    if (this.handle !== null) this.clock.cancelFrame(this.handle)
    this.handle = null
    this.dueEnd = null
    const tick = () => {
      const t = duration > 0 ? (this.clock.now() - begin) / duration : 1
      if (t >= 1) {
        this.handle = null
        this.dueEnd = begin + duration
        set(to)
        end()
        return
      }
      set(lerpPoint(from, to, t))
      this.handle = this.clock.frame(tick)
    }
    this.handle = this.clock.frame(tick)
  }
}
