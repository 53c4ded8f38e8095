import type { EChartsCoreOption } from 'echarts/core'
import type { PieSlice } from '../charts/types'

/** The content of the donut card. */
export interface PieChartData {
  /** Label under the total. */
  subtext?: string
  /** The number in the hole. */
  totalNum?: number | string
  /** Any non-empty value makes the legend scroll. */
  legendType?: string
  legendLeft?: string | number
  legendTop?: string | number
  legendSize?: number
  data?: PieSlice[] | null
}

export const PIE_COLORS = [
  'rgba(250, 200, 88, 1)',
  'rgba(80, 122, 252, 1)',
  'rgba(127, 238, 74, 1)',
  'rgba(230, 74, 238, 1)',
  'rgba(54, 191, 237, 1)',
]

export const defaultPieChartData = (): PieChartData => ({
  subtext: '总数',
  totalNum: 0,
  legendType: '',
  legendLeft: '60%',
  legendTop: 'center',
  legendSize: 10,
  data: [],
})

/** The slices to draw; anything that is not a list counts as none. */
export function pieSlices(chartData: PieChartData | null | undefined): PieSlice[] {
  const data = chartData?.data
  return Array.isArray(data) ? data.filter((s) => s !== null && s !== undefined) : []
}

/** The donut: total in the hole, vertical legend on the right. */
export function buildPieOption(chartData: PieChartData | null | undefined, colorList: string[]): EChartsCoreOption {
  const d = chartData ?? {}
  const total = d.totalNum === null || d.totalNum === undefined || d.totalNum === '' ? 0 : d.totalNum
  return {
    color: colorList,
    tooltip: { trigger: 'item' },
    title: {
      text: String(total),
      subtext: d.subtext === null || d.subtext === undefined ? '' : String(d.subtext),
      left: '24%',
      top: '38%',
      textAlign: 'center',
      textStyle: { fontSize: 20 },
      subtextStyle: { fontSize: 14 },
    },
    legend: {
      type: d.legendType ? 'scroll' : 'plain',
      orient: 'vertical',
      top: d.legendTop || 'center',
      left: d.legendLeft || '60%',
      itemWidth: 12,
      itemHeight: 8,
      itemGap: 10,
      textStyle: { fontSize: d.legendSize || 12 },
    },
    series: [
      {
        type: 'pie',
        center: ['25%', '50%'],
        radius: ['40%', '70%'],
        data: pieSlices(d).map((s) => ({ ...s, name: s.name ?? '', value: s.value })),
        label: { show: false },
        labelLine: { show: false },
      },
    ],
  }
}
