/**
 * The growing lists' composable under its older name, kept while the list pages move onto the
 * list-page kit (`useListPage` in `./listPage`, drawn by `components/jm-list-page`); it goes when
 * the last page has moved. It is `useListPage` with `paging: 'grow'` and no page hooks: the page
 * calls `load` on its own show and `reachBottom` on its own bottom, and reads `end` for the kit's
 * `finished`. New pages use `useListPage`.
 *
 * The lists always ask for page 1 and, when the user reaches the end while more rows exist, ask
 * again with a page size larger by 10 and replace the whole list; only the answer to the latest
 * request is shown. A failed load stops the loader, sets `error`, says why in a toast unless the
 * REST client already has, and leaves the list ready to try again (`load`, `reachBottom`, `retry`).
 */
import type { Ref } from 'vue'
import { useListPage, type ListAnswerPage } from './listPage'

export { LOAD_FAILED_TOAST, NETWORK_TOAST, PAGE_STEP, pageOf, reportFailedLoad } from './listPage'

export interface GrowListOptions<T = unknown> {
  /** Sends the list request for the given page size. */
  fetch(size: number): Promise<unknown>
  /**
   * The loader stops after every answer and the end is set once the size exceeds the total
   * (`useListPage`'s `settleEachLoad`); otherwise the loader stays on until the end is reached.
   */
  settleEachLoad?: boolean
  /**
   * Whether a failed load keeps the rows and the total shown before (the default) or empties the
   * list (no rows, total 0) until the next answer: `useListPage`'s `onFail` 'keep' or 'empty'.
   */
  keepRowsOnFail?: boolean
  /** Reads an answer whose page is not `data.records` / `data.total`; `pageOf` by default. */
  readPage?: (res: unknown) => ListAnswerPage<T> | undefined
  /** The page size of the first load (and after `resetSize`); `PAGE_STEP` by default. */
  firstSize?: number
}

export interface GrowList<T> {
  size: Ref<number>
  total: Ref<number | null>
  rows: Ref<T[]>
  loading: Ref<boolean>
  end: Ref<boolean>
  /** The last load failed; cleared when a load starts. */
  error: Ref<boolean>
  /** Loads with the current size; resolves true when this answer was shown. */
  load(): Promise<boolean>
  /** The end of the list was reached: grows the page, or tries a failed load again. */
  reachBottom(): Promise<void>
  resetSize(): void
  /** Loads again after a failure (the footer's "点击重试"); does nothing while a load runs. */
  retry(): Promise<boolean>
  /** A request of the list is on its way. */
  busy(): boolean
}

export function useGrowList<T>(options: GrowListOptions<T>): GrowList<T> {
  const list = useListPage<T>({
    fetch: ({ size }) => options.fetch(size),
    pageSize: options.firstSize,
    settleEachLoad: options.settleEachLoad,
    onFail: options.keepRowsOnFail === false ? 'empty' : 'keep',
    readPage: options.readPage,
    hooks: false,
  })
  const { size, total, rows, loading, finished: end, error, load, more: reachBottom, resetSize, retry, busy } = list
  return { size, total, rows, loading, end, error, load, reachBottom, resetSize, retry, busy }
}
