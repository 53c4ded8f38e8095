/** The two concentric rings of the plan page's summary: actual completion inside, planned outside. */
import type { ProgressSummary } from '@/api/projectProgressApi'
import { percentOf } from './taskState'

const REST = 'rgba(64,150,255,0.2)'
const ACTUAL = '#507AFC'
const PLANNED = '#FFC748'

const ring = (name: string, radius: [string, string], value: number, colour: string) => ({
  name,
  type: 'pie',
  radius,
  silent: true,
  emphasis: { disabled: true, scale: false },
  label: { show: false },
  labelLine: { show: false },
  data: [
    { value, itemStyle: { color: colour } },
    { value: 100 - value, itemStyle: { color: REST } },
  ],
})

/** The whole chart option: no tooltip, no legend, the inner ring actual and the outer ring planned. */
export function ringOption(info: ProgressSummary | null | undefined) {
  return {
    tooltip: { show: false },
    legend: { show: false },
    series: [ring('actual', ['67%', '74%'], percentOf(info?.actualComplete), ACTUAL), ring('plan', ['78%', '85%'], percentOf(info?.planComplete), PLANNED)],
  }
}
