/**
 * The rectification form of the quality and safety checks: the record, its states and code
 * tables, the flow and rounds the server keeps about it, and one wrapper per endpoint. Every
 * call carries the stored token; the client adds `projectId` / `enterpriseId` where the body
 * lacks them. `getRectifyFormInfo`, which loads one form, lives with the message wrappers.
 */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** 1 not yet issued (draft), 2 to be rectified, 3 to be reviewed, 4 finished. */
export type RectifyFormState = 1 | 2 | 3 | 4

/** 1 safety, 2 quality; capture handling sends the text. */
export type RectifyKind = 1 | 2 | '1' | '2'

/** One finding of a check. */
export interface RectifyCheckItem {
  /** Code of the check-item table of the form's kind. */
  checkItem: string | number
  /** Code of the risk table; 1 is the most severe. */
  riskLevel: string | number
  /** At most 1000 characters. */
  description: string
  /** At most 10 photo URLs. */
  photo: string[]
  /** At most one video URL. */
  video: string[]
  [key: string]: unknown
}

/** A person field: ids, and the nick names (a list, or text on older records). */
export type PersonIds = Array<string | number>
export type PersonNames = string[] | string

/** A rectification form, as the client sends it and the server answers it. */
export interface RectifyForm {
  id?: Id
  type?: RectifyKind | number | string
  state?: RectifyFormState | number | string
  enterpriseId?: Id | ''
  projectId?: Id | ''
  number?: string
  checkLevel?: string | number
  checkLevelName?: string
  checkObj?: string | number
  checkObjId?: string | number
  checkObjName?: string
  checkType?: string | number
  checkTime?: string
  checkPeople?: PersonIds
  checkPeopleName?: PersonNames
  notePeople?: Id
  notePeopleName?: string
  checkList?: RectifyCheckItem[]
  /** "1" 紧急, "2" 一般. */
  urgencyDegree?: string | number
  rectifyVerifier?: PersonIds
  rectifyVerifierName?: PersonNames
  deadlineTime?: string
  outputVerifier?: PersonIds
  outputVerifierName?: PersonNames
  safetyPeople?: PersonIds
  safetyPeopleName?: PersonNames
  copyRecipients?: PersonIds
  copyRecipientsName?: PersonNames
  currentAssessing?: Array<string | number>
  overdueDays?: number | string | null
  checkDescription?: string
  nodeDetailsList?: Array<{ attachment?: string; [key: string]: unknown }>
  // Fields of the older layout.
  title?: string
  examineLevel?: string | number
  examineLevelName?: string
  rectifyDept?: string | number
  rectifyDeptName?: string
  rectifyType?: string | number
  rectifyTypeName?: string
  riskLevel?: string | number
  riskLevelName?: string
  description?: string
  /** A list when sent; JSON text of the list in answers. */
  attachment?: string | string[]
  [key: string]: unknown
}

/** A form as the lists and to-do lists show it. */
export interface RectifyFormRow extends RectifyForm {
  id: Id
  initiatorName?: string
  createTime?: string
}

/** Code tables the server keeps, by the `type` of `selectRectifyType`. */
export const rectifyDictTypes = {
  safetyItem: 1,
  qualityItem: 2,
  riskLevel: 3,
  checkType: 4,
  checkLevel: 5,
} as const
export type RectifyDictType = (typeof rectifyDictTypes)[keyof typeof rectifyDictTypes]

/** An entry of a code table: `type` is the stored code, `value` the shown text. */
export interface RectifyTypeEntry {
  type: string | number
  value: string
  [key: string]: unknown
}

/** One step of a form's flow. */
export interface RectifyFlowNode {
  /** 0 发起整改, 1 整改, 2 复查, 3 抄送人. */
  type?: number | string
  nodeName?: string
  nodeNum?: number | string
  /** 1 handled by a person; 2 or 3 passed by the system. */
  auditType?: number | string
  approvalPeopleName?: string
  approvalPeopleAvatar?: string
  /** Empty while pending. */
  approvalTime?: string | null
  nodeBeginTime?: string
  processTime?: string
  /** On a review step: 3 passed, anything else failed. */
  state?: number | string
  remark?: string
  [key: string]: unknown
}

/** The rectifier's answer to one check item. */
export interface RectifyCheckReply {
  /** Present once stored. */
  id?: Id
  /** Reply being written. */
  remark?: string
  /** Stored reply. */
  replyRemark?: string
  replyPhoto?: string[]
  [key: string]: unknown
}

/** One round of rectification and review. */
export interface RectifyRecord {
  rectifyId?: Id
  rectifyNodeNum?: number | string
  checkNodeNum?: number | string
  rectifyUserId?: Id
  rectifyUserName?: string
  rectifyApprovalTime?: string
  rectifyRemark?: string
  rectifyState?: number | string
  rectifyAttachment?: string
  checkUserId?: Id
  checkUserName?: string
  /** Empty while the review is pending. */
  checkApprovalTime?: string | null
  /** 3 通过, 4 不通过. */
  checkState?: number | string | null
  checkRemark?: string
  checkAttachment?: string
  rectifyVerifyDate?: string
  checkVerifyDate?: string
  checkReplyList?: RectifyCheckReply[]
  [key: string]: unknown
}

/** An organisation node of the organisation picker. */
export interface OrganicNode {
  id: Id
  name?: string
  parentId?: Id
  /** The project the node belongs to. */
  relationId?: Id | null
  /** 1 when the node has sub-organisations. */
  existChildrenOrgan?: number | string
  [key: string]: unknown
}

