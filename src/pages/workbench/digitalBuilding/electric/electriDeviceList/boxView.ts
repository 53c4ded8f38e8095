/**
 * What the electric box and meter pages show: the looks of their tiles and cells, the values as
 * read from the answers, the complete chart options of their panels and the threshold table's
 * helpers.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { TOOLTIP_FRAME } from '@/components/charts/types'
import { cutText, escapeHtml, tooltipMarker } from '@/components/charts/labels'
import { isRecord } from '@/api/answer'
import { shown } from '@/utils/text'

export const ALARM_COLOR = '#F35353'
export const WARN_COLOR = '#FAC858'
export const PHASE_COLORS = ['#FAC858', '#91CC75', '#283E81']
export const CURVE_COLOR = 'rgba(100, 152, 255, 1)'
export const CURVE_AREA = 'rgba(100, 152, 255, 0.30)'

export type Look = 'normal' | 'alarm' | 'warn'

/** 0 normal, 1 alarm, any other value (a missing flag too) warning. */
export function lookOf(flag: unknown): Look {
  const s = flag === null || flag === undefined ? '' : String(flag)
  if (s === '0') return 'normal'
  if (s === '1') return 'alarm'
  return 'warn'
}

/** A phase voltage: warning when either side says 2, else alarm when either says 1, else normal. */
export function voltageLook(over: unknown, under: unknown): Look {
  const o = String(over ?? '')
  const u = String(under ?? '')
  if (o === '2' || u === '2') return 'warn'
  if (o === '1' || u === '1') return 'alarm'
  return 'normal'
}

/** A group value: as sent, 0 when missing, empty or 0. */
export function groupValue(v: unknown): string {
  const s = shown(v)
  return s === '' || Number(s) === 0 ? '0' : s
}

/** The navigation bar's device name: the first five characters and "..." when longer. */
export const shortTitle = (name: unknown): string => cutText(shown(name), 5, '...')

export const BOX_TABS = ['数据分析', '安全管理', '能源管理', '阈值设置']
export const METER_TABS = ['数据分析', '用电统计', '能源管理', '阈值设置']

const PHASE_A = ['A', 'B', 'C']

export interface BoxReading {
  updateTime: string
  DeviceInfo: { ldA: string; power: string }
  BaseInfo: Record<string, unknown>
  VVlist: string[]
  AAlist: string[]
  TTlist: string[]
}

export const emptyBoxReading = (): BoxReading => ({
  updateTime: '',
  DeviceInfo: { ldA: '', power: '' },
  BaseInfo: {},
  VVlist: ['0', '0', '0'],
  AAlist: ['0', '0', '0'],
  TTlist: ['0', '0', '0', '0'],
})

/** The live block of a box from its flat answer. */
export function readBox(data: unknown): BoxReading {
  const d = isRecord(data) ? data : {}
  return {
    updateTime: shown(d.updateTime),
    DeviceInfo: { ldA: shown(d.ldA), power: shown(d.power) },
    BaseInfo: { ...d },
    VVlist: [1, 2, 3].map((k) => groupValue(d[`v${k}`])),
    AAlist: [1, 2, 3].map((k) => groupValue(d[`a${k}`])),
    TTlist: [1, 2, 3, 4].map((k) => groupValue(d[`t${k}`])),
  }
}

/** The looks of every value of the live block. */
export function boxLooks(base: Record<string, unknown>) {
  return {
    leak: lookOf(base.leakCurrentAlarm),
    power: lookOf(base.powerAlarm),
    volts: PHASE_A.map((p) => voltageLook(base[`overVoltageAlarm${p}`], base[`underVoltageAlarm${p}`])),
    amps: PHASE_A.map((p) => lookOf(base[`overCurrentAlarm${p}`])),
    temps: ['A', 'B', 'C', 'O'].map((p) => lookOf(base[`temperatureAlarm${p}`])),
  }
}

const labelsOf = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => shown(x)) : [])
const valuesOf = (v: unknown): Array<number | string | null> =>
  Array.isArray(v) ? v.map((x) => (typeof x === 'number' || typeof x === 'string' ? x : null)) : []

interface TipParam {
  axisValue?: unknown
  name?: unknown
  marker?: unknown
  seriesName?: unknown
  value?: unknown
}

