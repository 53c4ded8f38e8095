import type { App, Component } from 'vue'
import pieChart from './pieChart/pieChart.vue'
import alarmClassVue from './banner/alarmClass/alarmClass.vue'
import alarmTrendVue from './banner/alarmTrend/alarmTrend.vue'
import deviceStaticeVue from './banner/deviceStatice/deviceStatice.vue'
import warningStaticVue from './banner/warningStatic/warningStatic.vue'

/**
 * The chart cards under their global names. The cards themselves are small; the chart library is
 * fetched by the first card that draws.
 */
export const chartComponents: Record<string, Component> = {
  pieChart,
  alarmClassVue,
  alarmTrendVue,
  'alarm-trend': alarmTrendVue,
  deviceStaticeVue,
  warningStaticVue,
  'warning-static': warningStaticVue,
}

/** Registers the donut card and the dashboard cards globally. */
export function registerChartComponents(app: App): App {
  for (const [name, component] of Object.entries(chartComponents)) app.component(name, component)
  return app
}

export default registerChartComponents
