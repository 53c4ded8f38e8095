/** Progress endpoints under `/project/project/` and `/project/project-task-api/`; the client's default header signs them. */
import { httpClient } from './http'
import type { PageQuery, PageResult } from '@/types/api'
import type { LooseBody, ProgressReport, ProjectTask, TaskStateDetailCode } from './projectProgressApi'
import { reads, writes } from './wrapperKind'

/** A day of the progress calendar; `value` 1 marks the day. */
export interface ProgressCalendarDay {
  /** "YYYY-MM-DD" */
  date: string
  value: number
}

export interface DayRange {
  /** "YYYY-MM-DD" */
  beginDay: string
  endDay: string
}

const post = <T = unknown>(path: string, data: LooseBody) => httpClient.post<T>(path, data)

/** The reportable tasks (`isLeaf` 0) running in a day range. */
export const baseSelectList = reads((data: DayRange & { sort: number; isLeaf: number; [key: string]: unknown }) =>
  post<ProjectTask[]>('/project/project/project-task/v2/base/selectList', data))
export const projectTaskReportSelectList = reads((data: LooseBody = {}) => post('/project/project/project-task-report/v2/selectList', data))
export const projectTaskReportSelectPageList = reads((data: PageQuery) =>
  post<PageResult<ProgressReport>>('/project/project/project-task-report/v2/selectPageList', data as unknown as LooseBody))
export const milestone = reads((data: LooseBody = {}) => post('/project/project/project-task/v2/milestone', data))
export const taskReportV2Insert = writes((data: LooseBody = {}) => post('/project/project/project-task-report/v2/insert', data))
export const projectTaskSelectDetail = reads((data: { id: unknown; [key: string]: unknown }) =>
  post<ProjectTask>('/project/project/project-task/v2/selectDetail', data))
export const projectTaskCalendar = reads((data: DayRange) => post<ProgressCalendarDay[]>('/project/project/project-task/v2/calendar', data as unknown as LooseBody))
export const taskApiProgressChart = reads((data: LooseBody = {}) => post('/project/project-task-api/v2/progressChart', data))
export const stateChart = reads((data: LooseBody = {}) => post('/project/project-task-api/v2/stateChart', data))
/** The plan tree, narrowed by state filter codes (empty: no filter). */
export const projectTaskTree = reads((data: { stateDetailList: TaskStateDetailCode[] | unknown[]; [key: string]: unknown }) =>
  post<ProjectTask[]>('/project/project/project-task/v2/tree', data))
