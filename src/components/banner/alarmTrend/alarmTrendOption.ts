import type { EChartsCoreOption } from 'echarts/core'
import { toChartValue } from '../../charts/labels'
import { TOOLTIP_FRAME, type ChartPoint, type ChartSeries } from '../../charts/types'

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** A point's category: its `name`, or its `code` when the name is empty. */
export function trendCategory(p: ChartPoint | null | undefined): string {
  return text(p?.name) !== '' ? text(p?.name) : text(p?.code)
}

export function trendSeriesList(chartData: ChartSeries[] | null | undefined): ChartSeries[] {
  return Array.isArray(chartData) ? chartData.filter((s) => s !== null && typeof s === 'object') : []
}

/** The complete options of the line card: one line per series over the first series' categories. */
export function buildAlarmTrendOption(
  chartData: ChartSeries[] | null | undefined,
  colorList: string[],
  showLegend: boolean,
): EChartsCoreOption {
  const list = trendSeriesList(chartData)
  const firstPoints = Array.isArray(list[0]?.data) ? (list[0].data as ChartPoint[]) : []
  const categories = firstPoints.map(trendCategory)
  return {
    color: colorList,
    legend: { show: showLegend, top: 5 },
    tooltip: { ...TOOLTIP_FRAME },
    grid: { top: '18%', bottom: '15%', left: '9%', right: '3%' },
    xAxis: { type: 'category', data: categories },
    yAxis: { type: 'value' },
    series: list.map((s) => {
      const points = Array.isArray(s.data) ? s.data : []
      return {
        name: text(s.title),
        type: 'line',
        showSymbol: false,
        data: categories.map((_c, i) => toChartValue(points[i]?.value)),
      }
    }),
  }
}
