/**
 * Attendance groups of a project: the list and its figures, the organisations other groups hold,
 * the organisation tree of the target picker, and the read, save, update and delete of a group.
 * Beside the wrappers: the group record, its times and targets, the rule types and the option
 * lists of the group form.
 */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import { workOrganOrganTree } from './labourRuleApi'
import type { Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

export { workOrganOrganTree }

/** The times of a group ("HH:mm", empty when unset); rule type 3 keeps its length in `startTime`. */
export interface AttGroupTime {
  groupId: Id | ''
  enterpriseId: Id | ''
  startTime: string
  endTime: string
  startNoonTime: string
  endNoonTime: string
  startNightTime: string
  endNightTime: string
  startAddTime: string
  endAddTime: string
  [key: string]: unknown
}

/** An organisation a group covers: a tree node with `id`/`name`/`type` as `sourceId`/`sourceName`/`sourceType`. */
export interface AttGroupTarget {
  sourceId?: Id
  sourceName?: string
  sourceType?: Id
  code?: string
  pid?: Id | '' | null
  groupId: Id | ''
  children?: AttGroupTarget[]
  [key: string]: unknown
}

export interface AttGroupRecord {
  groupId: Id | ''
  enterpriseId: Id | ''
  projectId: Id | ''
  projectName: string
  groupName: string
  /** `attGroupRuleTypes` value, as text in the form. */
  groupType: string
  companyIdName: string
  targetList: AttGroupTarget[]
  attTime: AttGroupTime
  ruleType: string
  /** Overtime length in hours of rule types 3 and 4. */
  ruleTime: string
  objectType: number
  period: Id[]
  /** Head count; the list answer only. */
  number?: number | string
  [key: string]: unknown
}

export interface AttGroupCount {
  projectCount?: number
  workerCount?: number
  groupCount?: number
}

/** A group of `getTargetList`: the organisations it holds. */
export interface HeldGroup {
  groupId?: Id
  targetList?: Array<{ code?: string; [key: string]: unknown }> | null
  [key: string]: unknown
}

export interface AttGroupRuleType {
  id: 1 | 2 | 3 | 4
  name: string
  /** What the rule popup says of it. */
  text: string
}

export const attGroupRuleTypes: readonly AttGroupRuleType[] = [
  { id: 1, name: '无', text: '不设考勤时间' },
  { id: 2, name: '早中晚考勤规则', text: '上下班、午休、晚饭和加班时段' },
  { id: 3, name: '考勤时间规则', text: '每日出勤时长和加班时长' },
  { id: 4, name: '自定义规则', text: '上下班时间和加班时长' },
]

export interface LengthOption {
  name: string
  value: string
}

/** The day's length of rule type 3. */
export const ruleLengthOptions: readonly LengthOption[] = ['0.5', '1', '1.5', '2', '2.5', '3'].map((v) => ({ name: `${v}小时`, value: v }))

/** The overtime length (`ruleTime`). */
export const overtimeOptions: readonly LengthOption[] = ['1', '2', '3'].map((v) => ({ name: `${v}小时`, value: v }))

export interface AttGroupListParameter {
  enterpriseId?: Id | ''
  projectId?: Id | ''
  groupName: string
  groupType: number | ''
}

/** The scope, which the client puts in. */
type Scope = { enterpriseId?: Id | ''; projectId?: Id | '' }

export const attGroupPageList = reads((data: PageQuery<AttGroupListParameter>) => httpClient.post<PageResult<AttGroupRecord>>('/labor/att-group/pageList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const groupCount = reads((data: Scope) => httpClient.post<AttGroupCount>('/labor/att-group/groupCount', data, ENTERPRISE_ALWAYS))

export const getTargetList = reads((data: Scope) => httpClient.post<HeldGroup[] | null>('/labor/att-group/getTargetList', data, ENTERPRISE_ALWAYS))

/** The group's id goes in the path only. */
export const attGroupGet = reads((groupId: Id) => httpClient.post<AttGroupRecord>(`/labor/att-group/get/${encodeURIComponent(String(groupId))}`, {}))

export const attGroupSave = writes((data: AttGroupRecord) => httpClient.post<unknown>('/labor/att-group/save', data))

export const attGroupUpdate = writes((data: AttGroupRecord) => httpClient.post<unknown>('/labor/att-group/update', data))

/** A bare array of `groupId`s. */
export const attGroupDelByIds = writes((ids: Id[]) => httpClient.post<unknown>('/labor/att-group/delByIds', ids))
