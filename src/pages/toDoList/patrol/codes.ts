/** The patrol to-do list: the status badges and where a tap on a task leads. */
import { isWithinPatrolWindow } from '@/utils/patrolWindow'
import { codeOf, shown } from '@/utils/text'
import { withQuery } from '@/session/query'

export { isWithinPatrolWindow }

export const TASK_DETAIL = '/pages/workbench/security/inspection/inspectionList/planDetail/taskDetail'
export const PATROL_WINDOW_TOAST = '当前时间不在巡更时间内'

/** `inspectionStatus`: the badge's text and style. */
export const patrolStatuses: Readonly<Record<number, { text: string; style: 'warning' | 'primary' | 'success' }>> = {
  0: { text: '未开始', style: 'warning' },
  1: { text: '进行中', style: 'primary' },
  2: { text: '已完成', style: 'success' },
}

export const patrolStatusOf = (v: unknown) => patrolStatuses[codeOf(v)]

/** Segments 全部 / 未处理 / 已处理 and the `status` each sends. */
export const patrolSegments = [
  { label: '全部', status: '' },
  { label: '未处理', status: 0 },
  { label: '已处理', status: 1 },
] as const

export interface PatrolTodo {
  projectId?: unknown
  sourceId?: unknown
  inspectionStatus?: unknown
  planCompletionDate?: unknown
  [key: string]: unknown
}

/**
 * The task detail of a tap: a finished task opens at any time, any other only while now is
 * strictly inside its plan window; undefined outside it (or when the window cannot be read).
 */
export function patrolDetailUrl(row: PatrolTodo, now: Date = new Date()): string | undefined {
  const open = codeOf(row.inspectionStatus) === 2 || isWithinPatrolWindow(row.planCompletionDate, now)
  return open ? withQuery(TASK_DETAIL, { projectId: shown(row.projectId), id: shown(row.sourceId) }) : undefined
}
