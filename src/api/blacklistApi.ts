/** Endpoints of the enterprise blacklist: its worker and team lists and the removals. */
import { httpClient, SCOPE_IN_PARAMETER, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import type { WorkTeamRecord, WorkerRecord } from './labourRecords'
import { getWorkTeamInfo, type LabourScope } from './workTeamApi'
import type { RosterTeamParameter, RosterWorkerParameter } from './rosterApi'
import { reads, writes } from './wrapperKind'

export { getWorkTeamInfo }

export const selectWorkerBlacklistPageList = reads((data: PageQuery<RosterWorkerParameter>) =>
  httpClient.post<PageResult<WorkerRecord>>('/labor/roster/selectWorkerBlacklistPageList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const selectWorkTeamBlacklistPageList = reads((data: PageQuery<RosterTeamParameter>) =>
  httpClient.post<PageResult<WorkTeamRecord>>('/labor/roster/selectWorkTeamBlacklistPageList', data, SCOPE_IN_PARAMETER))

/** A worker or team taken off the blacklist, with the reason. */
export interface BlacklistRemovalRequest extends LabourScope {
  id: Id
  removeBlacklistDescription: string
}

export const removeWorkerBlacklist = writes((data: BlacklistRemovalRequest) => httpClient.post<unknown>('/labor/roster/removeWorkerBlacklist', data))

export const removeWorkTeamBlacklist = writes((data: BlacklistRemovalRequest) => httpClient.post<unknown>('/labor/roster/removeWorkTeamBlacklist', data))

export const blacklistApi = { selectWorkerBlacklistPageList, selectWorkTeamBlacklistPageList, removeWorkerBlacklist, removeWorkTeamBlacklist, getWorkTeamInfo }

export default blacklistApi
