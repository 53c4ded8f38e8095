/** Curing-room sensor devices, their current readings and their stored readings (`/smartConstruction/room-safety`). */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { ChartSeries } from '@/types/api'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const BASE = '/smartConstruction/room-safety'
const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, with the session's scope also in the paged query's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

export interface CuringRoomDevice {
  id?: Id
  enterpriseId?: Id
  projectId?: Id
  projectName?: string
  /** The `id` of a `room_safety_company` entry. */
  company?: string
  company_dictText?: string
  sid?: string
  deviceName?: string
  location?: string
  tempMin?: string | number
  tempMax?: string | number
  humMin?: string | number
  /** Always empty: the humidity range has no upper limit. */
  humMax?: string | number
  deviceType?: string
  /** 1 online, 2 offline. */
  online?: number | string
  /** List rows only; "-" when there is no reading. */
  currentTemperature?: string | number
  currentHumidity?: string | number
  createTime?: string
  [key: string]: unknown
}

export interface CuringRoomSensorValues {
  currentTemperature?: string | number
  currentHumidity?: string | number
  todayMaxTemperature?: string | number
  todayMinTemperature?: string | number
  todayMaxHumidity?: string | number
  todayMinHumidity?: string | number
  temperatureAlarm?: unknown
  humidityAlarm?: unknown
  signalValue?: unknown
  voltage?: unknown
  [key: string]: unknown
}

export interface CuringRoomReading {
  creationTime?: string
  outsideTemperature?: string | number
  outsideHumidity?: string | number
  [key: string]: unknown
}

/** A sensor of the project; the client adds the project and enterprise. */
export interface SensorScope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  sid: string
}

export const deviceSelectListPage = reads((data: PageQuery) =>
  httpClient.post<PageResult<CuringRoomDevice>>(`${BASE}/device/selectListPage`, data, SIGNED_IN_PARAMETER))

export const currentMeterSensorChar = reads((data: SensorScope) =>
  httpClient.post<CuringRoomSensorValues>(`${BASE}/currentMeterSensorChar`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const roomSafetyDeviceGet = reads((id: Id) =>
  httpClient.post<CuringRoomDevice>(`${BASE}/device/get/${encodeURIComponent(String(id))}`, {}, SIGNED))

/** `type` 1 temperature, 2 humidity. */
export const todayMeterSensorStatisticsChar = reads((data: SensorScope & { type: 1 | 2 }) =>
  httpClient.post<ChartSeries[]>(`${BASE}/todayMeterSensorStatisticsChar`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const selectMonitorImMeterSensorsPageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<CuringRoomReading>>(`${BASE}/selectMonitorImMeterSensorsPageList`, data, SIGNED_IN_PARAMETER))

export const roomSafetyDeviceSave = writes((data: CuringRoomDevice) => httpClient.post<unknown>(`${BASE}/device/save`, data, SIGNED))

export const roomSafetyDeviceUpdate = writes((data: CuringRoomDevice) => httpClient.post<unknown>(`${BASE}/device/update`, data, SIGNED))

/** The body is the list of ids itself. */
export const roomSafetyDeviceDelByIds = writes((ids: Id[]) => httpClient.post<unknown>(`${BASE}/device/delByIds`, ids, SIGNED))
