/**
 * The labour pages' back rule: the page does not hold the back navigation; a moment after it,
 * the page then on top is replaced by the workbench tab, whatever was below. Only the attendance
 * reports, the clock records, the no-attendance list and the over-age pages leave this way; every
 * other labour page goes back plainly, to the page it was opened from (the module's tabs replace
 * one another, so below a tab is the page the module was entered from).
 *
 * The replacement timer belongs to the module, not to the page: the page is gone by the time it
 * fires.
 */
import { onBackPress, redirectTo } from '@/kit'

export const WORKBENCH_PAGE = '/pages/workbench/workbench'
/** Delay between the back and the replacement. */
export const LABOUR_BACK_DELAY_MS = 10

let pending: ReturnType<typeof setTimeout> | undefined

/**
 * Asks for the workbench in place of the page on top, `LABOUR_BACK_DELAY_MS` from now. Asking
 * again before it fired keeps the one replacement.
 */
export function scheduleWorkbench(): void {
  if (pending !== undefined) return
  pending = setTimeout(() => {
    pending = undefined
    void redirectTo({ url: WORKBENCH_PAGE }).catch(() => undefined)
  }, LABOUR_BACK_DELAY_MS)
}

/**
 * Puts the rule on the calling page: every back (the bar's arrow, the platform back) goes
 * through and schedules the workbench. `leave` is for a bar whose arrow does the back itself
 * (`jm-newNavbar`): it schedules without going back a second time.
 */
export function useLabourBack(): { leave: () => void } {
  onBackPress(() => {
    scheduleWorkbench()
    return false
  })
  return { leave: scheduleWorkbench }
}
