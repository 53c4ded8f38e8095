/**
 * The worker list of the pre-shift activity, as the person picker page calls it. Its home is the
 * pre-shift activity endpoint module; it stays here until it moves there.
 */
import { httpClient } from '@/api/http'
import type { Id } from '@/types/api'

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
