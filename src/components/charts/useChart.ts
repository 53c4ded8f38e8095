import { onBeforeUnmount, watch, type Ref } from 'vue'
import type { ECharts, EChartsCoreOption } from 'echarts/core'
import { loadEcharts } from './loader'

/**
 * One chart in a card's chart box: created on the first draw, given complete options that replace
 * the previous ones, resized with its box and disposed with the component (or when its box is
 * replaced, e.g. after an empty state).
 */
export function useChart(box: Ref<HTMLElement | null | undefined>) {
  let chart: ECharts | null = null
  let observer: ResizeObserver | null = null
  let alive = true

  const onResize = () => {
    if (chart && !chart.isDisposed()) chart.resize()
  }

  function release() {
    observer?.disconnect()
    observer = null
    if (typeof window !== 'undefined') window.removeEventListener('resize', onResize)
    if (chart && !chart.isDisposed()) chart.dispose()
    chart = null
  }

  function watchSize(dom: HTMLElement) {
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(onResize)
      observer.observe(dom)
    } else if (typeof window !== 'undefined') {
      window.addEventListener('resize', onResize)
    }
  }

  /** Draws `option`; resolves false when there is no box (or the component has gone). */
  async function draw(option: EChartsCoreOption): Promise<boolean> {
    let lib: Awaited<ReturnType<typeof loadEcharts>>
    try {
      lib = await loadEcharts()
    } catch (err) {
      console.error('chart library failed to load', err)
      return false
    }
    const dom = box.value
    if (!alive || !dom) return false
    if (!chart || chart.isDisposed() || chart.getDom() !== dom) {
      release()
      chart = lib.init(dom)
      watchSize(dom)
    }
    chart.setOption(option, { notMerge: true })
    return true
  }

  // The box was taken away or replaced: its chart goes with it.
  watch(box, (dom, old) => {
    if (old && dom !== old) release()
  })

  onBeforeUnmount(() => {
    alive = false
    release()
  })

  return { draw, getChart: () => chart }
}
