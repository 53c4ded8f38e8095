/**
 * Endpoints of the labour charts and lists of the archive side: the over-age workers of the
 * project. Every wrapper posts its body unchanged through `httpClient`.
 */
import { httpClient } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import type { LabourScope, WorkerRecord } from './workTeamApi'

/** `parameter` of the over-age list: the search text (name or phone) and the people filter. */
export interface OverAgeParameter extends LabourScope {
  searchName?: string
  personTypeId?: Id
  departmentId?: Id
}

/** The project's over-age workers; each row carries `overAgeDay`. */
export const selectOverAgePageList = (data: PageQuery<OverAgeParameter>) =>
  httpClient.post<PageResult<WorkerRecord>>('/labor/worker/selectOverAgePageList', data)

export const labourChartApi = { selectOverAgePageList }

export default labourChartApi
