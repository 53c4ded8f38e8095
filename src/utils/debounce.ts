/** Default wait of `debounce`, in ms. */
export const DEBOUNCE_WAIT = 100

export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** Drops a pending call. */
  cancel(): void
}

/**
 * Calls `fn` once a burst of calls has been quiet for `wait` ms, with the last call's arguments
 * (a new call within the wait replaces the pending one). With `leading`, the first call of a burst
 * runs at once and the rest of the burst is dropped.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => unknown, wait = DEBOUNCE_WAIT, leading = false): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | null = null
  const run = (...args: A) => {
    if (leading) {
      const fire = timer === null
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
      }, wait)
      if (fire) fn(...args)
      return
    }
    if (timer !== null) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = null
      fn(...args)
    }, wait)
  }
  run.cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return run
}
