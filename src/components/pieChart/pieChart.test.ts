import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import pieChart from './pieChart.vue'
import { buildPieOption, PIE_COLORS, type PieChartData } from './pieOption'
import { charts, drawCalls, fakeLayout, lastOption, resetCharts, settle, type Opt } from '../charts/chartTestKit'

vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

const slices = [
  { name: '超重', value: 3 },
  { name: '力矩', value: 2 },
]
const data = (over: Partial<PieChartData> = {}): PieChartData => ({ subtext: '总数', totalNum: 5, data: slices, ...over })

function mountPie(props: Record<string, unknown> = {}) {
  return mount(pieChart, { props: { chartData: data(), ...props }, attachTo: document.body })
}

beforeEach(() => resetCharts())
afterEach(() => {
  document.body.innerHTML = ''
})

describe('pieChart redraw protocol', () => {
  type Step = Record<string, unknown>
  it.each<[string, Step, Step[], number]>([
    ['creation with a uuid does not draw', { uuid: 'a' }, [], 0],
    ['a new non-empty uuid draws', { uuid: 'a' }, [{ uuid: 'b' }], 1],
    ['every new uuid draws again', { uuid: '' }, [{ uuid: 'b' }, { uuid: 'c' }], 2],
    ['the same uuid does not draw', { uuid: 'a' }, [{ uuid: 'a' }], 0],
    ['an empty uuid does not draw', { uuid: 'a' }, [{ uuid: '' }], 0],
    ['new data alone does not draw', { uuid: 'a' }, [{ chartData: data({ totalNum: 9 }) }], 0],
    ['empty data with a new uuid does not draw', { uuid: 'a', chartData: data({ data: [] }) }, [{ uuid: 'b' }], 0],
    ['data that is not a list with a new uuid does not draw', { uuid: 'a', chartData: data({ data: null }) }, [{ uuid: 'b' }], 0],
  ])('%s', async (_name, initial, steps, draws) => {
    const w = mountPie(initial)
    for (const step of steps) {
      await w.setProps(step)
      await settle()
    }
    await settle()
    expect(drawCalls()).toHaveLength(draws)
    w.unmount()
  })

  it('draws the data of the moment the uuid changes, replacing the earlier option', async () => {
    const w = mountPie({ uuid: '' })
    await w.setProps({ chartData: data({ totalNum: 7 }), uuid: 'x' })
    await settle()
    await w.setProps({ chartData: data({ totalNum: 8 }), uuid: 'y' })
    await settle()
    expect(charts).toHaveLength(1)
    const calls = charts[0].setOption.mock.calls
    expect(calls.map((c) => (c[0] as { title: { text: string } }).title.text)).toEqual(['7', '8'])
    for (const c of calls) expect(c[1]).toEqual({ notMerge: true })
    w.unmount()
  })

  it.each([
    ['empty list', []],
    ['null', null],
  ])('shows the empty state for %s data and no chart box', async (_n, list) => {
    const w = mountPie({ chartData: data({ data: list as never }), uuid: 'a' })
    await w.setProps({ uuid: 'b' })
    await settle()
    expect(w.find('.jm-none').text()).toBe('暂无数据')
    expect(w.find('[data-test="chart-card-chart"]').exists()).toBe(false)
    expect(charts).toHaveLength(0)
    w.unmount()
  })

  it('disposes the chart with the card and resizes it with its box', async () => {
    // The box laid out as on a page (a box of no size is a hidden one, whose chart stays as drawn).
    const layout = fakeLayout({ width: 320, height: 230 })
    try {
      const w = mountPie()
      await w.setProps({ uuid: 'b' })
      await settle()
      expect(charts).toHaveLength(1)
      layout.box.width = 360
      layout.watchers[0]()
      expect(charts[0].resize).toHaveBeenCalledTimes(1)
      w.unmount()
      expect(charts[0].dispose).toHaveBeenCalledTimes(1)
      expect(layout.disconnect).toHaveBeenCalled()
    } finally {
      layout.restore()
    }
  })
})

describe('pieChart option', () => {
  it('gives colours, centre title, vertical legend and one donut series', () => {
    const o = buildPieOption(data({ legendType: '', legendLeft: '48%', legendTop: '', legendSize: 0 }), PIE_COLORS) as Opt
    expect(o.color).toEqual(PIE_COLORS)
    expect(o.tooltip).toEqual({ trigger: 'item' })
    expect(o.title).toMatchObject({
      text: '5',
      subtext: '总数',
      left: '24%',
      top: '38%',
      textAlign: 'center',
      textStyle: { fontSize: 20 },
      subtextStyle: { fontSize: 14 },
    })
    expect(o.legend).toEqual({
      type: 'plain',
      orient: 'vertical',
      top: 'center',
      left: '48%',
      itemWidth: 12,
      itemHeight: 8,
      itemGap: 10,
      textStyle: { fontSize: 12 },
    })
    expect(o.series).toHaveLength(1)
    expect(o.series[0]).toMatchObject({
      type: 'pie',
      center: ['25%', '50%'],
      radius: ['40%', '70%'],
      label: { show: false },
      labelLine: { show: false },
    })
    expect(o.series[0].data.map((d: { name: string }) => d.name)).toEqual(['超重', '力矩'])
  })

  it.each([
    // chart data, legend type, legend left, legend top, legend text size
    [{ legendType: 'scroll', legendLeft: '55%', legendTop: '10%', legendSize: 10 }, 'scroll', '55%', '10%', 10],
    [{ legendType: undefined, legendLeft: undefined, legendTop: undefined, legendSize: undefined }, 'plain', '60%', 'center', 12],
    [{ legendType: 'x', legendLeft: '', legendTop: 'center', legendSize: 14 }, 'scroll', '60%', 'center', 14],
  ])('legend settings %j', (over, type, left, top, size) => {
    const o = buildPieOption(data(over as Partial<PieChartData>), PIE_COLORS) as Opt
    expect(o.legend).toMatchObject({ type, left, top, textStyle: { fontSize: size } })
  })

  it.each([
    [{ totalNum: undefined, subtext: undefined }, '0', ''],
    [{ totalNum: 0, subtext: '告警' }, '0', '告警'],
    [{ totalNum: '12', subtext: '总数' }, '12', '总数'],
  ])('centre title of %j', (over, text, subtext) => {
    const o = buildPieOption(data(over as Partial<PieChartData>), PIE_COLORS) as Opt
    expect(o.title.text).toBe(text)
    expect(o.title.subtext).toBe(subtext)
  })

  it('passes the colour list of the card into the drawn option', async () => {
    const w = mountPie({ colorList: ['#111', '#222'] })
    await w.setProps({ uuid: 'n' })
    await settle()
    expect(lastOption<{ color: string[] }>().color).toEqual(['#111', '#222'])
    w.unmount()
  })
})

