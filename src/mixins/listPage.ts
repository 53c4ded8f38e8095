/**
 * The list-page kit's composable: the one model of every list that loads from the back end page by
 * page. It owns the rows, the paging, the filter and the three footer states, and registers the
 * page hooks; `components/jm-list-page` draws it (search box, filter popup, rows, footer, first
 * load). A list page is then its request body, its row and what its own screen does differently.
 *
 * ## How a list page uses it
 *
 *   const list = useListPage<Alarm>({
 *     fetch: ({ size, filter }) => alarmPageList({ current: 1, size, parameter: { ...filter, ...scope() } }),
 *     initialFilter: () => ({ searchName: '' }),
 *     back: { url: WORKBENCH_TAB, delayMs: 10, replacesBack: false },
 *   })
 *
 *   <jm-list-page :list="list" search-key="searchName" search-title="请输入设备名称" :filters="groups">
 *     <template #row="{ row }"><AlarmCard :alarm="row" /></template>
 *   </jm-list-page>
 *
 * That is all: the first load on show, a reload on every show, pull-down back to the first page,
 * more rows at the bottom, the search text and the popup's choices merged into `filter` and the
 * list asked again, the footer's loader / end line / "加载失败，点击重试", the first load's
 * spinner and "重新加载", the Back replacement. A page whose rows scroll in a box of their own
 * passes `reachBottom: false` and calls `list.more()` from the box's scroll (the shell does so
 * with `scroll="box"`).
 *
 * ## The states (Vant's List model)
 *
 * - `loading`: a request runs; with `settleEachLoad: false` it also stays on after an answer while
 *   the end has not been reached, so the footer keeps its loader until the last bottom reach.
 * - `finished`: every row is shown (the footer's "没有更多数据了").
 * - `error`: the last load failed; cleared when a load starts. `retry()` (the footer's line)
 *   repeats the failed request.
 * - `state`: the first answer: 'loading' until one came, 'shown' once one did, 'failed' while the
 *   first load (and every try since) failed; a later failure keeps what is shown.
 *
 * A failed load (no answer, a refused code, `data` null, missing or of the wrong shape, an HTTP
 * error page, text that is no JSON) stops the loader, sets `error`, says why in a toast unless
 * the REST client already has (`reportFailedLoad`) and leaves the list ready to try again from
 * the footer, the bottom, a pull-down or a show. Only the answer to the latest request is shown:
 * search boxes load on every keystroke and requests are not cancelled.
 *
 * ## Options (every one optional but `fetch`; defaults in brackets)
 *
 * | option | what it does |
 * |---|---|
 * | `fetch({ current, size, filter })` | sends the list request; the page builds its body from these |
 * | `paging` ['grow'] | 'grow': always page 1, the size larger by `step` at each bottom reach, the rows replaced; 'append': pages of `pageSize`, the next one appended |
 * | `pageSize` [10] | the size of a load from the start (grow) or of every page (append) |
 * | `endless` [false] | with 'append': the list never ends; every bottom reach asks for the next page, empty or not, and no end line shows |
 * | `appendPage(shown, page)` [concat] | with 'append': the rows after a page came (rows that group by a key may join the last one) |
 * | `countRows(rows)` [`rows.length`] | with 'append': how many of the total the rows hold (grouped rows count their members) |
 * | `countRows` with 'grow' [not given] | when given, a bottom reach grows the size while the rows count less than the total, and ends the list once they count it (rows grouped by day), instead of comparing the size |
 * | `firstSize` [`pageSize`] | the size of the very first load of a growing list, where a pull-down or a filter starts again at `pageSize` |
 * | `step` [10] | how much a grow-list's size grows at a bottom reach |
 * | `readPage` [`pageOf`] | the rows and total of an answer; undefined marks a failed load (`pageOrEmpty`: a code-200 answer without a page is empty; `wholeListOf(pick)`: an unpaged list in `data`) |
 * | `settleEachLoad` [false] | the loader stops after every answer and the end is set once the size exceeds the total; otherwise the loader stays until a bottom reach finds the end |
 * | `finishWhenAll` [false] | after every answer the end is set as soon as the size covers the total |
 * | `finishWhenShort` [false] | after every answer whose total is below the size asked the end is set and the loader stops (a total equal to the size leaves both) |
 * | `onFail` ['keep'] | rows after a failed load from the start: 'keep' them and the total, 'empty' (no rows, total 0: the empty picture) or 'clear' (no rows, no total: only the retry line); a failed appended page always keeps the rows before it |
 * | `report` [`reportFailedLoad`] | tells why a load failed; false says nothing |
 * | `latestWins` [true] | an answer that a newer request overtook is dropped; false applies every answer as it arrives |
 * | `rowKey` [`row.id`] | rows that came back unchanged under the same key stay the shown objects, so a grown list draws only its new rows; false replaces every row |
 * | `initialFilter` [{}] | the filter before any search or choice (an object, or a function giving one) |
 * | `mergeFilter` [shallow merge] | the filter after a search text or a popup choice (`applyFilter`) |
 * | `keepSizeOnFilter` [false] | a filter change keeps a grown size instead of starting again at `pageSize` |
 * | `filterLoads` ['reload'] | what a filter change does: 'reload' (the end line off, the footer's loader back) or 'load' (asks again, the end line and loader as they were) |
 * | `sameFilterLoads` [true] | a search or a choice that changes no value of the filter loads all the same; false: it does nothing |
 * | `filterDelayMs` [0] | wait after the last filter change before the list is asked again |
 * | `hooks` [true] | registers the page hooks below; false for a list inside a component that drives it |
 * | `loadOn` ['show'] | 'show': a load at every show; 'load': one when the page loads; 'mount': one when the component mounts; 'none': the page calls `load()` (a page that reads its query first: the kit's hooks run before the page's own) |
 * | `showLoad` ['load'] | what a show does: 'load' asks again for what is shown, 'reload' the same with the footer back in its loading state, 'refresh' starts again at the first page |
 * | `pullDown` ['refresh'] | what a pull-down does ('refresh', 'reload', 'load'), or false to leave it to the page |
 * | `stopPullDown` ['now'] | the pull-down indicator stops at once ('now') or when the answer came ('answer') |
 * | `reachBottom` [true] | the page's reach-bottom asks for more rows |
 * | `fillScreen` [true] | after each answer, while the bottom of the list is in view and rows are missing, the next rows are asked for (a first page shorter than the screen gets no scroll to reach its bottom) |
 * | `bottomInView` [see below] | whether the bottom of the list is in view; by default a scroll area of the same component (`useScrollArea`) tells, else the shell drawing the list (`jm-list-page`, where its rows scroll), else, with the page hooks and `reachBottom`, the page's own scrolling |
 * | `filterClears` [false] | a filter change empties the rows at once and shows the loader, so the old rows do not stand under the new filter while `filterDelayMs` runs |
 * | `back` [none] | Back's replacement: `{ url, how = 'switchTab', delayMs = 0, replacesBack = true }`: after `delayMs` the kit opens `url` by `how`; `replacesBack` false lets the usual back happen first |
 */
