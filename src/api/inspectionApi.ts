/** Patrol inspection endpoints (everything under `/inspection/app/`). Every call carries the stored token. */
import { httpClient } from './http'
import type { Id } from '@/types/api'

/** One day of the patrol calendar: the inspector's patrol tasks on that day. */
export interface PatrolCalendarDay {
  /** "YYYY-MM-DD" */
  taskDate: string
  taskCount: number
}

/** The days a calendar shows, for one inspector. */
export interface TaskCalendarQuery {
  projectId: Id | ''
  /** First and last day the calendar shows, "YYYY-MM-DD". */
  startTime: string
  endTime: string
  /** Empty texts: tasks of every state. */
  taskStatus: string
  status: string
  /** The inspector's user id. */
  inspectors: Id | ''
}

/** One entry per day from `startTime` to `endTime`, in day order. */
export const taskCalendarList = (data: TaskCalendarQuery) =>
  httpClient.post<PatrolCalendarDay[]>('/inspection/app/inspection-task/taskCalendarList', data)

/** A repair step of a patrol report, as the repair list shows it. */
export interface PatrolReportNode {
  id?: Id
  /** The patrol report. */
  reportId?: Id
  /** 1 and 2 open; 3 and 5 finished. */
  state?: number | string
  avatar?: string
  nickName?: string
  postNameArray?: string[] | null
  planName?: string
  pointsName?: string
  inspectionDay?: string
  remark?: string
  pictures?: string
  [key: string]: unknown
}

export interface MaintenanceListQuery {
  parameter: {
    enterpriseId: Id | ''
    projectId: Id | ''
    approvalPeopleId: Id | ''
    /** "YYYY-MM-DD 00:00:00" or empty. */
    startTime: string
    /** "YYYY-MM-DD 23:59:59" or empty. */
    endTime: string
    stateList: number[]
    planName: string
  }
  size: number
  current: number
}

/** The repair steps waiting for (or handled by) an approver. */
export const pageMaintenanceList = (data: MaintenanceListQuery) =>
  httpClient.post<{ records: PatrolReportNode[]; total: number }>('/inspection/app/inspection-report-node/pageMaintenanceList', data)

/** The current node of a patrol report's flow. */
export interface PatrolFlowState {
  currentNodeId?: Id
  [key: string]: unknown
}

export const inspectionNodeMonitor = (data: { reportId: Id }) =>
  httpClient.post<PatrolFlowState>('/inspection/app/inspection-task/inspectionNodeMonitor', data)

/** The patrol check-in at a scanned point: whether a report is to be filled, and its id. */
export const selectByInspection = (data: { enterpriseId?: Id; projectId?: Id; inspectors?: Id; pointId: string }) =>
  httpClient.post<{ result?: unknown; id?: Id } | null>('/inspection/app/inspection-report/selectByInspection', data, { custom: { auth: true } })
