/** The vehicles registered for a project: list, save, update, delete and one vehicle. */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const CAR = '/labour/labour/car-manage'

export interface VehicleRecord {
  id?: Id
  carNumber?: string
  carOwner?: string
  phone?: string
  /** 1 小型车, 2 中型车, 3 大型车. */
  carModel?: number | string
  /** 1 长期, 2 短期. */
  termType?: number | string
  expirationStartDate?: string
  expirationEndDate?: string
  /** 0 生效, 1 失效. */
  status?: number | string
  /** A JSON array of picture addresses, stored as one text. */
  carPhoto?: string
  remarks?: string
  [key: string]: unknown
}

/** The client adds the current enterprise and project to `parameter`. */
export const carManagePageList = reads((data: PageQuery) => httpClient.post<PageResult<VehicleRecord>>(`${CAR}/pageList`, data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const carManageSave = writes((data: VehicleRecord) => httpClient.post<unknown>(`${CAR}/save`, data))

export const carManageUpdate = writes((data: VehicleRecord) => httpClient.post<unknown>(`${CAR}/update`, data))

export const carManageDelByIds = writes((ids: Id[]) => httpClient.post<unknown>(`${CAR}/delByIds`, ids))

export const carManageGet = reads((id: Id) => httpClient.post<VehicleRecord>(`${CAR}/get/${String(id)}`, {}))
