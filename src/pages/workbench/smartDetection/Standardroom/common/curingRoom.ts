/**
 * The curing room's code tables and the pure steps of its pages: the online badge, reading and
 * alarm texts, the form's rules and its temperature range check, the request bodies, the gauge of
 * the current value and the donut of today's alarms.
 */
import dayjs from 'dayjs'
import type { EChartsCoreOption } from 'echarts/core'
import type { PageQuery } from '@/types/api'
import { escapeHtml, toChartValue } from '@/components/charts/labels'
import type { TagLook } from '../../common/codes'
import { codeOf } from '../../common/codes'
import { dateRangeGroup } from '@/utils/listBodies'

export const ROOM_POLL_MS = 10000
/** The pause between today's alarms arriving and their ring being drawn. */
export const TODAY_DRAW_MS = 300

/** The online badge of a device row: 1 online in blue, 2 offline in red; no colours are set for any other value. */
export function roomOnlineLook(online: unknown): TagLook {
  const c = codeOf(online)
  if (c === 1) return { label: '在线', color: 'rgba(43, 113, 252, 1)', bgColor: 'rgba(236, 245, 255, 1)' }
  if (c === 2) return { label: '离线', color: 'rgba(251, 83, 83, 1)', bgColor: 'rgba(255, 241, 241, 1)' }
  return { label: '离线', color: 'rgba(153, 153, 153, 1)', bgColor: 'rgba(245, 245, 245, 1)' }
}

const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** A latest reading of a list row: "--" without unit for "-" or nothing, else the value and its unit. */
export function readingText(value: unknown, unit: string): string {
  if (blank(value) || value === '-') return '--'
  return `${String(value)}${unit}`
}

/** The time cell of a list row: "HH:mm" above "YYYY-MM-DD"; both empty without a time. */
export function timeCells(time: unknown): { clock: string; day: string } {
  const t = typeof time === 'string' ? dayjs(time) : undefined
  if (!t || !t.isValid()) return { clock: '', day: '' }
  return { clock: t.format('HH:mm'), day: t.format('YYYY-MM-DD') }
}

/** The alarm codes: "0101" temperature in ℃, "0102" humidity in %. */
const ALARM_CODES: Record<string, { name: string; unit: string }> = {
  '0101': { name: '温度', unit: '℃' },
  '0102': { name: '湿度', unit: '%' },
}

export function alarmTypeText(code: unknown): string {
  return ALARM_CODES[String(code ?? '')]?.name ?? '--'
}

/** A value of an alarm with its code's unit; "--" for any other code. */
export function alarmValueText(code: unknown, value: unknown): string {
  const known = ALARM_CODES[String(code ?? '')]
  if (!known) return '--'
  return `${blank(value) ? '' : String(value)}${known.unit}`
}

export const RANGE_MESSAGE = '温度取值范围有误'

/** Whether the temperature limits are the wrong way round (an empty limit counts 0; equal limits pass). */
export function tempRangeWrong(tempMin: unknown, tempMax: unknown): boolean {
  const n = (v: unknown) => (blank(v) ? 0 : Number(v))
  return n(tempMax) < n(tempMin)
}

export const TEMP_NOTE =
  '温度：根据最新国家标准《普通混凝土力学性能试验方法标准》（GB/T50081-2016）的规定，标养室温度应控制在20±2℃，当温度值低于正常范围值的18℃以下触发报警，高于正常范围值的22℃触发报警'
export const HUM_NOTE = '湿度：根据最新国家标准《普通混凝土力学性能试验方法标准》（GB/T50081-2016）的规定，标养室湿度RH在95%以上，当湿度值低于正常范围值的95%以下触发报警'

/** A new device's form. */
export function newRoomDevice(projectName: string): Record<string, unknown> {
  return { projectName, company: '', sid: '', deviceName: '', location: '', tempMin: '18', tempMax: '22', humMin: '95', humMax: '', deviceType: '1' }
}

/** The device list's body: the kept filter over an empty `searchName` (the client adds the scope). */
export function roomDeviceListBody(kept: Record<string, unknown>, size: number): PageQuery {
  return { current: 1, size, parameter: { searchName: '', ...kept } }
}

/** Today's bounds, "YYYY-MM-DD HH:mm:ss". */
export function todayBounds(now: Date = new Date()): { startTime: string; endTime: string } {
  const d = dayjs(now).format('YYYY-MM-DD')
  return { startTime: `${d} 00:00:00`, endTime: `${d} 23:59:59` }
}

/** The trend request's `type`: 3 for the button of value 2 (本月), else 1. */
export const trendType = (buttonValue: unknown): number => (Number(buttonValue) === 2 ? 3 : 1)

