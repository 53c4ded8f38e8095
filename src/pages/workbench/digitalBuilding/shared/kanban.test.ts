import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/testing/pageKitStub')).kitStub())
vi.mock('@/components/charts/echartsSetup', async () => {
  const kit = await import('@/components/charts/chartTestKit')
  return { init: kit.init }
})
vi.mock('@/api/electricKanbanApi', () => ({
  kanbanEquipmentOverview: vi.fn(),
  kanbanPoliceStatistics: vi.fn(),
  alarmClassification: vi.fn(),
  kanbanAlarmTrend: vi.fn(),
}))
vi.mock('@/api/waterKanbanApi', () => ({
  waterKanbanEquipmentOverview: vi.fn(),
  waterKanbanEquipmentClassification: vi.fn(),
  waterKanbanAlarmStatist: vi.fn(),
  waterKanbanAlarmClassification: vi.fn(),
  waterKanbanAlarmTrend: vi.fn(),
}))

import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { charts, resetCharts, settle, type Opt } from '@/components/charts/chartTestKit'
import { fire, kit, pageEachTest } from '@/testing/pageKitStub'
import { setStorageSync } from '@/kit/storage'
import * as electric from '@/api/electricKanbanApi'
import * as water from '@/api/waterKanbanApi'
import { changeRate, classificationByPosition, statColumns, tooltipLines, wrapLabel } from './kanban'
import ElectricDashboard from '../electric/components/ElectricDashboard.vue'
import ElectricIndex from '../electric/index.vue'
import WaterIndex from '../water/index.vue'

const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })
const refused = () => Promise.resolve({ statusCode: 200, header: {}, data: { code: 500, msg: '服务异常' } })

describe('the change rate of a period', () => {
  it.each([
    [12.5, '12.5%', 'up'],
    ['12.5', '12.5%', 'up'],
    [-3, '-3%', 'down'],
    [0, '0%', null],
    ['0', '0%', null],
    ['-', '-', null],
    [undefined, '-', null],
    [null, '-', null],
    ['', '-', null],
    [{ bad: 1 }, '-', null],
  ])('%j shows %s with arrow %s', (v, text, arrow) => {
    expect(changeRate(v)).toEqual({ text, arrow })
  })

  it.each([
    [1, ['今日报警', '本周报警', '本月报警']],
    [2, ['今日预警', '本周预警', '本月预警']],
  ])('kind %i captions its columns %j; missing counts show 0', (kind, captions) => {
    const cols = statColumns({ dayNum: 4, weekNumUp: '7', monthProportion: '-' }, kind)
    expect(cols.map((c) => c.caption)).toEqual(captions)
    expect(cols.map((c) => [c.count, c.before])).toEqual([[4, 0], [0, 7], [0, 0]])
    expect(cols.map((c) => c.beforeCaption)).toEqual(['昨日同期', '上周同期', '上月同期'])
    expect(statColumns(null, kind).map((c) => c.count)).toEqual([0, 0, 0])
  })
})

describe('the alarm classification, taken by position', () => {
  it.each([
    {
      case: 'warnings listed in another order stand on the alarm categories by position',
      alarms: [{ key: '漏电', value: 3 }, { key: '过流', value: 1 }, { key: '温度', value: '2' }],
      warnings: [{ key: '温度', value: 9 }, { key: '漏电', value: 8 }, { key: '过流', value: 7 }],
      out: { categories: ['漏电', '过流', '温度'], alarms: [3, 1, 2], warnings: [9, 8, 7] },
    },
    {
      case: 'a shorter warning answer counts 0 where it has no element',
      alarms: [{ key: '漏电', value: 3 }, { key: '过流', value: 1 }],
      warnings: [{ key: '漏电', value: 5 }],
      out: { categories: ['漏电', '过流'], alarms: [3, 1], warnings: [5, 0] },
    },
    {
      case: 'a longer warning answer is cut to the categories',
      alarms: [{ key: '漏电', value: 3 }],
      warnings: [{ key: '漏电', value: 5 }, { key: '过压', value: 6 }],
      out: { categories: ['漏电'], alarms: [3], warnings: [5] },
    },
    { case: 'no alarm answer, no categories', alarms: null, warnings: [{ key: 'x', value: 1 }], out: { categories: [], alarms: [], warnings: [] } },
    { case: 'broken entries count 0', alarms: [null, { key: 5, value: 'x' }], warnings: 'bad', out: { categories: ['', '5'], alarms: [0, 0], warnings: [0, 0] } },
  ])('$case', ({ alarms, warnings, out }) => {
    expect(classificationByPosition(alarms, warnings)).toEqual(out)
  })
})

