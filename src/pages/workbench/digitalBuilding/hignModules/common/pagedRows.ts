/**
 * A list asked for page by page (`current`, size 10) with no end marker: page 1 replaces the rows,
 * a later page is appended. The bottom keeps asking for the next page, but never while a request is
 * open, so no page is asked twice and no answer lands out of order; a page-1 load supersedes any
 * request still open. A failed first page empties the list, a failed later page keeps it.
 */
import { ref, shallowRef, type Ref } from 'vue'
import { pageOf } from '@/mixins/growList'

export interface PagedRows<T> {
  rows: Ref<T[]>
  current: Ref<number>
  loading: Ref<boolean>
  /** Asks for page 1 and replaces the rows with it. */
  reload(): Promise<void>
  /** Asks for the next page unless a request is open. */
  next(): Promise<void>
}

export function usePagedRows<T>(fetch: (current: number) => Promise<unknown>): PagedRows<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const current = ref(1)
  const loading = ref(false)
  let generation = 0

  async function load(page: number): Promise<void> {
    const mine = ++generation
    loading.value = true
    let res: unknown
    try {
      res = await fetch(page)
    } catch {
      res = undefined
    }
    if (mine !== generation) return
    loading.value = false
    const got = pageOf<T>(res)
    if (page === 1 || got) current.value = page
    if (page === 1) rows.value = got ? got.records : []
    else if (got) rows.value = [...rows.value, ...got.records]
  }

  return {
    rows,
    current,
    loading,
    reload: () => load(1),
    next: () => (loading.value ? Promise.resolve() : load(current.value + 1)),
  }
}
