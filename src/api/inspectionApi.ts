/** Patrol inspection endpoints (everything under `/inspection/app/`). Every call carries the stored token. */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import { reads, writes } from './wrapperKind'

const SIGNED: HeaderRecord = { custom: { auth: true } }

// ---------------------------------------------------------------------------------------------
// Code tables

/** Patrol types; filters add the empty value "全部". */
export const INSPECTION_TYPES: ReadonlyArray<{ code: number; name: string }> = [
  { code: 1, name: '配电箱巡更' },
  { code: 2, name: '塔吊巡更' },
  { code: 3, name: '灭火器巡更' },
  { code: 4, name: '消火栓巡更' },
  { code: 5, name: '升降机巡更' },
]

/** The cycle label of a task's plan; any other value shows nothing. */
export function routingCategoryName(code: unknown): string {
  const n = Number(code)
  if (code === '' || code === null || code === undefined) return ''
  if (n === 0 || n === 3) return '每天一次'
  if (n === 1) return '每周'
  if (n === 2) return '每月'
  return ''
}

/** Execution states of a task, in the order the task filter offers them. */
export const TASK_STATUSES: ReadonlyArray<{ code: number; name: string }> = [
  { code: 0, name: '待执行' },
  { code: 1, name: '进行中' },
  { code: 3, name: '未完成' },
  { code: 2, name: '已完成' },
]

/** The state pictures of a task's `status` 0 to 3. */
export const TASK_STATE_PICTURES = ['/static/safa_icon.png', '/static/safa_icon2.png', '/static/safa_icon3.png', '/static/safa_icon4.png']

/** Report node types: the inspector, a repairer, a copy recipient. */
export const NODE_INSPECTOR = 0
export const NODE_REPAIRER = 1
export const NODE_COPY = 2

// ---------------------------------------------------------------------------------------------
// Records

/** A patrol plan. */
export interface PatrolPlan {
  id?: Id
  planName?: string
  inspectionType?: number | string
  inspectionTypeName?: string
  routingCategoryName?: string
  /** Start and end of the plan's span, date-times. */
  planStartEndDateArray?: string[] | null
  [key: string]: unknown
}

/** A patrol task: one run of a plan on one day inside its window. */
export interface PatrolTask {
  id?: Id
  projectId?: Id
  configId?: Id
  configName?: string
  task?: string
  taskName?: string
  routingCategory?: number | string
  inspectionType?: number | string
  inspectionTypeName?: string
  /** 0 待执行, 1 进行中, 2 已完成, 3 未完成. */
  status?: number | string
  taskStatus?: number | string
  /** "YYYY-MM-DD HH:mm~HH:mm" */
  planCompletionDate?: string
  planFinishDate?: string
  updateTime?: string
  inspectorNames?: string
  inspectorNameList?: string[]
  planTimeInterval?: string
  [key: string]: unknown
}

/** A patrol point of a plan; its QR code holds "sourecBId=" and the id. */
export interface PatrolPoint {
  id?: Id
  name?: string
  [key: string]: unknown
}

/** One day of the patrol calendar: the inspector's patrol tasks on that day. */
export interface PatrolCalendarDay {
  /** "YYYY-MM-DD" */
  taskDate: string
  taskCount: number
}

/** One check item of a report. */
export interface PatrolCheckItem {
  key?: string
  /** null unanswered, true normal, false abnormal. */
  choose?: boolean | null
  [key: string]: unknown
}

/** A row of the point table: one day's report at the point. */
export interface PatrolPointDay {
  days?: string
  formsVOList?: PatrolCheckItem[]
  [key: string]: unknown
}

export interface PatrolReportCounts {
  total?: number
  normalNum?: number
  unNormalNum?: number
}

/** A flow node of a stored report. */
export interface PatrolReportFlowNode {
  /** "0" inspector, "1" repairer, "2" copy notice. */
  type?: string | number
  nodeNum?: string | number
  nickName?: string
  createTime?: string
  updateTime?: string
  attachmentArray?: string[]
  [key: string]: unknown
}

