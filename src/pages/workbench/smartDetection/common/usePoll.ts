/**
 * The poll of a real-time page: started once (when the page's first data may load), it runs until
 * the page is first hidden or closed and is never started again; loads on demand go on.
 */
import { onHide, onUnload } from '@/kit'

/** The edge-protection and unloading real-time pages load every 5 s. */
export const EDGE_POLL_MS = 5000

export function usePoll(intervalMs: number, tick: () => void) {
  let timer: ReturnType<typeof setInterval> | undefined
  let over = false

  function start(): void {
    if (over || timer !== undefined) return
    timer = setInterval(tick, intervalMs)
  }

  function stop(): void {
    over = true
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  onHide(stop)
  onUnload(stop)

  return { start, stop, running: () => timer !== undefined }
}
