/**
 * Helmet alarm events (`/smartConstruction/app/im-smart-device-event/`). Every call carries the
 * stored token; the client adds the current enterprise and project to the list's `parameter` too.
 */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import type { Code, HatAlarmEvent } from './helmetRecords'
import { reads, writes } from './wrapperKind'

export type { HatAlarmEvent } from './helmetRecords'

const BASE = '/smartConstruction/app/im-smart-device-event'

/** The filters of the alarm list; an empty text means no filter. */
export interface HatEventListParameter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  /** Typed wearer name or serial. */
  searchName: string
  /** "YYYY-MM-DD 00:00:00", or "". */
  startTime: string
  /** "YYYY-MM-DD 23:59:59", or "". */
  endTime: string
  /** An alarm kind's event code, or "". */
  state: Code | ''
  /** 1, 2 or "". */
  wearerSource: Code | ''
  /** 0, 1, or "" for both. */
  isHandle: Code | ''
}

export const selectHatDeviceEventPageList = reads((query: PageQuery<HatEventListParameter>) =>
  httpClient.post<PageResult<HatAlarmEvent>>(`${BASE}/selectHatDeviceEventPageList`, query, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const getHatDeviceEventInfo = reads((data: { id: Id }) =>
  httpClient.post<HatAlarmEvent>(`${BASE}/getHatDeviceEventInfo`, data))

export interface HandleEventBody {
  id: Id
  /** 1 误报, 2 人工复核. */
  handleWay: Code
  remark: string
}

/** Code 200: the alarm is handled (`isHandle` 1). */
export const handleEvent = writes((data: HandleEventBody) => httpClient.post<unknown>(`${BASE}/handleEvent`, data))