/** The tooltip text: the head line, then marker, series name, "：" and value per series. */
export function tipText(params: unknown, suffix = '', names?: string[]): string {
  const list = (Array.isArray(params) ? params : [params]) as TipParam[]
  if (list.length === 0) return ''
  const head = `${escapeHtml(list[0].axisValue ?? list[0].name)}${suffix}`
  const lines = list.map((p, i) => `${tooltipMarker(p.marker)}${escapeHtml(names?.[i] ?? p.seriesName)}：${escapeHtml(p.value)}`)
  return [head, ...lines].join('<br/>')
}

/** Labels and values of equal length, or nothing: a broken answer draws empty axes. */
function aligned(labels: string[], lists: Array<Array<number | string | null>>): { labels: string[]; lists: Array<Array<number | string | null>> } {
  if (lists.some((l) => l.length !== labels.length)) return { labels: [], lists: lists.map(() => []) }
  return { labels, lists }
}

/** One card of the safety panel: 预警 and 报警 counts over time. */
export function safetyOption(data: unknown): EChartsCoreOption {
  const d = isRecord(data) ? data : {}
  const { labels, lists } = aligned(labelsOf(d.dateList), [valuesOf(d.alarmAssorts), valuesOf(d.policeAssorts)])
  return {
    color: [WARN_COLOR, ALARM_COLOR],
    legend: {},
    grid: { top: '18%', bottom: '15%', left: '10%', right: '3%' },
    tooltip: { ...TOOLTIP_FRAME, formatter: (p: unknown) => tipText(p) },
    xAxis: { type: 'category', boundaryGap: false, data: labels },
    yAxis: { type: 'value', name: '单位/(次)' },
    series: [
      { name: '预警', type: 'line', showSymbol: false, data: lists[0] },
      { name: '报警', type: 'line', showSymbol: false, data: lists[1] },
    ],
  }
}

/** Hour labels and the first curve of an hourly answer (`time.data`, `series[0].data`). */
function firstCurve(data: unknown): { labels: string[]; values: Array<number | string | null> } {
  const d = isRecord(data) ? data : {}
  const time = isRecord(d.time) ? d.time : {}
  const first = Array.isArray(d.series) && isRecord(d.series[0]) ? d.series[0] : {}
  const { labels, lists } = aligned(labelsOf(time.data), [valuesOf(first.data)])
  return { labels, values: lists[0] }
}

/** Residual current or power of today, one filled line. */
export function singleCurveOption(data: unknown, name: '剩余电流' | '功率', yName: string): EChartsCoreOption {
  const { labels, values } = firstCurve(data)
  return {
    grid: { top: '18%', bottom: '15%', left: '15%', right: '3%' },
    tooltip: { ...TOOLTIP_FRAME, formatter: (p: unknown) => tipText(p, ':00', [name]) },
    xAxis: { type: 'category', boundaryGap: false, data: labels },
    yAxis: { type: 'value', name: yName },
    series: [{ name, type: 'line', showSymbol: false, itemStyle: { color: CURVE_COLOR }, lineStyle: { color: CURVE_COLOR }, areaStyle: { color: CURVE_AREA }, data: values }],
  }
}

/** Phase currents, voltages or temperatures of today: the answer's series without point markers. */
export function phaseOption(data: unknown, yName: string): EChartsCoreOption {
  const d = isRecord(data) ? data : {}
  const time = isRecord(d.time) ? d.time : {}
  const raw = Array.isArray(d.series) ? d.series.filter(isRecord) : []
  const { labels, lists } = aligned(labelsOf(time.data), raw.map((s) => valuesOf(s.data)))
  return {
    color: PHASE_COLORS,
    legend: {},
    grid: { top: '30%', bottom: '10%', left: '15%', right: '3%' },
    tooltip: { ...TOOLTIP_FRAME, formatter: (p: unknown) => tipText(p, ':00') },
    xAxis: { type: 'category', boundaryGap: false, data: labels },
    yAxis: { type: 'value', name: yName },
    series: raw.map((s, i) => ({ name: shown(s.name), type: 'line', showSymbol: false, data: lists[i] })),
  }
}

