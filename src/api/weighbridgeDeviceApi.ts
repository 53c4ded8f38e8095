/** Weighbridges of a project and the choices of their form (cameras, equipment companies). */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

export { appQueryListByType } from './dictionaryApi'

const SIGNED: HeaderRecord = { custom: { auth: true } }

export interface WeighbridgeDevice {
  id?: Id
  sid?: string
  deviceName?: string
  /** 1 online, 2 offline. */
  isONLine?: number | string
  catEnter?: string
  catOut?: string
  monitorEnter?: string
  monitorOut?: string
  companyId?: Id | string
  companyName?: string
  [key: string]: unknown
}

export interface MonitorChoice {
  deviceName?: string
  cameraIndexCode?: string
  [key: string]: unknown
}

/** Signed; the client adds the current enterprise and project to `parameter`. */
export const smartBalancePageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<WeighbridgeDevice>>('/smartConstruction/app/smart-balance/pageList', data, { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }))

export const smartBalanceDelByIds = writes((ids: Id[]) =>
  httpClient.post<unknown>('/smartConstruction/app/smart-balance/delByIds', ids, SIGNED))

export const smartBalanceSave = writes((data: WeighbridgeDevice) =>
  httpClient.post<unknown>('/smartConstruction/app/smart-balance/save', data, SIGNED))

export const smartBalanceGet = reads((id: Id) =>
  httpClient.post<WeighbridgeDevice>(`/smartConstruction/app/smart-balance/get/${encodeURIComponent(String(id))}`, {}, SIGNED))

export const smartBalanceUpdate = writes((data: WeighbridgeDevice) =>
  httpClient.post<unknown>('/smartConstruction/app/smart-balance/update', data, SIGNED))

export const craneQueryDistributionMonitoringList = reads((data: { projectId?: unknown } = {}) =>
  httpClient.post<MonitorChoice[]>('/smartConstruction/app/crane/queryDistributionMonitoringList', data, SIGNED))

export const equipCompanyPageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<{ id?: Id; companyName?: string; [key: string]: unknown }>>('/smartConstruction/equip-company/pageList', data, SIGNED))
