/**
 * What the electricity and water dashboards draw: the figures of their cards, read safely from the
 * answers, and the complete chart options of the ring, the pie, the bars and the lines. Yellow is
 * always warnings (预警) and red alarms (报警).
 */
import type { EChartsCoreOption } from 'echarts/core'
import { TOOLTIP_FRAME } from '@/components/charts/types'
import { escapeHtml, splitLabel, tooltipMarker } from '@/components/charts/labels'
import { dataOf, isRecord } from '@/api/answer'

/** Chart colours. */
export const COLORS = {
  online: '#4CB050',
  offline: '#D9F7BE',
  box: '#FAC858',
  meter: '#93BEFF',
  warning: '#FAC858',
  alarm: '#F35353',
} as const

/** Kind buttons of the statistics cards: 2 warnings, 1 alarms. */
export const KIND_BUTTONS = [
  { name: '预警', value: 2 },
  { name: '报警', value: 1 },
] as const

/** Period buttons of the classification and trend cards. */
export const ELECTRIC_PERIODS = [
  { name: '今日', value: 1 },
  { name: '本月', value: 2 },
] as const
export const WATER_PERIODS = [
  { name: '今日', value: 0 },
  { name: '本月', value: 1 },
] as const

export { dataOf, isRecord }

/** A device figure of the overview card, beside its online ring. */
export interface OverviewFigure {
  label: string
  value: number
  /** Font icon class. */
  icon: string
  tone: 'total' | 'online' | 'offline'
}


/** A count as shown: a number (or digits) as it is, anything else 0. */
export function countOf(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return 0
}

/** A list of numbers from an answer: anything that is no number counts 0. */
export function numbers(v: unknown): number[] {
  return Array.isArray(v) ? v.map(countOf) : []
}

/** A list of labels from an answer. */
export function labels(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : typeof x === 'number' ? String(x) : '')) : []
}

export interface ChangeRate {
  text: string
  /** Direction of the change arrow; none for no change or no figure. */
  arrow: 'up' | 'down' | null
}

/** The change rate of a period: "-" without a figure, else the figure and "%", with its arrow. */
export function changeRate(v: unknown): ChangeRate {
  if (v === undefined || v === null || v === '' || v === '-' || (typeof v !== 'number' && typeof v !== 'string')) return { text: '-', arrow: null }
  const n = Number(v)
  return { text: `${v}%`, arrow: n > 0 ? 'up' : n < 0 ? 'down' : null }
}

export interface StatColumn {
  caption: string
  count: number
  before: number
  beforeCaption: string
  rate: ChangeRate
}

const PERIODS = [
  { key: 'day', word: '今日', before: '昨日同期' },
  { key: 'week', word: '本周', before: '上周同期' },
  { key: 'month', word: '本月', before: '上月同期' },
] as const

/** The three columns of a statistics card; `alarmType` 1 counts alarms (报警), else warnings (预警). */
export function statColumns(stats: unknown, alarmType: number): StatColumn[] {
  const s = isRecord(stats) ? stats : {}
  const kind = alarmType === 1 ? '报警' : '预警'
  return PERIODS.map((p) => ({
    caption: `${p.word}${kind}`,
    count: countOf(s[`${p.key}Num`]),
    before: countOf(s[`${p.key}NumUp`]),
    beforeCaption: p.before,
    rate: changeRate(s[`${p.key}Proportion`]),
  }))
}

export interface Classification {
  categories: string[]
  alarms: number[]
  warnings: number[]
}

/**
 * The alarm classification from the answer for alarms (categories and alarm counts, in its order)
 * and the answer for warnings, taken by position: the n-th warning value stands on the n-th
 * alarm category whatever its key.
 */
export function classificationByPosition(alarmAnswer: unknown, warningAnswer: unknown): Classification {
  const alarms = Array.isArray(alarmAnswer) ? alarmAnswer.map((e) => (isRecord(e) ? e : {})) : []
  const warns = Array.isArray(warningAnswer) ? warningAnswer.map((e) => (isRecord(e) ? e : {})) : []
  return {
    categories: alarms.map((e) => (typeof e.key === 'string' ? e.key : typeof e.key === 'number' ? String(e.key) : '')),
    alarms: alarms.map((e) => countOf(e.value)),
    warnings: alarms.map((_e, i) => countOf(warns[i]?.value)),
  }
}

export interface RingSlice {
  name: string
  value: number
  color: string
}

