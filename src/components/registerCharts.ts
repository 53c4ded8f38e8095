import type { App, Component } from 'vue'
import { lazy } from './lazy'

const pieChart = lazy(() => import('./pieChart/pieChart.vue'))
const alarmClassVue = lazy(() => import('./banner/alarmClass/alarmClass.vue'))
const alarmTrendVue = lazy(() => import('./banner/alarmTrend/alarmTrend.vue'))
const deviceStaticeVue = lazy(() => import('./banner/deviceStatice/deviceStatice.vue'))
const warningStaticVue = lazy(() => import('./banner/warningStatic/warningStatic.vue'))

/**
 * The chart cards under their global names; the chart library is fetched by the first card that
 * draws.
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
