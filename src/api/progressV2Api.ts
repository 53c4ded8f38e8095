/** Progress endpoints under `/project/project/` and `/project/project-task-api/`. */
import { httpClient } from './http'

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

export const projectTaskCalendar = (data: DayRange) =>
  httpClient.post<ProgressCalendarDay[]>('/project/project/project-task/v2/calendar', data)
