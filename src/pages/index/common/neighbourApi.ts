/**
 * Two calls of neighbouring modules that the home pages need before those modules have their
 * own endpoint files: the progress module's summary chart and the capture-handling process.
 * When `api/` gains the progress and capture-handling modules, these move there.
 */
import { httpClient } from '@/api/http'
import type { HeaderRecord, Id } from '@/types/api'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** The project's progress summary shown on the project detail page. */
export const projectTaskProgressChart = (data: { projectId: Id | undefined; [key: string]: unknown }) =>
  httpClient.post<Record<string, unknown>>('/project/app/projectTask/progressChart', data, SIGNED)

/** A capture-handling process; `violationHandleDetailList` lists its handling details. */
export interface ViolationHandle {
  violationHandleDetailList?: Array<{ id: Id; [key: string]: unknown }>
  [key: string]: unknown
}

export const selectByHandleProcessId = (id: Id) =>
  httpClient.post<ViolationHandle>(
    `/smartConstruction/smart-construction-site/alarmAiViolationHandle/selectByHandleProcessId/${encodeURIComponent(String(id))}`,
    {},
    SIGNED,
  )