describe('chart texts', () => {
  const dot = (c: string) => `<span style="display:inline-block;margin-right:4px;border-radius:10px;width:10px;height:10px;background-color:${c};"></span>`

  it('the water tooltip reads the category, then per series its marker, name, "：" and value', () => {
    const params = [
      { axisValueLabel: '08:00', marker: dot('#FAC858'), seriesName: '预警', value: 2 },
      { axisValueLabel: '08:00', marker: dot('#F35353'), seriesName: '报警', value: 0 },
    ]
    expect(tooltipLines(params)).toBe(`08:00<br/>${dot('#FAC858')}预警：2<br/>${dot('#F35353')}报警：0`)
    expect(tooltipLines([])).toBe('')
  })

  it('names and values from the back end reach the tooltip as text', () => {
    const html = tooltipLines([{ axisValueLabel: '<img src=x onerror=alert(1)>', marker: '<b>x</b>', seriesName: '<script>报警</script>', value: '"1"' }])
    expect(html).toBe('&lt;img src=x onerror=alert(1)&gt;<br/>&lt;b&gt;x&lt;/b&gt;&lt;script&gt;报警&lt;/script&gt;：&quot;1&quot;')
  })

  it.each([
    ['漏电', '漏电'],
    ['水压过高', '水压\n过高'],
    ['流量异常报警', '流量异\n常报警'],
  ])('a category %s is written %j under its bars', (label, out) => {
    expect(wrapLabel(label)).toBe(out)
  })
})

let w: VueWrapper | undefined
pageEachTest(
  () => {
    w?.unmount()
    w = undefined
  },
  { session: () => setStorageSync('jmAPP-enterpriseInfo', { id: 10001 }), project: { id: 20001, projectName: '滨江花园二期' } },
)
beforeEach(() => resetCharts())

const seriesOf = (o: Opt) => (o.series as Opt[]).map((s) => ({ name: s.name, data: s.data, color: s.itemStyle?.color }))
/** The last option drawn in a card's box: the ring, or a card by its name. */
const CARD_OF: Record<string, string> = { ring: 'ring', pie: 'pie', bar: 'class-card', line: 'trend-card' }
const optionOf = (box: string) => {
  const card = w!.find(`[data-test="${CARD_OF[box]}"]`).element
  const chart = charts.find((c) => card.contains(c.dom))
  const calls = chart?.setOption.mock.calls ?? []
  return calls.length ? (calls[calls.length - 1][0] as Opt) : undefined
}

function electricAnswers() {
  vi.mocked(electric.kanbanEquipmentOverview).mockImplementation(() => ok({ onLineRate: 86.67, onLine: 39, offLine: 6, electricBox: 30, electricMeter: 15 }) as never)
  vi.mocked(electric.kanbanPoliceStatistics).mockImplementation(() => ok({ dayNum: 2, dayNumUp: 1, dayProportion: 100 }) as never)
  vi.mocked(electric.alarmClassification).mockImplementation(((body: { state: number }) =>
    ok(body.state === 1 ? [{ key: '漏电', value: 3 }, { key: '过流', value: 1 }] : [{ key: '过流', value: 4 }, { key: '漏电', value: 5 }])) as never)
  vi.mocked(electric.kanbanAlarmTrend).mockImplementation(() => ok({ xAxis: ['00:00', '01:00'], series: [{ name: '预警', data: [5, 6] }, { name: '报警', data: [1, 2] }] }) as never)
}