/** The plan's switches of one report. */
export interface PatrolItemsData {
  chooseSummaryResult?: unknown
  showDescription?: unknown
  showLocation?: unknown
  showPicture?: unknown
  showRadio?: unknown
}

/** A flow node as the fill-in form sends it. */
export interface PatrolReportNodeReq {
  reportId: Id
  type: number
  approvalPeopleId: Id
}

/** The report of one patrol point in one task. */
export interface PatrolReport {
  id: Id
  taskId?: Id
  pointName?: string
  inspector?: Id
  inspectorName?: string
  inspectionTime?: string
  updateTime?: string
  /** 0 to be filled, 1 normal, 2 abnormal. */
  result?: number | string
  urgencyLevel?: number | string
  /** 2: the repair is done. */
  repairingState?: number | string
  remarks?: string
  description?: string
  /** Photo addresses joined by ",". */
  pictures?: string
  videos?: string
  location?: string
  formsVOList?: PatrolCheckItem[]
  itemsData?: PatrolItemsData | null
  /** Repair photo addresses joined by ",". */
  maintenanceAttachment?: string
  nodeResList?: PatrolReportFlowNode[]
  reportNodeReqList?: PatrolReportNodeReq[]
  [key: string]: unknown
}

/** A repair step of a patrol report, as the repair lists show it. */
export interface PatrolReportNode {
  id?: Id
  /** The patrol report. */
  reportId?: Id
  /** 1 and 2 open; 3 and 5 finished. */
  state?: number | string
  urgencyLevel?: number | string
  avatar?: string
  nickName?: string
  postNameArray?: string[] | null
  planName?: string
  pointsName?: string
  createTime?: string
  description?: string
  inspectionDay?: string
  remark?: string
  pictures?: string
  [key: string]: unknown
}

/** The current node of a patrol report's flow. */
export interface PatrolFlowState {
  currentNodeId?: Id
  [key: string]: unknown
}

/** The check-in at a scanned point: 0 the report is to be filled, 1 filled; no data: none of the user's. */
export interface PatrolCheckIn {
  result?: unknown
  id?: Id
}

/** The dashboard's task counts. */
export interface PatrolTaskNumbers {
  numPercentage?: number
  completed?: number
  total?: number
  todayTotal?: number
  todayNodeNum?: number
}

/** The patrol situation over the week (1) or the month (2). */
export interface PatrolSituation {
  xAxis?: string[]
  notStarted?: number[]
  completed?: number[]
  total?: number[]
  inProgress?: number[]
}

// ---------------------------------------------------------------------------------------------
// Bodies

/** The days a calendar shows, for one inspector. */
export interface TaskCalendarQuery {
  projectId: Id | ''
  /** First and last day the calendar shows, "YYYY-MM-DD". */
  startTime: string
  endTime: string
  /** Empty texts: tasks of every state. */
  taskStatus: string
  status: string
  /** The inspector's user id. */
  inspectors: Id | ''
}

export interface MaintenanceListQuery {
  parameter: {
    enterpriseId?: Id | ''
    projectId?: Id | ''
    approvalPeopleId: Id | ''
    /** "YYYY-MM-DD 00:00:00" or empty. */
    startTime: string
    /** "YYYY-MM-DD 23:59:59" or empty. */
    endTime: string
    stateList: number[]
    planName: string
    /** 2 on the copy tab, else 1. */
    type?: number
    /** The tab's state; absent on the copy tab. */
    state?: number
    urgencyLevel?: number | ''
  }
  size: number
  current: number
}

// ---------------------------------------------------------------------------------------------
// Wrappers

const path = (base: string, id: Id) => `${base}${encodeURIComponent(String(id))}`

export const inspectionTaskPageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<PatrolTask>>('/inspection/app/inspection-task/pageList', data))

/** One entry per day from `startTime` to `endTime`, in day order. */
export const taskCalendarList = reads((data: TaskCalendarQuery) =>
  httpClient.post<PatrolCalendarDay[]>('/inspection/app/inspection-task/taskCalendarList', data))

