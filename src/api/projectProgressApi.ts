/**
 * Progress endpoints under `/project/app/`. Every call carries the stored token (`custom.auth`).
 * The records every progress screen reads live here too: the task, the state filter codes, the
 * BIM binding, the project summary and the progress report.
 */
import { httpClient, SCOPE_BY_PROJECT_FIELD } from './http'
import type { HeaderRecord, Id } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

/** A loose body of the calls whose bodies no page fixes. */
export type LooseBody = Record<string, unknown>

/** A person as a report names its writer. */
export interface ReportOperator {
  avatar?: string
  nickName?: string
  postName?: string
  [key: string]: unknown
}

/**
 * One progress report on one task. The form sends the first group of fields; the back end returns
 * the second group with stored reports.
 */
export interface ProgressReport {
  taskId?: Id
  /** The current project: `id` of the store's `proId`. */
  projectId?: Id
  name?: string
  planBegin?: string
  planEnd?: string
  duration?: number | string
  /** The task's state when reported: 0 means `day` is the actual start, else the actual end. */
  state?: number | string
  /** "YYYY-MM-DD" */
  day?: string
  description?: string
  operator?: Id
  noticeIds?: Id[]
  /** Photo URLs joined by ",". */
  attachments?: string
  // Read back:
  id?: Id
  taskName?: string
  operatorInfo?: ReportOperator | null
  noticeUsers?: Array<{ reUserName?: string; [key: string]: unknown }> | null
  /** Photo URLs joined by ",", kept by the back end beside `attachments`. */
  firstAttachment?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime?: string
  [key: string]: unknown
}

/** A task of the construction plan. */
export interface ProjectTask {
  id?: Id
  name?: string
  /** 0 not started, 1 in progress, 2 finished; 3 and 4 are shown as 1. */
  state?: number | string
  /** Depth in the plan tree. */
  level?: number | string
  /** 0 above ground, 1 below ground. */
  category?: number | string
  /** 0 marks a task on which progress is reported. */
  isLeaf?: number | string
  children?: ProjectTask[] | null
  planBegin?: string
  planEnd?: string
  duration?: number | string
  actualBegin?: string
  actualEnd?: string
  /** Signed days under construction; shown as its absolute value. */
  actualDuration?: number | string
  actualComplete?: number | string
  percentageComplete?: number | string
  /** Finish deviation: above 0 late, below 0 early, 0 on time. */
  delayDays?: number | string | null
  /** Start deviation: above 0 started late, below 0 started early. */
  delayBeginDays?: number | string | null
  /** Finish deviation as the state tag words it. */
  delayEndDays?: number | string | null
  description?: string
  remarks?: string
  bimIdList?: Array<string | number> | null
  preProjectTaskList?: ProjectTask[] | null
  childrenProjectTaskList?: ProjectTask[] | null
  /** Only in `progressDetail` answers. */
  reports?: ProgressReport[] | null
  [key: string]: unknown
}

/** A state filter code of the progress API, with its group and label. */
export interface TaskStateDetailEntry {
  code: number
  group: '' | '进行中' | '已完工'
  label: string
}

/** The state filter codes: 0 not started, 1 to 4 in progress, 5 to 7 finished. */
export const TaskStateDetail: readonly TaskStateDetailEntry[] = [
  { code: 0, group: '', label: '未开始' },
  { code: 1, group: '进行中', label: '提前x天开始' },
  { code: 2, group: '进行中', label: '按时开始' },
  { code: 3, group: '进行中', label: '晚x天开始' },
  { code: 4, group: '进行中', label: '逾期x天' },
  { code: 5, group: '已完工', label: '提前x天完工' },
  { code: 6, group: '已完工', label: '按时完工' },
  { code: 7, group: '已完工', label: '逾期x天完工' },
]
export type TaskStateDetailCode = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7

/** A node of the state filter tree. */
export interface StateFilterNode {
  label: string
  value: number | string
  checked: boolean
  indeterminate: boolean
  children?: StateFilterNode[]
  [key: string]: unknown
}

const filterNode = (label: string, value: number | string, children?: StateFilterNode[]): StateFilterNode =>
  children ? { label, value, checked: false, indeterminate: false, children } : { label, value, checked: false, indeterminate: false }

