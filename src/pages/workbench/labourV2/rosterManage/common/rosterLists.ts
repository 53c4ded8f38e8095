/** What the roster and blacklist lists send and show. */
import type { Id } from '@/types/api'
import { codeNumber } from '@/api/labourRecords'
import { maskPhone, shown } from '../../common/rows'

export interface WorkerFilter {
  personTypeId: Id | ''
  departmentId: Id | ''
  workerType: Id | ''
}

export const EMPTY_WORKER_FILTER: WorkerFilter = { personTypeId: '', departmentId: '', workerType: '' }

/** The body of a worker tab: the search text and the people filter. */
export function workerListBody(size: number, searchName: string, filter: WorkerFilter) {
  return { current: 1, size, parameter: { searchName, personTypeId: filter.personTypeId, departmentId: filter.departmentId, workerType: filter.workerType } }
}

/** The body of a team tab: the search text and the chosen team type. */
export function teamListBody(size: number, teamName: string, teamType: Id | '') {
  return { current: 1, size, parameter: { teamName, teamType } }
}

/** "男 | 40岁 | 钢筋班组": 1 is a man, anything else a woman. */
export function rosterWorkerLine(row: { sex?: unknown; age?: unknown; departmentName?: unknown }): string {
  return `${codeNumber(row.sex) === 1 ? '男' : '女'} | ${shown(row.age)}岁 | ${shown(row.departmentName)}`
}

/** "杨大力 | 137****1001"; no phone shows nothing after the separator. */
export function rosterTeamLine(row: { leaderName?: unknown; leaderPhone?: unknown }): string {
  return `${shown(row.leaderName)} | ${maskPhone(row.leaderPhone)}`
}
