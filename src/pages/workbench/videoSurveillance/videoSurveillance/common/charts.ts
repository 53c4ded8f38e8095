/** The video centre's online ring and online trend. */
import dayjs from 'dayjs'
import type { CameraDeploymentStats, OnlineTrendSeries } from '@/api/captureApi'

const ONLINE_COLOUR = '#81D84F'
const OFFLINE_COLOUR = '#D9F7BE'
const TREND_COLOURS = ['#336AEA', '#FF9625']
const CENTRE_TEXT_COLOUR = '#333'

function num(v: unknown): number {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

/** The ring of the online rate, `onLineProportion` (as it comes) followed by "%" in its centre. */
export function onlineRingOption(stats: CameraDeploymentStats) {
  const rate = stats.onLineProportion === null || stats.onLineProportion === undefined ? 0 : stats.onLineProportion
  return {
    title: {
      text: `${rate}%`,
      subtext: '在线率',
      left: '43%',
      top: '38%',
      textAlign: 'center',
      itemGap: 8,
      textStyle: { fontSize: 20, color: CENTRE_TEXT_COLOUR },
      subtextStyle: { fontSize: 14 },
    },
    legend: { show: false },
    series: [
      {
        name: '在线率',
        type: 'pie',
        radius: ['60%', '80%'],
        center: ['45%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        silent: true,
        data: [
          { name: '在线', value: num(stats.onLineNum), itemStyle: { color: ONLINE_COLOUR } },
          { name: '离线', value: num(stats.offLineNum), itemStyle: { color: OFFLINE_COLOUR } },
        ],
      },
    ],
  }
}

/** A date of a trend point as "MM-DD"; a text that is no date is shown as it comes. */
export function dayLabel(name: unknown): string {
  const text = name === null || name === undefined ? '' : String(name)
  const d = dayjs(text)
  return text && d.isValid() ? d.format('MM-DD') : text
}

/** The seven days of the trend, today included, in the phone's local time. */
export function trendRange(now = dayjs()): { startTime: string; endTime: string } {
  return { startTime: now.subtract(6, 'day').format('YYYY-MM-DD'), endTime: now.format('YYYY-MM-DD') }
}

/**
 * One line per series, labelled by the first series' dates; null for an answer without series
 * (the chart stays undrawn).
 */
export function trendOption(list: OnlineTrendSeries[] | null | undefined) {
  const series = Array.isArray(list) ? list.filter((s) => s && typeof s === 'object') : []
  if (series.length === 0) return null
  const points = (s: OnlineTrendSeries) => (Array.isArray(s.data) ? s.data.filter((p) => p && typeof p === 'object') : [])
  const title = (s: OnlineTrendSeries) => (s.title === null || s.title === undefined ? '' : String(s.title))
  return {
    color: TREND_COLOURS,
    tooltip: { trigger: 'axis' },
    legend: { data: series.map(title) },
    grid: { bottom: 30, left: 20, right: 20 },
    xAxis: { type: 'category', boundaryGap: false, data: points(series[0]).map((p) => dayLabel(p.name)) },
    yAxis: { type: 'value' },
    series: series.map((s) => ({ name: title(s), type: 'line', data: points(s).map((p) => num(p.value)) })),
  }
}