const codesOf = (group: string) => TaskStateDetail.filter((e) => e.group === group).map((e) => filterNode(e.label, e.code))

/** A fresh filter configuration of the plan tree for the list search (its marks land in it). */
export function progressStateFilters(): Array<{ type: 'proTreeSelect'; key: 'stateDetailList'; title: ''; list: StateFilterNode[] }> {
  return [
    {
      type: 'proTreeSelect',
      key: 'stateDetailList',
      title: '',
      list: [filterNode('全部', 'all', [filterNode('未开始', 0), filterNode('进行中', 'ing', codesOf('进行中')), filterNode('已完工', 'end', codesOf('已完工'))])],
    },
  ]
}

/** The project's binding of its plan to a BIM model. */
export interface TaskBimConfig {
  config?: {
    /** URL of the lightweight model file; empty when no model is bound. */
    simpPath?: string
    /** The four colours of the progress colouring, read by position. */
    colors?: Array<{ value?: string; label?: string }>
    [key: string]: unknown
  } | null
  [key: string]: unknown
}

/** The project's plan-versus-actual summary. */
export interface ProgressSummary {
  updateTime?: string
  planComplete?: number | string
  actualComplete?: number | string
  /** 0 not started, 1 in progress, 2 finished. */
  state?: number | string
  /** Signed days: above 0 late, below 0 ahead. */
  delay?: number | string
  planBegin?: string
  planEnd?: string
  actualBegin?: string
  actualEnd?: string
  [key: string]: unknown
}

const post = <T = unknown>(path: string, data: LooseBody) => httpClient.post<T>(path, data, SIGNED)
const inPath = (id: Id) => encodeURIComponent(String(id))

/** The project's progress summary of the home project detail. */
export const projectTaskProgressChart = reads((data: { projectId?: Id; [key: string]: unknown } = {}) =>
  post<Record<string, unknown>>('/project/app/projectTask/progressChart', data))
export const projectTaskStatusChart = reads((data: LooseBody = {}) => post('/project/app/projectTask/projectTaskStatusChart', data))
export const projectTaskLevel = reads((data: LooseBody = {}) => post('/project/app/projectTask/level', data))
export const alarmCountChart = reads((data: LooseBody = {}) => post('/project/app/projectTaskAlarm/alarmCountChart', data))
export const projectTaskAlarmChart = reads((data: LooseBody = {}) => post('/project/app/projectTask/projectTaskAlarmChart', data))
/** Signed; the client names the current project by its own `projectId` field and adds the enterprise. */
const postByProjectField = <T = unknown>(path: string, data: LooseBody) =>
  httpClient.post<T>(path, data, { custom: { ...SIGNED.custom, ...SCOPE_BY_PROJECT_FIELD.custom } })

/** The plan-versus-actual summary of the current project. */
export const indexProgressChart = reads((data: { projectId?: Id; [key: string]: unknown } = {}) =>
  postByProjectField<ProgressSummary>('/project/app/projectTask/index/progressChart', data))
export const overallProgressChart = reads((data: LooseBody = {}) => post('/project/app/projectTask/overallProgressChart', data))
/** The current project's task tree. */
export const missionListTree = reads((data: { projectId?: Id; [key: string]: unknown } = {}) =>
  postByProjectField<ProjectTask[]>('/project/app/projectTask/missionListTree', data))
export const projectTaskReportInsert = writes((data: ProgressReport) => post<unknown>('/project/app/projectTaskReport/insert', data))
export const projectInfo = reads((data: LooseBody = {}) => post('/project/app/project/info', data))

/** A task with its reports; the id travels in the path. */
export const progressDetail = reads((id: Id) =>
  httpClient.post<ProjectTask>(`/project/app/projectTaskReport/progressDetail/${inPath(id)}`, {}, SIGNED))

/** The task behind a progress alarm; the alarm's id travels in the path. */
export const selectByAlarmId = reads((id: Id) =>
  httpClient.post<ProjectTask>(`/project/app/projectTaskReport/progressDetail/selectByAlarmId/${inPath(id)}`, {}, SIGNED))
