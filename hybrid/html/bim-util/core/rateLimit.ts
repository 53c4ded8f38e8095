/**
 * At most one run per `ms`: a call runs at once when the last run is at least `ms` old, else
 * one run is kept for the end of the window (later calls inside it join that run).
 *
 *   const refresh = rateLimit(() => redrawList(), 200)
 *   controls.addEventListener('change', refresh.call)
 *   refresh.cancel()   // on dispose
 */
export interface RateLimited {
  call(): void
  /** Marks a run made outside `call` (the window starts now). */
  ran(): void
  cancel(): void
}

export function rateLimit(fn: () => void, ms: number): RateLimited {
  let last = -Infinity
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    call() {
      if (timer !== null) return
      const wait = last + ms - Date.now()
      if (wait <= 0) {
        fn()
        return
      }
      timer = setTimeout(() => {
        timer = null
        fn()
      }, wait)
    },
    ran() {
      last = Date.now()
    },
    cancel() {
      if (timer !== null) clearTimeout(timer)
      timer = null
    },
  }
}
