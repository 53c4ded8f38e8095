/**
 * AI cameras: monitoring cameras given an AI skill and a vendor, their skill and vendor
 * catalogues and the project's cameras they can run on. Every call carries the stored token.
 * The catalogues and the skill counts come one level deeper than usual, under `data.data`.
 */
import { httpClient } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }
const AI = '/smartConstruction/app/aiSecurity'

/** The AI skill that needs a people-flow value. */
export const CROWD_SKILL = '3'
/** The vendor whose devices need a serial number. */
export const SERIAL_VENDOR = '2'

export interface AiCameraDevice {
  id?: Id
  enterpriseId?: Id | ''
  projectId?: Id | ''
  projectName?: string
  deviceName?: string
  skillId?: string
  skillName?: string
  /** People-flow value; asked only with skill 3. */
  turnout?: number | string
  company?: string
  companyName?: string
  monitorId?: Id | ''
  monitoringName?: string
  serialNum?: string
  remarks?: string
  /** List rows and the camera page: the camera index code. */
  serialNumber?: string
  cameraIndexCode?: string
  preview?: string
  /** "1" offline, anything else online. */
  online?: string
  offlineTime?: string
  [key: string]: unknown
}

/** A catalogue entry (skill or vendor). */
export interface AiDictItem {
  dictValue: string
  dictLabel: string
  [key: string]: unknown
}
export type AiSkill = AiDictItem
export type AiVendor = AiDictItem

export interface AiSkillCount {
  skillId: Id
  name: string
  count: number
  [key: string]: unknown
}

export interface CameraDevice {
  id: Id
  deviceName: string
  [key: string]: unknown
}

export interface AiListFilter {
  projectId: Id | ''
  skillId: Id | ''
  /** Empty all, "0" online, "1" offline. */
  online: '' | '0' | '1'
  deviceName: string
  [key: string]: unknown
}

export type AiCameraPage = PageResult<AiCameraDevice> & { param?: { online?: number; offline?: number } }

/** A list one level deeper than usual. */
export type Nested<T> = { data?: T[] }

/**
 * The list of a code-200 answer that nests it under `data.data` (the catalogues, the skill
 * counts): its records, none when that is no list; undefined for a failed answer.
 */
export function nestedList<T>(res: unknown): T[] | undefined {
  const rec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
  if (!rec(res) || res.code !== 200) return undefined
  const data = rec(res.data) ? res.data.data : undefined
  return Array.isArray(data) ? (data.filter(rec) as T[]) : []
}

const post = <T>(path: string, body: Record<string, unknown>) => httpClient.post<T>(path.startsWith('/') ? path : `${AI}/${path}`, body, SIGNED)

export const aiSecuritySkillList = reads((data: { projectId: Id | ''; deviceName: string; online: '' | '0' | '1' }) => post<Nested<AiSkillCount>>('skillList', data))
export const aiSecurityMonitorListPage = reads((data: PageQuery<AiListFilter>) => post<AiCameraPage>('monitorListPage', data))
export const aiSecurityGet = reads((data: { id: Id }) => post<AiCameraDevice>('get', data))
export const aiSecurityAdd = writes((data: AiCameraDevice) => post<unknown>('add', data))
export const aiSecurityUpdate = writes((data: AiCameraDevice) => post<unknown>('update', data))
export const aiSecurityDelete = writes((data: { id: Id }) => post<unknown>('delete', data))
export const aiSecuritySkill = reads((data: Record<string, unknown> = {}) => post<Nested<AiSkill>>('skill', data))
export const aiSecurityCompany = reads((data: Record<string, unknown> = {}) => post<Nested<AiVendor>>('company', data))
export const deviceList = reads((data: { projectId?: Id | '' } = {}) => post<CameraDevice[]>('/smartConstruction/app/monitor/deviceList', data))
