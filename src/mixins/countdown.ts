/**
 * The resend countdown of the SMS code button. It lives in the page only: every visit starts
 * with the button, and leaving the page stops the ticker.
 */
import { onBeforeUnmount, ref } from 'vue'

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000

export function useCountdown(seconds = COUNTDOWN_SECONDS) {
  /** True while the button "获取验证码" is shown. */
  const isShowCode = ref(true)
  /** Seconds left. */
  const count = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }

  /**
   * Starts the countdown unless one runs; gives false when one was running. The text counts
   * from `seconds` down to 0 and the button returns one tick after 0 was shown.
   */
  function start(): boolean {
    if (timer !== null) return false
    count.value = seconds
    isShowCode.value = false
    timer = setInterval(() => {
      if (count.value > 0 && count.value <= seconds) {
        count.value -= 1
      } else {
        isShowCode.value = true
        stop()
      }
    }, TICK_MS)
    return true
  }

  onBeforeUnmount(stop)

  return { isShowCode, count, start, stop }
}
