/** The hoist dashboard's figures: overview, run data, warnings, alarm types, device alarms, trend. */
import { httpClient } from './http'
import type { AlarmTypeGroup, EquipmentOverview, KanbanScope, KanbanSeries, PoliceStatistics } from './towerDashboardApi'

const KANBAN = '/smartConstruction/smart-construction-site/tc-kaban'
const STATISTICS = '/smartConstruction/elevator/statistics'

export type { AlarmTypeGroup, EquipmentOverview, KanbanSeries, PoliceStatistics }

/** A body of the hoist calls: the scope, and the hoist (`deviceId`, `hxzId`) on a single hoist's page. */
export type HoistKanbanBody = KanbanScope & Record<string, unknown>

export const elevatorEquipmentOverview = (data: HoistKanbanBody) => httpClient.post<EquipmentOverview>(`${KANBAN}/elevatorEquipmentOverview`, data)

export const elevatorPoliceStatistics = (data: HoistKanbanBody) => httpClient.post<PoliceStatistics>(`${KANBAN}/elevatorPoliceStatistics`, data)

/** Slices of the alarm types of one warning kind. */
export const alarmNumStatistics = (data: HoistKanbanBody) => httpClient.post<AlarmTypeGroup | Array<{ name?: string; value?: number | string }>>(`${STATISTICS}/alarmNumStatistics`, data)

export const elevatorDeviceAlarmStatistics = (data: HoistKanbanBody) => httpClient.post<KanbanSeries[]>(`${STATISTICS}/deviceAlarmStatistics`, data)

export const elevatorAlarmTrend = (data: HoistKanbanBody) => httpClient.post<KanbanSeries[]>(`${KANBAN}/elevatorAlarmTrend`, data)

export const runDataStatistics = (data: HoistKanbanBody) => httpClient.post<KanbanSeries[]>(`${STATISTICS}/runDataStatistics`, data)
