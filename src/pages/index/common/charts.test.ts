/*
 * Checks the chart options and tooltip texts as plain data, without drawing a chart. Formatters
 * are taken from the built options and called by hand with the points a chart would pass, which
 * also covers their wiring. The last suite parses the tooltip HTML into a DOM element, so it needs
 * an environment that provides document.
 */
import { describe, expect, it } from 'vitest'
import { alarmOption, alarmTooltip, allZero, axisLabelText, consumptionOption, consumptionTooltip, progressRingOption } from './charts'

/**
 * Loosely typed so that assertions can reach into nested options.
 */
type Opt = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

describe('consumption chart', () => {
  it.each([
    [1, '单位/kw·h', '用电：'],
    [2, '单位/m³', '用水：'],
  ] as const)('kind %i is labelled %s and its tooltip says %s', (kind, axis, word) => {
    const o = consumptionOption(kind, [1, 2], [3, 4]) as Opt
    expect(o.yAxis.name).toBe(axis)
    expect(o.series.map((s: Opt) => [s.name, s.data, s.showSymbol])).toEqual([
      ['今日', [1, 2], false],
      ['昨日', [3, 4], false],
    ])
    // The axis carries no category data, because a value's position in its series is its hour.
    expect(o.xAxis).toEqual({ type: 'category', boundaryGap: false })
    // One point per series for the same hour. The heading comes from the first point alone, so '8'
    // appears once as 8:00.
    const text = o.tooltip.formatter([
      { axisValue: '8', marker: '●', seriesName: '今日', value: 12 },
      { axisValue: '8', marker: '○', seriesName: '昨日', value: 9 },
    ])
    expect(text).toBe(`8:00<br/>●今日${word}12<br/>○昨日${word}9`)
  })

  it('a tooltip without points keeps its hour line empty, never "undefined"', () => {
    expect(consumptionTooltip(1, [])).toBe(':00')
  })
})

describe('equipment alarm chart', () => {
  // An empty list counts as all zero, since every() holds when there is nothing to test.
  it.each([
    ['all counts 0', [0, 0, 0], true],
    ['no counts', [], true],
    ['some counts', [0, 2, 0], false],
  ])('%s: showY is %s', (_n, counts, expected) => {
    expect(allZero(counts)).toBe(expected)
  })

  it('the y axis has a minimum interval of 1 unless every count is 0', () => {
    // The third argument alone decides about minInterval; the counts are not examined, so the
    // caller must pass a matching flag. toEqual also fails if the key is present when it should be
    // absent.
    expect((alarmOption([0, 1], ['08', '09'], false) as Opt).yAxis).toEqual({ type: 'value', name: '单位/次', minInterval: 1 })
    expect((alarmOption([0, 0], ['08', '09'], true) as Opt).yAxis).toEqual({ type: 'value', name: '单位/次' })
  })

  it('draws today with an area fill over the labels', () => {
    const o = alarmOption([1, 3], ['08', '09'], false) as Opt
    expect(o.xAxis.data).toEqual(['08', '09'])
    expect(o.series[0]).toMatchObject({ name: '今日', data: [1, 3], areaStyle: { color: 'rgba(250, 200, 88, 0.20)' } })
    expect(alarmTooltip([{ axisValue: '09', marker: '●', value: 3 }])).toBe('09:00<br/>●设备告警：3')
  })

  it('draws every category name, long ones on two lines', () => {
    const axis = (alarmOption([1, 2, 3], ['智慧用电', '标准养护室', '卸料平台'], false) as Opt).xAxis.axisLabel
    expect(axis).toMatchObject({ interval: 0, hideOverlap: false })
    // Up to four characters stay on one line. Longer names are halved with the extra character on
    // the first line: five become 3 + 2, seven become 4 + 3.
    expect(['智慧用电', '标准养护室', '高支模监测系统', '', undefined].map((l) => axis.formatter(l))).toEqual([
      '智慧用电',
      '标准养\n护室',
      '高支模监\n测系统',
      '',
      '',
    ])
    expect(axisLabelText('烟感')).toBe('烟感')
  })
})

describe('progress ring', () => {
  // Numeric text is parsed, a missing value becomes 0 and 130 is capped at 100, so the two slices
  // add up to 100 in each row.
  it.each([
    [100, '100%', [100, 0]],
    [37.5, '37.5%', [37.5, 62.5]],
    ['42', '42%', [42, 58]],
    [undefined, '0%', [0, 100]],
    [130, '100%', [100, 0]],
  ])('actualComplete %s reads %s', (value, title, slices) => {
    const o = progressRingOption(value) as Opt
    expect(o.title.text).toBe(title)
    expect(o.title.subtext).toBe('工程进度')
    expect(o.series[0].data.map((d: Opt) => d.value)).toEqual(slices)
    expect(o.series[0].data.map((d: Opt) => d.name)).toEqual(['完成进度', '未完成进度'])
  })
})

describe('tooltips with markup from the back end', () => {
  const HOSTILE = '<img src=x onerror="alert(1)"><script>alert(2)</script>'
  const LIBRARY_DOT = '<span style="display:inline-block;margin-right:4px;border-radius:10px;width:10px;height:10px;background-color:#FAC858;"></span>'
  const points = (marker: string) => [
    { axisValue: HOSTILE, name: HOSTILE, marker, seriesName: HOSTILE, value: HOSTILE },
    { axisValue: '9', marker, seriesName: '昨日', value: `1${HOSTILE}` },
  ]
  const formatters: Array<[string, (params: unknown) => string]> = [
    ['electricity', (p) => (consumptionOption(1, [], []) as Opt).tooltip.formatter(p)],
    ['water', (p) => (consumptionOption(2, [], []) as Opt).tooltip.formatter(p)],
    ['equipment alarms', (p) => (alarmOption([1], ['08'], false) as Opt).tooltip.formatter(p)],
  ]
  // Three formatters with two markers give six cases. Two points with the library dot leave two
  // spans; markup passed as the marker must leave none.
  const cases = formatters.flatMap(([name, f]) => [
    { name, marker: 'the library dot', f, params: points(LIBRARY_DOT), dots: 2 },
    { name, marker: 'markup as the marker', f, params: points(HOSTILE), dots: 0 },
  ])

  it.each(cases)('$name tooltip ($marker) holds only line breaks and the dots, the markup as text', ({ f, params, dots }) => {
    const box = document.createElement('div')
    // Parsing makes the checks below count real elements, so escaped markup shows up only as text.
    box.innerHTML = f(params)
    const tags = Array.from(box.querySelectorAll('*'), (el) => el.tagName)
    expect(tags.filter((t) => t !== 'BR' && t !== 'SPAN')).toEqual([])
    expect(tags.filter((t) => t === 'SPAN')).toHaveLength(dots)
    expect(box.querySelector('[onerror]')).toBeNull()
    // The markup has to survive as visible text, which rules out a formatter that simply drops it.
    expect(box.textContent).toContain('<img src=x onerror="alert(1)">')
  })
})
