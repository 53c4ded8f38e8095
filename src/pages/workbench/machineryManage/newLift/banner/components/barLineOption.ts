/** The run-statistics chart of the hoist dashboard: the first series as bars, the rest as lines. */
import type { EChartsCoreOption } from 'echarts/core'
import { buildAlarmClassOption, type AlarmClassSettings, type BarSeries } from '@/components/banner/alarmClass/alarmClassOption'
import type { ChartSeries } from '@/components/charts/types'

export function buildBarLineOption(chartData: ChartSeries[] | null | undefined, settings: AlarmClassSettings): EChartsCoreOption {
  const option = buildAlarmClassOption(chartData, settings) as EChartsCoreOption & { series: BarSeries[] }
  return {
    ...option,
    series: option.series.map((s, i) => (i === 0 ? { ...s, barWidth: '50%' } : { name: s.name, type: 'line', data: s.data, smooth: true, showSymbol: false })),
  }
}
