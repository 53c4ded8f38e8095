/**
 * Readings and details of one electricity device: the hourly curves of a day, the alarm counts
 * of a box by fault kind, the device's record, its thresholds and its usage figures. Every call
 * carries the stored token.
 */
import { httpClient } from './http'
import type { HeaderRecord, Id } from '@/types/api'
import type { PowerDeviceDetail } from './powerWaterDeviceApi'
import { reads, writes } from './wrapperKind'

export type { PowerDeviceDetail } from './powerWaterDeviceApi'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** A body or an answer that the caller shapes itself. */
export type OpenBody = Record<string, unknown>

/** One device on one day. */
export interface DeviceDayQuery {
  id: Id
  /** "YYYY-MM-DD". */
  date: string
  [key: string]: unknown
}

/** One curve of an hourly answer, ready for the chart. */
export interface HourlySeries {
  name?: string
  type?: string
  data?: Array<number | string | null>
  [key: string]: unknown
}

/** An hourly answer: the hour labels and one curve per phase or sensor. */
export interface ElectricHourlySeries {
  time?: { data?: string[]; [key: string]: unknown }
  series?: HourlySeries[]
  [key: string]: unknown
}

/** Fault kinds of `alarmClassificationByType`. */
export const ALARM_FAULT_KINDS = { power: 1, overCurrent: 2, leakCurrent: 3, temperature: 4, overVoltage: 5, underVoltage: 6 } as const
export type AlarmFaultKind = (typeof ALARM_FAULT_KINDS)[keyof typeof ALARM_FAULT_KINDS]

/** The alarm counts of one box by fault kind and period. */
export interface AlarmByTypeQuery {
  enterpriseId?: Id | ''
  /** The device's serial number. */
  sid: string
  /** Period code 1 or 2. */
  timeType: number
  type: AlarmFaultKind
  projectId?: Id | ''
  [key: string]: unknown
}

export interface ElectricAlarmCountSeries {
  dateList?: string[]
  /** Warning counts, drawn as 预警. */
  alarmAssorts?: number[]
  /** Alarm counts, drawn as 报警. */
  policeAssorts?: number[]
  [key: string]: unknown
}

/** The hourly residual current (mA) of one box. */
export const surplusCurrent = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/electric/surplusCurrent', data, SIGNED))

/** The hourly power (W) of one box. */
export const powerCurrent = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/electric/powerCurrent', data, SIGNED))

/** Phase currents in A. */
export const electricCurrent = reads((data: DeviceDayQuery) =>
  httpClient.post<ElectricHourlySeries>('/smartConstruction/app/electric/current', data, SIGNED))

/** Phase voltages in V. */
export const electricVoltage = reads((data: DeviceDayQuery) =>
  httpClient.post<ElectricHourlySeries>('/smartConstruction/app/electric/voltage', data, SIGNED))

/** Temperatures in ℃. */
export const electricHeat = reads((data: DeviceDayQuery) =>
  httpClient.post<ElectricHourlySeries>('/smartConstruction/app/electric/heat', data, SIGNED))

export const alarmClassificationByType = reads((data: AlarmByTypeQuery) =>
  httpClient.post<ElectricAlarmCountSeries>('/smartConstruction/app/scs-config-kanban/alarmClassificationByType', data, SIGNED))

export const electricityUsageOverview = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/electric/electricityUsageOverview', data, SIGNED))

/** The threshold rows of one device. */
export const getByEquipConfigById = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/electric/getByEquipConfigById', data, SIGNED))

export const getPowerEquipInfoById = reads((data: { id: Id; [key: string]: unknown }) =>
  httpClient.post<PowerDeviceDetail>('/smartConstruction/app/electric/getPowerEquipInfoById', data, SIGNED))

/** Saves changed threshold values of one device. */
export const saveByEquipConfig = writes((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/app/electric/saveByEquipConfig', data, SIGNED))

export const electricPeak = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/smart-construction-site/electric/electricPeak', data, SIGNED))

export const electricSurvey = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/smart-construction-site/electric/electricSurvey', data, SIGNED))

export const electricEnergyTrend = reads((data?: OpenBody) =>
  httpClient.post<unknown>('/smartConstruction/smart-construction-site/electric/electricEnergyTrend', data, SIGNED))