export const selectBasicInfo = reads((id: Id) =>
  httpClient.post<PatrolTask>(path('/inspection/app/inspection-task/selectBasicInfo/', id), {
    header: { 'content-type': 'application/x-www-form-urlencoded' },
  }))

export const selectTaskByPoints = reads((data: { configId: Id; inspectionType: unknown; pointId: Id; month: string }) =>
  httpClient.post<PatrolPointDay[]>('/inspection/app/inspection-task/selectTaskByPoints', data))

export const queryTaskNumberStatistics = reads((data: Record<string, unknown> = {}) =>
  httpClient.post<PatrolTaskNumbers>('/inspection/app/inspection-task/queryTaskNumberStatistics', data))

export const queryInspectionTypeStatistics = reads((data: Record<string, unknown> = {}) =>
  httpClient.post<Array<{ name?: string; value?: number }>>('/inspection/app/inspection-task/queryInspectionTypeStatistics', data))

export const patrolSituationTimeStatistics = reads((data: { timeType: 1 | 2 }) =>
  httpClient.post<PatrolSituation>('/inspection/app/rectify-form-statistics/patrolSituationTimeStatistics', data))

export const inspectionNodeMonitor = reads((data: { reportId: Id }) =>
  httpClient.post<PatrolFlowState>('/inspection/app/inspection-task/inspectionNodeMonitor', data))

export const inspectionNodeMonitorByReportNodeId = reads((data: { reportNodeId: Id }) =>
  httpClient.post<PatrolFlowState>('/inspection/app/inspection-task/inspectionNodeMonitorByReportNodeId', data))

export const inspectionConfigSelectById = reads((id: Id) =>
  httpClient.post<PatrolPlan>(path('/inspection/app/inspection-config/selectById/', id), { custom: { auth: true } }))

export const selectListByConfigId = reads((data: { enterpriseId?: Id | ''; configId: Id }) =>
  httpClient.post<PatrolPoint[]>('/inspection/app/inspection-points/selectListByConfigId', data))

export const inspectionReportSelectPageList = reads((data: PageQuery) =>
  httpClient.post<PageResult<PatrolReport>>('/inspection/app/inspection-report/selectPageList', data))

export const queryReportByTask = reads((data: { enterpriseId?: Id | ''; projectId: Id | ''; taskId: Id }) =>
  httpClient.post<PatrolReportCounts>('/inspection/app/inspection-report/queryReportByTask', data, ENTERPRISE_ALWAYS))

/** One patrol report; the id travels in the path only. */
export const inspectionReportSelectById = reads((id: Id) =>
  httpClient.post<PatrolReport>(path('/inspection/app/inspection-report/selectById/', id), { custom: { auth: true } }, SIGNED))

/** The report a repair node belongs to; the node id travels in the path only. */
export const selectByReportNodeId = reads((id: Id) =>
  httpClient.post<PatrolReport>(path('/inspection/app/inspection-report/selectByReportNodeId/', id), { custom: { auth: true } }, SIGNED))

export const inspectionReportUpdate = writes((data: PatrolReport) =>
  httpClient.post<unknown>('/inspection/app/inspection-report/update', data))

/** The patrol check-in at a scanned point: whether a report is to be filled, and its id. */
export const selectByInspection = reads((data: { enterpriseId?: Id; projectId?: Id; inspectors?: Id; pointId?: string }) =>
  httpClient.post<PatrolCheckIn | null>('/inspection/app/inspection-report/selectByInspection', data, SIGNED))

/** The repair steps waiting for (or handled by) an approver; the client puts the current enterprise and project into `parameter`. */
export const pageMaintenanceList = reads((data: MaintenanceListQuery) =>
  httpClient.post<{ records: PatrolReportNode[]; total: number }>('/inspection/app/inspection-report-node/pageMaintenanceList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const inspectionReportNodeMaintenance = writes((data: Record<string, unknown>) =>
  httpClient.post<unknown>('/inspection/app/inspection-report-node/maintenance', data))
