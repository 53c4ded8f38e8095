/**
 * The two device detail pages share one frame; this table holds where they differ: the state
 * tabs and their counts, the list and statistics calls, and what a tab choice reloads.
 */
import {
  bindStateOf,
  countOf,
  selectDeviceMatchWorkerPageList,
  selectDeviceMatchWorkerStatistics,
  selectWorkerBindThirdDeviceWorkerPageList,
  selectWorkerBindThirdDeviceWorkerStatistics,
  sendStateOf,
  type StateTone,
} from '@/api/labourDeviceApi'
import type { ApiResult } from '@/types/api'
import { withQuery } from '@/session/query'
import { shown } from '../../common/rows'

export type DetailKind = 'face' | 'third'

export interface StateTab {
  label: string
  /** The filter sent: '' for all, else a digit string. */
  value: string
  countKey: string
}

export interface DetailKindSpec {
  tabs: readonly StateTab[]
  /** A tab choice reloads the statistics too. */
  tabReloadsCounts: boolean
  list(size: number, filter: string, workerName: string): Promise<ApiResult<unknown>>
  counts(): Promise<ApiResult<unknown>>
  /** The state label, its tone and the row's action ('' for none). */
  state(v: unknown): { label: string; tone: StateTone; action: string }
}

export const detailKinds: Record<DetailKind, DetailKindSpec> = {
  face: {
    tabs: [
      { label: '全部', value: '', countKey: 'workerCount' },
      { label: '已下发', value: '1', countKey: 'issuedCount' },
      { label: '部分下发', value: '2', countKey: 'partialDistributionCount' },
      { label: '下发失败', value: '4', countKey: 'distributionFailedCount' },
      { label: '未下发', value: '3', countKey: 'notIssuedCount' },
    ],
    tabReloadsCounts: true,
    list: (size, sendState, workerName) => selectDeviceMatchWorkerPageList({ current: 1, size, parameter: { sendState, workerName } }),
    counts: () => selectDeviceMatchWorkerStatistics({}),
    state: (v) => sendStateOf(v),
  },
  third: {
    tabs: [
      { label: '全部', value: '', countKey: 'workerCount' },
      { label: '已绑定', value: '4', countKey: 'boundWorkerCount' },
      { label: '未绑定', value: '2', countKey: 'notBindWorkerCount' },
      { label: '待绑定', value: '3', countKey: 'toBeBindWorkerCount' },
      { label: '--', value: '1', countKey: 'notMatchWorkerCount' },
    ],
    tabReloadsCounts: false,
    list: (size, bindState, workerName) => selectWorkerBindThirdDeviceWorkerPageList({ current: 1, size, parameter: { bindState, workerName } }),
    counts: () => selectWorkerBindThirdDeviceWorkerStatistics({}),
    state: (v) => bindStateOf(v),
  },
}

/** Bound and unbound persons of the other-vendor statistics, added as numbers. */
export function bindCounts(stats: Record<string, unknown>): { bindCount: number; unbindCount: number } {
  return { bindCount: countOf(stats.boundWorkerCount), unbindCount: countOf(stats.notBindWorkerCount) + countOf(stats.toBeBindWorkerCount) }
}

const DEVICE_PAGES = '/pages/workbench/labourV2/deviceManage/components'
export const ISSUE_RESULTS = `${DEVICE_PAGES}/peopleDownload`
export const BIND_PAGE = `${DEVICE_PAGES}/bangDing`
export const ADD_WORKER = '/pages/workbench/labourV2/peopleManage/addView'

export function issueResultsUrl(row: Record<string, unknown>, sid: unknown): string {
  return withQuery(ISSUE_RESULTS, { sendState: row.sendState, sid, workerId: row.workerId, phone: row.phone, workerName: row.workerName })
}

export const bindUrl = (name: unknown) => withQuery(BIND_PAGE, { name })

/** The add-worker page with every field of the device person and `threeFangData` 1. */
export function archiveUrl(row: Record<string, unknown>): string {
  const fields = Object.fromEntries(Object.entries(row).filter(([, v]) => typeof v === 'string' || typeof v === 'number').map(([k, v]) => [k, shown(v)]))
  return withQuery(ADD_WORKER, { ...fields, threeFangData: 1 })
}
