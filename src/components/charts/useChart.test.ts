import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OptionChart from './OptionChart.vue'
import alarmTrend from '../banner/alarmTrend/alarmTrend.vue'
import { charts, drawCalls, fakeLayout, resetCharts, settle, type FakeLayout } from './chartTestKit'

vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

const withData = { xAxis: { type: 'category', data: ['12-28'] }, yAxis: { type: 'value' }, series: [{ type: 'bar', name: '报警', data: [3] }] }
const withoutData = { xAxis: { type: 'category', data: [] }, yAxis: { type: 'value' }, series: [{ type: 'bar', name: '报警', data: [] }] }

beforeEach(() => resetCharts())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the chart box', () => {
  it('shows the empty state in place of an empty frame, and the chart again once there is data', async () => {
    const w = mount(OptionChart, { props: { option: withoutData }, attachTo: document.body })
    await settle()
    expect(w.find('[data-test="chart"] [data-test="chart-empty"]').text()).toBe('暂无数据')
    expect(charts).toHaveLength(0)
    expect(w.emitted('drawn')).toHaveLength(1)

    await w.setProps({ option: withData })
    await settle()
    expect(w.find('[data-test="chart-empty"]').exists()).toBe(false)
    expect(charts).toHaveLength(1)
    expect(drawCalls()).toHaveLength(1)

    await w.setProps({ option: { series: [] } })
    await settle()
    expect(w.find('[data-test="chart-empty"]').exists()).toBe(true)
    expect(charts[0].dispose).toHaveBeenCalled()
    w.unmount()
    expect(document.querySelector('[data-test="chart-empty"]')).toBeNull()
  })

  it('keeps the trend card as a frame without data, and what it showed before', async () => {
    const w = mount(alarmTrend, { props: { chartData: [{ title: '报警', data: [] }] }, attachTo: document.body })
    await w.setProps({ uuid: 'a' })
    await settle()
    expect(w.find('[data-test="chart-empty"]').exists()).toBe(false)
    expect(drawCalls()).toHaveLength(1)
    await w.setProps({ chartData: [], uuid: 'b' })
    await settle()
    expect(drawCalls()).toHaveLength(1)
    w.unmount()
  })
})

describe('the chart box size', () => {
  let layout: FakeLayout
  beforeEach(() => (layout = fakeLayout({ width: 320, height: 230 })))
  afterEach(() => layout.restore())

  it('resizes the chart with its box, but not while the box is hidden nor when it shows again at its size', async () => {
    const w = mount(OptionChart, { props: { option: withData }, attachTo: document.body })
    await settle()
    const chart = charts[0]
    const watch = layout.watchers[0]
    // The watcher's first call comes with the size the chart was drawn at.
    watch()
    expect(chart.resize).not.toHaveBeenCalled()
    // Its page covered by another: the box has no size.
    Object.assign(layout.box, { width: 0, height: 0 })
    watch()
    expect(chart.resize).not.toHaveBeenCalled()
    Object.assign(layout.box, { width: 320, height: 230 })
    watch()
    expect(chart.resize).not.toHaveBeenCalled()
    expect(drawCalls()).toHaveLength(1)
    // A box of another size: the chart follows it, and its labels are laid out for the new width.
    layout.box.width = 360
    watch()
    expect(chart.resize).toHaveBeenCalledTimes(1)
    expect(drawCalls()).toHaveLength(2)
    w.unmount()
  })
})
