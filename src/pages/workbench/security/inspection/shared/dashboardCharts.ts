/** The chart options of the patrol dashboard: the completion gauge, the situation bars and the type ring. */
import type { EChartsCoreOption } from 'echarts/core'
import type { PatrolSituation, PatrolTaskNumbers } from '@/api/inspectionApi'
import { escapeHtml, tooltipMarker } from '@/components/charts/labels'

/** A figure to draw: a finite number, else 0. */
export const figure = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export interface TopFigures {
  numPercentage: number
  completed: number
  total: number
  todayTotal: number
  todayNodeNum: number
}

export function topFiguresOf(data: unknown): TopFigures {
  const d: PatrolTaskNumbers = data && typeof data === 'object' ? (data as PatrolTaskNumbers) : {}
  return {
    numPercentage: Math.min(100, Math.max(0, figure(d.numPercentage))),
    completed: figure(d.completed),
    total: figure(d.total),
    todayTotal: figure(d.todayTotal),
    todayNodeNum: figure(d.todayNodeNum),
  }
}

const HIDDEN = { color: 'transparent' }
/**
 * The gauge's rings: no labels, no hover, and an entrance that grows each slice where it lies.
 * The library's default entrance turns every slice out of the first one's start (the right end,
 * where the hidden lower half begins), so the visible slices would first sweep through the lower
 * half and draw stray pieces beside the figures.
 */
const GAUGE_RING = { label: { show: false }, labelLine: { show: false }, emphasis: { disabled: true }, silent: true, animationType: 'scale' }

export function gaugeOption(f: TopFigures): EChartsCoreOption {
  const p = f.numPercentage
  return {
    tooltip: { show: false },
    title: [
      { text: `${p}%`, left: 'center', top: '30%', textStyle: { fontSize: 40, fontWeight: 'bold', color: '#2b71fc' } },
      { text: `${f.completed}/${f.total}`, left: 'center', top: '60%', textStyle: { fontSize: 18, color: '#606266' } },
    ],
    series: [
      {
        type: 'pie',
        startAngle: 0,
        clockwise: true,
        center: ['50%', '70%'],
        radius: ['130%', '140%'],
        ...GAUGE_RING,
        data: [
          { value: 100, itemStyle: HIDDEN },
          { value: p, itemStyle: { color: 'rgba(43,113,252,0.95)' } },
          { value: 100 - p, itemStyle: { color: 'rgba(43,113,252,0.15)' } },
        ],
      },
      {
        type: 'pie',
        startAngle: 0,
        clockwise: true,
        center: ['50%', '70%'],
        radius: ['100%', '125%'],
        ...GAUGE_RING,
        data: [
          { value: 100, itemStyle: HIDDEN },
          { value: 90, itemStyle: { color: 'rgba(43,113,252,0.08)' } },
          { value: 10, itemStyle: { color: 'rgba(43,113,252,0.05)' } },
        ],
      },
    ],
  }
}

export interface SituationFigures {
  xAxis: string[]
  /** 0 未开始, 1 已完成, 2 巡更任务数, 3 进行中. */
  chartData: Array<{ data: number[] }>
  showY: boolean
}

const numbers = (v: unknown, n: number) => Array.from({ length: n }, (_, i) => figure(Array.isArray(v) ? v[i] : undefined))

export function situationOf(data: unknown): SituationFigures {
  const d: PatrolSituation = data && typeof data === 'object' ? (data as PatrolSituation) : {}
  const xAxis = Array.isArray(d.xAxis) ? d.xAxis.map((x) => (typeof x === 'string' || typeof x === 'number' ? String(x) : '')) : []
  const n = xAxis.length
  return { xAxis, chartData: [d.notStarted, d.completed, d.total, d.inProgress].map((s) => ({ data: numbers(s, n) })), showY: false }
}

export function situationOption(s: SituationFigures): EChartsCoreOption {
  const bar = (name: string, i: number, color: string) => ({ name, type: 'bar', stack: '使用情况', barWidth: 20, barGap: 0, data: s.chartData[i]?.data ?? [], itemStyle: { color } })
  return {
    legend: { top: 0, data: ['已完成', '进行中', '未开始', '巡更任务数'] },
    grid: { top: '30%', left: '8%', right: '5%', bottom: '10%', containLabel: true },
    tooltip: {
      trigger: 'axis',
      confine: true,
      position: (point: number[]) => [point[0], '60%'],
      formatter: (params: Array<{ axisValueLabel?: string; marker?: string; seriesName?: string; value?: unknown }>) => {
        const list = Array.isArray(params) ? params : []
        // The tooltip is HTML: the day and the series names are escaped, only the library's dot stays markup.
        const lines = list.map((p, i) => `${tooltipMarker(p.marker)}${escapeHtml(p.seriesName)}：${figure(p.value)}${i === 3 ? '' : '<br/>'}`)
        return `${escapeHtml(list[0]?.axisValueLabel)}<br/>${lines.join('')}`
      },
    },
    xAxis: { type: 'category', data: s.xAxis },
    yAxis: { type: 'value', name: '单位/个', minInterval: s.showY ? undefined : 1, axisLabel: { formatter: '{value}' } },
    dataZoom: [{ type: 'inside', startValue: 0, endValue: 5, zoomOnMouseWheel: false, moveOnMouseMove: true, moveOnMouseWheel: false }],
    series: [
      bar('已完成', 1, '#19be6b'),
      bar('进行中', 3, '#2b71fc'),
      bar('未开始', 0, '#ff9900'),
      { name: '巡更任务数', type: 'line', symbol: 'none', data: s.chartData[2]?.data ?? [], itemStyle: { color: '#f35353' } },
    ],
  }
}

export function pieDataOf(data: unknown): Array<{ name: string; value: number }> {
  return Array.isArray(data)
    ? data.filter((d) => d && typeof d === 'object').map((d) => ({ name: typeof d.name === 'string' ? d.name : '', value: figure(d.value) }))
    : []
}

/**
 * The type ring. Types that all count 0 have no share to draw: the ring gets no slice, so the
 * card shows its empty state (a type without a share among others still reads "0%").
 */
export function typeOption(pieData: Array<{ name: string; value: number }>): EChartsCoreOption {
  const shares = pieData.some((d) => d.value > 0) ? pieData : []
  return {
    tooltip: { trigger: 'item' },
    legend: { orient: 'vertical', right: 10, top: '70%', itemWidth: 14, itemHeight: 14 },
    series: [
      {
        type: 'pie',
        radius: ['25%', '40%'],
        center: ['50%', '35%'],
        label: { formatter: (p: { percent?: number; name?: string }) => `${p.percent ?? 0}%\n${p.name ?? ''}` },
        labelLine: { show: true, length: 5 },
        data: shares,
      },
    ],
  }
}
