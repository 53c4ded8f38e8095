// The chart library, trimmed to what the cards draw. Loaded on demand by `loadEcharts`, so it
// lands in a chunk of its own that only screens showing a chart fetch.
import { init as initChart, use } from 'echarts/core'
import { BarChart, GaugeChart, LineChart, PieChart } from 'echarts/charts'
import {
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  GridComponent,
  LegendComponent,
  MarkLineComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'
// The liquid-fill series registers itself with the library on import.
import 'echarts-liquidfill'

use([
  PieChart,
  BarChart,
  LineChart,
  GaugeChart,
  TitleComponent,
  TooltipComponent,
  LegendComponent,
  MarkLineComponent,
  GridComponent,
  DataZoomInsideComponent,
  DataZoomSliderComponent,
  CanvasRenderer,
])

/**
 * A chart on `dom`. Its drawing loop stops on the first frame with nothing to draw, not ten frames
 * later: every change (a new option, an animation, a hover) starts it again, and idle frames only
 * make the browser draw the page once more.
 */
export function init(...args: Parameters<typeof initChart>): ReturnType<typeof initChart> {
  const chart = initChart(...args)
  chart.getZr().setSleepAfterStill(1)
  return chart
}
