import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import alarmClass from './alarmClass.vue'
import { barTooltip, buildAlarmClassOption, type AlarmClassSettings } from './alarmClassOption'
import type { ChartSeries } from '../../charts/types'
import { charts, drawCalls, lastOption, resetCharts, settle, type Opt } from '../../charts/chartTestKit'

vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})

const series = (names: string[], titles = ['告警', '预警']): ChartSeries[] =>
  titles.map((title, s) => ({ title, data: names.map((name, i) => ({ name, value: (s + 1) * (i + 1) })) }))

const settings = (over: Partial<AlarmClassSettings> = {}): AlarmClassSettings => ({
  colorList: ['#FAC858', '#F35353'],
  showLegend: true,
  formatter: false,
  showDataZoom: false,
  isFlipAxis: false,
  rotate: 0,
  rotateY: 0,
  xAxisNameNum: 2,
  yAxisNameNum: 3,
  bottom: '15%',
  gridLeft: '9%',
  ...over,
})


beforeEach(() => {
  resetCharts()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function after(ms: number) {
  await settle()
  vi.advanceTimersByTime(ms)
  await settle()
}

describe('alarmClassVue redraw protocol', () => {
  type Step = Record<string, unknown>
  it.each<[string, Step, Step[], number]>([
    ['creation with data and a uuid does not draw', { uuid: 'a', chartData: series(['一', '二']) }, [], 0],
    ['a new non-empty uuid draws', { uuid: 'a', chartData: series(['一', '二']) }, [{ uuid: 'b' }], 1],
    ['the same uuid does not draw', { uuid: 'a', chartData: series(['一', '二']) }, [{ uuid: 'a' }], 0],
    ['an empty uuid does not draw', { uuid: 'a', chartData: series(['一', '二']) }, [{ uuid: '' }], 0],
    ['new data alone does not draw', { uuid: 'a', chartData: series(['一']) }, [{ chartData: series(['三', '四']) }], 0],
    ['empty data with a new uuid does not draw', { uuid: 'a', chartData: [] }, [{ uuid: 'b' }], 0],
    ['a first series without points does not draw', { uuid: 'a', chartData: [{ title: 'x', data: [] }] }, [{ uuid: 'b' }], 0],
    ['two new uuids draw twice', { uuid: '', chartData: series(['一']) }, [{ uuid: 'b' }, { uuid: 'c' }], 2],
  ])('%s', async (_n, initial, steps, draws) => {
    const w = mount(alarmClass, { props: initial, attachTo: document.body })
    for (const step of steps) {
      await w.setProps(step)
      await after(100)
    }
    expect(drawCalls()).toHaveLength(draws)
    w.unmount()
  })

  it('shows jm-none until a uuid arrives, then the chart 100 ms later', async () => {
    const w = mount(alarmClass, { props: { uuid: '', chartData: series(['一', '二']) }, attachTo: document.body })
    expect(w.find('.jm-none').text()).toBe('暂无数据')
    await w.setProps({ uuid: 'u1' })
    await after(99)
    expect(w.find('[data-test="chart-card-chart"]').exists()).toBe(true)
    expect(charts).toHaveLength(0)
    await after(1)
    expect(charts).toHaveLength(1)
    expect(w.find('[data-test="chart-card-chart"]').element.contains(charts[0].dom)).toBe(true)
    expect(charts[0].setOption.mock.calls[0][1]).toEqual({ notMerge: true })
    w.unmount()
  })

  it('goes back to jm-none when the data empties, and disposes the chart of the removed box', async () => {
    const w = mount(alarmClass, { props: { uuid: '', chartData: series(['一', '二']) }, attachTo: document.body })
    await w.setProps({ uuid: 'u1' })
    await after(100)
    await w.setProps({ chartData: [] })
    await settle()
    expect(w.find('.jm-none').exists()).toBe(true)
    expect(charts[0].dispose).toHaveBeenCalled()
    await w.setProps({ chartData: series(['三']), uuid: 'u2' })
    await after(100)
    expect(charts).toHaveLength(2)
    expect(lastOption<Opt>().xAxis.data).toEqual(['三'])
    w.unmount()
  })

  it('disposes its chart and drops a pending draw when it goes away', async () => {
    const w = mount(alarmClass, { props: { uuid: '', chartData: series(['一']) }, attachTo: document.body })
    await w.setProps({ uuid: 'u1' })
    await after(100)
    await w.setProps({ uuid: 'u2' })
    w.unmount()
    await after(200)
    expect(charts).toHaveLength(1)
    expect(charts[0].setOption).toHaveBeenCalledTimes(1)
    expect(charts[0].dispose).toHaveBeenCalledTimes(1)
  })

  it('marks the tapped tab and emits it, again when tapped again', async () => {
    const btns = [
      { name: '今日', value: 1 },
      { name: '本月', value: 2 },
    ]
    const w = mount(alarmClass, { props: { btnList: btns } })
    const tabs = () => w.findAll('[data-test="chart-card-button"]')
    expect(tabs().map((t) => t.text())).toEqual(['今日', '本月'])
    expect(tabs()[0].classes()).toContain('is-active')
    await tabs()[1].trigger('click')
    await tabs()[1].trigger('click')
    expect(tabs()[1].classes()).toContain('is-active')
    expect(w.emitted('changeBtn')).toEqual([[btns[1]], [btns[1]]])
    expect(w.find('[data-test="chart-card-title"]').text()).toBe('告警趋势')
    w.unmount()
  })
})

describe('alarmClassVue options', () => {
  it('gives series, colours, legend, grid and tooltip frame', () => {
    const o = buildAlarmClassOption(series(['一月', '二月', '三月']), settings()) as Opt
    expect(o.color).toEqual(['#FAC858', '#F35353'])
    // The first draw grows the bars; new data sets them without an update animation.
    expect(o.animation).toBeUndefined()
    expect(o.animationDurationUpdate).toBe(0)
    expect(o.legend).toEqual({ show: true, top: 0 })
    expect(o.grid).toEqual({ top: '15%', bottom: '15%', left: '9%', right: '3%' })
    expect(o.tooltip).toMatchObject({
      trigger: 'axis',
      confine: true,
      backgroundColor: 'rgba(100, 98, 98, 0.7)',
      textStyle: { color: '#fff' },
    })
    expect(o.xAxis).toMatchObject({ type: 'category', data: ['一月', '二月', '三月'] })
    expect(o.yAxis).toMatchObject({ type: 'value' })
    expect(o.series).toEqual([
      { name: '告警', type: 'bar', data: [1, 2, 3], barGap: '0%', barMaxWidth: 20 },
      { name: '预警', type: 'bar', data: [2, 4, 6], barGap: '0%', barMaxWidth: 20 },
    ])
    expect(o.dataZoom).toEqual([])
  })

  it.each<[Partial<AlarmClassSettings>, Record<string, unknown>, string]>([
    [{ showLegend: false }, { show: false, top: 0 }, '5%'],
    [{ showLegend: true, bottom: '20%', gridLeft: '15%' }, { show: true, top: 0 }, '15%'],
  ])('legend and grid for %j', (over, legend, top) => {
    const o = buildAlarmClassOption(series(['一']), settings(over)) as Opt
    expect(o.legend).toEqual(legend)
    expect(o.grid.top).toBe(top)
    expect(o.grid.bottom).toBe(over.bottom ?? '15%')
    expect(o.grid.left).toBe(over.gridLeft ?? '9%')
  })

  it.each([
    // categories, xAxisNameNum, expected labels
    [['塔吊超重', '力矩报警'], 2, ['塔吊超重', '力矩报警']],
    [['塔吊超重', '力矩报警', '风速'], 2, ['塔吊...', '力矩...', '风速']],
    [['塔吊超重', '力矩报警', '风速过大'], 3, ['塔吊超...', '力矩报...', '风速过...']],
  ])('horizontal category labels %j keeping %i', (names, keep, shown) => {
    const o = buildAlarmClassOption(series(names), settings({ xAxisNameNum: keep, rotate: 30 })) as Opt
    expect(o.xAxis.axisLabel.rotate).toBe(30)
    expect(names.map((n) => o.xAxis.axisLabel.formatter(n))).toEqual(shown)
    expect(o.yAxis.axisLabel.formatter).toBeUndefined()
  })

  it('flipped: categories on the vertical axis cut with four dots, numbers never cut', () => {
    const names = ['临边防护栏', '养护室', '卸料平台']
    const o = buildAlarmClassOption(series(names), settings({ isFlipAxis: true, rotateY: 10, yAxisNameNum: 3 })) as Opt
    expect(o.xAxis.type).toBe('value')
    expect(o.xAxis.axisLabel.formatter).toBeUndefined()
    expect(o.yAxis).toMatchObject({ type: 'category', data: names })
    expect(o.yAxis.axisLabel.rotate).toBe(10)
    expect(names.map((n) => o.yAxis.axisLabel.formatter(n))).toEqual(['临边防....', '养护室', '卸料平....'])
  })

  it('with showDataZoom shows six categories at a time over the category axis', () => {
    const names = Array.from({ length: 12 }, (_v, i) => `${i + 1}日`)
    const o = buildAlarmClassOption(series(names), settings({ showDataZoom: true })) as Opt
    // No slider is drawn: one window over the categories, moved by dragging, never zoomed.
    expect(o.dataZoom).toHaveLength(1)
    expect(o.dataZoom[0]).toMatchObject({ type: 'inside', xAxisIndex: 0, startValue: 0, endValue: 5, filterMode: 'empty', zoomLock: true, moveOnMouseMove: true })
    const flipped = buildAlarmClassOption(series(names), settings({ showDataZoom: true, isFlipAxis: true })) as Opt
    expect(flipped.dataZoom.every((z: Opt) => z.yAxisIndex === 0 && z.xAxisIndex === undefined)).toBe(true)
  })

  it('reads numeric text, counts missing values 0 and follows the first series categories', () => {
    const data: ChartSeries[] = [
      { title: 'a', data: [{ name: '一', value: '3' }, { name: null, value: null }] },
      { title: null, data: [{ name: '一', value: 1 }] },
    ]
    const o = buildAlarmClassOption(data, settings()) as Opt
    expect(o.xAxis.data).toEqual(['一', ''])
    expect(o.series.map((s: Opt) => [s.name, s.data])).toEqual([
      ['a', [3, 0]],
      ['', [1, 0]],
    ])
  })

  it('draws the props of the card', async () => {
    const w = mount(alarmClass, {
      props: { chartData: series(['一', '二', '三']), colorList: ['#000'], showLegend: false, xAxisNameNum: 1 },
      attachTo: document.body,
    })
    await w.setProps({ uuid: 'z' })
    await after(100)
    const o = lastOption<Opt>()
    // The card's one colour comes first; the second series takes the next colour of the palette.
    expect(o.color).toHaveLength(2)
    expect(o.color[0]).toBe('#000')
    expect(o.color[1]).not.toBe('#000')
    expect(o.grid.top).toBe('5%')
    expect(o.xAxis.axisLabel.formatter('二月')).toBe('二...')
    w.unmount()
  })
})

describe('alarmClassVue tooltip', () => {
  const m = (c: string) => `<span style="background:${c}"></span>`
  const params = [
    { name: '一月', seriesName: '告警', marker: m('#FAC858'), value: 3 },
    { name: '一月', seriesName: '预警', marker: m('#F35353'), value: 0 },
  ]
  const gap = '&nbsp;&nbsp;&nbsp;&nbsp;'

  it.each([
    ['normal', false, true, `一月<br/>${m('#FAC858')}告警${gap}3<br/>${m('#F35353')}预警${gap}0`],
    ['compact', true, true, `告警<br/>${m('#FAC858')}一月${gap}3${m('#F35353')}一月${gap}0`],
    ['compact, first series without title', true, false, `${m('#FAC858')}一月${gap}3${m('#F35353')}一月${gap}0`],
  ])('%s', (_n, compact, firstHasTitle, text) => {
    expect(barTooltip(params, compact, firstHasTitle)).toBe(text)
  })

  it('escapes names from the server', () => {
    const t = barTooltip([{ name: '<b>x</b>', seriesName: '<img>', marker: '', value: 1 }], false, true)
    expect(t).not.toContain('<b>')
    expect(t).not.toContain('<img>')
    expect(t).toContain('&lt;b&gt;x&lt;/b&gt;')
  })

  it.each([false, true])('compact %s: a marker that is not the library dot, and markup in every value, stay text', (compact) => {
    const hostile = '<img src=x onerror="alert(1)">'
    const box = document.createElement('div')
    box.innerHTML = barTooltip([{ name: hostile, seriesName: hostile, marker: hostile, value: hostile }], compact, true)
    expect(box.querySelectorAll('*:not(br)')).toHaveLength(0)
    expect(box.textContent).toContain(hostile)
  })

  it('the option formatter uses the compact form when formatter is set and the first title', () => {
    const o = buildAlarmClassOption(series(['一月'], ['数量']), settings({ formatter: true })) as Opt
    expect(o.tooltip.formatter([{ name: '一月', seriesName: '数量', marker: '', value: 2 }])).toBe(`数量<br/>一月${gap}2`)
  })
})
