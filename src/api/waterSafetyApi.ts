/**
 * Safety supervision of smart water: the alarm list and the save of a handling. The handling
 * record is read through the one wrapper of smart electricity. Every call carries the stored token.
 */
import { httpClient } from './http'
import type { HeaderRecord, PageQuery, PageResult } from '@/types/api'
import { SIGNED_SCOPE_IN_PARAMETER, type EquipAlarm, type EquipAlarmFilter, type EquipAlarmHandleBody } from './electricSafetyApi'
import { reads, writes } from './wrapperKind'

export { getEquipAlarmHandleInfo } from './electricSafetyApi'
export type { EquipAlarm, EquipAlarmFilter, EquipAlarmHandleBody, EquipAlarmHandling, EquipAlarmHandleInfoQuery } from './electricSafetyApi'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** The water list's filter: the alarm type is a code of the back end, 0, or empty. */
export interface WaterAlarmFilter extends EquipAlarmFilter {
  waterAlarmType: number | ''
}

export const waterMonitoring = reads((data: PageQuery<WaterAlarmFilter>) =>
  httpClient.post<PageResult<EquipAlarm>>('/smartConstruction/app/water/waterMonitoring', data, SIGNED_SCOPE_IN_PARAMETER))

/** The water alarm trend; its body and answer are the caller's. */
export const alarmTrendApp = reads((data?: Record<string, unknown>) =>
  httpClient.post<unknown>('/smartConstruction/app/water/alarmTrendApp', data, SIGNED))

/** Saves the handling of a water alarm (also the to-dos of source types 42 and 46). */
export const waterMonitoringHandle = writes((data: EquipAlarmHandleBody) =>
  httpClient.post<unknown>('/smartConstruction/app/water/waterMonitoringHandle', data, SIGNED))
