/** Curing-room statistics and alarms (`/smartConstruction/room-safety`); without `sid` a call covers the project. */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { ChartSeries } from '@/types/api'
import type { AlarmRatio } from './edgeStatisticsApi'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads } from './wrapperKind'

const BASE = '/smartConstruction/room-safety'
const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, with the session's scope also in the paged query's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

/** The project (the client adds it and its enterprise), or one sensor of it. */
export interface RoomScope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  sid?: string
}

export interface CuringRoomAlarm {
  createTime?: string
  /** "0101" temperature, "0102" humidity. */
  alarmCode?: string
  alarmVal?: string | number
  threshold?: string | number
  [key: string]: unknown
}

/** Counts of the project's curing-room devices. */
export interface RoomDeviceSurvey {
  devCount?: number | string
  onlineCount?: number | string
  offlineCount?: number | string
  rate?: number | string
  [key: string]: unknown
}

export const deviceSurveyChar = reads((data: RoomScope = {}) => httpClient.post<RoomDeviceSurvey>(`${BASE}/deviceSurveyChar`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

/** Entry 0 counts the temperature alarms, entry 1 the humidity alarms. */
export const meterSensorAlarmChar = reads((data: RoomScope & { startTime: string; endTime: string }) =>
  httpClient.post<Array<{ name?: string; value?: number | string }>>(`${BASE}/meterSensorAlarmChar`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const roomSafetyViolationStatistics = reads((data: RoomScope = {}) => httpClient.post<AlarmRatio>(`${BASE}/violationStatistics`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

/** `type` 1 today, 3 this month. */
export const meterSensorAlarmTrendChar = reads((data: RoomScope & { type: number }) =>
  httpClient.post<ChartSeries[]>(`${BASE}/meterSensorAlarmTrendChar`, data, { custom: { ...SIGNED.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const alarmSelectListPage = reads((data: PageQuery) =>
  httpClient.post<PageResult<CuringRoomAlarm>>(`${BASE}/alarm/selectListPage`, data, SIGNED_IN_PARAMETER))
