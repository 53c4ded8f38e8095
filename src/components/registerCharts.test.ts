/*
 * Checks that each chart name, alias or not, gives the expected entry of `chartComponents`.
 */
import { describe, expect, it } from 'vitest'
import { createApp } from 'vue'
import { chartComponents, registerChartComponents } from './registerCharts'

describe('registerChartComponents', () => {
  // Each row is a registered name and the key it must match: `alarm-trend` must give the
  // `alarmTrendVue` component.
  it.each([
    ['pieChart', 'pieChart'],
    ['alarmClassVue', 'alarmClassVue'],
    ['alarmTrendVue', 'alarmTrendVue'],
    ['alarm-trend', 'alarmTrendVue'],
    ['deviceStaticeVue', 'deviceStaticeVue'],
    ['warningStaticVue', 'warningStaticVue'],
    ['warning-static', 'warningStaticVue'],
  ])('registers %s as the component %s', (name, component) => {
    const app = registerChartComponents(createApp({}))
    expect(app.component(name)).toBe(chartComponents[component])
  })
})
