/** The capture event list's rows, filters and the page each row opens. */
import { CAPTURE_SOURCE_TYPES, sameCode, type CaptureEvent } from '@/api/captureApi'

/** A row as the list hands it over. */
type Row = Partial<CaptureEvent> & Record<string, unknown>
import type { ListColumn } from '@/components/JmPageList/columns'

const CAPTURE = '/pages/workbench/videoSurveillance/captureManagement/pages'

export const captureEventHeaders: ListColumn[] = [
  { label: '事件', prop: 'skillName', slot: true },
  { label: '地点', prop: 'areaName', slot: true },
  { label: '方式', prop: 'sourceType', slot: true },
  { label: '时间', prop: 'createTime', slot: true },
]

/** The filter popup: the time range and the handling state (fresh objects: the popup marks them). */
export function captureEventSearchConfig() {
  return [
    {
      title: '处理时间',
      type: 'dateRange',
      startKey: 'startTime',
      endKey: 'endTime',
      list: [
        { label: '近1个月', value: 1 },
        { label: '近3个月', value: 3 },
        { label: '近6个月', value: 6 },
      ],
    },
    {
      title: '处理状态',
      type: 'radio',
      key: 'handleState',
      list: [
        { label: '未处理', value: '1' },
        { label: '已处理', value: '2' },
      ],
    },
  ]
}

const present = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/** What a row shows for a field: "--" for an empty place or time, no text for an unknown way. */
export function captureCellText(row: Row, prop: string): string {
  const v = row[prop]
  if (prop === 'sourceType') return present(v) ? (CAPTURE_SOURCE_TYPES[String(v).trim()] ?? '') : ''
  if (prop === 'areaName' || prop === 'createTime') return present(v) ? String(v) : '--'
  return present(v) ? String(v) : ''
}

export const isUnhandled = (row: Row) => sameCode(row.handleState, '1')

/** The page a tapped row opens, and whether the row is handed over as `getAddDetail`. */
export function captureEventTarget(row: Row): { url: string; handOver: boolean } {
  const id = encodeURIComponent(String(row.id ?? ''))
  if (isUnhandled(row)) return { url: `${CAPTURE}/punishmentDetails?id=${id}&state=${encodeURIComponent(String(row.handleState))}`, handOver: true }
  return { url: `${CAPTURE}/processingDetails?id=${id}`, handOver: false }
}
