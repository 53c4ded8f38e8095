/**
 * The paging of the to-do lists: they always ask for page 1 and, when the user reaches the end
 * while more rows exist, ask again with a page size larger by 10 and replace the whole list.
 *
 * Only the answer to the latest request is shown: a search box loads on every keystroke and the
 * requests are not cancelled, so an older answer arriving late is dropped.
 */
import { ref, type Ref } from 'vue'
import { showToast } from '@/kit'

export const PAGE_STEP = 10
export const NETWORK_TOAST = '网络异常，请稍后重试'

export interface GrowListOptions {
  /** Sends the list request for the given page size. */
  fetch(size: number): Promise<unknown>
  /**
   * The general list clears the loading flag after every answer and sets the end flag once the
   * size exceeds the total; the other lists clear it only when the end is reached.
   */
  settleEachLoad?: boolean
  /** The repair list keeps its rows on a failed answer; the others clear them. */
  keepRowsOnFail?: boolean
}

export interface GrowList<T> {
  size: Ref<number>
  total: Ref<number | null>
  rows: Ref<T[]>
  loading: Ref<boolean>
  end: Ref<boolean>
  /** Loads with the current size; resolves true when this answer was shown. */
  load(): Promise<boolean>
  /** The end of the list was reached. */
  reachBottom(): Promise<void>
  resetSize(): void
}

/** `records` and `total` of a code-200 page answer, or undefined. */
export function pageOf<T>(res: unknown): { records: T[]; total: number } | undefined {
  if (!res || typeof res !== 'object') return undefined
  const { code, data } = res as { code?: unknown; data?: unknown }
  if (code !== 200 || !data || typeof data !== 'object') return undefined
  const { records, total } = data as { records?: unknown; total?: unknown }
  const list = Array.isArray(records) ? (records.filter((r) => r && typeof r === 'object') as T[]) : []
  const n = Number(total)
  return { records: list, total: Number.isFinite(n) && n >= 0 ? n : list.length }
}

export function useGrowList<T>(options: GrowListOptions): GrowList<T> {
  const size = ref(PAGE_STEP)
  const total = ref<number | null>(null)
  const rows = ref([]) as Ref<T[]>
  const loading = ref(true)
  const end = ref(false)
  let latest = 0
  let growing = false

  async function load(): Promise<boolean> {
    const mine = ++latest
    let res: unknown
    try {
      res = await options.fetch(size.value)
    } catch {
      if (mine === latest) void showToast({ title: NETWORK_TOAST, icon: 'none' })
      res = undefined
    }
    if (mine !== latest) return false
    const page = pageOf<T>(res)
    if (page) {
      rows.value = page.records
      total.value = page.total
      if (options.settleEachLoad && size.value > page.total) end.value = true
    } else if (!options.keepRowsOnFail) {
      // The client has shown the back end's message; the list area stays blank until a load succeeds.
      rows.value = []
      total.value = null
    }
    if (options.settleEachLoad) loading.value = false
    return !!page
  }

  async function reachBottom(): Promise<void> {
    if (growing || total.value === null) return
    if (size.value < total.value) {
      growing = true
      size.value += PAGE_STEP
      try {
        await load()
      } finally {
        growing = false
      }
      return
    }
    end.value = true
    loading.value = false
  }

  function resetSize(): void {
    size.value = PAGE_STEP
  }

  return { size, total, rows, loading, end, load, reachBottom, resetSize }
}