describe('pieChart selector and buttons', () => {
  const list = () => [
    { id: 1, name: '1号塔吊' },
    { id: 2, name: '二号塔式起重机' },
    { id: 3, name: '三号' },
  ]

  it.each([
    ['四个字符', '四个字符'],
    ['五个字符长', '五个字符...'],
    ['1号塔吊机', '1号塔吊...'],
    ['塔吊', '塔吊'],
  ])('shows the chosen name %j as %j', (name, shown) => {
    const w = mountPie({ selectList: [{ id: 1, name }] })
    expect(w.find('.pie-chart__select-name').text()).toBe(shown)
    w.unmount()
  })

  it('has no selector without a list and no buttons without buttons', () => {
    const w = mountPie({ selectList: [], btnList: [] })
    expect(w.find('.pie-chart__select').exists()).toBe(false)
    expect(w.find('.pie-chart__btns').exists()).toBe(false)
    w.unmount()
  })

  it('highlights the tapped button and emits it, also when tapped again', async () => {
    const btns = [
      { name: '预警', value: 2 },
      { name: '报警', value: 1 },
    ]
    const w = mountPie({ btnList: btns })
    const b = () => w.findAll('[data-test="chart-card-button"]')
    expect(b()[0].classes()).toContain('is-active')
    await b()[1].trigger('click')
    await b()[1].trigger('click')
    expect(b()[1].classes()).toContain('is-active')
    expect(b()[0].classes()).not.toContain('is-active')
    expect(w.emitted('changeBtn')).toEqual([[btns[1]], [btns[1]]])
    w.unmount()
  })

  async function open(w: ReturnType<typeof mountPie>) {
    await w.find('.pie-chart__select').trigger('click')
    await settle()
  }
  const items = (w: ReturnType<typeof mountPie>) => w.findAll('.jm-popup-select__item')

  it('cancel emits changeSelect with the unchanged item, even after another was tapped', async () => {
    const w = mountPie({ selectList: list() })
    await open(w)
    await items(w)[1].trigger('click')
    await w.find('.jm-popup-select__cancel').trigger('click')
    expect(w.emitted('changeSelect')).toEqual([[{ id: 1, name: '1号塔吊' }]])
    expect(w.find('.pie-chart__select-name').text()).toBe('1号塔吊')
    w.unmount()
  })

  it('confirm hands over the tapped item, passes title and no add entry to the chooser', async () => {
    const source = list()
    const w = mountPie({ selectList: source, popupTitle: '选择塔吊' })
    await open(w)
    expect(w.find('.jm-popup-select__title').text()).toBe('选择塔吊')
    expect(w.find('.jm-popup-select__add').exists()).toBe(false)
    expect(items(w)[0].classes()).toContain('is-active')
    await items(w)[1].trigger('click')
    await w.find('.jm-popup-select__ok').trigger('click')
    expect(w.emitted('changeSelect')).toEqual([[{ id: 2, name: '二号塔式起重机' }]])
    expect(w.find('.pie-chart__select-name').text()).toBe('二号塔式...')
    // The page's own list is left unmarked.
    expect(source.every((a) => !('active' in a))).toBe(true)
    w.unmount()
  })

  it('a reopened chooser marks only the current item after a cancelled tap', async () => {
    const w = mountPie({ selectList: list() })
    await open(w)
    await items(w)[2].trigger('click')
    await w.find('.jm-popup-select__cancel').trigger('click')
    await open(w)
    expect(items(w).map((i) => i.classes().includes('is-active'))).toEqual([true, false, false])
    await w.find('.jm-popup-select__ok').trigger('click')
    expect(w.emitted('changeSelect')?.[1]).toEqual([{ id: 1, name: '1号塔吊' }])
    w.unmount()
  })

  it('confirm with nothing matching and nothing tapped gives an empty record', async () => {
    const w = mountPie({ selectList: list() })
    await w.setProps({ selectList: [{ id: 8, name: '8号' }, { id: 9, name: '9号' }] })
    await open(w)
    await w.find('.jm-popup-select__ok').trigger('click')
    expect(w.emitted('changeSelect')).toEqual([[{}]])
    expect(w.find('.pie-chart__select-name').text()).toBe('')
    w.unmount()
  })

  it('starts with an empty record when the list is empty at creation', () => {
    const w = mountPie({ selectList: [] })
    expect((w.vm as unknown as { selectItem: unknown }).selectItem).toEqual({})
    w.unmount()
  })
})
