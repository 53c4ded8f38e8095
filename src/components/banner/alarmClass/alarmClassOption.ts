import type { EChartsCoreOption } from 'echarts/core'
import { escapeHtml, horizontalCategoryLabel, toChartValue, tooltipMarker, verticalCategoryLabel } from '../../charts/labels'
import { TOOLTIP_FRAME, type ChartSeries } from '../../charts/types'

export interface AlarmClassSettings {
  colorList: string[]
  showLegend: boolean
  formatter: boolean
  showDataZoom: boolean
  isFlipAxis: boolean
  rotate: number
  rotateY: number
  xAxisNameNum: number
  yAxisNameNum: number
  bottom: string
  gridLeft: string
}

export interface BarSeries {
  name: string
  type: 'bar'
  data: number[]
  barGap: string
  barMaxWidth: number
}

/** The series that are there (no holes). */
export function seriesList(chartData: ChartSeries[] | null | undefined): ChartSeries[] {
  return Array.isArray(chartData) ? chartData.filter((s) => s !== null && typeof s === 'object') : []
}

/** The categories: the point names of the first series. */
export function barCategories(chartData: ChartSeries[] | null | undefined): string[] {
  const first = seriesList(chartData)[0]
  const points = Array.isArray(first?.data) ? first.data : []
  return points.map((p) => (p?.name === null || p?.name === undefined ? '' : String(p.name)))
}

/**
 * One bar series per entry, its values in category order; the bars of a category touch. They are
 * 20 px wide where a category has room for them side by side, narrower where it has not (many
 * categories of several series), so that no bar covers another.
 */
export function barSeries(chartData: ChartSeries[] | null | undefined, categoryCount: number): BarSeries[] {
  return seriesList(chartData).map((s) => {
    const points = Array.isArray(s.data) ? s.data : []
    const data: number[] = []
    for (let i = 0; i < categoryCount; i++) data.push(toChartValue(points[i]?.value))
    return { name: s.title === null || s.title === undefined ? '' : String(s.title), type: 'bar', data, barGap: '0%', barMaxWidth: 20 }
  })
}

interface TooltipEntry {
  name?: string
  seriesName?: string
  marker?: unknown
  value?: unknown
}

const GAP = '&nbsp;&nbsp;&nbsp;&nbsp;'

/** Tooltip text: category, then a line per series; or, compact, the category and value per entry. */
export function barTooltip(params: TooltipEntry | TooltipEntry[], compact: boolean, firstHasTitle: boolean): string {
  const list = Array.isArray(params) ? params : [params]
  if (!list.length) return ''
  const marker = (p: TooltipEntry) => tooltipMarker(p.marker)
  const value = (p: TooltipEntry) => escapeHtml(p.value === null || p.value === undefined ? '' : p.value)
  if (compact) {
    const head = firstHasTitle ? `${escapeHtml(list[0].seriesName)}<br/>` : ''
    return head + list.map((p) => `${marker(p)}${escapeHtml(p.name)}${GAP}${value(p)}`).join('')
  }
  const lines = list.map((p) => `${marker(p)}${escapeHtml(p.seriesName)}${GAP}${value(p)}`)
  return [escapeHtml(list[0].name), ...lines].join('<br/>')
}

/** The complete options of the bar card. */
export function buildAlarmClassOption(chartData: ChartSeries[] | null | undefined, s: AlarmClassSettings): EChartsCoreOption {
  const categories = barCategories(chartData)
  const series = barSeries(chartData, categories.length)
  const firstHasTitle = !!seriesList(chartData)[0]?.title
  const count = categories.length

  const categoryAxis = { type: 'category', data: categories }
  const valueAxis = { type: 'value' }
  const horizontal = s.isFlipAxis ? valueAxis : categoryAxis
  const vertical = s.isFlipAxis ? categoryAxis : valueAxis

  const xAxis = {
    ...horizontal,
    axisLabel: {
      rotate: s.rotate,
      ...(s.isFlipAxis ? {} : { formatter: (name: string) => horizontalCategoryLabel(name, count, s.xAxisNameNum) }),
    },
  }
  const yAxis = {
    ...vertical,
    axisLabel: {
      rotate: s.rotateY,
      ...(s.isFlipAxis ? { formatter: (name: string) => verticalCategoryLabel(name, s.yAxisNameNum) } : {}),
    },
  }

  const onCategories = s.isFlipAxis ? { yAxisIndex: 0 } : { xAxisIndex: 0 }
  // One window of six categories, moved by dragging inside the chart; there is no slider to draw
  // (a hidden one would only be laid out again on every redraw).
  const dataZoom = s.showDataZoom
    ? [{ type: 'inside', ...onCategories, startValue: 0, endValue: 5, zoomLock: true, zoomOnMouseWheel: false, moveOnMouseMove: true, moveOnMouseWheel: true, filterMode: 'empty' }]
    : []

  return {
    // New data moves the bars to their values at once: the first draw grows them, a redraw of
    // hundreds of categories would otherwise animate every bar for a third of a second.
    animationDurationUpdate: 0,
    color: s.colorList,
    legend: { show: s.showLegend, top: 0 },
    grid: { top: s.showLegend ? '15%' : '5%', bottom: s.bottom, left: s.gridLeft, right: '3%' },
    tooltip: {
      ...TOOLTIP_FRAME,
      formatter: (params: TooltipEntry | TooltipEntry[]) => barTooltip(params, s.formatter, firstHasTitle),
    },
    xAxis,
    yAxis,
    dataZoom,
    series,
  }
}
