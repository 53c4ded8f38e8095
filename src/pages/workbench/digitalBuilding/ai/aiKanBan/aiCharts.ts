/** The two charts of the AI dashboard: the skill pie and the violation lines. */
import type { EChartsCoreOption } from 'echarts/core'
import { TOOLTIP_FRAME } from '@/components/charts/types'
import { isRecord } from '@/api/answer'
import { shown } from '@/utils/text'
import { pieLabel } from '../aiLogic'

export const PIE_COLORS = ['#5470C6', '#91CC75', '#FAC858', '#EE6666', '#73C0DE', '#3BA272', '#FC8452', '#9A60B4', '#EA7CCC'] as const

export function skillPieOption(slices: unknown, withLabels: boolean): EChartsCoreOption {
  const list = Array.isArray(slices) ? slices.filter(isRecord).map((s) => ({ name: shown(s.name), value: Number(s.value) || 0 })) : []
  return {
    color: [...PIE_COLORS],
    tooltip: { trigger: 'item', confine: true },
    legend: { type: 'scroll', bottom: 0 },
    series: [
      {
        type: 'pie',
        radius: '45%',
        center: ['50%', '40%'],
        label: { show: withLabels, formatter: pieLabel },
        labelLine: { show: withLabels },
        data: list,
      },
    ],
  }
}

/** One filled line per series; the categories are the first series' names. */
export function violationLinesOption(series: unknown): EChartsCoreOption {
  const list = Array.isArray(series) ? series.filter(isRecord) : []
  const points = (s: Record<string, unknown>) => (Array.isArray(s.data) ? s.data.filter(isRecord) : [])
  const categories = list.length ? points(list[0]).map((p) => shown(p.name)) : []
  return {
    tooltip: { ...TOOLTIP_FRAME, trigger: 'axis' },
    legend: { type: 'scroll', top: 0 },
    grid: { top: '18%', bottom: '8%', left: '3%', right: '7%', containLabel: true },
    xAxis: { type: 'category', boundaryGap: false, data: categories },
    yAxis: { type: 'value' },
    series: list.map((s) => ({ name: shown(s.title), type: 'line', areaStyle: {}, showSymbol: false, data: points(s).map((p) => Number(p.value) || 0) })),
  }
}
