/** Endpoints of the team archive: the team, its career and the change of its leader. */
import { httpClient, SCOPE_IN_PARAMETER } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import type { TeamHistoryRecord } from './archiveRecords'
import { getWorkTeamInfo, type LabourScope } from './workTeamApi'
import { reads, writes } from './wrapperKind'

export { getWorkTeamInfo }
export type { TeamHistoryRecord } from './archiveRecords'

export interface TeamRecordParameter extends LabourScope {
  teamId: Id | ''
}

export const selectWorkTeamRecordPageList = reads((data: PageQuery<TeamRecordParameter>) =>
  httpClient.post<PageResult<TeamHistoryRecord>>('/labor/work-team/selectWorkTeamRecordPageList', data, SCOPE_IN_PARAMETER))

/** `id` the team, `workerId` its new leader. */
export const updateLeader = writes((data: LabourScope & { id: Id | ''; workerId: Id | '' }) =>
  httpClient.post<unknown>('/labor/work-team/updateLeader', data))

export const teamFileApi = { getWorkTeamInfo, selectWorkTeamRecordPageList, updateLeader }

export default teamFileApi
