/**
 * Endpoints of the labour charts and lists: the dashboard's figures and charts, today's attendance
 * per team, the head count per work type, and the over-age workers of the project. Every wrapper
 * posts its body unchanged through `httpClient`.
 */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import type { LabourScope, WorkerRecord } from './workTeamApi'
import { reads } from './wrapperKind'

/** `parameter` of the over-age list: the search text (name or phone) and the people filter. */
export interface OverAgeParameter extends LabourScope {
  searchName?: string
  personTypeId?: Id
  departmentId?: Id
}

/** The dashboard's four figures of today; each a number or a text. */
export interface LabourOverview {
  workerPercentage?: number | string
  inWorker?: number | string
  onSiteWorker?: number | string
  registerWorker?: number | string
}

/** Today's attendance of one team. */
export interface AttTodayRow {
  workOrganName?: string
  registerCount?: number | string
  buildCount?: number | string
  attPercentage?: number | string
  [key: string]: unknown
}

/** One point of a labour chart: an age bucket, a sex or a day with its count. */
export interface LabourChartItem {
  name?: string
  value?: number | string
}

export interface LabourChartSeries {
  data?: LabourChartItem[]
  [key: string]: unknown
}

/** The head count of one work type. */
export interface WorkerOrganChartItem {
  name?: string
  value?: number | string
  [key: string]: unknown
}

/** Body of today's team list; `sortField` "1", "3" or "4" with `sortType` 1 or 2 sorts it. */
export interface AttTodayQuery extends LabourScope {
  sortField?: string
  sortType?: number
}

/** The project's over-age workers; each row carries `overAgeDay`. */
export const selectOverAgePageList = reads((data: PageQuery<OverAgeParameter>) =>
  httpClient.post<PageResult<WorkerRecord>>('/labor/worker/selectOverAgePageList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const selectOverview = reads((data: LabourScope) => httpClient.post<LabourOverview>('/labor/staticChart/selectOverview', data, ENTERPRISE_ALWAYS))
export const selectAttTodayList = reads((data: AttTodayQuery) => httpClient.post<AttTodayRow[]>('/labor/staticChart/selectAttTodayList', data, ENTERPRISE_ALWAYS))
export const selectAgeChart = reads((data: LabourScope) => httpClient.post<LabourChartSeries[]>('/labor/staticChart/selectAgeChart', data, ENTERPRISE_ALWAYS))
export const selectSexChart = reads((data: LabourScope) => httpClient.post<LabourChartItem[]>('/labor/staticChart/selectSexChart', data, ENTERPRISE_ALWAYS))
/** Seven days of present and attended counts; `workerType` "" all, "1" management staff, "2" construction workers. */
export const selectAttChart = reads((data: LabourScope & { workerType: string | number }) =>
  httpClient.post<LabourChartSeries[]>('/labor/staticChart/selectAttChart', data, ENTERPRISE_ALWAYS))
export const selectWorkerOrganChart = reads((data: LabourScope) => httpClient.post<WorkerOrganChartItem[]>('/labor/staticChart/selectWorkerOrganChart', data, ENTERPRISE_ALWAYS))

export const labourChartApi = {
  selectOverAgePageList,
  selectOverview,
  selectAttTodayList,
  selectAgeChart,
  selectSexChart,
  selectAttChart,
  selectWorkerOrganChart,
}

export default labourChartApi