/** A bar or line chart of one series over `xAxis` (usage of a day, a week, a month). */
export function usageOption(data: unknown, opts: { yName: string; kind: 'bar' | 'line'; hours?: boolean; name: string }): EChartsCoreOption {
  const d = isRecord(data) ? data : {}
  const { labels, lists } = aligned(labelsOf(d.xAxis), [valuesOf(d.series)])
  return {
    color: [CURVE_COLOR],
    grid: { top: '18%', bottom: '15%', left: '15%', right: '3%' },
    tooltip: { ...TOOLTIP_FRAME, formatter: (p: unknown) => tipText(p, opts.hours ? ':00' : '', [opts.name]) },
    xAxis: { type: 'category', boundaryGap: opts.kind === 'bar', data: labels },
    yAxis: { type: 'value', name: opts.yName },
    series: [opts.kind === 'bar'
      ? { name: opts.name, type: 'bar', barMaxWidth: 24, data: lists[0] }
      : { name: opts.name, type: 'line', showSymbol: false, areaStyle: { color: CURVE_AREA }, data: lists[0] }],
  }
}

/** The three usage figures of the overview as bars. */
export function overviewOption(data: unknown): EChartsCoreOption {
  const d = isRecord(data) ? data : {}
  const names = ['今日用电', '本周用电', '本月用电']
  const values = [d.dayElectricity, d.weekElectricity, d.monthElectricity].map((v) => (typeof v === 'number' || typeof v === 'string' ? v : 0))
  return usageOption({ xAxis: names, series: values }, { yName: '单位/(KW·h)', kind: 'bar', name: '用电量' })
}

/** The energy trend of this year against last year, by month. */
export function trendOption(data: unknown): EChartsCoreOption {
  const d = isRecord(data) ? data : {}
  const raw = Array.isArray(d.series) ? d.series.filter(isRecord) : []
  const { labels, lists } = aligned(labelsOf(d.xAxis), raw.map((s) => valuesOf(s.data)))
  return {
    color: ['#2B71FC', WARN_COLOR],
    legend: {},
    grid: { top: '22%', bottom: '12%', left: '15%', right: '3%' },
    tooltip: { ...TOOLTIP_FRAME, formatter: (p: unknown) => tipText(p) },
    xAxis: { type: 'category', boundaryGap: false, data: labels },
    yAxis: { type: 'value', name: '单位/(KW·h)' },
    series: raw.map((s, i) => ({ name: shown(s.name), type: 'line', showSymbol: false, data: lists[i] })),
  }
}

// Threshold table

export interface ThresholdItem {
  cfName?: string
  unit?: string
  val1?: string | number | null
  val2?: string | number | null
  val3?: string | number | null
  remark?: string | null
  showDecription?: boolean
  [key: string]: unknown
}

/** The rows of a threshold answer (a list, or a record holding `list`). */
export function thresholdRows(data: unknown): ThresholdItem[] {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.list) ? data.list : []
  return list.filter(isRecord).map((r) => ({ ...r, showDecription: false }) as ThresholdItem)
}

/** The switch column shows when any row carries a protection switch value. */
export const lockOutOf = (rows: ThresholdItem[]): boolean => rows.some((r) => r.val3 !== undefined && r.val3 !== null && r.val3 !== '')

/** A cell value, "-" when empty. */
export const cellValue = (v: unknown): string => shown(v) || '-'

/** The meter rows' prefixes: the first three rows compare with yesterday, last week, last month. */
export const METER_PREFIXES = ['超出昨日', '超出上周', '超出上月']
export const meterPrefix = (index: number): string => METER_PREFIXES[index] ?? ''

/** The confirmation text of a protection switch, the row's name escaped. */
export const switchContent = (cfName: unknown, on: boolean): string =>
  `确定${on ? '开启' : '关闭'}${escapeHtml(shown(cfName))}的保护开关吗？`

/** The table as saved: the rows without the page's own flags. */
export const configListOf = (rows: ThresholdItem[]): Array<Record<string, unknown>> =>
  rows.map(({ showDecription: _s, ...rest }) => ({ ...rest }))

/** The check of the value modal: the first empty field's message, or ''. */
export function thresholdCheck(warn: unknown, alarm: unknown): string {
  if (shown(warn).trim() === '') return '请输入预警值'
  if (shown(alarm).trim() === '') return '请输入报警值'
  return ''
}
