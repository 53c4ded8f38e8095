/**
 * The options of the home tab's three charts: the progress ring, the consumption lines and the
 * equipment alarm line. Only types come from the chart library here; it is loaded when drawn.
 *
 * The tooltips are HTML: every value from the back end in them (axis labels, series names,
 * values) is escaped, so a label with markup shows as text.
 */
import type { EChartsCoreOption } from 'echarts/core'
import { escapeHtml, splitLabel, tooltipMarker } from '@/components/charts/labels'
import type { AxisTooltipPoint } from '@/components/charts/types'

/** Consumption kind: 1 electricity, 2 water. */
export type ConsumptionKind = 1 | 2

const TOOLTIP_BG = 'rgba(100, 98, 98, 0.7)'

type AxisPoint = AxisTooltipPoint


function points(params: unknown): AxisPoint[] {
  return (Array.isArray(params) ? params : [params]).filter((p): p is AxisPoint => !!p && typeof p === 'object')
}

function hourOf(list: AxisPoint[]): string {
  const first = list[0]
  return `${escapeHtml(first?.axisValue ?? first?.name)}:00`
}

/** The tooltip text of the consumption chart. */
export function consumptionTooltip(kind: ConsumptionKind, params: unknown): string {
  const list = points(params)
  const word = kind === 2 ? '用水：' : '用电：'
  return [hourOf(list), ...list.map((p) => `${tooltipMarker(p.marker)}${escapeHtml(p.seriesName)}${word}${escapeHtml(p.value)}`)].join('<br/>')
}

/** The tooltip text of the equipment alarm chart. */
export function alarmTooltip(params: unknown): string {
  const list = points(params)
  return [hourOf(list), ...list.map((p) => `${tooltipMarker(p.marker)}设备告警：${escapeHtml(p.value)}`)].join('<br/>')
}

/** The dark axis tooltip of the home charts, kept inside the chart and shown below the finger. */
function axisTooltip(formatter: (params: unknown) => string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    trigger: 'axis',
    confine: true,
    position: 'bottom',
    backgroundColor: TOOLTIP_BG,
    borderWidth: 0,
    textStyle: { color: '#fff' },
    ...extra,
    formatter,
  }
}

/** Today's and yesterday's series, one value per hour (the value's position is its hour). */
export function consumptionOption(kind: ConsumptionKind, today: number[], yesterday: number[]): EChartsCoreOption {
  return {
    color: ['#FAC858', '#91CC75'],
    legend: { data: ['今日', '昨日'] },
    grid: { top: '25%', left: '3%', right: '3%', bottom: '5%', containLabel: true },
    tooltip: axisTooltip((params: unknown) => consumptionTooltip(kind, params)),
    xAxis: { type: 'category', boundaryGap: false },
    yAxis: { type: 'value', name: kind === 2 ? '单位/m³' : '单位/kw·h' },
    series: [
      { name: '今日', type: 'line', showSymbol: false, symbol: 'none', data: today },
      { name: '昨日', type: 'line', showSymbol: false, symbol: 'none', data: yesterday },
    ],
  }
}

/** True when every count is 0 (or there are none): the y axis then has no minimum interval. */
export function allZero(counts: number[]): boolean {
  return counts.every((c) => c === 0)
}

/** Longest category name drawn on one line under the alarm chart. */
const AXIS_LINE_CHARS = 4

/** A category name of the alarm chart: a long one is split over two lines, so none is hidden. */
export function axisLabelText(label: unknown): string {
  return splitLabel(label, AXIS_LINE_CHARS)
}

export function alarmOption(counts: number[], labels: string[], showY: boolean): EChartsCoreOption {
  return {
    color: ['#FAC858', '#91CC75'],
    grid: { top: '20%', left: '3%', right: '3%', bottom: '5%', containLabel: true },
    tooltip: axisTooltip((params: unknown) => alarmTooltip(params), { extraCssText: 'width: 160px; height: 50px;' }),
    // Every category name is drawn (none skipped for room), small, and long ones on two lines.
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: labels,
      axisLabel: { interval: 0, fontSize: 10, lineHeight: 12, hideOverlap: false, formatter: axisLabelText },
    },
    yAxis: showY ? { type: 'value', name: '单位/次' } : { type: 'value', name: '单位/次', minInterval: 1 },
    series: [
      {
        name: '今日',
        type: 'line',
        showSymbol: false,
        symbol: 'none',
        areaStyle: { color: 'rgba(250, 200, 88, 0.20)' },
        data: counts,
      },
    ],
  }
}

/** A percentage fit for the ring: a number from 0 to 100 (anything else counts as 0). */
export function percent(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, n))
}

export function progressRingOption(actualComplete: unknown): EChartsCoreOption {
  const done = percent(actualComplete)
  return {
    title: {
      text: `${done}%`,
      subtext: '工程进度',
      left: 'center',
      top: '25%',
      itemGap: 2,
      textStyle: { fontSize: 18, color: '#FFFFFF', fontWeight: 550 },
      subtextStyle: { fontSize: 13, color: '#FFFFFF' },
    },
    series: [
      {
        type: 'pie',
        radius: ['80%', '100%'],
        silent: true,
        label: { show: false },
        labelLine: { show: false },
        data: [
          { name: '完成进度', value: done, itemStyle: { color: '#FFFFFF' } },
          { name: '未完成进度', value: 100 - done, itemStyle: { color: 'rgba(255, 255, 255, 0.30)' } },
        ],
      },
    ],
  }
}
