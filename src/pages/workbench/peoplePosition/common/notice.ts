/** The warning line the helmet popups show at the top of the screen. */
import { showNotify } from 'vant'

export const NOTICE_MS = 2000

export function warn(message: string): void {
  showNotify({ type: 'warning', message, duration: NOTICE_MS })
}
