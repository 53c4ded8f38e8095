/**
 * One chart card of the quality and safety dashboards: its loader requests the answer and draws;
 * `initConsumptionChat` draws the chart from its state. The newest answer wins; a failed request
 * keeps the chart as it was; each drawing replaces the whole option.
 */
import { shallowRef, type Ref } from 'vue'
import type { EChartsCoreOption } from 'echarts/core'
import { loadEcharts } from '@/components/charts/loader'
import { useChart } from '@/components/charts/useChart'
import { answerData } from './bannerOptions'

export interface BannerChartOptions<S> {
  request(): Promise<unknown>
  read(data: unknown): S
  option(state: S): EChartsCoreOption
}

export function useBannerChart<S>(box: Ref<HTMLElement | null>, o: BannerChartOptions<S>) {
  const { draw, getChart } = useChart(box)
  // The library loads while the statistics are on their way, not after the first answer.
  loadEcharts().catch(() => undefined)
  const state = shallowRef<S>(o.read(null))
  let latest = 0

  function initConsumptionChat(): Promise<boolean> {
    return draw(o.option(state.value))
  }

  async function load(): Promise<void> {
    const mine = ++latest
    let res: unknown
    try {
      res = await o.request()
    } catch {
      return
    }
    if (mine !== latest) return
    const answer = answerData(res)
    if (!answer) return
    state.value = o.read(answer.data)
    await initConsumptionChat()
  }

  return { state, load, initConsumptionChat, getChart }
}
