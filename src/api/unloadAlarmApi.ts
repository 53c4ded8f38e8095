/** Unloading-platform alarms and their handling. */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const BASE = '/smartConstruction/smart-construction-site/unload'
const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, with the session's scope also in the paged query's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
const SIGNED_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

export interface UnloadAlarm {
  alarmId?: Id
  deviceName?: string
  /** The maker's name on list rows. */
  producer_dictText?: string
  /** The maker's name on the detail answer. */
  producerName?: string
  sid?: string
  area?: string
  site?: string
  startTime?: string
  /** "预警" a warning; any other text an alarm. */
  alarmType?: string
  unloadType?: string
  val?: string
  /** "1" 未处理, "2" 已处理, "3" 已过期. */
  handleState?: string | number
  /** "2" 人工复核; anything else 误报. */
  handleMode?: string | number
  remark?: string
  [key: string]: unknown
}

export const queryUnloadAlarm = reads((data: PageQuery) => httpClient.post<PageResult<UnloadAlarm>>(`${BASE}/queryUnloadAlarm`, data, SIGNED_IN_PARAMETER))

export const getUnloadAlarmInfo = reads((data: { alarmId: Id }) => httpClient.post<UnloadAlarm>(`${BASE}/getUnloadAlarmInfo`, data, SIGNED))

export const unloadAlarmHandle = writes((data: { alarmId: Id; handleMode: number; remark: string }) =>
  httpClient.post<unknown>(`${BASE}/unloadAlarmHandle`, data, SIGNED))
