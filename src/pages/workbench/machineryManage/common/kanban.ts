/**
 * What the crane and hoist dashboards and the two alarm statistics pages share: the bounds of a
 * period code, the 预警 ↔ 报警 wording of the comparison lines, the donut of an alarm-type
 * group, a card's series from an answer, and the fresh draw keys of the cards.
 */
import dayjs from 'dayjs'
import { randomId } from '@/utils'
import type { WarningStatRow } from '@/components/banner/warningStatic/warningStaticData'
import type { PieChartData } from '@/components/pieChart/pieOption'
import type { ChartSeries, PieSlice } from '@/components/charts/types'
import { dataOf } from '@/api/answer'

/** A new draw key for a card. */
export const freshKey = () => randomId()

/** Bounds of a period: code 1 today, any other code the month so far. */
export function periodBounds(code: unknown, now: Date = new Date()): { startTime: string; endTime: string } {
  const today = dayjs(now).format('YYYY-MM-DD')
  const start = Number(code) === 1 ? today : dayjs(now).startOf('month').format('YYYY-MM-DD')
  return { startTime: `${start} 00:00:00`, endTime: `${today} 23:59:59` }
}

/** The comparison lines for a warning kind: 1 (报警) rewrites every 预警 to 报警, 2 (预警) back. */
export function wordingFor(items: WarningStatRow[], state: unknown): WarningStatRow[] {
  const [from, to] = Number(state) === 1 ? ['预警', '报警'] : ['报警', '预警']
  const swap = (v: unknown) => (typeof v === 'string' ? v.split(from).join(to) : v)
  return items.map((r) => ({ ...r, name1: swap(r.name1) as string, name2: swap(r.name2) as string, name3: swap(r.name3) as string }))
}

/** The series of an answer: a list of objects, or undefined when the answer holds none. */
export function seriesOf(res: unknown): ChartSeries[] | undefined {
  const d = dataOf(res)
  return Array.isArray(d) ? d.filter((s): s is ChartSeries => !!s && typeof s === 'object') : undefined
}

export type Slice = PieSlice

const slicesOf = (v: unknown): Slice[] => (Array.isArray(v) ? v.filter((s): s is Slice => !!s && typeof s === 'object') : [])

/** The sum of the slices' values (an unreadable value counts 0). */
export const sliceTotal = (slices: Slice[]) => slices.reduce((sum, s) => sum + (Number.isFinite(Number(s.value)) ? Number(s.value) : 0), 0)

/**
 * The donut of an alarm-type answer for a code: the first group when the code is the number 1,
 * else the second; its total in the hole over `subtext` (the group's title and `suffix`).
 */
export function alarmTypePie(groups: unknown, code: unknown, suffix = '总数', legendLeft = '60%'): PieChartData {
  const list = Array.isArray(groups) ? groups : []
  const g = list[code === 1 ? 0 : 1]
  const group = g && typeof g === 'object' ? (g as { title?: unknown; data?: unknown }) : {}
  const data = slicesOf(group.data)
  const title = typeof group.title === 'string' ? group.title : ''
  return { subtext: `${title}${suffix}`, totalNum: sliceTotal(data), legendLeft, legendTop: 'center', legendSize: 12, data }
}

/** The donut of a plain list of slices (the hoist's alarm numbers). */
export function slicesPie(slices: unknown, subtext: string): PieChartData {
  const data = slicesOf(slices)
  return { subtext, totalNum: sliceTotal(data), legendLeft: '60%', legendTop: 'center', legendSize: 12, data }
}

/** The value of a nut or wire-rope card entry: kind "2" the difference of its two fields; "0" for nothing. */
export function luowenValue(data: Record<string, unknown> | null | undefined, entry: { type?: string; prop?: string; prop2?: string }): string {
  const read = (k?: string) => (data && k ? data[k] : undefined)
  let v: unknown = read(entry.prop)
  if (entry.type === '2') {
    const a = Number(read(entry.prop) ?? 0)
    const b = Number(read(entry.prop2) ?? 0)
    v = Number.isFinite(a) && Number.isFinite(b) ? a - b : 0
  }
  return v === undefined || v === null || v === '' || v === 0 || v === '0' || (typeof v === 'number' && Number.isNaN(v)) ? '0' : String(v)
}
