/** Capture-handling endpoints of the video surveillance module that the to-do lists use. Every call carries the stored token. */
import { httpClient } from './http'
import type { HeaderRecord, Id } from '@/types/api'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** One handling detail (a punished person or team) of a capture-handling process. */
export interface PunishmentObject {
  id: Id
  [key: string]: unknown
}

/** A capture-handling process; `violationHandleDetailList` lists its handling details. */
export interface ViolationHandle {
  violationHandleDetailList?: PunishmentObject[]
  [key: string]: unknown
}

/** The handling process of a to-do of source type 71 (its `sourceId`); the id travels in the path. */
export const selectByHandleProcessId = (id: Id) =>
  httpClient.post<ViolationHandle>(
    `/smartConstruction/smart-construction-site/alarmAiViolationHandle/selectByHandleProcessId/${encodeURIComponent(String(id))}`,
    {},
    SIGNED,
  )
