/** The list both over-age pages share: the project's over-age workers for a search text and a filter. */
import { selectOverAgePageList } from '@/api/labourChartApi'
import type { WorkerRecord } from '@/api/workerApi'
import { useGrowList, type GrowList } from '@/mixins/growList'
import { labourScope } from '@/session/scope'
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

/** A growing list of over-age workers; `search` and `filter` are read at every load. */
export function useOverAgeList(search: () => string, filter: () => OverAgeFilter): GrowList<WorkerRecord> {
  return useGrowList<WorkerRecord>({
    keepRowsOnFail: true,
    // The footer's loader stops after every answer, a failed one too.
    settleEachLoad: true,
    fetch: (size) =>
      selectOverAgePageList({
        current: 1,
        size,
        parameter: {
          ...labourScope(),
          searchName: search(),
          personTypeId: filter().personTypeId,
          departmentId: filter().departmentId,
        },
      }),
  })
}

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
