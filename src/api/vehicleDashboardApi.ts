/** The vehicle dashboard's three calls: today's counts, today's kinds and the flow series. */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { Id } from '@/types/api'
import { reads } from './wrapperKind'

const RECORD = '/labour/labour/car-access-record'

/** The current enterprise and project: the client adds them when a body leaves them out. */
export interface Scope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
}

export interface TodayCounts {
  todayEnter?: number | string
  todayOut?: number | string
  todayStop?: number | string
}

export interface TodayKinds {
  registeredNumber?: number | string
  unRegisteredNumber?: number | string
}

export interface FlowSeries {
  title?: string
  data?: Array<{ name?: string; value?: number | string }>
}

/** 1: the day's flow by hour; 3: the month's flow by day. */
export type FlowDateType = 1 | 3

export const carAccessRecordSelectTodayData = reads((data: Scope & { size: 1 }) => httpClient.post<TodayCounts>(`${RECORD}/selectTodayData`, data, ENTERPRISE_ALWAYS))

export const carAccessRecordSelectTodayCarType = reads((data: Scope = {}) => httpClient.post<TodayKinds>(`${RECORD}/selectTodayCarType`, data, ENTERPRISE_ALWAYS))

export const carAccessRecordSelectCarFlow = reads((data: Scope & { dateType: FlowDateType }) => httpClient.post<FlowSeries[]>(`${RECORD}/selectCarFlow`, data, ENTERPRISE_ALWAYS))
