/**
 * The helmet record lists (alarms, receive records): search and filter reload the list at once,
 * keeping its grown size; it grows by asking page 1 again with 10 more rows. Leaving a list (back
 * key or back arrow) closes it as usual and replaces the page beneath by the device list. A tap
 * on a row opens its detail page.
 */
import { navigateTo } from '@/kit'
import { useListPage, type ListPage } from '@/mixins/listPage'
import { withQuery } from '@/session/query'
import type { CardLine } from '@/components/jm-list-itemcard/types'
import type { ListSearchConfig } from '@/components/jm-list-search/types'
import { DEVICE_LIST_PAGE } from '../deviceManager/deviceForm'
import { popupMerge } from './filterGroups'

/** Delay between closing the list and replacing the page beneath. */
const BACK_REPLACE_MS = 10

/** What a record's row card shows. */
export interface HatRowCard {
  title: string
  lines: CardLine[]
  /** The class of a row that wants attention (drawn with the light danger fill); none for a plain row. */
  mark?: string
}

/** How a helmet record list looks: its search box, its filter popup and its row cards (`HatListPage`). */
export interface HatListLook<T> {
  filters: ListSearchConfig[]
  searchTitle: string
  popTitle: string
  /** The room a row card is expected to take, in px. */
  rowHeight: number
  card(row: T): HatRowCard
  /** The `data-test` of each row card. */
  rowTest: string
}

export interface HatListOptions<T, F extends object> {
  /** Sends the list request for the search text, the popup's filter and the grown size. */
  query(searchName: string, filter: F, size: number): Promise<unknown>
  /** The popup's filter with nothing chosen. */
  empty(): F
  /** The detail page a row opens, with the row's `id`. */
  detailPage: string
  /** How the list looks (made for each page). */
  look(): HatListLook<T>
}

export function useHatList<T extends { id?: unknown }, F extends object>(options: HatListOptions<T, F>) {
  type Filter = F & { searchName: string }
  const list: ListPage<T, Filter> = useListPage<T, Filter>({
    fetch: ({ size, filter }) => options.query(filter.searchName, filter, size),
    initialFilter: () => ({ ...options.empty(), searchName: '' }),
    mergeFilter: popupMerge<Filter>(options.empty as () => Omit<Filter, 'searchName'>),
    keepSizeOnFilter: true,
    pullDown: 'load',
    back: { url: DEVICE_LIST_PAGE, how: 'redirectTo', delayMs: BACK_REPLACE_MS, replacesBack: false },
  })
  function openRow(row: T): void {
    void navigateTo({ url: withQuery(options.detailPage, { id: row.id }) }).catch(() => undefined)
  }
  return { list, openRow, look: options.look() }
}
