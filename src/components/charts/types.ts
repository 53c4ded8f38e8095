export type { ChartPoint, ChartSeries } from '@/types/api'

/** One tab button of a card: `value` goes back to the page. */
export interface ChartTabItem {
  name?: string
  value?: unknown
  [extra: string]: unknown
}

/** A slice of the donut card. */
export interface PieSlice {
  name?: string
  value?: number | string | null
  [extra: string]: unknown
}

/** One point of an axis tooltip as the chart library hands it to a formatter. */
export interface AxisTooltipPoint {
  axisValue?: unknown
  name?: unknown
  marker?: unknown
  seriesName?: unknown
  value?: unknown
}

/** Tooltip frame shared by the bar and line cards. */
export const TOOLTIP_FRAME = {
  trigger: 'axis',
  confine: true,
  backgroundColor: 'rgba(100, 98, 98, 0.7)',
  borderWidth: 0,
  textStyle: { color: '#fff' },
} as const
