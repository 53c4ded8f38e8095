/** Edge-protection devices, their install areas, current states and stored sensor readings, and the producer dictionaries. */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const BASE = '/smartConstruction/smart/edge-device'
const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, with the session's scope also in the paged query's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

export interface EdgeDevice {
  id?: Id
  enterpriseId?: Id
  projectId?: Id
  projectName?: string
  /** The `id` of an `edge_producer` entry; `dege_3` marks the newer model. */
  producer?: string
  producer_dictText?: string
  /** Device number, fixed once the device exists. */
  sid?: string
  deviceName?: string
  area?: string
  site?: string
  /** 1 online, 0 offline. */
  online?: number | string
  [key: string]: unknown
}

/** An install area of the project and the edge devices in it. */
export interface EdgeDeviceArea {
  name?: string
  deviceIds?: Id[]
  [key: string]: unknown
}

/** One sensor of a current state: its name and its code ("1" alarm, "2" fault, "3" normal). */
export interface EdgeSensorState {
  name?: string
  value?: string | number | null
  [key: string]: unknown
}

export interface EdgeRealTimeData {
  createTime?: string
  deviceName?: string
  sid?: string
  /** 1 online; anything else offline. */
  online?: number | string
  dataList?: EdgeSensorState[]
  [key: string]: unknown
}

/** A stored reading: one code per sensor ("3" alarm, "2" fault, "1" normal). */
export interface EdgeSensorRecord {
  id?: Id
  addTime?: string
  rTime?: string
  line1State?: string
  line2State?: string
  magnet1State?: string
  magnet2State?: string
  crossTxState?: string
  crossRxState?: string
  nearState?: string
  removeState?: string
  [key: string]: unknown
}

/** An entry of a producer dictionary. */
export interface ProducerEntry {
  id?: string
  name?: string
  [key: string]: unknown
}

export const edgeDevicePageList = reads((data: PageQuery) => httpClient.post<PageResult<EdgeDevice>>(`${BASE}/pageList`, data, SIGNED_IN_PARAMETER))

export const edgeDeviceAreaList = reads((data: { enterpriseId?: Id | ''; projectId?: Id | ''; type: 4 }) =>
  httpClient.post<EdgeDeviceArea[]>(`${BASE}/areaList`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const edgeDeviceSave = writes((data: EdgeDevice) => httpClient.post<unknown>(`${BASE}/save`, data, SIGNED))

export const edgeDeviceUpdate = writes((data: EdgeDevice) => httpClient.post<unknown>(`${BASE}/update`, data, SIGNED))

/** The body is the list of ids itself. */
export const edgeDeviceDelByIds = writes((ids: Id[]) => httpClient.post<unknown>(`${BASE}/delByIds`, ids, SIGNED))

export const edgeDeviceGetInfo = reads((data: { id: Id }) => httpClient.post<EdgeDevice>(`${BASE}/getInfo`, data, SIGNED))

export const edgeRealTimeData = reads((data: { id: Id }) =>
  httpClient.post<EdgeRealTimeData>('/smartConstruction/smart/edge-statistics/realTimeData', data, SIGNED))

export const selectDetailRecordList = reads((data: PageQuery) =>
  httpClient.post<PageResult<EdgeSensorRecord>>('/smartConstruction/smart/edge-record/selectDetailRecordList', data, SIGNED))

/** `edge_producer`, `unload_producer` or `room_safety_company`. */
export const queryDataByDictType = reads((data: { dictType: string }) =>
  httpClient.post<ProducerEntry[]>('/system/system/sysDictData/queryDataByDictType', data, SIGNED))