import { getCurrentInstance, getCurrentScope, onMounted, onScopeDispose, ref, toRaw, type ComponentInternalInstance, type Ref } from 'vue'
import {
  navigateTo,
  onBackPress,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  reLaunch,
  redirectTo,
  showToast,
  stopPullDownRefresh,
  switchTab,
} from '@/kit'
import { useFirstAnswer, type FirstAnswerState } from './firstAnswer'
import { isRecord } from '@/utils/record'
import { dataOf, hasCode, isOk, NETWORK_TOAST, type Answer } from '@/api/answer'
import { useLatestAnswer } from './latestAnswer'

/** The usual wait after the last filter change before a list is asked again (`filterDelayMs`). */
export const FILTER_DEBOUNCE_MS = 500

/** The first page size of a list, and how much a growing list grows at a time. */
export const PAGE_STEP = 10
export { NETWORK_TOAST }
/** Said when an answer came but held no usable page and the REST client said nothing. */
export const LOAD_FAILED_TOAST = '加载失败，请稍后重试'

/*
 * Option groups several lists share. A page spreads one and adds its own options beside it.
 */

/** A filtered list that keeps the size it has grown to when the filter changes and asks again from the first page on every show. */
export const RELOAD_ON_SHOW_LIST = { keepSizeOnFilter: true, showLoad: 'reload' } as const

/** A list its host loads (`load`, `reload`): it asks nothing on a show and has no pull-down of its own. */
export const HOST_LOADED_LIST = { loadOn: 'none', pullDown: false } as const

