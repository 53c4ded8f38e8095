/**
 * The helmets' receive records (`/smartConstruction/app/im-smart-hat/`). Every call carries the
 * stored token; the client adds the current enterprise and project to the list's `parameter` too.
 */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import type { Code, HatReceiveRecord } from './helmetRecords'
import { reads } from './wrapperKind'

export type { HatReceiveRecord } from './helmetRecords'

const BASE = '/smartConstruction/app/im-smart-hat'

export interface ReceiveListParameter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  /** Typed wearer or serial. */
  searchName: string
  /** 3, 1, 2 or "". */
  deviceRecordState: Code | ''
  /** "YYYY-MM-DD 00:00:00", or "". */
  startTime: string
  /** "YYYY-MM-DD 23:59:59", or "". */
  endTime: string
  /** 1, 2 or "". */
  wearerSource: Code | ''
}

export const selectHatReceiveRecordPageList = reads((query: PageQuery<ReceiveListParameter>) =>
  httpClient.post<PageResult<HatReceiveRecord>>(`${BASE}/selectHatReceiveRecordPageList`, query, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const getHatReceiveRecordInfo = reads((data: { id: Id }) =>
  httpClient.post<HatReceiveRecord>(`${BASE}/getHatReceiveRecordInfo`, data))
