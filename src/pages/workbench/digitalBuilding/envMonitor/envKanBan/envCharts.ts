/**
 * The charts of the environment dashboard and of a dust monitor's details, read safely from their
 * answers: a block whose answer lacks fields draws what it has.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { TOOLTIP_FRAME } from '@/components/charts/types'
import { barOption, labels, lineOption, numbers, type ChartLine } from '../../shared/kanban'
import { isRecord } from '@/api/answer'
import { shown } from '@/utils/text'
import { AQI_BANDS, aqiFill } from '../envLogic'

export const FACTOR_COLORS = ['#FAC858', '#91CC75', '#283E81', '#EA8533', '#93BEFF', '#507AFC'] as const
export const LEDGER_COLORS = ['#FAC858', '#93BEFF'] as const
export const CLASS_COLORS = { warn: '#FAC858', alarm: '#F35353' } as const
export const TREND_COLORS = { warn: '#FFA100', alarm: '#FF2626' } as const

export const TREND_PERIODS = [
  { name: '今日', value: 1 },
  { name: '近7天', value: 2 },
  { name: '近30天', value: 3 },
] as const
export const ALARM_PERIODS = [
  { name: '今日', value: 1 },
  { name: '本月', value: 2 },
] as const

const slices = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord).map((s) => ({ name: shown(s.name), value: Number(s.value) || 0 })) : [])

/** The device kinds: a value over its name on each slice, a vertical legend under the pie. */
export function ledgerOption(data: unknown): EChartsCoreOption {
  const list = slices(isRecord(data) ? data.dustList : undefined)
  return {
    tooltip: { trigger: 'item', confine: true, formatter: '{b}' },
    legend: { orient: 'vertical', left: 'center', bottom: 0, itemWidth: 12, itemHeight: 12 },
    series: [
      {
        type: 'pie',
        radius: '55%',
        center: ['50%', '40%'],
        label: { formatter: '{c}\n{b}' },
        data: list.map((s, i) => ({ ...s, itemStyle: { color: LEDGER_COLORS[i % LEDGER_COLORS.length] } })),
      },
    ],
  }
}

/** One line per series, named by the legend at its place; the seventh and later take default colours. */
export function factorTrendOption(data: unknown): EChartsCoreOption {
  const d = isRecord(data) ? data : {}
  const legend = labels(d.legend)
  const series = Array.isArray(d.series) ? d.series : []
  return {
    tooltip: { ...TOOLTIP_FRAME, trigger: 'axis' },
    legend: { top: 0, type: 'scroll' },
    grid: { top: '18%', bottom: '8%', left: '3%', right: '4%', containLabel: true },
    xAxis: { type: 'category', data: labels(d.xAxis) },
    yAxis: { type: 'value', min: 0 },
    series: series.map((s, i) => ({
      name: legend[i] ?? '',
      type: 'line',
      showSymbol: false,
      data: numbers(s),
      ...(i < FACTOR_COLORS.length ? { itemStyle: { color: FACTOR_COLORS[i] }, lineStyle: { color: FACTOR_COLORS[i] } } : {}),
    })),
  }
}

type Series = { name: string; data: number[] }
const seriesAt = (list: unknown, i: number): Series | undefined => {
  if (!Array.isArray(list) || !isRecord(list[i])) return undefined
  return { name: shown(list[i].name), data: numbers(list[i].value) }
}

/** The two alarm series, the answer's second first in yellow or orange, its first second in red; a missing one is left out. */
function alarmPair(list: unknown, colors: { warn: string; alarm: string }): ChartLine[] {
  const out: ChartLine[] = []
  const second = seriesAt(list, 1)
  const first = seriesAt(list, 0)
  if (second) out.push({ ...second, color: colors.warn })
  if (first) out.push({ ...first, color: colors.alarm })
  return out
}

export function alarmClassOption(data: unknown): EChartsCoreOption {
  const d = isRecord(data) ? data : {}
  const datas = isRecord(d.datas) ? d.datas.thisData : undefined
  return barOption(labels(d.xdate), alarmPair(datas, CLASS_COLORS))
}

export function alarmTrendOption(data: unknown): EChartsCoreOption {
  const d = isRecord(data) ? data : {}
  const option = lineOption(labels(d.x), alarmPair(d.datas, TREND_COLORS), { lineTooltip: true }) as { yAxis: Record<string, unknown> }
  return { ...option, yAxis: { ...option.yAxis, min: 0 } }
}

/** A device trend answer ({xAxis, series: [{name, data}]}) as lines in the factor colours. */
export function deviceTrendOption(data: unknown): EChartsCoreOption {
  const d = isRecord(data) ? data : {}
  const list = Array.isArray(d.series) ? d.series.filter(isRecord) : []
  return factorTrendOption({ xAxis: d.xAxis, legend: list.map((s) => shown(s.name)), series: list.map((s) => s.data) })
}

/** The AQI as a liquid fill in its band's colour, the value in the middle. */
export function aqiFillOption(aqi: unknown, color: string): EChartsCoreOption {
  const level = aqiFill(aqi)
  return {
    series: [
      {
        type: 'liquidFill',
        radius: '80%',
        data: [level, Math.max(0, level - 0.05)],
        color: [color],
        outline: { borderDistance: 4, itemStyle: { borderWidth: 4, borderColor: color } },
        backgroundStyle: { color: '#ffffff' },
        label: { formatter: () => `AQI\n${shown(aqi) || '-'}`, fontSize: 22, color: '#303133', insideColor: '#ffffff' },
      },
    ],
  }
}

export { AQI_BANDS }
