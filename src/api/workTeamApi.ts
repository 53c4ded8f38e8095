/**
 * Team endpoints of the labour register: teams, the organisation options, a team's workers and
 * the evaluation and blacklist records. Every wrapper posts its body unchanged through
 * `httpClient`; a bare-array body (the team batch delete, the evaluation delete) goes out as the
 * array alone, an object body gets the current project and enterprise from the client.
 *
 * The four lists that the worker module holds too (`selectWorkTeamPageList`,
 * `selectWorkOrganList`, `selectWorkerPageList`, `workerStatistics`) live here once and are
 * re-exported by `workerApi`.
 */
import { httpClient, ENTERPRISE_ALWAYS, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { HeaderRecord, Id, PageQuery, PageResult } from '@/types/api'
import type {
  BlacklistRecord,
  Code,
  EvaluateRecord,
  OrganTypeOption,
  TeamStateCount,
  WorkOrganRecord,
  WorkTeamRecord,
  WorkerRecord,
  WorkerStateCount,
} from './labourRecords'
import { reads, writes } from './wrapperKind'

export * from './labourRecords'

/** The current enterprise and project, as every labour body carries them. */
export interface LabourScope {
  enterpriseId?: Id
  projectId?: Id
  [key: string]: unknown
}

/** `parameter` of a team list: empty texts mean "no filter". */
export interface TeamListParameter extends LabourScope {
  /** Team type id, or the id of a person type organised by teams. */
  teamType?: Id
  /** Empty for every state, 1 on site, 2 left. */
  existState?: Code
  teamName?: string
  leaderName?: string
  leaderPhone?: string
  leaderCard?: string
}

/** `parameter` of a worker list; callers send the fields they need. */
export interface WorkerListParameter extends LabourScope {
  ids?: Id[]
  departmentType?: Code
  departmentId?: Id
  searchName?: string
  searchName1?: string
  teamType?: Id
  personTypeId?: Id
  /** Age range of the worker tab's filter (1 to 5). */
  ageScope?: Code
  /** 0 every state. */
  existState?: Code
  /** false: phone and ID numbers in full. */
  desensitized?: boolean
  /** 2: only workers who are no system users. */
  isSysUser?: Code
}

/** `parameter` of `selectWorkOrganList`: `parentId` (posts, categories) or `id` (work types of a group). */
export interface WorkOrganParameter extends LabourScope {
  status?: Code
  parentId?: Id
  id?: Id
  type?: Code
}

/** `parameter` of the evaluation and blacklist lists: `type` 1 a worker's records, 2 a team's. */
export interface ArchiveRecordParameter extends LabourScope {
  type: Code
  sourceId: Id
}

/** Body of `workerStatistics`; one team's members add `departmentType` 2 and `departmentId`. */
export interface WorkerStatisticsBody extends LabourScope {
  searchName?: string
  departmentType?: Code
  departmentId?: Id
}

/** Body of `saveWorkTeam`. */
export interface WorkTeamSaveBody extends LabourScope {
  teamType: Id
  workType: Id
  approachTime: string
  laborCompany: string
  leaderName: string
  leaderPhone: string
  leaderCard: string
  leaderCardFaceImg: string
  leaderCardReverseImg: string
}

/** Body of `updateWorkTeam`. */
export interface WorkTeamUpdateBody extends WorkTeamSaveBody {
  id: Id
  teamName: string
}

/** Body of a team's leave: the evaluation, and the members to blacklist (empty when none). */
export interface WorkTeamLeaveBody extends LabourScope {
  id: Id
  departureReason: string
  evaluateLevel: string
  evaluateDescription: string
  isBlacklist: string
  blacklistDescription: string
  blacklistWorkerIds: Id[]
}

/**
 * Body of a team's return on site: the team, its leader's data and the members that come back
 * with it (an empty list brings the team alone).
 */
export interface WorkTeamRegainBody extends LabourScope {
  id: Id
  leaderName?: string
  leaderPhone?: string
  leaderCard?: string
  leaderCardFaceImg?: string
  leaderCardReverseImg?: string
  workerIds?: Id[]
}

/**
 * How a paged list names the session's scope. By default the client puts the enterprise and the
 * project into `parameter` (the enterprise also while no project is current). With
 * `scopeInParameter` false `parameter` goes as the caller gave it: for a call whose filter names
 * no scope, or only part of it (the body's top level still gets both ids while a project is current).
 */
export interface ListScopeOptions {
  scopeInParameter?: boolean
}

/** The header flags of a paged list called with `options`. */
export const listScopeFlags = (options: ListScopeOptions = {}): HeaderRecord =>
  options.scopeInParameter === false ? {} : SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS

/** `data` of `workTeamFieldStatistics`: the counts sit in a `data` field inside it. */
export interface TeamFieldStatistics {
  data?: TeamStateCount[]
  [key: string]: unknown
}

export const selectWorkTeamPageList = reads((data: PageQuery<TeamListParameter>) =>
  httpClient.post<PageResult<WorkTeamRecord>>('/labor/work-team/selectWorkTeamPageList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const selectOrganTypeOptionList = reads((data: LabourScope & { optionType: Code }) =>
  httpClient.post<OrganTypeOption[]>('/labor/work-organ/selectOrganTypeOptionList', data, ENTERPRISE_ALWAYS))

export const workTeamFieldStatistics = reads((data: LabourScope) =>
  httpClient.post<TeamFieldStatistics>('/labor/work-team/workTeamFieldStatistics', data, ENTERPRISE_ALWAYS))

/** Body: the bare array of team ids. */
export const batchDeleteWorkTeam = writes((ids: Id[]) => httpClient.post<unknown>('/labor/work-team/batchDeleteWorkTeam', ids))

export const selectWorkOrganList = reads((data: PageQuery<WorkOrganParameter>) =>
  httpClient.post<PageResult<WorkOrganRecord>>('/labor/work-organ/selectWorkOrganList', data))

export const saveWorkTeam = writes((data: WorkTeamSaveBody) => httpClient.post<unknown>('/labor/work-team/saveWorkTeam', data))

export const updateWorkTeam = writes((data: WorkTeamUpdateBody) =>
  httpClient.post<unknown>('/labor/work-team/updateWorkTeam', data))

export const getWorkTeamInfo = reads((data: LabourScope & { id: Id }) =>
  httpClient.post<WorkTeamRecord | null>('/labor/work-team/getWorkTeamInfo', data, ENTERPRISE_ALWAYS))

export const selectTeamWorkerPageList = reads((data: PageQuery<WorkerListParameter>) =>
  httpClient.post<PageResult<WorkerRecord>>('/labor/worker/selectTeamWorkerPageList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const workerStatistics = reads((data: WorkerStatisticsBody) =>
  httpClient.post<WorkerStateCount[]>('/labor/worker/workerStatistics', data, ENTERPRISE_ALWAYS))

export const selectEvaluateRecordPageList = reads((data: PageQuery<ArchiveRecordParameter>) =>
  httpClient.post<PageResult<EvaluateRecord>>('/labor/worker-archives/selectEvaluateRecordPageList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

/** Body: the bare array of evaluation ids. */
export const batchDeleteEvaluateRecord = writes((ids: Id[]) =>
  httpClient.post<unknown>('/labor/worker-archives/batchDeleteEvaluateRecord', ids))

export const selectBlacklistRecordPageList = reads((data: PageQuery<ArchiveRecordParameter>) =>
  httpClient.post<PageResult<BlacklistRecord>>('/labor/worker-archives/selectBlacklistRecordPageList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const workTeamLeaveExistState = writes((data: WorkTeamLeaveBody) =>
  httpClient.post<unknown>('/labor/work-team/leaveExistState', data))

export const workTeamRegainExistState = writes((data: WorkTeamRegainBody) =>
  httpClient.post<unknown>('/labor/work-team/regainExistState', data))

/** The session's scope goes into `parameter` unless `options` say otherwise (the look-up of workers by `ids` alone). */
export const selectWorkerPageList = reads((data: PageQuery<WorkerListParameter>, options?: ListScopeOptions) =>
  httpClient.post<PageResult<WorkerRecord>>('/labor/worker/selectWorkerPageList', data, listScopeFlags(options)))

/** The module as one object, for callers that pass it around. */
export const workTeamApi = {
  selectWorkTeamPageList,
  selectOrganTypeOptionList,
  workTeamFieldStatistics,
  batchDeleteWorkTeam,
  selectWorkOrganList,
  saveWorkTeam,
  updateWorkTeam,
  getWorkTeamInfo,
  selectTeamWorkerPageList,
  workerStatistics,
  selectEvaluateRecordPageList,
  batchDeleteEvaluateRecord,
  selectBlacklistRecordPageList,
  workTeamLeaveExistState,
  workTeamRegainExistState,
  selectWorkerPageList,
}

export default workTeamApi
