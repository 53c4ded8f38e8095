/** Construction hoists: the relation list, the record of one hoist and the live readings of its cages. */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

export { queryDeviceBrand, scsConfigQueryDistributionMonitoringList } from './towerCraneDeviceApi'

const SITE = '/smartConstruction/smart-construction-site'

/** One hoist of the relation list. */
export interface HoistListRow {
  deviceId: Id
  deviceName?: string
  /** 2 two cages, anything else one. */
  deviceType?: number | string
  /** 0 on site, anything else gone. */
  status?: number | string
  leftHxzId?: string
  rightHxzId?: string
  /** 0 offline, anything else online. */
  leftOnline?: number | string
  rightOnline?: number | string
  leftId?: Id
  rightId?: Id
  [key: string]: unknown
}

export interface HoistListFilter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  deviceName?: string
  status?: number | string
  onLineState?: number | string
  searchName?: string
  [key: string]: unknown
}

/** One cage of a hoist record. */
export interface HoistCageInfo {
  id?: Id
  hxzId?: string
  companyId?: string
  hxzFactory?: string
  workerIds?: string
  cameraType?: number | ''
  cameraIndexCode1?: string
  ratedWeight?: number | string
  /** Maximum height, m. */
  ratedHeight?: number | string
  [key: string]: unknown
}

/** A hoist record with its cages. */
export interface HoistDevice {
  id?: Id
  deviceName?: string
  deviceType?: number | string
  status?: number | string
  elevatorInfo_left?: HoistCageInfo
  elevatorInfo_right?: HoistCageInfo
  [key: string]: unknown
}

/** One cage's live values and states. */
export interface HoistCageReading {
  weight?: number | string
  height?: number | string
  peopleCnt?: number | string
  speed?: number | string
  obliquityX?: number | string
  obliquityY?: number | string
  windSpeed?: number | string
  /** 1 up, 2 down, anything else stopped. */
  direction?: number | string
  weightAlarm?: number | string
  heightAlarm?: number | string
  peopleCntAlarm?: number | string
  speedDownAlarm?: number | string
  obliquityXAlarm?: number | string
  obliquityYAlarm?: number | string
  windSpeedAlarm?: number | string
  [key: string]: unknown
}

/** The readings of both cages (a single cage reads in `timeData_left`). */
export interface HoistRealTimeData {
  timeData_left?: HoistCageReading
  timeData_right?: HoistCageReading
  [key: string]: unknown
}

/** The client adds the current enterprise and project to `parameter`. */
export const selectElevatorDeviceRelationList = reads((data: PageQuery<HoistListFilter>) =>
  httpClient.post<PageResult<HoistListRow>>(`${SITE}/elevator/selectElevatorDeviceRelationList`, data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const getElevatorEquipInfo = reads((data: { id: Id; [key: string]: unknown }) =>
  httpClient.post<HoistDevice>(`${SITE}/elevator/getElevatorEquipInfo`, data))

/** One call answers both cages of the hoist whose black box is named. */
export const elevatorRealTimeData = reads((data: { hxzId: string; [key: string]: unknown }) =>
  httpClient.post<HoistRealTimeData>(`${SITE}/elevator/elevatorRealTimeData`, data))

/** One warning and alarm threshold of a crane or hoist cage. */
export interface ThresholdItem {
  cfName?: string
  unit?: string
  remark?: string
  /** Warning value. */
  val1?: string | number
  /** Alarm value. */
  val2?: string | number
  [key: string]: unknown
}

export const saveElevatorEquipData = writes((data: HoistDevice) =>
  httpClient.post<unknown>(`${SITE}/elevator/saveElevatorEquipData`, data))

export const updateElevatorEquipData = writes((data: HoistDevice) =>
  httpClient.post<unknown>(`${SITE}/elevator/updateElevatorEquipData`, data))

/** Marks the hoist's cages (`ids`) with `status` (1 gone from the site). */
export const updateElevatorEquipExitStatus = writes((data: { status: number; ids: (Id | null)[]; [key: string]: unknown }) =>
  httpClient.post<unknown>(`${SITE}/elevator/updateElevatorEquipExitStatus`, data))

/** A bare array of the hoist's cage ids (no project or enterprise is added to it). */
export const elevatorEquipDel = writes((ids: (Id | null)[]) => httpClient.post<unknown>(`${SITE}/scs-config/elevatorEquipDel`, ids))

/** The thresholds of a device (`id` 0: the template of a new one); `equipType` 4 tower crane, 5 hoist cage. */
export const craneThresholdSettings = reads((data: { id: Id; equipType: 4 | 5; enterpriseId?: Id | ''; [key: string]: unknown }) =>
  httpClient.post<ThresholdItem[]>(`${SITE}/crane/craneThresholdSettings`, data, ENTERPRISE_ALWAYS))
