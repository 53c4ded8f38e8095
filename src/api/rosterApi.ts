/** Endpoints of the enterprise roster: its worker and team lists and the evaluation saves. */
import { httpClient } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import type { WorkTeamRecord, WorkerRecord } from './labourRecords'
import type { LabourScope } from './workTeamApi'

/** `parameter` of the worker lists of the roster and the blacklist. */
export interface RosterWorkerParameter extends LabourScope {
  searchName: string
  personTypeId: Id | ''
  departmentId: Id | ''
  workerType: Id | ''
}

/** `parameter` of the team lists of the roster and the blacklist. */
export interface RosterTeamParameter extends LabourScope {
  teamName: string
  teamType: Id | ''
}

export const selectWorkerRosterPageList = (data: PageQuery<RosterWorkerParameter>) =>
  httpClient.post<PageResult<WorkerRecord>>('/labor/roster/selectWorkerRosterPageList', data)

export const selectWorkTeamRosterPageList = (data: PageQuery<RosterTeamParameter>) =>
  httpClient.post<PageResult<WorkTeamRecord>>('/labor/roster/selectWorkTeamRosterPageList', data)

export const saveWorkerEvaluateBlacklist = (data: LabourScope) => httpClient.post<unknown>('/labor/roster/saveWorkerEvaluateBlacklist', data)

export const saveWorkTeamEvaluateBlacklist = (data: LabourScope) => httpClient.post<unknown>('/labor/roster/saveWorkTeamEvaluateBlacklist', data)

export const rosterApi = { selectWorkerRosterPageList, selectWorkTeamRosterPageList, saveWorkerEvaluateBlacklist, saveWorkTeamEvaluateBlacklist }

export default rosterApi
