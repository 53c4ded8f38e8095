/** The smart-electricity dashboard: devices, alarm counts by period and by category, alarm trend. Every call carries the stored token. */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id } from '@/types/api'
import { reads } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** The current project and enterprise: the client adds them when a body leaves them out. */
export interface KanbanScope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  [key: string]: unknown
}

/** The project's electricity devices at a glance. */
export interface ElectricOverview {
  /** Share online, a percentage without the sign. */
  onLineRate?: number | string
  onLine?: number
  offLine?: number
  /** All devices of the project. */
  equiptQuantity?: number
  /** Devices monitored as boxes (电箱监测). */
  electricBox?: number
  /** Devices monitored as meters (电能监测). */
  electricMeter?: number
  [key: string]: unknown
}

/**
 * Warning or alarm counts of today, this week and this month (`…Num`), of the span before each
 * (`…NumUp`) and the change in percent (`…Proportion`, a number or "-" when there is none).
 */
export interface AlarmPeriodStats {
  dayNum?: number
  dayNumUp?: number
  dayProportion?: number | string | null
  weekNum?: number
  weekNumUp?: number
  weekProportion?: number | string | null
  monthNum?: number
  monthNumUp?: number
  monthProportion?: number | string | null
  [key: string]: unknown
}

/** One category of the alarm classification. */
export interface AlarmClassCount {
  key?: string
  value?: number
  [key: string]: unknown
}

/** The alarm trend: element 0 of `series` holds the alarms, element 1 the warnings. */
export interface AlarmTrendSeries {
  xAxis?: string[]
  series?: Array<{ name?: string; data?: number[]; [key: string]: unknown }>
  [key: string]: unknown
}

/** 2 warnings (预警), 1 alarms (报警). */
export type AlarmKind = 1 | 2

export const kanbanEquipmentOverview = reads((data: KanbanScope = {}) =>
  httpClient.post<ElectricOverview>('/smartConstruction/app/scs-config-kanban/equipmentOverview', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const kanbanPoliceStatistics = reads((data: KanbanScope & { state: AlarmKind }) =>
  httpClient.post<AlarmPeriodStats>('/smartConstruction/app/scs-config-kanban/policeStatistics', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

/** `timeType` is the period code (1 or 2). */
export const alarmClassification = reads((data: KanbanScope & { timeType: number; state: AlarmKind }) =>
  httpClient.post<AlarmClassCount[]>('/smartConstruction/app/scs-config-kanban/alarmClassification', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

/** `dateType` is the period code (1 or 2); the client adds the enterprise and project. */
export const kanbanAlarmTrend = reads((data: KanbanScope & { dateType: number }) =>
  httpClient.post<AlarmTrendSeries>('/smartConstruction/app/scs-config-kanban/alarmTrend', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
