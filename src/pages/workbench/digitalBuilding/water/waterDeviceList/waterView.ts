/**
 * What the water and pressure meter pages show: the looks of their tiles, the values read from the
 * live answer, and the complete chart options of their panels.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { TOOLTIP_FRAME } from '@/components/charts/types'
import { escapeHtml } from '@/components/charts/labels'
import { isRecord } from '@/api/answer'
import { shown } from '@/utils/text'
import { ALARM_COLOR, WARN_COLOR, groupValue, tipText, type Look } from '../../electric/electriDeviceList/boxView'

export const WATER_METER_TABS = ['数据分析', '安全管理', '能源管理', '阈值设置']
export const PRESSURE_TABS = ['数据分析', '安全管理', '阈值设置']

export const TREND_COLORS = ['#6498FF', '#EA8533']
const RING_COLORS = ['#6498FF', '#91CC75', '#FAC858', '#EA8533']

/** A water flag: "1" (or 1) alarm, "2" (or 2) warning, anything else (a missing flag too) normal. */
export function waterLook(flag: unknown): Look {
  const s = typeof flag === 'number' || typeof flag === 'string' ? String(flag).trim() : ''
  if (s === '1') return 'alarm'
  if (s === '2') return 'warn'
  return 'normal'
}

export interface WaterMeterReading {
  updateTime: string
  BaseInfo: { dayValue: string; weekValue: string; monthValue: string }
  DeviceInfo: { dayWaterAlarm: unknown; weekWaterAlarm: unknown; monthWaterAlarm: unknown }
}

export const emptyWaterReading = (): WaterMeterReading => ({
  updateTime: '',
  BaseInfo: { dayValue: '0', weekValue: '0', monthValue: '0' },
  DeviceInfo: { dayWaterAlarm: undefined, weekWaterAlarm: undefined, monthWaterAlarm: undefined },
})

/** The water meter's header from its live answer; a missing use shows 0. */
export function readWaterMeter(data: unknown): WaterMeterReading {
  const d = isRecord(data) ? data : {}
  return {
    updateTime: shown(d.updateTime),
    BaseInfo: { dayValue: groupValue(d.dayValue), weekValue: groupValue(d.weekValue), monthValue: groupValue(d.monthValue) },
    DeviceInfo: { dayWaterAlarm: d.dayWaterAlarm, weekWaterAlarm: d.weekWaterAlarm, monthWaterAlarm: d.monthWaterAlarm },
  }
}

export interface PressureReading {
  updateTime: string
  BaseInfo: { pressure: string }
  pressureAlarm: unknown
}

export const emptyPressureReading = (): PressureReading => ({ updateTime: '', BaseInfo: { pressure: '' }, pressureAlarm: undefined })

/** The pressure meter's header; a missing pressure stays empty. */
export function readPressure(data: unknown): PressureReading {
  const d = isRecord(data) ? data : {}
  return { updateTime: shown(d.updateTime), BaseInfo: { pressure: shown(d.pressure) }, pressureAlarm: d.pressureAlarm }
}

const labelsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => shown(x)) : [])
const valuesOf = (v: unknown): Array<number | string | null> | undefined =>
  Array.isArray(v) ? v.map((x) => (typeof x === 'number' || typeof x === 'string' ? x : null)) : undefined

/** The periods of a two-series trend, with the names of their series and their `type` codes. */
export const TREND_PERIODS = {
  day: { type: 0, names: ['今日', '昨日'], suffix: ':00', title: '今日用水' },
  week: { type: 3, names: ['本周', '上周'], suffix: '', title: '本周用水' },
  month: { type: 1, names: ['本月', '上月'], suffix: '', title: '本月用水' },
  year: { type: 2, names: ['本年', '去年'], suffix: '', title: '本年用水' },
} as const

export type TrendPeriod = keyof typeof TREND_PERIODS
export const TREND_ORDER: TrendPeriod[] = ['day', 'week', 'month', 'year']

/**
 * The two value lists of a trend answer (`thisY.ydata`, `lastY.ydata`; for the week the first
 * element of each) over `lastX`; a missing list or one of another length than the labels draws
 * empty axes.
 */
