/** The passages of vehicles through a project's gates, entry and exit merged into one record. */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import { reads } from './wrapperKind'

const MERGE = '/labour/labour/car-access-record-merge'

export interface VehicleAccessRecord {
  id?: Id
  carNumber?: string
  /** 1 内部车, 2 临时车. */
  carType?: number | string
  carType_dictText?: string
  carModel_dictText?: string
  carOwner?: string
  phone?: string
  /** 1 entered, 2 left. */
  ioDirection?: number | string
  enterGateName?: string
  enterSid?: string
  enterTime?: string
  enterImgUrl?: string
  outGateName?: string
  outSid?: string
  outTime?: string
  outImgUrl?: string
  /** Time on site in milliseconds. */
  parkDuration?: number | string
  [key: string]: unknown
}

/** The client adds the current enterprise and project to `parameter`. */
export const carAccessRecordMergePageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<VehicleAccessRecord>>(`${MERGE}/pageList`, data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const carAccessRecordMergeGet = reads((id: Id) => httpClient.post<VehicleAccessRecord>(`${MERGE}/get/${String(id)}`, {}))
