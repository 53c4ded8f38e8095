/**
 * The list pages of the vehicle module on the list kit: page 1 asked again with 10 more rows at
 * the bottom, the search bar's model copied into the kept filter (the size stays), pull-down back
 * to 10 rows, a reload on every show, and back leading to the workbench tab after the usual back.
 */
import { onBackPress, switchTab } from '@/kit'
import { pageOrEmpty, type ListFilter, type ListPageOptions } from '@/mixins/listPage'
import type { PageQuery } from '@/types/api'
import { WORKBENCH_TAB } from '@/common/pages'

/** After the usual back, the workbench tab shows. */
export const BACK_DELAY_MS = 10

/** The list body: page 1 of `size` rows and the kept filter (the client adds the current enterprise and project to it). */
export function carListBody(kept: ListFilter, size: number): PageQuery {
  return { current: 1, size, parameter: { ...kept } }
}

/** Back leaves the page as usual; 10 ms later the workbench tab shows. */
export function useBackToWorkbench(): void {
  onBackPress(() => {
    setTimeout(() => void switchTab({ url: WORKBENCH_TAB }).catch(() => undefined), BACK_DELAY_MS)
    return false
  })
}

/** The `useListPage` options of a vehicle list that posts its body through `fetch`. */
export function carListOptions<T>(fetch: (query: PageQuery) => Promise<unknown>): ListPageOptions<T> {
  return {
    fetch: ({ size, filter }) => fetch(carListBody(filter, size)),
    readPage: pageOrEmpty,
    initialFilter: () => ({ sharedSearch: '' }),
    keepSizeOnFilter: true,
    back: { url: WORKBENCH_TAB, delayMs: BACK_DELAY_MS, replacesBack: false },
  }
}
