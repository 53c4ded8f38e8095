/**
 * The paging of the lists that grow instead of paging: they always ask for page 1 and, when the
 * user reaches the end while more rows exist, ask again with a page size larger by 10 and replace
 * the whole list.
 *
 * Only the answer to the latest request is shown: a search box loads on every keystroke and the
 * requests are not cancelled, so an older answer arriving late is dropped.
 *
 * A list has three states apart from its rows: `loading` (a request runs, or, for the lists that
 * keep it on until their end, more rows are to come), `end` (every row is shown) and `error` (the
 * last load failed). A failed load (no answer, a refused code, `data` null, missing or of the
 * wrong shape, an HTTP error page, text that is no JSON) stops the loading state, keeps the rows
 * and the total shown before, says why in a toast unless the REST client already has, and leaves
 * the list ready to try again: on pull-down (`load`), at the bottom (`reachBottom`) or from the
 * footer's retry line (`retry`).
 *
 * `pageOf` and `reportFailedLoad` are the same rules for the appending lists of `listMixin`.
 */
import { ref, type Ref } from 'vue'
import { showToast } from '@/kit'

export const PAGE_STEP = 10
export const NETWORK_TOAST = '网络异常，请稍后重试'
/** Said when an answer came but held no usable page and the REST client said nothing. */
export const LOAD_FAILED_TOAST = '加载失败，请稍后重试'

export interface GrowListOptions<T = unknown> {
  /** Sends the list request for the given page size. */
  fetch(size: number): Promise<unknown>
  /**
   * The general list clears the loading flag after every answer and sets the end flag once the
   * size exceeds the total; the other lists keep it on until the end is reached.
   */
  settleEachLoad?: boolean
  /**
   * Accepted for the lists written against it; a failed answer now keeps the rows on every
   * list, so it changes nothing.
   */
  keepRowsOnFail?: boolean
  /**
   * Reads the rows and the total of an answer whose page is not `data.records` / `data.total`;
   * undefined for an answer that is no page (a failed load). `pageOf` by default.
   */
  readPage?: (res: unknown) => { records: T[]; total: number } | undefined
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

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * `records` and `total` of a code-200 page answer, or undefined when the answer is no page:
 * another code, `data` that is no record, or `records` that is no list. Holes in `records` are
 * dropped; a missing or unreadable `total` counts the records.
 */
export function pageOf<T>(res: unknown): { records: T[]; total: number } | undefined {
  if (!isRecord(res) || res.code !== 200 || !isRecord(res.data)) return undefined
  const { records, total } = res.data
  if (!Array.isArray(records)) return undefined
  const list = records.filter((r) => r && typeof r === 'object') as T[]
  const n = typeof total === 'number' || (typeof total === 'string' && total.trim() !== '') ? Number(total) : NaN
  return { records: list, total: Number.isFinite(n) && n >= 0 ? n : list.length }
}

/**
 * The toast of a failed list load. `threw`: the request got no answer. Otherwise the REST client
 * has already shown the back end's `msg` of a refused code and the expiry of a session (401);
 * any other failure (a code-200 answer without a page, a refusal without text, an answer that is
 * no envelope at all) is told here.
 */
export function reportFailedLoad(res: unknown, threw: boolean): void {
  if (threw) {
    void showToast({ title: NETWORK_TOAST, icon: 'none' })
    return
  }
  // A refused code reaches the caller as the transport answer that carries the envelope.
  const body = isRecord(res) && 'statusCode' in res ? res.data : res
  if (isRecord(body) && typeof body.code === 'number' && body.code !== 200) {
    if (body.code === 401) return
    if (typeof body.msg === 'string' && body.msg !== '') return
  }
  void showToast({ title: LOAD_FAILED_TOAST, icon: 'none' })
}

export function useGrowList<T>(options: GrowListOptions<T>): GrowList<T> {
  const size = ref(options.firstSize ?? PAGE_STEP)
  const total = ref<number | null>(null)
  const rows = ref([]) as Ref<T[]>
  const loading = ref(true)
  const end = ref(false)
  const error = ref(false)
  let latest = 0
  let running = 0
  let growing = false

  async function load(): Promise<boolean> {
    const mine = ++latest
    running++
    loading.value = true
    error.value = false
    let res: unknown
    let threw = false
    try {
      res = await options.fetch(size.value)
    } catch {
      threw = true
    } finally {
      running--
    }
    // A newer request owns the list and its flags; this answer is out of date.
    if (mine !== latest) return false
    const page = options.readPage ? options.readPage(res) : pageOf<T>(res)
    if (!page) {
      error.value = true
      loading.value = false
      reportFailedLoad(res, threw)
      return false
    }
    rows.value = page.records
    total.value = page.total
    if (options.settleEachLoad) {
      loading.value = false
      if (size.value > page.total) end.value = true
    } else {
      loading.value = !end.value
    }
    return true
  }

  async function reachBottom(): Promise<void> {
    if (growing || running > 0) return
    if (error.value) {
      await load()
      return
    }
    if (total.value === null) return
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
    size.value = options.firstSize ?? PAGE_STEP
  }

  async function retry(): Promise<boolean> {
    if (running > 0) return false
    return load()
  }

  return { size, total, rows, loading, end, error, load, reachBottom, resetSize, retry, busy: () => running > 0 }
}
