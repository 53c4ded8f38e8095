/** The point detail's trend chart: one day's readings against the warning and alarm lines. */
import type { HfTrendSeries } from '@/api/highFormworkApi'
import { escapeHtml } from '@/components/charts/labels'
import { timePart } from './states'

export interface TrendPoints {
  xAxisData: string[]
  seriesData: number[]
}

/** The points of the answer's first series: the time part of each name and its value. */
export function trendPoints(series: unknown): TrendPoints {
  const first = Array.isArray(series) ? (series[0] as HfTrendSeries | undefined) : undefined
  const data = first && Array.isArray(first.data) ? first.data.filter((p) => p && typeof p === 'object') : []
  return {
    xAxisData: data.map((p) => timePart(p.name)),
    seriesData: data.map((p) => (p.value === null || p.value === undefined || p.value === '' ? NaN : Number(p.value))),
  }
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The chart option. Large days are sampled and drawn without symbols so that a day of thousands of
 * readings draws at once.
 */
export function trendOption(points: TrendPoints, warningValue: unknown, alertValue: unknown) {
  const alert = num(alertValue)
  const warning = num(warningValue)
  return {
    // A long day draws at once rather than growing in.
    animation: points.seriesData.length <= 2000,
    grid: { top: 40, right: 56, bottom: 70, left: 48 },
    tooltip: {
      trigger: 'axis',
      formatter: (params: Array<{ axisValue?: string; value?: unknown }>) => {
        const p = Array.isArray(params) ? params[0] : undefined
        // The tooltip is HTML: the time and the reading are the answer's text, escaped.
        return p ? `${escapeHtml(p.axisValue)}  数值:${escapeHtml(p.value)}` : ''
      },
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: points.xAxisData,
      axisLine: { lineStyle: { color: '#666666' } },
    },
    yAxis: {
      type: 'value',
      axisLabel: { formatter: '{value}' },
      // Both lines stay on the chart even when every reading lies below them.
      max: (extent: { max: number }) => Math.max(extent.max, alert, warning),
      axisLine: { show: true, lineStyle: { color: '#666666' } },
    },
    dataZoom: [
      { type: 'slider', start: 0, end: 100, bottom: 10 },
      { type: 'inside', start: 0, end: 100 },
    ],
    series: [
      {
        type: 'line',
        data: points.seriesData,
        itemStyle: { color: '#3BBAF4' },
        lineStyle: { color: '#3BBAF4' },
        showSymbol: false,
        symbol: 'none',
        sampling: 'lttb',
        markLine: {
          symbol: ['none', 'none'],
          silent: true,
          data: [
            { name: '报警值', yAxis: alert, lineStyle: { type: 'dashed', color: '#F35353' }, label: { formatter: '{b}', color: '#F35353' } },
            { name: '预警值', yAxis: warning, lineStyle: { type: 'dashed', color: '#2B71FC' }, label: { formatter: '{b}', color: '#2B71FC' } },
          ],
        },
      },
    ],
  }
}
