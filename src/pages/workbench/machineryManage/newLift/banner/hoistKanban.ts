/** The hoist pages' donut: today's alarm numbers of a warning kind, with the kind's total in the hole. */
import type { PieChartData } from '@/components/pieChart/pieOption'
import { slicesPie } from '../../common/kanban'

export function hoistAlarmPie(data: unknown, state: number): PieChartData {
  const slices = Array.isArray(data) ? data : data && typeof data === 'object' ? (data as { data?: unknown }).data : []
  return slicesPie(slices, `${state === 1 ? '报警' : '预警'}总数`)
}
