/** What the patrol task cards share: opening a task inside its window, and its labels. */
import { navigateTo, showToast } from '@/kit'
import type { PatrolTask } from '@/api/inspectionApi'
import { isWithinPatrolWindow } from '@/utils/patrolWindow'
import { codeOf, shown } from '@/utils/text'
import { withQuery } from '@/session/query'

export const TASK_DETAIL = '/pages/workbench/security/inspection/inspectionList/planDetail/taskDetail'
export const FILL_FORM = '/pages/workbench/security/inspection/inspectionList/planDetail/fillFrom'
export const REPORT_DETAIL = '/pages/message/sendDetail1'
export const PLAN_DETAIL = '/pages/workbench/security/inspection/inspectionList/planDetail/planDetail'
export const REPAIR_HANDLING = '/pages/workbench/security/inspection/inspectionForm/weixiuPeople'
export const WINDOW_TOAST = '当前时间不在巡更时间内'

/**
 * Opens a task's detail: a finished task at any time, any other only inside its window.
 * Resolves with whether it opened.
 */
export async function openTask(task: PatrolTask, now: Date = new Date()): Promise<boolean> {
  if (codeOf(task.status) !== 2 && !isWithinPatrolWindow(task.planCompletionDate, now)) {
    void showToast({ title: WINDOW_TOAST, icon: 'warning' })
    return false
  }
  await navigateTo({ url: withQuery(TASK_DETAIL, { projectId: shown(task.projectId), id: shown(task.id) }) }).catch(() => undefined)
  return true
}

/** A point report: one still to be filled opens the form, a filled one the report. */
export function reportUrl(report: { id?: unknown; result?: unknown }): string {
  const id = shown(report.id)
  return codeOf(report.result) === 0 ? withQuery(FILL_FORM, { id }) : withQuery(REPORT_DETAIL, { id })
}
