/**
 * The quality and safety dashboards: reading the statistics answers and building the chart
 * options. Plain functions, drawn by the chart components and testable without a canvas.
 */
import type { RectifyStatQuery } from '@/api/rectifyFormApi'
import { dataOf, isOk } from '@/api/answer'
import { escapeHtml, toChartValue, tooltipMarker } from '@/components/charts/labels'
import { isRecord } from '@/utils/record'

export interface StatItem {
  name: string
  value: number
}

export interface TrendSeries {
  name: string
  /** A count per x position; null for a day still to come (drawn as a gap). */
  data: Array<number | null>
}

export interface TrendData {
  xData: string[]
  legendData: string[]
  seriesData: TrendSeries[]
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The body of a statistics request. */
export function statQuery(type: 1 | 2, dateType: 0 | 3): RectifyStatQuery {
  return { type, dateType }
}

/**
 * The `data` of a code-200 answer, or undefined for a failed one (the chart then keeps what it
 * showed). A code-200 answer without `data` gives null: an empty drawing.
 */
export function answerData(res: unknown): { data: unknown } | undefined {
  return isOk(res) ? { data: dataOf(res) ?? null } : undefined
}

/** The counted categories of a state-statistics `data`. */
export function statItems(data: unknown): StatItem[] {
  if (!Array.isArray(data)) return []
  return data.filter(isRecord).map((d) => ({ name: text(d.name), value: toChartValue(d.value) }))
}

/** The summary card's two rows: the first three items, then the 4th to the 8th. */
export function summaryRows(items: StatItem[]): [StatItem[], StatItem[]] {
  return [items.slice(0, 3), items.slice(3, 8)]
}

function seriesOf(data: unknown): TrendSeries[] {
  const list = isRecord(data) && Array.isArray(data.series) ? data.series : []
  return list.filter(isRecord).map((s) => ({ name: text(s.name), data: Array.isArray(s.data) ? s.data.map((v) => (v === null || v === undefined ? null : toChartValue(v))) : [] }))
}

/** The question-distribution slices: one per series, valued by its first count (0 when none). */
export function questionSlices(data: unknown): StatItem[] {
  return seriesOf(data).map((s) => ({ name: s.name, value: s.data[0] ?? 0 }))
}

/** An x label: the text without its first five characters, at most ten kept. */
export function trendLabel(x: unknown): string {
  return Array.from(text(x)).slice(5, 15).join('')
}

/** The state of a trend chart from its answer's `data`. */
export function trendData(data: unknown): TrendData {
  const xAxis = isRecord(data) && Array.isArray(data.xAxis) ? data.xAxis : []
  const seriesData = seriesOf(data)
  return { xData: xAxis.map(trendLabel), legendData: seriesData.map((s) => s.name), seriesData }
}

export const ZHENGGAI_COLORS = ['rgba(250, 200, 88, 1)', 'rgba(147, 190, 255, 1)', 'rgba(243, 83, 83, 1)', 'rgba(80, 122, 252, 1)', 'rgba(40, 62, 129, 1)']
export const RISK_COLORS = ['rgba(255, 77, 79, 1)', 'rgba(255, 122, 69, 1)', 'rgba(255, 169, 64, 1)', 'rgba(54, 207, 201, 1)', 'rgba(64, 150, 255, 1)']

/** Labels on the x axis: one shown, the next two skipped. */
export const LABEL_INTERVAL = 2

const SCROLL_LEGEND = { type: 'scroll', bottom: 0, left: 'center', itemWidth: 12, itemHeight: 8 } as const

/** "本月问题分布": a full pie without labels, the item tooltip kept inside, a scrolling legend below. */
export function questionOption(slices: StatItem[]) {
  return {
    tooltip: { trigger: 'item', confine: true },
    legend: SCROLL_LEGEND,
    series: [{ type: 'pie', radius: '62%', center: ['50%', '44%'], label: { show: false }, labelLine: { show: false }, data: slices }],
  }
}

/** The tooltip of a ring slice on the quality dashboard: name, three blanks, share and "%". */
export function zhenggaiTooltip(p: { name?: unknown; percent?: unknown }): string {
  return `${escapeHtml(p?.name)}   ${toChartValue(p?.percent)}%`
}

/** "本月整改情况": a ring in the state colours; the safety dashboard keeps the standard tooltip. */
export function zhenggaiOption(slices: StatItem[], kind: 1 | 2) {
  const tooltip = kind === 2 ? { trigger: 'item', confine: true, position: 'right', formatter: zhenggaiTooltip } : { trigger: 'item', confine: true }
  return {
    color: ZHENGGAI_COLORS,
    tooltip,
    legend: SCROLL_LEGEND,
    series: [{ type: 'pie', radius: ['40%', '62%'], center: ['50%', '44%'], label: { show: false }, labelLine: { show: false }, data: slices }],
  }
}

interface AxisParam {
  axisValue?: unknown
  name?: unknown
  marker?: unknown
  seriesName?: unknown
  value?: unknown
}

const paramList = (params: unknown): AxisParam[] => (Array.isArray(params) ? params : params ? [params] : []).filter(isRecord)
const axisLabelOf = (list: AxisParam[]) => escapeHtml(list[0]?.axisValue ?? list[0]?.name ?? '')

/** The hazard-trend tooltip: the series that are not zero there; no text when all are zero. */
export function dangerTooltip(params: unknown): string {
  const list = paramList(params)
  const shown = list.filter((p) => toChartValue(p.value) !== 0)
  if (shown.length === 0) return ''
  return [axisLabelOf(list), ...shown.map((p) => `${tooltipMarker(p.marker)}${escapeHtml(p.seriesName)}：${toChartValue(p.value)}`)].join('<br/>')
}

/** The risk-trend tooltip: every series, zeros included (a day still to come has no values). */
export function riskTooltip(params: unknown): string {
  const list = paramList(params)
  return [axisLabelOf(list), ...list.filter((p) => p.value !== null && p.value !== undefined).map((p) => `${tooltipMarker(p.marker)}${escapeHtml(p.seriesName)}:${toChartValue(p.value)}`)].join('<br/>')
}

function trendOption(d: TrendData, legend: Record<string, unknown>, formatter: (p: unknown) => string, colors?: string[]) {
  return {
    ...(colors ? { color: colors } : {}),
    tooltip: { trigger: 'axis', confine: true, formatter },
    legend: { ...legend, data: d.legendData },
    grid: { left: 12, right: 16, top: 36, bottom: 36, containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: d.xData, axisLabel: { interval: LABEL_INTERVAL, rotate: 45, fontSize: 10 } },
    yAxis: { type: 'value', name: '单位/个', minInterval: 1 },
    series: d.seriesData.map((s) => ({ name: s.name, type: 'line', showSymbol: false, data: s.data })),
  }
}

/** "本月隐患趋势": lines without markers, a scrolling legend, the non-zero tooltip. */
export function dangerOption(d: TrendData) {
  return trendOption(d, SCROLL_LEGEND, dangerTooltip)
}

/** "本月风险趋势": the risk colours, a legend that does not scroll, every series in the tooltip. */
export function riskOption(d: TrendData) {
  return trendOption(d, { type: 'plain', bottom: 0, left: 'center', itemWidth: 12, itemHeight: 8 }, riskTooltip, RISK_COLORS)
}
