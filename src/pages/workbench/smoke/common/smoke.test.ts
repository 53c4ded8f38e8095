import { describe, expect, it } from 'vitest'
import {
  SMOKE_PAGES,
  cleanSid,
  deviceOption,
  firstGroupData,
  handlingOf,
  offlineRateText,
  remarkError,
  settingsStep,
  smokeAlarmListBody,
  smokeBar,
  statLabel,
  statOption,
  typeOption,
} from './smoke'

describe('the device ID', () => {
  it.each([
    ['YG-0001 A', 'YG0001A'],
    ['烟感ab12', 'ab12'],
    ['ＡＢ12', '12'],
    ['a_b.c', 'abc'],
    ['', ''],
    [undefined, ''],
  ])('%s is kept as %s', (typed, kept) => {
    expect(cleanSid(typed)).toBe(kept)
  })
})

describe('the offline rate', () => {
  it.each([
    [0, 0, '无'],
    [3, 1, '25%'],
    [7, 1, '12.5%'],
    [2, 1, '33.33%'],
    [1, 2, '66.67%'],
    [93, 7, '7.00%'],
    [5, 0, '0%'],
    [0, 4, '100%'],
    ['3', '1', '25%'],
    [1, 7, '87.5%'],
    [199, 1, '0.5%'],
    [1599, 1, '0.06%'],
    [19801, 199, '1.00%'],
    [1, 599, '99.83%'],
  ])('%s online, %s offline: %s', (on, off, text) => {
    expect(offlineRateText(on, off)).toBe(text)
  })
})

describe('the tab bar', () => {
  const ALL = ['mobile:number:smoke:banner', 'mobile:number:smoke:deviceManage', 'mobile:number:smoke:alarmManage', 'mobile:number:smoke:config']
  it.each([
    ['every code, on the dashboard', ALL, 'mobile:number:smoke:banner', ['烟感看板', '设备管理', '告警管理', '设备配置'], 0],
    ['two codes, on the device list', ['mobile:number:smoke:deviceManage', 'mobile:number:smoke:alarmManage'], 'mobile:number:smoke:deviceManage', ['设备管理', '告警管理'], 0],
    ['two codes, on the alarm list', ['mobile:number:smoke:alarmManage', 'mobile:number:smoke:deviceManage'], 'mobile:number:smoke:alarmManage', ['设备管理', '告警管理'], 1],
    ['a page not in the bar', ALL.slice(1), 'mobile:number:smoke:banner', ['设备管理', '告警管理', '设备配置'], 0],
    ['no stored list', 'nonsense', 'mobile:number:smoke:banner', [], -1],
  ])('%s', (_what, stored, perms, names, active) => {
    const bar = smokeBar(stored, perms)
    expect(bar.tabs.map((t) => t.name)).toEqual(names)
    expect(bar.active).toBe(active)
  })

  it.each([
    [{ code: 500, msg: '未配置', data: null }, SMOKE_PAGES.settingsForm, false],
    [{ code: 200, msg: '', data: { id: 1 } }, SMOKE_PAGES.settingsView, true],
    [{ code: 200, msg: '', data: null }, SMOKE_PAGES.settingsView, true],
    [{ code: 401, msg: '' }, SMOKE_PAGES.settingsView, true],
  ])('settings answer %j opens %s', (res, url, replace) => {
    expect(settingsStep(res)).toEqual({ url, replace })
  })
})

describe('the alarm handling', () => {
  it.each([
    ['an event without handling', {}, { handleWay: 1, remark: '', front: [], back: [], isHandle: 0 }],
    [
      'a handled event',
      { handleWay: 2, remark: '已通风', isHandle: 1, expandJson: { frontPhoto: ['http://a/1.png'], backPhoto: ['http://a/2.png', 3] } },
      { handleWay: 2, remark: '已通风', front: ['http://a/1.png'], back: ['http://a/2.png'], isHandle: 1 },
    ],
    ['photos that are no list', { expandJson: { frontPhoto: 'http://a/1.png' }, handleWay: 7, remark: null }, { handleWay: 1, remark: '', front: [], back: [], isHandle: 0 }],
  ])('%s', (_what, event, form) => {
    expect(handlingOf(event)).toEqual(form)
  })

  it.each([
    [1, '', ''],
    [2, '', '请输入备注'],
    [2, '  ', '请输入备注'],
    [2, '已复核', ''],
  ])('way %s with remark %j: %j', (way, remark, message) => {
    expect(remarkError(way, remark)).toBe(message)
  })

  it('always sends the date type 0 over the filter', () => {
    expect(smokeAlarmListBody({ isHandle: 0, state: '', searchName: 'YG', dateType: 3 }, 20)).toEqual({
      current: 1,
      size: 20,
      parameter: { searchName: 'YG', startTime: '', endTime: '', state: '', isHandle: 0, dateType: 0 },
    })
  })
})

describe('the dashboard charts', () => {
  it.each([
    ['a first group', { code: 200, data: [{ data: [{ name: '在线', value: '3' }, { name: '离线', value: 1 }] }] }, [{ name: '在线', value: 3 }, { name: '离线', value: 1 }]],
    ['an empty first group', { code: 200, data: [{ data: [] }] }, []],
    ['no first entry', { code: 200, data: [] }, undefined],
    ['a first entry without data', { code: 200, data: [{ name: 'x' }] }, undefined],
    ['a failed answer', { code: 500, data: null }, undefined],
  ])('%s', (_what, res, entries) => {
    expect(firstGroupData(res)).toEqual(entries)
  })

  it.each([
    ['星期一', '星期一'],
    ['五个字符长', '五个字...'],
    ['2026-03', '2026-03'],
    ['12-28', '12-28'],
    ['本周', '本周'],
  ])('the x label %s shows %s', (name, shown) => {
    expect(statLabel(name)).toBe(shown)
  })

  it('puts the offline rate in the donut and escapes back-end names in every tooltip', () => {
    const entries = [
      { name: '<b>在线</b>', value: 7 },
      { name: '离线', value: 1 },
    ]
    const donut = deviceOption(entries) as { title: { subtext: string }; tooltip: { formatter: (p: unknown) => string } }
    expect(donut.title.subtext).toBe('12.5%')
    expect(donut.tooltip.formatter({ name: '<b>在线</b>', value: 7, marker: '<img src=x onerror=alert(1)>' })).toBe('&lt;img src=x onerror=alert(1)&gt;&lt;b&gt;在线&lt;/b&gt;：7')
    const pie = typeOption(entries) as { tooltip: { formatter: (p: unknown) => string } }
    expect(pie.tooltip.formatter({ name: '<i>烟</i>', value: 2 })).not.toContain('<i>')
    const line = statOption([{ name: '<x>', value: 4 }]) as { tooltip: { formatter: (p: unknown) => string }; xAxis: { axisLabel: { showMaxLabel: boolean } } }
    expect(line.tooltip.formatter([{ name: '<x>', value: 4, marker: '' }])).toBe('&lt;x&gt;<br/>告警：4')
    expect(line.xAxis.axisLabel.showMaxLabel).toBe(true)
  })
})
