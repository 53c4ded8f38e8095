/**
 * Environment monitoring: dust monitors and spray devices, their vendors, the spray commands, and
 * a dust monitor's readings, trends and thresholds. Every call carries the stored token; the REST
 * client adds the current project and enterprise to a body that lacks them.
 */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }
const DUST = '/smartConstruction/app/dust'

/** Device kinds as the list codes them (`equipType`). */
export const EQUIP_TYPES = { dust: 5, spray: 4 } as const

/** One row of the device list, dust monitor or spray device alike. */
export interface EnvDevice {
  equipId: Id
  /** 5 dust monitor, 4 spray device. */
  equipType: number | string
  equipName?: string
  /** The spray controller the spray commands address; empty when the row has none. */
  usrId?: string
  /** 1 online. */
  isOnLine?: number | string
  serialNum?: string
  updateTime?: string
  pm25?: number | string
  pm10?: number | string
  /** The spray mode: "1" automatic, "2" open by hand, "3" closed. */
  sprayMode?: string
  /** 1 running. */
  runStatus?: number | string
  /** 1 valve open. */
  valveStatus?: number | string
  [key: string]: unknown
}

export interface DustMonitor {
  id?: Id
  projectId?: Id | ''
  deviceName?: string
  deviceNumber?: string
  /** The vendor's `companyId`. */
  type?: Id | ''
  status?: unknown
  [key: string]: unknown
}

export interface SprayDevice {
  id?: Id
  projectId?: Id | ''
  equipName?: string
  serialNum?: string
  companyId?: Id | ''
  aqi?: number | string
  duration?: number | string
  intervalTime?: number | string
  equipStatus?: unknown
  status?: unknown
  [key: string]: unknown
}

export interface EnvVendor {
  companyId: Id
  companyName: string
  [key: string]: unknown
}

/** `parameter` of the device list. */
export interface DustListFilter {
  projectId: Id | ''
  /** Online filter: empty all, 1 online, 0 offline. */
  status: number | ''
  equipName: string
  [key: string]: unknown
}

/** The device counts of a project. */
export interface DustCounts {
  amount?: number
  onLineAmount?: number
  offLineAmount?: number
  [key: string]: unknown
}

/** A dust monitor's latest readings. */
export interface DustReadings {
  deviceName?: string
  supplierName?: string
  serialNum?: string
  time?: string
  aqi?: number | string
  pm25?: number | string
  pm10?: number | string
  noise?: number | string
  temperature?: number | string
  humidity?: number | string
  windSpeed?: number | string
  ph?: number | string
  windDirection?: string
  [key: string]: unknown
}

/** A trend: categories and one list of values per series. */
export interface DustTrend {
  xAxis?: string[]
  series?: Array<{ name?: string; data?: Array<number | string> }> | Array<number | string>
  legend?: string[]
  [key: string]: unknown
}

/** One row of a dust monitor's threshold table. */
export interface ThresholdItem {
  id?: Id
  cfName?: string
  unit?: string
  /** Warning value. */
  val1?: number | string
  /** Alarm value. */
  val2?: number | string
  remark?: string
  [key: string]: unknown
}

/** Trend periods of a dust monitor: 1 today, 2 the last 7 days, 3 the last 30 days. */
export type DustTrendType = 1 | 2 | 3

type Scope = { enterpriseId?: Id | ''; projectId?: Id | ''; [key: string]: unknown }

/** Signed; `header` adds the wrapper's own flags (where the body carries the scope). */
const post = <T>(path: string, body: Record<string, unknown>, header: HeaderRecord = {}) =>
  httpClient.post<T>(path.startsWith('/') ? path : `${DUST}/${path}`, body, { custom: { ...SIGNED.custom, ...header.custom } })

export const dustList = reads((data: PageQuery<DustListFilter>) => post<PageResult<EnvDevice>>('dustList', data))
export const getDustDetails = reads((data: Scope) => post<DustCounts>('getDustDetails', data, ENTERPRISE_ALWAYS))
export const saveGzyDustConfig = writes((data: DustMonitor) => post<unknown>('saveGzyDustConfig', data))
export const updateGzyDustConfig = writes((data: DustMonitor) => post<unknown>('updateGzyDustConfig', data))
export const getGzyDustConfigInfoById = reads((data: { id: Id }) => post<DustMonitor>('getGzyDustConfigInfoById', data))
export const delGzyDustConfig = writes((data: { id: Id }) => post<unknown>('delGzyDustConfig', data))
export const saveSprayOnly = writes((data: SprayDevice) => post<unknown>('saveSprayOnly', data))
export const updateSprayOnly = writes((data: SprayDevice) => post<unknown>('updateSprayOnly', data))
/** The back end spells this path with a lower-case "id". */
export const getSprayOnlyInfoByid = reads((data: { id: Id }) => post<SprayDevice>('getSprayOnlyInfoByid', data))
export const delSprayOnly = writes((data: { id: Id }) => post<unknown>('delSprayOnly', data))
export const scsConfigCompanyList = reads((data: { type: 4 | 5 }) =>
  post<EnvVendor[]>('/smartConstruction/smart-construction-site/scs-config/companyList', data))
export const updateSwitchButton = writes((data: { usrId: string; status: 0 | 1 }) => post<unknown>('updateSwitchButton', data))
export const updateAutomaticButton = writes((data: { usrId: string; type: 0 | 1; status: 0 | 1 }) => post<unknown>('updateAutomaticButton', data))
export const updateSpraySwitch = writes((data: { usrId: string; type: '1' | '2' | '3' }) =>
  post<unknown>('/smartConstruction/scs/environment/updateSpraySwitch', data))

// A dust monitor's details page.
export const dustRealTimeData = reads((data: { equipId: Id }) => post<DustReadings>('dustRealTimeData', data))
export const dustAqiTrend = reads((data: { equipId: Id; type: DustTrendType }) => post<DustTrend>('dustAqiTrend', data))
export const dustFactorTrend = reads((data: { equipId: Id; type: DustTrendType }) => post<DustTrend>('dustFactorTrend', data))
export const dustThresholdList = reads((data: { equipId: Id }) => post<ThresholdItem[]>('dustThresholdList', data))
export const dustThresholdSave = writes((data: { equipId: Id; list: ThresholdItem[] }) => post<unknown>('dustThresholdSave', data))
