/**
 * Process inspection endpoints (everything under `/process/process/`): requests and their
 * acceptance, the check and area trees, the enterprise's configuration, the rectification issues
 * raised by an acceptance and the user's to-do list. Each wrapper posts its one object as the JSON
 * body; the client adds `projectId` and `enterpriseId` and shows a failed answer's `msg`.
 */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { ApiResult, HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const BASE = '/process/process/'

type Body = Record<string, unknown>

// ---------------------------------------------------------------------------------------------
// Code tables

/** `status` of a request. */
export const ProcInfoStatus = {
  REVOKED: '0',
  WAITING: '1',
  ACCEPTING: '2',
  RETURNED: '3',
  ACCEPTED: '4',
  VOID: '5',
} as const

/** `correctionStatus` of an issue. */
export const CorrectionStatus = {
  TO_RECTIFY: 1,
  TO_REVIEW: 2,
  RECTIFIED: 3,
  CLOSED: 4,
} as const

// ---------------------------------------------------------------------------------------------
// Records

/** A person named on a request or an issue. */
export interface ProcUserRef {
  userId: Id
  userName: string
}

/** An acceptor of one control item of a request. */
export interface ProcItemUser {
  userId?: Id
  userName?: string
  /** "1" 监理, "2" 总包. */
  type?: string | number
  /** "1" waiting, "2" passed, "4" failed. */
  state?: string | number | null
}

/** A control item: `type` is "1"/"2" in the configuration, 1/2 in a request. */
export interface ProcControlItem {
  id?: Id
  procInfoControlId?: Id
  controlId?: Id
  checkId?: Id
  name?: string
  type?: number | string
  notes?: string
  isThrowing?: string | number | null
  throwingNote?: string
  procInfoUsers?: ProcItemUser[] | null
  qual?: string
  allow?: string
  [key: string]: unknown
}

/** An entry of the construction information. */
export interface ProcConstructionItem {
  id?: Id
  name?: string
  value?: string | number | null
  type?: number | string
  writeBy?: string
  isMust?: string
  isEdit?: string
  [key: string]: unknown
}

/** One step of the photo-and-remark history. */
export interface ProcPhotoEntry {
  type?: string
  state?: string | number | null
  procInfoUsers?: string
  operatingTime?: string
  photos?: string[] | null
  remark?: string
}

/** A tab of the photo-and-remark history. */
export interface ProcPhotoTab {
  tapName?: string
  list?: ProcPhotoEntry[] | null
}

/** A process inspection request. */
export interface ProcInfoRecord {
  id?: Id
  procName?: string
  checkId?: Id
  checkName?: string
  checkText?: string
  areaId?: Id
  areaName?: string
  oldAreaName?: string
  projectName?: string
  status?: string
  inspectionUserId?: Id
  inspectionUserName?: string
  inspectionTime?: string
  isRevoke?: string | null
  isSheck?: string | null
  controlList?: ProcControlItem[] | null
  constructionList?: ProcConstructionItem[] | null
  sitePhotos?: string | null
  remark?: string | null
  returnSitePhotos?: string | null
  jlUsers?: ProcUserRef[] | null
  zbUsers?: ProcUserRef[] | null
  csUsers?: ProcUserRef[] | null
  jl?: string
  zb?: string
  cs?: string
  photoRecord?: ProcPhotoTab[] | null
  incompleteNum?: number | null
  describeText?: string | null
  [key: string]: unknown
}

/** A node of the process check tree. */
export interface ProcCheckNode {
  id: Id
  label: string
  children?: ProcCheckNode[]
  procConstructionList?: ProcConstructionItem[]
  procControlList?: ProcControlItem[]
  [key: string]: unknown
}

/** A node of the area tree; a chosen node also carries its `parents` path. */
export interface ProcAreaNode {
  id: Id
  label: string
  children?: ProcAreaNode[]
  parents?: string
  [key: string]: unknown
}

export interface ProcConfig {
  procState?: number | string | null
}

/** An entry of the approval record. */
export interface ProcApproveRecord {
  type?: string
  state?: string | null
  userName?: string
  createTime?: string
  withdrawTime?: string
  describeNote?: string
  num?: string
}

/** A step taken on an issue. */
export interface ProcCorrectionStep {
  /** "1" rectification, "2" review, "3" abnormal closing. */
  type?: string
  state?: string | null
  photos?: string[] | null
  remark?: string
  createTime?: string
  userName?: string
}

/** A rectification issue. */
export interface ProcCorrectionRecord {
  id?: Id
  procInfoId?: Id
  procInfoControlId?: Id
  controlName?: string
  remark?: string
  sitePhotos?: string
  term?: number | string
  termTime?: string
  zgUsers?: ProcUserRef[] | null
  fcUsers?: ProcUserRef[] | null
  csUsers?: ProcUserRef[] | null
  mainBaseType?: string | number
  mainBaseText?: string
  state?: string
  correctionStatus?: number | string
  registrationUserName?: string
  createTime?: string
  recordList?: ProcCorrectionStep[] | null
  [key: string]: unknown
}

/** An entry of the to-do list. */
export interface ProcTodoItem {
  id?: Id
  personType?: string
  procInfoId?: Id
  controlCorrectionId?: Id
  procName?: string
  remark?: string
  areaName?: string
  sitePhoto?: string
  procInfoStatus?: string | number
  correctionStatus?: string | number
  operatingTime?: string
  state?: string
}

export interface ProcTodoCount {
  toDoNum?: number
  alreadyDoneNum?: number
}

/** An earlier choice of the selection popup. */
export interface ProcRecentChoice {
  id: Id
  label: string
}

// ---------------------------------------------------------------------------------------------
// Wrappers

/** `header`: the wrapper's own flags (where the body carries the scope). */
const post = <T>(path: string, data: unknown, header?: HeaderRecord): Promise<ApiResult<T>> => httpClient.post<T>(BASE + path, data, header)

export const procInfoPageList = reads((data: PageQuery) => post<PageResult<ProcInfoRecord>>('proc-info/pageList', data))
/** The id goes into the path; the body is the otherwise empty object. */
export const procInfoGet = reads((data: { id: Id | '' }) => post<ProcInfoRecord>(`proc-info/get/${encodeURIComponent(String(data.id ?? ''))}`, {}))
export const procInfoSave = writes((data: Body) => post<{ id?: Id }>('proc-info/save', data))
export const procInfoUpdate = writes((data: Body) => post<{ id?: Id }>('proc-info/update', data))
export const checkAndAccept = writes((data: Body) => post<null>('proc-info/checkAndAccept', data))
export const procCheckSelectList = reads((data: Body = {}) => post<ProcCheckNode[]>('proc-check/selectList', data, ENTERPRISE_ALWAYS))
export const selectAreaTree = reads((data: Body = {}) => post<ProcAreaNode[]>('proc-area/selectAreaTree', data))
export const procConfigGet = reads((data: Body = {}) => post<ProcConfig>('proc-config/get', data, ENTERPRISE_ALWAYS))
export const correctionList = reads((data: { id: Id | '' }) => post<ProcCorrectionRecord[]>('proc-info/correctionList', data))
export const getCorrectionInfo = reads((data: { id: Id | '' }) => post<ProcCorrectionRecord>('proc-info/getCorrectionInfo', data))
export const procInfoCorrection = writes((data: Body) => post<null>('proc-info/correction', data))
export const procInfoRecordList = reads((data: { id: Id | '' }) => post<ProcApproveRecord[]>('proc-info/procInfoRecordList', data))
export const procInfoRevoke = writes((data: { id: Id | ''; revokeContent: string }) => post<null>('proc-info/revoke', data))
export const againSubmit = writes((data: Body) => post<null>('proc-info/againSubmit', data))
export const procInfoRecently = reads((data: { type: 1 | 2 }) => post<ProcRecentChoice[]>('proc-info/recently', data))
export const procInfoTodoList = reads((data: Body) => post<ProcTodoItem[]>('proc-info/todoList', data, ENTERPRISE_ALWAYS))
export const procInfoReadTodo = writes((data: { id: Id | '' }) => post<null>('proc-info/readTodo', data))
export const procInfoTodoNum = reads((data: { userId: Id | '' }) => post<ProcTodoCount>('proc-info/todoNum', data))
export const getCorrectionInfoByUserId = reads((data: { userId: Id | ''; controlId: Id | ''; procInfoId: Id | '' }) =>
  post<{ remark?: string; sitePhotos?: string }>('proc-info/getCorrectionInfoByUserId', data))
