/** The dashboard's three chart options; every name from the back end is escaped before it is drawn. */
import type { EChartsCoreOption } from 'echarts/core'
import { cutText, escapeHtml } from '@/components/charts/labels'
import type { NamedValue } from '@/api/weighStatApi'

const SPACES8 = '        '
const SPACES3 = '   '

/** Kilograms as tonnes (all decimals kept); missing and 0 stay as they are. */
export function toTonnes(v: unknown): number | unknown {
  const n = Number(v)
  return v === undefined || v === null || v === '' || n === 0 || !Number.isFinite(n) ? v : n / 1000
}

interface Slice {
  name: string
  value: unknown
}

const legend = (format: (name: string) => string) => ({
  type: 'scroll',
  orient: 'vertical',
  right: 8,
  top: 'middle',
  icon: 'circle',
  formatter: format,
})

/** The material share pie, values in tonnes. */
export function materialOption(rows: NamedValue[]): EChartsCoreOption {
  const data: Slice[] = rows.map((r) => ({ name: String(r.name ?? ''), value: toTonnes(r.value) }))
  const byName = new Map(data.map((d) => [d.name, d.value]))
  return {
    tooltip: {
      trigger: 'item',
      formatter: (p: { name: string; value: unknown; percent: number }) =>
        escapeHtml(`${cutText(p.name, 4)}${SPACES3}${String(p.value)}吨${SPACES3}${p.percent}%`),
    },
    legend: legend((name) => escapeHtml(`${cutText(name, 3)}${SPACES8}${String(byName.get(name) ?? '')}吨`)),
    series: [{ type: 'pie', radius: '55%', center: ['26%', '50%'], label: { show: false }, data }],
  }
}

/** The weighing kinds donut with the sum in its hole. */
export function weighTypeOption(rows: NamedValue[]): EChartsCoreOption {
  const data: Slice[] = rows.map((r) => ({ name: String(r.name ?? ''), value: r.value }))
  const total = rows.reduce((s, r) => s + (Number(r.value) || 0), 0)
  const byName = new Map(data.map((d) => [d.name, d.value]))
  return {
    title: { text: String(total), subtext: '过磅总数', left: '29%', top: '38%', textAlign: 'center' },
    tooltip: {
      trigger: 'item',
      formatter: (p: { name: string; value: unknown; percent: number }) =>
        escapeHtml(`${Array.from(p.name).slice(0, 4).join('')}${SPACES3}${String(p.value)}车${SPACES3}${p.percent}%`),
    },
    legend: legend((name) => escapeHtml(`${name}${SPACES8}${String(byName.get(name) ?? '')}车`)),
    series: [{ type: 'pie', radius: ['50%', '75%'], center: ['30%', '50%'], label: { show: false }, data }],
  }
}

/** Tonnage by supplier: bars 40 wide, six at a time, dragged sideways. */
export function supplierOption(rows: NamedValue[]): EChartsCoreOption {
  const names = rows.map((r) => String(r.name ?? ''))
  return {
    grid: { left: 48, right: 16, top: 40, bottom: 40 },
    tooltip: {
      trigger: 'axis',
      formatter: (ps: Array<{ name: string; value: unknown }>) => {
        const p = ps[0]
        return p ? escapeHtml(`${p.name}${SPACES3}${String(p.value)}吨`) : ''
      },
    },
    xAxis: { type: 'category', data: names, axisLabel: { interval: 0, formatter: (n: string) => cutText(n, 3) } },
    yAxis: { type: 'value', name: '单位/吨' },
    dataZoom: [{ type: 'inside', startValue: 0, endValue: 5, zoomLock: true }],
    series: [{ type: 'bar', barWidth: 40, data: rows.map((r) => toTonnes(r.value)) }],
  }
}
