/** Unloading-platform monitors, their install areas, current readings and stored running records. */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const BASE = '/smartConstruction/smart-construction-site/unload'
const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, with the session's scope also in the paged query's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

/** The thresholds of a platform; tilt keys are spelled with `obliguity`. */
export interface UnloadThresholdConfig {
  id?: Id
  hxzId?: string
  weightPreAlarmValue?: number | string | null
  weightAlarmValue?: number | string | null
  batteryPreAlarmValue?: number | string | null
  batteryAlarmValue?: number | string | null
  obliguityXPreAlarmValue?: number | string | null
  obliguityXAlarmValue?: number | string | null
  obliguityYPreAlarmValue?: number | string | null
  obliguityYAlarmValue?: number | string | null
  [key: string]: unknown
}

export interface UnloadDevice {
  id?: Id
  enterpriseId?: Id
  projectId?: Id
  projectName?: string
  producer?: string
  producer_dictText?: string
  sid?: string
  deviceName?: string
  area?: string
  site?: string
  /** 1 online, 2 offline. */
  isOnline?: number | string
  unloadCfg?: UnloadThresholdConfig | null
  [key: string]: unknown
}

/** One quantity of the current readings. */
export interface UnloadReading {
  name?: string
  value?: number | null
  unit?: string
  min?: number
  max?: number
  /** 0 normal, 1 warning, 2 alarm. */
  status?: number
  [key: string]: unknown
}

export interface UnloadRealTimeData {
  /** "1" online. */
  isOnline?: string | number
  createTime?: string
  realDataList?: UnloadReading[]
  [key: string]: unknown
}

/** A stored reading; each status 2 alarm, 1 warning, else normal. */
export interface UnloadRunningRecord {
  id?: Id
  addTime?: string
  rTime?: string
  weight?: number | string | null
  weightStatus?: number | string
  batteryPercent?: number | string | null
  batteryStatus?: number | string
  obliguityX?: number | string | null
  obliguityXStatus?: number | string
  obliguityY?: number | string | null
  obliguityYStatus?: number | string
  [key: string]: unknown
}

export const unloadPageList = reads((data: PageQuery) => httpClient.post<PageResult<UnloadDevice>>(`${BASE}/pageList`, data, SIGNED_IN_PARAMETER))

export const unloadAreaList = reads((data: { enterpriseId?: Id | ''; projectId?: Id | '' } = {}) => httpClient.post<string[]>(`${BASE}/areaList`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const saveUnload = writes((data: UnloadDevice) => httpClient.post<unknown>(`${BASE}/saveUnload`, data, SIGNED))

export const getUnloadInfoById = reads((data: { id: Id }) => httpClient.post<UnloadDevice>(`${BASE}/getUnloadInfoById`, data, SIGNED))

export const updateUnload = writes((data: UnloadDevice) => httpClient.post<unknown>(`${BASE}/updateUnload`, data, SIGNED))

/** The body is the list of ids itself, so the client adds no project or enterprise. */
export const delUnloadDevice = writes((ids: Id[]) => httpClient.post<unknown>(`${BASE}/delUnloadDevice`, ids, SIGNED))

export const getUnloadRecord = reads((data: { id: Id; sid: string }) => httpClient.post<UnloadRealTimeData>(`${BASE}/getUnloadRecord`, data, SIGNED))

export const unloadRunningList = reads((data: PageQuery) =>
  httpClient.post<PageResult<UnloadRunningRecord>>(`${BASE}/unloadRunningList`, data, SIGNED))
