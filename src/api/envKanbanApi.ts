/**
 * The environment dashboard's own calls (the device details page posts the two alarm charts with
 * a device's `equipId` added). Every call carries the stored token.
 */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id } from '@/types/api'
import { reads } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }
const DUST = '/smartConstruction/app/dust'

/** The current enterprise and project: the client adds them when a body leaves them out. */
export interface EnvScope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  [key: string]: unknown
}

/** A period body: `type` 1 today, 2 this month (the factor trend also 3, as text). */
export type EnvPeriodBody = EnvScope & { type: number; equipId?: Id }

export interface EnvRate {
  onLineRate?: number | string
  list?: Array<{ name?: string; value?: number }>
  [key: string]: unknown
}

export interface EnvLedger {
  dustList?: Array<{ name?: string; value?: number }>
  [key: string]: unknown
}

export interface EnvFactorTrend {
  legend?: string[]
  series?: Array<Array<number | string>>
  xAxis?: string[]
  [key: string]: unknown
}

export interface EnvAlarmStats {
  alarmNum?: number
  warnNum?: number
  handledNum?: number
  unhandledNum?: number
  [key: string]: unknown
}

export interface EnvAlarmSeries {
  name?: string
  value?: Array<number | string>
}

export interface EnvAlarmClasses {
  xdate?: string[]
  datas?: { thisData?: EnvAlarmSeries[] }
  [key: string]: unknown
}

export interface EnvAlarmTrend {
  x?: string[]
  datas?: EnvAlarmSeries[]
  [key: string]: unknown
}

/** Signed; `header` adds the wrapper's own flags (where the body carries the scope). */
const post = <T>(path: string, body: Record<string, unknown>, header: HeaderRecord = {}) =>
  httpClient.post<T>(`${DUST}/${path}`, body, { custom: { ...SIGNED.custom, ...header.custom } })

export const dustKanbanDetails = reads((data: EnvScope = {}) => post<Record<string, unknown>>('getDustDetails', data, ENTERPRISE_ALWAYS))
export const dustEquipmentProfile = reads((data: EnvScope = {}) => post<EnvRate>('equipmentProfile', data, ENTERPRISE_ALWAYS))
export const dustPlantPlantLedger = reads((data: EnvScope = {}) => post<EnvLedger>('plantPlantLedger', data, ENTERPRISE_ALWAYS))
export const dustEnvMonitor = reads((data: { id: Id | ''; type: string }) => post<EnvFactorTrend>('envMonitor', data))
export const dustViolationStatistics = reads((data: EnvPeriodBody) => post<EnvAlarmStats>('violationStatistics', data, ENTERPRISE_ALWAYS))
export const dustAlarmingTrend = reads((data: EnvPeriodBody) => post<EnvAlarmClasses>('alarmingTrend', data, ENTERPRISE_ALWAYS))
export const dustAlarmingTrendChart = reads((data: EnvPeriodBody) => post<EnvAlarmTrend>('alarmingTrendChart', data, ENTERPRISE_ALWAYS))
