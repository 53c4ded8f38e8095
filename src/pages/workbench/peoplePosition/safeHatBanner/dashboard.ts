/**
 * The dashboard's sources and drawings: the online and offline counts are the totals of the
 * helmet list filtered by state, the alarm statistics the totals of the alarm list per kind within
 * the period, and today's alarms that list within today.
 */
import dayjs from 'dayjs'
import type { EChartsCoreOption } from 'echarts/core'
import { HAT_ALARM_KINDS, type Code, type HatAlarmKind } from '@/api/helmetRecords'
import type { HatEventListParameter } from '@/api/helmetEventApi'
import type { HatListParameter } from '@/api/helmetDeviceApi'
import { themeColor } from '@/components/charts/palette'

/** 1 今日, 2 本月. */
export type AlarmPeriod = 1 | 2

export const PERIODS: ReadonlyArray<{ id: AlarmPeriod; name: string }> = [
  { id: 1, name: '今日' },
  { id: 2, name: '本月' },
]

/** One counter of the 设备状态 card. */
export interface DeviceStateEntry {
  name: string
  value: number | string | null
}

/** The first and last second of today or of this month. */
export function periodBounds(period: AlarmPeriod, now = new Date()): { startTime: string; endTime: string } {
  const d = dayjs(now)
  const unit = period === 1 ? 'day' : 'month'
  return { startTime: d.startOf(unit).format('YYYY-MM-DD 00:00:00'), endTime: d.endOf(unit).format('YYYY-MM-DD 23:59:59') }
}

/** The helmet list asked for one state only to read its total. */
export function stateCountQuery(onLineState: 1 | 2) {
  const parameter: HatListParameter = { searchName: '', onLineState, wearerSource: '', deviceState: '' }
  return { current: 1, size: 1, parameter }
}

/** The alarm list within a period, of one kind or of all. */
export function eventQuery(bounds: { startTime: string; endTime: string }, size: number, state: Code | '' = '') {
  const parameter: HatEventListParameter = { searchName: '', ...bounds, state, wearerSource: '', isHandle: '' }
  return { current: 1, size, parameter }
}

/** A counter's value as shown: 0 when it is missing or empty. */
export function countText(value: unknown): string | number {
  if (value === null || value === undefined || value === '') return 0
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  return String(value)
}

/** The badge style (1 to 5) of an alarm kind's name, or 0 for a name that is none of the five. */
const BADGES: Record<string, number> = { 脱帽告警: 1, 跌落告警: 2, SOS告警: 3, 静止告警: 4, 低电量告警: 5 }
export function badgeOf(stateName: unknown): number {
  return typeof stateName === 'string' ? (BADGES[stateName] ?? 0) : 0
}

/** The colour of each badge style, from the theme. */
export function badgeColors(): Record<number, string> {
  return {
    1: themeColor('--jm-warning', '#ff9900'),
    2: themeColor('--jm-violet', '#8a63d2'),
    3: themeColor('--jm-danger-strong', '#fb5353'),
    4: themeColor('--jm-primary', '#2b71fc'),
    5: themeColor('--jm-green', '#4cb050'),
  }
}

const ONLINE = () => themeColor('--jm-success', '#19be6b')
const OFFLINE = () => themeColor('--jm-grey', '#bfbfbf')
const TEXT = () => themeColor('--jm-text-secondary', '#909399')

const num = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The ring of online against offline helmets, the total in its hole (grey without helmets, as every ring of 0). */
export function statePieOption(entries: DeviceStateEntry[]): EChartsCoreOption {
  const online = num(entries[0]?.value)
  const offline = num(entries[1]?.value)
  return {
    tooltip: { trigger: 'item', confine: true },
    series: [
      {
        type: 'pie',
        radius: ['58%', '82%'],
        center: ['50%', '50%'],
        label: { show: true, position: 'center', formatter: `${online + offline}\n总数`, fontSize: 14, lineHeight: 20, color: TEXT() },
        labelLine: { show: false },
        data: [
          { name: '在线设备', value: online, itemStyle: { color: ONLINE() } },
          { name: '离线设备', value: offline, itemStyle: { color: OFFLINE() } },
        ],
      },
    ],
  }
}

/** The short names on the bar chart's axis. */
const SHORT: Record<number, string> = { 24: 'SOS', 22: '跌落', 27: '静止', 28: '脱帽', 20: '低电量' }

/** The five kinds' counts as bars, each in its badge colour. */
export function alarmBarOption(counts: number[], kinds: readonly HatAlarmKind[] = HAT_ALARM_KINDS): EChartsCoreOption {
  const colors = badgeColors()
  return {
    grid: { left: 36, right: 12, top: 24, bottom: 28 },
    tooltip: { trigger: 'axis', confine: true, axisPointer: { type: 'shadow' } },
    xAxis: { type: 'category', data: kinds.map((k) => SHORT[k.state] ?? k.stateName), axisTick: { show: false }, axisLabel: { color: TEXT() } },
    yAxis: { type: 'value', minInterval: 1, axisLabel: { color: TEXT() }, splitLine: { lineStyle: { type: 'dashed' } } },
    series: [
      {
        type: 'bar',
        name: '告警数',
        barMaxWidth: 22,
        label: { show: true, position: 'top', color: TEXT() },
        data: kinds.map((k, i) => ({ value: num(counts[i]), itemStyle: { color: colors[badgeOf(k.stateName)], borderRadius: [4, 4, 0, 0] } })),
      },
    ],
  }
}
