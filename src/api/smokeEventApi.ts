/** Smoke detectors' alarm events and their handling (`/smartConstruction/im-smart-device-event`). */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const BASE = '/smartConstruction/im-smart-device-event'
const SIGNED: HeaderRecord = { custom: { auth: true } }
/** The list names the session's enterprise and project in `parameter` (the enterprise also without a project). */
const SIGNED_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

export interface SmokePhotos {
  frontPhoto?: string[]
  backPhoto?: string[]
}

export interface SmokeAlarmEvent {
  id?: Id
  sid?: string
  deviceName?: string
  companyName?: string
  floor?: string
  msg?: string
  createTime?: string
  /** 1 handled, 0 not. */
  isHandle?: number | string
  /** 1 误报, 2 人工复核. */
  handleWay?: number | string | null
  remark?: string | null
  expandJson?: SmokePhotos | null
  [key: string]: unknown
}

export interface SmokeEventType {
  name?: string
  value?: string | number
}

export interface SmokeHandling {
  id: Id
  handleWay: number
  remark: string
  expandJson: { frontPhoto: string[]; backPhoto: string[] }
}

export const selectSmokeEventPageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<SmokeAlarmEvent>>(`${BASE}/selectSmokeEventPageList`, data, SIGNED_IN_PARAMETER))

export const getSmokeEventInfo = reads((data: { id: Id }) => httpClient.post<SmokeAlarmEvent>(`${BASE}/getSmokeEventInfo`, data, SIGNED))

/** An empty body: the client adds the project and the enterprise. */
export const smokeEventStateList = reads(() => httpClient.post<SmokeEventType[]>(`${BASE}/smokeEventStateList`, {}, SIGNED))

export const imSmartDeviceEventHandleEvent = writes((data: SmokeHandling) => httpClient.post<unknown>(`${BASE}/handleEvent`, data, SIGNED))
