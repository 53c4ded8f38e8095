/**
 * The alarm-push subscription of one project and source module, as the message-subscription
 * service keeps it, and the three calls through which the smart-detection and smoke modules read
 * and write it. The helmet module stores the same record through the app-layer paths.
 */
import { httpClient, ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id } from '@/types/api'
import { reads, writes } from './wrapperKind'

const BASE = '/system/system/sys-msg-sub'
const SIGNED: HeaderRecord = { custom: { auth: true } }
/** The lookup answers whatever its code, without a toast: code 500 means "no settings yet". */
const PASS: HeaderRecord = { custom: { auth: true, isPass: true } }

/** Source modules of the subscriptions. */
export const SOURCE_MODULES = { helmet: 14, smoke: 15, edge: 16, unload: 17 } as const

/** The two push intervals of the detection and smoke modules, in minutes. */
export interface AlarmPushRule {
  /** 0 for 及时. */
  alarm?: number | null
  /** 999 for 及时, 0 when none was chosen. */
  warn?: number | null
  [key: string]: unknown
}

/**
 * An alarm-push subscription. `Rule` is what `rule` holds: two intervals for the detection and
 * smoke modules, a list of rule rows for the helmet module.
 */
export interface AlarmPushSetting<Rule = AlarmPushRule> {
  id?: Id
  enterpriseId?: Id
  projectId?: Id
  /** 14 smart helmets, 15 smoke detectors, 16 edge protection, 17 unloading platform. */
  sourceModuleId: number
  /** The module's name, filled by the back end when read. */
  sourceModuleId_dictText?: string
  /** Channel codes joined by ",": "1" 系统消息, "2" APP, "3" 短信; empty means 系统消息. */
  subType?: string
  /** Comma-separated user ids. */
  subUser?: string
  /** The push persons' names as the back end answers them (and modules 15 to 17 send them). */
  subUser_dictText?: string
  /** The push persons' names as the helmet module sends them. */
  subUserName?: string
  subSwitch?: number | string | boolean
  /** 2: push only inside the daily window. */
  subTimeSwitch?: number | string | boolean
  /** "HH:mm:ss". */
  subStartTime?: string
  subEndTime?: string
  /** 1 立即发送, 2 告警沉默时间. */
  subRuleSwitch?: number | string
  rule?: Rule
  [key: string]: unknown
}

/** The lookup's body; the client adds the current enterprise and project when it names none. */
export interface MsgSubScope {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  sourceModuleId: number
}

export const getProjectMsgSubInfo = reads((data: MsgSubScope) =>
  httpClient.post<AlarmPushSetting | null>(`${BASE}/getProjectMsgSubInfo`, data, { custom: { ...PASS.custom, ...ENTERPRISE_ALWAYS.custom } }))

export const sysMsgSubSave = writes((data: AlarmPushSetting) => httpClient.post<unknown>(`${BASE}/save`, data, SIGNED))

export const sysMsgSubUpdate = writes((data: AlarmPushSetting) => httpClient.post<unknown>(`${BASE}/update`, data, SIGNED))
