/**
 * Figures of the unloading platforms: the device overview, the load sums, and the alarm contrast,
 * trend and categories of the project or (with `sid`) of one platform.
 */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { AlarmRatio, ChartPoint, ChartSeries, PeriodBounds, StatScope } from './edgeStatisticsApi'
import type { HeaderRecord } from '@/types/api'
import { reads } from './wrapperKind'

const BASE = '/smartConstruction/smart-construction-site/unloadStatistics'
const SIGNED: HeaderRecord = { custom: { auth: true } }

export interface UnloadDevStatistics {
  devCount?: number
  onlineCount?: number
  offlineCount?: number
  rate?: number | string
  [key: string]: unknown
}

export const unloadDevStatistics = reads((data: StatScope = {}) => httpClient.post<UnloadDevStatistics>(`${BASE}/devStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const unloadLoadSum = reads((data: StatScope & PeriodBounds & { dateType: unknown }) =>
  httpClient.post<ChartSeries[]>(`${BASE}/loadSum`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const unloadAlarmContrast = reads((data: StatScope & { alarmType: unknown; sid?: string }) =>
  httpClient.post<AlarmRatio>(`${BASE}/alarmContrast`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const unloadAlarmTrend = reads((data: StatScope & PeriodBounds & { dateType: unknown; sid?: string }) =>
  httpClient.post<ChartSeries[]>(`${BASE}/alarmTrend`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const unloadAlarmCategory = reads((data: StatScope & PeriodBounds & { sid?: string }) =>
  httpClient.post<ChartPoint[]>(`${BASE}/alarmCategory`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
