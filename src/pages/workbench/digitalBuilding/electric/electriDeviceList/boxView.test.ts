/*
 * Checks the pure helpers behind the electric box and meter pages by feeding them plain values and
 * comparing what they return; nothing is mounted or mocked. The cases follow the path of an
 * answer: state flags become looks, readings become text, hourly lists become chart options, and
 * threshold rows are read, checked and saved. Many rows are missing, empty or malformed input,
 * since the helpers must return something to draw for these instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  boxLooks,
  cellValue,
  configListOf,
  groupValue,
  lockOutOf,
  lookOf,
  meterPrefix,
  phaseOption,
  readBox,
  safetyOption,
  shortTitle,
  singleCurveOption,
  switchContent,
  thresholdCheck,
  thresholdRows,
  tipText,
  voltageLook,
} from './boxView'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- chart options are read as loose nested records
type Opt = Record<string, any>

describe('looks of tiles and cells', () => {
  // Flags are compared as text, so 1 and '1' count alike. A missing flag becomes '' and falls
  // through to the warning, not to normal.
  it.each([
    [0, 'normal'],
    ['0', 'normal'],
    [1, 'alarm'],
    ['1', 'alarm'],
    [2, 'warn'],
    [3, 'warn'],
    ['', 'warn'],
    [undefined, 'warn'],
    [null, 'warn'],
  ])('a single flag %j looks %s', (flag, look) => {
    expect(lookOf(flag)).toBe(look)
  })

  // The 2 is tested before the 1, so a warning on one side beats an alarm on the other. Unlike a
  // single flag, a missing value or a 3 is normal here.
  it.each([
    [0, 0, 'normal'],
    [undefined, undefined, 'normal'],
    [1, 0, 'alarm'],
    [0, 1, 'alarm'],
    [2, 0, 'warn'],
    [2, 1, 'warn'],
    [1, 2, 'warn'],
    [3, 0, 'normal'],
  ])('a phase voltage over %j under %j looks %s', (over, under, look) => {
    expect(voltageLook(over, under)).toBe(look)
  })

  it('reads every state field of the box into its value', () => {
    // Phase A has over 2 and under 1, which gives warn; B has only under 1, which gives alarm; C
    // sends neither flag and stays normal. The current flag 3 of phase A is a single flag and
    // therefore warns.
    const looks = boxLooks({
      leakCurrentAlarm: 1,
      powerAlarm: 0,
      overVoltageAlarmA: 2,
      underVoltageAlarmA: 1,
      overVoltageAlarmB: 0,
      underVoltageAlarmB: 1,
      overCurrentAlarmA: 3,
      overCurrentAlarmB: 1,
      overCurrentAlarmC: 0,
      temperatureAlarmA: 0,
      temperatureAlarmB: 0,
      temperatureAlarmC: 1,
      temperatureAlarmO: 2,
    })
    expect(looks).toEqual({
      leak: 'alarm',
      power: 'normal',
      volts: ['warn', 'alarm', 'normal'],
      amps: ['warn', 'alarm', 'normal'],
      temps: ['normal', 'normal', 'alarm', 'warn'],
    })
  })
})

describe('values of the live block', () => {
  it.each([
    [12.5, '12.5'],
    ['220.1', '220.1'],
    [0, '0'],
    ['0', '0'],
    ['', '0'],
    [undefined, '0'],
    [null, '0'],
  ])('a group value %j shows %s', (v, text) => {
    expect(groupValue(v)).toBe(text)
  })

  it('shows a missing single value empty and missing phase values as 0', () => {
    // Only `v1` and `a2` are sent, so each list must keep its full length and put the value at its
    // own phase: `a2` lands second, with '0' around it.
    const r = readBox({ updateTime: '2024-05-01 10:00:00', v1: 220, a2: '3.5' })
    expect(r.DeviceInfo).toEqual({ ldA: '', power: '' })
    expect(r.VVlist).toEqual(['220', '0', '0'])
    expect(r.AAlist).toEqual(['0', '3.5', '0'])
    expect(r.TTlist).toEqual(['0', '0', '0', '0'])
    expect(readBox(null).updateTime).toBe('')
  })

  // Five characters is the limit that still shows whole; the sixth brings the dots.
  it.each([
    ['1#配电箱', '1#配电箱'],
    ['一二三四五', '一二三四五'],
    ['一二三四五六', '一二三四五...'],
    [undefined, ''],
  ])('the title %j shows as %s', (name, text) => {
    expect(shortTitle(name)).toBe(text)
  })
})

describe('chart options', () => {
  it('draws the safety counts in yellow and red with the count axis, never merged from before', () => {
    const o = safetyOption({ dateList: ['01', '02'], alarmAssorts: [1, 2], policeAssorts: [0, 3] }) as Opt
    expect(o.color).toEqual(['#FAC858', '#F35353'])
    expect(o.grid).toEqual({ top: '18%', bottom: '15%', left: '10%', right: '3%' })
    expect(o.yAxis.name).toBe('单位/(次)')
    expect(o.xAxis).toMatchObject({ data: ['01', '02'], boundaryGap: false })
    expect(o.series.map((s: Opt) => [s.name, s.data, s.showSymbol])).toEqual([
      ['预警', [1, 2], false],
      ['报警', [0, 3], false],
    ])
  })

  // In the last case two labels meet one warning value. One list of the wrong length empties the
  // labels and both series, even though the other list fits.
  it.each([
    ['no lists', {}],
    ['a null answer', null],
    ['lists of unequal length', { dateList: ['01', '02'], alarmAssorts: [1], policeAssorts: [0, 3] }],
  ])('draws empty axes for %s', (_label, data) => {
    const o = safetyOption(data) as Opt
    expect(o.xAxis.data).toEqual([])
    expect(o.series.map((s: Opt) => s.data)).toEqual([[], []])
  })

  it('gives the phase series their colours in order without point markers, on the hour axis', () => {
    const data = {
      time: { data: ['00', '01'] },
      series: [
        { name: 'A相', type: 'line', data: [1, 2] },
        { name: 'B相', type: 'line', data: [3, 4] },
        { name: 'C相', type: 'line', data: [5, 6] },
      ],
    }
    const o = phaseOption(data, '单位/(A)') as Opt
    expect(o.color).toEqual(['#FAC858', '#91CC75', '#283E81'])
    expect(o.series.every((s: Opt) => s.showSymbol === false)).toBe(true)
    expect(o.grid).toMatchObject({ top: '30%', bottom: '10%', left: '15%', right: '3%' })
    expect(o.yAxis.name).toBe('单位/(A)')
    // With no series there is no length to compare, so the hour labels stay and only the series
    // list is empty.
    expect(phaseOption({ time: { data: ['00'] } }, '单位/(V)')).toMatchObject({ series: [] })
  })

  it('fills the single curve and names its tooltip line', () => {
    // The series is called 'x' in the answer, but the name passed in replaces it in the tooltip,
    // and the hour '08' gets ':00' appended.
    const o = singleCurveOption({ time: { data: ['08'] }, series: [{ name: 'x', data: [12] }] }, '剩余电流', '单位/(mA)') as Opt
    expect(o.legend).toBeUndefined()
    expect(o.series[0]).toMatchObject({ data: [12], showSymbol: false, areaStyle: { color: 'rgba(100, 152, 255, 0.30)' } })
    const text = o.tooltip.formatter([{ axisValue: '08', marker: '<span style="color:red"></span>', seriesName: 'x', value: 12 }])
    expect(text).toBe('08:00<br/><span style="color:red"></span>剩余电流：12')
    expect(o.tooltip).toMatchObject({ trigger: 'axis', confine: true, backgroundColor: 'rgba(100, 98, 98, 0.7)' })
  })

  it('escapes back-end text in tooltips', () => {
    // The marker is text from outside too: the plain coloured span above passes unchanged, while
    // this tag comes out escaped.
    expect(tipText([{ axisValue: '<b>1</b>', marker: '<img src=x>', seriesName: 'A&B', value: 2 }])).toBe('&lt;b&gt;1&lt;/b&gt;<br/>&lt;img src=x&gt;A&amp;B：2')
  })
})

describe('threshold table', () => {
  it('keeps the rows in order and knows when to show the switch column', () => {
    // The stray string is dropped because only records are kept, and the remaining rows close up
    // in their order.
    const rows = thresholdRows([{ cfName: '漏电流', val3: '1' }, 'junk', { cfName: '温度' }])
    expect(rows.map((r) => r.cfName)).toEqual(['漏电流', '温度'])
    expect(lockOutOf(rows)).toBe(true)
    // An empty `val3` counts like a missing one. Any other value, a 0 included, would show the
    // column.
    expect(lockOutOf(thresholdRows([{ cfName: '温度', val3: '' }, { cfName: '过压' }]))).toBe(false)
    expect(thresholdRows({ list: [{ cfName: 'x' }] })).toHaveLength(1)
    expect(thresholdRows(null)).toEqual([])
  })

  it('saves rows without the page flag', () => {
    // `showDecription` is added when rows are read and must not travel back with the saved table.
    expect(configListOf([{ cfName: 'a', val1: '1', showDecription: true }])).toEqual([{ cfName: 'a', val1: '1' }])
  })

  // Values are trimmed, so a blank counts as empty. The warning value is checked first, so two
  // empty fields give only its message.
  it.each([
    ['', '5', '请输入预警值'],
    ['3', ' ', '请输入报警值'],
    [undefined, undefined, '请输入预警值'],
    ['3', '5', ''],
  ])('checks warn %j and alarm %j', (w, a, msg) => {
    expect(thresholdCheck(w, a)).toBe(msg)
  })

  // A 0 is a value and not an empty cell: it is turned into the text '0' before the fallback to
  // '-' is decided.
  it.each([
    ['', '-'],
    [null, '-'],
    ['12', '12'],
    [0, '0'],
  ])('a cell %j shows %s', (v, text) => {
    expect(cellValue(v)).toBe(text)
  })

  it('builds the switch question from escaped row text', () => {
    expect(switchContent('漏电流', true)).toBe('确定开启漏电流的保护开关吗？')
    expect(switchContent('<img onerror=x>', false)).toBe('确定关闭&lt;img onerror=x&gt;的保护开关吗？')
  })

  // The index counts from 0, and a row past the third gets an empty prefix instead of `undefined`.
  it.each([
    [0, '超出昨日'],
    [1, '超出上周'],
    [2, '超出上月'],
    [3, ''],
  ])('meter row %i is prefixed %s', (i, text) => {
    expect(meterPrefix(i)).toBe(text)
  })
})
