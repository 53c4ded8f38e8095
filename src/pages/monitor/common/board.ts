/** Figures, chart options and table rows of the camera board. */
import type { AreaDetailRow, AreaHistogram, CameraCounts } from '@/api/monitorApi'
import { breakLabel } from '@/components/charts/labels'

/** Longest area name shown whole under a bar and in the table. */
export const NAME_LIMIT = 5
/** Bars in view at a time; the rest are reached by dragging. */
export const BARS_IN_VIEW = 6
/** Width in px of an area name's line under its bar. */
const LABEL_WIDTH = 46

const ONLINE_COLOUR = '#4CB050'
const OFFLINE_COLOUR = '#D9F7BE'
const BAR_COLOUR = '#2b71fc'
const CENTRE_TEXT_COLOUR = '#333'

/** A count as a number; a missing or unreadable one is 0. */
export function countOf(v: unknown): number {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A name of more than `limit` characters as its first `limit` followed by "..."; whole otherwise. */
export function cutName(name: unknown, limit = NAME_LIMIT): string {
  const chars = Array.from(name === null || name === undefined ? '' : String(name))
  return chars.length > limit ? chars.slice(0, limit).join('') + '...' : chars.join('')
}

/** The percentage as shown: the value (0 when missing) followed by "%". */
export function percentText(v: unknown): string {
  return `${v === null || v === undefined || v === '' ? 0 : v}%`
}

export interface BoardFigures {
  equipTotal: number
  onLineNum: number
  offLineNum: number
  onLineProportion: string
}

export function boardFigures(data: CameraCounts | null | undefined): BoardFigures {
  return {
    equipTotal: countOf(data?.equipTotal),
    onLineNum: countOf(data?.onLineNum),
    offLineNum: countOf(data?.offLineNum),
    onLineProportion: percentText(data?.onLineProportion),
  }
}

/** The online ring: two slices, the online rate in its centre, no labels, no legend, no taps. */
export function ringOption(f: BoardFigures) {
  return {
    title: {
      text: f.onLineProportion,
      subtext: '在线率',
      left: '45%',
      top: '38%',
      textAlign: 'center',
      itemGap: 8,
      textStyle: { fontSize: 20, color: CENTRE_TEXT_COLOUR },
      subtextStyle: { fontSize: 14 },
    },
    legend: { show: false },
    series: [
      {
        type: 'pie',
        radius: ['45%', '83%'],
        center: ['45%', '50%'],
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        data: [
          { name: '在线设备', value: f.onLineNum, itemStyle: { color: ONLINE_COLOUR } },
          { name: '离线设备', value: f.offLineNum, itemStyle: { color: OFFLINE_COLOUR } },
        ],
      },
    ],
  }
}

/** The area chart data with names and values paired up; null when it holds no area. */
export function histogramOf(data: AreaHistogram | null | undefined): { names: string[]; values: number[] } | null {
  const names = Array.isArray(data?.xAxis) ? data.xAxis.map((n) => (n === null || n === undefined ? '' : String(n))) : []
  if (names.length === 0) return null
  const series = Array.isArray(data?.series) ? data.series : []
  return { names, values: names.map((_, i) => countOf(series[i])) }
}

/** One bar per area, six in view, dragged sideways; no wheel zoom and no slider. */
export function barOption(h: { names: string[]; values: number[] }) {
  return {
    tooltip: { trigger: 'axis', axisPointer: { type: 'cross' }, confine: true },
    grid: { left: 40, right: 20, top: 40, bottom: 30 },
    xAxis: {
      type: 'category',
      data: h.names,
      // Every name under its bar; a cut name that is wider than its bar goes on two even lines.
      axisLabel: { interval: 0, fontSize: 10, formatter: (name: string) => breakLabel(cutName(name), LABEL_WIDTH, 10) },
    },
    yAxis: { type: 'value', name: '单位/个', minInterval: 1 },
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        startValue: 0,
        endValue: BARS_IN_VIEW - 1,
        zoomLock: true,
        zoomOnMouseWheel: false,
        moveOnMouseWheel: false,
        moveOnMouseMove: true,
      },
    ],
    series: [{ type: 'bar', data: h.values, barWidth: 20, itemStyle: { color: BAR_COLOUR } }],
  }
}

export interface AreaTableRow {
  /** The area's place in the answer, from 1; areas without a row keep their number. */
  index: number
  name: string
  online: number
  offline: number
  rate: string
}

/** The table rows: an area with both counts 0 gets none. */
export function areaDetailRows(list: AreaDetailRow[] | null | undefined): AreaTableRow[] {
  if (!Array.isArray(list)) return []
  const rows: AreaTableRow[] = []
  list.forEach((row, i) => {
    const online = countOf(row?.onLineEquipNum)
    const offline = countOf(row?.offLineEquipNum)
    if (online === 0 && offline === 0) return
    rows.push({ index: i + 1, name: cutName(row?.areaName), online, offline, rate: percentText(row?.onLineProportion) })
  })
  return rows
}
