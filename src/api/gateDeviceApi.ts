/** The gate devices of a project: the assigned gates, the devices still free, binding and the cameras. */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const GATE = '/labour/labour/car-device'

export interface GateDevice {
  id?: Id
  vehName?: string
  vehNumber?: string
  /** 1 进场, 2 出场. */
  ioDirection?: number | string
  /** 1 严进严出, 2 宽进宽出. */
  ruleType?: number | string
  /** 1 online; anything else offline. */
  isOnline?: number | string
  projectName?: string
  /** The gate's cameras, comma-separated, at most two. */
  cameraIndexCode?: string
  /** Their names, in the same order. */
  cameraName?: string
  [key: string]: unknown
}

/** A camera of the project as the camera list gives it. */
export interface GateCamera {
  cameraIndexCode?: string
  deviceName?: string
  [key: string]: unknown
}

export interface GateBinding {
  id?: Id
  projectId?: Id
  projectName?: string
  vehName?: string
  vehNumber?: string
  ioDirection?: number | string
  ruleType?: string
  cameraIndexCode?: string
  cameraName?: string
}

/** The client adds the current enterprise and project to `parameter`. */
export const carDevicePageList = reads((data: PageQuery) => httpClient.post<PageResult<GateDevice>>(`${GATE}/pageList`, data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const selectUnboundDeviceList = reads((data: { projectId?: Id | ''; vehName: string }) =>
  httpClient.post<GateDevice[]>(`${GATE}/selectUnboundDeviceList`, data))

export const bindDevice = writes((data: GateBinding) => httpClient.post<unknown>(`${GATE}/bindDevice`, data))

export const updateDevice = writes((data: GateBinding) => httpClient.post<unknown>(`${GATE}/updateDevice`, data))

export const unbindDevice = writes((ids: Id[]) => httpClient.post<unknown>(`${GATE}/unbindDevice`, ids))

export const carDeviceGet = reads((id: Id) => httpClient.post<GateDevice>(`${GATE}/get/${String(id)}`, {}))

export const scsConfigQueryDistributionMonitoringList = reads((data: { projectId?: Id | '' } = {}) =>
  httpClient.post<GateCamera[]>('/smartConstruction/smart-construction-site/scs-config/queryDistributionMonitoringList', data))