describe('the electricity dashboard', () => {
  it('draws every card from its answers: the ring after the overview, warnings yellow and alarms red', async () => {
    electricAnswers()
    w = mount(ElectricDashboard, { attachTo: document.body })
    await settle()
    expect(w.find('[data-test="figure-total"] [data-test="figure-value"]').text()).toBe('0')
    expect(w.find('[data-test="figure-online"] [data-test="figure-value"]').text()).toBe('39')
    const ring = optionOf('ring')!
    expect(ring.title.text).toBe('86.67%')
    expect(ring.title.subtext).toBe('在线率')
    expect(ring.series[0]).toMatchObject({ name: '在线率', radius: ['45%', '83%'], center: ['45%', '50%'], silent: true })
    expect(seriesOf(ring)[0].data).toEqual([
      { name: '在线设备', value: 39, itemStyle: { color: '#4CB050' } },
      { name: '离线设备', value: 6, itemStyle: { color: '#D9F7BE' } },
    ])
    const pie = optionOf('pie')!
    expect(pie.series[0].label.formatter).toBe('{c}\n{b} ')
    expect(pie.series[0].data.map((d: Opt) => [d.name, d.value, d.itemStyle.color])).toEqual([['电箱监测', 30, '#FAC858'], ['电能监测', 15, '#93BEFF']])
    // Warnings by position on the alarm categories; the trend's first series is the alarms whatever its name.
    expect(optionOf('bar')!.xAxis.data).toEqual(['漏电', '过流'])
    expect(seriesOf(optionOf('bar')!)).toEqual([{ name: '预警', data: [4, 5], color: '#FAC858' }, { name: '报警', data: [3, 1], color: '#F35353' }])
    expect(seriesOf(optionOf('line')!)).toEqual([{ name: '预警', data: [1, 2], color: '#FAC858' }, { name: '报警', data: [5, 6], color: '#F35353' }])
    expect(optionOf('line')!.yAxis.name).toBe('单位/次')
    expect(w.findAll('[data-test="stat-caption"]').map((c) => c.text())).toEqual(['今日预警', '本周预警', '本月预警'])
    expect(w.findAll('[data-test="stat-rate"]').map((c) => c.text())).toEqual(['100%', '-', '-'])
    expect(w.findAll('[data-test="stat-arrow"]').map((a) => a.attributes('data-arrow'))).toEqual(['up'])
  })

  it.each([
    { card: 'stats', click: '报警', reloads: 'kanbanPoliceStatistics' as const, body: { state: 1 } },
    { card: 'class-card', click: '本月', reloads: 'alarmClassification' as const, body: { timeType: 2 } },
    { card: 'trend-card', click: '本月', reloads: 'kanbanAlarmTrend' as const, body: { dateType: 2 } },
  ])('a switch of $card reloads that card only', async ({ card, click, reloads, body }) => {
    electricAnswers()
    w = mount(ElectricDashboard, { attachTo: document.body })
    await settle()
    const calls = () => ({
      kanbanEquipmentOverview: vi.mocked(electric.kanbanEquipmentOverview).mock.calls.length,
      kanbanPoliceStatistics: vi.mocked(electric.kanbanPoliceStatistics).mock.calls.length,
      alarmClassification: vi.mocked(electric.alarmClassification).mock.calls.length,
      kanbanAlarmTrend: vi.mocked(electric.kanbanAlarmTrend).mock.calls.length,
    })
    const before = calls()
    const section = card === 'stats' ? w.find('[data-test="stats"]').element.closest('section')! : w.find(`[data-test="${card}"]`).element
    const button = [...section.querySelectorAll('[data-test="chart-card-button"]')].find((b) => b.textContent === click) as HTMLElement
    button.click()
    await settle()
    const after = calls()
    const grown = Object.keys(after).filter((k) => after[k as keyof typeof after] > before[k as keyof typeof before])
    expect(grown).toEqual([reloads])
    const last = vi.mocked(electric[reloads]).mock.calls.at(-1)![0]
    expect(last).toMatchObject(body)
    if (card === 'stats') expect(w.findAll('[data-test="stat-caption"]').map((c) => c.text())).toEqual(['今日报警', '本周报警', '本月报警'])
  })

  it('keeps what it showed when an answer is refused or has no data', async () => {
    electricAnswers()
    w = mount(ElectricIndex, { attachTo: document.body })
    await settle()
    vi.mocked(electric.kanbanEquipmentOverview).mockImplementation(() => ok(null) as never)
    vi.mocked(electric.alarmClassification).mockImplementation(() => refused() as never)
    vi.mocked(electric.kanbanAlarmTrend).mockImplementation(() => Promise.reject(new Error('net')) as never)
    const draws = charts.map((c) => c.setOption.mock.calls.length)
    const asked = vi.mocked(electric.kanbanAlarmTrend).mock.calls.length
    fire('pullDownRefresh')
    await settle()
    expect(vi.mocked(electric.kanbanAlarmTrend).mock.calls.length).toBeGreaterThan(asked)
    expect(charts.map((c) => c.setOption.mock.calls.length)).toEqual(draws)
    expect(w.find('[data-test="figure-online"] [data-test="figure-value"]').text()).toBe('39')
    expect(kit.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '网络异常，请稍后重试' }))
  })

  it('the index page reloads in order on a pull: overview, then counts, then the classification and the trend; back goes to the workbench after 10 ms', async () => {
    electricAnswers()
    w = mount(ElectricIndex, { attachTo: document.body })
    await settle()
    vi.clearAllMocks()
    const order: string[] = []
    let releaseOverview!: () => void
    vi.mocked(electric.kanbanEquipmentOverview).mockImplementation(() => {
      order.push('overview')
      return new Promise((r) => (releaseOverview = () => r({ code: 200, msg: '', data: {} }))) as never
    })
    vi.mocked(electric.kanbanPoliceStatistics).mockImplementation(() => (order.push('stats'), ok({})) as never)
    vi.mocked(electric.alarmClassification).mockImplementation(() => (order.push('class'), ok([])) as never)
    vi.mocked(electric.kanbanAlarmTrend).mockImplementation(() => (order.push('trend'), ok({})) as never)
    fire('pullDownRefresh')
    await flushPromises()
    expect(order).toEqual(['overview'])
    expect(kit.stopPullDownRefresh).not.toHaveBeenCalled()
    releaseOverview()
    await settle()
    expect(order.slice(0, 2)).toEqual(['overview', 'stats'])
    expect(order).toEqual(expect.arrayContaining(['class', 'trend']))
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()

    vi.useFakeTimers()
    expect(fire('backPress')).toEqual([true])
    vi.advanceTimersByTime(9)
    expect(kit.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/workbench/workbench' })
  })
})

