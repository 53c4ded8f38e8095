/** The AI dashboard's own statistics calls. Every call carries the stored token. */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id } from '@/types/api'
import type { ViolationStatistics } from './captureApi'
import { reads } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }
const AI = '/smartConstruction/app/aiSecurity'
const SITE = '/smartConstruction/smart-construction-site/aiSecurity'

/** The current enterprise and project: the client adds them when a body leaves them out. */
export interface AiScope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  [key: string]: unknown
}

export interface AiDeviceProfile {
  monitoringOverviewRes?: { amount?: number; onLine?: number; offLine?: number }
  [key: string]: unknown
}

/** Violation counts by period, with the ratio to the period before ("-" when there is none): the capture statistics' shape. */
export type AiViolationStatistics = ViolationStatistics

export interface AiAlarmSeries {
  title?: string
  data?: Array<{ name?: string; value?: number | string }>
}

export interface AiAlarmingTrend {
  xAxis?: string[]
  series?: Array<number | string>
}

export const aiSecurityEquipmentProfile = reads((data: AiScope = {}) => httpClient.post<AiDeviceProfile>(`${AI}/equipmentProfile`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
export const aiSecurityViolationStatistics = reads((data: AiScope = {}) => httpClient.post<AiViolationStatistics>(`${AI}/violationStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
export const aiSecurityAlgorithmRatio = reads((data: AiScope = {}) => httpClient.post<Array<{ name?: string; value?: number }>>(`${AI}/algorithmRatio`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
export const aiAlarmTotalTimeChart = reads((data: AiScope & { curveType: 2; dateType: '1' | '4' | '5' }) =>
  httpClient.post<AiAlarmSeries[]>(`${SITE}/aiAlarmTotalTimeChart`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
export const aiSecurityAlarmingTrend = reads((data: AiScope & { type: '1' | '2' }) => httpClient.post<AiAlarmingTrend>(`${SITE}/alarmingTrend`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
