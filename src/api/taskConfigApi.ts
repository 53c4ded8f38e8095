/**
 * Alarm-push configurations (`ProjectTaskConfig`): who receives a monitoring module's alarms in a
 * project, and whether by SMS as well. One record per module and project; smart electricity,
 * smart water and environment monitoring share it. Every call carries the stored token.
 */
import { httpClient } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** Modules of a configuration. */
export const TASK_CONFIG_STATES = { electric: 2, water: 3, environment: 6 } as const
export type TaskConfigState = (typeof TASK_CONFIG_STATES)[keyof typeof TASK_CONFIG_STATES]

/** The alarm-push configuration of one module of one project. */
export interface ProjectTaskConfig {
  id: Id
  projectId?: Id
  enterpriseId?: Id
  projectName?: string
  state?: TaskConfigState | number
  /** User ids of the receivers joined by ",". */
  infoReceivers?: string
  /** Their names joined by ",", in the same order. */
  infoReceiversName?: string
  /** 1 the receivers also get the alarms by SMS, 0 they do not (the environment form sends the digit as text). */
  smsInform?: number | string
  [key: string]: unknown
}

/** `parameter` of the configuration list. */
export interface TaskConfigFilter {
  projectId: Id | ''
  enterpriseId: Id | ''
  state: TaskConfigState
  projectName: string
  [key: string]: unknown
}

/** The edited configuration as it is saved. */
export interface TaskConfigUpdateBody {
  id: Id
  projectId: Id | ''
  projectName: string
  infoReceivers: string
  /** Left out by the environment form; the back end then names the receivers itself. */
  infoReceiversName?: string
  smsInform: number | string
  [key: string]: unknown
}

export const projectTaskConfigSelectPageList = reads((data: PageQuery<TaskConfigFilter>) =>
  httpClient.post<PageResult<ProjectTaskConfig>>('/project/app/project-task-config/selectPageList', data, SIGNED))

export const projectTaskConfigUpdate = writes((data: TaskConfigUpdateBody) =>
  httpClient.post<unknown>('/project/app/project-task-config/update', data, SIGNED))

/** The record in the path; the body carries no fields of its own. */
export const projectTaskConfigGet = reads((id: Id) =>
  httpClient.post<ProjectTaskConfig>(`/project/app/project-task-config/get/${encodeURIComponent(String(id))}`, {}, SIGNED))
