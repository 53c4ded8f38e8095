/**
 * The request bodies of the smart-detection lists: how a filter model from the search bar or the
 * popup becomes the kept filter, and how the kept filter becomes a `PageQuery`. The list wrappers
 * have the REST client add the session's enterprise and project to `parameter`, so no body here
 * carries them.
 */
import type { EdgeDeviceArea } from '@/api/edgeDeviceApi'
import type { Id, PageQuery } from '@/types/api'

export type Filter = Record<string, unknown>

/** The enterprise and project a device form's new record holds as its own. */
export interface Scope {
  enterpriseId: Id | ''
  projectId: Id | ''
}

const has = (v: unknown): v is string => typeof v === 'string' && v !== ''

/**
 * The kept filter after a change (the edge device and alarm lists): the old one, then `startTime`
 * and `endTime` from the model's dates with their times of day (null without a date), then every
 * key of the model as it came. The dates thus travel twice.
 */
export function mergeEdgeFilter(kept: Filter, model: Filter): Filter {
  return {
    ...kept,
    startTime: has(model.updateStartTime) ? `${model.updateStartTime} 00:00:00` : null,
    endTime: has(model.updateEndTime) ? `${model.updateEndTime} 23:59:59` : null,
    ...model,
  }
}

/** The ids of the devices in the kept area; none when the area is not among the options. */
export function deviceIdsOf(area: unknown, areas: readonly EdgeDeviceArea[]): Id[] {
  const found = areas.find((a) => a.name === area)
  return Array.isArray(found?.deviceIds) ? [...found.deviceIds] : []
}

export function edgeDeviceListBody(kept: Filter, areas: readonly EdgeDeviceArea[], size: number): PageQuery {
  return { current: 1, size, parameter: { ...kept, deviceIds: deviceIdsOf(kept.area, areas) } }
}

export function edgeAlarmListBody(kept: Filter, size: number): PageQuery {
  return { current: 1, size, parameter: { ...kept } }
}

/** The unloading device list's filter at first. */
export const emptyUnloadDeviceFilter = (): Filter => ({ searchName: '', name: '', startTime: '', endTime: '', createTimes: [], producer: '', isOnline: '', area: '' })

/** A change merged over the kept filter, with `createTimes` [start, end], [start, start] or []. */
export function mergeUnloadDeviceFilter(kept: Filter, model: Filter): Filter {
  const next = { ...kept, ...model }
  const s = next.startTime
  const e = next.endTime
  next.createTimes = has(s) ? [s, has(e) ? e : s] : []
  return next
}

/** The area option's value is the area's name, sent as it is; nothing chosen sends "". */
export function unloadDeviceListBody(kept: Filter, size: number): PageQuery {
  const { searchName: _s, area, ...rest } = kept
  return {
    current: 1,
    size,
    parameter: {
      searchName: '',
      name: rest.name ?? '',
      startTime: rest.startTime ?? '',
      endTime: rest.endTime ?? '',
      createTimes: rest.createTimes ?? [],
      producer: rest.producer ?? '',
      isOnline: rest.isOnline ?? '',
      area: has(area) ? area : '',
    },
  }
}

export const emptyUnloadAlarmFilter = (): Filter => ({ searchName: '', name: '', startTime: '', endTime: '', time: [], handleState: '' })

/** A change merged over the kept filter, with `time` [start, end] when a start is set. */
export function mergeUnloadAlarmFilter(kept: Filter, model: Filter): Filter {
  const next = { ...kept, ...model }
  next.time = has(next.startTime) ? [next.startTime, has(next.endTime) ? next.endTime : next.startTime] : []
  return next
}

export function unloadAlarmListBody(kept: Filter, size: number): PageQuery {
  return { current: 1, size, parameter: { ...kept, searchName: '' } }
}

/** The kept time filter of the detail data, days "YYYY-MM-DD". */
export interface DayRange {
  startTime: string
  endTime: string
}

export const DETAIL_PAGE_SIZE = 10

/** A stored edge reading page: one date alone bounds both ends; no date, no bound. */
export function edgeRecordBody(sid: string, range: DayRange, current: number): PageQuery {
  const s = range.startTime || range.endTime || ''
  const e = range.endTime || range.startTime || ''
  return { current, size: DETAIL_PAGE_SIZE, parameter: { sid, startTime: s, endTime: e } }
}

/** A running-record page of a platform: `rtime` [start, end] when a start is chosen, else []. */
export function unloadRecordBody(sid: string, range: DayRange, current: number): PageQuery {
  return {
    current,
    size: DETAIL_PAGE_SIZE,
    parameter: { sid, dataType: '2', rtime: range.startTime ? [range.startTime, range.endTime || range.startTime] : [] },
  }
}

/** The date-range group of the filter popups. */
export const dateRangeGroup = (title: string, startKey: string, endKey: string) => ({
  title,
  type: 'dateRange',
  startKey,
  endKey,
  list: [
    { label: '近1个月', value: 1 },
    { label: '近3个月', value: 3 },
    { label: '近6个月', value: 6 },
  ],
})
