/*
 * Checks the builders behind the video centre's charts and camera list without mounting a page.
 * Raw answers, including null, missing and text values, go in, and the finished chart options,
 * labels and filter codes are compared. The cases pin how incomplete answers degrade: to 0, to an
 * empty label, or to no chart at all.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { dayLabel, onlineRingOption, trendOption, trendRange } from './charts'
import { filterButtons, sidebarEntries } from './cameraList'

describe('the online trend', () => {
  it('labels the axis with the first series\' dates as MM-DD; a shorter second series draws fewer points', () => {
    const o = trendOption([
      { title: '在线', data: [{ name: '2024-05-09', value: 30 }, { name: '2024-05-10', value: 31 }, { name: '2024-05-11', value: '29' }] },
      { title: '离线', data: [{ name: '2024-05-10', value: 5 }] },
    ])!
    expect(o.xAxis).toEqual({ type: 'category', boundaryGap: false, data: ['05-09', '05-10', '05-11'] })
    expect(o.legend.data).toEqual(['在线', '离线'])
    // The text '29' comes out as the number 29, and the second series is not padded to the length
    // of the first.
    expect(o.series).toEqual([
      { name: '在线', type: 'line', data: [30, 31, 29] },
      { name: '离线', type: 'line', data: [5] },
    ])
    expect(o.color).toEqual(['#336AEA', '#FF9625'])
    expect(o.grid).toMatchObject({ bottom: 30, left: 20, right: 20 })
  })

  it.each([[[]], [null], [undefined]])('leaves the chart undrawn for %j', (answer) => {
    expect(trendOption(answer)).toBeNull()
  })

  it.each([
    ['2024-12-31', '12-31'],
    ['2024-01-05 00:00:00', '01-05'],
    ['本周', '本周'],
    [null, ''],
  ])('day %j is labelled %j', (name, label) => {
    // A text dayjs cannot parse passes through unchanged, while null becomes an empty label
    // instead of the word "null".
    expect(dayLabel(name)).toBe(label)
  })

  it('asks for seven days, today included', () => {
    // 2024 is a leap year: six days back from 2 March crosses 29 February and lands on 25
    // February, which makes seven days with both ends counted.
    expect(trendRange(dayjs('2024-03-02T10:00:00'))).toEqual({ startTime: '2024-02-25', endTime: '2024-03-02' })
  })
})

describe('the online ring of the video centre', () => {
  it.each([
    [{ onLineNum: 0, offLineNum: 0, onLineProportion: 0 }, '0%'],
    [{ onLineProportion: '72.22' }, '72.22%'],
    [{}, '0%'],
  ])('%j shows %s in its centre', (stats, text) => {
    // The rate is printed as it comes, so '72.22' keeps its decimals, and a missing rate reads 0.
    const o = onlineRingOption(stats)
    expect(o.title).toMatchObject({ text, subtext: '在线率', left: '43%', top: '38%', itemGap: 8 })
    expect(o.series[0]).toMatchObject({ name: '在线率', radius: ['60%', '80%'], center: ['45%', '50%'], silent: true })
    expect(o.series[0].data.map((d) => d.itemStyle.color)).toEqual(['#81D84F', '#D9F7BE'])
  })
})

describe('the camera list filters', () => {
  it.each([
    [null, ['全部', '在线', '离线']],
    [{ equipTotal: 36, onLineNum: 27, offLineNum: 9 }, ['全部(36)', '在线(27)', '离线(9)']],
    [{ equipTotal: 3 }, ['全部(3)', '在线(0)', '离线(0)']],
  ])('counts %j label the buttons %j', (stats, labels) => {
    const buttons = filterButtons(stats)
    expect(buttons.map((b) => b.label)).toEqual(labels)
    // The codes are easy to swap: '0' is online, '1' is offline and '' sets no filter.
    expect(buttons.map((b) => b.value)).toEqual(['', '0', '1'])
  })

  it('names each area with its count and offers no entry for all areas', () => {
    // The null entry is dropped, while an area with a null count stays and reads 0.
    expect(sidebarEntries([{ id: 3101, name: '东大门', count: 6 }, { id: 3102, name: '塔吊作业区', count: null }, null as never])).toEqual([
      { label: '东大门(6)', value: 3101 },
      { label: '塔吊作业区(0)', value: 3102 },
    ])
  })
})
