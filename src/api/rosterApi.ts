/** Endpoints of the enterprise roster: its worker and team lists and the evaluation saves. */
import { httpClient, SCOPE_IN_PARAMETER, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import type { WorkTeamRecord, WorkerRecord } from './labourRecords'
import type { LabourScope } from './workTeamApi'
import { reads, writes } from './wrapperKind'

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

export const selectWorkerRosterPageList = reads((data: PageQuery<RosterWorkerParameter>) =>
  httpClient.post<PageResult<WorkerRecord>>('/labor/roster/selectWorkerRosterPageList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const selectWorkTeamRosterPageList = reads((data: PageQuery<RosterTeamParameter>) =>
  httpClient.post<PageResult<WorkTeamRecord>>('/labor/roster/selectWorkTeamRosterPageList', data, SCOPE_IN_PARAMETER))

/**
 * An evaluation of a roster worker, with the blacklist choice. The evaluation form sends the
 * level and the choice as digit texts; the join-blacklist form sends numbers and the project.
 */
export interface WorkerEvaluateBlacklistRequest extends LabourScope {
  id: Id
  /** `evaluateLevels` code, "1" to "4". */
  evaluateLevel: string | number
  evaluateDescription: string
  /** "1" not added to the blacklist, "2" added. */
  isBlacklist: string | number
  blacklistDescription: string
  projectName?: string
  name?: string
  phone?: string
}

/** An evaluation of a roster team; the chosen members go onto the blacklist with it. */
export interface WorkTeamEvaluateBlacklistRequest extends LabourScope {
  id: Id
  blacklistWorkerIds: Id[]
  /** "项目完工", "班组原因" or "". */
  departureReason: string
  evaluateLevel: string
  evaluateDescription: string
  isBlacklist: string
  blacklistDescription: string
}

export const saveWorkerEvaluateBlacklist = writes((data: WorkerEvaluateBlacklistRequest) =>
  httpClient.post<unknown>('/labor/roster/saveWorkerEvaluateBlacklist', data))

export const saveWorkTeamEvaluateBlacklist = writes((data: WorkTeamEvaluateBlacklistRequest) =>
  httpClient.post<unknown>('/labor/roster/saveWorkTeamEvaluateBlacklist', data))

export const rosterApi = { selectWorkerRosterPageList, selectWorkTeamRosterPageList, saveWorkerEvaluateBlacklist, saveWorkTeamEvaluateBlacklist }

export default rosterApi
