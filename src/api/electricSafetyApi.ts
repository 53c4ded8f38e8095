/**
 * Safety supervision of smart electricity: the alarm list, the handling record of one alarm and
 * the save of a handling. The handling record and its read are shared with smart water and with
 * the to-do centre's device alarms. Every call carries the stored token.
 */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }
/** Signed, and the client adds the current enterprise and project to the alarm list's `parameter`. */
/** Signed; the client puts the scope into `parameter`, the enterprise also while no project is current. */
export const SIGNED_SCOPE_IN_PARAMETER: HeaderRecord = { custom: { ...SIGNED.custom, ...SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS.custom } }

/** A row of the electricity and water alarm lists. */
export interface EquipAlarm {
  /** The alarm's id; the key of the handling calls. */
  id: Id
  /** The device that raised the alarm. */
  equipName?: string
  /** 0 not yet handled; any other value handled. */
  isHandle?: number | string
  /** The alarm's value, shown as it comes. */
  val?: string | number
  /** The alarm message. */
  msg?: string
  /** When the alarm was raised, shown as it comes. */
  createTime?: string
  [key: string]: unknown
}

/**
 * The filter of the alarm lists (`parameter` of their `PageQuery`). Dates are "YYYY-MM-DD" or
 * empty; `state` is the alarm level (2 warnings 预警, 1 alarms 报警, empty for both).
 */
export interface EquipAlarmFilter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  projectName: string
  /** Always empty: handled and unhandled alarms alike. */
  isHandle: ''
  startTime: string
  endTime: string
  /** Always empty. */
  timeType: ''
  state: number | ''
  /** Text matched against the device name. */
  searchName: string
  [key: string]: unknown
}

/** The electricity list's filter: the alarm type is a code of the back end, or empty. */
export interface ElectricAlarmFilter extends EquipAlarmFilter {
  alarmType: number | ''
}

/** The handling of one electricity or water alarm. */
export interface EquipAlarmHandling {
  id?: Id
  /** 1 awaiting handling, 2 handled (the form is read-only). */
  state?: number | string
  equipName?: string
  /** Shown as the device ID. */
  serialNum?: string
  /** The name of the device's kind. */
  cateName?: string
  /** The name of the device's install area. */
  disName?: string
  faultContent?: string
  /** When the record was created: the earliest handling date. */
  createTime?: string
  /** "YYYY-MM-DD". */
  handleTime?: string
  /** What was done (up to 500 characters). */
  handleContent?: string
  /** The result (up to 500 characters). */
  processingResults?: string | number
  /** Up to 500 characters. */
  remark?: string
  /** The photo before the handling. */
  frontImg?: string
  /** The photo after the handling. */
  afterImg?: string
  [key: string]: unknown
}

/** The body that saves a handling; `id` is the alarm's. */
export interface EquipAlarmHandleBody {
  id: Id
  handleTime?: string
  frontImg?: string
  afterImg?: string
  handleContent?: string
  processingResults?: string | number
  remark?: string
  [key: string]: unknown
}

/**
 * The read of a handling record. `type` 1 electricity, 2 water; the to-do centre sends the
 * to-do's source type (41, 42 or 46). `data` is empty when the alarm has no record.
 */
export interface EquipAlarmHandleInfoQuery {
  id: Id
  type: number | string
  [key: string]: unknown
}

export const safetySupervision = reads((data: PageQuery<ElectricAlarmFilter>) =>
  httpClient.post<PageResult<EquipAlarm>>('/smartConstruction/app/electric/safetySupervision', data, SIGNED_SCOPE_IN_PARAMETER))

export const getEquipAlarmHandleInfo = reads((data: EquipAlarmHandleInfoQuery) =>
  httpClient.post<EquipAlarmHandling | null>('/smartConstruction/app/site/getEquipAlarmHandleInfo', data, SIGNED))

export const equipAlarmHandle = writes((data: EquipAlarmHandleBody) =>
  httpClient.post<unknown>('/smartConstruction/app/electric/equipAlarmHandle', data, SIGNED))
