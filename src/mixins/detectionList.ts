/**
 * A module list of smart detection: page 1 asked again with 10 more rows at the bottom, a kept
 * filter that each search or popup change rebuilds, and pull-down back to 10 rows (the pull-down
 * indicator stops at once).
 */
import { ref, type Ref } from 'vue'
import { stopPullDownRefresh } from '@/kit'
import { pageOf, useGrowList, type GrowList } from '@/mixins/growList'
import { reuseRows } from '@/utils/reuseRows'
import type { Filter } from '@/utils/listBodies'

export interface DetectionListOptions {
  /** The kept filter at first. */
  initial: () => Filter
  /** The kept filter after a change. */
  merge: (kept: Filter, model: Filter) => Filter
  /** Posts the list request. */
  fetch: (kept: Filter, size: number) => Promise<unknown>
  /** A filter change keeps a grown size (true) or starts again at 10. */
  keepSizeOnFilter: boolean
  /** The loader stops after every answer, and the end shows once the size exceeds the total. */
  settleEachLoad?: boolean
  /** A failed load empties the list (its rows and its total) until the next answer. */
  clearOnFail?: boolean
}

/**
 * The page of an answer; a code-200 answer that carries no `records` is an empty page, so the
 * footer shows its empty state.
 */
export function detectionPageOf<T>(res: unknown): { records: T[]; total: number } | undefined {
  const page = pageOf<T>(res)
  if (page) return page
  return res && typeof res === 'object' && (res as { code?: unknown }).code === 200 ? { records: [], total: 0 } : undefined
}

export interface DetectionList<T> extends GrowList<T> {
  kept: Ref<Filter>
  /** Loads with the footer back in its loading state. */
  reload(): Promise<boolean>
  changeSearch(model: unknown): Promise<boolean>
  refresh(): Promise<boolean>
}

export function useDetectionList<T>(options: DetectionListOptions): DetectionList<T> {
  const kept = ref<Filter>(options.initial())
  const list: GrowList<T> = useGrowList<T>({
    // Rows that came back unchanged stay the shown ones, so a grown list draws only its new rows.
    fetch: async (size) => reuseRows(await options.fetch(kept.value, size), list.rows.value as Array<{ id?: unknown }>),
    settleEachLoad: options.settleEachLoad,
    readPage: detectionPageOf,
  })

  async function load(): Promise<boolean> {
    const shown = await list.load()
    if (options.clearOnFail && list.error.value) {
      list.rows.value = []
      list.total.value = 0
    }
    return shown
  }

  function reload(): Promise<boolean> {
    list.end.value = false
    return load()
  }

  async function reachBottom(): Promise<void> {
    await list.reachBottom()
    if (options.clearOnFail && list.error.value) {
      list.rows.value = []
      list.total.value = 0
    }
  }

  function changeSearch(model: unknown): Promise<boolean> {
    const m = model && typeof model === 'object' && !Array.isArray(model) ? (model as Filter) : {}
    kept.value = options.merge(kept.value, m)
    if (!options.keepSizeOnFilter) list.resetSize()
    return reload()
  }

  function refresh(): Promise<boolean> {
    list.resetSize()
    const done = reload()
    void stopPullDownRefresh()
    return done
  }

  return { ...list, load, reachBottom, kept, reload, changeSearch, refresh }
}