/** Body of every statistics request; `dateType` 0 all time, 3 the current month. */
/** The client adds the current enterprise and project. */
export interface RectifyStatQuery {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  type: RectifyKind
  dateType: number
  [key: string]: unknown
}
export interface RectifyStatItem {
  name: string
  value: number
}
export interface RectifyStatSeries {
  name: string
  data: number[]
}
export interface RectifyStatSeriesAnswer {
  xAxis?: string[]
  series?: RectifyStatSeries[]
}

export interface RectifyListParameter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  type: RectifyKind
  rectifyType?: number | string
  startTime?: string
  endTime?: string
  /** "" all, "6" 待整改, "3" 待复查, "4" 已完成. */
  state?: string
  [key: string]: unknown
}

export interface RectifyCommissionParameter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  /** 1 safety, 2 quality. */
  type: 1 | 2
  userId: Id | ''
  /** 1 待处理, 2 已发起, 4 已处理, 5 抄送我. */
  queryType: 1 | 2 | 4 | 5
  state: number | string
  rectifyType: number | string
  /** "YYYY-MM-DD HH:mm:ss" or empty. */
  startTime: string
  endTime: string
  searchName: string
  [key: string]: unknown
}

/** What a rectifier sends for one check item, in `checkList` order. */
export interface RectifyReplyInput {
  remark: string
  replyPhoto: string[]
}

/** A handled step: the rectifiers' replies (`nodeType` 1) or the review (`nodeType` 2). */
export type RectifyNodeBody =
  | { rectifyId: Id; nodeType: 1; verifyDate: string; checkReplyList: RectifyReplyInput[] }
  | { rectifyId: Id; nodeType: 2; verifyDate: string; state: 3 | 4; remark: string; attachment: string }

/** Signed; `header` adds the wrapper's own flags (where the body carries the scope). */
const post = <T>(path: string, body: unknown, header: HeaderRecord = {}) => httpClient.post<T>(path, body, { custom: { ...SIGNED.custom, ...header.custom } })
/** Signed; the client also puts the current enterprise and project into the query's `parameter`. */
/** A paged list whose `parameter` the client fills with the scope, the enterprise also while no project is current. */
const postScopedPage = <T>(path: string, body: unknown) => httpClient.post<T>(path, body, { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } })

export const saveRectifyForm = writes((data: RectifyForm) => post<{ id: Id }>('/inspection/app/rectify-form/saveRectifyForm', data))

export const updateRectifyForm = writes((data: RectifyForm) => post<unknown>('/inspection/inspection/rectify-form/updateRectifyForm', data))

export const selectRectifyType = reads((data: { type: RectifyDictType | number | string }) =>
  post<RectifyTypeEntry[]>('/inspection/inspection/rectify-form/selectRectifyType', data))

export const selectRectifyFormList = reads((data: PageQuery<RectifyListParameter>) =>
  postScopedPage<PageResult<RectifyFormRow>>('/inspection/app/rectify-form/selectRectifyFormList', data))

/** The forms that involve the user, by `queryType`. */
export const selectRectifyFormCommissionList = reads((data: PageQuery<RectifyCommissionParameter>) =>
  postScopedPage<PageResult<RectifyFormRow>>('/inspection/app/rectify-form/selectRectifyFormCommissionList', data))

/** The flow; may answer without `data`. */
export const selectRectifyDynamicList = reads((data: { rectifyId: Id }) =>
  post<RectifyFlowNode[] | null | undefined>('/inspection/app/rectify-form/selectRectifyDynamicList', data))

/** The rounds, newest first. */
export const selectRectifyRecordList = reads((data: { rectifyId: Id }) =>
  post<RectifyRecord[]>('/inspection/app/rectify-form/selectRectifyRecordList', data))

/** The rounds with their dates and replies, newest first. */
export const getRectifyFormNodeDetails = reads((data: { rectifyId: Id }) =>
  post<RectifyRecord[] | null | undefined>('/inspection/app/rectify-form/getRectifyFormNodeDetails', data))

/** Stores a handled step. */
export const updateRectifyFormNode = writes((data: RectifyNodeBody) => post<unknown>('/inspection/app/rectify-form/updateRectifyFormNode', data))

export const revocationRectifyForm = writes((data: { ids: Id[] }) =>
  post<unknown>('/inspection/inspection/rectify-form/revocationRectifyForm', data))

export const rectificationStateStatistics = reads((data: RectifyStatQuery) =>
  post<RectifyStatItem[]>('/inspection/app/rectify-form-statistics/rectificationStateStatistics', data, ENTERPRISE_ALWAYS))

export const hiddenTroubleStatistics = reads((data: RectifyStatQuery) =>
  post<{ series?: RectifyStatSeries[] }>('/inspection/app/rectify-form-statistics/hiddenTroubleStatistics', data, ENTERPRISE_ALWAYS))

export const rectificationTypeStateStatistics = reads((data: RectifyStatQuery) =>
  post<RectifyStatSeriesAnswer>('/inspection/app/rectify-form-statistics/rectificationTypeStateStatistics', data, ENTERPRISE_ALWAYS))

export const riskTrendStatistics = reads((data: RectifyStatQuery) =>
  post<RectifyStatSeriesAnswer>('/inspection/app/rectify-form-statistics/riskTrendStatistics', data, ENTERPRISE_ALWAYS))

export const getOrganicStructureList = reads((data: { status: 0; name: null; parentId: Id }) =>
  post<OrganicNode[]>('/system/app/sys-organ-info/getOrganicStructureList', data))
