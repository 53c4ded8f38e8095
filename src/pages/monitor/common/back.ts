/** Back from the camera board and the camera list: both relaunch the workbench, a moment later. */
import { onBackPress, reLaunch } from '@/kit'
import { BACK_ARROW_DELAY_MS, SYSTEM_BACK_DELAY_MS, WORKBENCH_PAGE } from './menu'

function relaunchWorkbench(delay: number): void {
  setTimeout(() => void reLaunch({ url: WORKBENCH_PAGE }).catch(() => undefined), delay)
}

/** Called in the page's setup: takes the system back over; returns the bar's back arrow handler. */
export function useBackToWorkbench(): () => void {
  onBackPress(() => {
    relaunchWorkbench(SYSTEM_BACK_DELAY_MS)
    return true
  })
  return () => relaunchWorkbench(BACK_ARROW_DELAY_MS)
}
