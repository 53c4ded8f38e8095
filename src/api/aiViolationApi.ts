/**
 * Violations captured by AI cameras: the paged list and one record. These are records of their own,
 * not the capture events of the video-surveillance handling. Every call carries the stored token.
 */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import type { ViolationRecord } from './monitorApi'
import { reads } from './wrapperKind'

/** The record the AI camera player shows too: one type. */
export type { ViolationRecord }

const SIGNED: HeaderRecord = { custom: { auth: true } }
const AI = '/smartConstruction/app/aiSecurity'

/**
 * Filters of the violation list; an empty text filters nothing. The client adds the current
 * enterprise and project when they are left out (the record page sends them as text).
 */
export interface ViolationFilter {
  deviceId: Id | ''
  enterpriseId?: Id | ''
  projectId?: Id | ''
  skillId: Id | ''
  startTime: string
  endTime: string
  captureName?: string
  [key: string]: unknown
}

export const aiSecurityViolationRecordList = reads((data: PageQuery<ViolationFilter>) =>
  httpClient.post<PageResult<ViolationRecord>>(`${AI}/violationRecordList`, data, { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }))

export const aiSecurityViolationRecord = reads((data: { eventsId: Id }) => httpClient.post<ViolationRecord>(`${AI}/violationRecord`, data, SIGNED))