/** The online-rate ring: the slices, the rate and "%" in the hole over "在线率"; no labels, no legend, no taps. */
export function ringOption(slices: RingSlice[], onLineRate: unknown): EChartsCoreOption {
  const rate = typeof onLineRate === 'number' || (typeof onLineRate === 'string' && onLineRate !== '') ? String(onLineRate) : '0'
  return {
    title: {
      text: `${rate}%`,
      subtext: '在线率',
      left: '43%',
      top: '38%',
      textAlign: 'center',
      itemGap: 4,
      textStyle: { fontSize: 20, fontWeight: 600, color: '#303133' },
      subtextStyle: { fontSize: 14, color: '#909399' },
    },
    series: [
      {
        name: '在线率',
        type: 'pie',
        radius: ['45%', '83%'],
        center: ['45%', '50%'],
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        data: slices.map((s) => ({ name: s.name, value: s.value, itemStyle: { color: s.color } })),
      },
    ],
  }
}

/** The device pie: a value over its name on each slice, a legend in one row under the pie. */
export function pieOption(slices: RingSlice[], label: string | undefined): EChartsCoreOption {
  return {
    tooltip: { trigger: 'item', confine: true },
    legend: { orient: 'horizontal', left: 'center', top: '90%', itemWidth: 12, itemHeight: 12 },
    series: [
      {
        type: 'pie',
        radius: '65%',
        center: ['50%', '40%'],
        label: label === undefined ? {} : { formatter: label },
        labelLine: { length: 0, length2: 0 },
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.4)' } },
        data: slices.map((s) => ({ name: s.name, value: s.value, itemStyle: { color: s.color } })),
      },
    ],
  }
}

/** One series of a bar or line chart. */
export interface ChartLine {
  name: string
  data: number[]
  color: string
}

const GRID = { top: '18%', bottom: '15%', left: '9%', right: '3%', containLabel: true }

interface Marker {
  marker?: string
  seriesName?: string
  value?: unknown
  axisValueLabel?: string
  name?: string
}

/** The tooltip of the water charts: the category, then per series its marker, name, "：" and value. */
export function tooltipLines(params: unknown): string {
  const list = (Array.isArray(params) ? params : [params]).filter(isRecord) as Marker[]
  if (!list.length) return ''
  const head = escapeHtml(list[0].axisValueLabel ?? list[0].name ?? '')
  // The tooltip is HTML: every text of the answer is escaped, only the library's own dot stays markup.
  return [head, ...list.map((p) => `${tooltipMarker(p.marker ?? '')}${escapeHtml(p.seriesName)}：${escapeHtml(p.value)}`)].join('<br/>')
}

function axisTooltip(lines: boolean) {
  return lines ? { ...TOOLTIP_FRAME, formatter: tooltipLines } : { ...TOOLTIP_FRAME }
}

/** A long category label on two lines, so that every label fits under its bars ("PM2.5" stays whole). */
export function wrapLabel(label: string): string {
  return splitLabel(label, 3)
}

/** The classification bars: every category label shown, "单位/次" on the value axis, legend on top. */
export function barOption(categories: string[], series: ChartLine[], opts: { barWidth?: number; lineTooltip?: boolean } = {}): EChartsCoreOption {
  return {
    tooltip: axisTooltip(!!opts.lineTooltip),
    legend: { top: 0, itemWidth: 12, itemHeight: 12 },
    grid: GRID,
    xAxis: { type: 'category', data: categories, axisLabel: { interval: 0, formatter: wrapLabel } },
    yAxis: { type: 'value', name: '单位/次', minInterval: 1 },
    series: series.map((s) => ({ name: s.name, type: 'bar', data: s.data, itemStyle: { color: s.color }, ...(opts.barWidth ? { barWidth: opts.barWidth } : {}) })),
  }
}

/** The trend lines without point marks. */
export function lineOption(axis: string[], series: ChartLine[], opts: { lineTooltip?: boolean } = {}): EChartsCoreOption {
  return {
    tooltip: axisTooltip(!!opts.lineTooltip),
    legend: { top: 0, itemWidth: 12, itemHeight: 12 },
    grid: GRID,
    xAxis: { type: 'category', data: axis, boundaryGap: false },
    yAxis: { type: 'value', name: '单位/次', minInterval: 1 },
    series: series.map((s) => ({ name: s.name, type: 'line', data: s.data, showSymbol: false, itemStyle: { color: s.color }, lineStyle: { color: s.color } })),
  }
}
