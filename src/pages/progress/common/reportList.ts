/** What the report list shows of a task: its bar action, its cards and its reports' photos. */
import type { ProgressReport, ProjectTask } from '@/api/projectProgressApi'
import { scheduleBadge } from '@/components/progress-task/progressTask'
import { codeOf, shown } from '@/utils/text'

export type ListedReport = ProgressReport & { attachmentsArr: string[] }
export type ListedTask = Omit<ProjectTask, 'reports'> & { reports: ListedReport[] }

/** The task with every report extended by `attachmentsArr` (its photos). */
export function listedTask(task: ProjectTask): ListedTask {
  const reports = Array.isArray(task.reports) ? task.reports.filter((r): r is ProgressReport => !!r && typeof r === 'object') : []
  return {
    ...task,
    reports: reports.map((r) => ({ ...r, attachmentsArr: shown(r.attachments).split(',').map((u) => u.trim()).filter(Boolean) })),
  }
}

/** "+记录" on a reportable task not yet finished (state 0 or 1), else nothing. */
export function rightTextOf(task: ProjectTask | null | undefined): string {
  const state = codeOf(task?.state)
  return codeOf(task?.isLeaf) === 0 && (state === 0 || state === 1) ? '+记录' : ''
}

/** The actual dates, the state card and the reports show on a reportable task once started. */
export const showsReports = (task: ProjectTask | null | undefined): boolean => codeOf(task?.isLeaf) === 0 && codeOf(task?.state) >= 1

/** The schedule tag: 进行中, or for a finished task 正常 / 逾期N天 / 提前N天; none otherwise. */
export function scheduleTag(task: ProjectTask | null | undefined) {
  const state = codeOf(task?.state)
  return task && (state === 1 || state === 2) ? scheduleBadge(task) : undefined
}
