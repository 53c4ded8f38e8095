/** Endpoints of the enterprise blacklist: its worker and team lists and the removals. */
import { httpClient } from './http'
import type { PageQuery, PageResult } from '@/types/api'
import type { WorkTeamRecord, WorkerRecord } from './labourRecords'
import { getWorkTeamInfo, type LabourScope } from './workTeamApi'
import type { RosterTeamParameter, RosterWorkerParameter } from './rosterApi'

export { getWorkTeamInfo }

export const selectWorkerBlacklistPageList = (data: PageQuery<RosterWorkerParameter>) =>
  httpClient.post<PageResult<WorkerRecord>>('/labor/roster/selectWorkerBlacklistPageList', data)

export const selectWorkTeamBlacklistPageList = (data: PageQuery<RosterTeamParameter>) =>
  httpClient.post<PageResult<WorkTeamRecord>>('/labor/roster/selectWorkTeamBlacklistPageList', data)

export const removeWorkerBlacklist = (data: LabourScope) => httpClient.post<unknown>('/labor/roster/removeWorkerBlacklist', data)

export const removeWorkTeamBlacklist = (data: LabourScope) => httpClient.post<unknown>('/labor/roster/removeWorkTeamBlacklist', data)

export const blacklistApi = { selectWorkerBlacklistPageList, selectWorkTeamBlacklistPageList, removeWorkerBlacklist, removeWorkTeamBlacklist, getWorkTeamInfo }

export default blacklistApi
