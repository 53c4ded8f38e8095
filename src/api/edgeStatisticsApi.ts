/** Project-wide or per-device figures of edge protection (a body with `sid` narrows to one device). */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { ChartPoint, ChartSeries } from '@/types/api'
import type { HeaderRecord, Id } from '@/types/api'
import { reads } from './wrapperKind'

const BASE = '/smartConstruction/smart/edge-statistics'
const SIGNED: HeaderRecord = { custom: { auth: true } }

export type { ChartPoint, ChartSeries }

/** The project of a statistics call; the client adds it and its enterprise. */
export interface StatScope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
}

/** "YYYY-MM-DD HH:mm:ss" bounds of a statistics period. */
export interface PeriodBounds {
  startTime: string
  endTime: string
}

/** Read by position: 0 devices, 1 online, 2 offline, 5 a rate. */
export type DeviceStatusEntry = { value?: number | string | null; [key: string]: unknown }

/** Counts of the current period, of the previous period's same span, and the ratio between them. */
export type AlarmRatio = Record<string, number | string | null | undefined>

export const edgeDeviceStatusStatistics = reads((data: StatScope = {}) =>
  httpClient.post<DeviceStatusEntry[]>(`${BASE}/deviceStatusStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const edgeAlarmRatioStatistics = reads((data: StatScope & { alarmType: unknown; sid?: string }) =>
  httpClient.post<AlarmRatio>(`${BASE}/alarmRatioStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const edgeDeviceAlarmStatistics = reads((data: StatScope & PeriodBounds) =>
  httpClient.post<ChartSeries[]>(`${BASE}/deviceAlarmStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const edgeAlarmTrend = reads((data: StatScope & PeriodBounds & { dateType: unknown; sid?: string }) =>
  httpClient.post<ChartSeries[]>(`${BASE}/alarmTrend`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const edgeAlarmStatistics = reads((data: StatScope & PeriodBounds & { sid?: string }) =>
  httpClient.post<ChartPoint[]>(`${BASE}/alarmStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