/** A filtered list whose filter change and pull-down ask for the rows shown so far again (not the first page alone). */
export const FILTER_LOADS_LIST = { filterLoads: 'load', keepSizeOnFilter: true, pullDown: 'load' } as const

/** A section of a record's tabs: ends at a page shorter than asked for; no pull-down of its own. */
export const SECTION_LIST = { finishWhenShort: true, pullDown: false } as const

/** A list its host drives (no page hooks) that appends page after page with no end, and shows no rows after a failed answer. */
export const ENDLESS_APPEND_LIST = { paging: 'append', endless: true, onFail: 'empty', hooks: false } as const

/**
 * A list searched as the user types: pages of 20 appended with no end, the filter asked
 * `FILTER_DEBOUNCE_MS` after its last change (a change that changes nothing asks nothing, and
 * the old rows go at once), a show refreshes, and the page's own scroll area asks for more.
 */
export const TYPED_SEARCH_LIST = {
  paging: 'append',
  pageSize: 20,
  endless: true,
  filterDelayMs: FILTER_DEBOUNCE_MS,
  sameFilterLoads: false,
  filterClears: true,
  showLoad: 'refresh',
  reachBottom: false,
} as const

/** One page of a list answer. */
export interface ListAnswerPage<T> {
  records: T[]
  total: number
}

/**
 * `records` and `total` of a code-200 page answer, or undefined when the answer is no page:
 * another code, `data` that is no record, or `records` that is no list. Holes in `records` are
 * dropped; a missing or unreadable `total` counts the records.
 */
export function pageOf<T>(res: unknown): ListAnswerPage<T> | undefined {
  const data = dataOf(res)
  if (!isRecord(res) || !isRecord(data)) return undefined
  const { records, total } = data
  if (!Array.isArray(records)) return undefined
  const list = records.filter((r) => r && typeof r === 'object') as T[]
  const n = typeof total === 'number' || (typeof total === 'string' && total.trim() !== '') ? Number(total) : NaN
  return { records: list, total: Number.isFinite(n) && n >= 0 ? n : list.length }
}

/**
 * `pageOf`, except that a code-200 answer that carries no page is an empty page (the footer shows
 * its empty state instead of a failure).
 */
export function pageOrEmpty<T>(res: unknown): ListAnswerPage<T> | undefined {
  return pageOf<T>(res) ?? (isRecord(res) && isOk(res) ? { records: [], total: 0 } : undefined)
}

/**
 * The reader of an unpaged list answer (`readPage`): a code-200 answer whose `data` (or what
 * `pick` takes from it) is a list is one page of all its rows (holes dropped, total their count);
 * anything else is a failed load. For a report whose whole list comes in one answer.
 */
export function wholeListOf<T>(pick: (data: unknown) => unknown = (data) => data): (res: unknown) => ListAnswerPage<T> | undefined {
  return (res) => {
    if (!isRecord(res) || !isOk(res)) return undefined
    const list = pick(dataOf(res))
    if (!Array.isArray(list)) return undefined
    const records = list.filter((r) => r && typeof r === 'object') as T[]
    return { records, total: records.length }
  }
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
  if (isRecord(body) && typeof body.code === 'number' && !isOk(body)) {
    if (hasCode(body, 401)) return
    if (typeof body.msg === 'string' && body.msg !== '') return
  }
  void showToast({ title: LOAD_FAILED_TOAST, icon: 'none' })
}

/**
 * Runs one load of a page's part and reads its answer with `read` (the code-200 answer itself by
 * default, or e.g. `recordOf`). Where there is nothing to read (no answer, a refusal, an answer
 * `read` finds nothing in) the user is told why (`reportFailedLoad`) and undefined comes back.
 */
export async function loadedAnswer<T = Answer>(
  run: () => Promise<unknown>,
  read: (res: unknown) => T | undefined = (res) => (isOk(res) ? (res as T) : undefined),
): Promise<T | undefined> {
  let res: unknown
  try {
    res = await run()
  } catch {
    reportFailedLoad(undefined, true)
    return undefined
  }
  const got = read(res)
  if (got === undefined) reportFailedLoad(res, false)
  return got
}

function sameRow(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]))
}

/**
 * `records` with each record swapped for the shown row of the same key where it came back
 * unchanged (same fields, same values), so that the rows already drawn are not drawn again.
 */
