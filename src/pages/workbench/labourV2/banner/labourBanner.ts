/**
 * What the labour dashboard and its detail pages make of the answers: the sort steps of today's
 * team table, the cards, the age, sex, seven-day and work-type charts, and the channel tabs.
 * A chart answer that is not of the expected shape gives null (the chart stays undrawn).
 */
import type { EChartsCoreOption } from 'echarts/core'
import { escapeHtml, toChartValue, tooltipMarker } from '@/components/charts/labels'
import type { AttTodayRow, LabourChartItem, LabourOverview, WorkerOrganChartItem } from '@/api/labourChartApi'
import type { DeviceChannel } from '@/api/deviceChannelApi'

const LABOUR = '/pages/workbench/labourV2/banner'
export const TEAM_DETAIL_URL = `${LABOUR}/banzuDetail`
export const PROFESSION_URL = `${LABOUR}/peopleProfession`

/** Kind 1 opens today's attendance by team, any other the work types. */
export const detailUrl = (kind: number) => (kind === 1 ? TEAM_DETAIL_URL : PROFESSION_URL)

export type SortCounter = 'registerCountSortValue' | 'buildCountSortValue' | 'attPercentageSortValue'

/** The sortable columns of today's team table, left to right. */
export const TODAY_SORT_COLUMNS: ReadonlyArray<{ label: string; prop: keyof AttTodayRow; sortField: string; counter: SortCounter }> = [
  { label: '在场人数', prop: 'registerCount', sortField: '1', counter: 'registerCountSortValue' },
  { label: '建筑工人出勤', prop: 'buildCount', sortField: '3', counter: 'buildCountSortValue' },
  { label: '出勤率', prop: 'attPercentage', sortField: '4', counter: 'attPercentageSortValue' },
]

export type SortCounters = Record<SortCounter, number>
export const freshCounters = (): SortCounters => ({ registerCountSortValue: 0, buildCountSortValue: 0, attPercentageSortValue: 0 })

/** A tap on a column: its counter goes up by one; odd asks ascending (1), even descending (2). */
export function sortStep(counters: SortCounters, counter: SortCounter): 1 | 2 {
  counters[counter] += 1
  return counters[counter] % 2 === 1 ? 1 : 2
}

/** A team's rate with its "%" sign; empty or 0 reads "0%". */
export function rateText(v: unknown): string {
  if (v === null || v === undefined || v === '' || Number(v) === 0) return '0%'
  return `${String(v)}%`
}

/** The records of a value that is a list; anything else gives none. */
const recordsIn = <T>(data: unknown): T[] => (Array.isArray(data) ? (data.filter((r) => r && typeof r === 'object') as T[]) : [])

export const CARDS: ReadonlyArray<{ label: string; field: keyof LabourOverview; icon: string; iconClass: string }> = [
  { label: '今日出勤率', field: 'workerPercentage', icon: '\ue74f', iconClass: 'a-chuqinshuai1x' },
  { label: '今日出勤人数', field: 'inWorker', icon: '\ue65b', iconClass: 'hetonggongqi' },
  { label: '今日现场人数', field: 'onSiteWorker', icon: '\ue664', iconClass: 'laowushimingzhi' },
  { label: '登记人数', field: 'registerWorker', icon: '\ue750', iconClass: 'a-dengji1x' },
]

/** A card's value as it arrived; missing reads "0". */
export function cardValue(overview: unknown, field: keyof LabourOverview): string {
  const v = overview && typeof overview === 'object' ? (overview as LabourOverview)[field] : undefined
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return typeof v === 'string' && v !== '' ? v : '0'
}

export interface Slice {
  name: string
  value: number | string
}

const isItemList = (v: unknown): v is LabourChartItem[] => Array.isArray(v) && v.every((e) => e && typeof e === 'object')
const seriesData = (s: unknown): LabourChartItem[] | null => {
  const data = s && typeof s === 'object' ? (s as { data?: unknown }).data : undefined
  return isItemList(data) ? data : null
}
const nameOf = (e: LabourChartItem) => (e.name === null || e.name === undefined ? '' : String(e.name))

/**
 * The age donut: each bucket of the first series with the second series' namesake added to it,
 * and every sum in the total. A bucket one series lacks counts as 0 there: a bucket only the
 * second series has is drawn after the first's, so nobody on site drops out of the total.
 */
export function ageSlices(data: unknown): { slices: Slice[]; total: number } | null {
  if (!Array.isArray(data)) return null
  const first = seriesData(data[0])
  if (!first) return null
  const second = seriesData(data[1]) ?? []
  const firstNames = new Set(first.map(nameOf))
  const slices = [
    ...first.map((e) => {
      const twin = second.find((o) => nameOf(o) === nameOf(e))
      return { name: nameOf(e), value: toChartValue(e.value) + toChartValue(twin?.value) }
    }),
    ...second.filter((o) => !firstNames.has(nameOf(o))).map((o) => ({ name: nameOf(o), value: toChartValue(o.value) })),
  ]
  return { slices, total: slices.reduce((n, e) => n + e.value, 0) }
}

/** The sex donut: the list reversed, the total of all values. */
export function sexSlices(data: unknown): { slices: Slice[]; total: number } | null {
  if (!isItemList(data)) return null
  const slices = [...data].reverse().map((e) => ({ name: nameOf(e), value: toChartValue(e.value) }))
  return { slices, total: slices.reduce((s, e) => s + e.value, 0) }
}

interface SliceParam {
  name: string
  value: unknown
  percent: number
}

