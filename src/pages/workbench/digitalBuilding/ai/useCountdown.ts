/**
 * The automatic refresh of the violation lists: while switched on, a count falls from 3 by 1 each
 * second and reloads at 0, then starts again at 3 a second later; switched off it stops and goes back to 3. It is
 * on at first.
 */
import { ref } from 'vue'

export const REFRESH_FROM = 3
const TICK_MS = 1000

export function useCountdown(reload: () => void, options: { on?: boolean } = {}) {
  const checked = ref(options.on ?? true)
  const time = ref(REFRESH_FROM)
  let timer: ReturnType<typeof setInterval> | null = null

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
      if (time.value === 0) reload()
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
