/** The smoke dashboard's figures: online detectors, alarms by type, alarms per point of a period. */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id } from '@/types/api'
import { reads } from './wrapperKind'

const STATS = '/smartConstruction/im-smart-smoke-statistics'
const EVENTS = '/smartConstruction/im-smart-device-event'
const SIGNED: HeaderRecord = { custom: { auth: true } }

/** The client adds the current enterprise and project when left out. */
export interface SmokeScope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
}

/** A count by name; `value` a number or its digits. */
export interface SmokeCount {
  name?: string
  value?: number | string
  [key: string]: unknown
}

/** A group of counts, as the overview and the period answers carry them in their first entry. */
export interface SmokeCountGroup {
  name?: string
  data?: SmokeCount[]
  [key: string]: unknown
}

export const deviceOnLineStatistics = reads((data: SmokeScope = {}) => httpClient.post<SmokeCountGroup[]>(`${STATS}/deviceOnLineStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const deviceAlarmEventTypeStatistics = reads((data: SmokeScope = {}) => httpClient.post<SmokeCount[]>(`${STATS}/deviceAlarmEventTypeStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

/** `dateType` 1 this week, 2 this month. */
export const smokeProjectAlarmStatistics = reads((data: SmokeScope & { dateType: number }) =>
  httpClient.post<SmokeCountGroup[]>(`${EVENTS}/smokeProjectAlarmStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
