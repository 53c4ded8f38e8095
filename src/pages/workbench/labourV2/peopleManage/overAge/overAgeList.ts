/** The list both over-age pages share: the project's over-age workers for a search text and a filter. */
import { selectOverAgePageList } from '@/api/labourChartApi'
import type { Id } from '@/types/api'

/** The filter of the over-age pages: the people filter's answer (and, in the batch view, the search text). */
export interface OverAgeFilter {
  personTypeId: Id | ''
  departmentId: Id | ''
  workerType?: Id | ''
  name?: string
}

export function emptyOverAgeFilter(): OverAgeFilter {
  return { personTypeId: '', departmentId: '' }
}

/** One request of the over-age list: page 1 of `size` rows for a search text and a filter. */
export function fetchOverAge(size: number, searchName: string, filter: OverAgeFilter): Promise<unknown> {
  return selectOverAgePageList({
    current: 1,
    size,
    parameter: { searchName, personTypeId: filter.personTypeId, departmentId: filter.departmentId },
  })
}

/**
 * The list-kit options both over-age pages share: the footer's loader stops after every answer (a
 * failed one too, which keeps the rows), every show asks again with the footer back in its
 * loading state, and the rows scroll in a box of their own.
 */
export const OVER_AGE_LIST = { settleEachLoad: true, showLoad: 'reload', reachBottom: false } as const

/** The batch view's address: the filter's keys and the search text as `name`. */
export function batchViewUrl(filter: OverAgeFilter, searchValue: string): string {
  const query: Record<string, string> = {
    personTypeId: String(filter.personTypeId ?? ''),
    departmentId: String(filter.departmentId ?? ''),
    name: searchValue,
  }
  if (filter.workerType !== undefined) query.workerType = String(filter.workerType)
  const qs = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  return `/pages/workbench/labourV2/peopleManage/overAge/delView?${qs}`
}

/** The batch view's filter from its query. */
export function filterFromQuery(query: Record<string, string | undefined>): OverAgeFilter {
  const filter: OverAgeFilter = { personTypeId: query.personTypeId ?? '', departmentId: query.departmentId ?? '', name: query.name ?? '' }
  if (query.workerType !== undefined) filter.workerType = query.workerType
  return filter
}
