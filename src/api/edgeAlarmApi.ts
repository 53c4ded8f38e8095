/** Edge-protection alarms and their handling. */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const BASE = '/smartConstruction/smart/edge-alarm'
const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, with the session's scope also in the paged query's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

export interface EdgeAlarm {
  id?: Id
  deviceName?: string
  producer_dictText?: string
  sid?: string
  area?: string
  site?: string
  startTime?: string
  /** The sensor: 1 线锁1 … 8 载重. */
  edgeType?: number
  edgeTypeName?: string
  /** 1 报警, anything else 预警. */
  alarmType?: number | string
  alarmContent?: string
  /** 0 未处理, 1 已处理. */
  isHandle?: number | string
  /** 1 误报, 2 人工复核. */
  handleWay?: number | string
  remark?: string
  [key: string]: unknown
}

export const selectAlarmRecordList = reads((data: PageQuery) =>
  httpClient.post<PageResult<EdgeAlarm>>(`${BASE}/selectAlarmRecordList`, data, SIGNED_IN_PARAMETER))

export const getAlarmRecordInfo = reads((data: { id: Id }) => httpClient.post<EdgeAlarm>(`${BASE}/getAlarmRecordInfo`, data, SIGNED))

export const handleAlarm = writes((data: { id: Id; handleWay: number; remark: string }) =>
  httpClient.post<unknown>(`${BASE}/handleAlarm`, data, SIGNED))