export function reuseShownRows<T>(records: T[], shown: readonly T[], keyOf: (row: T) => unknown): T[] {
  if (!shown.length) return records
  const byKey = new Map<unknown, T>()
  for (const row of shown) {
    const key = isRecord(row) ? keyOf(row) : undefined
    if (key !== undefined && key !== null) byKey.set(key, row)
  }
  return records.map((r) => {
    if (!isRecord(r)) return r
    const prev = byKey.get(keyOf(r))
    return prev && sameRow(prev as Record<string, unknown>, r) ? prev : r
  })
}

/** What a request of the list asks for. */
export interface ListQuery<F> {
  /** The page number: always 1 for a growing list. */
  current: number
  /** The page size: the grown size for a growing list. */
  size: number
  /** The filter in force (search text and the popup's choices). */
  filter: F
}

export type ListFilter = Record<string, unknown>

export interface ListBack {
  /** The page opened instead of (or after) the usual back. */
  url: string
  /** @default 'switchTab' */
  how?: 'switchTab' | 'reLaunch' | 'redirectTo' | 'navigateTo'
  /** Wait before `url` opens, in ms. @default 0 */
  delayMs?: number
  /** The usual back does not happen (true) or happens first (false). @default true */
  replacesBack?: boolean
}

export interface ListPageOptions<T, F extends object = ListFilter> {
  /** Sends the list request. */
  fetch(query: ListQuery<F>): Promise<unknown>
  /** @default 'grow' */
  paging?: 'grow' | 'append'
  /** @default 10 */
  pageSize?: number
  /** @default false */
  endless?: boolean
  /** @default (shown, page) => [...shown, ...page] */
  appendPage?: (shown: T[], page: T[]) => T[]
  /** @default (rows) => rows.length; with 'grow', when given, the bottom reach compares it (not the size) with the total */
  countRows?: (rows: T[]) => number
  /** @default pageSize */
  firstSize?: number
  /** @default 10 */
  step?: number
  /** @default pageOf */
  readPage?: (res: unknown) => ListAnswerPage<T> | undefined
  /** @default false */
  settleEachLoad?: boolean
  /** @default false */
  finishWhenAll?: boolean
  /** @default false */
  finishWhenShort?: boolean
  /** @default 'keep' */
  onFail?: 'keep' | 'empty' | 'clear'
  /** @default reportFailedLoad */
  report?: ((res: unknown, threw: boolean) => void) | false
  /** @default true */
  latestWins?: boolean
  /** @default (row) => row.id */
  rowKey?: ((row: T) => unknown) | false
  /** @default {} */
  initialFilter?: F | (() => F)
  /** @default (kept, patch) => ({ ...kept, ...patch }) */
  mergeFilter?: (kept: F, patch: Record<string, unknown>, reset: boolean) => F
  /** @default false */
  keepSizeOnFilter?: boolean
  /** @default 'reload' */
  filterLoads?: 'reload' | 'load'
  /** @default true */
  sameFilterLoads?: boolean
  /** @default 0 */
  filterDelayMs?: number
  /** @default true */
  hooks?: boolean
  /** @default 'show' */
  loadOn?: 'show' | 'load' | 'mount' | 'none'
  /** @default 'load' */
  showLoad?: 'load' | 'reload' | 'refresh'
  /** @default 'refresh' */
  pullDown?: 'refresh' | 'reload' | 'load' | false
  /** @default 'now' */
  stopPullDown?: 'now' | 'answer'
  /** @default true */
  reachBottom?: boolean
  /** @default undefined (Back is the usual back) */
  back?: ListBack
  /** @default true */
  fillScreen?: boolean
  /** @default a scroll area of the same component, else the shell's rows, else the page's scrolling (with the page hooks and `reachBottom`) */
  bottomInView?: () => boolean
  /** @default false */
  filterClears?: boolean
}

