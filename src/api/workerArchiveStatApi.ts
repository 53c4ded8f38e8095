/**
 * Endpoints of the archive's record pages: attendance, trainings, education types (which safety
 * education reads too), certificates and files.
 */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import type { AttendancePage, EducationType, WorkerTrainingRow } from './archiveRecords'

export type { EducationType }
import type { WorkerAttachment } from './labourRecords'
import { listScopeFlags, type LabourScope, type ListScopeOptions } from './workTeamApi'
import { workerCertificatePageList } from './certificateApi'
import { reads } from './wrapperKind'

export { workerCertificatePageList }

export interface AttendanceParameter extends LabourScope {
  workerId: Id | ''
  /** "YYYY-MM-DD". */
  startTime: string
  endTime: string
}

export interface TrainingParameter extends LabourScope {
  workerId: Id | ''
  theme?: string
  updateStartTime?: string
  updateEndTime?: string
  educationId?: Id | ''
  isPass?: Id | ''
  educationDates?: string[]
  [key: string]: unknown
}

export interface AttachmentListParameter extends LabourScope {
  workerId: Id | ''
  /** 1 safety files, 2 health examinations, 3 contracts. */
  type: number
}

export const workerAttStaticList = reads((data: PageQuery<AttendanceParameter>) =>
  httpClient.post<AttendancePage>('/labor/worker-archives/workerAttStaticList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const trainingPageList = reads((data: PageQuery<TrainingParameter>) =>
  httpClient.post<PageResult<WorkerTrainingRow>>('/exam/exam/exam-training-plan/trainingPageList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

const SIGNED: HeaderRecord = { custom: { auth: true } }

/**
 * The education types; `current` -1 asks for all of them, `parameter.state` 1 the ones in use. The
 * session's scope goes into `parameter` unless `options` say otherwise.
 */
export const educationTypePageList = reads((data: PageQuery<LabourScope & { state?: number; [key: string]: unknown }> | Record<string, unknown>, options?: ListScopeOptions) =>
  httpClient.post<PageResult<EducationType>>('/exam/exam/exam-resource/educationTypePageList', data, { custom: { ...SIGNED.custom, ...listScopeFlags(options).custom } }))

export const selectWorkerAttachmentList = reads((data: PageQuery<AttachmentListParameter>) =>
  httpClient.post<PageResult<WorkerAttachment>>('/labor/worker-archives/selectWorkerAttachmentList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const workerArchiveStatApi = {
  workerAttStaticList,
  trainingPageList,
  educationTypePageList,
  workerCertificatePageList,
  selectWorkerAttachmentList,
}

export default workerArchiveStatApi
