/** Pages of the labour module that the lists open, with their query keys. */
import type { WorkerRecord } from '@/api/workerApi'
import { withQuery } from '@/session/query'

const LABOUR = '/pages/workbench/labourV2'

export const WORKER_ARCHIVE_PAGE = `${LABOUR}/peopleFiles/index`
export const WORKER_LEAVE_PAGE = `${LABOUR}/attendanceManage/noAttendManage/evaluate`

/** The worker archive of a row: `id`, `isTeamLeader`, `departmentType`. */
export function workerArchiveUrl(row: Pick<WorkerRecord, 'id' | 'isTeamLeader' | 'departmentType'>): string {
  return withQuery(WORKER_ARCHIVE_PAGE, { id: row.id, isTeamLeader: row.isTeamLeader, departmentType: row.departmentType })
}

/** The worker leave page for the workers of `ids`, joined by ",". */
export function workerLeaveUrl(ids: ReadonlyArray<string | number>): string {
  return withQuery(WORKER_LEAVE_PAGE, { ids: ids.join(',') })
}