export interface ListPage<T, F extends object = ListFilter> {
  rows: Ref<T[]>
  /** The back end's total; null until an answer came (and after a failure with `onFail: 'clear'`). */
  total: Ref<number | null>
  /** The page size asked for (the grown size of a growing list). */
  size: Ref<number>
  /** The last page shown (always 1 for a growing list). */
  current: Ref<number>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  state: Ref<FirstAnswerState>
  filter: Ref<F>
  /** Asks again for what is shown; resolves true when this answer was shown. */
  load(): Promise<boolean>
  /** `load` with the footer back in its loading state. */
  reload(): Promise<boolean>
  /** Starts again at the first page (the first size). */
  refresh(): Promise<boolean>
  /** The bottom was reached: the next page, the grown size, a failed load again, or the end. */
  more(): Promise<void>
  /** Repeats the failed request; nothing while a load runs. */
  retry(): Promise<boolean>
  /** Merges a search text or the popup's choices into the filter and asks again. */
  applyFilter(patch: Record<string, unknown>, reset?: boolean): Promise<boolean>
  /** The first size (or page) again, without a load. */
  resetSize(): void
  /** A request of the list is on its way. */
  busy(): boolean
  /**
   * The shell that draws the rows tells whether their bottom is in view (where they scroll), for
   * the check after each answer; gives the function that takes the probe back.
   */
  watchBottom(probe: () => boolean): () => void
}

/** How near the bottom of its scrolling a list counts as having it in view, in px (the page's reach zone). */
export const BOTTOM_ZONE_PX = 50

/**
 * Whether the end of what `el` scrolls is on screen: within `zone` of the bottom of `el`'s view,
 * and of the window's (a box not yet given its height takes that of its rows and runs below the
 * screen). False while `el` is not laid out (hidden).
 *
 * `end`: the element the list ends with (its rows, or its footer). Its bottom edge is the end,
 * not the end of everything `el` scrolls: a page that is given the height of the screen
 * (`min-height: 100vh`) runs on below a short list, so its content never ends on screen. A list
 * not laid out itself (a tab not shown) is judged by the end of what `el` scrolls.
 */
export function scrollBottomInView(el: Element | null | undefined, zone = BOTTOM_ZONE_PX, end?: Element | null): boolean {
  if (!el || el.clientHeight <= 0) return false
  const top = el.getBoundingClientRect().top + el.clientTop
  const scrolledEnd = top + el.scrollHeight - el.scrollTop
  const contentEnd = end?.getClientRects().length ? Math.min(scrolledEnd, end.getBoundingClientRect().bottom) : scrolledEnd
  const viewEnd = typeof window === 'undefined' ? top + el.clientHeight : Math.min(top + el.clientHeight, window.innerHeight)
  return contentEnd - viewEnd <= zone
}

/** The bottom probes of the scroll areas of each component, for the lists of the same component. */
const probesOf = new WeakMap<ComponentInternalInstance, Array<() => boolean>>()
/** The screen-filling checks of the lists of each component. */
const fillsOf = new WeakMap<ComponentInternalInstance, Set<() => void>>()

/**
 * Tells the lists of the calling component whether the bottom of their scrolling box is in view
 * (a scroll area does so); called in setup. Gives the check to run when the box changed its size.
 */
export function provideBottomProbe(probe: () => boolean): () => void {
  const instance = getCurrentInstance()
  if (!instance) return () => undefined
  const list = probesOf.get(instance) ?? []
  list.push(probe)
  probesOf.set(instance, list)
  return () => fillsOf.get(instance)?.forEach((fill) => fill())
}

/** The page's own scroller that holds the component's elements. */
function pageScrollerOf(instance: ComponentInternalInstance): Element | null {
  const node = (instance.proxy?.$el ?? null) as Node | null
  const el = node instanceof Element ? node : (node?.parentElement ?? null)
  return el?.closest('.kit-page__scroll') ?? null
}

/** The last list footer (`jm-end`) the component draws below its rows, where its list ends. */
function listEndOf(instance: ComponentInternalInstance): Element | null {
  const node = (instance.proxy?.$el ?? null) as Node | null
  if (!(node instanceof Element)) return null
  const ends = node.querySelectorAll('.jm-end')
  return ends[ends.length - 1] ?? null
}

/** Back's replacement: after `delayMs`, `url` opens by `how`. */
export function useBackReplacement(back: ListBack): void {
  const open = { switchTab, reLaunch, redirectTo, navigateTo }[back.how ?? 'switchTab']
  onBackPress(() => {
    const go = () => void Promise.resolve(open({ url: back.url })).catch(() => undefined)
    if (back.delayMs) setTimeout(go, back.delayMs)
    else go()
    return back.replacesBack ?? true
  })
}

