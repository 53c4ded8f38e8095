/** The hoist dashboard's figures: overview, run data, warnings, alarm types, device alarms, trend. */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { AlarmTypeGroup, EquipmentOverview, KanbanScope, KanbanSeries, PoliceStatistics } from './towerDashboardApi'
import { reads } from './wrapperKind'

const KANBAN = '/smartConstruction/smart-construction-site/tc-kaban'
const STATISTICS = '/smartConstruction/elevator/statistics'

export type { AlarmTypeGroup, EquipmentOverview, KanbanSeries, PoliceStatistics }

/** A body of the hoist calls: the scope, and the hoist (`deviceId`, `hxzId`) on a single hoist's page. */
export type HoistKanbanBody = KanbanScope & Record<string, unknown>

export const elevatorEquipmentOverview = reads((data: HoistKanbanBody) => httpClient.post<EquipmentOverview>(`${KANBAN}/elevatorEquipmentOverview`, data, ENTERPRISE_ALWAYS))

export const elevatorPoliceStatistics = reads((data: HoistKanbanBody) => httpClient.post<PoliceStatistics>(`${KANBAN}/elevatorPoliceStatistics`, data, ENTERPRISE_ALWAYS))

/** Slices of the alarm types of one warning kind. */
export const alarmNumStatistics = reads((data: HoistKanbanBody) => httpClient.post<AlarmTypeGroup | Array<{ name?: string; value?: number | string }>>(`${STATISTICS}/alarmNumStatistics`, data, ENTERPRISE_ALWAYS))

export const elevatorDeviceAlarmStatistics = reads((data: HoistKanbanBody) => httpClient.post<KanbanSeries[]>(`${STATISTICS}/deviceAlarmStatistics`, data))

export const elevatorAlarmTrend = reads((data: HoistKanbanBody) => httpClient.post<KanbanSeries[]>(`${KANBAN}/elevatorAlarmTrend`, data, ENTERPRISE_ALWAYS))

export const runDataStatistics = reads((data: HoistKanbanBody) => httpClient.post<KanbanSeries[]>(`${STATISTICS}/runDataStatistics`, data, ENTERPRISE_ALWAYS))
