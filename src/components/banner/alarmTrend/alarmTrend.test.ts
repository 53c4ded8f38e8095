import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import alarmTrend from './alarmTrend.vue'
import { buildAlarmTrendOption, trendCategory } from './alarmTrendOption'
import type { ChartSeries } from '../../charts/types'
import { charts, drawCalls, lastOption, resetCharts, settle, type Opt } from '../../charts/chartTestKit'

vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

const trend = (): ChartSeries[] => [
  { title: '报警', data: [{ name: '06-01', value: 2 }, { name: '06-02', value: 5 }] },
  { title: '预警', data: [{ name: '06-01', value: 1 }, { name: '06-02', value: '4' }] },
]

beforeEach(() => resetCharts())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('alarmTrendVue redraw protocol', () => {
  type Step = Record<string, unknown>
  it.each<[string, Step, Step[], number]>([
    ['creation with a uuid does not draw', { uuid: 'a', chartData: trend() }, [], 0],
    ['a new non-empty uuid draws', { uuid: 'a', chartData: trend() }, [{ uuid: 'b' }], 1],
    ['the same uuid does not draw', { uuid: 'a', chartData: trend() }, [{ uuid: 'a' }], 0],
    ['an empty uuid does not draw', { uuid: 'a', chartData: trend() }, [{ uuid: '' }], 0],
    ['new data alone does not draw', { uuid: 'a', chartData: [] }, [{ chartData: trend() }], 0],
    ['empty data with a new uuid does not draw', { uuid: 'a', chartData: [] }, [{ uuid: 'b' }], 0],
  ])('%s', async (_n, initial, steps, draws) => {
    const w = mount(alarmTrend, { props: initial, attachTo: document.body })
    for (const step of steps) {
      await w.setProps(step)
      await settle()
    }
    expect(drawCalls()).toHaveLength(draws)
    w.unmount()
  })

  it('keeps the previous chart when empty data comes with a new uuid', async () => {
    const w = mount(alarmTrend, { props: { chartData: trend() }, attachTo: document.body })
    await w.setProps({ uuid: 'a' })
    await settle()
    await w.setProps({ chartData: [], uuid: 'b' })
    await settle()
    expect(charts).toHaveLength(1)
    expect(charts[0].setOption).toHaveBeenCalledTimes(1)
    expect(charts[0].dispose).not.toHaveBeenCalled()
    expect(w.find('[data-test="chart-card-chart"]').exists()).toBe(true)
    expect(w.find('.jm-none').exists()).toBe(false)
    w.unmount()
    expect(charts[0].dispose).toHaveBeenCalledTimes(1)
  })

  it('draws at once with the options replacing the previous ones', async () => {
    const w = mount(alarmTrend, { props: { chartData: trend(), showLegend: false }, attachTo: document.body })
    await w.setProps({ uuid: 'a' })
    await settle()
    expect(charts[0].setOption.mock.calls[0][1]).toEqual({ notMerge: true })
    expect(lastOption<Opt>().legend).toEqual({ show: false, top: 5 })
    w.unmount()
  })
})

describe('alarmTrendVue screen', () => {
  it('puts the slot between the title row and the chart; hideTitle hides the row', () => {
    const w = mount(alarmTrend, { slots: { customContent: () => h('p', { class: 'mine' }, '自定义') } })
    const body = Array.from(w.find('.jm-chart-card__body').element.children).map((e) => (e as HTMLElement).className)
    expect(w.find('.jm-chart-card__head + .jm-chart-card__body').exists()).toBe(true)
    expect(body[0]).toBe('mine')
    expect(body[1]).toContain('jm-chart-card__chart')
    expect(w.find('[data-test="chart-card-title"]').text()).toBe('告警趋势')
    w.unmount()
    const hidden = mount(alarmTrend, { props: { hideTitle: true, btnList: [{ name: '今日' }] } })
    expect(hidden.find('[data-test="chart-card-title"]').exists()).toBe(false)
    hidden.unmount()
  })

  it('emits the tapped tab', async () => {
    const btns = [{ name: '今日', value: 1 }, { name: '本月', value: 2 }]
    const w = mount(alarmTrend, { props: { btnList: btns } })
    await w.findAll('[data-test="chart-card-button"]')[1].trigger('click')
    expect(w.findAll('[data-test="chart-card-button"]')[1].classes()).toContain('is-active')
    expect(w.emitted('changeBtn')).toEqual([[btns[1]]])
    w.unmount()
  })
})

describe('alarmTrendVue options', () => {
  it('gives lines without symbols, colours, legend, tooltip frame and grid', () => {
    const o = buildAlarmTrendOption(trend(), ['#FAC858', '#F35353'], true) as Opt
    expect(o.color).toEqual(['#FAC858', '#F35353'])
    expect(o.legend).toEqual({ show: true, top: 5 })
    expect(o.tooltip).toEqual({
      trigger: 'axis',
      confine: true,
      backgroundColor: 'rgba(100, 98, 98, 0.7)',
      borderWidth: 0,
      textStyle: { color: '#fff' },
    })
    expect(o.grid).toEqual({ top: '18%', bottom: '15%', left: '9%', right: '3%' })
    expect(o.xAxis).toEqual({ type: 'category', data: ['06-01', '06-02'] })
    expect(o.yAxis).toEqual({ type: 'value' })
    expect(o.series).toEqual([
      { name: '报警', type: 'line', showSymbol: false, data: [2, 5] },
      { name: '预警', type: 'line', showSymbol: false, data: [1, 4] },
    ])
  })

  it.each([
    [{ name: '06-01', code: 'x' }, '06-01'],
    [{ name: '', code: '0601' }, '0601'],
    [{ name: null, code: '0602' }, '0602'],
    [{}, ''],
    [null, ''],
  ])('category of %j is %j', (p, out) => {
    expect(trendCategory(p as never)).toBe(out)
  })
})