export function useListPage<T, F extends object = ListFilter>(options: ListPageOptions<T, F>): ListPage<T, F> {
  const {
    fetch,
    paging = 'grow',
    pageSize = PAGE_STEP,
    firstSize = pageSize,
    endless = false,
    appendPage = (shown: T[], page: T[]) => [...shown, ...page],
    countRows = (list: T[]) => list.length,
    step = PAGE_STEP,
    readPage = pageOf,
    settleEachLoad = false,
    finishWhenAll = false,
    finishWhenShort = false,
    onFail = 'keep',
    report = reportFailedLoad,
    latestWins = true,
    rowKey = (row: T) => (isRecord(row) ? row.id : undefined),
    initialFilter = {} as F,
    mergeFilter = (kept: F, patch: Record<string, unknown>) => ({ ...kept, ...patch }) as F,
    keepSizeOnFilter = false,
    filterLoads = 'reload',
    sameFilterLoads = true,
    filterDelayMs = 0,
    hooks = true,
    loadOn = 'show',
    showLoad = 'load',
    pullDown = 'refresh',
    stopPullDown = 'now',
    reachBottom = true,
    back,
    fillScreen = true,
    filterClears = false,
  } = options
  const appending = paging === 'append'
  /** A growing list whose rows hold several records each: the bottom reach counts them. */
  const countsGrowing = !appending && options.countRows !== undefined

  const rows = ref([]) as Ref<T[]>
  const total = ref<number | null>(null)
  const size = ref(appending ? pageSize : firstSize)
  const current = ref(1)
  const loading = ref(true)
  const finished = ref(false)
  const error = ref(false)
  const first = useFirstAnswer()
  const filter = ref(typeof initialFilter === 'function' ? (initialFilter as () => F)() : { ...initialFilter }) as Ref<F>

  const latest = useLatestAnswer()
  let running = 0
  let growing = false
  let filterTimer: ReturnType<typeof setTimeout> | undefined
  let fillTimer: ReturnType<typeof setTimeout> | undefined
  const instance = getCurrentInstance()
  const shellProbes = new Set<() => boolean>()

  /** Whether the bottom of the list is in view: the page's probe, a scroll area's, the shell's, or the page's scrolling. */
  function bottomInView(): boolean {
    if (options.bottomInView) return options.bottomInView()
    const probes = instance ? probesOf.get(instance) : undefined
    if (probes?.length) return probes.some((probe) => probe())
    if (shellProbes.size) return [...shellProbes].some((probe) => probe())
    // A list its page's reach-bottom drives scrolls with the page; any other tells through a probe.
    if (!hooks || !reachBottom || !instance || instance.isUnmounted) return false
    return scrollBottomInView(pageScrollerOf(instance), BOTTOM_ZONE_PX, listEndOf(instance))
  }

  /**
   * After an answer is drawn: while the bottom of the list is in view and rows are missing, the
   * next rows are asked for (`more`), as a bottom reach would; `more` also sets the end once the
   * rows are all in. A failed load waits for the user; an endless list stops at its total.
   */
  function fill(): void {
    clearTimeout(fillTimer)
    if (!fillScreen) return
    fillTimer = setTimeout(() => {
      if (running > 0 || growing || error.value || finished.value || total.value === null) return
      if (appending && endless && countRows(rows.value) >= total.value) return
      if (!bottomInView()) return
      void more()
    }, 0)
  }
  /** Settles the wait of a filter change that a newer change replaced. */
  let dropWait: ((shown: boolean) => void) | undefined

  /** One request: page `page` (append) or page 1 of `size` rows (grow); `adds` appends its rows. */
  async function request(page: number, adds: boolean): Promise<boolean> {
    const mine = latest.next()
    running++
    loading.value = true
    error.value = false
    first.begin()
    let res: unknown
    let threw = false
    try {
      res = await fetch({ current: page, size: size.value, filter: filter.value })
    } catch {
      threw = true
    } finally {
      running--
    }
    // A newer request owns the list and its flags; this answer is out of date.
    if (latestWins && !latest.isLatest(mine)) return false
    const got = threw ? undefined : readPage(res)
    if (!got) {
      error.value = true
      loading.value = false
      first.settle(false)
      // An appended page that failed leaves the rows before it.
      if (onFail !== 'keep' && !adds) {
        rows.value = []
        total.value = onFail === 'empty' ? 0 : null
      }
      if (report) report(res, threw)
      return false
    }
    first.settle(true)
    if (adds) {
      rows.value = appendPage(rows.value, got.records)
    } else {
      // Compared as they are stored, not through the reactive view: a long list is read quickly.
      rows.value = rowKey ? reuseShownRows(got.records, toRaw(rows.value), rowKey) : got.records
    }
    current.value = page
    total.value = got.total
    if (appending) {
      loading.value = false
      // An empty page ends the list too, whatever the total said.
      finished.value = !endless && (countRows(rows.value) >= got.total || (adds && got.records.length === 0))
    } else if (settleEachLoad) {
      loading.value = false
      if (size.value > got.total) finished.value = true
    } else {
      loading.value = !finished.value
    }
    if (!appending && finishWhenAll && size.value >= got.total) finished.value = true
    if (!appending && finishWhenShort && got.total < size.value) {
      finished.value = true
      loading.value = false
    }
    return true
  }

  /** The request that failed last, to be made again by `retry`. */
  let failedPage: { page: number; adds: boolean } = { page: 1, adds: false }

  async function ask(page: number, adds: boolean): Promise<boolean> {
    const shown = await request(page, adds)
    failedPage = shown || !error.value ? { page: 1, adds: false } : { page, adds }
    if (shown) fill()
    return shown
  }

  const load = (): Promise<boolean> => ask(1, false)

  function reload(): Promise<boolean> {
    finished.value = false
    return load()
  }

  function resetSize(): void {
    size.value = pageSize
    current.value = 1
  }

  function refresh(): Promise<boolean> {
    resetSize()
    return reload()
  }

  async function more(): Promise<void> {
    if (growing || running > 0) return
    if (error.value) {
      await retry()
      return
    }
    if (total.value === null) return
    const shown = appending || countsGrowing ? countRows(rows.value) : size.value
    if (shown < total.value || (appending && endless)) {
      finished.value = false
      growing = true
      try {
        if (appending) await ask(current.value + 1, true)
        else {
          size.value += step
          await ask(1, false)
        }
      } finally {
        growing = false
      }
      return
    }
    finished.value = true
    loading.value = false
  }

  function retry(): Promise<boolean> {
    if (running > 0) return Promise.resolve(false)
    return ask(failedPage.page, failedPage.adds)
  }

  function applyFilter(patch: Record<string, unknown>, reset = false): Promise<boolean> {
    const next = mergeFilter(filter.value, isRecord(patch) ? patch : {}, reset)
    if (!sameFilterLoads && sameRow(next as Record<string, unknown>, filter.value as Record<string, unknown>)) return Promise.resolve(false)
    filter.value = next
    if (!keepSizeOnFilter) resetSize()
    else current.value = 1
    if (filterClears) {
      // The rows of the old filter go at once; the loader stands until the new answer.
      rows.value = []
      finished.value = false
      loading.value = true
    }
    const askAgain = filterLoads === 'load' ? load : reload
    if (!filterDelayMs) return askAgain()
    clearTimeout(filterTimer)
    dropWait?.(false)
    return new Promise((resolve) => {
      dropWait = resolve
      filterTimer = setTimeout(() => {
        dropWait = undefined
        void askAgain().then(resolve)
      }, filterDelayMs)
    })
  }

  if (instance) {
    const fills = fillsOf.get(instance) ?? new Set<() => void>()
    fills.add(fill)
    fillsOf.set(instance, fills)
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      clearTimeout(filterTimer)
      clearTimeout(fillTimer)
      if (instance) fillsOf.get(instance)?.delete(fill)
    })

  if (hooks) {
    const onShowLoad = { load, reload, refresh }[showLoad]
    if (loadOn === 'show') onShow(() => void onShowLoad())
    else if (loadOn === 'load') onLoad(() => void load())
    else if (loadOn === 'mount') onMounted(() => void load())
    if (pullDown) {
      const pulled = { refresh, reload, load }[pullDown]
      onPullDownRefresh(() => {
        const done = pulled()
        if (stopPullDown === 'now') void stopPullDownRefresh()
        else void done.finally(() => void stopPullDownRefresh())
      })
    }
    if (reachBottom) onReachBottom(() => void more())
    if (back) useBackReplacement(back)
  }

  return {
    rows,
    total,
    size,
    current,
    loading,
    finished,
    error,
    state: first.state,
    filter,
    load,
    reload,
    refresh,
    more,
    retry,
    applyFilter,
    resetSize,
    busy: () => running > 0,
    watchBottom(probe) {
      shellProbes.add(probe)
      fill()
      return () => void shellProbes.delete(probe)
    },
  }
}