/** One day of a device's readings (the client adds the scope). */
export function monitoringBody(sid: string, day: string, size: number): PageQuery {
  return { current: 1, size, parameter: { sid, startCreateTime: `${day} 00:00:00`, endCreateTime: `${day} 23:59:59` } }
}

export interface AlarmFilter {
  startTime?: unknown
  endTime?: unknown
  alarmCode?: unknown
}

export const ALARM_PAGE_SIZE = 10

/** A page of the alarm records: a missing start or end date is today (the client adds the scope). */
export function alarmRecordBody(filter: AlarmFilter, current: number, now: Date = new Date()): PageQuery {
  const today = dayjs(now).format('YYYY-MM-DD')
  const day = (v: unknown) => (typeof v === 'string' && v !== '' ? v : today)
  return {
    current,
    size: ALARM_PAGE_SIZE,
    parameter: { startTime: `${day(filter.startTime)} 00:00:00`, endTime: `${day(filter.endTime)} 23:59:59`, alarmCode: typeof filter.alarmCode === 'string' ? filter.alarmCode : '' },
  }
}

export const ALARM_FILTER_GROUPS = [
  dateRangeGroup('报警时间', 'startTime', 'endTime'),
  {
    title: '报警类型',
    type: 'radio',
    key: 'alarmCode',
    list: [
      { label: '全部', value: '' },
      { label: '温度', value: '0101' },
      { label: '湿度', value: '0102' },
    ],
  },
]

export type RealType = 'tem' | 'humi'

/** The gauge's range and unit by reading. */
export function gaugeScale(realType: RealType): { max: number; unit: string } {
  return realType === 'humi' ? { max: 100, unit: '%' } : { max: 40, unit: '℃' }
}

/** The gauge of the current temperature or humidity. */
export function gaugeOption(realType: RealType, value: unknown): EChartsCoreOption {
  const { max, unit } = gaugeScale(realType)
  const color = 'rgba(22, 93, 255, 1)'
  return {
    series: [
      {
        type: 'gauge',
        min: 0,
        max,
        itemStyle: { color },
        progress: { show: true, width: 14 },
        axisLine: { lineStyle: { width: 14 } },
        axisTick: { lineStyle: { width: 1, color: '#999' } },
        splitLine: { length: 10, lineStyle: { width: 1, color: '#999' } },
        axisLabel: { distance: 20, color: '#999', fontSize: 14 },
        anchor: { show: true, showAbove: true, size: 20, itemStyle: { borderWidth: 2 } },
        title: { show: false },
        detail: { valueAnimation: true, fontSize: 32, fontWeight: 'bold', color: '#000', offsetCenter: [0, '70%'], formatter: `{value}${unit}` },
        data: [{ value: toChartValue(value) }],
      },
    ],
  }
}

type Entry = { value?: unknown } | undefined

const entryValue = (list: unknown, i: number): number => {
  const e = Array.isArray(list) ? (list[i] as Entry) : undefined
  return e && typeof e === 'object' ? toChartValue(e.value) : 0
}

/** The alarms of today: temperature (entry 0), humidity (entry 1) and their sum; missing entries count 0. */
export function todayAlarmCounts(data: unknown): { temperature: number; humidity: number; total: number } {
  const temperature = entryValue(data, 0)
  const humidity = entryValue(data, 1)
  return { temperature, humidity, total: temperature + humidity }
}

/** The donut of today's alarms. */
export function todayAlarmOption(data: unknown): EChartsCoreOption {
  const c = todayAlarmCounts(data)
  return {
    color: ['rgba(255, 213, 43, 1)', 'rgba(118, 164, 255, 1)'],
    tooltip: { trigger: 'item', formatter: (p: { name?: unknown; value?: unknown }) => `${escapeHtml(p.name)}：${escapeHtml(p.value)}` },
    title: {
      text: String(c.total),
      subtext: '报警总数',
      left: '29%',
      top: '38%',
      textAlign: 'center',
      textStyle: { fontSize: 20, color: '#333333' },
      subtextStyle: { fontSize: 14 },
    },
    legend: { type: 'scroll', orient: 'vertical', right: '10%', top: 'center', itemWidth: 14, itemHeight: 14, itemGap: 10, textStyle: { fontSize: 10 } },
    series: [
      {
        type: 'pie',
        center: ['30%', '50%'],
        radius: ['55%', '80%'],
        label: { show: false },
        labelLine: { show: false },
        data: [
          { name: '温度', value: c.temperature },
          { name: '湿度', value: c.humidity },
        ],
      },
    ],
  }
}
