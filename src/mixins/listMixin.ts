/**
 * The paged-list behaviour that list pages and list components share: loads a paged list through
 * the host's page-list wrapper, appends the next page when the user reaches the bottom, starts
 * again from page 1 when a filter changes, on pull-down and each time the page shows, keeps a
 * selection of rows and measures the screen so that the host can size its scrolling list.
 *
 * The host gives its wrappers through `setCrudReq`, binds its filters to `param.value.parameter`,
 * shows `data` and gives its list container the class `listContent`.
 *
 * Loads are kept in order: an answer that a newer reset or filter change has superseded is
 * dropped, and no next page is asked for while a load is under way. A failed load fails as the
 * growing lists' do (`growList`, the same reading of answers and the same toasts): `loading`
 * ends, `error` is set, the rows stay as they were, and the page that failed is asked for again
 * on the next reach-bottom, pull-down or show.
 *
 * Kept while the list pages move onto the list kit (`useListPage` in `./listPage`, drawn by
 * `components/jm-list-page`), and removed once its last hosts have moved: the camera and
 * capture-event lists of video surveillance (the cloud disk's pages have: see
 * `pages/workbench/cloudDisk/diskFiles.ts`). Those pages become `useListPage({ paging: 'append', pageSize: 20,
 * filterDelayMs: FILTER_DEBOUNCE_MS })`; what the kit does not do the same way is this mixin's own
 * and moves with them as options or page code: a next page is asked for even past the total, a
 * save reloads the page numbered by `current` (not page 1), a load identical to the one under way
 * is not sent again, the selection and the create / remove calls, and the list measurements.
 */
import { getCurrentInstance, nextTick, onBeforeUnmount, onMounted, onUpdated, ref, watch, type Ref } from 'vue'
import {
  getSystemInfoSync,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  stopPullDownRefresh,
} from '@/kit'
import { useRootStore } from '@/store'
import { deepClone } from '@/utils/commonUtils'
import { pageOf, reportFailedLoad } from './listPage'

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyRecord = Record<string, any>

/** Wait after the last filter change before the list is reloaded. */
export const FILTER_DEBOUNCE_MS = 500
/** Wait before the list container is measured. */
export const MEASURE_DELAY_MS = 500

/** The host's endpoint wrappers; each takes one argument and answers with an `ApiResponse`. */
export interface CrudReq {
  save?(form: any): Promise<any>
  update?(form: any): Promise<any>
  remove?(arg: any): Promise<any>
  getPageList?(query: any): Promise<any>
}

/** The query of the next page request. */
export interface ListQuery {
  current: number
  size: number
  parameter: AnyRecord
  [key: string]: any
}

interface PendingLoad {
  generation: number
  push: boolean
  key: string
  page: number
  settled: boolean
}

function idOf(record: unknown): unknown {
  if (record === null || typeof record !== 'object') return null
  return (record as AnyRecord).id ?? null
}

function isOk(res: unknown): res is { code: 200; data?: unknown } {
  return res !== null && typeof res === 'object' && (res as AnyRecord).code === 200
}

