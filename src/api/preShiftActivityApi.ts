/** Pre-shift activity endpoints. */
import { httpClient } from './http'
import type { Id } from '@/types/api'

/** A day of a team's activity calendar; `value` 1 means the team held an activity that day. */
export interface EduCalendarDay {
  /** "YYYY-MM-DD" */
  date: string
  value: number
}

export interface EduCalendarQuery {
  /** "YYYY-MM-DD" */
  beginDay: string
  endDay: string
  teamId: Id | ''
}

export const eduDevelopCalendar = (data: EduCalendarQuery) =>
  httpClient.post<EduCalendarDay[]>('/labor/edu-develop/calendar', data)

/** A worker of the pinyin-grouped worker list. */
export interface PinyinWorker {
  workerId: Id
  workerName: string
  faceImg?: string | null
  departmentName?: string | null
  [key: string]: unknown
}

/** Body of the worker list: `departmentId` only for the user's own team (`departmentType` "2"). */
export interface WorkerListQuery {
  departmentId?: Id
  departmentType?: string
  leaveType: number
  developId?: Id
  [key: string]: unknown
}

/** The project's workers grouped by the pinyin initial of their names. */
export const selectWorkerList = (data: WorkerListQuery) =>
  httpClient.post<Record<string, PinyinWorker[]>>('/labor/worker/pinyin/selectWorkerList', data)
