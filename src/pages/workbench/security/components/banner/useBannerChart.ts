/**
 * One chart card of the quality and safety dashboards: its loader requests the answer and draws;
 * `initConsumptionChat` draws the chart from its state. The newest answer wins; the card waits for
 * its first answer (the failure line after a failed one), and a later failed request keeps the
 * chart as it was; each drawing replaces the whole option.
 */
import { shallowRef } from 'vue'
import type { EChartsCoreOption } from 'echarts/core'
import { loadEcharts } from '@/components/charts/loader'
import { useFirstAnswer } from '@/mixins/firstAnswer'
import { answerData } from './bannerOptions'
import { useLatestAnswer } from '@/mixins/latestAnswer'

export interface BannerChartOptions<S> {
  request(): Promise<unknown>
  read(data: unknown): S
  option(state: S): EChartsCoreOption
}

export function useBannerChart<S>(o: BannerChartOptions<S>) {
  // The library loads while the statistics are on their way, not after the first answer.
  loadEcharts().catch(() => undefined)
  const state = shallowRef<S>(o.read(null))
  /** The option drawn last. */
  const option = shallowRef<EChartsCoreOption | null>(null)
  const answer = useFirstAnswer()
  const latest = useLatestAnswer()

  function initConsumptionChat(): void {
    option.value = o.option(state.value)
  }

  const load = answer.track(async () => {
    const mine = latest.next()
    let res: unknown
    try {
      res = await o.request()
    } catch {
      return false
    }
    // A newer request is under way: its answer decides.
    if (!latest.isLatest(mine)) return true
    const taken = answerData(res)
    if (!taken) return false
    state.value = o.read(taken.data)
    initConsumptionChat()
    return true
  })

  return { state, option, answer: answer.state, load, initConsumptionChat }
}
