/**
 * The automatic refresh of the violation lists: while switched on, a count falls from 3 by 1 each
 * second and reloads at 0, then starts again at 3 a second later; switched off it stops and goes back to 3. It is
 * on at first.
 *
 * Only the newest answer of a list is shown, so a refresh that replaced a load still on its way
 * would, with a back end slower than the count, never let an answer through: while the last
 * refresh (the promise `reload` gives) or any other load of the list (`busy`) is on its way, the
 * count's 0 asks nothing.
 */
import { ref } from 'vue'

export const REFRESH_FROM = 3
const TICK_MS = 1000

export interface CountdownOptions {
  /** On at first. @default true */
  on?: boolean
  /** A load of the list is on its way (the page's own, not only a refresh). @default () => false */
  busy?: () => boolean
}

export function useCountdown(reload: () => unknown, options: CountdownOptions = {}) {
  const { busy = () => false } = options
  const checked = ref(options.on ?? true)
  const time = ref(REFRESH_FROM)
  let timer: ReturnType<typeof setInterval> | null = null
  let refreshing = false

  function refresh(): void {
    if (refreshing || busy()) return
    const run = reload()
    if (!run || typeof (run as PromiseLike<unknown>).then !== 'function') return
    refreshing = true
    const done = () => {
      refreshing = false
    }
    ;(run as PromiseLike<unknown>).then(done, done)
  }

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  function start(): void {
    stop()
    timer = setInterval(() => {
      if (time.value <= 0) {
        time.value = REFRESH_FROM
        return
      }
      time.value -= 1
      if (time.value === 0) refresh()
    }, TICK_MS)
  }

  function onSwitch(on: unknown): void {
    checked.value = !!on
    time.value = REFRESH_FROM
    if (checked.value) start()
    else stop()
  }

  if (checked.value) start()

  return { checked, time, onSwitch, start, stop }
}
