/** The tower crane dashboard's figures. */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { Id } from '@/types/api'
import { reads } from './wrapperKind'

const KANBAN = '/smartConstruction/smart-construction-site/tc-kaban'

/** The nut overview of one crane (`hxzId`, `type` 1) or of the project. */
export interface NutDeviceStatistics {
  nutCount?: number | string
  alarmNutDeviceCount?: number | string
  alarmNutDataCount?: number | string
  [key: string]: unknown
}

export const nutDeviceStatistics = reads((data: { hxzId?: string; type?: number; projectId?: Id | ''; enterpriseId?: Id | ''; [key: string]: unknown }) =>
  httpClient.post<NutDeviceStatistics>(`${KANBAN}/nutDeviceStatistics`, data, ENTERPRISE_ALWAYS))

/** The project scope every dashboard call carries. */
export interface KanbanScope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  [key: string]: unknown
}

/** A period: 1 today, 2 the month so far, with its bounds. */
export interface KanbanPeriod extends KanbanScope {
  startTime: string
  endTime: string
}

/** The cranes on and off line, on and off site. */
export interface EquipmentOverview {
  onLineNum?: number | string
  offLineNum?: number | string
  onLineProportion?: number | string
  presenceNum?: number | string
  noPresenceNum?: number | string
  [key: string]: unknown
}

/** The wire-rope detectors in all, on line and bound to a crane. */
export interface RopeDeviceStatistics {
  equipNum?: number | string
  onLineNum?: number | string
  bindingNum?: number | string
  [key: string]: unknown
}

/** Today's, this week's and this month's count against the same span before, with the ratio (or "-"). */
export interface PoliceStatistics {
  dayNum?: number | string
  dayNumUp?: number | string
  dayProportion?: number | string
  weekNum?: number | string
  weekNumUp?: number | string
  weekProportion?: number | string
  monthNum?: number | string
  monthNumUp?: number | string
  monthProportion?: number | string
  [key: string]: unknown
}

/** One series of a chart: points of a category (`name`, or `code` on the trend) and a value. */
export interface KanbanSeries {
  title?: string
  data?: Array<{ name?: string; code?: string; value?: number | string }>
  [key: string]: unknown
}

/** One group of alarm types: its title and its slices. */
export interface AlarmTypeGroup {
  title?: string
  data?: Array<{ name?: string; value?: number | string }>
  [key: string]: unknown
}

export const tcKabanEquipmentOverview = reads((data: KanbanScope) => httpClient.post<EquipmentOverview>(`${KANBAN}/equipmentOverview`, data, ENTERPRISE_ALWAYS))

export const liftingWeightStatistics = reads((data: KanbanPeriod & { type: number }) =>
  httpClient.post<KanbanSeries[]>(`${KANBAN}/liftingWeightStatistics`, data, ENTERPRISE_ALWAYS))

export const craneAlarmTypeReport = reads((data: KanbanPeriod & { timeType: number }) =>
  httpClient.post<AlarmTypeGroup[]>(`${KANBAN}/craneAlarmTypeReport`, data, ENTERPRISE_ALWAYS))

export const equipAlarmStatistics = reads((data: KanbanPeriod & { type: number }) =>
  httpClient.post<KanbanSeries[]>(`${KANBAN}/equipAlarmStatistics`, data))

export const tcKabanAlarmTrend = reads((data: KanbanPeriod & { timeType: number }) => httpClient.post<KanbanSeries[]>(`${KANBAN}/alarmTrend`, data, ENTERPRISE_ALWAYS))

export const tcKabanPoliceStatistics = reads((data: KanbanScope & { state: number }) =>
  httpClient.post<PoliceStatistics>(`${KANBAN}/policeStatistics`, data, ENTERPRISE_ALWAYS))

export const ropeDeviceStatistics = reads((data: KanbanScope) => httpClient.post<RopeDeviceStatistics>(`${KANBAN}/ropeDeviceStatistics`, data, ENTERPRISE_ALWAYS))
