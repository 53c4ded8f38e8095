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
