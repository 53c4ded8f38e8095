/** The vehicle dashboard's charts: the registered-vehicle pie and the two flow lines. */
import type { EChartsCoreOption } from 'echarts/core'
import { escapeHtml, tooltipMarker } from '@/components/charts/labels'
import type { AxisTooltipPoint } from '@/components/charts/types'
import { isRecord } from '@/api/answer'
import { shown } from '@/utils/text'
import type { FlowDateType, FlowSeries } from '@/api/vehicleDashboardApi'

export interface Slice {
  name: string
  value: number | string
}

export interface Flow {
  labels: string[]
  series: Array<{ name: string; data: Array<number | string> }>
}

const TWO_BLANKS = '  '

/** A chart is drawn after the next render and this long, so that its box exists. */
export const DRAW_DELAY_MS = 300

/** A label of the day's chart: a text longer than 3 characters keeps its first 5 (12:00:00 reads 12:00). */
export const hourLabel = (name: unknown): string => {
  const s = shown(name)
  return Array.from(s).length > 3 ? Array.from(s).slice(0, 5).join('') : s
}

/** A label of the month's chart: from its ninth character on (the day of YYYY-MM-DD). */
export const dayLabel = (name: unknown): string => Array.from(shown(name)).slice(8).join('')

const pointValue = (v: unknown): number | string => (typeof v === 'number' || typeof v === 'string' ? v : 0)

/**
 * The flow of an answer's series: the labels of the first series' points, one line per series.
 * Undefined when the answer holds no series (the chart keeps what it shows).
 */
export function flowOf(data: unknown): Flow | undefined {
  if (!Array.isArray(data)) return undefined
  const list = data.filter(isRecord) as FlowSeries[]
  if (!list.length) return undefined
  const points = (s: FlowSeries) => (Array.isArray(s.data) ? s.data.filter(isRecord) : [])
  return {
    labels: points(list[0]).map((p) => shown(p.name)),
    series: list.map((s) => ({ name: shown(s.title), data: points(s).map((p) => pointValue(p.value)) })),
  }
}

/** The two slices of today's kinds. */
export function slicesOf(data: unknown): Slice[] | undefined {
  if (!isRecord(data)) return undefined
  return [
    { name: '登记车辆', value: pointValue(data.registeredNumber) },
    { name: '未登记车辆', value: pointValue(data.unRegisteredNumber) },
  ]
}

export function pieOption(slices: readonly Slice[]): EChartsCoreOption {
  return {
    tooltip: { trigger: 'item', formatter: (p: { name: unknown; value: unknown; percent: unknown }) => escapeHtml(`${shown(p.name)}：${shown(p.value)}（${shown(p.percent)}%）`) },
    legend: {
      type: 'scroll',
      orient: 'vertical',
      right: '10%',
      top: 'middle',
      itemWidth: 14,
      itemHeight: 14,
      itemGap: 10,
      textStyle: { fontSize: 12 },
      formatter: (name: string) => name,
    },
    series: [{ type: 'pie', radius: ['0%', '70%'], center: ['25%', '50%'], label: { show: false }, labelLine: { show: false }, data: slices.map((s) => ({ ...s })) }],
  }
}

type AxisPoint = AxisTooltipPoint

/** The tooltip: the category on its first line, then each series' marker, name, two blanks and value. */
export function flowTooltip(points: AxisPoint[] | AxisPoint): string {
  const list = Array.isArray(points) ? points : [points]
  if (!list.length) return ''
  const head = escapeHtml(shown(list[0].axisValue ?? list[0].name))
  const lines = list.map((p) => `${tooltipMarker(p.marker)}${escapeHtml(shown(p.seriesName))}${TWO_BLANKS}${escapeHtml(shown(p.value))}`)
  return [head, ...lines].join('<br/>')
}

export function flowOption(flow: Flow, dateType: FlowDateType): EChartsCoreOption {
  const last = flow.labels.length - 1
  return {
    grid: { left: 40, right: 20, top: 40, bottom: dateType === 1 ? 50 : 30 },
    // Entries and exits are two lines: the legend on top names them.
    legend: { top: 0, itemWidth: 12, itemHeight: 12, data: flow.series.map((s) => s.name) },
    tooltip: { trigger: 'axis', confine: true, formatter: flowTooltip },
    xAxis: {
      type: 'category',
      data: [...flow.labels],
      axisLabel: {
        fontSize: 12,
        rotate: dateType === 1 ? 45 : 0,
        // Every second label, and the last one always.
        interval: (index: number) => index % 2 === 0 || index === last,
        formatter: dateType === 1 ? hourLabel : dayLabel,
      },
    },
    yAxis: { type: 'value', name: '单位/辆', minInterval: 1 },
    series: flow.series.map((s) => ({ type: 'line', name: s.name, data: [...s.data] })),
  }
}
