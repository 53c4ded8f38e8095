/**
 * Figures of the unloading platforms: the device overview, the load sums, and the alarm contrast,
 * trend and categories of the project or (with `sid`) of one platform.
 */
import { httpClient } from './http'
import type { AlarmRatio, ChartPoint, ChartSeries, PeriodBounds, StatScope } from './edgeStatisticsApi'
import type { HeaderRecord } from '@/types/api'

const BASE = '/smartConstruction/smart-construction-site/unloadStatistics'
const SIGNED: HeaderRecord = { custom: { auth: true } }

export interface UnloadDevStatistics {
  devCount?: number
  onlineCount?: number
  offlineCount?: number
  rate?: number | string
  [key: string]: unknown
}

export const unloadDevStatistics = (data: StatScope = {}) => httpClient.post<UnloadDevStatistics>(`${BASE}/devStatistics`, data, SIGNED)

export const unloadLoadSum = (data: StatScope & PeriodBounds & { dateType: unknown }) =>
  httpClient.post<ChartSeries[]>(`${BASE}/loadSum`, data, SIGNED)

export const unloadAlarmContrast = (data: StatScope & { alarmType: unknown; sid?: string }) =>
  httpClient.post<AlarmRatio>(`${BASE}/alarmContrast`, data, SIGNED)

export const unloadAlarmTrend = (data: StatScope & PeriodBounds & { dateType: unknown; sid?: string }) =>
  httpClient.post<ChartSeries[]>(`${BASE}/alarmTrend`, data, SIGNED)

export const unloadAlarmCategory = (data: StatScope & PeriodBounds & { sid?: string }) =>
  httpClient.post<ChartPoint[]>(`${BASE}/alarmCategory`, data, SIGNED)
