/** Pointer helpers of the viewer's listeners. */

/** Normalised device coordinates [x, y] of a client point over an element's bounding rectangle. */
export function clientToNdc(element: Element, clientX: number, clientY: number): [number, number] {
  const rect = element.getBoundingClientRect()
  return [(2 * (clientX - rect.left)) / rect.width - 1, (-2 * (clientY - rect.top)) / rect.height + 1]
}

/**
 * Calls fn only when the current time has passed the end of the last accepted call's window
 * (ms long, opened by an accepted call). Calls inside the window are dropped, not deferred.
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, ms = 4000): (...args: A) => void {
  let until = -Infinity
  return (...args: A) => {
    const now = Date.now()
    if (now < until) return
    until = now + ms
    fn(...args)
  }
}

const pendingCalls = new Map<unknown, ReturnType<typeof setTimeout>>()

/**
 * Runs fn with args after ms and returns the timer id. A call with a key that has a pending
 * timer cancels that timer first; a finished call forgets its key (no key: the timer id is it).
 */
export function delayCall<A extends unknown[]>(fn: (...args: A) => void, ms: number, key?: unknown, args: A = [] as unknown as A): ReturnType<typeof setTimeout> {
  if (key !== undefined && key !== null) {
    const pending = pendingCalls.get(key)
    if (pending !== undefined) clearTimeout(pending)
  }
  const id: ReturnType<typeof setTimeout> = setTimeout(() => {
    pendingCalls.delete(key ?? id)
    fn(...args)
  }, ms)
  pendingCalls.set(key ?? id, id)
  return id
}
