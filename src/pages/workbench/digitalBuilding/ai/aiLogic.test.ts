import { describe, expect, it } from 'vitest'
import {
  AI_ROUTES,
  aiFieldError,
  aiMenuEntries,
  aiShownFields,
  cameraEntries,
  classBars,
  editUrl,
  nestedList,
  personsOf,
  pieLabel,
  playerUrl,
  ratioView,
  recordUrl,
  statsColumns,
  violationBody,
} from './aiLogic'

describe('the dashboard', () => {
  it.each([
    [['3', '7'], [(100 * 3) / 17, (100 * 7) / 17], ['3', '7']],
    [[0, 0], [0, 0], ['0', '0']],
    [[10], [50], ['10']],
    [[90, 'x'], [90, 0], ['90', 'x']],
  ])('class counts %j give bars %j and counts %j', (series, lengths, counts) => {
    const bars = classBars({ xAxis: series.map((_c, i) => `类${i}`), series })
    expect(bars.map((b) => b.value)).toEqual(lengths.map((l) => expect.closeTo(l, 6)))
    expect(bars.map((b) => b.num)).toEqual(counts)
  })

  it('draws no bar from an answer without classes', () => {
    expect(classBars(null)).toEqual([])
    expect(classBars({ xAxis: 'x' })).toEqual([])
  })

  it.each([
    ['-', '-', null],
    [undefined, '-', null],
    [-12.5, '-12.5%', 'down'],
    [0, '0%', 'up'],
    ['8.25', '8.25%', 'up'],
  ])('ratio %j shows %s with arrow %s', (ratio, text, arrow) => {
    expect(ratioView(ratio)).toEqual({ text, arrow })
  })

  it.each([
    ['1', '今日违规', '昨日同期', '5', '2', '150%'],
    ['4', '本周违规', '上周同期', '9', '12', '-25%'],
    ['5', '本月违规', '上月同期', '30', '0', '-'],
  ])('period %s reads %s / %s', (period, caption, beforeCaption, count, before, ratio) => {
    const stats = { todayAmount: 5, yesterdayAmount: 2, dayRatio: 150, thisWeekAmount: 9, lastWeekAmount: 12, weekRatio: -25, currentAmount: 30, lastMonthAmount: 0, monthRatio: '-' }
    const c = statsColumns(stats, period)
    expect([c.caption, c.beforeCaption, c.count, c.before, c.ratio.text]).toEqual([caption, beforeCaption, count, before, ratio])
  })

  it('labels a slice with its share, or "%" alone when the chart gives none', () => {
    expect(pieLabel({ name: '安全帽识别', percent: 20, value: 5 })).toBe('安全帽识别(20%)\n5')
    expect(pieLabel({ name: '安全帽识别', value: 5 })).toBe('安全帽识别(%)\n5')
  })

  it.each([
    [['ai:banner', 'ai:deviceList'], ['安防看板', '设备列表']],
    [['ai:banner'], ['安防看板']],
    [['ai:record'], []],
    [null, []],
  ])('codes %j show the menu %j', (granted, names) => {
    expect(aiMenuEntries(granted).map((m) => m.name)).toEqual(names)
  })
})

describe('which id goes where', () => {
  const row = { id: 770001, monitorId: 610001, serialNumber: 'abc', cameraIndexCode: 'abc', deviceName: 'x' }
  it.each([
    ['a card', playerUrl(row, '2'), `${AI_ROUTES.player}?id=610001&cameraIndexCode=abc&areaId=2`],
    ['a card before any skill', playerUrl(row, ''), `${AI_ROUTES.player}?id=610001&cameraIndexCode=abc&areaId=`],
    ['a settings icon', editUrl(row), `${AI_ROUTES.edit}?id=770001&cameraIndexCode=abc`],
    ['the camera page', editUrl(row, false), `${AI_ROUTES.edit}?id=770001`],
    ['a record of the list', recordUrl({ eventsId: 9, captureName: '未戴&帽', numbers: 2 }, false), `${AI_ROUTES.record}?eventsId=9`],
    ['a record of the camera page', recordUrl({ eventsId: 9, captureName: '未戴&帽', picUrls: undefined }, true), `${AI_ROUTES.record}?eventsId=9&captureName=${encodeURIComponent('未戴&帽')}`],
  ])('%s opens %s', (_what, url, expected) => {
    expect(url).toBe(expected)
  })

  it('shows 0 persons for a record without a count', () => {
    expect([personsOf({}), personsOf({ numbers: 3 }), personsOf(undefined)]).toEqual(['0', '3', '0'])
  })

  it('reads the catalogues one level deeper; an answer that is no list is an empty picker', () => {
    const list = [{ dictValue: '1', dictLabel: '安全帽识别' }]
    expect(nestedList({ code: 200, data: { data: list } })).toEqual(list)
    expect(nestedList({ code: 200, data: list })).toEqual([])
    expect(nestedList({ code: 500, msg: 'x' })).toBeUndefined()
  })
})

describe('the violation filter', () => {
  it('sends the search text as captureName with the filter, page 1', () => {
    expect(violationBody({ startTime: '2026-12-01', endTime: '2026-12-28', skillId: '2' }, '安全帽', 20, { enterpriseId: 10001, projectId: 20001 })).toEqual({
      parameter: { deviceId: '', enterpriseId: '10001', projectId: '20001', skillId: '2', startTime: '2026-12-01', endTime: '2026-12-28', captureName: '安全帽' },
      size: 20,
      current: 1,
    })
  })
})

describe('the camera forms', () => {
  it.each([
    [{ skillId: '1', company: '1' }, ['deviceName', 'skillId', 'company', 'monitorId']],
    [{ skillId: '3', company: '1' }, ['deviceName', 'skillId', 'turnout', 'company', 'monitorId']],
    [{ skillId: '1', company: '2' }, ['deviceName', 'skillId', 'company', 'monitorId', 'serialNum']],
  ])('%j shows %j', (form, fields) => {
    expect(aiShownFields(form)).toEqual(fields)
  })

  const filled = { deviceName: 'AI', skillId: '3', turnout: 'abc', company: '2', monitorId: 610001, serialNum: '' }
  it.each([
    ['add', {}, { deviceName: '请填写名称', skillId: '请选择AI技能', company: '请选择设备厂商', monitorId: '请选择监控设备' }],
    ['add', filled, { serialNum: '请填写设备序列号' }],
    ['edit', filled, { turnout: '请填写人流量值', serialNum: '请填写序列号' }],
    ['edit', { ...filled, turnout: '12', serialNum: 'S' }, {}],
    ['add', { ...filled, monitorId: '', serialNum: 'S' }, { monitorId: '请选择监控设备' }],
  ] as const)('the %s page checks %j as %j', (page, form, errors) => {
    const found = aiShownFields(form).map((f) => [f, aiFieldError(form, f, page)] as const).filter(([, m]) => m !== '')
    expect(Object.fromEntries(found)).toEqual(errors)
  })

  it.each([
    [[], 'add', [{ id: '', deviceName: '暂无设备' }]],
    [[], 'edit', []],
    ['not a list', 'add', [{ id: '', deviceName: '暂无设备' }]],
    [[{ id: 1, deviceName: '东门' }], 'add', [{ id: 1, deviceName: '东门' }]],
  ] as const)('cameras %j on the %s page offer %j', (data, page, entries) => {
    expect(cameraEntries(data, page)).toEqual(entries)
  })
})
