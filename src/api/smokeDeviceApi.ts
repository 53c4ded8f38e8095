/** Smoke detectors (`/smartConstruction/im-smart-smoke`). */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const BASE = '/smartConstruction/im-smart-smoke'
const SIGNED: HeaderRecord = { custom: { auth: true } }
/** The list names the session's enterprise and project in `parameter` (the enterprise also without a project). */
const SIGNED_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

export interface SmokeDevice {
  id?: Id
  enterpriseId?: Id
  projectId?: Id
  projectName?: string
  /** Device ID: ASCII letters and digits. */
  sid?: string
  deviceName?: string
  /** The `dictValue` of a `smoke_producer` entry. */
  producer?: string
  producer_dictText?: string
  site?: string
  floor?: string
  remark?: string
  photoJson?: string[]
  /** 1 online, anything else offline. */
  online?: number | string | null
  [key: string]: unknown
}

export const imSmartSmokePageList = reads((data: PageQuery) => httpClient.post<PageResult<SmokeDevice>>(`${BASE}/pageList`, data, SIGNED_IN_PARAMETER))

export const imSmartSmokeSave = writes((data: SmokeDevice) => httpClient.post<unknown>(`${BASE}/save`, data, SIGNED))

export const imSmartSmokeUpdate = writes((data: SmokeDevice) => httpClient.post<unknown>(`${BASE}/update`, data, SIGNED))

/** The body is the list holding the one id. */
export const imSmartSmokeDelete = writes((ids: Id[]) => httpClient.post<unknown>(`${BASE}/delete`, ids, SIGNED))

export const imSmartSmokeGetInfo = reads((data: { id: Id; sid?: string }) => httpClient.post<SmokeDevice>(`${BASE}/getInfo`, data, SIGNED))
