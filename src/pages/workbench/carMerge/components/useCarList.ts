/**
 * A list page of the vehicle module: page 1 asked again with 10 more rows at the bottom, the
 * search bar's model copied into the kept filter (the size stays), pull-down back to 10 rows, a
 * reload on every show, and back leading to the workbench tab.
 */
import { onBackPress, onPullDownRefresh, onReachBottom, onShow, switchTab } from '@/kit'
import type { PageQuery } from '@/types/api'
import { storedEnterpriseId, storedProjectId } from '@/session/ids'
import { WORKBENCH_TAB } from '@/common/pages'
import { useDetectionList, type DetectionList } from '@/mixins/detectionList'
import type { Filter } from '@/utils/listBodies'

/** After the usual back, the workbench tab shows. */
export const BACK_DELAY_MS = 10

/** The list body: page 1 of `size` rows, the kept filter with the current enterprise and project. */
export function carListBody(kept: Filter, size: number): PageQuery {
  return { current: 1, size, parameter: { ...kept, enterpriseId: storedEnterpriseId(), projectId: storedProjectId() } }
}

/** The kept filter after a change: every key of the delivered model replaces the kept one. */
export const mergeCarFilter = (kept: Filter, model: Filter): Filter => ({ ...kept, ...model })

/** Back leaves the page as usual; 10 ms later the workbench tab shows. */
export function useBackToWorkbench(): void {
  onBackPress(() => {
    setTimeout(() => void switchTab({ url: WORKBENCH_TAB }).catch(() => undefined), BACK_DELAY_MS)
    return false
  })
}

export function useCarList<T>(fetch: (query: PageQuery) => Promise<unknown>): DetectionList<T> {
  const list = useDetectionList<T>({
    initial: () => ({ sharedSearch: '' }),
    merge: mergeCarFilter,
    fetch: (kept, size) => fetch(carListBody(kept, size)),
    keepSizeOnFilter: true,
  })
  onShow(() => void list.load())
  onReachBottom(() => void list.reachBottom())
  onPullDownRefresh(() => void list.refresh())
  useBackToWorkbench()
  return list
}
