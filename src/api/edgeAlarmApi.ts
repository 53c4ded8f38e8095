/** Edge-protection alarms and their handling. */
import { httpClient } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'

const BASE = '/smartConstruction/smart/edge-alarm'
const SIGNED: HeaderRecord = { custom: { auth: true } }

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

export const selectAlarmRecordList = (data: PageQuery) =>
  httpClient.post<PageResult<EdgeAlarm>>(`${BASE}/selectAlarmRecordList`, data, SIGNED)

export const getAlarmRecordInfo = (data: { id: Id }) => httpClient.post<EdgeAlarm>(`${BASE}/getAlarmRecordInfo`, data, SIGNED)

export const handleAlarm = (data: { id: Id; handleWay: number; remark: string }) =>
  httpClient.post<unknown>(`${BASE}/handleAlarm`, data, SIGNED)
