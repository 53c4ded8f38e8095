/**
 * The water dashboard's own calls: devices online and by kind, alarm counts by period, alarm
 * classification and trend. Every call carries the stored token.
 */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id } from '@/types/api'
import type { AlarmPeriodStats } from './electricKanbanApi'
import { reads } from './wrapperKind'

export type { AlarmPeriodStats } from './electricKanbanApi'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** The current enterprise and project: the client adds them when a body leaves them out. */
export interface WaterKanbanScope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  [key: string]: unknown
}

/** The ring of online and offline devices; `list` holds the slices in drawing order. */
export interface WaterOverview {
  onLineRate?: number | string
  list?: Array<{ name?: string; value?: number; [key: string]: unknown }>
  [key: string]: unknown
}

/** One device kind of the classification. */
export interface WaterEquipClass {
  equipType?: string
  total?: number
  [key: string]: unknown
}

/** The alarm classification: categories and one series per level (element 0 alarms, element 1 warnings). */
export interface WaterAlarmClassification {
  bar?: {
    x?: string[]
    y?: Array<{ name?: string; data?: number[]; [key: string]: unknown }>
    [key: string]: unknown
  }
  [key: string]: unknown
}

export interface WaterAlarmTrend {
  time?: string[]
  /** Warning values. */
  earlyWarn?: number[]
  /** Alarm values. */
  callPolicy?: number[]
  [key: string]: unknown
}

export const waterKanbanEquipmentOverview = reads((data: WaterKanbanScope = {}) =>
  httpClient.post<WaterOverview>('/smartConstruction/app/water-use-kanban/selectEquipmentOverview', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const waterKanbanEquipmentClassification = reads((data: WaterKanbanScope = {}) =>
  httpClient.post<WaterEquipClass[]>('/smartConstruction/app/water-use-kanban/selectEquipmentClassification', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

/** `status` 2 warnings, 1 alarms; the answer carries the electricity statistics' field names. */
export const waterKanbanAlarmStatist = reads((data: WaterKanbanScope & { status: number }) =>
  httpClient.post<AlarmPeriodStats>('/smartConstruction/app/water-use-kanban/selectAlarmStatist', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

/** `type` is the period code; `status` is always empty. */
export const waterKanbanAlarmClassification = reads((data: WaterKanbanScope & { type: number; status: '' }) =>
  httpClient.post<WaterAlarmClassification>('/smartConstruction/app/water-use-kanban/selectAlarmClassification', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const waterKanbanAlarmTrend = reads((data: WaterKanbanScope & { type: number }) =>
  httpClient.post<WaterAlarmTrend>('/smartConstruction/app/water-use-kanban/selectAlarmTrend', data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))