/** The age and sex donuts: the total in the hole, the buckets listed on the right. */
export function shareOption(slices: Slice[], total: number, scrollLegend: boolean): EChartsCoreOption {
  return {
    title: { text: String(total), subtext: '总人数', left: '30%', top: '38%', textAlign: 'center', textStyle: { fontSize: 18 }, subtextStyle: { fontSize: 12 } },
    tooltip: { trigger: 'item', formatter: (p: SliceParam) => escapeHtml(`${p.name}：${String(p.value)}人（${p.percent}%）`) },
    legend: { ...(scrollLegend ? { type: 'scroll' } : {}), orient: 'vertical', right: 10, top: 'middle', data: slices.map((s) => s.name) },
    series: [{ type: 'pie', radius: ['40%', '65%'], center: ['30%', '50%'], label: { show: false }, labelLine: { show: false }, data: slices }],
  }
}

export interface SevenDays {
  labels: string[]
  present: number[]
  attended: number[]
}

/** The two series of the seven-day answer, or null when they are not there. */
export function sevenDays(data: unknown): SevenDays | null {
  if (!Array.isArray(data)) return null
  const first = seriesData(data[0])
  const second = seriesData(data[1])
  if (!first || !second) return null
  return {
    labels: first.map(nameOf),
    present: first.map((e) => toChartValue(e.value)),
    attended: first.map((_e, i) => toChartValue(second[i]?.value)),
  }
}

/** A day's rate in per cent, two decimals; 0 when nobody was present. */
export function dayRate(present: number, attended: number): number {
  return present > 0 ? Number(((attended / present) * 100).toFixed(2)) : 0
}

interface AxisParam {
  dataIndex: number
  seriesName: string
  marker?: unknown
  value: unknown
  name?: string
}

/** The seven-day tooltip: the day, then "name：value" per series; the rate as "75.00%". */
export function sevenDayTooltip(days: SevenDays, params: AxisParam[] | AxisParam): string {
  const list = Array.isArray(params) ? params : [params]
  if (!list.length) return ''
  const i = list[0].dataIndex
  const lines = [escapeHtml(days.labels[i] ?? '')]
  for (const p of list) {
    const name = escapeHtml(p.seriesName)
    if (p.seriesName === '出勤率') {
      const present = days.present[i] ?? 0
      const rate = present > 0 ? (((days.attended[i] ?? 0) / present) * 100).toFixed(2) : '0.00'
      lines.push(`${tooltipMarker(p.marker)}${name}：${rate}%`)
    } else {
      lines.push(`${tooltipMarker(p.marker)}${name}：${escapeHtml(p.value)}`)
    }
  }
  return lines.join('<br/>')
}

export function sevenDayOption(days: SevenDays): EChartsCoreOption {
  return {
    grid: { left: 44, right: 44, top: 56, bottom: 56 },
    legend: { top: 0, left: 'center', data: ['在场人数', '出勤人数', '出勤率'] },
    tooltip: { trigger: 'axis', formatter: (p: AxisParam[]) => sevenDayTooltip(days, p) },
    xAxis: { type: 'category', data: days.labels, axisLabel: { interval: 0, rotate: 45 } },
    yAxis: [
      { type: 'value', name: '单位/个', minInterval: 1 },
      { type: 'value', name: '出勤率', min: 0, axisLabel: { formatter: '{value}%' }, splitLine: { show: false } },
    ],
    series: [
      { name: '在场人数', type: 'bar', barWidth: 15, barGap: '0%', data: days.present },
      { name: '出勤人数', type: 'bar', barWidth: 15, barGap: '0%', data: days.attended },
      { name: '出勤率', type: 'line', yAxisIndex: 1, showSymbol: false, symbol: 'none', data: days.labels.map((_l, i) => dayRate(days.present[i] ?? 0, days.attended[i] ?? 0)) },
    ],
  }
}

/** The seven-day chart's type switch; the value goes out as `workerType`. */
export const WORKER_TYPES: ReadonlyArray<{ text: string; value: string }> = [
  { text: '全部', value: '' },
  { text: '管理人员', value: '1' },
  { text: '建筑工人', value: '2' },
]

export type ProfessionRow = WorkerOrganChartItem & { tIdex: number; tital: string }

/** The work types with their position and name copy, and their total; null when not a list. */
export function professionRows(data: unknown): { rows: ProfessionRow[]; total: number } | null {
  if (!Array.isArray(data)) return null
  const rows = recordsIn<WorkerOrganChartItem>(data).map((e, i) => ({ ...e, tIdex: i + 1, tital: e.name === null || e.name === undefined ? '' : String(e.name) }))
  return { rows, total: rows.reduce((s, r) => s + toChartValue(r.value), 0) }
}

const BLANKS = '   '

export function professionOption(rows: ProfessionRow[], total: number): EChartsCoreOption {
  return {
    title: { text: String(total), subtext: '总人数', left: 'center', top: '40%', textStyle: { fontSize: 18 }, subtextStyle: { fontSize: 12 } },
    tooltip: { trigger: 'item', formatter: (p: SliceParam) => escapeHtml(`${p.name}${BLANKS}${String(p.value)}人${BLANKS}${p.percent}%`) },
    legend: { show: false },
    series: [
      {
        type: 'pie',
        radius: ['45%', '65%'],
        center: ['50%', '50%'],
        label: { show: false },
        labelLine: { show: false },
        data: rows.map((r) => ({ name: r.tital, value: toChartValue(r.value) })),
      },
    ],
  }
}

/** The channels with a camera, in the answer's order. */
export function cameraChannels(data: unknown): DeviceChannel[] {
  return recordsIn<DeviceChannel>(data).filter((ch) => typeof ch.cameraIndexCode === 'string' && ch.cameraIndexCode.trim() !== '')
}

/** The work-type tables: position, work type, head count. */
export const PROFESSION_COLUMNS = [
  { label: '序号', prop: 'tIdex' },
  { label: '工种', prop: 'tital', wide: true },
  { label: '人数/个', prop: 'value' },
]