export function trendValues(data: unknown, period: TrendPeriod): { labels: string[]; now: Array<number | string | null>; before: Array<number | string | null> } {
  const d = isRecord(data) ? data : {}
  const pick = (y: unknown) => {
    const ydata = isRecord(y) ? y.ydata : undefined
    return valuesOf(period === 'week' ? (Array.isArray(ydata) ? ydata[0] : undefined) : ydata)
  }
  const labels = labelsOf(d.lastX)
  const now = pick(d.thisY)
  const before = pick(d.lastY)
  if (!now || !before || now.length !== labels.length || before.length !== labels.length) return { labels: [], now: [], before: [] }
  return { labels, now, before }
}

/** A two-series line chart of a period against the one before it. */
export function trendOption(data: unknown, period: TrendPeriod, yName = '单位/m³'): EChartsCoreOption {
  const p = TREND_PERIODS[period]
  const { labels, now, before } = trendValues(data, period)
  // Few points (a week, a year) show their dots, so that a lone first value is seen.
  const showSymbol = labels.length <= 12
  return {
    color: TREND_COLORS,
    legend: { data: [...p.names] },
    grid: { top: '22%', bottom: '12%', left: '15%', right: '4%' },
    tooltip: { ...TOOLTIP_FRAME, formatter: (params: unknown) => tipText(params, p.suffix) },
    xAxis: { type: 'category', boundaryGap: false, data: labels },
    yAxis: { type: 'value', name: yName },
    series: [
      { name: p.names[0], type: 'line', showSymbol, itemStyle: { color: TREND_COLORS[0] }, lineStyle: { color: TREND_COLORS[0] }, data: now },
      { name: p.names[1], type: 'line', showSymbol, itemStyle: { color: TREND_COLORS[1] }, lineStyle: { color: TREND_COLORS[1] }, data: before },
    ],
  }
}

/** Warnings and alarms over time (`xAxis`, `series` named 预警 and 报警). */
export function alarmTrendOption(data: unknown): EChartsCoreOption {
  const d = isRecord(data) ? data : {}
  const labels = labelsOf(d.xAxis)
  const raw = Array.isArray(d.series) ? d.series.filter(isRecord) : []
  const listOf = (name: string) => valuesOf(raw.find((s) => s.name === name)?.data) ?? []
  let warn = listOf('预警')
  let alarm = listOf('报警')
  const fits = warn.length === labels.length && alarm.length === labels.length
  if (!fits) warn = alarm = []
  return {
    color: [WARN_COLOR, ALARM_COLOR],
    legend: { data: ['预警', '报警'] },
    grid: { top: '20%', bottom: '14%', left: '12%', right: '4%' },
    tooltip: { ...TOOLTIP_FRAME, formatter: (p: unknown) => tipText(p) },
    xAxis: { type: 'category', boundaryGap: false, data: fits ? labels : [] },
    yAxis: { type: 'value', name: '单位/(次)', minInterval: 1 },
    series: [
      { name: '预警', type: 'line', showSymbol: false, data: warn },
      { name: '报警', type: 'line', showSymbol: false, data: alarm },
    ],
  }
}

/** Use of a day by time of day, as a ring ([{name, value}]). */
export function ringOption(data: unknown): EChartsCoreOption {
  const slices = (Array.isArray(data) ? data.filter(isRecord) : []).map((s) => ({
    name: shown(s.name),
    value: typeof s.value === 'number' || typeof s.value === 'string' ? s.value : 0,
  }))
  return {
    color: RING_COLORS,
    legend: { orient: 'vertical', right: '4%', top: 'middle', icon: 'circle', itemGap: 12 },
    tooltip: {
      ...TOOLTIP_FRAME,
      trigger: 'item',
      formatter: (p: unknown) => {
        const r = isRecord(p) ? p : {}
        return `${escapeHtml(r.name)}：${escapeHtml(r.value)}m³ (${escapeHtml(r.percent)}%)`
      },
    },
    series: [{ name: '用水时段', type: 'pie', radius: ['38%', '60%'], center: ['32%', '52%'], label: { formatter: '{d}%' }, data: slices }],
  }
}