function waterAnswers() {
  vi.mocked(water.waterKanbanEquipmentOverview).mockImplementation(() => ok({ onLineRate: 85.71, list: [{ name: '在线设备', value: 30 }, { name: '离线设备', value: 5 }] }) as never)
  vi.mocked(water.waterKanbanEquipmentClassification).mockImplementation(() => ok([{ equipType: '智能水表', total: 25 }, { equipType: '智能压力表', total: 10 }]) as never)
  vi.mocked(water.waterKanbanAlarmStatist).mockImplementation(() => ok({ dayNum: 1 }) as never)
  vi.mocked(water.waterKanbanAlarmClassification).mockImplementation(() => ok({ bar: { x: ['漏水', '用水异常'], y: [{ name: '报警', data: [1, 2] }, { name: '预警', data: [3, 4] }] } }) as never)
  vi.mocked(water.waterKanbanAlarmTrend).mockImplementation(() => ok({ time: ['00:00'], earlyWarn: [7], callPolicy: [8] }) as never)
}

describe('the water dashboard', () => {
  it('draws the answers in their order, element 1 of the bars first, with the line tooltips', async () => {
    waterAnswers()
    w = mount(WaterIndex, { attachTo: document.body })
    await settle()
    expect(seriesOf(optionOf('ring')!)[0].data.map((d: Opt) => [d.name, d.value, d.itemStyle.color])).toEqual([['在线设备', 30, '#4CB050'], ['离线设备', 5, '#D9F7BE']])
    expect(optionOf('pie')!.series[0].data.map((d: Opt) => [d.name, d.itemStyle.color])).toEqual([['智能水表', '#93BEFF'], ['智能压力表', '#FAC858']])
    const bar = optionOf('bar')!
    expect(seriesOf(bar)).toEqual([{ name: '预警', data: [3, 4], color: '#FAC858' }, { name: '报警', data: [1, 2], color: '#F35353' }])
    expect(bar.series.map((s: Opt) => s.barWidth)).toEqual([20, 20])
    expect(bar.tooltip.formatter).toBe(tooltipLines)
    expect(seriesOf(optionOf('line')!)).toEqual([{ name: '预警', data: [7], color: '#FAC858' }, { name: '报警', data: [8], color: '#F35353' }])
    expect(w.find('[data-test="figure-total"] [data-test="figure-value"]').text()).toBe('35')
    expect(vi.mocked(water.waterKanbanAlarmClassification).mock.calls[0][0]).toMatchObject({ type: 0, status: '' })
    expect(vi.mocked(water.waterKanbanAlarmTrend).mock.calls[0][0]).toMatchObject({ type: 0 })
    expect(vi.mocked(water.waterKanbanAlarmStatist).mock.calls[0][0]).toMatchObject({ status: 2 })
  })

  it.each([
    { case: 'one kind only', data: [{ equipType: '智能水表', total: 25 }], slices: [['智能水表', 25]] },
    { case: 'a broken first element', data: [null, { equipType: '智能压力表', total: '10' }], slices: [['智能压力表', 10]] },
  ])('the kind pie with $case', async ({ data, slices }) => {
    waterAnswers()
    vi.mocked(water.waterKanbanEquipmentClassification).mockImplementation(() => ok(data) as never)
    w = mount(WaterIndex, { attachTo: document.body })
    await settle()
    expect(optionOf('pie')!.series[0].data.map((d: Opt) => [d.name, d.value])).toEqual(slices)
  })

  it('shows the empty state in the kind pie\'s box when there are no kinds', async () => {
    waterAnswers()
    vi.mocked(water.waterKanbanEquipmentClassification).mockImplementation(() => ok([]) as never)
    w = mount(WaterIndex, { attachTo: document.body })
    await settle()
    expect(optionOf('pie')).toBeUndefined()
    expect(w.find('[data-test="pie"] [data-test="chart-empty"]').text()).toBe('暂无数据')
  })

  it('a pull starts the five loads and ends the indicator at once; back goes to the workbench after 100 ms', async () => {
    waterAnswers()
    w = mount(WaterIndex, { attachTo: document.body })
    await settle()
    vi.clearAllMocks()
    vi.mocked(water.waterKanbanEquipmentOverview).mockImplementation(() => new Promise(() => {}) as never)
    fire('pullDownRefresh')
    expect(kit.stopPullDownRefresh).toHaveBeenCalled()
    for (const call of Object.values(water)) expect(vi.mocked(call)).toHaveBeenCalledTimes(1)

    vi.useFakeTimers()
    fire('backPress')
    vi.advanceTimersByTime(99)
    expect(kit.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(kit.switchTab).toHaveBeenCalledWith({ url: '/pages/workbench/workbench' })
  })
})

describe('both dashboards', () => {
  const held = <T,>() => {
    let release!: (v: T) => void
    const promise = new Promise<T>((r) => (release = r))
    return { promise, release }
  }
  const tap = (card: string, text: string) =>
    ([...w!.find(`[data-test="${card}"]`).element.querySelectorAll('[data-test="chart-card-button"]')].find((b) => b.textContent === text) as HTMLElement).click()

  it.each([
    { name: 'electricity', page: ElectricDashboard, answers: electricAnswers, trend: electric.kanbanAlarmTrend, answer: (n: number) => ({ xAxis: ['00:00'], series: [{ data: [n] }, { data: [n] }] }) },
    { name: 'water', page: WaterIndex, answers: waterAnswers, trend: water.waterKanbanAlarmTrend, answer: (n: number) => ({ time: ['00:00'], earlyWarn: [n], callPolicy: [n] }) },
  ])('$name: the trend keeps the answer of the last tap when the one before comes later', async ({ page, answers, trend, answer }) => {
    answers()
    w = mount(page, { attachTo: document.body })
    await settle()
    const late = held<unknown>()
    vi.mocked(trend).mockImplementationOnce(() => late.promise as never).mockImplementationOnce(() => ok(answer(2)) as never)
    tap('trend-card', '本月')
    tap('trend-card', '今日')
    await settle()
    late.release({ code: 200, msg: '', data: answer(1) })
    await settle()
    expect(seriesOf(optionOf('line')!).map((s) => s.data)).toEqual([[2], [2]])
  })
})
