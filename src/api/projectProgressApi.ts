/** Progress endpoints under `/project/app/` that the message detail pages use. Every call carries the stored token. */
import { httpClient } from './http'
import type { HeaderRecord, Id } from '@/types/api'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** One progress report filed on a task. */
export interface ProgressReport {
  operatorInfo?: { avatar?: string; nickName?: string; postName?: string; [key: string]: unknown } | null
  day?: string
  description?: string
  firstAttachment?: string
  attachments?: string
  noticeUsers?: Array<{ reUserName?: string; [key: string]: unknown }> | null
  [key: string]: unknown
}

/** A task of the construction plan with its reports. */
export interface ProjectTask {
  level?: number | string
  category?: number | string
  /** 0 not started, 1 in progress, 2 finished. */
  state?: number | string
  actualBegin?: string
  actualEnd?: string
  actualDuration?: number | string
  /** Positive: days late; negative: days early; 0 or empty: on time. */
  delayDays?: number | string | null
  name?: string
  planBegin?: string
  planEnd?: string
  duration?: number | string
  reports?: ProgressReport[] | null
  [key: string]: unknown
}

const inPath = (id: Id) => encodeURIComponent(String(id))

/** A task by its id; the id travels in the path. */
export const progressDetail = (id: Id) =>
  httpClient.post<ProjectTask>(`/project/app/projectTaskReport/progressDetail/${inPath(id)}`, {}, SIGNED)

/** The task behind a progress alarm; the alarm's id travels in the path. */
export const selectByAlarmId = (id: Id) =>
  httpClient.post<ProjectTask>(`/project/app/projectTaskReport/progressDetail/selectByAlarmId/${inPath(id)}`, {}, SIGNED)
