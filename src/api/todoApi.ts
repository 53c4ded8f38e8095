/** To-do endpoints: to-dos and their counts, enterprise audit to-dos; the device alarm handling of the smart modules. Every call carries the stored token. */
import { httpClient } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import type { SessionIdsBody } from './messageApi'
import { reads, writes } from './wrapperKind'

export type { SessionIdsBody } from './messageApi'

// Device alarms are the smart modules' own; the to-do centre reads and saves them through the
// same wrappers (`electricEquipAlarmHandle` is the electricity module's `equipAlarmHandle`).
export { getEquipAlarmHandleInfo, equipAlarmHandle as electricEquipAlarmHandle } from './electricSafetyApi'
export type { EquipAlarmHandling, EquipAlarmHandleBody } from './electricSafetyApi'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** A to-do of a user. */
export interface TodoMatter {
  id: Id
  title: string
  content: string
  createTime: string
  /** 0 unhandled ("未处理"), 1 handled ("已处理"). */
  status: number
  /** The kind of record to handle, a code of `todoSourceTypes`. */
  sourceType: number
  /** That record's id. */
  sourceId: Id
  /** A to-do kind, a code of `todoKinds`. */
  type?: number
  projectId?: Id
  /** Patrol tasks: the date, a blank and the window "HH:mm~HH:mm". */
  planCompletionDate?: string
  // Rows of the patrol to-do list also carry:
  taskName?: string
  /** 0, 1 or 2; 2 done (the task opens at any time). */
  inspectionStatus?: number
  inspectorNames?: string
  estimateTime?: string
  planFinishDate?: string
  [key: string]: unknown
}

/** One entry of the to-do tab: the counts of one kind. */
export interface TodoKindSummary {
  /** A code of `todoKinds`. */
  type: number
  type_dictText: string
  allNumber: number
  unReadNumber: number
  readNumber: number
  [key: string]: unknown
}

/**
 * Filter of the to-do lists. The list of a kind sends {enterpriseId, projectId, userId, type,
 * status, title}; the device alarms add startTime, endTime and sourceType; the system to-dos
 * send {userId, type 1, status, starTime, endTime, title}. Times are "YYYY-MM-DD 00:00:00"
 * (start) or "YYYY-MM-DD 23:59:59" (end).
 */
export interface TodoListParameter {
  enterpriseId?: Id
  projectId?: Id
  userId?: Id
  type?: number | string
  /** The empty text for all, 0 unhandled, 1 handled. */
  status?: number | string
  title?: string
  startTime?: string
  /** Spelled so by the system to-do list. */
  starTime?: string
  endTime?: string
  sourceType?: number | string
  [key: string]: unknown
}

export type TodoListQuery = PageQuery<TodoListParameter>

/** The enterprise form of an audit to-do. */
export interface EnterpriseAuditForm {
  id?: Id
  corporateName?: string
  email?: string
  detailedAddress?: string
  address?: string
  fax?: string
  creditCode?: string
  identityCard?: string
  creditCodeImage?: string
  identityCardPositiveImage?: string
  identityCardReverseImage?: string
  logoUrl?: string
  phone?: string
  [key: string]: unknown
}

/** The enterprise form sent back to audit. */
export interface EnterpriseUpdateBody extends EnterpriseAuditForm {
  enterpriseId: Id
  sourceId: Id
  type?: string
  auditStatus?: number
}

/** The enterprise's last audit record. */
export interface EnterpriseAuditRecord {
  dealStatus: number
  expandJson?: {
    corporateName?: string
    identityCard?: string
    identityCardPositiveImage?: string
    identityCardReverseImage?: string
    [key: string]: unknown
  }
  [key: string]: unknown
}

/** Per-kind counts of the to-do tab. */
export const sysTodoMatterGetUserReadMsgNum = reads((data: SessionIdsBody) =>
  httpClient.post<TodoKindSummary[]>('/system/app/sys-todo-matter/getUserReadMsgNum', data, SIGNED))

export const sysTodoMatterPageList = reads((data: TodoListQuery) =>
  httpClient.post<PageResult<TodoMatter>>('/system/app/sys-todo-matter/pageList', data, SIGNED))

/** The patrol to-dos (rows with `taskName`, `inspectionStatus` …). */
export const sysTodoMatterPageListByInspection = reads((data: TodoListQuery) =>
  httpClient.post<PageResult<TodoMatter>>('/system/app/sys-todo-matter/pageListByInspection', data, SIGNED))

export const getEnterpriseAuditMessageDetails = reads((data: { sourceId: Id; [key: string]: unknown }) =>
  httpClient.post<EnterpriseAuditForm>('/system/app/sys-enterprise-information/getEnterpriseAuditMessageDetails', data, SIGNED))

/** Sends a corrected registration back to audit. */
export const sysEnterpriseInformationUpdate = writes((data: EnterpriseUpdateBody) =>
  httpClient.post<unknown>('/system/app/sys-enterprise-information/update', data, SIGNED))

/** The user's unread to-dos (`unReadTodoNum`), for the badge of the tab 待办. */
export const sysTodoMatterGetUserUnReadNum = reads((data: SessionIdsBody) =>
  httpClient.post<{ unReadTodoNum?: number | string }>('/system/app/sys-todo-matter/getUserUnReadNum', data, SIGNED))

/** Applies for a change of the enterprise's data. */
export const applyChangeEnterpriseInfo = writes((data: EnterpriseUpdateBody) =>
  httpClient.post<unknown>('/system/system/sys-enterprise-information/applyChangeEnterpriseInfo', data, SIGNED))

export const getEnterpriseAuditRecord = reads((data: { enterpriseId: Id; dealTypeList: number[]; [key: string]: unknown }) =>
  httpClient.post<EnterpriseAuditRecord | null>('/system/system/sys-enterprise-information/getEnterpriseAuditRecord', data, SIGNED))
