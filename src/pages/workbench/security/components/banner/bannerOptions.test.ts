import { describe, expect, it } from 'vitest'
import {
  LABEL_INTERVAL,
  RISK_COLORS,
  ZHENGGAI_COLORS,
  answerData,
  dangerOption,
  dangerTooltip,
  questionOption,
  questionSlices,
  riskOption,
  riskTooltip,
  statItems,
  summaryRows,
  trendData,
  trendLabel,
  zhenggaiOption,
  zhenggaiTooltip,
} from './bannerOptions'

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `项${i + 1}`, value: i }))
const MARK = '<span style="display:inline-block;background-color:#f00;"></span>'

describe('the summary card', () => {
  it.each([
    [2, ['项1', '项2'], []],
    [3, ['项1', '项2', '项3'], []],
    [5, ['项1', '项2', '项3'], ['项4', '项5']],
    [10, ['项1', '项2', '项3'], ['项4', '项5', '项6', '项7', '项8']],
    [0, [], []],
  ])('%i items: first row %j, second row %j', (n, first, second) => {
    const [a, b] = summaryRows(items(n))
    expect([a.map((x) => x.name), b.map((x) => x.name)]).toEqual([first, second])
  })

  it('reads the items of an answer; a failed answer is no answer, a code-200 one without data an empty one', () => {
    expect(statItems([{ name: '待整改', value: '3' }, null, { name: 7, value: 'x' }])).toEqual([
      { name: '待整改', value: 3 },
      { name: '7', value: 0 },
    ])
    expect(answerData({ code: 500, data: [] })).toBeUndefined()
    expect(answerData('<html>')).toBeUndefined()
    expect(answerData({ code: 200 })).toEqual({ data: null })
    expect(statItems(null)).toEqual([])
  })
})

describe('the pies', () => {
  it('question slices take the first count of each series, 0 when it has none', () => {
    const slices = questionSlices({ series: [{ name: '主体结构', data: [4, 9] }, { name: '屋面工程', data: [] }, { name: '建筑电气' }] })
    expect(slices).toEqual([
      { name: '主体结构', value: 4 },
      { name: '屋面工程', value: 0 },
      { name: '建筑电气', value: 0 },
    ])
    expect(questionSlices({})).toEqual([])
    expect(questionSlices(null)).toEqual([])
    const opt = questionOption(slices)
    expect(opt.series[0]).toMatchObject({ type: 'pie', label: { show: false }, data: slices })
    expect(opt.tooltip).toEqual({ trigger: 'item', confine: true })
    expect(opt.legend.type).toBe('scroll')
  })

  it('the ring takes the five state colours; only the quality ring has its own tooltip at the right', () => {
    const q = zhenggaiOption(items(5), 2)
    expect(q.color).toEqual(ZHENGGAI_COLORS)
    expect(q.series[0].radius).toHaveLength(2)
    expect(q.tooltip).toMatchObject({ trigger: 'item', position: 'right' })
    expect(zhenggaiTooltip({ name: '待整改', percent: 37.5 })).toBe('待整改   37.5%')
    expect(zhenggaiTooltip({ name: '<b>', percent: undefined })).toBe('&lt;b&gt;   0%')
    expect(zhenggaiOption(items(5), 1).tooltip).toEqual({ trigger: 'item', confine: true })
  })
})

describe('the trends', () => {
  it.each([
    ['2026-12-05', '12-05'],
    ['2026-12-05 08:00:00', '12-05 08:0'],
    ['12-05', ''],
    ['2026-', ''],
    ['2026-1', '1'],
    [null, ''],
    [20261205, '205'],
  ])('x text %j is labelled "%s"', (x, label) => {
    expect(trendLabel(x)).toBe(label)
  })

  it('an answer without xAxis or series is an empty chart', () => {
    for (const data of [null, {}, { xAxis: 'x' }, { series: null }]) expect(trendData(data)).toEqual({ xData: [], legendData: [], seriesData: [] })
    const opt = dangerOption(trendData(null))
    expect(opt.series).toEqual([])
    expect(opt.xAxis.data).toEqual([])
  })

  it('lines without markers, labels thinned one in three, y axis in units', () => {
    const d = trendData({ xAxis: ['2026-12-01', '2026-12-02'], series: [{ name: '待整改', data: [1, '2'] }, { name: '已完成', data: [0, 0] }] })
    expect(d).toEqual({ xData: ['12-01', '12-02'], legendData: ['待整改', '已完成'], seriesData: [{ name: '待整改', data: [1, 2] }, { name: '已完成', data: [0, 0] }] })
    const danger = dangerOption(d)
    expect(danger.series.map((s) => [s.type, s.showSymbol])).toEqual([['line', false], ['line', false]])
    expect(danger.xAxis).toMatchObject({ boundaryGap: false, axisLabel: { interval: LABEL_INTERVAL } })
    expect(LABEL_INTERVAL).toBe(2)
    expect(danger.yAxis.name).toBe('单位/个')
    expect(danger.legend).toMatchObject({ type: 'scroll', data: ['待整改', '已完成'] })
    expect(danger.tooltip).toMatchObject({ trigger: 'axis', confine: true })
    expect('color' in danger).toBe(false)
    const risk = riskOption(d)
    expect(risk.color).toEqual(RISK_COLORS)
    expect((risk.legend as { type?: string }).type).toBe('plain')
  })

  const day = (values: number[]) => values.map((value, i) => ({ axisValue: '12-05', marker: MARK, seriesName: ['重大风险', '一般风险', '<低风险>'][i], value }))

  it.each([
    ['hazard, some zero', dangerTooltip, [0, 2, 1], `12-05<br/>${MARK}一般风险：2<br/>${MARK}&lt;低风险&gt;：1`],
    ['hazard, every series zero', dangerTooltip, [0, 0, 0], ''],
    ['risk, some zero', riskTooltip, [0, 2, 1], `12-05<br/>${MARK}重大风险:0<br/>${MARK}一般风险:2<br/>${MARK}&lt;低风险&gt;:1`],
    ['risk, every series zero', riskTooltip, [0, 0, 0], `12-05<br/>${MARK}重大风险:0<br/>${MARK}一般风险:0<br/>${MARK}&lt;低风险&gt;:0`],
  ])('%s', (_name, tooltip, values, text) => {
    expect(tooltip(day(values))).toBe(text)
  })

  it('a marker that is not the library’s dot is shown as text', () => {
    expect(riskTooltip([{ axisValue: '12-05', marker: '<img src=x onerror=1>', seriesName: 'a', value: 1 }])).toBe('12-05<br/>&lt;img src=x onerror=1&gt;a:1')
  })
})
