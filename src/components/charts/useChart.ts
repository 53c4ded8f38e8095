import { getCurrentInstance, h, onBeforeUnmount, render, watch, type Ref } from 'vue'
import type { ECharts, EChartsCoreOption } from 'echarts/core'
import { loadEcharts } from './loader'
import { finishOption, hasChartData } from './chartRules'
import type { ChartBoxSize } from './chartLayout'
import { estimateTextWidth, type MeasureText } from './labels'
import ChartEmpty from './ChartEmpty.vue'

export interface UseChartOptions {
  /**
   * An option with nothing to draw shows the empty state in the box. Off for a card whose chart
   * stays as a frame without data.
   * @default true
   */
  emptyState?: boolean
}

/** The chart library's default text font, which the layout rules measure with. */
const CHART_FONT = 'sans-serif'

let measureContext: CanvasRenderingContext2D | null | undefined
/** The font the measuring canvas is set to (setting it is not free, even to the same font). */
let measureFont = ''
/**
 * Widths measured so far, by font size and text: the layout rules measure every label of an
 * axis (and its pieces, to break it) on every draw, and a card draws the same labels again.
 */
const measured = new Map<string, number>()
/** Beyond this many widths the store starts afresh. */
const MEASURED_MAX = 5000

function canvasWidth(text: string, fontSize: number): number {
  if (measureContext === undefined) {
    try {
      measureContext = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d')
    } catch {
      measureContext = null
    }
  }
  if (!measureContext || typeof measureContext.measureText !== 'function') return estimateTextWidth(text, fontSize)
  const font = `${fontSize}px ${CHART_FONT}`
  if (font !== measureFont) {
    measureContext.font = font
    measureFont = font
  }
  const width = measureContext.measureText(text).width
  return Number.isFinite(width) && width > 0 ? width : estimateTextWidth(text, fontSize)
}

/** Text widths from a canvas (as the chart draws them); an estimate where there is no canvas. */
const measureText: MeasureText = (text, fontSize) => {
  const key = `${fontSize} ${text}`
  const known = measured.get(key)
  if (known !== undefined) return known
  const width = canvasWidth(text, fontSize)
  if (measured.size >= MEASURED_MAX) measured.clear()
  measured.set(key, width)
  return width
}

const sizeOf = (dom: HTMLElement): ChartBoxSize => ({ width: dom.clientWidth, height: dom.clientHeight })

/**
 * One chart in a card's chart box: created on the first draw, given complete options that replace
 * the previous ones, resized with its box and disposed with the component (or when its box is
 * replaced, e.g. after an empty state). Every option passes the app's chart rules first
 * (`chartRules.ts`); one without data shows the empty state in the box instead of a chart.
 */
export function useChart(box: Ref<HTMLElement | null | undefined>, options: UseChartOptions = {}) {
  const { emptyState = true } = options
  const appContext = getCurrentInstance()?.appContext ?? null
  let chart: ECharts | null = null
  let observer: ResizeObserver | null = null
  let alive = true
  /** The box the empty state is rendered into, while it shows. */
  let emptyHost: HTMLElement | null = null
  /** The last option given and the box width its layout was made for. */
  let last: { option: EChartsCoreOption; width: number } | null = null
  /** The box size the chart was last drawn at. */
  let drawnSize: ChartBoxSize = { width: 0, height: 0 }

  const onResize = () => {
    if (!chart || chart.isDisposed()) return
    const dom = chart.getDom()
    const size = sizeOf(dom)
    // A hidden box (its page covered by another) has no size: the chart stays as drawn until it
    // shows again, at the size it had, so neither hiding nor showing it draws it anew.
    if (size.width === 0 || size.height === 0) return
    if (size.width === drawnSize.width && size.height === drawnSize.height) return
    drawnSize = size
    chart.resize()
    // The legend and label layout depend on the width: a new width lays them out again.
    if (last && dom.clientWidth > 0 && Math.abs(dom.clientWidth - last.width) > 1) {
      last = { option: last.option, width: dom.clientWidth }
      chart.setOption(finishOption(last.option, { size: sizeOf(dom), measure: measureText }), { notMerge: true })
    }
  }

  function release() {
    observer?.disconnect()
    observer = null
    if (typeof window !== 'undefined') window.removeEventListener('resize', onResize)
    if (chart && !chart.isDisposed()) chart.dispose()
    chart = null
  }

  function hideEmpty() {
    if (emptyHost) render(null, emptyHost)
    emptyHost = null
  }

  function showEmpty(dom: HTMLElement) {
    release()
    last = null
    if (emptyHost && emptyHost !== dom) hideEmpty()
    if (emptyHost !== dom) {
      const vnode = h(ChartEmpty)
      vnode.appContext = appContext
      render(vnode, dom)
      emptyHost = dom
    }
  }

  function watchSize(dom: HTMLElement) {
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(onResize)
      observer.observe(dom)
    } else if (typeof window !== 'undefined') {
      window.addEventListener('resize', onResize)
    }
  }

  /**
   * Draws `option` (or the empty state when it has nothing to draw); resolves false when there
   * is no box (or the component has gone).
   */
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
    if (emptyState && !hasChartData(option)) {
      showEmpty(dom)
      return true
    }
    hideEmpty()
    if (!chart || chart.isDisposed() || chart.getDom() !== dom) {
      release()
      chart = lib.init(dom)
      drawnSize = sizeOf(dom)
      watchSize(dom)
    }
    last = { option, width: dom.clientWidth }
    chart.setOption(finishOption(option, { size: sizeOf(dom), measure: measureText }), { notMerge: true })
    return true
  }

  // The box was taken away or replaced: its chart (or empty state) goes with it.
  watch(box, (dom, old) => {
    if (old && dom !== old) {
      release()
      if (emptyHost === old) hideEmpty()
    }
  })

  onBeforeUnmount(() => {
    alive = false
    release()
    hideEmpty()
  })

  return { draw, getChart: () => chart }
}
