/**
 * Endpoints of the worker archives. The archive, the evaluation and blacklist lists and the
 * delete of an evaluation are the labour register's functions; the change of a team's leader is
 * the team archive's.
 */
import { httpClient, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS } from './http'
import type { Id, PageQuery, PageResult } from '@/types/api'
import type { WorkerHistoryRecord } from './archiveRecords'
import type { LabourScope } from './workTeamApi'
import { batchDeleteEvaluateRecord, selectBlacklistRecordPageList, selectEvaluateRecordPageList } from './workTeamApi'
import { getWorkerArchivesInfo } from './workerApi'
import { updateLeader } from './teamFileApi'
import { reads } from './wrapperKind'

export { batchDeleteEvaluateRecord, getWorkerArchivesInfo, selectBlacklistRecordPageList, selectEvaluateRecordPageList, updateLeader }
export type { WorkerHistoryRecord } from './archiveRecords'

export interface WorkerRecordParameter extends LabourScope {
  workerId: Id | ''
}

export const selectWorkerRecordPageList = reads((data: PageQuery<WorkerRecordParameter>) =>
  httpClient.post<PageResult<WorkerHistoryRecord>>('/labor/worker-archives/selectWorkerRecordPageList', data, SCOPE_IN_PARAMETER_ENTERPRISE_ALWAYS))

export const workerArchiveApi = {
  getWorkerArchivesInfo,
  selectWorkerRecordPageList,
  updateLeader,
  selectEvaluateRecordPageList,
  batchDeleteEvaluateRecord,
  selectBlacklistRecordPageList,
}

export default workerArchiveApi
