/*
 * Checks the functions of `waterView` on hand-made answers: flags become looks, live answers
 * become tile texts, and trend, alarm and ring answers become chart options. No page is mounted
 * and no chart is drawn; the options are read as plain objects, and the tooltip formatters are
 * called directly. Several cases feed broken answers, which must give empty axes instead of an
 * error.
 */
import { describe, expect, it } from 'vitest'
import { alarmTrendOption, readPressure, readWaterMeter, ringOption, trendOption, waterLook } from './waterView'

type Series = { name: string; data: unknown[]; itemStyle?: { color: string } }
type Opt = { color: string[]; xAxis: { data: string[] }; yAxis: { name: string }; series: Series[]; legend: { data: string[] }; tooltip: { formatter: (p: unknown) => string } }
/**
 * A cast for the compiler only; nothing is checked at run time.
 */
const asOpt = (o: unknown) => o as Opt

describe('the looks of the water tiles', () => {
  it.each([
    [1, 'alarm'],
    ['1', 'alarm'],
    [2, 'warn'],
    ['2', 'warn'],
    [0, 'normal'],
    ['0', 'normal'],
    [3, 'normal'],
    ['', 'normal'],
    [null, 'normal'],
    [undefined, 'normal'],
  ])('a flag %j looks %s', (flag, look) => {
    expect(waterLook(flag)).toBe(look)
  })

  it('shows 0 for missing use and an empty pressure', () => {
    expect(readWaterMeter({ dayValue: 3.5 }).BaseInfo).toEqual({ dayValue: '3.5', weekValue: '0', monthValue: '0' })
    // Null is read as an empty record. The flags are passed on as they came, undefined included,
    // and it is `waterLook` that later turns a missing one into normal.
    expect(readWaterMeter(null).DeviceInfo).toEqual({ dayWaterAlarm: undefined, weekWaterAlarm: undefined, monthWaterAlarm: undefined })
    expect(readPressure({}).BaseInfo.pressure).toBe('')
    expect(readPressure({ pressure: 0.32, pressureAlarm: '2', updateTime: 't' })).toEqual({ updateTime: 't', BaseInfo: { pressure: '0.32' }, pressureAlarm: '2' })
  })
})

describe('the trend charts', () => {
  const hours = ['00', '01']
  const flat = { lastX: hours, thisY: { ydata: [1, 2] }, lastY: { ydata: [3, 4] } }

  it.each([
    ['day', flat, ['今日', '昨日'], [1, 2], [3, 4]],
    ['week', { lastX: hours, thisY: { ydata: [[5, 6]] }, lastY: { ydata: [[7, 8]] } }, ['本周', '上周'], [5, 6], [7, 8]],
    ['month', flat, ['本月', '上月'], [1, 2], [3, 4]],
    ['year', flat, ['本年', '去年'], [1, 2], [3, 4]],
  ] as const)('the %s chart names its series and takes its lists', (period, data, names, now, before) => {
    const o = asOpt(trendOption(data, period))
    expect(o.series.map((s) => s.name)).toEqual(names)
    expect(o.legend.data).toEqual(names)
    expect(o.series.map((s) => s.itemStyle?.color)).toEqual(['#6498FF', '#EA8533'])
    expect(o.xAxis.data).toEqual(hours)
    expect(o.yAxis.name).toBe('单位/m³')
    expect(o.series[0].data).toEqual(now)
    expect(o.series[1].data).toEqual(before)
  })

  it('heads the day tooltip with ":00" and the others with the label alone, escaping the text', () => {
    const params = [
      { axisValue: '08', seriesName: '今日', value: 1.5, marker: '<span style="color:red"></span>' },
      { axisValue: '08', seriesName: '<b>昨日</b>', value: 2 },
    ]
    // The marker is HTML and goes in as it is, while the series name is escaped. The second entry
    // has no marker, and its line simply starts with the name.
    expect(asOpt(trendOption(flat, 'day')).tooltip.formatter(params)).toBe('08:00<br/><span style="color:red"></span>今日：1.5<br/>&lt;b&gt;昨日&lt;/b&gt;：2')
    expect(asOpt(trendOption(flat, 'month')).tooltip.formatter(params).startsWith('08<br/>')).toBe(true)
  })

  // One bad list empties the labels and both series. In the flat week `ydata[0]` is the number 1,
  // not a list; in the unequal case one value against two labels is enough, though `lastY` fits.
  it.each([
    ['no ydata', { lastX: hours, thisY: {}, lastY: { ydata: [1, 2] } }, 'day'],
    ['a week without ydata[0]', { lastX: hours, thisY: { ydata: [] }, lastY: { ydata: [[1, 2]] } }, 'week'],
    ['the week taken flat', flat, 'week'],
    ['lists of unequal length', { lastX: hours, thisY: { ydata: [1] }, lastY: { ydata: [1, 2] } }, 'year'],
    ['no answer', undefined, 'month'],
  ] as const)('%s draws empty axes', (_name, data, period) => {
    const o = asOpt(trendOption(data, period))
    expect(o.xAxis.data).toEqual([])
    expect(o.series.every((s) => s.data.length === 0)).toBe(true)
  })

  it('draws warnings and alarms in their colours by name, and nothing for a broken answer', () => {
    const o = asOpt(alarmTrendOption({ xAxis: ['01日', '02日'], series: [{ name: '报警', data: [0, 1] }, { name: '预警', data: [2, 3] }] }))
    expect(o.color).toEqual(['#FAC858', '#F35353'])
    // The answer names 报警 first, but the series are found by name and put out with 预警 first, so
    // each keeps its place in the colour list.
    expect(o.series.map((s) => [s.name, s.data])).toEqual([['预警', [2, 3]], ['报警', [0, 1]]])
    // Without `series` both lists are empty against one label; in the second answer the two
    // warnings do not fit the single label, and the fitting alarm list is dropped too.
    for (const bad of [{ xAxis: ['a'] }, { xAxis: ['a'], series: [{ name: '预警', data: [1, 2] }, { name: '报警', data: [1] }] }]) {
      const b = asOpt(alarmTrendOption(bad))
      expect(b.xAxis.data).toEqual([])
      expect(b.series.every((s) => s.data.length === 0)).toBe(true)
    }
  })

  it('rings the use by time of day and escapes its tooltip', () => {
    const o = ringOption([{ name: '上午<i>', value: 1.2 }, { value: 'x' }, 'bad']) as { series: Array<{ data: unknown[] }>; tooltip: { formatter: (p: unknown) => string } }
    // 'bad' is no record and is dropped, while a record without a name stays with an empty one.
    // The name is kept raw in the data and escaped only in the tooltip, which is HTML.
    expect(o.series[0].data).toEqual([{ name: '上午<i>', value: 1.2 }, { name: '', value: 'x' }])
    expect(o.tooltip.formatter({ name: '上午<i>', value: 1.2, percent: 40 })).toBe('上午&lt;i&gt;：1.2m³ (40%)')
  })
})