export function useListMixin<T extends AnyRecord = AnyRecord>() {
  const data = ref([]) as Ref<T[]>
  const param = ref<ListQuery>({ current: 1, size: 20, parameter: { projectId: null, enterpriseId: null } })
  const crudReq = ref<CrudReq>({ save: undefined, update: undefined, remove: undefined, getPageList: undefined })
  const listDomHeight = ref(0)
  const windowHeight = ref(0)
  const extraHeight = ref(0)
  const total = ref(0)
  const loading = ref(false)
  /** The last load failed; cleared when a load starts. */
  const error = ref(false)
  const selected = ref([]) as Ref<T[]>
  const itemKey = ref('id')
  const isShowReset = ref(true)

  const rootStore = useRootStore()
  const instance = getCurrentInstance()

  /** Raised by every reset or filter change; answers of an older generation are dropped. */
  let generation = 0
  let latest: PendingLoad | null = null
  let reloadDue = false
  let debounceTimer: ReturnType<typeof setTimeout> | null = null
  const measureTimers = new Set<ReturnType<typeof setTimeout>>()
  let disposed = false

  function parameterOf(query: ListQuery): AnyRecord {
    if (query.parameter === null || typeof query.parameter !== 'object') query.parameter = {}
    return query.parameter
  }

  function inFlight(): boolean {
    return latest !== null && !latest.settled
  }

  function settle(load: PendingLoad, res: unknown, failed: boolean): void {
    load.settled = true
    // A newer request has taken over; it owns the loading flag.
    if (disposed || load !== latest) return
    loading.value = false
    stopPullDownRefresh()
    if (load.generation !== generation) return
    const page = failed ? undefined : pageOf<T>(res)
    if (!page) {
      error.value = true
      reportFailedLoad(res, failed)
      // The page was not added: ask for it again on the next reach-bottom.
      if (load.push && param.value.current === load.page) param.value.current = Math.max(1, load.page - 1)
      return
    }
    if (load.push) {
      data.value.push(...page.records)
    } else {
      data.value = page.records
      selected.value.splice(0)
    }
    total.value = page.total
  }

  /** Loads the page numbered by `current`; "push" appends it, anything else replaces the rows. */
  function getListFromMixin(mode?: string): void {
    const getPageList = crudReq.value.getPageList
    if (typeof getPageList !== 'function') return
    const push = mode === 'push'

    const query = deepClone(param.value)
    const parameter = parameterOf(query)
    parameter.projectId = idOf(rootStore.proId)
    parameter.enterpriseId = idOf(rootStore.eInfo)
    const key = JSON.stringify(query)

    if (inFlight() && latest) {
      if (push) return
      // The same request is already under way: its answer is the one this load would get.
      if (!latest.push && latest.generation === generation && latest.key === key) return
      generation++
    }

    const load: PendingLoad = { generation, push, key, page: Number(query.current), settled: false }
    latest = load
    loading.value = true
    error.value = false
    new Promise((resolve) => resolve(getPageList.call(crudReq.value, query))).then(
      (res) => settle(load, res, false),
      () => settle(load, undefined, true),
    )
  }

  /** Reloads even when a request is under way: that request's answer is out of date. */
  function reloadNow(): void {
    generation++
    getListFromMixin()
  }

  function scrolltolower(): void {
    if (inFlight() || reloadDue) return
    param.value.current = Number(param.value.current) + 1
    getListFromMixin('push')
  }

  function scrolltoupper(): void {
    // Hosts may bind it; nothing to do.
  }

  function onResetList(): void {
    param.value.current = 1
    getListFromMixin()
  }

  function setCrudReq(req: CrudReq): void {
    crudReq.value = req
  }

  function setResponsiveParam(values: AnyRecord): void {
    if (values === null || typeof values !== 'object') return
    const parameter = parameterOf(param.value)
    for (const [key, value] of Object.entries(values)) parameter[key] = value
  }

  function onChangeSelect(row: T): void {
    if (row === null || typeof row !== 'object') return
    const key = itemKey.value
    const index = selected.value.findIndex((item) => item !== null && typeof item === 'object' && item[key] === row[key])
    if (index === -1) selected.value.push(row)
    else selected.value.splice(index, 1)
  }

  async function onCreateSubmit(form: unknown): Promise<any> {
    const save = crudReq.value.save
    if (typeof save !== 'function') return undefined
    let res: unknown
    try {
      res = await save.call(crudReq.value, form)
    } catch {
      return undefined
    }
    if (!isOk(res)) return undefined
    reloadNow()
    return res
  }

  async function onRemove(arg: unknown): Promise<any> {
    const remove = crudReq.value.remove
    try {
      return typeof remove === 'function' ? await remove.call(crudReq.value, arg) : undefined
    } finally {
      generation++
      onResetList()
    }
  }

  /** The elements the host renders at its top level. */
  function hostElements(): Element[] {
    const tree = instance?.subTree
    const first = (tree?.el ?? null) as Node | null
    const anchor = (tree?.anchor ?? null) as Node | null
    const found: Element[] = []
    for (let node = first; node; node = node.nextSibling) {
      if (node.nodeType === 1) found.push(node as Element)
      if (!anchor || node === anchor) break
    }
    return found
  }

  function findListContent(): Element | null {
    for (const el of hostElements()) {
      if (el.matches('.listContent')) return el
      const inner = el.querySelector('.listContent')
      if (inner) return inner
    }
    return null
  }

  function initListHeight(): void {
    const timer = setTimeout(() => {
      measureTimers.delete(timer)
      if (disposed) return
      const el = findListContent()
      listDomHeight.value = el ? el.getBoundingClientRect().height * 2 : 0
    }, MEASURE_DELAY_MS)
    measureTimers.add(timer)
  }

  function initAllHeight(): void {
    const info = (getSystemInfoSync() ?? {}) as AnyRecord
    const statusBar = Number(info.statusBarHeight) || 0
    extraHeight.value = statusBar
    windowHeight.value = (Number(info.windowHeight) || 0) - statusBar
    initListHeight()
  }

  // Any change of a filter starts again from page 1, once the changes have stopped for a while.
  watch(
    () => param.value.parameter,
    () => {
      param.value.current = 1
      data.value = []
      generation++
      reloadDue = true
      void nextTick(() => {
        if (disposed) return
        if (debounceTimer !== null) clearTimeout(debounceTimer)
        debounceTimer = setTimeout(() => {
          debounceTimer = null
          reloadDue = false
          getListFromMixin()
        }, FILTER_DEBOUNCE_MS)
      })
    },
    { deep: true },
  )

  onMounted(() => {
    getListFromMixin()
    initAllHeight()
  })
  onUpdated(initListHeight)
  onBeforeUnmount(() => {
    disposed = true
    if (debounceTimer !== null) clearTimeout(debounceTimer)
    measureTimers.forEach((t) => clearTimeout(t))
    measureTimers.clear()
  })

  onLoad(() => {
    parameterOf(param.value).projectId = idOf(rootStore.proId)
  })
  onShow(() => {
    if (!isShowReset.value) return
    onResetList()
  })
  onPullDownRefresh(() => {
    if (typeof crudReq.value.getPageList !== 'function') {
      stopPullDownRefresh()
      return
    }
    onResetList()
  })
  onReachBottom(scrolltolower)

  return {
    data,
    param,
    crudReq,
    listDomHeight,
    windowHeight,
    extraHeight,
    total,
    loading,
    error,
    selected,
    itemKey,
    isShowReset,
    setCrudReq,
    getListFromMixin,
    scrolltolower,
    scrolltoupper,
    onResetList,
    onChangeSelect,
    onRemove,
    onCreateSubmit,
    setResponsiveParam,
    initAllHeight,
    initListHeight,
  }
}

/** The same composable under the name list hosts know it by. */
export const listMixin = useListMixin

export type ListMixin<T extends AnyRecord = AnyRecord> = ReturnType<typeof useListMixin<T>>
