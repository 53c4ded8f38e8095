/**
 * Worker endpoints of the labour register: workers, nations, administrative areas, worker
 * archives, the age rule, ID-card recognition and account creation. Every wrapper posts its body
 * unchanged through `httpClient`, but `selectNationList`, which always posts the same fixed body.
 *
 * The lists both modules hold are the team module's functions, re-exported here.
 */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import type {
  AreaNode,
  IdCardBackResult,
  IdCardFrontResult,
  NationOption,
  WorkerArchivesInfo,
  WorkerAttachment,
  WorkerPersonalInfo,
  WorkerRecord,
} from './labourRecords'
import {
  selectWorkOrganList as sharedWorkOrganList,
  selectWorkTeamPageList as sharedWorkTeamPageList,
  selectWorkerPageList as sharedWorkerPageList,
  workerStatistics as sharedWorkerStatistics,
  type LabourScope,
} from './workTeamApi'
import { reads, writes } from './wrapperKind'

export * from './labourRecords'
export { selectWorkTeamPageList, selectWorkOrganList, selectWorkerPageList, workerStatistics } from './workTeamApi'
export type {
  LabourScope,
  TeamListParameter,
  WorkerListParameter,
  WorkOrganParameter,
  WorkerStatisticsBody,
} from './workTeamApi'

/** A body that names workers by their ids. */
export interface WorkerIdsBody extends LabourScope {
  ids: Id[]
}

/** The enrolment body. */
export interface WorkerSaveBody extends LabourScope {
  deviceFaceId?: Id
  workerArchives: WorkerPersonalInfo
  overAgeDay?: number | string
  approachTime: string
  personTypeId: Id
  /** "1" post-based, "2" team-based, "" otherwise. */
  departmentType: string
  departmentId: Id
  departmentName: string
  workerTypeId: Id
  workerAttachmentList: WorkerAttachment[]
}

export interface WorkerUpdateBody extends WorkerSaveBody {
  id: Id
}

/** `data` of `getWorkerInfo`: the worker's row with its project and placement. */
export type WorkerInfo = WorkerRecord

export interface WorkerTransferBody extends LabourScope {
  id: Id
  personTypeId: Id
  /** "1" or "2". */
  departmentType: string
  departmentName: string
  departmentId: Id
  workerTypeId: Id
}

/** Body of a worker's return on site, with the placement and entry date it comes back with. */
export interface WorkerRegainBody extends LabourScope {
  id: Id
  approachTime?: string
  personTypeId?: Id
  departmentType?: string
  departmentId?: Id
  departmentName?: string
  workerTypeId?: Id
}

/** Lookup of an archive: by `workerId`, or by `card` or `phone` with `workerId` empty. */
export interface ArchivesLookupBody extends LabourScope {
  workerId: Id | ''
  card?: string
  phone?: string
}

/** Body of the age check: the ID number (its birth date and sex) against the project's entry rule. */
export interface VerificationAgeBody extends LabourScope {
  card: string
}

/** `data` of the age check. */
export interface VerificationAgeResult {
  /** true when the person may work on the site. */
  isLegal: boolean
  age?: number
  /** Days beyond the upper limit; 0 when not beyond. */
  overAgeDay?: number
  minAge?: number
  maxAge?: number
  [key: string]: unknown
}

export interface IdentifyCardBody extends LabourScope {
  url: string
  idCardSide: 'front' | 'back'
  detectPhoto: boolean
}

/** The account made for an enrolled worker: its name, phone, department and projects. */
export interface WorkerAccountBody extends LabourScope {
  workerId: Id
  nickName: string
  phone: string
  organId: Id
  projectIds: Id[]
}

/** The fixed body of `selectNationList`; the client adds the project and enterprise. */
export const NATION_LIST_BODY = { header: { 'content-type': 'application/x-www-form-urlencoded' } } as const

export const deleteWorker = writes((data: WorkerIdsBody) => httpClient.post<unknown>('/labor/worker/deleteWorker', data))

/** Answer `msg` is the success text. */
export const saveWorker = writes((data: WorkerSaveBody) => httpClient.post<unknown>('/labor/worker/saveWorker', data))

export const updateWorker = writes((data: WorkerUpdateBody) => httpClient.post<unknown>('/labor/worker/updateWorker', data))

export const getWorkerInfo = reads((data: LabourScope & { id: Id }) =>
  httpClient.post<WorkerInfo | null>('/labor/worker/getWorkerInfo', data))

export const batchSendWorker = writes((data: WorkerIdsBody) => httpClient.post<unknown>('/labor/worker/batchSendWorker', data))

export const transferWorker = writes((data: WorkerTransferBody) => httpClient.post<unknown>('/labor/worker/transferWorker', data))

export const workerRegainExistState = writes((data: WorkerRegainBody) =>
  httpClient.post<unknown>('/labor/worker/regainExistState', data))

/** Posts the same fixed body whatever the caller passes (a fresh copy, since the client adds to it). */
export const selectNationList = reads((_ignored?: unknown) =>
  httpClient.post<NationOption[]>('/labor/work-organ/selectNationList', {
    header: { ...NATION_LIST_BODY.header },
  }))

/** `parentId` "1" for the provinces, a province's id for its cities; `current` 1, `size` 10000. */
export const sysAreaPageList = reads((data: PageQuery<{ parentId: Id }>) =>
  httpClient.post<PageResult<AreaNode>>('/system/system/sysArea/pageList', data))

/** `data` is empty when nobody matches. */
export const getWorkerArchivesInfo = reads((data: ArchivesLookupBody) =>
  httpClient.post<WorkerArchivesInfo | null>('/labor/worker-archives/getWorkerArchivesInfo', data, ENTERPRISE_ALWAYS))

export const verificationAge = reads((data: VerificationAgeBody) =>
  httpClient.post<VerificationAgeResult>('/labor/rule/verificationAge', data))

export const workerIdentifyCard = reads((data: IdentifyCardBody) =>
  httpClient.post<IdCardFrontResult | IdCardBackResult>('/labor/worker/identifyCard', data))

export const createWorkerAccount = writes((data: WorkerAccountBody) =>
  httpClient.post<unknown>('/labor/worker/createWorkerAccount', data))

/** The module as one object, for callers that pass it around. */
export const workerApi = {
  selectWorkTeamPageList: sharedWorkTeamPageList,
  selectWorkOrganList: sharedWorkOrganList,
  selectWorkerPageList: sharedWorkerPageList,
  workerStatistics: sharedWorkerStatistics,
  deleteWorker,
  saveWorker,
  updateWorker,
  getWorkerInfo,
  batchSendWorker,
  transferWorker,
  workerRegainExistState,
  selectNationList,
  sysAreaPageList,
  getWorkerArchivesInfo,
  verificationAge,
  workerIdentifyCard,
  createWorkerAccount,
}

export default workerApi
