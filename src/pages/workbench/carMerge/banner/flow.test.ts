/*
 * Checks the pure functions that turn dashboard answers into chart options, without mounting a
 * page or drawing. Answers first become a flow or slices, and these then become options; the cases
 * look at both steps, including label cutting, missing data and escaping in the tooltip.
 */
import { describe, expect, it } from 'vitest'
import { dayLabel, flowOf, flowOption, flowTooltip, hourLabel, pieOption, slicesOf } from './flow'

describe('the flow charts', () => {
  // '12:' has three characters and stays whole, while '2024-05-17' is cut to its first five,
  // '2024-', or to what follows its eighth, '17'.
  it.each([
    ['12:00:00', '12:00', ''],
    ['08:00', '08:00', ''],
    ['12:', '12:', ''],
    ['8时', '8时', ''],
    ['2024-05-17', '2024-', '17'],
    ['', '', ''],
  ])('cuts %j to %j on the day chart and %j on the month chart', (name, hour, dayText) => {
    expect([hourLabel(name), dayLabel(name)]).toEqual([hour, dayText])
  })

  it('takes the labels of the first series and one line per series; no series changes nothing', () => {
    const flow = flowOf([
      { title: '进场车辆', data: [{ name: '01:00:00', value: 2 }, { name: '02:00:00', value: 0 }] },
      { title: '出场车辆', data: [{ name: '01:00:00', value: 1 }] },
    ])
    // The second series has one point against two labels and is neither padded nor cut.
    expect(flow).toEqual({ labels: ['01:00:00', '02:00:00'], series: [{ name: '进场车辆', data: [2, 0] }, { name: '出场车辆', data: [1] }] })
    expect(flowOf([])).toBeUndefined()
    expect(flowOf(null)).toBeUndefined()
    // A series without points still gives a flow, unlike an empty list; callers rely on this to
    // tell "clear the chart" from "keep it".
    expect(flowOf([{ title: '进场车辆', data: [] }])?.labels).toEqual([])
  })

  it('shows every second label and the last, and a tooltip of the category and one escaped line per series', () => {
    const option = flowOption({ labels: ['a', 'b', 'c', 'd'], series: [{ name: 's', data: [1, 2, 3, 4] }] }, 3) as {
      xAxis: { axisLabel: { interval: (i: number) => boolean; rotate: number } }
      yAxis: { name: string }
    }
    // The last index is 3, so 0 and 2 pass as even and 3 passes as the last label.
    expect([0, 1, 2, 3].map(option.xAxis.axisLabel.interval)).toEqual([true, false, true, true])
    expect(option.xAxis.axisLabel.rotate).toBe(0)
    expect(option.yAxis.name).toBe('单位/辆')
    expect((flowOption({ labels: ['a'], series: [] }, 1) as { xAxis: { axisLabel: { rotate: number } } }).xAxis.axisLabel.rotate).toBe(45)
    const marker = '<span style="color:red"></span>'
    const text = flowTooltip([
      { axisValue: '12:00:00', marker, seriesName: '进场车辆', value: 3 },
      { axisValue: '12:00:00', marker, seriesName: '<b>出场</b>', value: 1 },
    ])
    // The marker must come through as markup, while the tags in the series name must turn into
    // text.
    expect(text.split('<br/>')).toEqual(['12:00:00', `${marker}进场车辆  3`, `${marker}&lt;b&gt;出场&lt;/b&gt;  1`])
  })

  it('makes two slices of the kinds, drawn on the left with the legend on the right', () => {
    expect(slicesOf({ registeredNumber: 5, unRegisteredNumber: 2 })).toEqual([
      { name: '登记车辆', value: 5 },
      { name: '未登记车辆', value: 2 },
    ])
    // Missing numbers count as 0 as long as there is a record; only an answer that is no record
    // gives undefined.
    expect(slicesOf({})).toEqual([
      { name: '登记车辆', value: 0 },
      { name: '未登记车辆', value: 0 },
    ])
    expect(slicesOf(null)).toBeUndefined()
    const option = pieOption([{ name: '登记车辆', value: 1 }]) as { series: Array<{ center: string[]; label: { show: boolean } }>; legend: Record<string, unknown> }
    expect(option.series[0].center).toEqual(['25%', '50%'])
    expect(option.series[0].label.show).toBe(false)
    expect(option.legend).toMatchObject({ orient: 'vertical', right: '10%', type: 'scroll', itemWidth: 14, itemHeight: 14, itemGap: 10 })
  })
})
